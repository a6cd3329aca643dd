-- The court date an outcome's alert tells of, so that a corrected outcome replaces the alert it sent.
ALTER TABLE alerts ADD COLUMN event_id INTEGER REFERENCES events(id);
CREATE INDEX alerts_event ON alerts(event_id) WHERE event_id IS NOT NULL;
