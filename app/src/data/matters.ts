// Cases: the filtered list, the case file with everything one read brings, and notes.
import type {
  DocumentRow,
  Covering,
  HistoryRow,
  MatterClient,
  MatterDetail,
  MatterFileAnswer,
  MatterRow,
  MattersAnswer,
  NoteRow,
} from '@tivara/contract';
import { Api, ApiException } from '../core/api';
import { paths } from '../core/endpoints';
import { Outbox } from '../core/outbox/outbox';
import type { QueuedWrite } from '../core/outbox/writes';
import { t } from '../core/i18n';
import { Session } from '../core/session';
import { flag, isRec, num, optText, rec, recs, text } from '../core/record';
import { eventsOf, withWaitingOutcomes, type CourtEvent } from './diary';
import { personOf, type Person } from './people';
import { tasksOf, withWaitingTicks, type Task } from './tasks';

/** The cases list's segment. */
export type MatterFilter = 'mine' | 'open' | 'closed';

/** A case, as the list and the case file show it. Texts the record lacks are null, or '' where noted. */
export interface Matter {
  /** '' when the service sent none. */
  id: string;
  /** '' when absent. */
  title: string;
  status: string | null;
  stage: string | null;
  /** "firm" when the whole firm may open it. */
  visibility: string | null;
  fileNo: string | null;
  caseNo: string | null;
  court: string | null;
  judge: string | null;
  nextDate: string | null;
  /** '' when absent. */
  clientName: string;
  clientRole: string | null;
  opposingParty: string | null;
  opposingCounsel: string | null;
  /** The claim's value in shillings; 0 when absent. */
  value: number;
  description: string | null;
  leadId: string | null;
}

export interface Client {
  /** '' when absent. */
  name: string;
  phone: string | null;
}

export interface HistoryEntry {
  createdAt: string | null;
  text: string;
  clientVisible: boolean;
  by: Person;
}

export interface MatterDocument {
  id: string;
  title: string;
  filename: string;
  /** Bytes; 0 when absent. */
  size: number;
  createdAt: string | null;
  fromClient: boolean;
  /** Photographed on this phone and not sent yet: nothing to open. */
  waiting: boolean;
}

export interface Note {
  body: string;
  createdAt: string | null;
  by: Person;
  /** Written on this phone and not sent yet. */
  waiting: boolean;
}

/** The case file: one read brings the case, its client, dates, tasks, team, history, documents and notes. */
export interface MatterFile {
  matter: Matter;
  client: Client;
  events: CourtEvent[];
  tasks: Task[];
  team: Person[];
  timeline: HistoryEntry[];
  documents: MatterDocument[];
  notes: Note[];
  /** How many entries the case holds in each list; the service sends only the latest. Never below the list's length. */
  timelineTotal: number;
  documentsTotal: number;
  notesTotal: number;
}

export function matterOf(value: unknown): Matter {
  const matter = rec<Covering<MatterDetail, MatterRow>>(value);
  return {
    id: text(matter.id),
    title: text(matter.title),
    status: optText(matter.status),
    stage: optText(matter.stage),
    visibility: optText(matter.visibility),
    fileNo: optText(matter.file_no),
    caseNo: optText(matter.case_no),
    court: optText(matter.court),
    judge: optText(matter.judge),
    nextDate: optText(matter.next_date),
    clientName: text(matter.client_name),
    clientRole: optText(matter.client_role),
    opposingParty: optText(matter.opposing_party),
    opposingCounsel: optText(matter.opposing_counsel),
    value: num(matter.value),
    description: optText(matter.description),
    leadId: optText(matter.lead_id),
  };
}

function historyEntryOf(value: unknown): HistoryEntry {
  const entry = rec<HistoryRow>(value);
  return {
    createdAt: optText(entry.created_at),
    text: text(entry.text),
    clientVisible: flag(entry.client_visible),
    by: personOf(entry.by),
  };
}

function documentOf(value: unknown): MatterDocument {
  const document = rec<DocumentRow>(value);
  return {
    id: text(document.id),
    title: text(document.title),
    filename: text(document.filename),
    size: num(document.size),
    createdAt: optText(document.created_at),
    fromClient: flag(document.from_client),
    waiting: false,
  };
}

