// Court dates as the dashboard, the diary and a case file list them; the diary's days; a date's outcome.
import type { DiaryAnswer, DiaryEventRow } from '@tivara/contract';
import { Api } from '../core/api';
import { Outbox } from '../core/outbox/outbox';
import { paths } from '../core/endpoints';
import { firmDay, firmOffset, parseDt, two, ymd } from '../core/i18n';
import type { QueuedWrite } from '../core/outbox/writes';
import { flag, num, optText, rec, recs, text, type Rec } from '../core/record';
import { remindFromDiary } from './reminders';

export interface CourtEvent {
  /** '' when the service sent none. */
  id: string;
  startsAt: string | null;
  /** The kind of date: "hearing", "mention", …; null when absent. */
  type: string | null;
  /** The event's own title, for dates without a case. */
  title: string;
  matterId: number | null;
  matterTitle: string;
  court: string;
  judge: string | null;
  notes: string;
  /** "scheduled", "done", "withdrawn", …; '' when absent. */
  status: string;
  /** What was filed when an outcome was recorded ('' for none), and the next date it set while that stands. */
  outcome: string;
  nextStep: string;
  nextAt: string | null;
  nextType: string | null;
  /** The signed-in user attends it (their case, or a date without a case they made): they are reminded. */
  mine: boolean;
  /** When the outcome now standing was recorded, as the service stamped it; null for none. */
  outcomeAt: string | null;
}

const OUTCOME_STATUSES: readonly string[] = ['adjourned', 'done', 'cancelled'];

/** The firm withdrew the date: it stays listed, marked so, and is neither reminded of nor recorded. */
export function isWithdrawn(event: CourtEvent): boolean {
  return event.status === 'withdrawn';
}

/** The date has its outcome recorded. */
export function hasOutcome(event: CourtEvent): boolean {
  return OUTCOME_STATUSES.includes(event.status);
}

export function eventOf(value: unknown): CourtEvent {
  // The diary's and Today's rows say `mine`; a case file's do not, and read as not attended.
  const event = rec<DiaryEventRow>(value);
  const matterId = event.matter_id;
  return {
    id: text(event.id),
    startsAt: optText(event.starts_at),
    type: optText(event.type),
    title: text(event.title),
    matterId: matterId === null || matterId === undefined ? null : num(matterId),
    matterTitle: text(event.matter_title),
    court: text(event.court),
    judge: optText(event.judge),
    notes: text(event.notes),
    status: text(event.status),
    outcome: text(event.outcome),
    nextStep: text(event.next_step),
    nextAt: optText(event.next_at),
    nextType: optText(event.next_type),
    mine: flag(event.mine),
    // Read untyped: older services do not send it.
    outcomeAt: optText(rec(value).outcome_at),
  };
}

export function eventsOf(value: unknown): CourtEvent[] {
  return recs<DiaryEventRow>(value).map(eventOf);
}

/** The diary's reach: from the day it is opened to 60 days on (5,184,000 s). */
const WINDOW_MS = 5_184_000_000;

export interface DiaryWindow {
  from: string;
  to: string;
}

/** Days on the firm's calendar, as the service counts them. */
export function diaryWindow(now: Date): DiaryWindow {
  return { from: firmDay(now), to: firmDay(new Date(now.getTime() + WINDOW_MS)) };
}

/** The dates of one day, in the order the service sent them. */
export interface DiaryDay {
  /** "YYYY-MM-DD": the first ten characters of each date's `starts_at`. */
  key: string;
  events: CourtEvent[];
}

export interface Diary {
  days: DiaryDay[];
  /** Dates whose `starts_at` names no day: shown apart rather than dropped. */
  undated: CourtEvent[];
}

/** The day a date falls on, or null when its `starts_at` does not begin with one; `checked` holds the days
 *  already told apart, so that two months of dates parse each day once, not each date. */
function dayKey(event: CourtEvent, checked: Map<string, boolean>): string | null {
  const key = (event.startsAt ?? '').slice(0, 10);
  if (key.length !== 10) return null;
  let day = checked.get(key);
  if (day === undefined) checked.set(key, (day = parseDt(key) !== null));
  return day ? key : null;
}

