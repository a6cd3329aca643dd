// A person as the service names one in its records: a note's author, a team member, a message's sender.
import type { Covering, HistoryAuthor, MemberRow, MessageAuthor, ThreadAuthor } from '@tivara/contract';
import { optText, rec, text } from '../core/record';

export interface Person {
  /** '' when the service sent none. */
  id: string;
  /** null when absent, which the avatar draws as "?". */
  name: string | null;
  /** The person's colour as the service wrote it; null when absent. */
  color: string | null;
}

export function personOf(value: unknown): Person {
  const person = rec<Covering<MemberRow, HistoryAuthor & MessageAuthor & ThreadAuthor>>(value);
  return { id: text(person.id), name: optText(person.name), color: optText(person.color) };
}
