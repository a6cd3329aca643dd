// The week's court dates on the staff home counted from kept per-day counts: a big firm's week holds
// hundreds, each of which was tried against the caller's view.

/** A diary entry that the staff home counts as a court date: in court and not called off. */
const courtDate = (e: string) => `${e}.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND ${e}.status <> 'cancelled'`;

/** Adds `sign` times each row's n to the court-date counts of the rows `keys` selects (firm, user or 0 for the
 *  whole firm, day, open to the whole firm, n). */
const courtCountBy = (
  keys: string,
  sign: 1 | -1,
) => `INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, ${sign} * n FROM (${keys}) WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n;`;

/** One diary entry's counted keys: the whole firm's and, for a case's entry, each of its team's. An entry of
 *  a case in another firm is seen by no one, so it counts nowhere. */
const courtEventKeys = (e: 'NEW' | 'OLD') => {
  const day = `substr(${e}.starts_at, 1, 10)`;
  const counted = courtDate(e);
  return `SELECT ${e}.firm_id AS firm_id, 0 AS user_id, ${day} AS day, 1 AS firm_visible, 1 AS n
      WHERE ${e}.matter_id IS NULL AND ${counted}
    UNION ALL SELECT ${e}.firm_id, 0, ${day}, m.visibility = 'firm', 1 FROM matters m
      WHERE m.id = ${e}.matter_id AND m.firm_id = ${e}.firm_id AND ${counted}
    UNION ALL SELECT ${e}.firm_id, mt.user_id, ${day}, m.visibility = 'firm', 1
      FROM matters m JOIN matter_team mt ON mt.matter_id = m.id
      WHERE m.id = ${e}.matter_id AND m.firm_id = ${e}.firm_id AND ${counted}`;
};

/** A case's counted court dates by day: the whole firm's and each of its team's. */
const courtCaseKeys = (m: 'NEW' | 'OLD') => `SELECT ${m}.firm_id AS firm_id, 0 AS user_id,
      substr(e.starts_at, 1, 10) AS day, ${m}.visibility = 'firm' AS firm_visible, COUNT(*) AS n
      FROM events e WHERE e.matter_id = ${m}.id AND e.firm_id = ${m}.firm_id AND ${courtDate('e')} GROUP BY 3
    UNION ALL SELECT ${m}.firm_id, mt.user_id, substr(e.starts_at, 1, 10), ${m}.visibility = 'firm', COUNT(*)
      FROM events e JOIN matter_team mt ON mt.matter_id = ${m}.id
      WHERE e.matter_id = ${m}.id AND e.firm_id = ${m}.firm_id AND ${courtDate('e')} GROUP BY 2, 3`;

/** A team row's counted court dates by day, while its case is there. */
const courtTeamKeys = (t: 'NEW' | 'OLD') => `SELECT m.firm_id AS firm_id, ${t}.user_id AS user_id,
      substr(e.starts_at, 1, 10) AS day, m.visibility = 'firm' AS firm_visible, COUNT(*) AS n
      FROM matters m JOIN events e ON e.matter_id = m.id AND e.firm_id = m.firm_id
      WHERE m.id = ${t}.matter_id AND ${courtDate('e')} GROUP BY 3`;

/** How many court dates each day holds per firm and per member's team, kept by every write to the diary,
 *  cases and teams, so the staff home counts a week's without trying each date. */
const COURT_DATE_COUNTS = `
  CREATE TABLE court_date_counts (
    firm_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    firm_visible INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (firm_id, user_id, day, firm_visible)
  );
  INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT e.firm_id, 0, substr(e.starts_at, 1, 10), 1, COUNT(*) FROM events e
      WHERE e.matter_id IS NULL AND ${courtDate('e')} GROUP BY 1, 3
    UNION ALL SELECT e.firm_id, 0, substr(e.starts_at, 1, 10), m.visibility = 'firm', COUNT(*)
      FROM events e JOIN matters m ON m.id = e.matter_id AND m.firm_id = e.firm_id
      WHERE ${courtDate('e')} GROUP BY 1, 3, 4
    UNION ALL SELECT e.firm_id, mt.user_id, substr(e.starts_at, 1, 10), m.visibility = 'firm', COUNT(*)
      FROM events e JOIN matters m ON m.id = e.matter_id AND m.firm_id = e.firm_id
      JOIN matter_team mt ON mt.matter_id = m.id
      WHERE ${courtDate('e')} GROUP BY 1, 2, 3, 4;
  CREATE TRIGGER events_court_added AFTER INSERT ON events BEGIN ${courtCountBy(courtEventKeys('NEW'), 1)} END;
  CREATE TRIGGER events_court_removed AFTER DELETE ON events BEGIN ${courtCountBy(courtEventKeys('OLD'), -1)} END;
  CREATE TRIGGER events_court_changed AFTER UPDATE OF firm_id, matter_id, type, starts_at, status ON events
    BEGIN ${courtCountBy(courtEventKeys('OLD'), -1)} ${courtCountBy(courtEventKeys('NEW'), 1)} END;
  CREATE TRIGGER matters_court_added AFTER INSERT ON matters BEGIN ${courtCountBy(courtCaseKeys('NEW'), 1)} END;
  CREATE TRIGGER matters_court_removed AFTER DELETE ON matters BEGIN ${courtCountBy(courtCaseKeys('OLD'), -1)} END;
  CREATE TRIGGER matters_court_changed AFTER UPDATE OF firm_id, visibility ON matters
    BEGIN ${courtCountBy(courtCaseKeys('OLD'), -1)} ${courtCountBy(courtCaseKeys('NEW'), 1)} END;
  CREATE TRIGGER team_court_added AFTER INSERT ON matter_team BEGIN ${courtCountBy(courtTeamKeys('NEW'), 1)} END;
  CREATE TRIGGER team_court_removed AFTER DELETE ON matter_team BEGIN ${courtCountBy(courtTeamKeys('OLD'), -1)} END;
  CREATE TRIGGER team_court_changed AFTER UPDATE ON matter_team
    BEGIN ${courtCountBy(courtTeamKeys('OLD'), -1)} ${courtCountBy(courtTeamKeys('NEW'), 1)} END;`;

export default COURT_DATE_COUNTS;
