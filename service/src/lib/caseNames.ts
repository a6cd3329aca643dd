// A case's status, stage and the client's part named in both languages: for the history entries the service
// writes when they change, and for the office pages' pickers.
import { PARTS, STAGES } from './caseCodes.js';

export interface Named {
  code: string;
  sw: string;
  en: string;
}

const STATUS_NAMES: readonly Named[] = [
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
