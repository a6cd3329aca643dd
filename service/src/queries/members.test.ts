import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { freshApp } from '../testSupport.js';
import { membersHolding } from './members.js';
import { sqlColumn, sql } from "../db/index.js";

describe('membersHolding', () => {
  it("names the firm's staff whose role holds the permission, not its clients, closed or suspended accounts, nor another firm's", async () => {
    const { dir } = await freshApp();
    const db = new Database(path.join(dir, 'tivara.sqlite'));
    const idOf = async (email: string) =>
      await sqlColumn(db, 'SELECT id FROM users WHERE email = ?').get(email) as number;
    const firm = await sqlColumn(db, 'SELECT firm_id FROM users WHERE id = ?')
          .get(await idOf('amina@mfano.example')) as number;
    const before = await membersHolding(db, firm, 'clients.view');
    expect(before).toEqual(
      expect.arrayContaining([idOf('amina@mfano.example'), idOf('baraka@mfano.example')]),
    );
    expect(before).not.toContain(await idOf('juma@mfano.example'));
    expect(before).not.toContain(await idOf('rehema@kilimanjarolaw.example'));

    await sql(db, "UPDATE users SET suspended_at = '2026-03-02 10:00:00' WHERE id = ?").run(
            await idOf('baraka@mfano.example'),
          );
    await sql(db, "UPDATE users SET deleted_at = '2026-03-02 10:00:00' WHERE id = ?").run(
            await idOf('zawadi@mfano.example'),
          );
    expect(await membersHolding(db, firm, 'clients.view')).toEqual(
      before.filter(async (id) => id !== await idOf('baraka@mfano.example') && id !== await idOf('zawadi@mfano.example')),
    );
    db.close();
  });
});
