-- The tokens the sample firm's nightly restore dropped with its accounts, so that their next request hears
-- why it was refused rather than a bare "sign in again". The system a device runs, to tell devices apart.
CREATE TABLE ended_tokens (token_hash TEXT PRIMARY KEY, reason TEXT NOT NULL, ended_ms INTEGER NOT NULL);
CREATE INDEX ended_tokens_age ON ended_tokens(ended_ms);
ALTER TABLE devices ADD COLUMN system TEXT;
