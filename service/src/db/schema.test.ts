/*
 * Drives the migrations runner and the app's start against throwaway databases, in memory or in
 * temporary folders, and checks what is left behind. Some cases build the whole app twice on one
 * folder, to compare a first start with a restart. The others call `migrate` with an early target,
 * write rows in that version's shape, migrate further, and compare rows, schema and foreign keys
 * with what was there before. `schemaOf` turns a database into text, so that two schemas can be
 * compared as strings. Each folder goes into `dirs`, which is emptied after every test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { call, signIn } from '../testSupport.js';
import { openSqlite } from './index.js';
import { SCHEMA_VERSION, migrate, migrationOrder } from './schema.js';

/** How many migrations released-schema.sql holds the result of. */
const RELEASED = 14;
/** The migration that rebuilt the id tables with AUTOINCREMENT. */
const IDS_NEVER_REUSED = 20;

const dirs: string[] = [];
// `splice(0)` hands over the folders and empties the list in one step, so no later test tries to
// remove them again. `force` keeps a folder that is already gone from failing the test.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('database', () => {
  it('keeps its rows across restarts and seeds only an empty database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-restart-'));
    dirs.push(dir);
    const first = await buildApp({ dataDir: dir });
    await call(
      first,
      'POST',
      '/api/matters/1/notes',
      { body: 'Bado ipo baada ya kuanza upya.' },
      await signIn(first, 'amina@mfano.example'),
    );
    await first.close();

    const second = await buildApp({ dataDir: dir });
    const file = await call(
      second,
      'GET',
      '/api/matters/1',
      undefined,
      await signIn(second, 'amina@mfano.example'),
    );
    await second.close();
    // Exactly one match shows two things: the note outlived the close, and the second start did
    // not write it again.
    expect(
      (file.body.notes as { body: string }[]).filter(
        (note) => note.body === 'Bado ipo baada ya kuanza upya.',
      ),
    ).toHaveLength(1);

    const db = new Database(path.join(dir, 'tivara.sqlite'), { readonly: true });
    // `all()` rather than `get()`: comparing the whole list also proves that the version table
    // holds a single row, which `migrate` relies on when it reads one row and updates without a
    // WHERE.
    expect(db.prepare('SELECT version FROM schema_version').pluck().all()).toEqual([SCHEMA_VERSION]);
    expect(
      db.prepare("SELECT COUNT(*) FROM firms WHERE name = 'Mfano & Washirika Advocates'").pluck().get(),
    ).toBe(1);
    db.close();
  });

  it('keeps its folder, database, key and files private to the service, and every commit on disk', async () => {
    // `mkdtempSync` makes its own folder with mode 0700, which would pass the check by itself. The
    // app is therefore given a `data` folder inside it that does not exist yet and has to be
    // created on start. The parent is what goes into `dirs`, so both are removed.
    const dir = path.join(fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-modes-')), 'data');
    dirs.push(path.dirname(dir));
    const app = await buildApp({ dataDir: dir });
    await call(
      app,
      'POST',
      '/api/matters/1/notes',
      { body: 'Imeandikwa.' },
      await signIn(app, 'amina@mfano.example'),
    );
    // `st_mode` also carries the file type; the mask leaves the permission bits, so a regular
    // file's 0o100600 becomes 0o600.
    const mode = (name: string) => fs.statSync(path.join(dir, name)).mode & 0o777;
    expect(mode('.')).toBe(0o700);
    expect(mode('files')).toBe(0o700);
    // The -wal and -shm files are there while a connection is open and normally go when the last
    // one closes, so this has to run before `app.close()`. The second argument to `expect` names
    // the file in a failure.
    for (const name of ['tivara.sqlite', 'tivara.sqlite-wal', 'tivara.sqlite-shm', 'service.key'])
      expect(mode(name), name).toBe(0o600);
    for (const name of fs.readdirSync(path.join(dir, 'files')))
      expect(mode(`files/${name}`), name).toBe(0o600);
    await app.close();

    // A folder made before, open to others, is closed on the next start.
    fs.chmodSync(dir, 0o755);
    fs.chmodSync(path.join(dir, 'tivara.sqlite'), 0o644);
    const again = await buildApp({ dataDir: dir });
    expect(mode('.')).toBe(0o700);
    expect(mode('tivara.sqlite')).toBe(0o600);
    await again.close();

    const store = openSqlite(dir);
    // 2 is SQLite's FULL: in WAL mode the log is synced at every commit. The setting belongs to
    // the connection and is not stored in the file, so it is read through a handle that
    // `openSqlite` itself opened.
    expect(store.handle.pragma('synchronous', { simple: true })).toBe(2);
    await store.close();
  });

  it('migrates a fresh database once and leaves a current one alone', () => {
    const db = new Database(':memory:');
    migrate(db);
    db.prepare("INSERT INTO settings (key, value) VALUES ('probe', '1')").run();
    // The stored version already equals the target, so this call returns before running any SQL.
    // The probe row would not survive a rebuild from nothing.
    migrate(db);
    expect(db.prepare("SELECT value FROM settings WHERE key = 'probe'").pluck().get()).toBe('1');
    expect(db.prepare('SELECT version FROM schema_version').pluck().get()).toBe(SCHEMA_VERSION);
    db.close();
  });

  /** The database's schema as sqlite_master holds it, one statement after another. */
  const schemaOf = (db: Database.Database) =>
    (
      db
        .prepare('SELECT sql FROM sqlite_master WHERE sql IS NOT NULL ORDER BY type, name')
        .pluck()
        .all() as string[]
    )
      .map((sql) => `${sql};\n`)
      .join('\n');

  it('builds from the released migrations the schema they always built', () => {
    const db = new Database(':memory:');
    migrate(db, RELEASED);
    const released = fs.readFileSync(new URL('./released-schema.sql', import.meta.url), 'utf8');
    // Everything up to the first blank line of the file is skipped as its heading, so the heading
    // may hold no blank line itself. The statements are parted by blank lines too: `schemaOf`
    // gives "A;\n\nB;\n" for two of them.
    expect(schemaOf(db)).toBe(released.slice(released.indexOf('\n\n') + 2));
    db.close();
  });

  it('brings a database from an earlier version up from where it stands, keeping its rows', () => {
    const older = new Database(':memory:');
    migrate(older, 8);
    older.prepare("INSERT INTO settings (key, value) VALUES ('probe', '1')").run();
    // The version read is 8, so the loop starts at `migrations[8]`, the ninth file, and leaves the
    // first eight alone. The fresh database runs them all, and both must end with the same schema
    // text.
    migrate(older);
    const fresh = new Database(':memory:');
    migrate(fresh);
    expect(older.prepare('SELECT version FROM schema_version').pluck().all()).toEqual([SCHEMA_VERSION]);
    expect(older.prepare("SELECT value FROM settings WHERE key = 'probe'").pluck().get()).toBe('1');
    expect(schemaOf(older)).toBe(schemaOf(fresh));
    older.close();
    fresh.close();
  });

  it("gives every firm its own copy of the shared roles, a member's role being their firm's, and keeps the keys whole", () => {
    const db = new Database(':memory:');
    // At version 15 roles are still shared: the rows below name no firm. Firm 1 has only a partner
    // and firm 2 only a clerk, so a role found later in the other firm must have been copied there
    // by a migration.
    migrate(db, 15);
    db.exec(`INSERT INTO roles (code, name_sw, name_en) VALUES ('partner', 'Mbia', 'Partner'), ('clerk', 'Karani', 'Clerk');
      INSERT INTO role_permissions (role, permission) VALUES ('partner', 'tasks'), ('clerk', 'tasks');
      INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'One', '#000000', 'x'), (2, 'Two', '#000000', 'x');
      INSERT INTO users (id, firm_id, role, name, email, color, created_at) VALUES
        (1, 1, 'partner', 'P', 'p@one.example', '#000000', 'x'), (2, 2, 'clerk', 'C', 'c@two.example', '#000000', 'x');
      INSERT INTO devices (id, user_id, kind, device_name, platform, app_version, created_at, last_seen_at)
        VALUES (1, 1, 'app', '', '', '', 'x', 'x');`);
    migrate(db);
    const perms = (firm: number, role: string) =>
      db
        .prepare('SELECT permission FROM role_permissions WHERE firm_id = ? AND role = ? ORDER BY 1')
        .pluck()
        .all(firm, role);
    // Firm 2 never had a partner, yet holds the role in full. Only 'tasks' was inserted above; the
    // other four permissions come from the migrations after 15. The clerk, checked next, gains
    // none of them.
    expect(perms(2, 'partner')).toEqual([
      'clients.edit',
      'firm.admin',
      'matters.all',
      'matters.edit',
      'tasks',
    ]);
    expect(perms(1, 'clerk')).toEqual(['tasks']);
    expect(db.prepare('SELECT id, role FROM users ORDER BY id').all()).toEqual([
      { id: 1, role: 'partner' },
      { id: 2, role: 'clerk' },
    ]);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    // `migrate` switches the keys off while it works and restores them only if they were on
    // before, as better-sqlite3 has them by default. The failing update below depends on that.
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    // A role another firm has is not one of this firm's.
    db.exec("DELETE FROM roles WHERE firm_id = 1 AND code = 'clerk'");
    // Firm 2 still has a clerk, so a key on the code alone would accept this. It fails because the
    // key covers the firm and the code together.
    expect(() => db.prepare("UPDATE users SET role = 'clerk' WHERE id = 1").run()).toThrow(/FOREIGN KEY/);
    db.close();
  });

  // Names are sorted first, then each must carry its position plus one. In the gap case 0003
  // stands second, so 2 is expected; in the doubled case 0002-theirs.ts stands third, so 3 is. The
  // last name fails the pattern before its number is looked at.
  it.each([
    ['a gap', ['0001-first.sql', '0003-third.sql'], /0003-third.sql should be numbered 2/],
    ['a number taken twice', ['0001-first.sql', '0002-ours.sql', '0002-theirs.ts'], /should be numbered 3/],
    ['a file named otherwise', ['0001-first.sql', '2-second.sql'], /2-second.sql is not named/],
  ])('refuses migrations with %s', (_case, files, message) => {
    expect(() => migrationOrder(files)).toThrow(message);
  });

  it('orders migrations by their number, whatever the folder lists first', () => {
    expect(migrationOrder(['0002-b.ts', '0003-c.sql', '0001-a.sql'])).toEqual([
      '0001-a.sql',
      '0002-b.ts',
      '0003-c.sql',
    ]);
  });

  it('rebuilds the tables with ids that are never reused, keeping rows, indexes, triggers and references', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-ids-'));
    dirs.push(dir);
    const db = new Database(path.join(dir, 'tivara.sqlite'));
    db.pragma('foreign_keys = ON');
    // A small firm written at the version before the rebuild, in that version's own shape.
    migrate(db, IDS_NEVER_REUSED - 1);
    db.exec(`
      INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'Firm', '#000000', '2026-03-02 10:00:00');
      INSERT INTO roles (code, name_sw, name_en) VALUES ('advocate', 'Wakili', 'Advocate');
      INSERT INTO users (id, firm_id, role, name, email, color, created_at)
        VALUES (1, 1, 'advocate', 'Amina', 'a@x.example', '#000000', '2026-03-02 10:00:00'),
               (2, 1, 'advocate', 'Baraka', 'b@x.example', '#000000', '2026-03-02 10:00:00');
      INSERT INTO matters (id, firm_id, title, status, opened_on, created_at)
        VALUES (1, 1, 'Case', 'active', '2026-03-02', '2026-03-02 10:00:00');
      INSERT INTO documents (id, firm_id, matter_id, title, filename, category, mime, size, stored_name, created_at)
        VALUES (1, 1, 1, 'One', 'one.pdf', 'other', 'application/pdf', 1, 'one.pdf', '2026-03-02 10:00:00'),
               (2, 1, 1, 'Two', 'two.pdf', 'other', 'application/pdf', 1, 'two.pdf', '2026-03-02 10:00:00');
      INSERT INTO tasks (firm_id, matter_id, assignee_id, title, status, created_at)
        VALUES (1, 1, 1, 'File', 'pending', '2026-03-02 10:00:00'), (1, 1, 2, 'Serve', 'pending', '2026-03-02 10:00:00');
    `);
    const shape = () =>
      db
        .prepare(
          "SELECT type, name, tbl_name FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name",
        )
        .all();
    // The list is taken once, before the rebuild, so the same tables are read on both sides of it
    // and one lost on the way makes the later SELECT throw.
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND sql LIKE '%id INTEGER PRIMARY KEY%'")
      .pluck()
      .all() as string[];
    const rows = () => tables.map((table) => db.prepare(`SELECT * FROM "${table}" ORDER BY id`).all());
    const before = { shape: shape(), rows: rows() };

    // Stops at the rebuild itself, so a later migration that changes rows or indexes cannot
    // disturb the comparison.
    migrate(db, IDS_NEVER_REUSED);
    expect(shape()).toEqual(before.shape);
    expect(rows()).toEqual(before.rows);
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('foreign_key_check')).toEqual([]);
    for (const table of tables)
      expect(db.prepare('SELECT sql FROM sqlite_master WHERE name = ?').pluck().get(table)).toContain(
        'AUTOINCREMENT',
      );

    // The highest document removed, the next one still gets a new id; a kept count trigger still counts.
    const highest = db.prepare('SELECT MAX(id) FROM documents').pluck().get() as number;
    // Foreign keys are on again, so rows that point at the document have to go before the document
    // does.
    db.prepare('DELETE FROM signatures WHERE document_id = ? OR signed_copy_id = ?').run(highest, highest);
    db.prepare('DELETE FROM messages WHERE document_id = ?').run(highest);
    const copy = db.prepare('SELECT * FROM documents WHERE id = ?').get(highest) as Record<string, unknown>;
    db.prepare('DELETE FROM documents WHERE id = ?').run(highest);
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO documents (firm_id, matter_id, title, filename, category, mime, size, stored_name, created_at)
           VALUES (?, ?, 'x', 'x.pdf', 'other', 'application/pdf', 1, 'fresh.pdf', ?)`,
      )
      .run(copy.firm_id, copy.matter_id, copy.created_at);
    // A plain INTEGER PRIMARY KEY takes the largest id present plus one: with 2 deleted and 1 left
    // it would give 2 again. AUTOINCREMENT remembers the highest id ever used, so the new row gets
    // 3.
    expect(Number(lastInsertRowid)).toBe(highest + 1);
    const open = () =>
      db
        .prepare("SELECT COUNT(*) FROM tasks WHERE status = 'pending' AND assignee_id IS NOT NULL")
        .pluck()
        .get() as number;
    const kept = () => db.prepare('SELECT SUM(n) FROM task_counts').pluck().get() as number;
    // Both are 2 for the two pending tasks inserted above. Completing one must bring both to 1,
    // which shows that the trigger works on the rebuilt table and was not merely listed.
    expect(kept()).toBe(open());
    db.prepare(
      "UPDATE tasks SET status = 'completed' WHERE id = (SELECT MIN(id) FROM tasks WHERE status = 'pending' AND assignee_id IS NOT NULL)",
    ).run();
    expect(kept()).toBe(open());
    db.close();
  });
});
