-- Mail the service sends, kept for reading on this machine: the sample service has no mail server. A two-step
-- secret being set up, sealed like the live one, until its first code turns it on.
  ALTER TABLE users ADD COLUMN totp_pending TEXT;
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_addr TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_ms INTEGER NOT NULL
  );
  CREATE INDEX outbox_age ON outbox(created_ms);
