-- What the servers of one database share beyond its rows of data, when several servers (on
-- several machines) serve over one PostgreSQL database: the processes that serve now (each
-- beats every few seconds; one that stopped beating is gone, with its places), and the places
-- for heavy answers of each member, running or waiting, across all of them. A server over the
-- SQLite file keeps these in its primary process instead; the tables stay empty there.
CREATE TABLE peer_processes (
  id      TEXT    PRIMARY KEY,
  beat_at INTEGER NOT NULL
);

CREATE TABLE heavy_places (
  id         INTEGER PRIMARY KEY,
  place_key  TEXT    NOT NULL,
  running    INTEGER NOT NULL CHECK (running IN (0, 1)),
  owner      TEXT    NOT NULL,
  entered_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX heavy_places_key ON heavy_places (place_key, running, id);
CREATE INDEX heavy_places_owner ON heavy_places (owner);
