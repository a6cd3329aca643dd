import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/index.js';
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

describe('counting the cases a member may see', () => {
  it('counts what the list condition lets them see, for every role, status and team', () => {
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
    fc.assert(
      fc.property(fc.array(matter, { maxLength: 25 }), (matters) => {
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
              expect(countVisibleCases(db, who, { closed, mine }), `${who.userId} ${closed} ${mine}`).toBe(
                listed,
              );
            }
      }),
      { numRuns: 80 },
    );
    db.close();
  });
});
