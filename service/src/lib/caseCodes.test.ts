/*
 * Runs the UPDATE statements built by `labelsToCodes` on an in-memory SQLite database, once for
 * each of the two columns, and compares what the matters rows then hold.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../db/schema.js';
import { PARTS, STAGES, labelsToCodes } from './caseCodes.js';

describe('stages and parts written as English labels', () => {
  it('become their codes; a firm’s own text and none stay as they were', () => {
    const db = new Database(':memory:');
    migrate(db);
    db.exec(`INSERT INTO firms (id, name, accent, created_at) VALUES (1, 'Ofisi', '#000000', '2026-01-01')`);
    // Stage and part as written, then both as expected afterwards.
    const rows = [
      ['Pleadings', 'Plaintiff', 'pleadings', 'plaintiff'],
      ['First PTC', 'Appellant', 'first_ptc', 'appellant'],
      ['Record of appeal', 'Accused', 'record_of_appeal', 'accused'],
      ['Kusikiliza mashahidi', 'Mdai wa pili', 'Kusikiliza mashahidi', 'Mdai wa pili'],
      // A label in another case is a firm's own text.
      ['pleadings stage', 'PLAINTIFF', 'pleadings stage', 'PLAINTIFF'],
      [null, null, null, null],
    ];
    for (const [stage, part] of rows)
      db.prepare(
        `INSERT INTO matters (firm_id, title, status, stage, client_role, opened_on, created_at)
           VALUES (1, 'Kesi', 'active', ?, ?, '2026-01-01', '2026-01-01')`,
      ).run(stage, part);
    // The CASE matches whole labels exactly, so "Pleadings" becomes "pleadings" while "pleadings
    // stage" falls to the ELSE and stays; the WHERE passes over nulls.
    db.exec(labelsToCodes('matters', 'stage', STAGES));
    db.exec(labelsToCodes('matters', 'client_role', PARTS));
    // `raw` gives each row as an array in SELECT order, which is why it can be compared with
    // [stage, part] pairs.
    expect(db.prepare('SELECT stage, client_role FROM matters ORDER BY id').raw().all()).toEqual(
      rows.map(([, , stage, part]) => [stage, part]),
    );
    db.close();
  });
});
