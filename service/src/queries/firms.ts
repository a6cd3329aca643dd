// Opening a firm: the partner's details wait with a mailed code, and the firm, its standard roles and its
// partner's account are made in one transaction once the code comes back.
import { createHmac, timingSafeEqual } from 'node:crypto';
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { addStandardRoles } from '../db/roles.js';
import { DEFAULT_ZONE, localStamp } from '../lib/clock.js';
import { ApiError } from '../lib/refusals.js';
import { writeAudit } from './audit.js';

export interface Opening {
  email: string;
  firmName: string;
  name: string;
  phone: string;
  passwordHash: string;
  lang: 'sw' | 'en';
}

interface OpeningRow {
  id: number;
  code_hash: string;
  firm_name: string;
  name: string;
  phone: string;
  password_hash: string;
  lang: 'sw' | 'en';
}

const codeHash = (key: Buffer, email: string, code: string) =>
  createHmac('sha256', key).update(`open:${email.toLowerCase()}:${code}`).digest();

export const addressTaken = () =>
  new ApiError(
    409,
    'Anwani hii tayari ina akaunti ya ofisi. Akaunti moja ni ya ofisi moja tu: ingia kwa akaunti hiyo, au tumia anwani nyingine.',
    'This address already has an account with a firm. An account belongs to one firm only: sign in with it, or use another address.',
  );

export async function emailHasAccount(db: Db, email: string): Promise<boolean> {
  return (await sqlColumn(db, 'SELECT COUNT(*) FROM users WHERE email = ?').get(email)) !== 0;
}

export async function storeOpening(
  db: Db,
  key: Buffer,
  opening: Opening,
  code: string,
  expiresAtMs: number,
): Promise<void> {
  await sql(
    db,
    `INSERT INTO firm_openings (email, code_hash, firm_name, name, phone, password_hash, lang, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    opening.email,
    codeHash(key, opening.email, code).toString('hex'),
    opening.firmName,
    opening.name,
    opening.phone,
    opening.passwordHash,
    opening.lang,
    expiresAtMs,
  );
}

/** Palette of a new member's initials circle, picked by their id. */
const MEMBER_COLORS = ['#1F5C99', '#7B3FA0', '#2F855A', '#9C4221', '#B7791F', '#2C7A7B', '#C0362C'];
export const memberColor = (id: number) => MEMBER_COLORS[id % MEMBER_COLORS.length];

/**
 * Spends the address's live code if `code` is it and makes the firm: its standard roles, its partner, the audit
 * row. A wrong code counts a try against every live code of the address, five tries ending them. Answers the
 * partner's id, or null for a wrong, used or expired code.
 */
export async function redeemOpening(
  db: Db,
  key: Buffer,
  email: string,
  code: string,
  now: Date,
  maxTries: number,
  address: string,
): Promise<number | null> {
  const nowMs = now.getTime();
  return transaction(db, async () => {
    const live = (await sql(
      db,
      `SELECT id, code_hash, firm_name, name, phone, password_hash, lang FROM firm_openings
         WHERE email = ? AND used_at IS NULL AND expires_at > ? AND tries < ?`,
    ).all(email, nowMs, maxTries)) as OpeningRow[];
    const sent = codeHash(key, email, code);
    const match = live.find((row) => {
      const stored = Buffer.from(row.code_hash, 'hex');
      return stored.length === sent.length && timingSafeEqual(stored, sent);
    });
    if (!match) {
      await sql(
        db,
        'UPDATE firm_openings SET tries = tries + 1 WHERE email = ? AND used_at IS NULL AND expires_at > ?',
      ).run(email, nowMs);
      return null;
    }
    // Someone may have taken the address (an invitation, another opening) since the code was mailed.
    if (await emailHasAccount(db, email)) throw addressTaken();
    const stamp = localStamp(now, DEFAULT_ZONE);
    await sql(db, 'UPDATE firm_openings SET used_at = ? WHERE email = ? AND used_at IS NULL').run(
      stamp,
      email,
    );
    const firmId = Number(
      await sql(db, "INSERT INTO firms (name, accent, email, created_at) VALUES (?, '#1F5C99', ?, ?)").insert(
        match.firm_name,
        email,
        stamp,
      ),
    );
    addStandardRoles(async (table, row) => {
      const keys = Object.keys(row);
      await sql(
        db,
        `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')})`,
      ).run(row);
    }, firmId);
    const userId = Number(
      await sql(
        db,
        `INSERT INTO users (firm_id, role, name, email, phone, color, lang, password_hash, created_at)
           VALUES (?, 'partner', ?, ?, ?, '#000000', ?, ?, ?)`,
      ).insert(firmId, match.name, email, match.phone, match.lang, match.password_hash, stamp),
    );
    await sql(db, 'UPDATE users SET color = ? WHERE id = ?').run(memberColor(userId), userId);
    const actor = { firmId, userId, name: match.name, address, zone: DEFAULT_ZONE };
    await writeAudit(
      db,
      actor,
      { kind: 'firm.open', subjectId: firmId, before: null, after: { name: match.firm_name, email } },
      now,
    );
    await writeAudit(
      db,
      actor,
      {
        kind: 'person.join',
        subjectId: userId,
        before: null,
        after: { name: match.name, email, phone: match.phone, role: 'partner' },
      },
      now,
    );
    return userId;
  });
}
