-- Elder status records, feature modules per institution, news, activities and sign-ups.

-- An elder's status record; its entries (config_id = a child of dictionary "elderStatusType").
CREATE TABLE elder_conditions (
  id              INTEGER PRIMARY KEY,
  seniors_id      INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  updated_at      TEXT    NOT NULL,
  UNIQUE (seniors_id, organization_id),
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);
CREATE TABLE elder_condition_values (
  condition_id INTEGER NOT NULL REFERENCES elder_conditions (id),
  config_id    INTEGER NOT NULL REFERENCES dictionary (id),
  value        INTEGER NOT NULL CHECK (value IN (1, 2, 3)),
  PRIMARY KEY (condition_id, config_id)
);

CREATE TABLE modules (
  id              INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  name            TEXT    NOT NULL,
  app_type        INTEGER NOT NULL DEFAULT 2,
  open_close      INTEGER NOT NULL DEFAULT 1,
  sort            INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX modules_org ON modules (organization_id, app_type, sort);

-- kind: 'banner' (home carousel), 'announcement' (home notice ticker), 'dynamic' (news list)
CREATE TABLE news (
  id              INTEGER PRIMARY KEY,
  organization_id INTEGER REFERENCES organizations (id),
  kind            TEXT    NOT NULL CHECK (kind IN ('banner', 'announcement', 'dynamic')),
  title           TEXT    NOT NULL,
  image           TEXT,
  abstracts       TEXT,
  information     TEXT,
  -- 0 opens the detail screen, 1 an outside link
  url_type        INTEGER NOT NULL DEFAULT 0,
  url             TEXT,
  released        INTEGER NOT NULL DEFAULT 1,
  sort            INTEGER NOT NULL DEFAULT 0,
  gmt_modified    TEXT    NOT NULL
);
CREATE INDEX news_kind ON news (kind, released, sort);

CREATE TABLE activities (
  id              INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  title           TEXT    NOT NULL,
  -- 1 sign-up open, 2 under way, 3 ended
  activity_status INTEGER NOT NULL,
  -- 1 published
  release_status  INTEGER NOT NULL DEFAULT 1,
  -- 0 shown to everyone, 1 only to logged-in members
  visible_status  INTEGER NOT NULL DEFAULT 0,
  sign_time       TEXT    NOT NULL,
  start_time      TEXT,
  end_time        TEXT,
  address         TEXT,
  activity_detail TEXT,
  images          TEXT,
  max_people      INTEGER,
  created_at      TEXT    NOT NULL
);

CREATE TABLE activity_signups (
  id               INTEGER PRIMARY KEY,
  activity_id      INTEGER NOT NULL REFERENCES activities (id),
  member_id        INTEGER NOT NULL REFERENCES members (id),
  organization_id  INTEGER NOT NULL,
  name             TEXT    NOT NULL,
  phone            TEXT    NOT NULL,
  people_number    INTEGER NOT NULL,
  sign_up_status   INTEGER NOT NULL DEFAULT 1,
  created_at       TEXT    NOT NULL,
  UNIQUE (activity_id, member_id)
);
