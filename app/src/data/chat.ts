// One conversation of a case: the client or team channel for staff, the client's own in the portal.
import type { Loose, MessageDocument, MessageRow, MessagesAnswer } from '@tivara/contract';
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { Outbox } from '../core/outbox/outbox';
import type { QueuedWrite } from '../core/outbox/writes';
import { parseDt } from '../core/i18n';
import { num, optText, rec, recs, text } from '../core/record';
import { personOf, type Person } from './people';

export interface Conversation {
  matterId: number | string;
  /** "client" or "team"; the portal has the client channel only. */
  channel: string;
  portal: boolean;
}

/** The most a read of the conversation brings: its newest messages. A full read may have older ones behind it. */
export const NEWEST = 200;

export interface ChatMessage {
  /** The service's id, in the order messages were written; null when the answer has none. */
  id: number | null;
  body: string;
  mine: boolean;
  by: Person;
  document: { id: string; title: string } | null;
  createdAt: string | null;
  /** Written on this phone and not sent yet: it waits in the outbox. */
  waiting: boolean;
}

export interface ChatLine {
  message: ChatMessage;
  /** The message's text form as sent: its identity for redrawing. */
  sig: string;
  /** When it was written, in milliseconds; null when the answer tells no time. */
  writtenMs: number | null;
}

export interface Messages {
  /** The text form of the whole list as sent: an unchanged poll has the same. */
  sig: string;
  /** The lines, decoded when asked for: an unchanged poll needs none of them. */
  lines: () => ChatLine[];
  /** The case's client has an account and reads the client channel; false when the answer does not say. */
  clientReads: boolean;
}

export function chatMessageOf(value: unknown): ChatMessage {
  const message = rec<MessageRow>(value);
  const document =
    message.document === undefined || message.document === null
      ? null
      : rec<MessageDocument>(message.document);
  const id = num(message.id, Number.NaN);
  return {
    id: Number.isFinite(id) ? id : null,
    body: text(message.body),
    mine: message.mine === true,
    by: personOf(message.by),
    document: document === null ? null : { id: text(document.id), title: text(document.title) },
    createdAt: optText(message.created_at),
    waiting: false,
  };
}

/** The messages of an answer; a missing list reads as none. */
/** An unchanged read answers the very record it answered before: its signature is not worked out again. */
const signatures = new WeakMap<Loose<MessagesAnswer>, string>();

function signatureOf(answer: Loose<MessagesAnswer>): string {
  let sig = signatures.get(answer);
  if (sig === undefined) signatures.set(answer, (sig = JSON.stringify(answer.messages ?? null)));
  return sig;
}

function linesOf(answer: Loose<MessagesAnswer>): ChatLine[] {
  return recs(answer.messages).map((raw) => {
    const message = chatMessageOf(raw);
    return { message, sig: JSON.stringify(raw), writtenMs: parseDt(message.createdAt)?.ms ?? null };
  });
}

/** The first moment after `now` at which the whole minutes since one of the lines was written change: a time
 *  text can change only then, so a poll before it has nothing to redraw and need not look at every line. */
export function minuteTurnAfter(lines: ChatLine[], now: number): number {
  let turn = Number.POSITIVE_INFINITY;
  for (const { writtenMs } of lines) {
    if (writtenMs === null) continue;
    const next = writtenMs + (Math.floor((now - writtenMs) / 60_000) + 1) * 60_000;
    if (next < turn) turn = next;
  }
  return turn;
}

export function messagesOf(answer: Loose<MessagesAnswer>): Messages {
  return {
    sig: signatureOf(answer),
    lines: () => linesOf(answer),
    clientReads: answer.client_reads === true,
  };
}

/** The lines shown once a read of the newest arrives. While older messages are shown, those written before
 *  the newest stay above them, also the ones that new messages pushed out of the newest; otherwise the
 *  newest alone. */
export function joinNewest(shown: ChatLine[], newest: ChatLine[], keepOlder: boolean): ChatLine[] {
  const first = newest[0]?.message.id ?? null;
  if (!keepOlder || first === null) return newest;
  return [...shown.filter(({ message }) => message.id !== null && message.id < first), ...newest];
}

/** The lines shown once a page of older messages arrives: those written before the first shown, then these. */
export function joinOlder(shown: ChatLine[], older: ChatLine[]): ChatLine[] {
  const first = shown[0]?.message.id ?? null;
  if (first === null) return shown;
  return [...older.filter(({ message }) => message.id !== null && message.id < first), ...shown];
}

export interface OlderMessages {
  lines: ChatLine[];
  /** True when there are older ones still. */
  more: boolean;
}

/** The page of messages written before message `before`, oldest first; never from a stored copy. */
export async function readOlder(
  { matterId, channel, portal }: Conversation,
  before: number,
): Promise<OlderMessages> {
  const answer = await Api.i.get(
    portal ? paths.portalOlderMessages(matterId, before) : paths.olderMessages(matterId, channel, before),
    { cache: false },
  );
  return { lines: linesOf(answer), more: answer.more === true };
}

/** Reads the conversation, never from a stored copy. */
export async function readMessages({ matterId, channel, portal }: Conversation): Promise<Messages> {
  const answer = await Api.i.get(portal ? paths.portalCase(matterId) : paths.messages(matterId, channel), {
    cache: false,
  });
  return messagesOf(answer);
}

/** Which conversation a waiting message belongs to. */
export function conversationKey({ matterId, channel, portal }: Conversation): string {
  return `${portal ? 'portal' : 'staff'}:${matterId}:${portal ? 'client' : channel}`;
}

/** The messages of the conversation still waiting on the phone, as lines after the sent ones. */
export function waitingLines(conversation: Conversation, writes: readonly QueuedWrite[]): ChatLine[] {
  const key = conversationKey(conversation);
  return writes
    .filter((write) => write.kind === 'message' && write.target === key && write.refused === null)
    .map((write) => {
      const message: ChatMessage = {
        id: null,
        body: write.text,
        mine: true,
        by: { id: '', name: null, color: null },
        document: null,
        createdAt: write.madeAt,
        waiting: true,
      };
      return {
        message,
        sig: `waiting:${write.key}:${write.text}`,
        writtenMs: parseDt(write.madeAt)?.ms ?? null,
      };
    });
}

/** Sends the message, or keeps it on the phone to be sent once the service can be reached. */
export async function sendMessage(conversation: Conversation, body: string, place = ''): Promise<void> {
  const { matterId, channel, portal } = conversation;
  await Outbox.i.submit({
    kind: 'message',
    path: portal ? paths.portalMessages(matterId) : paths.sendMessage(matterId),
    body: { body, channel: portal ? 'client' : channel },
    file: null,
    matterId: String(matterId),
    target: conversationKey(conversation),
    place,
    text: body,
    textField: 'body',
  });
}
