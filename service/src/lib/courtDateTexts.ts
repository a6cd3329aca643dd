// The words the office's court-date changes are told in: the alert to the case's client and team, in each language.
import { type Lang, dateTimeText } from './outcomeTexts.js';

/** The kinds of date the diary holds, as the phone names them. */
export const DATE_TYPES = [
  'mention',
  'hearing',
  'ruling',
  'judgment',
  'filing',
  'meeting',
  'mediation',
  'other',
] as const;
export type DateType = (typeof DATE_TYPES)[number];

const TYPE_NAMES: Record<DateType, Record<Lang, string>> = {
  mention: { sw: 'Kutajwa', en: 'Mention' },
  hearing: { sw: 'Usikilizaji', en: 'Hearing' },
  ruling: { sw: 'Uamuzi', en: 'Ruling' },
  judgment: { sw: 'Hukumu', en: 'Judgment' },
  filing: { sw: 'Tarehe ya mwisho', en: 'Deadline' },
  meeting: { sw: 'Kikao', en: 'Meeting' },
  mediation: { sw: 'Usuluhishi', en: 'Mediation' },
  other: { sw: 'Nyingine', en: 'Other' },
};

export type DateChange =
  | { kind: 'added'; type: string; at: string }
  | { kind: 'moved'; type: string; at: string; was: string }
  | { kind: 'withdrawn'; type: string; at: string };

const typeName = (type: string, lang: Lang) => TYPE_NAMES[type as DateType]?.[lang] ?? type;

/** "New court date: Hearing, 4 Jan 2027, 09:00" and its like, in one language. */
export function dateChangeTitle(change: DateChange, lang: Lang): string {
  const kind = typeName(change.type, lang);
  const when = dateTimeText(change.at, lang);
  if (change.kind === 'added')
    return lang === 'sw' ? `Tarehe mpya: ${kind}, ${when}` : `New date: ${kind}, ${when}`;
  if (change.kind === 'moved') {
    const was = dateTimeText(change.was, lang);
    return lang === 'sw'
      ? `Tarehe imehamishwa: ${kind}, sasa ${when} (ilikuwa ${was})`
      : `Date moved: ${kind}, now ${when} (was ${was})`;
  }
  return lang === 'sw' ? `Tarehe imeondolewa: ${kind}, ${when}` : `Date withdrawn: ${kind}, ${when}`;
}
