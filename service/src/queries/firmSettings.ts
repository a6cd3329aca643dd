// The firm's settings as its admins see and change them: contacts, tax numbers, time zone, lipa namba, the
// payment methods the portal offers and the website form's key. Each change with its audit row.
import { randomBytes } from 'node:crypto';
import { type Db, sql, transaction } from '../db/index.js';
import { METHODS, type MethodCode } from '../lib/paymentMethods.js';
import { hashToken } from '../lib/tokens.js';
import { type Actor, writeAudit } from './audit.js';

export interface FirmFields {
  name: string;
  phone: string | null;
  email: string | null;
  address: string | null;
  tin: string | null;
  vrn: string | null;
  time_zone: string;
  lipa_namba: string | null;
  lipa_name: string | null;
}

/**
 * `on` is not a stored column: a method is on exactly when the firm has a payment_methods row for
 * its code.
 */
export interface MethodSetting {
  code: MethodCode;
  on: boolean;
  name: string;
  account_text: string | null;
}

/**
 * Answers whether a website key is set, but not its hash. saveFirmSettings also calls this for
 * both sides of its audit row.
 */
export async function firmSettings(db: Db, firmId: number) {
  const firm = (await sql(
    db,
    `SELECT name, phone, email, address, tin, vrn, time_zone, lipa_namba, lipa_name, intake_key_hash IS NOT NULL AS has_key
       FROM firms WHERE id = ?`,
  ).get(firmId)) as FirmFields & { has_key: number };
  const stored = (await sql(db, 'SELECT code, name, account_text FROM payment_methods WHERE firm_id = ?').all(
    firmId,
  )) as {
    code: string;
    name: string;
    account_text: string | null;
  }[];
  // Walking METHODS keeps its order and includes methods that are off. A firm with no rows gets
  // each one with `on` false, its default name and a null account_text.
  const methods: MethodSetting[] = METHODS.map((method) => {
    const row = stored.find((one) => one.code === method.code);
    return {
      code: method.code,
      on: row !== undefined,
      name: row?.name ?? method.name,
      account_text: row?.account_text ?? null,
    };
  });
  const { has_key, ...fields } = firm;
  return { firm: fields, methods, has_key: has_key === 1 };
}

/**
 * Overwrites every field and the whole set of methods, so a method missing from `methods` is
 * switched off just as one with `on` false is.
 */
export async function saveFirmSettings(
  db: Db,
  actor: Actor,
  fields: FirmFields,
  methods: MethodSetting[],
  now: Date,
): Promise<void> {
  await transaction(db, async () => {
    // Must be read before the UPDATE, or the audit row would show the new values on both sides.
    const before = await firmSettings(db, actor.firmId);
    await sql(
      db,
      `UPDATE firms SET name = @name, phone = @phone, email = @email, address = @address, tin = @tin, vrn = @vrn,
         time_zone = @time_zone, lipa_namba = @lipa_namba, lipa_name = @lipa_name WHERE id = @id`,
    ).run({ ...fields, id: actor.firmId });
    // Switching a method off drops its row, and with it the firm's own name and account text for
    // it.
    await sql(db, 'DELETE FROM payment_methods WHERE firm_id = ?').run(actor.firmId);
    // `position` is the index in METHODS, so gaps are normal: with only the first and third on,
    // the rows get 0 and 2.
    for (const [position, known] of METHODS.entries()) {
      const method = methods.find((one) => one.code === known.code);
      if (!method?.on) continue;
      await sql(
        db,
        'INSERT INTO payment_methods (firm_id, code, name, position, account_text) VALUES (?, ?, ?, ?, ?)',
      ).run(actor.firmId, known.code, method.name, position, method.account_text);
    }
    // Read back from the tables, so the audit records what was stored rather than what was sent.
    const after = await firmSettings(db, actor.firmId);
    await writeAudit(
      db,
      actor,
      {
        kind: 'firm.update',
        subjectId: actor.firmId,
        before: { ...before.firm, methods: before.methods },
        after: { ...after.firm, methods: after.methods },
      },
      now,
    );
  });
}

/** A new website key for the firm (the old one stops working); only its hash is kept, so it is shown once. */
export async function newWebsiteKey(db: Db, actor: Actor, now: Date): Promise<string> {
  // 24 random bytes become 32 base64url characters, with no padding.
  const key = randomBytes(24).toString('base64url');
  await transaction(db, async () => {
    // firmByIntakeKey looks a key up by this same hashToken, so both must hash alike.
    await sql(db, 'UPDATE firms SET intake_key_hash = ? WHERE id = ?').run(hashToken(key), actor.firmId);
    await writeAudit(
      db,
      actor,
      { kind: 'firm.key', subjectId: actor.firmId, before: null, after: { website_key: 'new' } },
      now,
    );
  });
  return key;
}
