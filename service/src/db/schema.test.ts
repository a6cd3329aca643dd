import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import { call, signIn } from '../testSupport.js';
import { SCHEMA_VERSION, migrate } from './schema.js';

const dirs: string[] = [];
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
    expect(
      (file.body.notes as { body: string }[]).filter(
        (note) => note.body === 'Bado ipo baada ya kuanza upya.',
      ),
    ).toHaveLength(1);

    const db = new Database(path.join(dir, 'tivara.sqlite'), { readonly: true });
    expect(db.prepare('SELECT version FROM schema_version').pluck().all()).toEqual([SCHEMA_VERSION]);
    expect(
      db.prepare("SELECT COUNT(*) FROM firms WHERE name = 'Mfano & Washirika Advocates'").pluck().get(),
    ).toBe(1);
    db.close();
  });

  it('migrates a fresh database once and leaves a current one alone', () => {
    const db = new Database(':memory:');
    migrate(db);
    db.prepare("INSERT INTO settings (key, value) VALUES ('probe', '1')").run();
    migrate(db);
    expect(db.prepare("SELECT value FROM settings WHERE key = 'probe'").pluck().get()).toBe('1');
    expect(db.prepare('SELECT version FROM schema_version').pluck().get()).toBe(SCHEMA_VERSION);
    db.close();
  });
});
