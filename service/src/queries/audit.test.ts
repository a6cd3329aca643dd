/*
 * Exercises the audit log against a fresh store for each database test, while the field comparison
 * is tried as a pure function on plain objects. Rows go in through writeAudit and come back
 * through auditEntries, so writing, field comparison, time stamping and JSON parsing are checked
 * together. Purging runs after the rows it must blank exist, and the result is read back the same
 * way. The shared actor has no user id, so a test that needs an acting account overrides it.
 */
import { describe, expect, it } from 'vitest';
import { exec, sql } from '../db/index.js';
import { emptyStore } from '../testSupport.js';
import { auditEntries, changedFields, purgeFromAudit, writeAudit } from './audit.js';

async function database() {
  const { db } = await emptyStore();
  // Two firms and the one role a person needs, no clients: the log's own rules are what is tried here.
  await exec(
    db,
    `INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'A', '#000000', 'x'), (2, 'B', '#000000', 'x');
      INSERT INTO roles (firm_id, code, name_sw, name_en) VALUES (1, 'advocate', 'Wakili', 'Advocate');`,
  );
  return db;
}

const actor = { firmId: 1, userId: null, name: 'Neema', address: '10.0.0.7', zone: 'Africa/Dar_es_Salaam' };
/**
 * Every row gets this same instant, so the newest-first expectations rest on the descending id,
 * not on the time.
 */
const at = new Date('2026-12-30T09:00:00Z');

describe('audit log', () => {
  it.each([
    ['a new record', null, { name: 'X', phone: null }, { name: { before: null, after: 'X' } }],
    [
      'a change of one field',
      { name: 'X', phone: '1' },
      { name: 'X', phone: '2' },
      { phone: { before: '1', after: '2' } },
    ],
    ['a removal', { name: 'X' }, null, { name: { before: 'X', after: null } }],
    ['lists compared by value', { methods: ['a'] }, { methods: ['a'] }, {}],
  ])('keeps only what changed: %s', (_, before, after, expected) => {
    expect(changedFields(before, after)).toEqual(expected);
  });

  it('lists a firm its own rows, newest first, by person and kind, and refuses deletion', async () => {
    const db = await database();
    await writeAudit(
      db,
      actor,
      { kind: 'firm.update', subjectId: 1, before: { name: 'A' }, after: { name: 'A2' } },
      at,
    );
    await writeAudit(
      db,
      actor,
      { kind: 'client.create', subjectId: 4, before: null, after: { name: 'C' } },
      at,
    );
    // Firm 2's row is the newest of all, yet must be missing from firm 1's list below.
    await writeAudit(
      db,
      { ...actor, firmId: 2 },
      { kind: 'firm.update', subjectId: 2, before: null, after: { name: 'B' } },
      at,
    );
    const all = await auditEntries(db, 1, { limit: 10 });
    expect(all.map((entry) => entry.kind)).toEqual(['client.create', 'firm.update']);
    // The stamp is local to the actor's zone: 09:00 UTC is 12:00 at UTC+3.
    expect(all[1]).toMatchObject({ who: 'Neema', address: '10.0.0.7', at: '2026-12-30 12:00:00' });
    expect(await auditEntries(db, 1, { kind: 'firm.update', limit: 10 })).toHaveLength(1);
    await expect(sql(db, 'DELETE FROM audit_log').run()).rejects.toThrow(/kept/);
  });

  it('blanks a purged person wherever they acted or were changed', async () => {
    const db = await database();
    await sql(
      db,
      "INSERT INTO users (id, firm_id, role, name, email, color, created_at) VALUES (9, 1, 'advocate', 'Juma', 'j@x.example', '#000000', 'x')",
    ).run();
    await writeAudit(
      db,
      { ...actor, userId: 9, name: 'Juma' },
      { kind: 'client.create', subjectId: 4, before: null, after: { name: 'C' } },
      at,
    );
    // The e-mail is equal on both sides, so only role is stored; the purge must not add an e-mail
    // entry to such a row.
    await writeAudit(
      db,
      actor,
      {
        kind: 'person.update',
        subjectId: 9,
        before: { role: 'advocate', email: 'j@x.example' },
        after: { role: 'clerk', email: 'j@x.example' },
      },
      at,
    );
    await writeAudit(
      db,
      actor,
      { kind: 'person.join', subjectId: 9, before: null, after: { name: 'Juma', email: 'j@x.example' } },
      at,
    );
    await purgeFromAudit(db, 9);
    // Newest first, so the names run opposite to the order of writing: join, update, then the
    // client Juma created.
    const [joined, changed, acted] = await auditEntries(db, 1, { limit: 10 });
    // The client's name C survives, because only rows of a person.* kind about the purged account
    // lose their personal fields.
    expect(acted).toMatchObject({ who: null, address: null, changes: { name: { after: 'C' } } });
    expect(changed.changes).toEqual({ role: { before: 'advocate', after: 'clerk' } });
    expect(joined.changes).toEqual({
      name: { before: null, after: null },
      email: { before: null, after: null },
    });
  });
});
