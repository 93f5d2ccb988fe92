-- Assessments (form templates with groups, questions and options; an elder's assessment
-- result with the forms filled in and the answers chosen) and the care plans built on them.
-- Every score is in tenths of a point.

CREATE TABLE assessment_forms (
  id            INTEGER PRIMARY KEY,
  form_name     TEXT    NOT NULL,
  -- which level the form decides: 0 none, 1 service level, 2 nursing level
  service_leave INTEGER NOT NULL DEFAULT 0,
  -- JSON [[minScore, levelCode], ...] of code_names 'serviceLevel' / 'nursingLevel'
  levels        TEXT    NOT NULL DEFAULT '[]'
);

CREATE TABLE assessment_groups (
  id         INTEGER PRIMARY KEY,
  form_id    INTEGER NOT NULL REFERENCES assessment_forms (id),
  group_name TEXT    NOT NULL,
  sort       INTEGER NOT NULL DEFAULT 0,
  -- JSON [[minScore, "degree"], ...], the degree reached for a score
  degrees    TEXT    NOT NULL DEFAULT '[]'
);
CREATE INDEX assessment_groups_form ON assessment_groups (form_id, sort);

-- question_type 0 single choice, 1 multiple choice, 2 free answer
CREATE TABLE assessment_subjects (
  id            INTEGER PRIMARY KEY,
  group_id      INTEGER NOT NULL REFERENCES assessment_groups (id),
  subject       TEXT    NOT NULL,
  question_type INTEGER NOT NULL CHECK (question_type IN (0, 1, 2)),
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX assessment_subjects_group ON assessment_subjects (group_id, sort);

CREATE TABLE assessment_options (
  id         INTEGER PRIMARY KEY,
  subject_id INTEGER NOT NULL REFERENCES assessment_subjects (id),
  content    TEXT    NOT NULL,
  score      INTEGER NOT NULL DEFAULT 0,
  sort       INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX assessment_options_subject ON assessment_options (subject_id, sort);

-- complete_status 2 complete
CREATE TABLE evaluations (
  id                  INTEGER PRIMARY KEY,
  seniors_id          INTEGER NOT NULL,
  organization_id     INTEGER NOT NULL,
  result_code         TEXT    NOT NULL,
  assessor_staff_id   INTEGER REFERENCES staff (id),
  evaluation_at       INTEGER,
  complete_at         INTEGER,
  next_evaluation_at  INTEGER,
  complete_status     INTEGER NOT NULL DEFAULT 1,
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);

-- A form of an assessment; assessment_type 1 when it has been filled in.
CREATE TABLE evaluation_forms (
  id              INTEGER PRIMARY KEY,
  evaluation_id   INTEGER NOT NULL REFERENCES evaluations (id),
  form_id         INTEGER NOT NULL REFERENCES assessment_forms (id),
  staff_id        INTEGER REFERENCES staff (id),
  assessment_type INTEGER NOT NULL DEFAULT 0,
  evaluated_at    INTEGER,
  end_at          INTEGER,
  sort            INTEGER NOT NULL DEFAULT 0,
  UNIQUE (evaluation_id, form_id)
);

-- Chosen options; a free answer is an entry with its text and no option.
CREATE TABLE evaluation_answers (
  id                 INTEGER PRIMARY KEY,
  evaluation_form_id INTEGER NOT NULL REFERENCES evaluation_forms (id),
  subject_id         INTEGER NOT NULL REFERENCES assessment_subjects (id),
  option_id          INTEGER REFERENCES assessment_options (id),
  text               TEXT
);
CREATE INDEX evaluation_answers_form ON evaluation_answers (evaluation_form_id, subject_id);

-- Care services offered by an institution; care_project_type 1 is a package of items.
-- cycle / execute_cycle: 0 "-", 1 daily, 2 weekly, 3 fortnightly, 4 monthly, 5 on demand,
-- 6 every 2 days, 7 every 3 days.
CREATE TABLE service_projects (
  id                INTEGER PRIMARY KEY,
  organization_id   INTEGER NOT NULL REFERENCES organizations (id),
  project_name      TEXT    NOT NULL,
  care_project_type INTEGER NOT NULL DEFAULT 0,
  price             INTEGER NOT NULL DEFAULT 0,
  price_cycle       INTEGER,        -- code_names 'priceCycle'
  cycle             INTEGER,
  count             INTEGER
);

CREATE TABLE service_items (
  id            INTEGER PRIMARY KEY,
  project_id    INTEGER NOT NULL REFERENCES service_projects (id),
  name          TEXT    NOT NULL,
  execute_cycle INTEGER,
  count         INTEGER,
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX service_items_project ON service_items (project_id, sort);

-- take_effect: 0 not in force, 1 being carried out, 2 waiting for the family, 3 confirmed
CREATE TABLE care_plans (
  id               INTEGER PRIMARY KEY,
  seniors_id       INTEGER NOT NULL,
  organization_id  INTEGER NOT NULL,
  evaluation_id    INTEGER REFERENCES evaluations (id),
  plan_code        TEXT    NOT NULL,
  creator_staff_id INTEGER REFERENCES staff (id),
  created_at       INTEGER NOT NULL,
  take_effect      INTEGER NOT NULL CHECK (take_effect BETWEEN 0 AND 3),
  des              TEXT,
  life_lv          INTEGER,         -- code_names 'careLevel'
  major_lv         INTEGER,         -- code_names 'careLevel'
  sure_member_id   INTEGER REFERENCES members (id),
  sure_at          INTEGER,
  sure_des         TEXT,
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);
CREATE INDEX care_plans_elder ON care_plans (seniors_id, organization_id, created_at);

-- kind: 'life', 'major', 'job', 'risk', 'other'
CREATE TABLE care_plan_services (
  id            INTEGER PRIMARY KEY,
  plan_id       INTEGER NOT NULL REFERENCES care_plans (id),
  project_id    INTEGER NOT NULL REFERENCES service_projects (id),
  kind          TEXT    NOT NULL CHECK (kind IN ('life', 'major', 'job', 'risk', 'other')),
  reality_price INTEGER NOT NULL,
  sort          INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX care_plan_services_plan ON care_plan_services (plan_id, kind, sort);
