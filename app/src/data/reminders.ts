// What each read of the diary, Today and the portal home tells the phone's reminders: the days it lists
// whole and the dates in them the signed-in user is reminded of.
import { Api } from '../core/api';
import { ymd } from '../core/i18n';
import { dayAfter, wholeUntil } from '../core/reminders/known';
import { Reminders, type Owner, type Read } from '../core/reminders';
import type { DateToRemind } from '../core/reminders/plan';
import type { Rec } from '../core/record';
import { Session } from '../core/session';

/** A date as the staff lists decode it. */
interface ListedDate {
  id: string;
  startsAt: string | null;
  type: string | null;
  status: string;
  mine: boolean;
  court: string;
  title: string;
  matterId: number | null;
  matterTitle: string;
}

/** Dates held in a court: the ones a reminder speaks of. */
const IN_COURT = new Set(['mention', 'hearing', 'ruling', 'judgment', 'mediation']);

/** How many dates the service lists at most: a full list holds its last day only in part. */
const TODAY_LIMIT = 100;
const UPCOMING_LIMIT = 20;
const UPCOMING_DAYS = 14;
const PORTAL_LIMIT = 20;

/** The signed-in user, while the session the read was sent in is still on. */
function ownerFor(epoch: number): Owner | null {
  const session = Session.i;
  const id = session.user.id;
  if (Api.i.epoch !== epoch || session.me === null || (typeof id !== 'number' && typeof id !== 'string'))
    return null;
  return { id: String(id), audience: session.isClient ? 'client' : 'staff' };
}

/** The signed-in user's reminders, for the settings; null when nobody is signed in. */
export function reminderOwner(): Owner | null {
  return ownerFor(Api.i.epoch);
}

function toRemind(date: ListedDate): DateToRemind {
  return {
    id: date.id,
    startsAt: date.startsAt ?? '',
    court: date.court,
    title: date.matterTitle !== '' ? date.matterTitle : date.title,
    matterId: date.matterId,
  };
}

/** A staff read: the user's own court dates still to be held. */
function staffRead(dates: readonly ListedDate[], from: string, to: string | null): Read {
  const wanted = dates.filter(
    (date) =>
      date.mine &&
      date.id !== '' &&
      date.startsAt !== null &&
      IN_COURT.has(date.type ?? '') &&
      (date.status === 'scheduled' || date.status === ''),
  );
  return { from, to, dates: wanted.map(toRemind), named: new Set(dates.map((date) => date.id)) };
}

function take(answer: Rec, epoch: number, read: () => Read): void {
  const owner = ownerFor(epoch);
  if (owner === null) return;
  // A stored copy is what was already taken in when it was fresh; the kept dates are set again as they are.
  const taken = Api.i.isStoredCopy(answer) ? null : read();
  Reminders.i.take(owner, taken).catch(() => undefined);
}

export function remindFromDiary(
  answer: Rec,
  events: readonly ListedDate[],
  window: { from: string; to: string },
  epoch: number,
): void {
  take(answer, epoch, () => staffRead(events, window.from, wholeUntil(events, 2000, window.to)));
}

export function remindFromDashboard(
  answer: Rec,
  lists: { today: readonly ListedDate[]; upcoming: readonly ListedDate[] },
  epoch: number,
): void {
  take(answer, epoch, () => {
    const today = ymd(new Date());
    // A crowded day listed in part speaks for no day; else the coming dates reach as far as they are whole.
    const to =
      lists.today.length >= TODAY_LIMIT
        ? dayAfter(today, -1)
        : wholeUntil(lists.upcoming, UPCOMING_LIMIT, dayAfter(today, UPCOMING_DAYS));
    return staffRead([...lists.today, ...lists.upcoming], today, to);
  });
}

export function remindFromPortal(
  answer: Rec,
  hearings: readonly {
    id: string;
    matterId: number | null;
    startsAt: string | null;
    matterTitle: string;
    court: string | null;
  }[],
  epoch: number,
): void {
  take(answer, epoch, () => {
    const listed = hearings.filter((hearing) => hearing.id !== '' && hearing.startsAt !== null);
    return {
      from: ymd(new Date()),
      to: wholeUntil(hearings, PORTAL_LIMIT, null),
      dates: listed.map((hearing) => ({
        id: hearing.id,
        startsAt: hearing.startsAt ?? '',
        court: hearing.court ?? '',
        title: hearing.matterTitle,
        matterId: hearing.matterId,
      })),
      named: new Set(listed.map((hearing) => hearing.id)),
    };
  });
}
