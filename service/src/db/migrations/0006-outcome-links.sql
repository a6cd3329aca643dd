-- What a recorded outcome filed, so that a second outcome of the same date can replace it.
  ALTER TABLE events ADD COLUMN outcome_by INTEGER REFERENCES users(id);
  ALTER TABLE events ADD COLUMN outcome_at TEXT;
  ALTER TABLE events ADD COLUMN outcome_history_id INTEGER REFERENCES history(id);
  ALTER TABLE events ADD COLUMN next_event_id INTEGER REFERENCES events(id);
