import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../db/index.js';
import { listMatters, startsFromTeam } from './matters.js';
import type { Caller } from './session.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

const member = (userId: number, role: string): Caller => ({
  userId,
  firmId: 1,
  role,
  clientId: null,
  name: 'Staff',
  tokenId: 0,
  deviceId: 0,
  sample: false,
  perms: new Set(),
});

describe("a member's own cases", () => {
  it.each([
    { own: 3, firm: 300, fromTeam: true },
    { own: 4, firm: 2200, fromTeam: true },
    { own: 100, firm: 2200, fromTeam: true },
    { own: 150, firm: 1000, fromTeam: false },
    { own: 200, firm: 1400, fromTeam: false },
    { own: 260, firm: 300, fromTeam: false },
    { own: 0, firm: 0, fromTeam: false },
  ])('are read from the team rows for $own of $firm: $fromTeam', ({ own, firm, fromTeam }) => {
    expect(startsFromTeam(own, firm)).toBe(fromTeam);
  });

  it('list the same whether read from the team rows or from the firm’s list, searched or not', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-mine-'));
    dirs.push(dir);
    const db = openDatabase(dir);
    db.exec(`INSERT INTO roles (code, name_sw, name_en) VALUES ('partner', 'Mshirika', 'Partner'), ('advocate', 'Wakili', 'Advocate');
      INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'One', '#000000', '2026-01-01');
      INSERT INTO users (id, firm_id, role, name, email, color, created_at) VALUES
        (1, 1, 'partner', 'P', 'p@one.example', '#000000', '2026-01-01'),
        (2, 1, 'advocate', 'A', 'a@one.example', '#000000', '2026-01-01'),
        (3, 1, 'advocate', 'B', 'b@one.example', '#000000', '2026-01-01');`);
    const addCase = db.prepare(
      `INSERT INTO matters (firm_id, title, status, visibility, opened_on, created_at)
         VALUES (1, ?, ?, ?, '2026-01-01', '2026-01-01')`,
    );
    const join = db.prepare('INSERT INTO matter_team (matter_id, user_id) VALUES (?, ?)');
    const addDate = db.prepare(
      `INSERT INTO events (firm_id, matter_id, type, starts_at, created_at) VALUES (1, ?, 'hearing', ?, '2026-01-01')`,
    );
    db.transaction(() => {
      for (let n = 0; n < 320; n++) {
        const id = Number(
          addCase.run(
            ['Alpha', 'Beta', 'Gamma'][n % 3],
            n % 16 === 0 ? 'closed' : 'active',
            n % 4 ? 'team' : 'firm',
          ).lastInsertRowid,
        );
        // A few for the first advocate, most for the second, every seventh for the partner.
        if (n % 97 === 5) join.run(id, 2);
        if (n % 10 !== 0) join.run(id, 3);
        if (n % 7 === 0) join.run(id, 1);
        if (n % 3) addDate.run(id, `2026-03-${String(10 + (n % 9)).padStart(2, '0')} 09:00:00`);
      }
    })();
    const plain = db.prepare(
      `SELECT m.id FROM matters m JOIN matter_team mt ON mt.matter_id = m.id AND mt.user_id = @user
         WHERE m.firm_id = 1 AND (m.status = 'closed') = @closed AND m.title LIKE @q
         ORDER BY m.next_at IS NULL, m.next_at, m.title, m.id`,
    );
    const seen = new Set<boolean>();
    for (const who of [member(1, 'partner'), member(2, 'advocate'), member(3, 'advocate')])
      for (const closed of [false, true])
        for (const q of ['', 'Gam']) {
          const { matters, total } = listMatters(db, who, { closed, mine: true, q }, '2026-03-10');
          const expected = plain
            .pluck()
            .all({ user: who.userId, closed: closed ? 1 : 0, q: `%${q}%` }) as number[];
          const label = `${who.userId} ${closed} ${q}`;
          expect(
            (JSON.parse(matters) as { id: number }[]).map((one) => one.id),
            label,
          ).toEqual(expected.slice(0, 200));
          expect(total, label).toBe(expected.length);
          const own = db
            .prepare(
              `SELECT COUNT(*) FROM matter_team mt JOIN matters m ON m.id = mt.matter_id
                 WHERE mt.user_id = ? AND (m.status = 'closed') = ?`,
            )
            .pluck()
            .get(who.userId, closed ? 1 : 0) as number;
          const firm = db
            .prepare("SELECT COUNT(*) FROM matters WHERE (status = 'closed') = ?")
            .pluck()
            .get(closed ? 1 : 0) as number;
          seen.add(startsFromTeam(own, firm));
        }
    // Both ways of reading were taken.
    expect([...seen].sort()).toEqual([false, true]);
    db.close();
  });
});
