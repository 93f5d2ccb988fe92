-- Articles and medicines deposited with the institution for an elder, with every deposit
-- and withdrawal. Stock is never stored: it is the sum of the records.

CREATE TABLE goods (
  id              INTEGER PRIMARY KEY,
  seniors_id      INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  name            TEXT    NOT NULL,
  good_code       TEXT    NOT NULL,
  category        INTEGER,           -- code_names 'goodCategory'
  metering        INTEGER,           -- code_names 'goodMetering'
  is_consumables  INTEGER NOT NULL DEFAULT 0,
  des             TEXT,
  picture         TEXT,              -- upload path
  sort            INTEGER NOT NULL DEFAULT 0,
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);
CREATE INDEX goods_elder ON goods (seniors_id, organization_id, sort);

-- type 0 deposit, 1 withdrawal
CREATE TABLE goods_records (
  id              INTEGER PRIMARY KEY,
  good_id         INTEGER NOT NULL REFERENCES goods (id),
  type            INTEGER NOT NULL CHECK (type IN (0, 1)),
  quantity        INTEGER NOT NULL CHECK (quantity > 0),
  happened_at     INTEGER NOT NULL,
  staff_id        INTEGER REFERENCES staff (id),
  des             TEXT
);
CREATE INDEX goods_records_good ON goods_records (good_id, happened_at);

-- The institution's medicine catalogue.
CREATE TABLE drugs (
  id                    INTEGER PRIMARY KEY,
  organization_id       INTEGER NOT NULL REFERENCES organizations (id),
  name                  TEXT    NOT NULL,
  drugs_code            TEXT    NOT NULL,
  recompense            INTEGER,   -- code_names 'drugRecompense'
  unit                  INTEGER,   -- code_names 'drugUnit'
  dose                  TEXT,
  packing               INTEGER,   -- code_names 'drugPacking'
  product_specification TEXT,
  validity_months       INTEGER,
  picture               TEXT
);

-- A medicine kept for one elder, with the doctor's order (dose in hundredths of the unit).
CREATE TABLE elder_drugs (
  id               INTEGER PRIMARY KEY,
  seniors_id       INTEGER NOT NULL,
  organization_id  INTEGER NOT NULL,
  drug_id          INTEGER NOT NULL REFERENCES drugs (id),
  has_prescription INTEGER NOT NULL DEFAULT 1,
  usage            INTEGER,        -- code_names 'drugUsage'
  use_time_range   TEXT,
  medication_times INTEGER,
  use_dose         INTEGER,
  des              TEXT,
  -- fewer days of stock than this is "insufficient"
  warn_days        INTEGER NOT NULL DEFAULT 7,
  sort             INTEGER NOT NULL DEFAULT 0,
  UNIQUE (seniors_id, organization_id, drug_id),
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);

-- type 0 deposit, 1 withdrawal; quantities in the medicine's unit
CREATE TABLE drug_records (
  id             INTEGER PRIMARY KEY,
  elder_drug_id  INTEGER NOT NULL REFERENCES elder_drugs (id),
  type           INTEGER NOT NULL CHECK (type IN (0, 1)),
  quantity       INTEGER NOT NULL CHECK (quantity > 0),
  happened_at    INTEGER NOT NULL,
  produce_date   TEXT,
  staff_id       INTEGER REFERENCES staff (id),
  des            TEXT,
  modified_at    INTEGER NOT NULL
);
CREATE INDEX drug_records_drug ON drug_records (elder_drug_id, happened_at);
