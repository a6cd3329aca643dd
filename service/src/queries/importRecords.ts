// Bringing a firm's records in from a sheet: each read row checked against what the firm holds (its file
// numbers, court case numbers, clients and members), then, when asked, every good row written in one
// transaction with one audit row for the import. A row whose file number the firm already has is matched and
// left as it is, so a file imported twice changes nothing. Each case is opened as the office opens one.
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { CLIENT_ROLE } from '../db/roles.js';
import { localStamp } from '../lib/clock.js';
import type { StatusCode } from '../lib/caseNames.js';
import { type Problem, type ReadRow, sameText } from '../lib/importRows.js';
import { type Actor, writeAudit } from './audit.js';
import { createMatter } from './caseRecords.js';

/** The type a sheet's next court date is entered as in the diary. */
const COURT_DATE_TYPE = 'mention';

export type RowState = 'ready' | 'matched' | 'refused';

export interface ImportRow {
  line: number;
  file_no: string;
  title: string;
  client_id: number | null;
  client_number: string | null;
  client_name: string;
  client_phone: string | null;
  /** True when the row's client is not in the firm yet and is added with it. */
  client_new: boolean;
  case_no: string | null;
  court: string | null;
  stage: string | null;
  status: StatusCode;
  next_court_at: string | null;
  lead_email: string | null;
  team_emails: string[];
  visibility: 'team' | 'firm';
  state: RowState;
  problems: Problem[];
}

export interface ImportResult {
  rows: ImportRow[];
  written: { line: number; file_no: string; id: number }[];
  skipped: { line: number; file_no: string; state: RowState }[];
  clients_added: number;
}

interface FirmClient {
  id: number;
  number: string;
  name: string;
  phone: string | null;
}

/** A client the import adds, shared by every row that names it. */
interface NewClient {
  number: string | null;
  name: string;
  phone: string | null;
  id: number | null;
}

interface PlannedRow {
  row: ImportRow;
  client: FirmClient | NewClient | null;
  leadId: number;
  teamIds: number[];
}

const fileKey = (fileNo: string) => sameText(fileNo);

/** Lower case as the database's lower() makes it (A–Z only), so the preview and the write agree on a match. */
const sqlLower = (text: string) => text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

async function firmClients(db: Db, firmId: number) {
  const all = (await sql(db, 'SELECT id, number, name, phone FROM clients WHERE firm_id = ?').all(
    firmId,
  )) as FirmClient[];
  const byNumber = new Map<string, FirmClient>();
  const byName = new Map<string, FirmClient[]>();
  for (const client of all) {
    byNumber.set(client.number.toLowerCase(), client);
    const key = sameText(client.name);
    byName.set(key, [...(byName.get(key) ?? []), client]);
  }
  return { all, byNumber, byName };
}

/** The firm's members who may be on a case: staff whose account is open. */
async function firmStaff(db: Db, firmId: number): Promise<Map<string, number>> {
  const rows = (await sql(
    db,
    `SELECT id, lower(email) AS email FROM users WHERE firm_id = ? AND role <> ? AND deleted_at IS NULL
       AND suspended_at IS NULL`,
  ).all(firmId, CLIENT_ROLE)) as { id: number; email: string }[];
  return new Map(rows.map((row) => [row.email, row.id]));
}

const clientProblem = (sw: string, en: string): Problem => ({ field: 'client_name', sw, en });

