-- When a deleted account's personal details were removed; deleted_at says when it was closed.
  ALTER TABLE users ADD COLUMN purged_at TEXT;
  CREATE INDEX users_deleted ON users(deleted_at) WHERE deleted_at IS NOT NULL AND purged_at IS NULL;
  CREATE INDEX tokens_user ON tokens(user_id);
