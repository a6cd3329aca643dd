// The client portal: the summary the home and the cases list read, one case as its client sees it, and
// a photographed document sent to the advocate.
import type {
  PortalAnswer,
  PortalCaseListRow,
  PortalCaseAnswer,
  PortalCaseHeaderRow,
  PortalCaseHearing,
  PortalDocumentRow,
  PortalFirmRecord,
  PortalHearingRow,
  PortalHistoryRow,
  ToSignRow,
} from '@tivara/contract';
import { Api, ApiException } from '../core/api';
import { paths } from '../core/endpoints';
import { Outbox } from '../core/outbox/outbox';
import type { QueuedWrite } from '../core/outbox/writes';
import { t } from '../core/i18n';
import type { Photo } from '../core/platform/camera';
import { flag, isRec, num, optText, rec, recs, text } from '../core/record';
import { remindFromPortal } from './reminders';

export interface PortalFirm {
  /** '' when absent. */
  name: string;
  phone: string | null;
  /** '' when absent. */
  address: string;
}

/** A coming court date of one of the client's cases. */
export interface PortalHearing {
  /** '' when the service sent none. */
  id: string;
  matterId: number | null;
  startsAt: string | null;
  type: string | null;
  matterTitle: string;
  court: string | null;
}

/** One of the client's cases, as the home and the cases list show it. */
export interface PortalCaseRow {
  /** '' when the service sent none. */
  id: string;
  title: string;
  stage: string | null;
  status: string | null;
  advocate: string | null;
  nextDate: string | null;
  fileNo: string | null;
  court: string | null;
}

export interface DocumentToSign {
  id: string;
  title: string;
  /** The case it belongs to: two documents to sign often share a title. */
  matterTitle: string;
}

export interface PortalSummary {
  firm: PortalFirm;
  hearings: PortalHearing[];
  /** What the client owes, in shillings; 0 when absent. */
  balance: number;
  /** Unread messages; 0 when absent. */
  unread: number;
  /** The client's alerts not yet read. */
  unreadAlerts: number;
  toSign: DocumentToSign[];
  cases: PortalCaseRow[];
}

function portalCaseRowOf(value: unknown): PortalCaseRow {
  const row = rec<PortalCaseListRow>(value);
  return {
    id: text(row.id),
    title: text(row.title),
    stage: optText(row.stage),
    status: optText(row.status),
    advocate: optText(row.advocate),
    nextDate: optText(row.next_date),
    fileNo: optText(row.file_no),
    court: optText(row.court),
  };
}

export function portalSummaryOf(value: unknown): PortalSummary {
  const data = rec<PortalAnswer>(value);
  const firm = rec<PortalFirmRecord>(data.firm);
  return {
    firm: { name: text(firm.name), phone: optText(firm.phone), address: text(firm.address) },
    hearings: recs<PortalHearingRow>(data.hearings).map((hearing) => ({
      id: text(hearing.id),
      matterId: hearing.matter_id === null || hearing.matter_id === undefined ? null : num(hearing.matter_id),
      startsAt: optText(hearing.starts_at),
      type: optText(hearing.type),
      matterTitle: text(hearing.matter_title),
      court: optText(hearing.court),
    })),
    balance: num(data.balance),
    unread: num(data.unread),
    unreadAlerts: num(data.unread_alerts),
    toSign: recs<ToSignRow>(data.to_sign).map((document) => ({
      id: text(document.id),
      title: text(document.title),
      matterTitle: text(document.matter_title),
    })),
    cases: recs(data.cases).map(portalCaseRowOf),
  };
}

/** The client's summary; the home and the cases list share its stored copy. */
export async function readPortal(): Promise<PortalSummary> {
  const epoch = Api.i.epoch;
  const answer = await Api.i.get(paths.portal);
  const summary = portalSummaryOf(answer);
  remindFromPortal(answer, summary.hearings, epoch);
  return summary;
}

