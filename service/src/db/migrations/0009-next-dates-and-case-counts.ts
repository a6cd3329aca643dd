// Each case's next scheduled date kept on its row as the diary changes, so the cases list reads it, and
// starts in its order, from an index. "Next" counts from the day in next_dates_from; reads move that day on.
// The counts of cases kept per firm and per member's team; the week's court dates counted from an index alone.

/** The next scheduled date of the cases `ids` (a list of SQL values) worked out again. */
const nextAtOf = (ids: string) => `UPDATE matters SET next_at = (SELECT MIN(e.starts_at) FROM events e
    WHERE e.matter_id = matters.id AND e.status = 'scheduled' AND e.starts_at >= (SELECT day FROM next_dates_from))
    WHERE id IN (${ids});`;

/** Every write to the diary, whoever makes it, keeps its cases' next dates right. */
const NEXT_AT_TRIGGERS = `
  CREATE TRIGGER events_next_added AFTER INSERT ON events WHEN NEW.matter_id IS NOT NULL
    BEGIN ${nextAtOf('NEW.matter_id')} END;
  CREATE TRIGGER events_next_removed AFTER DELETE ON events WHEN OLD.matter_id IS NOT NULL
    BEGIN ${nextAtOf('OLD.matter_id')} END;
  CREATE TRIGGER events_next_changed AFTER UPDATE OF matter_id, status, starts_at ON events
    BEGIN ${nextAtOf('OLD.matter_id, NEW.matter_id')} END;`;

/** Adds `sign` to the case counts of the rows `keys` selects (firm, user or 0 for the whole firm, closed,
 *  open to the whole firm). */
const countBy = (
  keys: string,
  sign: 1 | -1,
) => `INSERT INTO case_counts (firm_id, user_id, closed, firm_visible, n)
    SELECT firm_id, user_id, closed, firm_visible, ${sign} FROM (${keys}) WHERE true
    ON CONFLICT (firm_id, user_id, closed, firm_visible) DO UPDATE SET n = n + excluded.n;`;

/** A case's counted keys: the whole firm's, and each team member's. */
const caseKeys = (
  m: 'NEW' | 'OLD',
) => `SELECT ${m}.firm_id AS firm_id, 0 AS user_id, ${m}.status = 'closed' AS closed,
      ${m}.visibility = 'firm' AS firm_visible
    UNION ALL SELECT ${m}.firm_id, mt.user_id, ${m}.status = 'closed', ${m}.visibility = 'firm'
      FROM matter_team mt WHERE mt.matter_id = ${m}.id`;

/** A team row's counted key, while its case is there (a case removed first took its team's counts along). */
const teamKeys = (
  t: 'NEW' | 'OLD',
) => `SELECT m.firm_id AS firm_id, ${t}.user_id AS user_id, m.status = 'closed' AS closed,
      m.visibility = 'firm' AS firm_visible FROM matters m WHERE m.id = ${t}.matter_id`;

/** How many cases each firm and each member's team hold, open or closed, kept by every write to cases and teams. */
const CASE_COUNTS = `
  CREATE TABLE case_counts (
    firm_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    closed INTEGER NOT NULL,
    firm_visible INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (firm_id, user_id, closed, firm_visible)
  );
  INSERT INTO case_counts (firm_id, user_id, closed, firm_visible, n)
    SELECT firm_id, 0, status = 'closed', visibility = 'firm', COUNT(*) FROM matters GROUP BY 1, 2, 3, 4
    UNION ALL SELECT m.firm_id, mt.user_id, m.status = 'closed', m.visibility = 'firm', COUNT(*)
      FROM matter_team mt JOIN matters m ON m.id = mt.matter_id GROUP BY 1, 2, 3, 4;
  CREATE TRIGGER matters_count_added AFTER INSERT ON matters BEGIN ${countBy(caseKeys('NEW'), 1)} END;
  CREATE TRIGGER matters_count_removed AFTER DELETE ON matters BEGIN ${countBy(caseKeys('OLD'), -1)} END;
  CREATE TRIGGER matters_count_changed AFTER UPDATE OF firm_id, status, visibility ON matters
    BEGIN ${countBy(caseKeys('OLD'), -1)} ${countBy(caseKeys('NEW'), 1)} END;
  CREATE TRIGGER team_count_added AFTER INSERT ON matter_team BEGIN ${countBy(teamKeys('NEW'), 1)} END;
  CREATE TRIGGER team_count_removed AFTER DELETE ON matter_team BEGIN ${countBy(teamKeys('OLD'), -1)} END;
  CREATE TRIGGER team_count_changed AFTER UPDATE ON matter_team
    BEGIN ${countBy(teamKeys('OLD'), -1)} ${countBy(teamKeys('NEW'), 1)} END;`;

export default `
  CREATE TABLE next_dates_from (day TEXT NOT NULL);
  INSERT INTO next_dates_from (day) VALUES ('');
  ALTER TABLE matters ADD COLUMN next_at TEXT;
  ${nextAtOf('SELECT id FROM matters')}
  ${NEXT_AT_TRIGGERS}
  CREATE INDEX matters_open_next ON matters(firm_id, next_at IS NULL, next_at, title) WHERE status <> 'closed';
  CREATE INDEX matters_closed_next ON matters(firm_id, next_at IS NULL, next_at, title) WHERE status = 'closed';
  ${CASE_COUNTS}
  CREATE INDEX events_firm_week ON events(firm_id, starts_at, type, status, matter_id);
  `;
