// What the office's case page reads: the case as it is edited, its file (history, documents with what the client
// sees of them, notes, team), and the firm's staff its pickers offer.
import { type Db, sql } from '../db/index.js';
import type { Lang } from './bilingual.js';
import { matterRecord } from './caseRecords.js';
import { matterNotes, matterTeam, matterTimeline } from './matters.js';

const DOCUMENT_LIMIT = 100;

export async function officeDocuments(db: Db, matterId: number) {
  const rows = (await sql(
    db,
    `SELECT id, title, filename, mime, size, created_at, from_client, client_visible, needs_signature, signed_at
       FROM documents WHERE matter_id = ? ORDER BY created_at DESC, id DESC LIMIT ${DOCUMENT_LIMIT}`,
  ).all(matterId)) as {
    id: number;
    title: string;
    filename: string;
    mime: string;
    size: number;
    created_at: string;
    from_client: number;
    client_visible: number;
    needs_signature: number;
    signed_at: string | null;
  }[];
  return rows.map((row) => ({
    ...row,
    from_client: row.from_client === 1,
    client_visible: row.client_visible === 1,
    needs_signature: row.needs_signature === 1,
  }));
}

/** One case of the firm with its file; the caller has checked that they may see it. */
export async function officeCase(db: Db, firmId: number, id: number, lang: Lang) {
  const matter = await matterRecord(db, firmId, id);
  const extra = (await sql(
    db,
    `SELECT c.name AS client_name, m.next_at AS next_date FROM matters m LEFT JOIN clients c ON c.id = m.client_id
       WHERE m.id = ?`,
  ).get(id)) as { client_name: string | null; next_date: string | null };
  return {
    matter: { ...matter, ...extra },
    history: await matterTimeline(db, id, lang),
    documents: await officeDocuments(db, id),
    notes: await matterNotes(db, id),
    team: await matterTeam(db, id),
  };
}

/** The firm's staff who can be on a case: signed up, not suspended, no client account. */
export async function firmStaff(db: Db, firmId: number) {
  return (await sql(
    db,
    `SELECT u.id, u.name, u.role FROM users u
       WHERE u.firm_id = ? AND u.role <> 'client' AND u.deleted_at IS NULL AND u.suspended_at IS NULL
       ORDER BY u.name, u.id`,
  ).all(firmId)) as { id: number; name: string; role: string }[];
}
