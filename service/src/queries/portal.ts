// The client portal: a client sees only the cases where they are the client, and of those only what the
// firm shows its clients (progress entries marked for the client, documents not kept back, court dates).
import { type Db, sql, sqlColumn } from '../db/index.js';
import { refuse } from '../lib/refusals.js';
import { addAlert } from './alerts.js';
import { type Lang, inReaderLang, same } from './bilingual.js';
import { COURT_TYPES } from './events.js';
import type { Caller } from './session.js';

/** SQL condition (alias `m`) true for the caller's own cases; named parameters from `ownParams`. */
const OWN = 'm.client_id = @client AND m.firm_id = @firm';

function ownParams(who: Caller) {
  // A client account without a client record owns nothing: no case has a client id of 0.
  return { client: who.clientId ?? 0, firm: who.firmId, user: who.userId };
}

const dayStart = (today: string) => `${today} 00:00:00`;

/** Court dates still to come (from the start of today), never the cancelled ones. */
const COMING_COURT = `e.type IN ${COURT_TYPES} AND e.status = 'scheduled' AND e.starts_at >= @today`;

const NEXT_COURT_DATE = `(SELECT MIN(e.starts_at) FROM events e WHERE e.matter_id = m.id AND ${COMING_COURT})`;

export async function portalFirm(db: Db, firmId: number) {
  return (await sql(db, 'SELECT name, phone, address FROM firms WHERE id = ?').get(firmId)) as {
    name: string;
    phone: string | null;
    address: string | null;
  };
}

/** The caller's coming court dates, soonest first. */
export async function portalHearings(db: Db, who: Caller, today: string) {
  return (await sql(
    db,
    `SELECT e.id, e.starts_at, e.type, e.matter_id, m.title AS matter_title, e.court
       FROM events e JOIN matters m ON m.id = e.matter_id
       WHERE ${OWN} AND ${COMING_COURT} ORDER BY e.starts_at, e.id LIMIT 20`,
  ).all({ ...ownParams(who), today: dayStart(today) })) as {
    id: number;
    starts_at: string;
    type: string;
    matter_id: number;
    matter_title: string;
    court: string | null;
  }[];
}

/** What the caller's issued invoices still ask for: their totals less the payments the firm has confirmed. */
export async function portalBalance(db: Db, who: Caller): Promise<number> {
  return (await sqlColumn(
    db,
    `SELECT COALESCE(SUM(i.total - COALESCE(
         (SELECT SUM(p.amount) FROM payments p WHERE p.invoice_id = i.id AND p.status = 'confirmed'), 0)), 0)
       FROM invoices i WHERE i.client_id = @client AND i.firm_id = @firm AND i.status = 'issued'`,
  ).get(ownParams(who))) as number;
}

/** Messages from the firm in the caller's case conversations that the caller has not read yet. */
export async function portalUnread(db: Db, who: Caller): Promise<number> {
  return (await sqlColumn(
    db,
    `SELECT COUNT(*) FROM messages x JOIN conversations c ON c.id = x.conversation_id
       JOIN matters m ON m.id = c.matter_id
       WHERE ${OWN} AND c.channel = 'client' AND x.user_id <> @user
         AND x.id > COALESCE((SELECT r.last_read_id FROM conversation_reads r
                              WHERE r.conversation_id = c.id AND r.user_id = @user), 0)`,
  ).get(ownParams(who))) as number;
}

/** Documents of the caller's cases that wait for the caller's signature, oldest first. */
export async function portalToSign(db: Db, who: Caller) {
  return (await sql(
    db,
    `SELECT d.id, d.title, m.title AS matter_title FROM documents d JOIN matters m ON m.id = d.matter_id
       WHERE ${OWN} AND d.needs_signature = 1 AND d.signed_at IS NULL AND d.client_visible = 1
       ORDER BY d.created_at, d.id`,
  ).all(ownParams(who))) as { id: number; title: string; matter_title: string }[];
}

