// The office's client records: adding and editing them (each write with its audit row), the next free
// client number, and one client with the portal accounts linked to it.
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { localStamp } from '../lib/clock.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { type Actor, writeAudit } from './audit.js';

/**
 * The client's number is not among these: it is passed separately, since null there means "choose
 * or keep one" and not "none".
 */
export interface ClientFields {
  name: string;
  kind: 'person' | 'company';
  phone: string | null;
  email: string | null;
  address: string | null;
  notes: string | null;
}

export interface ClientRecord extends ClientFields {
  id: number;
  number: string;
}

const numberTaken = () =>
  new ApiError(
    409,
    'Namba hii ya mteja tayari inatumika kwenye ofisi yako.',
    'This client number is already used in your firm.',
  );

/** "C-" and the next number after the highest of that form the firm holds, three digits at least. */
export async function nextClientNumber(db: Db, firmId: number): Promise<string> {
  // LIKE only narrows the list; the pattern below decides which numbers count.
  const numbers = (await sqlColumn(
    db,
    "SELECT number FROM clients WHERE firm_id = ? AND number LIKE 'C-%'",
  ).all(firmId)) as string[];
  // "C-007", "C-12" and "C-40B" give 7, 12 and nothing, so the next is "C-013". With no match the
  // start is 0, giving "C-001", and after "C-999" comes "C-1000", as padding never shortens.
  // Numbers of more than nine digits are passed over.
  const highest = numbers.reduce((max, number) => {
    const match = /^C-(\d{1,9})$/.exec(number);
    return match ? Math.max(max, Number(match[1])) : max;
  }, 0);
  return `C-${String(highest + 1).padStart(3, '0')}`;
}

const FIELDS = 'id, number, name, kind, phone, email, address, notes';

export async function clientRecord(db: Db, firmId: number, id: number): Promise<ClientRecord> {
  const row = (await sql(db, `SELECT ${FIELDS} FROM clients WHERE id = ? AND firm_id = ?`).get(
    id,
    firmId,
  )) as ClientRecord | undefined;
  // Another firm's client is refused just like a missing one.
  if (!row) throw refuse.notFound();
  return row;
}

/**
 * `except` leaves out the client being edited; `addClient` passes 0.
 */
const numberFree = async (db: Db, firmId: number, number: string, except: number) =>
  (await sqlColumn(db, 'SELECT COUNT(*) FROM clients WHERE firm_id = ? AND number = ? AND id <> ?').get(
    firmId,
    number,
    except,
  )) === 0;

export async function addClient(
  db: Db,
  actor: Actor,
  fields: ClientFields,
  number: string | null,
  now: Date,
): Promise<ClientRecord> {
  // The number is chosen, checked and stored in one transaction with the audit row, so a failure
  // keeps none of it.
  return transaction(db, async () => {
    // Null asks for the next number in the series; a generated number is checked like a typed one.
    const chosen = number ?? (await nextClientNumber(db, actor.firmId));
    if (!(await numberFree(db, actor.firmId, chosen, 0))) throw numberTaken();
    const id = Number(
      await sql(
        db,
        `INSERT INTO clients (firm_id, number, name, kind, phone, email, address, notes, created_at)
           VALUES (@firm, @number, @name, @kind, @phone, @email, @address, @notes, @at)`,
      ).insert({ firm: actor.firmId, number: chosen, at: localStamp(now, actor.zone), ...fields }),
    );
    const created = await clientRecord(db, actor.firmId, id);
    await writeAudit(
      db,
      actor,
      { kind: 'client.create', subjectId: id, before: null, after: { ...created } },
      now,
    );
    return created;
  });
}

export async function editClient(
  db: Db,
  actor: Actor,
  id: number,
  fields: ClientFields,
  number: string | null,
  now: Date,
): Promise<ClientRecord> {
  return transaction(db, async () => {
    const before = await clientRecord(db, actor.firmId, id);
    // Null keeps the number the client has. The check then passes the client's own id, or that
    // kept number would count as taken.
    const chosen = number ?? before.number;
    if (!(await numberFree(db, actor.firmId, chosen, id))) throw numberTaken();
    // Unlike `editMatter`, this overwrites the whole record: the caller must send every field, and
    // a null clears what was stored.
    await sql(
      db,
      `UPDATE clients SET number = @number, name = @name, kind = @kind, phone = @phone, email = @email,
         address = @address, notes = @notes WHERE id = @id AND firm_id = @firm`,
    ).run({ id, firm: actor.firmId, number: chosen, ...fields });
    // Read back from the table, so the answer and the audit row both show what was stored.
    const after = await clientRecord(db, actor.firmId, id);
    await writeAudit(
      db,
      actor,
      { kind: 'client.update', subjectId: id, before: { ...before }, after: { ...after } },
      now,
    );
    return after;
  });
}
