// The office's case form as the page keeps it (every field as typed) and as the service takes it, and the
// names of a case's codes in the reader's language.
import type { Answer } from './api';
import { t } from './i18n';

export interface CaseDraft {
  title: string;
  clientId: number | null;
  clientName: string;
  clientRole: string;
  fileNo: string;
  caseNo: string;
  court: string;
  judge: string;
  stage: string;
  status: string;
  opposingParty: string;
  opposingCounsel: string;
  value: string;
  description: string;
  leadId: number | null;
  team: number[];
  visibility: 'team' | 'firm';
}

export interface Named {
  code: string;
  sw: string;
  en: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number | null => (typeof value === 'number' ? value : null);
const rows = (value: unknown): Answer[] =>
  Array.isArray(value) ? value.filter((row): row is Answer => row !== null && typeof row === 'object') : [];

export const namedList = (value: unknown): Named[] =>
  rows(value).map((row) => ({ code: text(row.code), sw: text(row.sw), en: text(row.en) || text(row.sw) }));

/** A code's name in the reader's language; a firm's own text is shown as written. */
export function nameIn(list: readonly Named[], code: string | null): string {
  if (!code) return '';
  const found = list.find((one) => one.code === code);
  return found ? t(found.sw, found.en) : code;
}

export const emptyDraft = (fileNo: string, leadId: number | null): CaseDraft => ({
  title: '',
  clientId: null,
  clientName: '',
  clientRole: '',
  fileNo,
  caseNo: '',
  court: '',
  judge: '',
  stage: '',
  status: 'active',
  opposingParty: '',
  opposingCounsel: '',
  value: '',
  description: '',
  leadId,
  team: [],
  visibility: 'team',
});

/** The form of a case read from the service. */
export function draftOf(matter: Answer): CaseDraft {
  const value = num(matter.value);
  return {
    title: text(matter.title),
    clientId: num(matter.client_id),
    clientName: text(matter.client_name),
    clientRole: text(matter.client_role),
    fileNo: text(matter.file_no),
    caseNo: text(matter.case_no),
    court: text(matter.court),
    judge: text(matter.judge),
    stage: text(matter.stage),
    status: text(matter.status) || 'active',
    opposingParty: text(matter.opposing_party),
    opposingCounsel: text(matter.opposing_counsel),
    value: value === null ? '' : String(value),
    description: text(matter.description),
    leadId: num(matter.lead_id),
    team: Array.isArray(matter.team) ? matter.team.filter((id): id is number => typeof id === 'number') : [],
    visibility: matter.visibility === 'firm' ? 'firm' : 'team',
  };
}

/**
 * Whole shillings as typed, with or without "TSh" and separators ("45,000,000", "1 200 000"); null when empty,
 * NaN when it is no whole amount ("12.50", "abc").
 */
export function shillings(typed: string): number | null {
  const bare = typed.replace(/^\s*(TSh|TZS)\.?\s*/i, '').trim();
  if (bare === '') return null;
  if (!/^\d{1,3}([, ]\d{3})*$|^\d+$/.test(bare)) return Number.NaN;
  return Number(bare.replace(/[, ]/g, ''));
}

const orNull = (typed: string) => (typed.trim() === '' ? null : typed.trim());

/** The body the service takes, or the reason the form cannot be sent yet, in the reader's language. */
export function caseBody(draft: CaseDraft): { body: Answer } | { error: string } {
  if (draft.clientId === null)
    return { error: t('Chagua mteja wa kesi, au umwongeze.', 'Choose the case’s client, or add one.') };
  const value = shillings(draft.value);
  if (Number.isNaN(value))
    return {
      error: t(
        'Thamani iandikwe kwa shilingi nzima, kwa mfano 45,000,000.',
        'Write the value in whole shillings, for example 45,000,000.',
      ),
    };
  const status = draft.status === 'closed' ? undefined : draft.status;
  return {
    body: {
      title: draft.title.trim(),
      client_id: draft.clientId,
      client_role: orNull(draft.clientRole),
      file_no: orNull(draft.fileNo),
      case_no: orNull(draft.caseNo),
      court: orNull(draft.court),
      judge: orNull(draft.judge),
      stage: orNull(draft.stage),
      ...(status ? { status } : {}),
      opposing_party: orNull(draft.opposingParty),
      opposing_counsel: orNull(draft.opposingCounsel),
      value,
      description: orNull(draft.description),
      // Without one chosen, whoever opens the case leads it (an edit keeps its lead).
      ...(draft.leadId === null ? {} : { lead_id: draft.leadId }),
      team: draft.team.filter((id) => id !== draft.leadId),
      visibility: draft.visibility,
    },
  };
}

/** "45,000,000" for the case page. */
export const groupedShillings = (value: number) => `TSh ${new Intl.NumberFormat('en-US').format(value)}`;