/** The caller's cases: open ones first, soonest court date first. */
export async function portalCases(db: Db, who: Caller, today: string) {
  return (await sql(
    db,
    `SELECT * FROM (SELECT m.id, m.title, m.stage, m.status, u.name AS advocate, ${NEXT_COURT_DATE} AS next_date,
              m.file_no, m.court
         FROM matters m LEFT JOIN users u ON u.id = m.lead_id
         WHERE ${OWN}) x
       ORDER BY x.status = 'closed', x.next_date IS NULL, x.next_date, x.title, x.id`,
  ).all({ ...ownParams(who), today: dayStart(today) })) as {
    id: number;
    title: string;
    stage: string | null;
    status: string;
    advocate: string | null;
    next_date: string | null;
    file_no: string | null;
    court: string | null;
  }[];
}

export interface OwnCase {
  id: number;
  title: string;
  status: string;
  stage: string | null;
  file_no: string | null;
  case_no: string | null;
  court: string | null;
  advocate: string | null;
  lead_id: number | null;
}

/** The case if it is the caller's own; 404 otherwise, so that other people's ids reveal nothing. */
export async function ownCase(db: Db, who: Caller, id: number): Promise<OwnCase> {
  const row = (await sql(
    db,
    `SELECT m.id, m.title, m.status, m.stage, m.file_no, m.case_no, m.court, u.name AS advocate, m.lead_id
       FROM matters m LEFT JOIN users u ON u.id = m.lead_id WHERE m.id = @id AND ${OWN}`,
  ).get({ id, ...ownParams(who) })) as OwnCase | undefined;
  if (!row) throw refuse.caseNotFound();
  return row;
}

// The parts of a case below take the id of a case already checked with `ownCase`.

/** The progress the firm shows the client, newest first. */
export async function portalTimeline(db: Db, id: number, lang: Lang) {
  return (await sql(
    db,
    `SELECT id, created_at, ${inReaderLang('text')} AS text FROM history WHERE matter_id = @id AND client_visible = 1
       ORDER BY created_at DESC, id DESC`,
  ).all({ id, lang })) as { id: number; created_at: string; text: string }[];
}

/** The case's court dates, those called off or withdrawn left out: those to come soonest first, then those past. */
export async function portalCaseHearings(db: Db, id: number, today: string) {
  return (await sql(
    db,
    `SELECT e.id, e.starts_at, e.type, e.court, e.outcome FROM events e
       WHERE e.matter_id = @id AND e.type IN ${COURT_TYPES} AND e.status NOT IN ('cancelled', 'withdrawn')
       ORDER BY e.starts_at < @today, CASE WHEN e.starts_at >= @today THEN e.starts_at END,
                e.starts_at DESC, e.id`,
  ).all({ id, today: dayStart(today) })) as {
    id: number;
    starts_at: string;
    type: string;
    court: string | null;
    outcome: string | null;
  }[];
}

/** The case's documents the client may see, newest first. */
export async function portalDocuments(db: Db, id: number) {
  const rows = (await sql(
    db,
    `SELECT id, title, created_at, from_client FROM documents WHERE matter_id = ? AND client_visible = 1
       ORDER BY created_at DESC, id DESC`,
  ).all(id)) as { id: number; title: string; created_at: string; from_client: number }[];
  return rows.map((row) => ({ ...row, from_client: row.from_client === 1 }));
}

/** The document if the caller may open it: shown to clients, on one of the caller's cases. */
export async function ownDocument(db: Db, who: Caller, id: number): Promise<number | undefined> {
  return (await sqlColumn(
    db,
    `SELECT d.id FROM documents d JOIN matters m ON m.id = d.matter_id
       WHERE d.id = @id AND d.client_visible = 1 AND ${OWN}`,
  ).get({ id, ...ownParams(who) })) as number | undefined;
}

export interface AlertText {
  sw: string;
  en: string;
}

/** Tells the case's lead advocate (or, when the case has none still at the firm, its team); each reads it in
 *  the language they use when they open it. */
export async function alertAdvocates(
  db: Db,
  matter: OwnCase,
  title: AlertText,
  link: string,
  createdAt: string,
): Promise<void> {
  const staff = (await sql(
    db,
    `SELECT u.id FROM users u WHERE u.deleted_at IS NULL AND u.role <> 'client'
       AND (u.id = @lead OR u.id IN (SELECT user_id FROM matter_team WHERE matter_id = @id))`,
  ).all({ lead: matter.lead_id, id: matter.id })) as { id: number }[];
  const lead = staff.filter((member) => member.id === matter.lead_id);
  for (const reader of lead.length ? lead : staff)
    await addAlert(db, reader.id, { title, body: same(matter.title), link, at: createdAt });
}
