-- What each write sent with an Idempotency-Key answered, per user: a resend of the same write gets the first
-- answer back instead of writing twice. A row without a status is a write still in flight.
  CREATE TABLE idempotency_keys (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    key TEXT NOT NULL,
    request TEXT NOT NULL,
    content_hash TEXT NOT NULL,
    status INTEGER,
    content_type TEXT,
    body TEXT,
    created_ms INTEGER NOT NULL,
    UNIQUE (user_id, key)
  );
  CREATE INDEX idempotency_keys_age ON idempotency_keys(created_ms);
