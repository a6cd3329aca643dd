// The import page's records, read tolerantly from the service's answer, and the names of the codes it shows.
import type { Answer } from './api';
import { t } from './i18n';

/**
 * stateOf narrows whatever the service sends to one of these three, and tally uses them as its
 * keys.
 */
export type RowState = 'ready' | 'matched' | 'refused';

/**
 * Both wordings are kept, so problemText can choose one when it is called and follow a later
 * change of language.
 */
export interface ImportProblem {
  field: string;
  sw: string;
  en: string;
}

/**
 * One row of the import as rowOf reads it. A text that is missing or of the wrong type is an empty
 * string, never null, so the page can show the fields without checking them.
 */
export interface ImportRow {
  /**
   * 0 when the service sends no number.
   */
  line: number;
  fileNo: string;
  title: string;
  clientNumber: string;
  clientName: string;
  clientPhone: string;
  /**
   * True only when the service sends exactly true.
   */
  clientNew: boolean;
  caseNo: string;
  court: string;
  stage: string;
  status: string;
  /** The firm's wall clock, "YYYY-MM-DD HH:MM", or "". */
  courtDate: string;
  leadEmail: string;
  teamEmails: string[];
  visibility: string;
  state: RowState;
  problems: ImportProblem[];
}

/**
 * The service's answer to an import, in the page's names. A list that is missing or broken is
 * empty and a missing count is 0, so an empty answer reads as nothing committed and nothing
 * written.
 */
export interface ImportResult {
  committed: boolean;
  rows: ImportRow[];
  written: { line: number; fileNo: string }[];
  /**
   * Unlike the written rows, these carry their state.
   */
  skipped: { line: number; fileNo: string; state: RowState }[];
  clientsAdded: number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);
/**
 * Drops null and primitive items, so the readers below can take fields from what remains without
 * throwing.
 */
const list = (value: unknown): Answer[] =>
  Array.isArray(value)
    ? value.filter((item): item is Answer => item !== null && typeof item === 'object')
    : [];
/**
 * An unknown or missing state counts as refused, so a row is shown as ready only when the service
 * says so.
 */
const stateOf = (value: unknown): RowState => (value === 'ready' || value === 'matched' ? value : 'refused');

/**
 * The court time is cut to its first 16 characters: "2027-01-05T09:00:00+03:00" becomes
 * "2027-01-05 09:00". No Date is built, as that could move the hour to the browser's own zone. A
 * team email that is no string stays in the list as an empty one.
 */
const rowOf = (row: Answer): ImportRow => ({
  line: num(row.line),
  fileNo: text(row.file_no),
  title: text(row.title),
  clientNumber: text(row.client_number),
  clientName: text(row.client_name),
  clientPhone: text(row.client_phone),
  clientNew: row.client_new === true,
  caseNo: text(row.case_no),
  court: text(row.court),
  stage: text(row.stage),
  status: text(row.status),
  // Sent with the firm's offset; the wall clock is what the firm typed and reads.
  courtDate: text(row.next_court_at).slice(0, 16).replace('T', ' '),
  leadEmail: text(row.lead_email),
  teamEmails: Array.isArray(row.team_emails) ? row.team_emails.map(text) : [],
  visibility: text(row.visibility),
  state: stateOf(row.state),
  problems: list(row.problems).map((one) => ({ field: text(one.field), sw: text(one.sw), en: text(one.en) })),
});

/**
 * Reads the answer without ever refusing it: each field falls back to false, 0 or an empty list.
 */
export function importOf(answer: Answer): ImportResult {
  return {
    committed: answer.committed === true,
    rows: list(answer.rows).map(rowOf),
    written: list(answer.written).map((one) => ({ line: num(one.line), fileNo: text(one.file_no) })),
    skipped: list(answer.skipped).map((one) => ({
      line: num(one.line),
      fileNo: text(one.file_no),
      state: stateOf(one.state),
    })),
    clientsAdded: num(answer.clients_added),
  };
}

/**
 * Swahili first, then English, the order in which named hands the pair to t.
 */
