CREATE TABLE feedback (
  id               INTEGER PRIMARY KEY,
  member_id        INTEGER NOT NULL REFERENCES members (id),
  organization_id  INTEGER,
  feedback_type_id INTEGER NOT NULL REFERENCES dictionary (id),
  feedback_source  INTEGER NOT NULL DEFAULT 1,
  opinion          TEXT    NOT NULL,
  -- JSON text of attachment records
  images           TEXT    NOT NULL DEFAULT '[]',
  reply            TEXT,
  created_at       TEXT    NOT NULL
);
CREATE INDEX feedback_member ON feedback (member_id, created_at DESC, id DESC);
