// Which reminders the phone sets for the court dates it knows of, when, and what each one says.
import { parseDt, two, type Dt, type Lang } from '../i18n';

/** A court date as reminders need it. */
export interface DateToRemind {
  /** The event's id. */
  id: string;
  /** As the service wrote it: the firm's wall time, with the firm's offset when one is written. */
  startsAt: string;
  /** '' when unknown. */
  court: string;
  /** The case's title, or the date's own for a date without a case. */
  title: string;
  /** The case file a tap opens; null for a date without a case (the diary opens). */
  matterId: number | null;
}

/** Staff are reminded the evening before and some hours before; clients the evening before only. */
export type Audience = 'staff' | 'client';

export interface ReminderSettings {
  on: boolean;
  /** "HH:MM", the firm's wall time on the day before the date. */
  evening: string;
  /** Hours before the date's time; 0 for none. */
  hoursBefore: number;
  /** Off: a locked phone shows only the day and time. */
  showNames: boolean;
}

export const DEFAULT_SETTINGS: ReminderSettings = {
  on: true,
  evening: '19:00',
  hoursBefore: 2,
  showNames: false,
};

export const EVENING_CHOICES = ['17:00', '18:00', '19:00', '20:00', '21:00', '22:00'];
export const HOURS_CHOICES = [0, 1, 2, 3, 4];

export type Slot = 'evening' | 'before';

export interface Reminder {
  /** The platform's notification id: the same date and slot always get the same one. */
  id: number;
  /** The event's id and the slot. */
  key: string;
  /** The instant it is due, in ms. */
  at: number;
  text: { sw: string; en: string };
  matterId: number | null;
}

/** At most this many are set: Android holds a few hundred alarms per app, and the soonest are what matter. */
const MOST = 60;
/** Kept free for the test reminder. */
export const TEST_ID = 2_147_483_647;

const HOUR = 3_600_000;

/** The written zone's offset in ms (the device's for a date written without one). */
function offsetOf(dt: Dt): number {
  return Date.UTC(dt.year, dt.month - 1, dt.day, dt.hour, dt.minute, dt.second) - dt.ms;
}

/** The instant of `hh:mm` on the day before the date, on the date's own clock. */
function eveningBefore(dt: Dt, evening: string): number | null {
  const match = /^(\d\d):(\d\d)$/.exec(evening);
  if (!match) return null;
  return Date.UTC(dt.year, dt.month - 1, dt.day - 1, Number(match[1]), Number(match[2])) - offsetOf(dt);
}

/** The date's wall day as a day count, for telling "today" from "tomorrow" on the date's own clock. */
function wallDay(ms: number, offset: number): number {
  return Math.floor((ms + offset) / 86_400_000);
}

/** Hours on the Swahili clock, counted from 06:00 and 18:00: 09:00 is "saa 3 asubuhi", 19:00 "saa 1 usiku". */
export function swahiliClock(hour: number, minute: number): string {
  const named = minute === 45 ? (hour + 1) % 24 : hour;
  const count = (named + 6) % 12 || 12;
  let period = 'usiku';
  if (named >= 4 && named < 6) period = 'alfajiri';
  else if (named >= 6 && named < 12) period = 'asubuhi';
  else if (named >= 12 && named < 16) period = 'mchana';
  else if (named >= 16 && named < 19) period = 'jioni';
  let rest = '';
  if (minute === 15) rest = ' na robo';
  else if (minute === 30) rest = ' na nusu';
  else if (minute === 45) rest = ' kasorobo';
  else if (minute !== 0) rest = ` na dakika ${minute}`;
  return `saa ${count}${rest} ${period}`;
}

interface Wording {
  date: DateToRemind;
  dt: Dt;
  /** The date is on the day after the reminder, not the same day. */
  tomorrow: boolean;
  audience: Audience;
  showNames: boolean;
}

function staffText({ date, dt, tomorrow, showNames }: Wording, lang: Lang): string {
  const time = `${two(dt.hour)}:${two(dt.minute)}`;
  if (!showNames) {
    if (lang === 'en') return `Court date ${tomorrow ? 'tomorrow' : 'today'} ${time}`;
    return `Tarehe ya mahakama ${tomorrow ? 'kesho' : 'leo'} ${time}`;
  }
  const day = lang === 'en' ? (tomorrow ? 'Tomorrow' : 'Today') : tomorrow ? 'Kesho' : 'Leo';
  const place = [date.court, date.title].filter((part) => part !== '').join(': ');
  return place === '' ? `${day} ${time}` : `${day} ${time} — ${place}`;
}

function clientText({ date, dt, tomorrow, showNames }: Wording, lang: Lang): string {
  const time = `${two(dt.hour)}:${two(dt.minute)}`;
  const opening =
    lang === 'en'
      ? `Your case is in court ${tomorrow ? 'tomorrow' : 'today'} at ${time}`
      : `Kesi yako iko mahakamani ${tomorrow ? 'kesho' : 'leo'} ${swahiliClock(dt.hour, dt.minute)} (${time})`;
  const details = [date.title, date.court].filter((part) => part !== '').join(' — ');
  return showNames && details !== '' ? `${opening}: ${details}.` : `${opening}.`;
}

/** What one reminder says, in both languages. */
function wordsOf(wording: Wording): { sw: string; en: string } {
  const write = wording.audience === 'client' ? clientText : staffText;
  return { sw: write(wording, 'sw'), en: write(wording, 'en') };
}

/** The platform id of a date's slot: numeric event ids map one to one, any other id is hashed. */
function idOf(eventId: string, slot: Slot): number {
  const index = slot === 'evening' ? 0 : 1;
  const number = Number(eventId);
  if (Number.isSafeInteger(number) && number >= 0 && number < 1_000_000_000) return number * 2 + index;
  let hash = 0;
  for (const char of eventId) hash = (hash * 31 + char.charCodeAt(0)) | 0;
  return 2_000_000_000 + ((Math.abs(hash) % 70_000_000) * 2 + index);
}

/** The reminders due after `now` for the dates, soonest first. */
export function planReminders(
  dates: readonly DateToRemind[],
  settings: ReminderSettings,
  audience: Audience,
  now: number,
): Reminder[] {
  if (!settings.on) return [];
  const planned: Reminder[] = [];
  for (const date of dates) {
    const dt = parseDt(date.startsAt);
    if (!dt || dt.ms <= now) continue;
    const offset = offsetOf(dt);
    const slots: { slot: Slot; at: number | null }[] = [
      { slot: 'evening', at: eveningBefore(dt, settings.evening) },
    ];
    if (audience === 'staff' && settings.hoursBefore > 0)
      slots.push({ slot: 'before', at: dt.ms - settings.hoursBefore * HOUR });
    const evening = slots[0].at;
    for (const { slot, at } of slots) {
      if (at === null || at <= now) continue;
      // Hours before that fall at or before the evening reminder would only repeat it.
      if (slot === 'before' && evening !== null && at <= evening) continue;
      const tomorrow = wallDay(at, offset) < wallDay(dt.ms, offset);
      planned.push({
        id: idOf(date.id, slot),
        key: `${date.id}:${slot}`,
        at,
        text: wordsOf({ date, dt, tomorrow, audience, showNames: settings.showNames }),
        matterId: date.matterId,
      });
    }
  }
  return planned.sort((a, b) => a.at - b.at || a.id - b.id).slice(0, MOST);
}

/** The test reminder's text. */
export const TEST_TEXT = {
  sw: 'Kikumbusho cha majaribio: vikumbusho vya tarehe za mahakama vitaonekana hivi.',
  en: 'Test reminder: court date reminders will look like this.',
};
