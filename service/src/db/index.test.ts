import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqlite, sql } from './index.js';
import { bind, compile } from './placeholders.js';

const dirs: string[] = [];
// splice(0) empties the list as it hands the folders over, so a later test does not try to remove
// them again.
afterEach(() => dirs.splice(0).forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

describe('placeholders', () => {
  it.each([
    {
      text: 'SELECT * FROM t WHERE a = ? AND b = ?',
      sqlite: 'SELECT * FROM t WHERE a = ? AND b = ?',
      postgres: 'SELECT * FROM t WHERE a = $1 AND b = $2',
      names: [null, null],
    },
    {
      text: 'UPDATE t SET a = @a WHERE id = @id OR b = @a',
      sqlite: 'UPDATE t SET a = ? WHERE id = ? OR b = ?',
      postgres: 'UPDATE t SET a = $1 WHERE id = $2 OR b = $3',
      names: ['a', 'id', 'a'],
    },
    {
      text: `SELECT 'it''s ?', "@odd?" FROM t -- why? @not\nWHERE a = ?`,
      sqlite: `SELECT 'it''s ?', "@odd?" FROM t -- why? @not\nWHERE a = ?`,
      postgres: `SELECT 'it''s ?', "@odd?" FROM t -- why? @not\nWHERE a = $1`,
      names: [null],
    },
  ])('are written in each store’s form, quoted text and comments left alone: $text', (row) => {
    expect(compile(row.text, 'sqlite')).toEqual({ text: row.sqlite, names: row.names });
    expect(compile(row.text, 'postgres')).toEqual({ text: row.postgres, names: row.names });
  });

  it.each([
    { text: 'VALUES (?, ?, ?)', args: [true, false, undefined], bound: [1, 0, null] },
    {
      text: 'VALUES (@on, @off, @none, @on)',
      args: [{ on: true, off: false, none: undefined }],
      bound: [1, 0, null, 1],
    },
  ])('bind flags as 0 and 1 and undefined as null: $text', ({ text, args, bound }) => {
    expect(bind(compile(text, 'postgres'), args)).toEqual(bound);
  });

  it('refuses a named placeholder whose value is missing', () => {
    expect(() => bind(compile('VALUES (@a, @b)', 'sqlite'), [{ a: 1 }])).toThrow(
      'Missing named parameter "b"',
    );
  });

  it('reach SQLite bound, with quoted text kept as written', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tivara-placeholders-'));
    dirs.push(dir);
    const db = openSqlite(dir);
    const row = await sql(db, "SELECT @on AS yes, @off AS no, @none AS none, '@kept ?' AS kept").get({
      on: true,
      off: false,
      none: undefined,
    });
    expect(row).toEqual({ yes: 1, no: 0, none: null, kept: '@kept ?' });
    // Closed here because afterEach then deletes the folder that holds the file.
    await db.close();
  });
});
