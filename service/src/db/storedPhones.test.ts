/*
 * Runs the STORED_PHONES SQL by itself on an in-memory SQLite database and checks the phone
 * columns of clients and enquiries. Rows go in after `migrate`, so they still hold the typed forms
 * when the SQL reaches them.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { STORED_PHONES } from './migrations/0002-website-enquiries.js';
import { migrate } from './schema.js';

describe('phones written before they had one stored form', () => {
  it('are put into it where their digits allow, and left as typed otherwise', () => {
    const db = new Database(':memory:');
    migrate(db);
    db.exec(`INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'Ofisi', '#000000', '2026-01-01')`);
    // Typed form, then the form expected: "0754-112-233" trades its leading 0 for +255, while
    // "+254 712 345 678" keeps even its spaces, so a number left alone is not half cleaned.
    const typed = [
      ['+255 754 112 233', '+255754112233'],
      ['0754-112-233', '+255754112233'],
      ['255 (22) 286 4410', '+255222864410'],
      ['+255.713.450.982', '+255713450982'],
      ['+254 712 345 678', '+254 712 345 678'],
      ['ext. 4', 'ext. 4'],
      [null, null],
    ];
    typed.forEach(([phone], k) => {
      db.prepare(
        `INSERT INTO clients (firm_id, number, name, phone, created_at) VALUES (1, ?, 'Mteja', ?, '2026-01-01')`,
      ).run(`C-${k}`, phone);
      db.prepare(
        `INSERT INTO enquiries (firm_id, name, phone, created_at) VALUES (1, 'Mtu', ?, '2026-01-01')`,
      ).run(phone);
    });
    db.exec(STORED_PHONES);
    // Rows went in in this order, so reading by id lines both tables up with one list.
    const stored = typed.map(([, form]) => form);
    expect(db.prepare('SELECT phone FROM clients ORDER BY id').pluck().all()).toEqual(stored);
    expect(db.prepare('SELECT phone FROM enquiries ORDER BY id').pluck().all()).toEqual(stored);
    db.close();
  });
});
