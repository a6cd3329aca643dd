-- The schema the first 14 migrations build, as sqlite_master holds it: released migrations never change it.

CREATE INDEX alerts_user ON alerts(user_id, created_at);

CREATE INDEX clients_firm ON clients(firm_id);

CREATE INDEX clients_firm_phone ON clients(firm_id, phone);

CREATE INDEX devices_user ON devices(user_id);

CREATE INDEX documents_matter ON documents(matter_id);

CREATE INDEX enquiries_firm ON enquiries(firm_id, created_at);

CREATE INDEX events_firm_time ON events(firm_id, starts_at);

CREATE INDEX events_firm_week ON events(firm_id, starts_at, type, status, matter_id);

CREATE INDEX events_matter ON events(matter_id);

CREATE INDEX events_matter_next ON events(matter_id, status, starts_at);

CREATE UNIQUE INDEX firms_intake_key ON firms(intake_key_hash);

CREATE INDEX history_matter ON history(matter_id, created_at);

CREATE INDEX invoices_client ON invoices(client_id);

CREATE INDEX matter_team_user ON matter_team(user_id, matter_id);

CREATE INDEX matters_closed_next ON matters(firm_id, next_at IS NULL, next_at, title) WHERE status = 'closed';

CREATE INDEX matters_firm ON matters(firm_id, status);

CREATE INDEX matters_firm_wide ON matters(firm_id) WHERE visibility = 'firm';

CREATE INDEX matters_open_next ON matters(firm_id, next_at IS NULL, next_at, title) WHERE status <> 'closed';

CREATE INDEX messages_conversation ON messages(conversation_id, id);

CREATE INDEX notes_matter ON notes(matter_id);

CREATE INDEX outbox_age ON outbox(created_ms);

CREATE INDEX payments_invoice ON payments(invoice_id, status);

CREATE INDEX rate_hits_age ON rate_hits(scope, at);

CREATE INDEX rate_hits_key ON rate_hits(scope, key, at);

CREATE INDEX tasks_assignee_due ON tasks(assignee_id, status, firm_id, due_on IS NULL, due_on, priority = 'urgent' DESC, id);

CREATE INDEX tasks_matter ON tasks(matter_id);

CREATE INDEX tokens_user ON tokens(user_id);

CREATE INDEX users_deleted ON users(deleted_at) WHERE deleted_at IS NOT NULL AND purged_at IS NULL;

CREATE INDEX users_firm ON users(firm_id);

CREATE TABLE alerts (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    body TEXT,
    link TEXT,
    created_at TEXT NOT NULL,
    read_at TEXT
  );

CREATE TABLE case_counts (
    firm_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    closed INTEGER NOT NULL,
    firm_visible INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (firm_id, user_id, closed, firm_visible)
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

CREATE TABLE conversation_reads (
    conversation_id INTEGER NOT NULL REFERENCES conversations(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    last_read_id INTEGER NOT NULL,
    PRIMARY KEY (conversation_id, user_id)
  );

CREATE TABLE conversations (
    id INTEGER PRIMARY KEY,
    matter_id INTEGER NOT NULL REFERENCES matters(id),
    channel TEXT NOT NULL CHECK (channel IN ('client', 'team')),
    UNIQUE (matter_id, channel)
  );

CREATE TABLE court_date_counts (
    firm_id INTEGER NOT NULL,
    user_id INTEGER NOT NULL,
    day TEXT NOT NULL,
    firm_visible INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (firm_id, user_id, day, firm_visible)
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
  , client_id INTEGER REFERENCES clients(id));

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
  , outcome_by INTEGER REFERENCES users(id), outcome_at TEXT, outcome_history_id INTEGER REFERENCES history(id), next_event_id INTEGER REFERENCES events(id));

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
  , intake_key_hash TEXT);

CREATE TABLE history (
    id INTEGER PRIMARY KEY,
    matter_id INTEGER NOT NULL REFERENCES matters(id),
    user_id INTEGER REFERENCES users(id),
    text TEXT NOT NULL,
    client_visible INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL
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

CREATE TABLE login_tickets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    ticket_hash TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used_at TEXT
  );

