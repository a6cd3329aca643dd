// The office diary's pure parts: a time typed on the firm's clock sent with the offset the firm's zone has then,
// the wall time and day of a date as the service sends it, the office diary's answer read tolerantly, and the
// names of the kinds of date and of the days.
import type { Answer } from './api';
import { t } from './i18n';

const offsetFormats = new Map<string, Intl.DateTimeFormat>();

/** "+03:00": the offset `zone` reads at the instant `ms`. */
function offsetAt(zone: string, ms: number): string {
  let format = offsetFormats.get(zone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' });
    offsetFormats.set(zone, format);
  }
  const name = format.formatToParts(new Date(ms)).find((part) => part.type === 'timeZoneName')?.value ?? '';
  const match = /GMT([+-]\d\d:\d\d)/.exec(name);
  return match ? match[1] : '+00:00';
}

const minutesOf = (offset: string) =>
  (offset.startsWith('-') ? -1 : 1) * (Number(offset.slice(1, 3)) * 60 + Number(offset.slice(4, 6)));

/** "2027-01-05" and "09:00" on the firm's clock as the service takes them: "2027-01-05T09:00:00+03:00".
 *  Null when the day or the time is not one. */
export function firmInstant(day: string, time: string, zone: string): string | null {
  if (!/^\d{4}-\d\d-\d\d$/.test(day) || !/^\d\d:\d\d$/.test(time)) return null;
  const asUtc = Date.parse(`${day}T${time}:00Z`);
  if (Number.isNaN(asUtc)) return null;
  // Twice: the offset in force at that wall time, either side of a change of clocks.
  const first = asUtc - minutesOf(offsetAt(zone, asUtc)) * 60_000;
  return `${day}T${time}:00${offsetAt(zone, first)}`;
}

/** The day and the wall time of a date as sent ("2027-01-05T09:00:00+03:00" → "2027-01-05", "09:00"): the
 *  service writes each on the firm's clock. */
export const dayPart = (startsAt: string) => startsAt.slice(0, 10);
export const timePart = (startsAt: string) => startsAt.slice(11, 16);

const TYPE_NAMES: Record<string, [string, string]> = {
  mention: ['Kutajwa', 'Mention'],
  hearing: ['Usikilizaji', 'Hearing'],
  ruling: ['Uamuzi', 'Ruling'],
  judgment: ['Hukumu', 'Judgment'],
  filing: ['Tarehe ya mwisho', 'Deadline'],
  meeting: ['Kikao', 'Meeting'],
  mediation: ['Usuluhishi', 'Mediation'],
  other: ['Nyingine', 'Other'],
};

export function typeName(type: string): string {
  const [sw, en] = TYPE_NAMES[type] ?? TYPE_NAMES.other;
  return t(sw, en);
}

const STATUS_NAMES: Record<string, [string, string]> = {
  scheduled: ['Imepangwa', 'Scheduled'],
  adjourned: ['Imeahirishwa', 'Adjourned'],
  done: ['Imeshughulikiwa', 'Dealt with'],
  cancelled: ['Haikufanyika', 'Did not sit'],
  withdrawn: ['Imeondolewa', 'Withdrawn'],
};

export function statusName(status: string): string {
  const names = STATUS_NAMES[status];
  return names ? t(names[0], names[1]) : status;
}

const DAYS: [string, string][] = [
  ['Jumapili', 'Sunday'],
  ['Jumatatu', 'Monday'],
  ['Jumanne', 'Tuesday'],
  ['Jumatano', 'Wednesday'],
  ['Alhamisi', 'Thursday'],
  ['Ijumaa', 'Friday'],
  ['Jumamosi', 'Saturday'],
];
const MONTHS: [string, string][] = [
  ['Jan', 'Jan'],
  ['Feb', 'Feb'],
  ['Mac', 'Mar'],
  ['Apr', 'Apr'],
  ['Mei', 'May'],
  ['Jun', 'Jun'],
  ['Jul', 'Jul'],
  ['Ago', 'Aug'],
  ['Sep', 'Sep'],
  ['Okt', 'Oct'],
  ['Nov', 'Nov'],
  ['Des', 'Dec'],
];

/** "Jumanne, 5 Jan 2027" / "Tuesday, 5 Jan 2027" of "2027-01-05": a calendar day, free of any zone. */
export function dayName(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  const weekday = new Date(Date.UTC(year, month - 1, date)).getUTCDay();
  const [sw, en] = DAYS[weekday] ?? ['', ''];
  const [monthSw, monthEn] = MONTHS[month - 1] ?? ['', ''];
  return t(`${sw}, ${date} ${monthSw} ${year}`, `${en}, ${date} ${monthEn} ${year}`);
}

/** "YYYY-MM-DD" moved by `days`. */
export function shiftDay(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + days)).toISOString().slice(0, 10);
}

export interface CaseChoice {
  id: number;
  title: string;
  fileNo: string;
  court: string;
  judge: string;
}

export interface OfficeDate {
  id: number;
  matterId: number | null;
  matterTitle: string;
  fileNo: string;
  type: string;
  title: string;
  startsAt: string;
  court: string;
  judge: string;
  notes: string;
  status: string;
  past: boolean;
  clashWith: number[];
}

export interface Day {
  day: string;
  events: OfficeDate[];
}

export interface Loaded {
  zone: string;
  today: string;
  monday: string;
  week: Day[];
  coming: Day[];
  cases: CaseChoice[];
  types: string[];
  readOnly: boolean;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const rows = (value: unknown): Answer[] => (Array.isArray(value) ? (value as Answer[]) : []);

const dateOf = (row: Answer): OfficeDate => ({
  id: Number(row.id),
  matterId: typeof row.matter_id === 'number' ? row.matter_id : null,
  matterTitle: text(row.matter_title),
  fileNo: text(row.file_no),
  type: text(row.type),
  title: text(row.title),
  startsAt: text(row.starts_at),
  court: text(row.court),
  judge: text(row.judge),
  notes: text(row.notes),
  status: text(row.status),
  past: row.past === true,
  clashWith: Array.isArray(row.clash_with) ? row.clash_with.filter((id) => typeof id === 'number') : [],
});

const daysOf = (value: unknown): Day[] =>
  rows(value).map((row) => ({ day: text(row.day), events: rows(row.events).map(dateOf) }));

export function loadedOf(answer: Answer): Loaded {
  return {
    zone: text(answer.zone),
    today: text(answer.today),
    monday: text(answer.monday),
    week: daysOf(answer.week),
    coming: daysOf(answer.coming),
    cases: rows(answer.cases).map((row) => ({
      id: Number(row.id),
      title: text(row.title),
      fileNo: text(row.file_no),
      court: text(row.court),
      judge: text(row.judge),
    })),
    types: Array.isArray(answer.types) ? answer.types.filter((type) => typeof type === 'string') : [],
    readOnly: answer.read_only === true,
  };
}
