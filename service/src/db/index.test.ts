import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { sql, sqlColumn } from './index.js';

describe('kept statements', () => {
  it('answers rows and single columns apart for the same text, and reads a table dropped and made again', async () => {
    const db = new Database(':memory:');
    db.exec("CREATE TABLE t (id INTEGER, name TEXT); INSERT INTO t VALUES (1, 'a')");
    const text = 'SELECT name, id FROM t ORDER BY id';
    expect(await sqlColumn(db, text).all()).toEqual(['a']);
    expect(await sql(db, text).all()).toEqual([{ name: 'a', id: 1 }]);
    expect(sql(db, text)).toBe(sql(db, text));

    // What the test reset does: every table dropped, created and filled afresh.
    db.exec("DROP TABLE t; CREATE TABLE t (id INTEGER, name TEXT); INSERT INTO t VALUES (2, 'b')");
    expect(await sql(db, text).all()).toEqual([{ name: 'b', id: 2 }]);
    expect(await sqlColumn(db, text).all()).toEqual(['b']);
    db.close();
  });
});
