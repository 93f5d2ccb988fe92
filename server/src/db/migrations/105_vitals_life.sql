-- Vital signs (kinds per institution, one entry per elder and day with its readings) and
-- the staff's posts about an elder's daily life.

CREATE TABLE vital_sign_configs (
  id              INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  name            TEXT    NOT NULL,
  unit            TEXT,
  sort            INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE vital_sign_entries (
  id              INTEGER PRIMARY KEY,
  seniors_id      INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  record_date     TEXT    NOT NULL,   -- "YYYY-MM-DD", institution time
  UNIQUE (seniors_id, organization_id, record_date),
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);

-- value as written by the nurse; blood pressure as "diastolic/systolic"
CREATE TABLE vital_sign_values (
  entry_id  INTEGER NOT NULL REFERENCES vital_sign_entries (id),
  config_id INTEGER NOT NULL REFERENCES vital_sign_configs (id),
  value     TEXT    NOT NULL,
  PRIMARY KEY (entry_id, config_id)
);

CREATE TABLE life_posts (
  id              INTEGER PRIMARY KEY,
  seniors_id      INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  summary         TEXT    NOT NULL,
  -- JSON text of attachment records, or ''
  images          TEXT    NOT NULL DEFAULT '',
  staff_id        INTEGER REFERENCES staff (id),
  created_at      INTEGER NOT NULL,
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);
CREATE INDEX life_posts_elder ON life_posts (seniors_id, organization_id, created_at DESC);
