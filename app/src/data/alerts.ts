// Alerts: the signed-in user's notifications, marked read on the service each time they are read.
import type { AlertRow, AlertsAnswer } from '@tivara/contract';
import { Api } from '../core/api';
import { paths } from '../core/endpoints';
import { optText, rec, recs, text } from '../core/record';

export interface Alert {
  title: string;
  /** '' when absent. */
  body: string;
  createdAt: string | null;
  /** Read before this visit: the service marks the rest read only after answering. */
  read: boolean;
  /** '' when absent. */
  link: string;
}

export function alertOf(value: unknown): Alert {
  const alert = rec<AlertRow>(value);
  return {
    title: text(alert.title),
    body: text(alert.body),
    createdAt: optText(alert.created_at),
    read: alert.read_at !== null && alert.read_at !== undefined,
    link: text(alert.link),
  };
}

/** Reads the alerts, then tells the service they have been seen; that request is neither awaited nor
 *  reported, and a failed read sends none. */
export async function readAlerts(): Promise<Alert[]> {
  const answer = await Api.i.get<AlertsAnswer>(paths.notifications);
  Api.i.post(paths.notificationsRead, { all: 1 }).catch(() => undefined);
  return recs(answer.items).map(alertOf);
}

const CASE_LINK = /^(?:matter|case)\/(\d+)/;

/** Whether an alert's link points at the website enquiries: "enquiries" or "enquiries/12". */
export function isEnquiriesLink(link: string): boolean {
  return /^enquiries(?:\/|$)/.test(link);
}

/** The case an alert's link points at: "matter/42" or "case/42", whatever follows the digits. */
export function caseOfLink(link: string): number | null {
  const found = CASE_LINK.exec(link);
  if (!found) return null;
  const id = Number(found[1]);
  return Number.isSafeInteger(id) ? id : null;
}
