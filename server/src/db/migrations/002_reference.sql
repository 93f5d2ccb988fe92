-- Dictionary (top-level entries have pid 0) and the region tree.

CREATE TABLE dictionary (
  id        INTEGER PRIMARY KEY,
  pid       INTEGER NOT NULL DEFAULT 0,
  dict_code TEXT,
  name      TEXT    NOT NULL,
  sort      INTEGER NOT NULL DEFAULT 0,
  remark    TEXT
);
CREATE INDEX dictionary_pid ON dictionary (pid, sort);
CREATE UNIQUE INDEX dictionary_code ON dictionary (dict_code) WHERE pid = 0;

-- level 1 province, 2 city, 3 area; ids are the administrative division codes
CREATE TABLE regions (
  id    INTEGER PRIMARY KEY,
  pid   INTEGER NOT NULL DEFAULT 0,
  name  TEXT    NOT NULL,
  level INTEGER NOT NULL
);
CREATE INDEX regions_pid ON regions (pid, id);