function noteOf(value: unknown): Note {
  const note = rec<NoteRow>(value);
  return {
    body: text(note.body),
    createdAt: optText(note.created_at),
    by: personOf(note.by),
    waiting: false,
  };
}

/** A list's total as sent, or the list's own length when the total is absent or smaller. */
function totalOf(value: unknown, shown: number): number {
  return Math.max(Math.floor(num(value, shown)), shown);
}

export function matterFileOf(value: unknown): MatterFile {
  const file = rec<MatterFileAnswer>(value);
  const client = rec<MatterClient>(file.client);
  const timeline = recs(file.timeline).map(historyEntryOf);
  const documents = recs(file.documents).map(documentOf);
  const notes = recs(file.notes).map(noteOf);
  return {
    matter: matterOf(file.matter),
    client: { name: text(client.name), phone: optText(client.phone) },
    events: eventsOf(file.events),
    tasks: tasksOf(file.tasks),
    team: recs(file.team).map(personOf),
    timeline,
    documents,
    notes,
    timelineTotal: totalOf(file.timeline_total, timeline.length),
    documentsTotal: totalOf(file.documents_total, documents.length),
    notesTotal: totalOf(file.notes_total, notes.length),
  };
}

export interface MatterList {
  matters: Matter[];
  /** Every case that matches; the service sends the first 200 of them. */
  total: number;
}

/** The cases of a filter that match the search, in the service's order, and how many match. */
export async function readMatters(filter: MatterFilter, query: string): Promise<MatterList> {
  const answer = await Api.i.get<MattersAnswer>(paths.matters(filter, query));
  const matters = recs(answer.matters).map(matterOf);
  return { matters, total: totalOf(answer.total, matters.length) };
}

function caseMissing(): ApiException {
  const error = new ApiException('');
  // Read when shown, so the error view follows a language switch.
  Object.defineProperty(error, 'message', {
    get: () => t('Faili hili la kesi halikuweza kusomwa.', 'This case file could not be read.'),
  });
  return error;
}

/** The case file as it stands with what was written on this phone for it and not sent yet: notes and
 *  photos first, as the newest, notes by the user who wrote them; outcomes and ticks in place. */
export function withWaiting(file: MatterFile, writes: readonly QueuedWrite[], author: Person): MatterFile {
  const mine = writes.filter((write) => write.matterId === file.matter.id);
  if (mine.length === 0) return file;
  const notes = mine
    .filter((write) => write.kind === 'note' && write.refused === null)
    .reverse()
    .map((write): Note => ({ body: write.text, createdAt: write.madeAt, by: author, waiting: true }));
  const documents = mine
    .filter((write) => write.kind === 'photo' && write.refused === null)
    .reverse()
    .map((write): MatterDocument => ({
      id: '',
      title: write.text,
      filename: write.file ?? '',
      size: 0,
      createdAt: write.madeAt,
      fromClient: false,
      waiting: true,
    }));
  return {
    ...file,
    events: withWaitingOutcomes(file.events, mine),
    tasks: withWaitingTicks(file.tasks, mine),
    notes: [...notes, ...file.notes],
    notesTotal: file.notesTotal + notes.length,
    documents: [...documents, ...file.documents],
    documentsTotal: file.documentsTotal + documents.length,
  };
}

/** A case file without its case cannot be drawn: it is a failed read. */
export async function readMatterFile(matterId: number | string): Promise<MatterFile> {
  const file = await Api.i.get<MatterFileAnswer>(paths.matter(matterId));
  if (!isRec(file.matter)) throw caseMissing();
  return withWaiting(matterFileOf(file), Outbox.i.writes, personOf(Session.i.user));
}

/** Adds a note; true when it was kept on the phone to be sent later. */
export async function addNote(matter: Matter, body: string): Promise<boolean> {
  const filed = await Outbox.i.submit({
    kind: 'note',
    path: paths.notes(matter.id),
    body: { body },
    file: null,
    matterId: matter.id,
    target: null,
    place: matter.title,
    text: body,
    textField: 'body',
  });
  return !filed.sent;
}