const STATUS: Record<string, [string, string]> = {
  intake: ['Hatua ya awali', 'Intake'],
  active: ['Inaendelea', 'Active'],
  pending: ['Inasubiri', 'Pending'],
  on_hold: ['Imesimamishwa', 'On hold'],
  closed: ['Imefungwa', 'Closed'],
};

const STAGE: Record<string, [string, string]> = {
  filing: ['Kufungua shauri', 'Filing'],
  pleadings: ['Uwasilishaji wa hati za madai', 'Pleadings'],
  first_ptc: ['Mkutano wa kwanza wa maandalizi', 'First PTC'],
  final_ptc: ['Mkutano wa mwisho wa maandalizi', 'Final PTC'],
  mediation: ['Usuluhishi', 'Mediation'],
  site_visit: ['Ukaguzi wa eneo', 'Site visit'],
  hearing: ['Usikilizaji', 'Hearing'],
  defence_hearing: ['Usikilizaji wa utetezi', 'Defence hearing'],
  committal: ['Kuhamishiwa Mahakama Kuu', 'Committal'],
  preliminary_hearing: ['Usikilizwaji wa awali', 'Preliminary hearing'],
  prosecution_case: ['Ushahidi wa upande wa mashtaka', 'Prosecution case'],
  defence_case: ['Ushahidi wa upande wa utetezi', 'Defence case'],
  petition: ['Maombi ya usimamizi', 'Petition'],
  citation: ['Tangazo la mirathi', 'Citation'],
  grant: ['Kutolewa kwa barua za usimamizi', 'Grant'],
  record_of_appeal: ['Kumbukumbu ya rufaa', 'Record of appeal'],
  written_submissions: ['Hoja za maandishi', 'Written submissions'],
  judgment: ['Hukumu', 'Judgment'],
};

/**
 * Object.hasOwn keeps a code such as "constructor" from finding a property inherited from
 * Object.prototype. A code without a name is shown as it came.
 */
const named = (names: Record<string, [string, string]>, code: string) =>
  Object.hasOwn(names, code) ? t(names[code][0], names[code][1]) : code;

export const statusName = (code: string) => named(STATUS, code);
export const stageName = (code: string) => named(STAGE, code);
/**
 * Any code but "firm" reads as the team, an empty one included.
 */
export const visibilityName = (code: string) =>
  code === 'firm' ? t('Ofisi nzima', 'Whole firm') : t('Timu', 'Team');

/** How many rows are in each state. */
export function tally(rows: ImportRow[]): Record<RowState, number> {
  // Starting all three at 0 keeps a state without rows in the result: two ready rows and one
  // refused give ready 2, matched 0, refused 1.
  const counts: Record<RowState, number> = { ready: 0, matched: 0, refused: 0 };
  for (const row of rows) counts[row.state]++;
  return counts;
}

/**
 * Keyed by the column code a problem carries, which can differ from the row's own key: the court
 * date is next_court_date here but next_court_at in a row.
 */
const FIELD: Record<string, [string, string]> = {
  file_no: ['Namba ya jalada', 'File number'],
  title: ['Jina la kesi', 'Title'],
  client_number: ['Namba ya mteja', 'Client number'],
  client_name: ['Mteja', 'Client'],
  client_phone: ['Simu ya mteja', "Client's phone"],
  case_no: ['Namba ya kesi mahakamani', 'Case number'],
  court: ['Mahakama', 'Court'],
  stage: ['Hatua', 'Stage'],
  status: ['Hali', 'Status'],
  next_court_date: ['Tarehe ijayo mahakamani', 'Next court date'],
  lead_email: ['Wakili kiongozi', 'Lead advocate'],
  team_emails: ['Timu', 'Team'],
  visibility: ['Wanaoona', 'Visibility'],
};

/** A problem as the page lists it: the column it is about, then what is wrong. */
export const problemText = (problem: ImportProblem) =>
  `${named(FIELD, problem.field)}: ${t(problem.sw, problem.en)}`;
