/*
 * Checks which user ids a permission held through a role yields, first on the store as `freshApp`
 * gives it, then after one account is suspended and another closed.
 */
import { describe, expect, it } from 'vitest';
import { sql, sqlColumn } from '../db/index.js';
import { freshApp } from '../testSupport.js';
import { membersHolding } from './members.js';

describe('membersHolding', () => {
  it("names the firm's staff whose role holds the permission, not its clients, closed or suspended accounts, nor another firm's", async () => {
    const { db } = await freshApp();
    const idOf = async (email: string) =>
      (await sqlColumn(db, 'SELECT id FROM users WHERE email = ?').get(email)) as number;
    // `Promise.all` keeps the order of the emails, so the names on the left must stay in that same
    // order.
    const [amina, baraka, juma, rehema, zawadi] = await Promise.all(
      [
        'amina@mfano.example',
        'baraka@mfano.example',
        'juma@mfano.example',
        'rehema@kilimanjarolaw.example',
        'zawadi@mfano.example',
      ].map(idOf),
    );
    const firm = (await sqlColumn(db, 'SELECT firm_id FROM users WHERE id = ?').get(amina)) as number;
    // Taken before the accounts change, since the last check is measured against it.
    const before = await membersHolding(db, firm, 'clients.view');
    expect(before).toEqual(expect.arrayContaining([amina, baraka]));
    expect(before).not.toContain(juma);
    expect(before).not.toContain(rehema);

    await sql(db, "UPDATE users SET suspended_at = '2026-03-02 10:00:00' WHERE id = ?").run(baraka);
    await sql(db, "UPDATE users SET deleted_at = '2026-03-02 10:00:00' WHERE id = ?").run(zawadi);
    // Compares order too: the query sorts by id, and `filter` keeps that order.
    expect(await membersHolding(db, firm, 'clients.view')).toEqual(
      before.filter((id) => id !== baraka && id !== zawadi),
    );
  });
});
