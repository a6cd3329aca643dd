// The firm's audit log: one row per write made through the office pages, with each changed field's before
// and after. Callers write it inside the transaction of the change, so a change never lands without its row.
import { type Db, sql, sqlColumn } from '../db/index.js';
import { localStamp } from '../lib/clock.js';

export type Fields = Record<string, unknown>;

/** Who made a change and from which address. */
export interface Actor {
  firmId: number;
  userId: number | null;
  name: string;
  address: string;
  /** The firm's time zone: the stamps its rows are written with. */
  zone: string;
}

export interface Change {
  kind: string;
  subjectId: number | null;
  before: Fields | null;
  after: Fields | null;
}

/** The fields whose value differs, each as { before, after }; a field absent on one side counts as null. */
export function changedFields(
  before: Fields | null,
  after: Fields | null,
): Record<string, { before: unknown; after: unknown }> {
  const keys = new Set([...Object.keys(before ?? {}), ...Object.keys(after ?? {})]);
  const changes: Record<string, { before: unknown; after: unknown }> = {};
  for (const key of keys) {
    const was = before?.[key] ?? null;
    const now = after?.[key] ?? null;
    if (JSON.stringify(was) !== JSON.stringify(now)) changes[key] = { before: was, after: now };
  }
  return changes;
}

/** Writes the audit row of one change; call it inside the change's transaction. */
export async function writeAudit(db: Db, actor: Actor, change: Change, now: Date): Promise<void> {
  await sql(
    db,
    `INSERT INTO audit_log (firm_id, user_id, actor_name, address, kind, subject_id, changes, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    actor.firmId,
    actor.userId,
    actor.name,
    actor.address,
    change.kind,
    change.subjectId,
    JSON.stringify(changedFields(change.before, change.after)),
    localStamp(now, actor.zone),
  );
}

export interface AuditEntry {
  id: number;
  at: string;
  user_id: number | null;
  who: string | null;
  address: string | null;
  kind: string;
  subject_id: number | null;
  changes: Record<string, { before: unknown; after: unknown }>;
}

interface AuditRow extends Omit<AuditEntry, 'changes'> {
  changes: string;
}

/** The firm's log, newest first, optionally of one person and one kind; `before` pages back by id. */
export async function auditEntries(
  db: Db,
  firmId: number,
  filter: { userId?: number; kind?: string; before?: number; limit: number },
): Promise<AuditEntry[]> {
  const rows = (await sql(
    db,
    `SELECT id, created_at AS at, user_id, actor_name AS who, address, kind, subject_id, changes FROM audit_log
       WHERE firm_id = @firm AND (CAST(@user AS bigint) IS NULL OR user_id = @user)
         AND (CAST(@kind AS text) IS NULL OR kind = @kind) AND (CAST(@before AS bigint) IS NULL OR id < @before)
       ORDER BY id DESC LIMIT @limit`,
  ).all({
    firm: firmId,
    user: filter.userId ?? null,
    kind: filter.kind ?? null,
    before: filter.before ?? null,
    limit: filter.limit,
  })) as AuditRow[];
  return rows.map((row) => ({ ...row, changes: JSON.parse(row.changes) as AuditEntry['changes'] }));
}

const PERSONAL = ['name', 'email', 'phone'];

/** A purged account leaves the log too: its name as the one who acted, and its name, e-mail and phone
 *  wherever it was the person changed. */
export async function purgeFromAudit(db: Db, userId: number): Promise<void> {
  await sql(db, 'UPDATE audit_log SET actor_name = NULL, address = NULL WHERE user_id = ?').run(userId);
  const rows = (await sql(
    db,
    "SELECT id, changes FROM audit_log WHERE kind LIKE 'person.%' AND subject_id = ?",
  ).all(userId)) as { id: number; changes: string }[];
  for (const row of rows) {
    const changes = JSON.parse(row.changes) as Record<string, unknown>;
    for (const field of PERSONAL) if (field in changes) changes[field] = { before: null, after: null };
    await sql(db, 'UPDATE audit_log SET changes = ? WHERE id = ?').run(JSON.stringify(changes), row.id);
  }
}

/** The kinds of change the firm's log holds, for its filter. */
export async function auditKinds(db: Db, firmId: number): Promise<string[]> {
  return (await sqlColumn(db, 'SELECT DISTINCT kind FROM audit_log WHERE firm_id = ? ORDER BY kind').all(
    firmId,
  )) as string[];
}
