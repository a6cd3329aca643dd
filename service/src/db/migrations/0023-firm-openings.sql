-- A firm waiting for its partner's mailed code: nothing of it exists until the code is entered.
  CREATE TABLE firm_openings (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    email TEXT NOT NULL COLLATE NOCASE,
    code_hash TEXT NOT NULL,
    firm_name TEXT NOT NULL,
    name TEXT NOT NULL,
    phone TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    lang TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    tries INTEGER NOT NULL DEFAULT 0,
    used_at TEXT
  );
  CREATE INDEX firm_openings_email ON firm_openings(email, expires_at);