/** Groups the dates by day without sorting: days in the order each first appears, dates in the answer's. */
export function groupByDay(events: CourtEvent[]): Diary {
  const days = new Map<string, CourtEvent[]>();
  const undated: CourtEvent[] = [];
  const checked = new Map<string, boolean>();
  for (const event of events) {
    const key = dayKey(event, checked);
    if (key === null) undated.push(event);
    else if (days.has(key)) days.get(key)!.push(event);
    else days.set(key, [event]);
  }
  return { days: [...days].map(([key, dated]) => ({ key, events: dated })), undated };
}

/** The dates as they stand with the outcomes written on this phone and not sent yet: the latest of each
 *  date's is shown in place of what the service last said. */
export function withWaitingOutcomes(events: CourtEvent[], writes: readonly QueuedWrite[]): CourtEvent[] {
  const latest = new Map<string, Rec>();
  for (const write of writes)
    if (write.kind === 'outcome' && write.target !== null && write.refused === null)
      latest.set(write.target, write.body);
  if (latest.size === 0) return events;
  return events.map((event) => {
    const body = latest.get(event.id);
    if (body === undefined) return event;
    return {
      ...event,
      status: text(body.status),
      outcome: text(body.outcome),
      nextStep: text(body.next_step),
      nextAt: optText(body.next_date),
      nextType: optText(body.next_type),
    };
  });
}

export async function readDiary({ from, to }: DiaryWindow): Promise<Diary> {
  const epoch = Api.i.epoch;
  const answer = await Api.i.get<DiaryAnswer>(paths.events(from, to));
  const events = withWaitingOutcomes(eventsOf(answer.events), Outbox.i.writes);
  remindFromDiary(answer, events, { from, to }, epoch);
  return groupByDay(events);
}

export type OutcomeStatus = 'adjourned' | 'done' | 'cancelled';
export type NextType = 'mention' | 'hearing' | 'ruling' | 'judgment';

export interface OutcomeDraft {
  status: OutcomeStatus;
  outcome: string;
  nextStep: string;
  /** Local date and time; sent unless the date was dealt with. */
  nextDate: Date;
  nextType: NextType;
}

/** "YYYY-MM-DD HH:MM±HH:MM" on the 24-hour clock: the court's wall time with the firm's offset, so it names
 *  one moment whatever zone the phone is set to. */
export function nextDateText(date: Date): string {
  return `${ymd(date)} ${two(date.getHours())}:${two(date.getMinutes())}${firmOffset(date)}`;
}

export function outcomeBody({ status, outcome, nextStep, nextDate, nextType }: OutcomeDraft) {
  return {
    status,
    outcome: outcome.trim(),
    next_step: nextStep.trim(),
    // A court that did not sit sets a next date as an adjournment does.
    ...(status === 'done' ? {} : { next_date: nextDateText(nextDate) }),
    next_type: nextType,
  };
}

/** What became of a filed outcome: sent, with the name of the client who was told (null when nobody was),
 *  or kept on the phone to be sent once the service can be reached. */
export type FiledOutcome = { queued: false; told: string | null } | { queued: true };

/** Files the outcome: the service records it in the case history, the diary and the client's alerts. It
 *  carries the outcome the phone saw, so that one recorded meanwhile by someone else is not replaced unseen.
 *  One already waiting for the date is this phone's own: one not tried yet is replaced, under its key; one
 *  tried is followed, and the service's answer to it says which outcome this one replaces. */
export async function saveOutcome(event: CourtEvent, draft: OutcomeDraft): Promise<FiledOutcome> {
  const earlier = [...Outbox.i.waiting]
    .reverse()
    .find((write) => write.kind === 'outcome' && write.target === event.id);
  const seen = earlier ? optText(earlier.body.seen_outcome_at) : hasOutcome(event) ? event.outcomeAt : null;
  const body = { ...outcomeBody(draft), seen_outcome_at: seen };
  const write = {
    kind: 'outcome' as const,
    path: paths.outcome(event.id),
    body,
    file: null,
    matterId: event.matterId === null ? null : String(event.matterId),
    target: event.id,
    place: event.matterTitle || event.title,
    text: body.outcome,
    textField: 'outcome',
  };
  if (earlier && !earlier.tried && (await Outbox.i.replace(earlier.key, write))) return { queued: true };
  const filed = await Outbox.i.submit(write, null, earlier?.key ?? null);
  return filed.sent ? { queued: false, told: optText(rec(filed.answer).told) } : { queued: true };
}
