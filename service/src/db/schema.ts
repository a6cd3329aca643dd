import type Database from 'better-sqlite3';

/** Puts the phones of clients and enquiries written before numbers had one stored form into it
 *  ("+255" and nine digits), where their digits allow; others stay as they were typed. */
export const STORED_PHONES = ['clients', 'enquiries']
  .map(
    (table) => `
  UPDATE ${table} SET phone = CASE
      WHEN s.d GLOB '+255${'[0-9]'.repeat(9)}' THEN s.d
      WHEN s.d GLOB '0${'[0-9]'.repeat(9)}' THEN '+255' || substr(s.d, 2)
      WHEN s.d GLOB '255${'[0-9]'.repeat(9)}' THEN '+' || s.d
      ELSE ${table}.phone END
    FROM (SELECT id, replace(replace(replace(replace(replace(phone, ' ', ''), '-', ''), '(', ''), ')', ''), '.', '') AS d
          FROM ${table} WHERE phone IS NOT NULL) AS s
    WHERE ${table}.id = s.id;`,
  )
  .join('\n');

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

/** Adds `sign` to the open-task count of a task's assignee, if it is an assignee's open task. */
const taskCountBy = (t: 'NEW' | 'OLD', sign: 1 | -1) => `INSERT INTO task_counts (firm_id, assignee_id, n)
    SELECT ${t}.firm_id, ${t}.assignee_id, ${sign} WHERE ${t}.status = 'pending' AND ${t}.assignee_id IS NOT NULL
    ON CONFLICT (firm_id, assignee_id) DO UPDATE SET n = n + excluded.n;`;

/** How many open tasks each member holds, kept by every write to tasks. */
const TASK_COUNTS = `
  CREATE TABLE task_counts (
    firm_id INTEGER NOT NULL,
    assignee_id INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (firm_id, assignee_id)
  );
  INSERT INTO task_counts (firm_id, assignee_id, n)
    SELECT firm_id, assignee_id, COUNT(*) FROM tasks WHERE status = 'pending' AND assignee_id IS NOT NULL GROUP BY 1, 2;
  CREATE TRIGGER tasks_count_added AFTER INSERT ON tasks BEGIN ${taskCountBy('NEW', 1)} END;
  CREATE TRIGGER tasks_count_removed AFTER DELETE ON tasks BEGIN ${taskCountBy('OLD', -1)} END;
  CREATE TRIGGER tasks_count_changed AFTER UPDATE OF firm_id, assignee_id, status ON tasks
    BEGIN ${taskCountBy('OLD', -1)} ${taskCountBy('NEW', 1)} END;`;

/**
 * Rebuilds every table keyed by `id INTEGER PRIMARY KEY` with AUTOINCREMENT, so that an id once handed out
 * (a document's, in a link taken before the sample firm's restore) never names another row. Each table is
 * copied whole, its indexes and triggers made again from their own text; the runner checks every foreign key.
 */
function idsNeverReused(db: Database.Database): void {
  const tables = db
    .prepare(
      `SELECT name, sql FROM sqlite_master WHERE type = 'table' AND sql LIKE '%id INTEGER PRIMARY KEY,%'
         AND sql NOT LIKE '%AUTOINCREMENT%' ORDER BY name`,
    )
    .all() as { name: string; sql: string }[];
  // The old table is gone while its copy takes its name: triggers elsewhere that read it are left as written.
  db.pragma('legacy_alter_table = ON');
  for (const { name, sql } of tables) {
    const attached = db
      .prepare(
        "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL",
      )
      .pluck()
      .all(name) as string[];
    const copy = `${name}_rebuilt`;
    const created = sql
      .replace(/^CREATE TABLE "?\w+"?/, `CREATE TABLE "${copy}"`)
      .replace(/\bid INTEGER PRIMARY KEY,/, 'id INTEGER PRIMARY KEY AUTOINCREMENT,');
    db.exec(created);
    db.exec(`INSERT INTO "${copy}" SELECT * FROM "${name}"`);
    db.exec(`DROP TABLE "${name}"`);
    db.exec(`ALTER TABLE "${copy}" RENAME TO "${name}"`);
    for (const statement of attached) db.exec(statement);
  }
  db.pragma('legacy_alter_table = OFF');
}