CREATE TABLE matter_team (
    matter_id INTEGER NOT NULL REFERENCES matters(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    PRIMARY KEY (matter_id, user_id)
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
  , next_at TEXT);

CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    conversation_id INTEGER NOT NULL REFERENCES conversations(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    body TEXT NOT NULL,
    document_id INTEGER REFERENCES documents(id),
    created_at TEXT NOT NULL
  );

CREATE TABLE next_dates_from (day TEXT NOT NULL);

CREATE TABLE notes (
    id INTEGER PRIMARY KEY,
    matter_id INTEGER NOT NULL REFERENCES matters(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    body TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_addr TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );

CREATE TABLE password_resets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    code_hash TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at TEXT
  , tries INTEGER NOT NULL DEFAULT 0);

CREATE TABLE payment_methods (
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (firm_id, code)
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
  , reviewed_by INTEGER REFERENCES users(id), reviewed_at TEXT, reject_reason TEXT);

CREATE TABLE rate_hits (scope TEXT NOT NULL, key TEXT NOT NULL, at INTEGER NOT NULL);

CREATE TABLE role_permissions (
    role TEXT NOT NULL REFERENCES roles(code),
    permission TEXT NOT NULL,
    PRIMARY KEY (role, permission)
  );

CREATE TABLE roles (
    code TEXT PRIMARY KEY,
    name_sw TEXT NOT NULL,
    name_en TEXT NOT NULL
  );

CREATE TABLE schema_version (version INTEGER NOT NULL);

CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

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

CREATE TABLE task_counts (
    firm_id INTEGER NOT NULL,
    assignee_id INTEGER NOT NULL,
    n INTEGER NOT NULL,
    PRIMARY KEY (firm_id, assignee_id)
  );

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

CREATE TABLE tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    device_id INTEGER NOT NULL REFERENCES devices(id),
    token_hash TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL,
    revoked_at TEXT
  , created_ms INTEGER, used_ms INTEGER);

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
  , totp_last_step INTEGER, purged_at TEXT, totp_pending TEXT);

CREATE TRIGGER events_court_added AFTER INSERT ON events BEGIN INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, 1 * n FROM (SELECT NEW.firm_id AS firm_id, 0 AS user_id, substr(NEW.starts_at, 1, 10) AS day, 1 AS firm_visible, 1 AS n
      WHERE NEW.matter_id IS NULL AND NEW.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND NEW.status <> 'cancelled'
    UNION ALL SELECT NEW.firm_id, 0, substr(NEW.starts_at, 1, 10), m.visibility = 'firm', 1 FROM matters m
      WHERE m.id = NEW.matter_id AND m.firm_id = NEW.firm_id AND NEW.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND NEW.status <> 'cancelled'
    UNION ALL SELECT NEW.firm_id, mt.user_id, substr(NEW.starts_at, 1, 10), m.visibility = 'firm', 1
      FROM matters m JOIN matter_team mt ON mt.matter_id = m.id
      WHERE m.id = NEW.matter_id AND m.firm_id = NEW.firm_id AND NEW.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND NEW.status <> 'cancelled') WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER events_court_changed AFTER UPDATE OF firm_id, matter_id, type, starts_at, status ON events
    BEGIN INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, -1 * n FROM (SELECT OLD.firm_id AS firm_id, 0 AS user_id, substr(OLD.starts_at, 1, 10) AS day, 1 AS firm_visible, 1 AS n
      WHERE OLD.matter_id IS NULL AND OLD.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND OLD.status <> 'cancelled'
    UNION ALL SELECT OLD.firm_id, 0, substr(OLD.starts_at, 1, 10), m.visibility = 'firm', 1 FROM matters m
      WHERE m.id = OLD.matter_id AND m.firm_id = OLD.firm_id AND OLD.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND OLD.status <> 'cancelled'
    UNION ALL SELECT OLD.firm_id, mt.user_id, substr(OLD.starts_at, 1, 10), m.visibility = 'firm', 1
      FROM matters m JOIN matter_team mt ON mt.matter_id = m.id
      WHERE m.id = OLD.matter_id AND m.firm_id = OLD.firm_id AND OLD.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND OLD.status <> 'cancelled') WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, 1 * n FROM (SELECT NEW.firm_id AS firm_id, 0 AS user_id, substr(NEW.starts_at, 1, 10) AS day, 1 AS firm_visible, 1 AS n
      WHERE NEW.matter_id IS NULL AND NEW.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND NEW.status <> 'cancelled'
    UNION ALL SELECT NEW.firm_id, 0, substr(NEW.starts_at, 1, 10), m.visibility = 'firm', 1 FROM matters m
      WHERE m.id = NEW.matter_id AND m.firm_id = NEW.firm_id AND NEW.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND NEW.status <> 'cancelled'
    UNION ALL SELECT NEW.firm_id, mt.user_id, substr(NEW.starts_at, 1, 10), m.visibility = 'firm', 1
      FROM matters m JOIN matter_team mt ON mt.matter_id = m.id
      WHERE m.id = NEW.matter_id AND m.firm_id = NEW.firm_id AND NEW.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND NEW.status <> 'cancelled') WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER events_court_removed AFTER DELETE ON events BEGIN INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, -1 * n FROM (SELECT OLD.firm_id AS firm_id, 0 AS user_id, substr(OLD.starts_at, 1, 10) AS day, 1 AS firm_visible, 1 AS n
      WHERE OLD.matter_id IS NULL AND OLD.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND OLD.status <> 'cancelled'
    UNION ALL SELECT OLD.firm_id, 0, substr(OLD.starts_at, 1, 10), m.visibility = 'firm', 1 FROM matters m
      WHERE m.id = OLD.matter_id AND m.firm_id = OLD.firm_id AND OLD.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND OLD.status <> 'cancelled'
    UNION ALL SELECT OLD.firm_id, mt.user_id, substr(OLD.starts_at, 1, 10), m.visibility = 'firm', 1
      FROM matters m JOIN matter_team mt ON mt.matter_id = m.id
      WHERE m.id = OLD.matter_id AND m.firm_id = OLD.firm_id AND OLD.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND OLD.status <> 'cancelled') WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER events_next_added AFTER INSERT ON events WHEN NEW.matter_id IS NOT NULL
    BEGIN UPDATE matters SET next_at = (SELECT MIN(e.starts_at) FROM events e
    WHERE e.matter_id = matters.id AND e.status = 'scheduled' AND e.starts_at >= (SELECT day FROM next_dates_from))
    WHERE id IN (NEW.matter_id); END;

