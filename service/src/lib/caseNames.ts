// How people write a case's stage and status in a sheet: the code, or its name in either language as the
// app shows it. Names are compared folded, so "on hold", "On Hold" and "ON_HOLD" are one.
import { STAGES } from './caseCodes.js';
import { foldText } from './fold.js';

export const STATUS_CODES = ['intake', 'active', 'pending', 'on_hold', 'closed'] as const;
export type StatusCode = (typeof STATUS_CODES)[number];

const STATUS_NAMES: Readonly<Record<StatusCode, readonly [sw: string, en: string]>> = {
  intake: ['Hatua ya awali', 'Intake'],
  active: ['Inaendelea', 'Active'],
  pending: ['Inasubiri', 'Pending'],
  on_hold: ['Imesimamishwa', 'On hold'],
  closed: ['Imefungwa', 'Closed'],
};

const STAGE_NAMES_SW: Readonly<Record<string, string>> = {
  filing: 'Kufungua shauri',
  pleadings: 'Uwasilishaji wa hati za madai',
  first_ptc: 'Mkutano wa kwanza wa maandalizi',
  final_ptc: 'Mkutano wa mwisho wa maandalizi',
  mediation: 'Usuluhishi',
  site_visit: 'Ukaguzi wa eneo',
  hearing: 'Usikilizaji',
  defence_hearing: 'Usikilizaji wa utetezi',
  committal: 'Kuhamishiwa Mahakama Kuu',
  preliminary_hearing: 'Usikilizwaji wa awali',
  prosecution_case: 'Ushahidi wa upande wa mashtaka',
  defence_case: 'Ushahidi wa upande wa utetezi',
  petition: 'Maombi ya usimamizi',
  citation: 'Tangazo la mirathi',
  grant: 'Kutolewa kwa barua za usimamizi',
  record_of_appeal: 'Kumbukumbu ya rufaa',
  written_submissions: 'Hoja za maandishi',
  judgment: 'Hukumu',
};

const VISIBILITY_NAMES: Readonly<Record<'team' | 'firm', readonly string[]>> = {
  team: ['Timu', 'Timu ya kesi', 'Team', 'Case team', 'Team only'],
  firm: ['Ofisi nzima', 'Ofisi', 'Firm', 'Whole firm', 'Firm-wide'],
};

/** Folded, with "_" and "-" read as spaces and runs of space made one. */
const key = (text: string) => foldText(text).replace(/[_-]+/g, ' ').replace(/\s+/g, ' ').trim();

function lookup<C extends string>(names: Iterable<[C, readonly string[]]>): Map<string, C> {
  const found = new Map<string, C>();
  for (const [code, written] of names) for (const name of [code, ...written]) found.set(key(name), code);
  return found;
}

const STATUS_BY_NAME = lookup(Object.entries(STATUS_NAMES) as [StatusCode, readonly string[]][]);
const STAGE_BY_NAME = lookup(
  Object.keys(STAGES).map((code): [string, readonly string[]] => [
    code,
    [STAGES[code], STAGE_NAMES_SW[code]],
  ]),
);
const VISIBILITY_BY_NAME = lookup(Object.entries(VISIBILITY_NAMES) as ['team' | 'firm', readonly string[]][]);

/** The status code a sheet's text names, or null. */
export const statusOf = (text: string): StatusCode | null => STATUS_BY_NAME.get(key(text)) ?? null;

/** The stage code a sheet's text names, or null. */
export const stageOf = (text: string): string | null => STAGE_BY_NAME.get(key(text)) ?? null;

/** "team" or "firm" from a sheet's text, or null. */
export const visibilityOf = (text: string): 'team' | 'firm' | null =>
  VISIBILITY_BY_NAME.get(key(text)) ?? null;