type Migration = string | ((db: Database.Database) => void);

// Each entry moves the database one version up; never edit an entry once released, add a new one.
const migrations: Migration[] = [
  `
  CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

  CREATE TABLE firms (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    accent TEXT NOT NULL,
    is_demo INTEGER NOT NULL DEFAULT 0,
    phone TEXT,
    email TEXT,
    address TEXT,
    lipa_namba TEXT,
    lipa_name TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE roles (
    code TEXT PRIMARY KEY,
    name_sw TEXT NOT NULL,
    name_en TEXT NOT NULL
  );

  CREATE TABLE role_permissions (
    role TEXT NOT NULL REFERENCES roles(code),
    permission TEXT NOT NULL,
    PRIMARY KEY (role, permission)
  );

  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    number TEXT NOT NULL,
    name TEXT NOT NULL,
    kind TEXT NOT NULL DEFAULT 'person',
    phone TEXT,
    email TEXT,
    address TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX clients_firm ON clients(firm_id);

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    role TEXT NOT NULL REFERENCES roles(code),
    client_id INTEGER REFERENCES clients(id),
    name TEXT NOT NULL,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    phone TEXT,
    color TEXT NOT NULL,
    lang TEXT NOT NULL DEFAULT 'sw',
    password_hash TEXT,
    totp_secret TEXT,
    demo_listed INTEGER NOT NULL DEFAULT 0,
    demo_order INTEGER,
    created_at TEXT NOT NULL,
    deleted_at TEXT
  );
  CREATE INDEX users_firm ON users(firm_id);

  CREATE TABLE devices (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    kind TEXT NOT NULL,
    device_name TEXT NOT NULL,
    platform TEXT NOT NULL,
    app_version TEXT NOT NULL,
    created_at TEXT NOT NULL,
    last_seen_at TEXT NOT NULL,
    revoked_at TEXT
  );
  CREATE INDEX devices_user ON devices(user_id);

  CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    device_id INTEGER NOT NULL REFERENCES devices(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  );

  CREATE TABLE login_tickets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    ticket_hash TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used_at TEXT
  );

  CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at TEXT
  );

  CREATE TABLE matters (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    client_id INTEGER REFERENCES clients(id),
    title TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('intake', 'active', 'pending', 'on_hold', 'closed')),
    stage TEXT,
    visibility TEXT NOT NULL DEFAULT 'team' CHECK (visibility IN ('team', 'firm')),
    file_no TEXT,
    case_no TEXT,
    court TEXT,
    judge TEXT,
    client_role TEXT,
    opposing_party TEXT,
    opposing_counsel TEXT,
    value INTEGER,
    description TEXT,
    lead_id INTEGER REFERENCES users(id),
    opened_on TEXT NOT NULL,
    closed_on TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX matters_firm ON matters(firm_id, status);

  CREATE TABLE matter_team (
    matter_id INTEGER NOT NULL REFERENCES matters(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (matter_id, user_id)
  );

  CREATE TABLE events (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    matter_id INTEGER REFERENCES matters(id),
    type TEXT NOT NULL,
    title TEXT,
    starts_at TEXT NOT NULL,
    court TEXT,
    judge TEXT,
    notes TEXT,
    status TEXT NOT NULL DEFAULT 'scheduled',
    outcome TEXT,
    next_step TEXT,
    created_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX events_firm_time ON events(firm_id, starts_at);
  CREATE INDEX events_matter ON events(matter_id);

  CREATE TABLE tasks (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    matter_id INTEGER REFERENCES matters(id),
    assignee_id INTEGER REFERENCES users(id),
    title TEXT NOT NULL,
    status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'completed')),
    priority TEXT NOT NULL DEFAULT 'normal' CHECK (priority IN ('low', 'normal', 'high', 'urgent')),
    due_on TEXT,
    completed_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX tasks_assignee ON tasks(assignee_id, status);
  CREATE INDEX tasks_matter ON tasks(matter_id);

  CREATE TABLE history (
    id INTEGER PRIMARY KEY,
    matter_id INTEGER NOT NULL REFERENCES matters(id),
    user_id INTEGER REFERENCES users(id),
    text TEXT NOT NULL,
    client_visible INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
  );
  CREATE INDEX history_matter ON history(matter_id, created_at);

  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    matter_id INTEGER NOT NULL REFERENCES matters(id),
    title TEXT NOT NULL,
    filename TEXT NOT NULL,
    category TEXT NOT NULL,
    mime TEXT NOT NULL,
    size INTEGER NOT NULL,
    stored_name TEXT NOT NULL UNIQUE,
    uploaded_by INTEGER REFERENCES users(id),
    from_client INTEGER NOT NULL DEFAULT 0,
    client_visible INTEGER NOT NULL DEFAULT 1,
    needs_signature INTEGER NOT NULL DEFAULT 0,
    signed_at TEXT,
    created_at TEXT NOT NULL
  );
  CREATE INDEX documents_matter ON documents(matter_id);

  CREATE TABLE notes (
    id INTEGER PRIMARY KEY,
    matter_id INTEGER NOT NULL REFERENCES matters(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX notes_matter ON notes(matter_id);

  CREATE TABLE conversations (
    id INTEGER PRIMARY KEY,
    matter_id INTEGER NOT NULL REFERENCES matters(id),
    channel TEXT NOT NULL CHECK (channel IN ('client', 'team')),
    UNIQUE (matter_id, channel)
  );

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    body TEXT NOT NULL,
    document_id INTEGER REFERENCES documents(id),
    created_at TEXT NOT NULL
  );
  CREATE INDEX messages_conversation ON messages(conversation_id, id);

  CREATE TABLE conversation_reads (
    conversation_id INTEGER NOT NULL REFERENCES conversations(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    last_read_id INTEGER NOT NULL,
    PRIMARY KEY (conversation_id, user_id)
  );

  CREATE TABLE alerts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT,
    link TEXT,
    created_at TEXT NOT NULL,
    read_at TEXT
  );
  CREATE INDEX alerts_user ON alerts(user_id, created_at);

  CREATE TABLE enquiries (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    name TEXT NOT NULL,
    topic TEXT,
    message TEXT,
    phone TEXT,
    email TEXT,
    status TEXT NOT NULL DEFAULT 'new' CHECK (status IN ('new', 'contacted', 'client', 'closed')),
    created_at TEXT NOT NULL
  );

  CREATE TABLE payment_methods (
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (firm_id, code)
  );

  CREATE TABLE invoices (
    id INTEGER PRIMARY KEY,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    client_id INTEGER NOT NULL REFERENCES clients(id),
    matter_id INTEGER REFERENCES matters(id),
    number TEXT NOT NULL,
    total INTEGER NOT NULL,
    issued_on TEXT NOT NULL,
    due_on TEXT,
    created_at TEXT NOT NULL
  );

  CREATE TABLE payments (
    id INTEGER PRIMARY KEY,
    invoice_id INTEGER NOT NULL REFERENCES invoices(id),
    amount INTEGER NOT NULL,
    method TEXT NOT NULL,
    reference TEXT,
    status TEXT NOT NULL DEFAULT 'waiting' CHECK (status IN ('waiting', 'confirmed', 'rejected')),
    paid_at TEXT,
    reported_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL
  );

  CREATE TABLE crash_reports (
    id INTEGER PRIMARY KEY,
    source TEXT NOT NULL,
    message TEXT NOT NULL,
    detail TEXT NOT NULL,
    version TEXT NOT NULL,
    platform TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  `,
  `
  ALTER TABLE firms ADD COLUMN intake_key_hash TEXT;
  CREATE UNIQUE INDEX firms_intake_key ON firms(intake_key_hash);
  ALTER TABLE enquiries ADD COLUMN client_id INTEGER REFERENCES clients(id);
  CREATE INDEX enquiries_firm ON enquiries(firm_id, created_at);
  CREATE INDEX clients_firm_phone ON clients(firm_id, phone);
  ${STORED_PHONES}
  `,
  // Reported payments: who confirmed or rejected them and why; the permission to do so; Tigo Pesa is Mixx now.
  `
  ALTER TABLE payments ADD COLUMN reviewed_by INTEGER REFERENCES users(id);
  ALTER TABLE payments ADD COLUMN reviewed_at TEXT;
  ALTER TABLE payments ADD COLUMN reject_reason TEXT;
  CREATE INDEX payments_invoice ON payments(invoice_id, status);
  CREATE INDEX invoices_client ON invoices(client_id);
  INSERT OR IGNORE INTO role_permissions (role, permission)
    SELECT code, 'payments.confirm' FROM roles WHERE code IN ('partner', 'accountant');
  UPDATE payment_methods SET code = 'mixx', name = 'Mixx by Yas' WHERE code = 'tigopesa'
    AND NOT EXISTS (SELECT 1 FROM payment_methods m WHERE m.firm_id = payment_methods.firm_id AND m.code = 'mixx');
  UPDATE payments SET method = 'mixx' WHERE method = 'tigopesa';
  `,
  // Limiter hits kept across restarts; token use times for idle and absolute expiry; the last two-step time
  // step accepted per user; tries per reset code (reset codes before this were unkeyed hashes: dropped).
  `
  CREATE TABLE rate_hits (scope TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);
  CREATE INDEX rate_hits_key ON rate_hits(scope, key, at);
  CREATE INDEX rate_hits_age ON rate_hits(scope, at);

  ALTER TABLE tokens ADD COLUMN created_ms INTEGER;
  ALTER TABLE tokens ADD COLUMN used_ms INTEGER;
  UPDATE tokens SET
    created_ms = CAST(strftime('%s', created_at, 'utc') AS INTEGER) * 1000,
    used_ms = (SELECT CAST(strftime('%s', d.last_seen_at, 'utc') AS INTEGER) * 1000 FROM devices d WHERE d.id = tokens.device_id);

  ALTER TABLE users ADD COLUMN totp_last_step INTEGER;

  DELETE FROM password_resets;
  ALTER TABLE password_resets ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
  `,
  // When a deleted account's personal details were removed; deleted_at says when it was closed.
  `
  ALTER TABLE users ADD COLUMN purged_at TEXT;
  CREATE INDEX users_deleted ON users(deleted_at) WHERE deleted_at IS NOT NULL AND purged_at IS NULL;
  CREATE INDEX tokens_user ON tokens(user_id);
  `,
  // What a recorded outcome filed, so that a second outcome of the same date can replace it.
  `
  ALTER TABLE events ADD COLUMN outcome_by INTEGER REFERENCES users(id);
  ALTER TABLE events ADD COLUMN outcome_at TEXT;
  ALTER TABLE events ADD COLUMN outcome_history_id INTEGER REFERENCES history(id);
  ALTER TABLE events ADD COLUMN next_event_id INTEGER REFERENCES events(id);
  `,
  // Mail the service sends, kept for reading on this machine: the sample service has no mail server. A two-step
  // secret being set up, sealed like the live one, until its first code turns it on.
  `
  ALTER TABLE users ADD COLUMN totp_pending TEXT;
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_addr TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX outbox_age ON outbox(created_ms);
  `,
  // From the query plans: a case's next court date read from the index alone, and a member's own cases
  // found from the member rather than by trying every case of the firm.
  `
  CREATE INDEX events_matter_next ON events(matter_id, status, starts_at);
  CREATE INDEX matter_team_user ON matter_team(user_id, matter_id);
  `,
  // Each case's next scheduled date kept on its row as the diary changes, so the cases list reads it, and
  // starts in its order, from an index. "Next" counts from the day in next_dates_from; reads move that day on.
  // The counts of cases kept per firm and per member's team; the week's court dates counted from an index alone.
  `
  CREATE TABLE next_dates_from (day TEXT NOT NULL);
  INSERT INTO next_dates_from (day) VALUES ('');
  ALTER TABLE matters ADD COLUMN next_at TEXT;
  ${nextAtOf('SELECT id FROM matters')}
  ${NEXT_AT_TRIGGERS}
  CREATE INDEX matters_open_next ON matters(firm_id, next_at IS NULL, next_at, title) WHERE status <> 'closed';
  CREATE INDEX matters_closed_next ON matters(firm_id, next_at IS NULL, next_at, title) WHERE status = 'closed';
  ${CASE_COUNTS}
  CREATE INDEX events_firm_week ON events(firm_id, starts_at, type, status, matter_id);
  `,
  // A client's signature on a document: the drawn image, the typed name, who, when, from where, the SHA-256 of
  // the bytes signed and the signed copy filed beside it. One per document.
  `
  CREATE TABLE signatures (
    id INTEGER PRIMARY KEY,
    document_id INTEGER NOT NULL UNIQUE REFERENCES documents(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    typed_name TEXT NOT NULL,
    image BLOB NOT NULL,
    address TEXT NOT NULL,
    document_sha256 TEXT NOT NULL,
    signed_copy_id INTEGER NOT NULL REFERENCES documents(id),
    signed_at TEXT NOT NULL
  );
  `,
  // A member's open tasks in the home's order, and their counts, from an index alone: a big firm's member
  // holds thousands of them.
  `
  CREATE INDEX tasks_assignee_due ON tasks(assignee_id, status, firm_id, due_on IS NULL, due_on, priority = 'urgent' DESC, id);
  DROP INDEX tasks_assignee;
  `,
  // The week's court dates on the staff home counted from kept per-day counts: a big firm's week holds
  // hundreds, each of which was tried against the caller's view.
  `${COURT_DATE_COUNTS}`,
  // The cases open to a whole firm, for listing what a member sees when that is a few of a big firm's.
  `
  CREATE INDEX matters_firm_wide ON matters(firm_id) WHERE visibility = 'firm';
  `,
  // The staff home's count of the caller's open tasks, kept rather than counted: a big firm's member holds
  // thousands of them.
  `${TASK_COUNTS}`,
  idsNeverReused,
];

