-- Limiter hits kept across restarts; token use times for idle and absolute expiry; the last two-step time
-- step accepted per user; tries per reset code (reset codes before this were unkeyed hashes: dropped).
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
