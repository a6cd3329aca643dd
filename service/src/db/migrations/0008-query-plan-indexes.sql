-- From the query plans: a case's next court date read from the index alone, and a member's own cases
-- found from the member rather than by trying every case of the firm.
  CREATE INDEX events_matter_next ON events(matter_id, status, starts_at);
  CREATE INDEX matter_team_user ON matter_team(user_id, matter_id);
