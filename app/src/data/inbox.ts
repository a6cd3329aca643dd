// The staff inbox: one thread per case conversation, with its last message and what is still unread.
import type { InboxAnswer, ThreadRow } from '@tivara/contract';
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { num, optText, rec, recs, text } from '../core/record';
import { personOf, type Person } from './people';

export interface Thread {
  /** null when the service sent no usable case id: such a thread cannot be opened. */
  matterId: number | null;
  title: string;
  /** "client" or "team", as the service wrote it. */
  channel: string;
  last: string;
  /** 0 when absent. */
  unread: number;
  at: string | null;
  /** Who the row's avatar shows; every field empty when absent. */
  by: Person;
}

function caseId(value: unknown): number | null {
  const id = num(value, NaN);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

export function threadOf(value: unknown): Thread {
  const thread = rec<ThreadRow>(value);
  return {
    matterId: caseId(thread.matter_id),
    title: text(thread.title),
    channel: text(thread.channel),
    last: text(thread.last),
    unread: num(thread.unread),
    at: optText(thread.at),
    by: personOf(thread.by),
  };
}

export async function readInbox(): Promise<Thread[]> {
  return recs((await Api.i.get<InboxAnswer>(paths.inbox)).threads).map(threadOf);
}
