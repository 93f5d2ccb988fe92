-- Consultations with their follow-up entries, and visit appointments.

-- completion_status: 0 filed, 1 assigned, 2 confirmed, 3 finished, 4 cancelled
-- consulting_type: 0 admission, 1 in residence
CREATE TABLE consultations (
  id                      INTEGER PRIMARY KEY,
  member_id               INTEGER NOT NULL REFERENCES members (id),
  organization_id         INTEGER REFERENCES organizations (id),
  consulting_type         INTEGER NOT NULL CHECK (consulting_type IN (0, 1)),
  completion_status       INTEGER NOT NULL DEFAULT 0 CHECK (completion_status BETWEEN 0 AND 4),
  consultant_name         TEXT    NOT NULL DEFAULT '',
  consultant_phone        TEXT    NOT NULL DEFAULT '',
  consultant_rel_id       INTEGER REFERENCES dictionary (id),
  consultant_intention_id INTEGER REFERENCES dictionary (id),
  consultant_reason_id    INTEGER REFERENCES dictionary (id),
  consultant_mode         INTEGER,        -- code_names 'consultMode'
  channel                 INTEGER,        -- code_names 'customerChannel'
  consultant_content      TEXT    NOT NULL DEFAULT '',
  files                   TEXT    NOT NULL DEFAULT '[]',
  name                    TEXT    NOT NULL DEFAULT '',
  age                     INTEGER,
  gender                  INTEGER,        -- 1 male, 2 female
  province_id             INTEGER,
  city_id                 INTEGER,
  area_id                 INTEGER,
  check_in_status         INTEGER,
  other_home_name         TEXT    NOT NULL DEFAULT '',
  state_des               TEXT    NOT NULL DEFAULT '',
  assigned_staff_id       INTEGER REFERENCES staff (id),
  evaluate                TEXT,
  satisfied               INTEGER,
  evaluated_at            INTEGER,
  created_at              INTEGER NOT NULL
);
CREATE INDEX consultations_member ON consultations (member_id, created_at DESC);

-- follow_type 0 written by the family, 1 by the institution; range 1 shown to the family
CREATE TABLE consultation_messages (
  id              INTEGER PRIMARY KEY,
  consultation_id INTEGER NOT NULL REFERENCES consultations (id),
  follow_type     INTEGER NOT NULL CHECK (follow_type IN (0, 1)),
  range           INTEGER NOT NULL DEFAULT 1,
  message_record  TEXT    NOT NULL,
  file_json       TEXT    NOT NULL DEFAULT '[]',
  member_id       INTEGER REFERENCES members (id),
  staff_id        INTEGER REFERENCES staff (id),
  created_at      INTEGER NOT NULL
);
CREATE INDEX consultation_messages_consultation ON consultation_messages (consultation_id, created_at, id);

-- visit_status: 0 waiting, 1 confirmed, 2 finished, 3 cancelled
CREATE TABLE visits (
  id                INTEGER PRIMARY KEY,
  seniors_id        INTEGER NOT NULL,
  organization_id   INTEGER NOT NULL,
  member_id         INTEGER REFERENCES members (id),
  visitor_name      TEXT    NOT NULL,
  visitor_phone     TEXT    NOT NULL DEFAULT '',
  relationship      INTEGER REFERENCES dictionary (id),
  visit_at          INTEGER NOT NULL,
  visitor_number    INTEGER NOT NULL DEFAULT 1,
  des               TEXT    NOT NULL DEFAULT '',
  visit_status      INTEGER NOT NULL DEFAULT 0 CHECK (visit_status BETWEEN 0 AND 3),
  actual_visit_at   INTEGER,
  reception_staff_id INTEGER REFERENCES staff (id),
  reception_des     TEXT,
  created_at        INTEGER NOT NULL,
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);
CREATE INDEX visits_elder ON visits (seniors_id, organization_id, visit_at DESC);
