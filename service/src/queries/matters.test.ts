/*
 * Checks the cost rule that picks how a case list is read, and that either choice gives the same
 * answer. The second test fills an empty store with 320 cases shared unevenly among three users,
 * then runs every mix of user, status, own cases and search through `listMatters` and through a
 * plain query with no shortcuts. It also works out which way each mix takes, so the test fails if
 * the data stops covering both.
 */
import { describe, expect, it } from 'vitest';
import { exec, sql, sqlColumn, transaction } from '../db/index.js';
import { listMatters, sortingIsCheaper } from './matters.js';
import { VISIBLE, visibleParams } from './visibility.js';
import { emptyStore } from '../testSupport.js';
import type { Caller } from './session.js';

const member = (userId: number, role: string): Caller => ({
  userId,
  firmId: 1,
  role,
  clientId: null,
  name: 'Staff',
  tokenId: 0,
  deviceId: 0,
  sample: false,
  zone: 'Africa/Dar_es_Salaam',
  lang: 'sw',
  perms: new Set(role === 'partner' ? ['matters.all'] : []),
});

describe("a member's own cases", () => {
  // The rule is 12 * own < cases walked. For 100 of 2200, 1200 < 2200 favours sorting; for 150 of
  // 1000, 1800 does not. Past 200 own cases the walk can stop early: 260 of 300 walks about 231.
  // For none of none, 0 < 0 is false.
  it.each([
    { own: 3, firm: 300, fromTeam: true },
    { own: 4, firm: 2200, fromTeam: true },
    { own: 100, firm: 2200, fromTeam: true },
    { own: 150, firm: 1000, fromTeam: false },
    { own: 200, firm: 1400, fromTeam: false },
    { own: 260, firm: 300, fromTeam: false },
    { own: 0, firm: 0, fromTeam: false },
  ])('are read from the team rows for $own of $firm: $fromTeam', ({ own, firm, fromTeam }) => {
    expect(sortingIsCheaper(own, firm)).toBe(fromTeam);
  });

  it('list the same whether read from what the member sees or from the firm’s list, theirs or all, searched or not', async () => {
    const { db } = await emptyStore();
    await exec(
      db,
      `INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'One', '#000000', '2026-01-01');
      INSERT INTO roles (firm_id, code, name_sw, name_en) VALUES (1, 'partner', 'Mshirika', 'Partner'), (1, 'advocate', 'Wakili', 'Advocate');
      INSERT INTO users (id, firm_id, role, name, email, color, created_at) VALUES
        (1, 1, 'partner', 'P', 'p@one.example', '#000000', '2026-01-01'),
        (2, 1, 'advocate', 'A', 'a@one.example', '#000000', '2026-01-01'),
        (3, 1, 'advocate', 'B', 'b@one.example', '#000000', '2026-01-01');`,
    );
    const addCase = sql(
      db,
      `INSERT INTO matters (firm_id, title, status, visibility, opened_on, created_at)
         VALUES (1, ?, ?, ?, '2026-01-01', '2026-01-01')`,
    );
    const join = sql(db, 'INSERT INTO matter_team (matter_id, user_id) VALUES (?, ?)');
    const addDate = sql(
      db,
      `INSERT INTO events (firm_id, matter_id, type, starts_at, created_at) VALUES (1, ?, 'hearing', ?, '2026-01-01')`,
    );
    await transaction(db, async () => {
      for (let n = 0; n < 320; n++) {
        // Makes 20 closed cases and 300 active, so only active lists can pass the 200-row limit.
        const status = n % 16 === 0 ? 'closed' : 'active';
        // One in forty is open to the whole firm.
        const id = Number(
          await addCase.insert(['Alpha', 'Beta', 'Gamma'][n % 3], status, n % 40 ? 'team' : 'firm'),
        );
        // A few for the first advocate, most for the second, every seventh for the partner.
        if (n % 97 === 5) await join.run(id, 2);
        if (n % 10 !== 0) await join.run(id, 3);
        if (n % 7 === 0) await join.run(id, 1);
        // Every third case has no hearing and must sort last. The rest fall on 10 to 18 March,
        // none before the day the lists are read for. Dates and titles repeat: n = 1 and n = 10
        // are both Beta on the 11th, so only the id orders them.
        if (n % 3) await addDate.run(id, `2026-03-${String(10 + (n % 9)).padStart(2, '0')} 09:00:00`);
      }
    });
    const statusIs = (closed: boolean) => (closed ? "status = 'closed'" : "status <> 'closed'");
    const plain = async (who: Caller, closed: boolean, mine: boolean, q: string) =>
      (await sqlColumn(
        db,
        `SELECT m.id FROM matters m WHERE ${VISIBLE} AND m.${statusIs(closed)} AND m.title LIKE @q
             ${mine ? 'AND m.id IN (SELECT matter_id FROM matter_team WHERE user_id = @user)' : ''}
           ORDER BY m.next_at IS NULL, m.next_at, m.title, m.id`,
      ).all({ ...visibleParams(who), q: `%${q}%` })) as number[];
    const firmCases = async (closed: boolean) =>
      (await sqlColumn(db, `SELECT COUNT(*) FROM matters WHERE ${statusIs(closed)}`).get()) as number;
    const ways = new Set<string>();
    for (const who of [member(1, 'partner'), member(2, 'advocate'), member(3, 'advocate')])
      for (const closed of [false, true])
        for (const mine of [false, true])
          for (const q of ['', 'Gam']) {
            // Runs before `plain`, because it may rewrite the `next_at` values that `plain` sorts
            // by.
            const { matters, total } = await listMatters(db, who, { closed, mine, q }, '2026-03-10');
            const expected = await plain(who, closed, mine, q);
            const label = `${who.userId} ${closed} ${mine} ${q}`;
            expect(
              (JSON.parse(matters) as { id: number }[]).map((one) => one.id),
              label,
            ).toEqual(expected.slice(0, 200));
            // The total counts past the cut: the partner's 300 active cases give 200 rows and a
            // total of 300.
            expect(total, label).toBe(expected.length);
            const seen = (await plain(who, closed, mine, '')).length;
            // Worked out again from the rule, not observed inside `listMatters`. User 2 sees 8
            // active cases (4 by team, 4 firm-wide), and 96 < 300 means sorting; user 3 sees 276,
            // so the firm's list is walked.
            ways.add(
              `${mine} ${(mine || who.role !== 'partner') && sortingIsCheaper(seen, await firmCases(closed))}`,
            );
          }
    // Both ways of reading were taken, for a member's own cases and for all they see.
    expect([...ways].sort()).toEqual(['false false', 'false true', 'true false', 'true true']);
  });
});