/** Each row with the firm's records it names, and its state; nothing is written. */
async function plan(db: Db, actor: Actor, read: ReadRow[]): Promise<PlannedRow[]> {
  const held = new Set(
    (
      (await sqlColumn(db, 'SELECT file_no FROM matters WHERE firm_id = ? AND file_no IS NOT NULL').all(
        actor.firmId,
      )) as string[]
    ).map(fileKey),
  );
  const courtNumbers = new Set(
    (
      (await sql(
        db,
        "SELECT lower(case_no) AS case_no, lower(COALESCE(court, '')) AS court FROM matters WHERE firm_id = ? AND case_no IS NOT NULL",
      ).all(actor.firmId)) as { case_no: string; court: string }[]
    ).map((held) => `${held.case_no}|${held.court}`),
  );
  const clients = await firmClients(db, actor.firmId);
  const staff = await firmStaff(db, actor.firmId);
  const importerEmail =
    ((await sqlColumn(db, 'SELECT lower(email) FROM users WHERE id = ?').get(actor.userId)) as
      string | undefined) ?? null;
  const fileLines = new Map<string, number[]>();
  for (const row of read)
    if (row.fileNo)
      fileLines.set(fileKey(row.fileNo), [...(fileLines.get(fileKey(row.fileNo)) ?? []), row.line]);
  const added = new Map<string, NewClient>();

  const planned = read.map((row): PlannedRow => {
    const problems = [...row.problems];
    const lines = row.fileNo ? (fileLines.get(fileKey(row.fileNo)) ?? []) : [];
    if (lines.length > 1)
      problems.push({
        field: 'file_no',
        sw: `Namba hii ya jalada imejirudia kwenye faili (safu ${lines.join(', ')}).`,
        en: `This file number is repeated in the file (rows ${lines.join(', ')}).`,
      });
    const matched = row.fileNo !== '' && held.has(fileKey(row.fileNo));
    // Case numbers are the courts' own: one number at one court is one case, in the firm or in the file.
    const courtNumber = row.caseNo ? `${sqlLower(row.caseNo)}|${sqlLower(row.court ?? '')}` : null;
    if (courtNumber !== null && !matched) {
      if (courtNumbers.has(courtNumber))
        problems.push({
          field: 'case_no',
          sw: 'Kesi yenye namba hii ya mahakama kwenye mahakama hiyo tayari ipo kwenye ofisi yako au kwenye faili.',
          en: 'A case with this court case number at that court is already in your firm or in the file.',
        });
      courtNumbers.add(courtNumber);
    }

    const found = row.clientName ? findClient(clients, added, row) : { client: null, problem: null };
    if (found.problem) problems.push(found.problem);

    const memberOf = (email: string, field: 'lead_email' | 'team_emails'): number | null => {
      const id = staff.get(email);
      if (id === undefined)
        problems.push({
          field,
          sw: `Hakuna mfanyakazi wa ofisi mwenye barua pepe ${email}.`,
          en: `No member of the firm has the email ${email}.`,
        });
      return id ?? null;
    };
    const leadEmail = row.leadEmail ?? importerEmail;
    const leadId = row.leadEmail ? memberOf(row.leadEmail, 'lead_email') : actor.userId;
    const teamIds = row.teamEmails.map((email) => memberOf(email, 'team_emails'));

    const state: RowState = problems.length > 0 ? 'refused' : matched ? 'matched' : 'ready';
    const client = found.client;
    return {
      row: {
        line: row.line,
        file_no: row.fileNo,
        title: row.title,
        client_id: client?.id ?? null,
        client_number: client?.number ?? row.clientNumber,
        client_name: client?.name ?? row.clientName,
        client_phone: client?.phone ?? row.clientPhone,
        client_new: client !== null && client.id === null,
        case_no: row.caseNo,
        court: row.court,
        stage: row.stage,
        status: row.status,
        next_court_at: row.nextCourt,
        lead_email: leadEmail,
        team_emails: row.teamEmails,
        visibility: row.visibility,
        state,
        problems,
      },
      client,
      leadId: leadId ?? 0,
      teamIds: teamIds.filter((id): id is number => id !== null),
    };
  });
  numberNewClients(clients.all, planned);
  return planned;
}

/**
 * The row's client: by its number, else by name and phone (by name alone when the row has no phone and the
 * name is one client's); a client not found is added, once however many rows name it.
 */
function findClient(
  clients: Awaited<ReturnType<typeof firmClients>>,
  added: Map<string, NewClient>,
  row: ReadRow,
): { client: FirmClient | NewClient | null; problem: Problem | null } {
  const name = sameText(row.clientName);
  if (row.clientNumber) {
    const held =
      clients.byNumber.get(row.clientNumber.toLowerCase()) ?? added.get(`#${row.clientNumber.toLowerCase()}`);
    if (held && sameText(held.name) !== name)
      return {
        client: null,
        problem: clientProblem(
          `Namba ya mteja ${row.clientNumber} ni ya ${held.name}, si ${row.clientName}.`,
          `Client number ${row.clientNumber} is ${held.name}'s, not ${row.clientName}'s.`,
        ),
      };
    if (held) return { client: held, problem: null };
    const client: NewClient = {
      number: row.clientNumber,
      name: row.clientName,
      phone: row.clientPhone,
      id: null,
    };
    added.set(`#${row.clientNumber.toLowerCase()}`, client);
    // A later row naming the same person without the number is the same new client.
    const key = `${name}|${row.clientPhone ?? ''}`;
    if (!added.has(key)) added.set(key, client);
    return { client, problem: null };
  }
  const named = clients.byName.get(name) ?? [];
  const same = row.clientPhone ? named.filter((client) => client.phone === row.clientPhone) : named;
  if (same.length === 1) return { client: same[0], problem: null };
  if (same.length > 1)
    return {
      client: null,
      problem: clientProblem(
        `Ofisi ina wateja ${same.length} wanaoitwa ${row.clientName}; andika namba ya mteja.`,
        `The firm has ${same.length} clients named ${row.clientName}; give the client number.`,
      ),
    };
  const key = `${name}|${row.clientPhone ?? ''}`;
  const known = added.get(key);
  if (known) return { client: known, problem: null };
  const client: NewClient = { number: null, name: row.clientName, phone: row.clientPhone, id: null };
  added.set(key, client);
  return { client, problem: null };
}

