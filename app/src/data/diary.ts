// Court dates as the dashboard, the diary and a case file list them.
import { num, optText, rec, recs, text } from '../core/record';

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
  /** "scheduled", "done", "postponed", …; '' when absent. */
  status: string;
}

export function eventOf(value: unknown): CourtEvent {
  const event = rec(value);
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
  };
}

export function eventsOf(value: unknown): CourtEvent[] {
  return recs(value).map(eventOf);
}