export const SCHEMA_VERSION = migrations.length;

/**
 * Brings the database up to the latest version, one migration per transaction. Foreign keys are off meanwhile,
 * so a table can be rebuilt under its references, and every one is checked before a migration commits.
 */
export function migrate(db: Database.Database, upTo = migrations.length): void {
  db.exec('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
  const row = db.prepare('SELECT version FROM schema_version').get() as { version: number } | undefined;
  if (!row) db.prepare('INSERT INTO schema_version (version) VALUES (0)').run();
  let version = row?.version ?? 0;
  if (version >= upTo) return;
  const enforced = db.pragma('foreign_keys', { simple: true }) === 1;
  db.pragma('foreign_keys = OFF');
  try {
    while (version < upTo) {
      const next = version + 1;
      const migration = migrations[version];
      db.transaction(() => {
        if (typeof migration === 'string') db.exec(migration);
        else migration(db);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0) throw new Error(`migration ${next} leaves ${broken.length} broken references`);
        db.prepare('UPDATE schema_version SET version = ?').run(next);
      })();
      version = next;
    }
  } finally {
    if (enforced) db.pragma('foreign_keys = ON');
  }
}

/** Drops every table (test reset); `migrate` builds them again. */
export function dropAll(db: Database.Database): void {
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all() as { name: string }[];
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const { name } of tables) db.exec(`DROP TABLE IF EXISTS "${name.replaceAll('"', '""')}"`);
  })();
  db.pragma('foreign_keys = ON');
}
