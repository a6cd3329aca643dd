// Names as the app shows them: initials, first names, and the names of status and event codes.
import { text } from '../record';
import { t } from './lang';

/** A word's first letter or digit; an emoji or a sign is no initial ("Juma 😀" is "J", not "J😀"). */
const FIRST_LETTER = /[\p{L}\p{N}]/u;

/** Up to two upper-case initials, after one leading title (Adv., Hon., Dr.); no name gives "?". */
export function initials(name: unknown): string {
  if (name === null || name === undefined) return '?';
  return text(name)
    .replace(/^\s*(?:Adv|Hon|Dr)\.\s*/, '')
    .split(/\s+/)
    .map((word) => FIRST_LETTER.exec(word)?.[0] ?? '')
    .filter((letter) => letter !== '')
    .slice(0, 2)
    .join('')
    .toUpperCase();
}

const statusNames = new Map([
  ['intake', ['Mapokezi', 'Intake']],
  ['active', ['Linaendelea', 'Active']],
  ['pending', ['Linasubiri', 'Pending']],
  ['on_hold', ['Limesimama', 'On hold']],
  ['closed', ['Limefungwa', 'Closed']],
]);

const eventNames = new Map([
  ['mention', ['Kutajwa', 'Mention']],
  ['hearing', ['Usikilizaji', 'Hearing']],
  ['ruling', ['Uamuzi mdogo', 'Ruling']],
  ['judgment', ['Hukumu', 'Judgment']],
  ['filing', ['Tarehe ya mwisho', 'Deadline']],
  ['meeting', ['Kikao', 'Meeting']],
  ['mediation', ['Usuluhishi', 'Mediation']],
  ['other', ['Nyingine', 'Other']],
]);

/** Name of a case status; an unknown code is shown as it is, none as "". */
export function stName(code: unknown): string {
  const names = statusNames.get(text(code));
  return names ? t(names[0], names[1]) : text(code);
}

/** Name of an event type; an unknown code or none is "Other". */
export function evName(code: unknown): string {
  const [sw, en] = eventNames.get(text(code)) ?? ['Nyingine', 'Other'];
  return t(sw, en);
}

// English titles and the Swahili ones written before a name: Bw. (Mr), Bi. (Ms), Mhe. (Hon), Dkt. (Dr),
// Mch. (Rev) and Wakili (Advocate).
const honorifics = /^((Adv|Dr|Mr|Mrs|Ms|Prof|Hon|Bw|Bi|Mhe|Dkt|Mch|Wakili)\.?\s+)+/i;

/** The first name used in greetings: one leading run of titles dropped, then the text up to the first space. */
export function firstName(name: string | null | undefined): string {
  return (name ?? '').replace(honorifics, '').split(' ')[0];
}
