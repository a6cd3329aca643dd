-- What was changed through the firm's office pages, by whom, from where: field by field, before and after.
  CREATE TABLE audit_log (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    firm_id INTEGER NOT NULL REFERENCES firms(id),
    user_id INTEGER REFERENCES users(id),
    actor_name TEXT,
    address TEXT,
    kind TEXT NOT NULL,
    subject_id INTEGER,
    changes TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX audit_firm ON audit_log(firm_id, id);
  CREATE INDEX audit_subject ON audit_log(kind, subject_id);
  -- Nobody edits the log; only the purge of a closed account's details blanks its name and contacts.
  CREATE TRIGGER audit_kept BEFORE DELETE ON audit_log BEGIN SELECT RAISE(ABORT, 'the audit log is kept'); END;
