// The signed-in account as the screens read it.
import type { MeFirm, MeUser } from '@tivara/contract';
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { flag, optText, rec, text } from '../core/record';
import { Session } from '../core/session';

export interface User {
  id: string;
  /** '' when absent. */
  name: string;
  color: string | null;
  role: string;
  email: string;
  /** null when absent or blank. */
  phone: string | null;
  /** Two-step sign-in: on only for true or 1. */
  totpOn: boolean;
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
  const user = rec<MeUser>(value);
  return {
    id: text(user.id),
    name: text(user.name),
    color: optText(user.color),
    role: text(user.role),
    email: text(user.email),
    phone: text(user.phone).trim() === '' ? null : text(user.phone),
    totpOn: flag(user.totp_on),
  };
}

export function firmOf(value: unknown): Firm {
  const firm = rec<MeFirm>(value);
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

/** Reads the account again (after a change made elsewhere, such as two-step sign-in turned on in the browser). */
export async function reloadAccount(): Promise<void> {
  await Session.i.refresh();
}

/** Saves the phone number ("" clears it), then reads the account again so every screen shows it. */
export async function changePhone(phone: string): Promise<void> {
  await Api.i.post(paths.me, { phone });
  await Session.i.refresh();
}

/** Deletes the account behind the password, then signs out here without telling the service: the
 *  account, and with it the token, is gone. The password goes into this one request only. */
export async function deleteAccount(password: string): Promise<void> {
  await Api.i.post(paths.meDelete, { password });
  await Session.i.signOut({ tellServer: false });
}