CREATE TRIGGER events_next_changed AFTER UPDATE OF matter_id, status, starts_at ON events
    BEGIN UPDATE matters SET next_at = (SELECT MIN(e.starts_at) FROM events e
    WHERE e.matter_id = matters.id AND e.status = 'scheduled' AND e.starts_at >= (SELECT day FROM next_dates_from))
    WHERE id IN (OLD.matter_id, NEW.matter_id); END;

CREATE TRIGGER events_next_removed AFTER DELETE ON events WHEN OLD.matter_id IS NOT NULL
    BEGIN UPDATE matters SET next_at = (SELECT MIN(e.starts_at) FROM events e
    WHERE e.matter_id = matters.id AND e.status = 'scheduled' AND e.starts_at >= (SELECT day FROM next_dates_from))
    WHERE id IN (OLD.matter_id); END;

CREATE TRIGGER matters_count_added AFTER INSERT ON matters BEGIN INSERT INTO case_counts (firm_id, user_id, closed, firm_visible, n)
    SELECT firm_id, user_id, closed, firm_visible, 1 FROM (SELECT NEW.firm_id AS firm_id, 0 AS user_id, NEW.status = 'closed' AS closed,
      NEW.visibility = 'firm' AS firm_visible
    UNION ALL SELECT NEW.firm_id, mt.user_id, NEW.status = 'closed', NEW.visibility = 'firm'
      FROM matter_team mt WHERE mt.matter_id = NEW.id) WHERE true
    ON CONFLICT (firm_id, user_id, closed, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER matters_count_changed AFTER UPDATE OF firm_id, status, visibility ON matters
    BEGIN INSERT INTO case_counts (firm_id, user_id, closed, firm_visible, n)
    SELECT firm_id, user_id, closed, firm_visible, -1 FROM (SELECT OLD.firm_id AS firm_id, 0 AS user_id, OLD.status = 'closed' AS closed,
      OLD.visibility = 'firm' AS firm_visible
    UNION ALL SELECT OLD.firm_id, mt.user_id, OLD.status = 'closed', OLD.visibility = 'firm'
      FROM matter_team mt WHERE mt.matter_id = OLD.id) WHERE true
    ON CONFLICT (firm_id, user_id, closed, firm_visible) DO UPDATE SET n = n + excluded.n; INSERT INTO case_counts (firm_id, user_id, closed, firm_visible, n)
    SELECT firm_id, user_id, closed, firm_visible, 1 FROM (SELECT NEW.firm_id AS firm_id, 0 AS user_id, NEW.status = 'closed' AS closed,
      NEW.visibility = 'firm' AS firm_visible
    UNION ALL SELECT NEW.firm_id, mt.user_id, NEW.status = 'closed', NEW.visibility = 'firm'
      FROM matter_team mt WHERE mt.matter_id = NEW.id) WHERE true
    ON CONFLICT (firm_id, user_id, closed, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER matters_count_removed AFTER DELETE ON matters BEGIN INSERT INTO case_counts (firm_id, user_id, closed, firm_visible, n)
    SELECT firm_id, user_id, closed, firm_visible, -1 FROM (SELECT OLD.firm_id AS firm_id, 0 AS user_id, OLD.status = 'closed' AS closed,
      OLD.visibility = 'firm' AS firm_visible
    UNION ALL SELECT OLD.firm_id, mt.user_id, OLD.status = 'closed', OLD.visibility = 'firm'
      FROM matter_team mt WHERE mt.matter_id = OLD.id) WHERE true
    ON CONFLICT (firm_id, user_id, closed, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER matters_court_added AFTER INSERT ON matters BEGIN INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, 1 * n FROM (SELECT NEW.firm_id AS firm_id, 0 AS user_id,
      substr(e.starts_at, 1, 10) AS day, NEW.visibility = 'firm' AS firm_visible, COUNT(*) AS n
      FROM events e WHERE e.matter_id = NEW.id AND e.firm_id = NEW.firm_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 3
    UNION ALL SELECT NEW.firm_id, mt.user_id, substr(e.starts_at, 1, 10), NEW.visibility = 'firm', COUNT(*)
      FROM events e JOIN matter_team mt ON mt.matter_id = NEW.id
      WHERE e.matter_id = NEW.id AND e.firm_id = NEW.firm_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 2, 3) WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER matters_court_changed AFTER UPDATE OF firm_id, visibility ON matters
    BEGIN INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, -1 * n FROM (SELECT OLD.firm_id AS firm_id, 0 AS user_id,
      substr(e.starts_at, 1, 10) AS day, OLD.visibility = 'firm' AS firm_visible, COUNT(*) AS n
      FROM events e WHERE e.matter_id = OLD.id AND e.firm_id = OLD.firm_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 3
    UNION ALL SELECT OLD.firm_id, mt.user_id, substr(e.starts_at, 1, 10), OLD.visibility = 'firm', COUNT(*)
      FROM events e JOIN matter_team mt ON mt.matter_id = OLD.id
      WHERE e.matter_id = OLD.id AND e.firm_id = OLD.firm_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 2, 3) WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, 1 * n FROM (SELECT NEW.firm_id AS firm_id, 0 AS user_id,
      substr(e.starts_at, 1, 10) AS day, NEW.visibility = 'firm' AS firm_visible, COUNT(*) AS n
      FROM events e WHERE e.matter_id = NEW.id AND e.firm_id = NEW.firm_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 3
    UNION ALL SELECT NEW.firm_id, mt.user_id, substr(e.starts_at, 1, 10), NEW.visibility = 'firm', COUNT(*)
      FROM events e JOIN matter_team mt ON mt.matter_id = NEW.id
      WHERE e.matter_id = NEW.id AND e.firm_id = NEW.firm_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 2, 3) WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER matters_court_removed AFTER DELETE ON matters BEGIN INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, -1 * n FROM (SELECT OLD.firm_id AS firm_id, 0 AS user_id,
      substr(e.starts_at, 1, 10) AS day, OLD.visibility = 'firm' AS firm_visible, COUNT(*) AS n
      FROM events e WHERE e.matter_id = OLD.id AND e.firm_id = OLD.firm_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 3
    UNION ALL SELECT OLD.firm_id, mt.user_id, substr(e.starts_at, 1, 10), OLD.visibility = 'firm', COUNT(*)
      FROM events e JOIN matter_team mt ON mt.matter_id = OLD.id
      WHERE e.matter_id = OLD.id AND e.firm_id = OLD.firm_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 2, 3) WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER tasks_count_added AFTER INSERT ON tasks BEGIN INSERT INTO task_counts (firm_id, assignee_id, n)
    SELECT NEW.firm_id, NEW.assignee_id, 1 WHERE NEW.status = 'pending' AND NEW.assignee_id IS NOT NULL
    ON CONFLICT (firm_id, assignee_id) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER tasks_count_changed AFTER UPDATE OF firm_id, assignee_id, status ON tasks
    BEGIN INSERT INTO task_counts (firm_id, assignee_id, n)
    SELECT OLD.firm_id, OLD.assignee_id, -1 WHERE OLD.status = 'pending' AND OLD.assignee_id IS NOT NULL
    ON CONFLICT (firm_id, assignee_id) DO UPDATE SET n = n + excluded.n; INSERT INTO task_counts (firm_id, assignee_id, n)
    SELECT NEW.firm_id, NEW.assignee_id, 1 WHERE NEW.status = 'pending' AND NEW.assignee_id IS NOT NULL
    ON CONFLICT (firm_id, assignee_id) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER tasks_count_removed AFTER DELETE ON tasks BEGIN INSERT INTO task_counts (firm_id, assignee_id, n)
    SELECT OLD.firm_id, OLD.assignee_id, -1 WHERE OLD.status = 'pending' AND OLD.assignee_id IS NOT NULL
    ON CONFLICT (firm_id, assignee_id) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER team_count_added AFTER INSERT ON matter_team BEGIN INSERT INTO case_counts (firm_id, user_id, closed, firm_visible, n)
    SELECT firm_id, user_id, closed, firm_visible, 1 FROM (SELECT m.firm_id AS firm_id, NEW.user_id AS user_id, m.status = 'closed' AS closed,
      m.visibility = 'firm' AS firm_visible FROM matters m WHERE m.id = NEW.matter_id) WHERE true
    ON CONFLICT (firm_id, user_id, closed, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER team_count_changed AFTER UPDATE ON matter_team
    BEGIN INSERT INTO case_counts (firm_id, user_id, closed, firm_visible, n)
    SELECT firm_id, user_id, closed, firm_visible, -1 FROM (SELECT m.firm_id AS firm_id, OLD.user_id AS user_id, m.status = 'closed' AS closed,
      m.visibility = 'firm' AS firm_visible FROM matters m WHERE m.id = OLD.matter_id) WHERE true
    ON CONFLICT (firm_id, user_id, closed, firm_visible) DO UPDATE SET n = n + excluded.n; INSERT INTO case_counts (firm_id, user_id, closed, firm_visible, n)
    SELECT firm_id, user_id, closed, firm_visible, 1 FROM (SELECT m.firm_id AS firm_id, NEW.user_id AS user_id, m.status = 'closed' AS closed,
      m.visibility = 'firm' AS firm_visible FROM matters m WHERE m.id = NEW.matter_id) WHERE true
    ON CONFLICT (firm_id, user_id, closed, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER team_count_removed AFTER DELETE ON matter_team BEGIN INSERT INTO case_counts (firm_id, user_id, closed, firm_visible, n)
    SELECT firm_id, user_id, closed, firm_visible, -1 FROM (SELECT m.firm_id AS firm_id, OLD.user_id AS user_id, m.status = 'closed' AS closed,
      m.visibility = 'firm' AS firm_visible FROM matters m WHERE m.id = OLD.matter_id) WHERE true
    ON CONFLICT (firm_id, user_id, closed, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER team_court_added AFTER INSERT ON matter_team BEGIN INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, 1 * n FROM (SELECT m.firm_id AS firm_id, NEW.user_id AS user_id,
      substr(e.starts_at, 1, 10) AS day, m.visibility = 'firm' AS firm_visible, COUNT(*) AS n
      FROM matters m JOIN events e ON e.matter_id = m.id AND e.firm_id = m.firm_id
      WHERE m.id = NEW.matter_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 3) WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER team_court_changed AFTER UPDATE ON matter_team
    BEGIN INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, -1 * n FROM (SELECT m.firm_id AS firm_id, OLD.user_id AS user_id,
      substr(e.starts_at, 1, 10) AS day, m.visibility = 'firm' AS firm_visible, COUNT(*) AS n
      FROM matters m JOIN events e ON e.matter_id = m.id AND e.firm_id = m.firm_id
      WHERE m.id = OLD.matter_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 3) WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, 1 * n FROM (SELECT m.firm_id AS firm_id, NEW.user_id AS user_id,
      substr(e.starts_at, 1, 10) AS day, m.visibility = 'firm' AS firm_visible, COUNT(*) AS n
      FROM matters m JOIN events e ON e.matter_id = m.id AND e.firm_id = m.firm_id
      WHERE m.id = NEW.matter_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 3) WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; END;

CREATE TRIGGER team_court_removed AFTER DELETE ON matter_team BEGIN INSERT INTO court_date_counts (firm_id, user_id, day, firm_visible, n)
    SELECT firm_id, user_id, day, firm_visible, -1 * n FROM (SELECT m.firm_id AS firm_id, OLD.user_id AS user_id,
      substr(e.starts_at, 1, 10) AS day, m.visibility = 'firm' AS firm_visible, COUNT(*) AS n
      FROM matters m JOIN events e ON e.matter_id = m.id AND e.firm_id = m.firm_id
      WHERE m.id = OLD.matter_id AND e.type IN ('mention', 'hearing', 'ruling', 'judgment', 'mediation')
    AND e.status <> 'cancelled' GROUP BY 3) WHERE true
    ON CONFLICT (firm_id, user_id, day, firm_visible) DO UPDATE SET n = n + excluded.n; END;
