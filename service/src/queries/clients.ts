// The firm's clients: the directory's search, and the client record an enquiry becomes.
import { like, sameEmail } from '../db/dialect.js';
import { type Db, sql, sqlColumn } from '../db/index.js';
import { localStamp } from '../lib/clock.js';
import { zoneOfFirm } from './zones.js';
import { foldText } from '../lib/fold.js';
import { phoneSearchDigits } from '../lib/phone.js';
import { containsPattern } from './matters.js';
import type { Caller } from './session.js';
import { VISIBLE, visibleParams } from './visibility.js';

const LIST_LIMIT = 200;
/** Words of a search beyond these are not looked for: a name has no more. */
const MAX_WORDS = 6;

export interface ClientListRow {
  id: number;
  name: string;
  number: string;
  phone: string | null;
  open_cases: number;
}

/**
 * The clients of the caller's firm whose name holds every word of `query` (case and accents aside), whose
 * client number holds it, or whose phone holds the digits of a phone number typed in any usual form. An
 * empty query lists them all. `open_cases` counts the open cases the caller may see.
 */
export async function searchClients(db: Db, who: Caller, query: string): Promise<ClientListRow[]> {
  const params: Record<string, string | number> = { ...visibleParams(who) };
  const where = ['c.firm_id = @firm'];
  const trimmed = query.trim();
  if (trimmed) {
    const words = foldText(trimmed).split(/\s+/).slice(0, MAX_WORDS);
    words.forEach((word, k) => (params[`w${k}`] = containsPattern(word)));
    const matches = [
      words.map((_, k) => `fold_text(c.name) LIKE @w${k} ESCAPE '\\'`).join(' AND '),
      `c.number ${like(db)} @number ESCAPE '\\'`,
    ];
    params.number = containsPattern(trimmed);
    const digits = phoneSearchDigits(trimmed);
    if (digits !== null) {
      // Stored numbers are "+255" and nine digits; the search's digits are found within the nine.
      matches.push(`(c.phone LIKE '+255%' AND substr(c.phone, 5) LIKE @digits)`);
      params.digits = `%${digits}%`;
    }
    where.push(`(${matches.join(' OR ')})`);
  }
  return (await sql(
    db,
    `SELECT c.id, c.name, c.number, c.phone,
            (SELECT COUNT(*) FROM matters m WHERE m.client_id = c.id AND m.status <> 'closed' AND ${VISIBLE}) AS open_cases
       FROM clients c WHERE ${where.join(' AND ')}
       ORDER BY lower(c.name), c.id LIMIT ${LIST_LIMIT}`,
  ).all(params)) as ClientListRow[];
}

/** The next number in the firm's own series: the prefix and width of its latest client's number. */
async function nextClientNumber(db: Db, firmId: number): Promise<string> {
  const latest = (await sqlColumn(
    db,
    'SELECT number FROM clients WHERE firm_id = ? ORDER BY id DESC LIMIT 1',
  ).get(firmId)) as string | undefined;
  const shape = /^(.*?)(\d+)$/.exec(latest ?? '');
  const prefix = shape ? shape[1] : 'C-';
  const width = shape ? shape[2].length : 4;
  const taken = (await sqlColumn(
    db,
    'SELECT number FROM clients WHERE firm_id = ? AND substr(number, 1, ?) = ?',
  ).all(firmId, prefix.length, prefix)) as string[];
  const highest = taken
    .map((number) => number.slice(prefix.length))
    .filter((rest) => /^\d+$/.test(rest))
    .reduce((max, rest) => Math.max(max, Number(rest)), 0);
  return `${prefix}${String(highest + 1).padStart(width, '0')}`;
}

export interface ClientDetails {
  name: string;
  /** In its stored form, or null. */
  phone: string | null;
  email: string | null;
}

/**
 * The firm's client with this phone (or, for someone who left no phone, this e-mail), or a new client made
 * from the details. Run inside the caller's transaction, so that two requests cannot both add one.
 */
export async function findOrAddClient(
  db: Db,
  firmId: number,
  details: ClientDetails,
  now: Date,
): Promise<number> {
  const existing = details.phone
    ? await sqlColumn(db, 'SELECT id FROM clients WHERE firm_id = ? AND phone = ? ORDER BY id LIMIT 1').get(
        firmId,
        details.phone,
      )
    : details.email
      ? await sqlColumn(
          db,
          `SELECT id FROM clients WHERE firm_id = ? AND ${sameEmail(db, 'email', '?')} ORDER BY id LIMIT 1`,
        ).get(firmId, details.email)
      : undefined;
  if (typeof existing === 'number') return existing;
  return Number(
    await sql(
      db,
      `INSERT INTO clients (firm_id, number, name, kind, phone, email, address, created_at)
         VALUES (?, ?, ?, 'person', ?, ?, NULL, ?)`,
    ).insert(
      firmId,
      await nextClientNumber(db, firmId),
      details.name,
      details.phone,
      details.email,
      localStamp(now, await zoneOfFirm(db, firmId)),
    ),
  );
}

/** Whether the client is one of the firm's. */
export async function firmHasClient(db: Db, firmId: number, clientId: number): Promise<boolean> {
  return (
    (await sql(db, 'SELECT 1 FROM clients WHERE id = ? AND firm_id = ?').get(clientId, firmId)) !== undefined
  );
}
