// A case's status, stage and the client's part named in both languages: for the history entries the service
// writes when they change, for the office pages' pickers, and for reading them back as people write them in a
// sheet (the code, or its name in either language; compared folded, so "on hold" and "ON_HOLD" are one).
import { PARTS, STAGES } from './caseCodes.js';
import { foldText } from './fold.js';

export interface Named {
  code: string;
  sw: string;
  en: string;
}

export const STATUS_CODES = ['intake', 'active', 'pending', 'on_hold', 'closed'] as const;
export type StatusCode = (typeof STATUS_CODES)[number];

const STATUS_NAMES: readonly (Named & { code: StatusCode })[] = [
  { code: 'intake', sw: 'Hatua ya awali', en: 'Intake' },
  { code: 'active', sw: 'Inaendelea', en: 'Active' },
  { code: 'pending', sw: 'Inasubiri', en: 'Pending' },
  { code: 'on_hold', sw: 'Imesimamishwa', en: 'On hold' },
  { code: 'closed', sw: 'Imefungwa', en: 'Closed' },
];

const STAGE_SW: Readonly<Record<keyof typeof STAGES & string, string>> = {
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

const PART_SW: Readonly<Record<string, string>> = {
  plaintiff: 'Mdai',
  defendant: 'Mdaiwa',
  appellant: 'Mrufani',
  appeal_respondent: 'Mjibu rufaa',
  respondent: 'Mjibu maombi',
  applicant: 'Mwombaji',
  petitioner: 'Mwombaji',
  accused: 'Mshtakiwa',
  complainant: 'Mlalamikaji',
  objector: 'Mpingaji',
};

const named = (labels: Readonly<Record<string, string>>, sw: Readonly<Record<string, string>>) =>
  Object.entries(labels).map(([code, en]) => ({ code, sw: sw[code] ?? en, en }));

export const STATUSES = STATUS_NAMES;
export const STAGE_NAMES: readonly Named[] = named(STAGES, STAGE_SW);
export const PART_NAMES: readonly Named[] = named(PARTS, PART_SW);

/** A code's names; a firm's own text that is no code is its own name in both languages. */
export function nameOf(list: readonly Named[], code: string): { sw: string; en: string } {
  const found = list.find((one) => one.code === code);
  return found ? { sw: found.sw, en: found.en } : { sw: code, en: code };
}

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

const spoken = <C extends string>(list: readonly (Named & { code: C })[]) =>
  list.map((one): [C, readonly string[]] => [one.code, [one.sw, one.en]]);
const STATUS_BY_NAME = lookup(spoken(STATUS_NAMES));
const STAGE_BY_NAME = lookup(spoken(STAGE_NAMES));
const VISIBILITY_BY_NAME = lookup(Object.entries(VISIBILITY_NAMES) as ['team' | 'firm', readonly string[]][]);

/** The status code a sheet's text names, or null. */
export const statusOf = (text: string): StatusCode | null => STATUS_BY_NAME.get(key(text)) ?? null;

/** The stage code a sheet's text names, or null. */
export const stageOf = (text: string): string | null => STAGE_BY_NAME.get(key(text)) ?? null;

/** "team" or "firm" from a sheet's text, or null. */
export const visibilityOf = (text: string): 'team' | 'firm' | null =>
  VISIBILITY_BY_NAME.get(key(text)) ?? null;
