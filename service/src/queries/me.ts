// The signed-in user's own record and the few fields they change themselves.
import { type Db, sql, transaction } from '../db/index.js';
import { PERMISSIONS } from '../lib/permissions.js';
import type { Caller } from './session.js';

interface MeRow {
  id: number;
  role: string;
  name: string;
  color: string;
  email: string;
  phone: string | null;
  totp_on: number;
  firm_name: string;
  accent: string;
  is_demo: number;
  role_name: string;
  role_name_en: string;
}

export async function meRecord(db: Db, who: Caller) {
  const row = (await sql(
    db,
    `SELECT u.id, u.role, u.name, u.color, u.email, u.phone, u.totp_secret IS NOT NULL AS totp_on,
              f.name AS firm_name, f.accent, f.is_demo, r.name_sw AS role_name, r.name_en AS role_name_en
       FROM users u JOIN firms f ON f.id = u.firm_id JOIN roles r ON r.firm_id = u.firm_id AND r.code = u.role WHERE u.id = ?`,
  ).get(who.userId)) as MeRow;
  return {
    user: {
      id: row.id,
      role: row.role,
      name: row.name,
      color: row.color,
      email: row.email,
      phone: row.phone,
      totp_on: row.totp_on === 1,
      lang: who.lang,
    },
    firm: { name: row.firm_name, accent: row.accent, is_demo: row.is_demo === 1, time_zone: who.zone },
    // In the roles' own order; a stored permission the service no longer knows is not sent.
    perms: PERMISSIONS.filter((permission) => who.perms.has(permission)),
    role_name: row.role_name,
    role_name_en: row.role_name_en,
  };
}

/** `phone` "" clears the number; an absent field is left as it is. */
export async function updateMe(
  db: Db,
  userId: number,
  change: { lang?: string; phone?: string },
): Promise<void> {
  await transaction(db, async () => {
    if (change.lang) await sql(db, 'UPDATE users SET lang = ? WHERE id = ?').run(change.lang, userId);
    if (change.phone !== undefined)
      await sql(db, 'UPDATE users SET phone = ? WHERE id = ?').run(change.phone || null, userId);
  });
}
