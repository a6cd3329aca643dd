-- The first schema: firms, roles, people and their devices and sign-ins, clients, cases, the diary, tasks,
-- history, documents, notes, conversations, alerts, enquiries, invoices and payments, crash reports.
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
