-- Password failures are counted per phone and client address (and per road: login, or the
-- change of a password with the old one); SMS code requests per client address; uploads per
-- member and hour; the feedback list by what it filters on.
ALTER TABLE password_failures ADD COLUMN client TEXT NOT NULL DEFAULT '';
ALTER TABLE password_failures ADD COLUMN road TEXT NOT NULL DEFAULT 'login';
CREATE INDEX password_failures_client ON password_failures (phone, road, client, at);

CREATE TABLE code_requests (
  client TEXT    NOT NULL,
  phone  TEXT    NOT NULL,
  at     INTEGER NOT NULL
);
CREATE INDEX code_requests_client ON code_requests (client, at);

CREATE INDEX uploads_member ON uploads (member_id, created_at);
CREATE INDEX feedback_member_source ON feedback (member_id, feedback_source, created_at DESC, id DESC);
