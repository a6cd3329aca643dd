// A court date the firm withdraws keeps its row with the status "withdrawn" (distinct from "cancelled": the court
// did not sit). Like a cancelled one it stops counting as a court date of the week: the count triggers are made
// again from their own text with both statuses left out, and the kept counts worked out anew. Tasks learn who
// set them, so that a task of no case is seen by its assignee and by whoever set it.
import type Database from 'better-sqlite3';

const COUNTED = /(\w+)\.status <> 'cancelled'/g;
const counted = (e: string) => `${e}.status NOT IN ('cancelled', 'withdrawn')`;
const IN_COURT = (e: string) =>
  `${e}.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation') AND ${counted(e)}`;

export default function withdrawnCourtDates(db: Database.Database): void {
  const triggers = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND sql LIKE '%court_date_counts%'")
    .all() as { name: string; sql: string }[];
  for (const { name, sql } of triggers) {
    db.exec(`DROP TRIGGER "${name}"`);
    db.exec(sql.replace(COUNTED, (_whole, alias: string) => counted(alias)));
  }
  db.exec(`
    DELETE FROM court_date_counts;
    INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
      SELECT e.firm_id, 0, substr(e.starts_at, 1, 10), 1, COUNT(*) FROM events e
        WHERE e.matter_id IS NULL AND ${IN_COURT('e')} GROUP BY 1, 3
      UNION ALL SELECT e.firm_id, 0, substr(e.starts_at, 1, 10), m.visibility = 'firm', COUNT(*)
        FROM events e JOIN matters m ON m.id = e.matter_id AND m.firm_id = e.firm_id
        WHERE ${IN_COURT('e')} GROUP BY 1, 3, 4
      UNION ALL SELECT e.firm_id, mt.user_id, substr(e.starts_at, 1, 10), m.visibility = 'firm', COUNT(*)
        FROM events e JOIN matters m ON m.id = e.matter_id AND m.firm_id = e.firm_id
        JOIN matter_team mt ON mt.matter_id = m.id
        WHERE ${IN_COURT('e')} GROUP BY 1, 2, 3, 4;
    ALTER TABLE tasks ADD COLUMN created_by INTEGER REFERENCES users(id);
  `);
}
