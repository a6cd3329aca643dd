-- Invitations into a firm, staff or a client's portal, and members suspended by the firm.
  CREATE TABLE invitations (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    code_hash TEXT NOT NULL UNIQUE,
    code_sealed TEXT NOT NULL,
    email TEXT NOT NULL COLLATE NOCASE,
    role TEXT NOT NULL,
    client_id INTEGER REFERENCES clients(id),
    invited_by INTEGER REFERENCES users(id),
    created_at TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at TEXT,
    used_by INTEGER REFERENCES users(id),
    revoked_at TEXT,
    FOREIGN KEY (firm_id, role) REFERENCES roles(firm_id, code)
  );
  CREATE INDEX invitations_firm ON invitations(firm_id, used_at, revoked_at);
  ALTER TABLE users ADD COLUMN suspended_at TEXT;