export interface PortalCaseHeader {
  title: string;
  status: string | null;
  fileNo: string | null;
  caseNo: string | null;
  court: string | null;
  advocate: string | null;
}

export interface ProgressEntry {
  createdAt: string | null;
  text: string;
}

export interface CourtDate {
  startsAt: string | null;
  type: string | null;
  court: string | null;
  outcome: string | null;
}

export interface PortalDocument {
  id: string;
  title: string;
  createdAt: string | null;
  /** True when the client sent it. */
  fromClient: boolean;
  /** Photographed on this phone and not sent yet: nothing to open. */
  waiting: boolean;
}

/** One case as its client sees it; the chat reads the same record for its messages. */
export interface PortalCaseFile {
  header: PortalCaseHeader;
  timeline: ProgressEntry[];
  hearings: CourtDate[];
  documents: PortalDocument[];
}

export function portalCaseFileOf(value: unknown): PortalCaseFile {
  const data = rec<PortalCaseAnswer>(value);
  const header = rec<PortalCaseHeaderRow>(data.case);
  return {
    header: {
      title: text(header.title),
      status: optText(header.status),
      fileNo: optText(header.file_no),
      caseNo: optText(header.case_no),
      court: optText(header.court),
      advocate: optText(header.advocate),
    },
    timeline: recs<PortalHistoryRow>(data.timeline).map((entry) => ({
      createdAt: optText(entry.created_at),
      text: text(entry.text),
    })),
    hearings: recs<PortalCaseHearing>(data.hearings).map((hearing) => ({
      startsAt: optText(hearing.starts_at),
      type: optText(hearing.type),
      court: optText(hearing.court),
      outcome: optText(hearing.outcome),
    })),
    documents: recs<PortalDocumentRow>(data.documents).map((document) => ({
      id: text(document.id),
      title: text(document.title),
      createdAt: optText(document.created_at),
      fromClient: flag(document.from_client),
      waiting: false,
    })),
  };
}

function caseMissing(): ApiException {
  const error = new ApiException('');
  // Read when shown, so the error view follows a language switch.
  Object.defineProperty(error, 'message', {
    get: () => t('Kesi hii haikuweza kusomwa.', 'This case could not be read.'),
  });
  return error;
}

/** The case with the photos taken on this phone for it and not sent yet, first, as the newest. */
export function withWaitingPhotos(
  file: PortalCaseFile,
  caseId: number | string,
  writes: readonly QueuedWrite[],
): PortalCaseFile {
  const waiting = writes
    .filter((write) => write.kind === 'photo' && write.matterId === String(caseId) && write.refused === null)
    .reverse()
    .map((write): PortalDocument => ({
      id: '',
      title: write.text,
      createdAt: write.madeAt,
      fromClient: true,
      waiting: true,
    }));
  return waiting.length === 0 ? file : { ...file, documents: [...waiting, ...file.documents] };
}

/** A case answer without its case cannot be drawn: it is a failed read. */
export async function readPortalCase(id: number | string): Promise<PortalCaseFile> {
  const answer = await Api.i.get<PortalCaseAnswer>(paths.portalCase(id));
  if (!isRec(answer.case)) throw caseMissing();
  return withWaitingPhotos(portalCaseFileOf(answer), id, Outbox.i.writes);
}

/** Sends the advocate a photographed document for the case, under the name the client gave it; true when it
 *  was kept on the phone to be sent once the service can be reached. */
export async function sendToAdvocate(
  caseFile: { id: number | string; title: string },
  photo: Photo,
  title: string,
): Promise<boolean> {
  const filed = await Outbox.i.submit(
    {
      kind: 'photo',
      path: paths.portalUpload(caseFile.id),
      body: { title },
      file: photo.name,
      matterId: String(caseFile.id),
      target: null,
      place: caseFile.title,
      text: title,
      textField: 'title',
    },
    photo.data,
  );
  return !filed.sent;
}
