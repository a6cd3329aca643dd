// The signed-in account as the screens read it.
import { flag, optText, rec, text } from '../core/record';
import { Session } from '../core/session';

export interface User {
  id: string;
  /** '' when absent. */
  name: string;
  color: string | null;
  role: string;
  email: string;
}

export interface Firm {
  /** '' when absent. */
  name: string;
  /** The firm's colour as the service wrote it; null when absent. */
  accent: string | null;
  /** The sample firm, whose cases and clients are made up. */
  isDemo: boolean;
}

export function userOf(value: unknown): User {
  const user = rec(value);
  return {
    id: text(user.id),
    name: text(user.name),
    color: optText(user.color),
    role: text(user.role),
    email: text(user.email),
  };
}

export function firmOf(value: unknown): Firm {
  const firm = rec(value);
  return { name: text(firm.name), accent: optText(firm.accent), isDemo: flag(firm.is_demo) };
}

/** Who is signed in; every field empty when nobody is. Read each time, so it follows the session. */
export function currentUser(): User {
  return userOf(Session.i.user);
}

/** The signed-in user's firm, read each time like the user. */
export function currentFirm(): Firm {
  return firmOf(Session.i.firm);
}
