// The codes a case's stage and the client's part in it are kept and sent as, each with the English label
// rows were written with before there were codes. The app names every code in the reader's language; a
// firm's own text that is no code is kept and shown as written.

export const STAGES: Readonly<Record<string, string>> = {
  filing: 'Filing',
  pleadings: 'Pleadings',
  first_ptc: 'First PTC',
  final_ptc: 'Final PTC',
  mediation: 'Mediation',
  site_visit: 'Site visit',
  hearing: 'Hearing',
  defence_hearing: 'Defence hearing',
  committal: 'Committal',
  preliminary_hearing: 'Preliminary hearing',
  prosecution_case: 'Prosecution case',
  defence_case: 'Defence case',
  petition: 'Petition',
  citation: 'Citation',
  grant: 'Grant',
  record_of_appeal: 'Record of appeal',
  written_submissions: 'Written submissions',
  judgment: 'Judgment',
};

export const PARTS: Readonly<Record<string, string>> = {
  plaintiff: 'Plaintiff',
  defendant: 'Defendant',
  appellant: 'Appellant',
  appeal_respondent: 'Respondent in the appeal',
  respondent: 'Respondent',
  applicant: 'Applicant',
  petitioner: 'Petitioner',
  accused: 'Accused',
  complainant: 'Complainant',
  objector: 'Objector',
};

/** The SQL that turns the labels a column was written with into their codes; any other text stays. */
export function labelsToCodes(
  table: string,
  column: string,
  codes: Readonly<Record<string, string>>,
): string {
  const cases = Object.entries(codes)
    .map(([code, label]) => `WHEN '${label}' THEN '${code}'`)
    .join(' ');
  return `UPDATE ${table} SET ${column} = CASE ${column} ${cases} ELSE ${column} END WHERE ${column} IS NOT NULL;`;
}
