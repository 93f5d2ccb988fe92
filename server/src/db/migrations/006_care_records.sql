-- Care services carried out for an elder; excute_time is institution time "YYYY-MM-DD HH:mm:ss".
CREATE TABLE care_records (
  id                INTEGER PRIMARY KEY,
  seniors_id        INTEGER NOT NULL,
  organization_id   INTEGER NOT NULL,
  project           TEXT    NOT NULL,
  excute_time       TEXT    NOT NULL,
  excute_user_name  TEXT,
  remarks           TEXT,
  -- JSON text of attachment records
  files             TEXT    NOT NULL DEFAULT '',
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);
CREATE INDEX care_records_elder_time ON care_records (seniors_id, organization_id, excute_time);