/** Numbers for the added clients that came without one, after the highest "C-…" the firm or the file holds. */
function numberNewClients(held: FirmClient[], planned: PlannedRow[]): void {
  const taken = new Set(held.map((client) => client.number.toLowerCase()));
  for (const { client } of planned) if (client?.number) taken.add(client.number.toLowerCase());
  let highest = 0;
  for (const number of taken) {
    const match = /^c-(\d{1,9})$/.exec(number);
    if (match) highest = Math.max(highest, Number(match[1]));
  }
  for (const { row, client } of planned) {
    if (row.state !== 'ready' || !client || client.number !== null) continue;
    let number: string;
    do number = `C-${String(++highest).padStart(3, '0')}`;
    while (taken.has(number.toLowerCase()));
    taken.add(number.toLowerCase());
    client.number = number;
    row.client_number = number;
  }
  // Rows that share an added client show the number it was given.
  for (const { row, client } of planned) if (client) row.client_number = client.number;
}

/** Opens one case of the sheet, with its team (the lead first) and its court date. */
async function insertCase(
  db: Db,
  actor: Actor,
  planned: PlannedRow,
  clientId: number,
  now: Date,
): Promise<number> {
  const { row } = planned;
  const { id } = await createMatter(
    db,
    actor,
    {
      title: row.title,
      client_id: clientId,
      client_role: null,
      file_no: row.file_no,
      case_no: row.case_no,
      court: row.court,
      judge: null,
      stage: row.stage,
      status: row.status,
      opposing_party: null,
      opposing_counsel: null,
      value: null,
      description: null,
      lead_id: planned.leadId,
      team: planned.teamIds,
      visibility: row.visibility,
    },
    now,
  );
  if (row.next_court_at)
    await sql(
      db,
      `INSERT INTO events (firm_id, matter_id, type, starts_at, court, status, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, 'scheduled', ?, ?)`,
    ).run(
      actor.firmId,
      id,
      COURT_DATE_TYPE,
      row.next_court_at,
      row.court,
      actor.userId,
      localStamp(now, actor.zone),
    );
  return id;
}

async function insertClient(db: Db, actor: Actor, client: NewClient, now: Date): Promise<number> {
  return Number(
    await sql(
      db,
      `INSERT INTO clients (firm_id, number, name, kind, phone, created_at)
         VALUES (?, ?, ?, 'person', ?, ?)`,
    ).insert(actor.firmId, client.number, client.name, client.phone, localStamp(now, actor.zone)),
  );
}

/**
 * The rows as they would be stored and, with `commit`, every ready row written: checked and written in one
 * transaction that holds the database's write lock throughout, so two imports of one file cannot both add it.
 */
export async function importRecords(
  db: Db,
  actor: Actor,
  read: ReadRow[],
  commit: boolean,
  now: Date,
): Promise<ImportResult> {
  return transaction(db, async () => {
    const planned = await plan(db, actor, read);
    const written: ImportResult['written'] = [];
    let clientsAdded = 0;
    if (commit) {
      for (const one of planned) {
        if (one.row.state !== 'ready' || !one.client) continue;
        if (one.client.id === null) {
          one.client.id = await insertClient(db, actor, one.client as NewClient, now);
          clientsAdded++;
        }
        one.row.client_id = one.client.id;
        written.push({
          line: one.row.line,
          file_no: one.row.file_no,
          id: await insertCase(db, actor, one, one.client.id, now),
        });
      }
    }
    const skipped = planned
      .filter((one) => one.row.state !== 'ready')
      .map(({ row }) => ({ line: row.line, file_no: row.file_no, state: row.state }));
    if (commit)
      await writeAudit(
        db,
        actor,
        {
          kind: 'records.import',
          subjectId: null,
          before: null,
          after: {
            rows: planned.length,
            written: written.length,
            skipped: skipped.length,
            clients_added: clientsAdded,
            court_dates: planned.filter((one) => one.row.state === 'ready' && one.row.next_court_at).length,
          },
        },
        now,
      );
    return { rows: planned.map((one) => one.row), written, skipped, clients_added: clientsAdded };
  });
}
