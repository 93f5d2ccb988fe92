-- State that every worker process must see: the last SMS code per phone for the development
-- hook, the devices known to a member's password login, and the rows each member created per
-- kind of record (for the hourly caps).
CREATE TABLE dev_sms_codes (
  phone TEXT    PRIMARY KEY,
  code  TEXT    NOT NULL,
  type  INTEGER NOT NULL,
  at    INTEGER NOT NULL
);

CREATE TABLE known_devices (
  token_hash   TEXT    PRIMARY KEY,
  member_id    INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  created_at   INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX known_devices_member ON known_devices (member_id, last_used_at);

CREATE TABLE member_writes (
  member_id INTEGER NOT NULL,
  kind      TEXT    NOT NULL,
  at        INTEGER NOT NULL
);
CREATE INDEX member_writes_member ON member_writes (member_id, kind, at);
