-- Personal messages of a member and the notices (announcements) of an institution.

CREATE TABLE messages (
  id                  INTEGER PRIMARY KEY,
  member_id           INTEGER NOT NULL REFERENCES members (id),
  source_type         INTEGER NOT NULL CHECK (source_type BETWEEN 0 AND 12),
  title               TEXT    NOT NULL,
  content             TEXT    NOT NULL,
  partial_content     TEXT    NOT NULL,
  seniors_id          INTEGER,
  organization_id     INTEGER,
  source_target_id    INTEGER,
  read_status         INTEGER NOT NULL DEFAULT 0,
  read_time           INTEGER,
  publish_time        TEXT    NOT NULL
);
CREATE INDEX messages_member ON messages (member_id, publish_time DESC, id DESC);

CREATE TABLE announcements (
  id                INTEGER PRIMARY KEY,
  organization_id   INTEGER NOT NULL REFERENCES organizations (id),
  announcement_type INTEGER NOT NULL CHECK (announcement_type BETWEEN 1 AND 3),
  theme             TEXT    NOT NULL,
  content           TEXT    NOT NULL,
  partial_content   TEXT    NOT NULL,
  publish_time      TEXT    NOT NULL
);
CREATE INDEX announcements_org ON announcements (organization_id, publish_time DESC, id DESC);

CREATE TABLE announcement_reads (
  announcement_id INTEGER NOT NULL REFERENCES announcements (id),
  member_id       INTEGER NOT NULL REFERENCES members (id),
  read_time       INTEGER NOT NULL,
  PRIMARY KEY (announcement_id, member_id)
);
