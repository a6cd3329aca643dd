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
  ['intake', ['Hatua ya awali', 'Intake']],
  ['active', ['Inaendelea', 'Active']],
  ['pending', ['Inasubiri', 'Pending']],
  ['on_hold', ['Imesimamishwa', 'On hold']],
  ['closed', ['Imefungwa', 'Closed']],
]);

const eventNames = new Map([
  ['mention', ['Kutajwa', 'Mention']],
  ['hearing', ['Usikilizaji', 'Hearing']],
  ['ruling', ['Uamuzi', 'Ruling']],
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

// A case's stage and the client's part in it, as the service's codes.
const stageNames = new Map([
  ['filing', ['Kufungua shauri', 'Filing']],
  ['pleadings', ['Uwasilishaji wa hati za madai', 'Pleadings']],
  ['first_ptc', ['Mkutano wa kwanza wa maandalizi', 'First PTC']],
  ['final_ptc', ['Mkutano wa mwisho wa maandalizi', 'Final PTC']],
  ['mediation', ['Usuluhishi', 'Mediation']],
  ['site_visit', ['Ukaguzi wa eneo', 'Site visit']],
  ['hearing', ['Usikilizaji', 'Hearing']],
  ['defence_hearing', ['Usikilizaji wa utetezi', 'Defence hearing']],
  ['committal', ['Kuhamishiwa Mahakama Kuu', 'Committal']],
  ['preliminary_hearing', ['Usikilizwaji wa awali', 'Preliminary hearing']],
  ['prosecution_case', ['Ushahidi wa upande wa mashtaka', 'Prosecution case']],
  ['defence_case', ['Ushahidi wa upande wa utetezi', 'Defence case']],
  ['petition', ['Maombi ya usimamizi', 'Petition']],
  ['citation', ['Tangazo la mirathi', 'Citation']],
  ['grant', ['Kutolewa kwa barua za usimamizi', 'Grant']],
  ['record_of_appeal', ['Kumbukumbu ya rufaa', 'Record of appeal']],
  ['written_submissions', ['Hoja za maandishi', 'Written submissions']],
  ['judgment', ['Hukumu', 'Judgment']],
]);

const partNames = new Map([
  ['plaintiff', ['Mdai', 'Plaintiff']],
  ['defendant', ['Mdaiwa', 'Defendant']],
  ['appellant', ['Mrufani', 'Appellant']],
  ['appeal_respondent', ['Mjibu rufaa', 'Respondent']],
  ['respondent', ['Mjibu maombi', 'Respondent']],
  ['applicant', ['Mwombaji', 'Applicant']],
  ['petitioner', ['Mwombaji', 'Petitioner']],
  ['accused', ['Mshtakiwa', 'Accused']],
  ['complainant', ['Mlalamikaji', 'Complainant']],
  ['objector', ['Mpingaji', 'Objector']],
]);

/** Name of a case's stage; a code the app does not know (a firm's own text) is shown as sent. */
export function stageName(code: string): string {
  const names = stageNames.get(code);
  return names ? t(names[0], names[1]) : code;
}

/** Name of the client's part in a case; a code the app does not know is shown as sent. */
export function partName(code: string): string {
  const names = partNames.get(code);
  return names ? t(names[0], names[1]) : code;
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
