-- A firm's time zone: its "today", its nightly jobs and the offset its times are sent with. Texts written
-- for people are kept in both languages, each shown in its reader's (English null: the Swahili is all).
ALTER TABLE firms ADD COLUMN time_zone TEXT NOT NULL DEFAULT 'Africa/Dar_es_Salaam';
ALTER TABLE alerts ADD COLUMN title_en TEXT;
ALTER TABLE alerts ADD COLUMN body_en TEXT;
ALTER TABLE history ADD COLUMN text_en TEXT;
