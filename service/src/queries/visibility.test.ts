import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db/index.js';
import { restoreSampleFirm } from '../db/restore.js';
import { seed } from '../db/seed.js';
import { PASSWORD, TOTP_SECRET } from '../testSupport.js';
import type { Caller } from './session.js';
import { countVisibleCases, VISIBLE, visibleParams } from './visibility.js';

const dirs: string[] = [];
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const caller = (userId: number, firmId: number, role: string): Caller => ({
  userId,
  firmId,
  role,
  clientId: null,
  name: 'Staff',
  tokenId: 0,
  deviceId: 0,
  sample: false,
  perms: new Set(),
});

const matter = fc.record({
  firm: fc.constantFrom(1, 2),
  status: fc.constantFrom('active', 'pending', 'closed'),
  visibility: fc.constantFrom('team', 'firm'),
  team: fc.subarray([1, 2, 3]),
});

const change = fc.oneof(
  fc.record({
    kind: fc.constant('status' as const),
    pick: fc.nat(),
    status: fc.constantFrom('active', 'closed'),
  }),
  fc.record({
    kind: fc.constant('visibility' as const),
    pick: fc.nat(),
    visibility: fc.constantFrom('team', 'firm'),
  }),
  fc.record({ kind: fc.constant('join' as const), pick: fc.nat(), user: fc.constantFrom(1, 2, 3) }),
  fc.record({ kind: fc.constant('leave' as const), pick: fc.nat(), user: fc.constantFrom(1, 2, 3) }),
  // A case removed before its team rows, as the sample firm's restore may, or after them.
  fc.record({ kind: fc.constant('remove' as const), pick: fc.nat(), caseFirst: fc.boolean() }),
);

/** Every staff member of every firm counts what the list condition lets them see. */
function expectCountedForStaff(db: Db) {
  const staff = db.prepare("SELECT id, firm_id, role FROM users WHERE role <> 'client'").all() as {
    id: number;
    firm_id: number;
    role: string;
  }[];
  for (const { id, firm_id, role } of staff) {
    const who = caller(id, firm_id, role);
    for (const closed of [false, true]) {
      const listed = db
        .prepare(
          `SELECT COUNT(*) FROM matters m WHERE ${VISIBLE} AND m.status ${closed ? '=' : '<>'} 'closed'`,
        )
        .pluck()
        .get(visibleParams(who));
      expect(countVisibleCases(db, who, { closed, mine: false }), `${id} ${closed}`).toBe(listed);
    }
  }
}

describe('counting the cases a member may see', () => {
  it('counts what the list condition lets them see, for every role, status and team, through every change', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-count-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    db.exec(`INSERT INTO roles (code, name_sw, name_en) VALUES ('partner', 'Mshirika', 'Partner'), ('advocate', 'Wakili', 'Advocate');
      INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'One', '#000000', '2026-01-01'), (2, 'Two', '#000000', '2026-01-01');
      INSERT INTO users (id, firm_id, role, name, email, color, created_at) VALUES
        (1, 1, 'partner', 'P', 'p@one.example', '#000000', '2026-01-01'),
        (2, 1, 'advocate', 'A', 'a@one.example', '#000000', '2026-01-01'),
        (3, 1, 'advocate', 'B', 'b@one.example', '#000000', '2026-01-01');`);
    const users = [caller(1, 1, 'partner'), caller(2, 1, 'advocate'), caller(3, 1, 'advocate')];
    const expectCounted = (step: string) => {
      for (const who of users)
        for (const closed of [false, true])
          for (const mine of [false, true]) {
            const listed = db
              .prepare(
                `SELECT COUNT(*) FROM matters m WHERE ${VISIBLE} AND ${closed ? "m.status = 'closed'" : "m.status <> 'closed'"}
                 ${mine ? 'AND m.id IN (SELECT matter_id FROM matter_team WHERE user_id = @user)' : ''}`,
              )
              .pluck()
              .get(visibleParams(who));
            expect(
              countVisibleCases(db, who, { closed, mine }),
              `${step}: ${who.userId} ${closed} ${mine}`,
            ).toBe(listed);
          }
    };
    fc.assert(
      fc.property(
        fc.array(matter, { maxLength: 15 }),
        fc.array(change, { maxLength: 15 }),
        (matters, changes) => {
          db.exec('DELETE FROM matter_team; DELETE FROM matters;');
          for (const m of matters) {
            const id = db
              .prepare(
                `INSERT INTO matters (firm_id, title, status, visibility, opened_on, created_at) VALUES (?, 'Case', ?, ?, '2026-01-01', '2026-01-01')`,
              )
              .run(m.firm, m.status, m.visibility).lastInsertRowid;
            for (const user of m.team)
              db.prepare('INSERT INTO matter_team (matter_id, user_id) VALUES (?, ?)').run(id, user);
          }
          expectCounted('seeded');
          for (const step of changes) {
            const ids = db.prepare('SELECT id FROM matters ORDER BY id').pluck().all() as number[];
            if (ids.length === 0) break;
            const id = ids[step.pick % ids.length];
            if (step.kind === 'status')
              db.prepare('UPDATE matters SET status = ? WHERE id = ?').run(step.status, id);
            if (step.kind === 'visibility')
              db.prepare('UPDATE matters SET visibility = ? WHERE id = ?').run(step.visibility, id);
            if (step.kind === 'join')
              db.prepare('INSERT OR IGNORE INTO matter_team (matter_id, user_id) VALUES (?, ?)').run(
                id,
                step.user,
              );
            if (step.kind === 'leave')
              db.prepare('DELETE FROM matter_team WHERE matter_id = ? AND user_id = ?').run(id, step.user);
            if (step.kind === 'remove')
              db.transaction(() => {
                db.pragma('defer_foreign_keys = ON');
                const order = [
                  'DELETE FROM matter_team WHERE matter_id = ?',
                  'DELETE FROM matters WHERE id = ?',
                ];
                for (const text of step.caseFirst ? order.reverse() : order) db.prepare(text).run(id);
              })();
            expectCounted(JSON.stringify(step));
          }
        },
      ),
      { numRuns: 80 },
    );
    db.close();
  });

  it('counts right for the seeded firms, and again once the sample firm is restored', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-count-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    const options = {
      seedPassword: PASSWORD,
      totpSecret: TOTP_SECRET,
      intakeKey: 'sample-intake-key-0123',
      vaultKey: Buffer.alloc(32, 7),
      filesDir: path.join(dir, 'files'),
      now: new Date(2026, 2, 4, 10, 0, 0),
    };
    await seed(db, options);
    expectCountedForStaff(db);
    db.prepare("UPDATE matters SET status = 'closed' WHERE id IN (SELECT id FROM matters LIMIT 3)").run();
    await restoreSampleFirm(db, options);
    expectCountedForStaff(db);
    db.close();
  });
});
