// The columns of a sheet of a firm's records, in the template's order, with their headers in both
// languages. A sheet may name a column by its key or by either header, and leave any column out.
import { foldText } from './fold.js';

export const COLUMNS = [
  'file_no',
  'title',
  'client_number',
  'client_name',
  'client_phone',
  'case_no',
  'court',
  'stage',
  'status',
  'next_court_date',
  'lead_email',
  'team_emails',
  'visibility',
] as const;
export type Column = (typeof COLUMNS)[number];

export const REQUIRED: readonly Column[] = ['file_no', 'title', 'client_name'];

/** Swahili headers; the English template's headers are the keys themselves. */
const SWAHILI: Readonly<Record<Column, string>> = {
  file_no: 'Namba ya jalada',
  title: 'Jina la kesi',
  client_number: 'Namba ya mteja',
  client_name: 'Jina la mteja',
  client_phone: 'Simu ya mteja',
  case_no: 'Namba ya kesi mahakamani',
  court: 'Mahakama',
  stage: 'Hatua',
  status: 'Hali',
  next_court_date: 'Tarehe ijayo mahakamani',
  lead_email: 'Barua pepe ya wakili kiongozi',
  team_emails: 'Barua pepe za timu',
  visibility: 'Wanaoona',
};

/** What each column takes, for the template's notes sheet. */
export const COLUMN_NOTES: Readonly<Record<Column, readonly [sw: string, en: string]>> = {
  file_no: [
    'Namba ya jalada la ofisi; lazima, ya kipekee ndani ya ofisi.',
    "The firm's file number; required, unique in the firm.",
  ],
  title: ['Jina la kesi; lazima.', 'The case title; required.'],
  client_number: [
    'Namba ya mteja (k.m. C-001); ikiachwa, mteja hutafutwa kwa jina na simu.',
    'The client number (e.g. C-001); when blank the client is found by name and phone.',
  ],
  client_name: [
    'Jina la mteja; lazima. Mteja asiyekuwepo huongezwa.',
    "The client's name; required. A client not yet in the firm is added.",
  ],
  client_phone: ['Simu ya Tanzania, k.m. 0754 112 233.', 'A Tanzanian phone, e.g. 0754 112 233.'],
  case_no: ['Namba ya kesi kama mahakama inavyoiandika.', 'The case number as the court writes it.'],
  court: ['Mahakama.', 'The court.'],
  stage: [
    'Hatua ya kesi: namba au jina lake kwa Kiswahili au Kiingereza.',
    "The case's stage: its code or its name in Swahili or English.",
  ],
  status: [
    'Hali: Hatua ya awali, Inaendelea, Inasubiri, Imesimamishwa, Imefungwa (ikiachwa: Inaendelea).',
    'Status: Intake, Active, Pending, On hold, Closed (blank: Active).',
  ],
  next_court_date: [
    'Tarehe ijayo mahakamani, YYYY-MM-DD HH:MM kwa saa za ofisi.',
    "The next court date, YYYY-MM-DD HH:MM in the firm's time.",
  ],
  lead_email: ['Barua pepe ya wakili kiongozi (ikiachwa: wewe).', "The lead advocate's email (blank: you)."],
  team_emails: ['Barua pepe za timu, zikitenganishwa kwa ";".', 'The team\'s emails, separated by ";".'],
  visibility: [
    'Wanaoona: Timu au Ofisi nzima (ikiachwa: Timu).',
    'Who sees it: Team or Whole firm (blank: Team).',
  ],
};

export function headerOf(column: Column, lang: 'sw' | 'en'): string {
  return lang === 'sw' ? SWAHILI[column] : column;
}

/** Folded, spaces, dashes and underscores made one, and any "(…)" hint after the name dropped. */
const headerKey = (text: string) =>
  foldText(text)
    .replace(/\(.*\)\s*$/, '')
    .replace(/[\s_-]+/g, '_')
    .replace(/^_|_$/g, '');

const BY_HEADER = new Map<string, Column>();
for (const column of COLUMNS) {
  BY_HEADER.set(headerKey(column), column);
  BY_HEADER.set(headerKey(SWAHILI[column]), column);
}

/** The column a header names, or null. */
export const columnOf = (header: string): Column | null => BY_HEADER.get(headerKey(header)) ?? null;
