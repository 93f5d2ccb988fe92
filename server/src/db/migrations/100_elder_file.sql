-- Staff of the institutions (named in records as the people who registered, handled or
-- received something), code tables behind the `*Name` fields, and the elder's file:
-- personal data, health data and family members.

CREATE TABLE staff (
  id              INTEGER PRIMARY KEY,
  organization_id INTEGER NOT NULL REFERENCES organizations (id),
  name            TEXT    NOT NULL,
  post            TEXT
);

-- Small code lists (marital status, education, units, cost subjects, ...) by kind.
CREATE TABLE code_names (
  kind TEXT    NOT NULL,
  code INTEGER NOT NULL,
  name TEXT    NOT NULL,
  PRIMARY KEY (kind, code)
);

CREATE TABLE elder_profiles (
  seniors_id        INTEGER NOT NULL,
  organization_id   INTEGER NOT NULL,
  nation            TEXT,
  marital_status    INTEGER,
  phone             TEXT,
  height            TEXT,
  weight            TEXT,
  education         INTEGER,
  religious         INTEGER,
  support_type      INTEGER,
  capability_level  INTEGER,
  nursing_level     INTEGER,
  fall_experience   TEXT,
  lost_experience   TEXT,
  province_id       INTEGER,
  city_id           INTEGER,
  area_id           INTEGER,
  address           TEXT,
  registered        TEXT,
  living_conditions INTEGER,
  building_name     TEXT,
  -- payee account: 1 bank card, 2 Alipay, 3 WeChat; null when none is recorded
  account_type      INTEGER CHECK (account_type IN (1, 2, 3)),
  card_number       TEXT,
  open_bank         TEXT,
  collection_user   TEXT,
  collection_phone  TEXT,
  des               TEXT,
  -- JSON text of attachment records
  files             TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (seniors_id, organization_id),
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);

-- Health and habits; each column holds codes of its kind in code_names, comma-separated
-- where several may apply.
CREATE TABLE elder_extras (
  seniors_id              INTEGER NOT NULL,
  organization_id         INTEGER NOT NULL,
  taste_preference        TEXT,
  taboo_food              TEXT,
  dining_habits           TEXT,
  hobby                   TEXT,
  diet                    TEXT,
  skin                    TEXT,
  past_medical_history    TEXT,
  use_drugs_currently     TEXT,
  any_allergies           TEXT,
  emotion                 TEXT,
  sleep                   TEXT,
  breathing               TEXT,
  defecation              TEXT,
  admission_mode          TEXT,
  current_medical_history TEXT,
  medical_insurance       TEXT,
  PRIMARY KEY (seniors_id, organization_id),
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);

CREATE TABLE elder_family (
  id                 INTEGER PRIMARY KEY,
  seniors_id         INTEGER NOT NULL,
  organization_id    INTEGER NOT NULL,
  name               TEXT    NOT NULL,
  phone              TEXT,
  sex                INTEGER,
  id_card            TEXT,
  -- child of the dictionary entry "relationshipToSenior"
  relationship       INTEGER REFERENCES dictionary (id),
  -- guardian level 1..3
  relationship_level INTEGER,
  contact_address    TEXT,
  remarks            TEXT,
  internal_remarks   TEXT,
  sort               INTEGER NOT NULL DEFAULT 0,
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);
CREATE INDEX elder_family_elder ON elder_family (seniors_id, organization_id, sort);
