-- The elder's accounts with the institution, bills, prepaid-account movements and online
-- payment orders. Every amount is in fen.

CREATE TABLE accounts (
  id              INTEGER PRIMARY KEY,
  seniors_id      INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  account         TEXT    NOT NULL UNIQUE,
  -- prepaid balance
  money           INTEGER NOT NULL DEFAULT 0,
  -- advance receipt (deposit) balance
  medical_deposit INTEGER NOT NULL DEFAULT 0,
  UNIQUE (seniors_id, organization_id),
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);

-- bill_status: 0 to confirm, 1 to pay, 2 paid, 3 cancelled, 4 void.
-- bill_type: 0 a charge, 1 a refund or reduction (shown negated in the month statement).
-- allow_status: 0 the family may pay it in the app.
-- bill_source: 1 bills that cannot be paid from the prepaid account.
-- pay_type once paid: 0 online, 1 offline, 2 prepaid account.
CREATE TABLE bills (
  id              INTEGER PRIMARY KEY,
  seniors_id      INTEGER NOT NULL,
  organization_id INTEGER NOT NULL,
  subject         INTEGER NOT NULL,        -- code_names 'billSubject'
  custom_name     TEXT    NOT NULL,
  total_price     INTEGER NOT NULL CHECK (total_price >= 0),
  bill_month      TEXT    NOT NULL,        -- "YYYY-MM"
  bill_type       INTEGER NOT NULL DEFAULT 0 CHECK (bill_type IN (0, 1)),
  bill_status     INTEGER NOT NULL CHECK (bill_status BETWEEN 0 AND 4),
  allow_status    INTEGER NOT NULL DEFAULT 0,
  bill_source     INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL,
  due_at          INTEGER,
  des             TEXT,
  files           TEXT    NOT NULL DEFAULT '[]',
  pay_type        INTEGER,
  payment_name    TEXT,
  paid_at         INTEGER,
  payer_name      TEXT,
  payer_phone     TEXT,
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);
CREATE INDEX bills_elder ON bills (seniors_id, organization_id, created_at DESC);
CREATE INDEX bills_month ON bills (seniors_id, organization_id, bill_month);

-- Prepaid account movements: direction 0 money in, 1 money out.
-- kind: 'recharge', 'payment' (bills paid from the account), 'refund', 'adjust'
CREATE TABLE account_movements (
  id           INTEGER PRIMARY KEY,
  account_id   INTEGER NOT NULL REFERENCES accounts (id),
  kind         TEXT    NOT NULL,
  direction    INTEGER NOT NULL CHECK (direction IN (0, 1)),
  amount       INTEGER NOT NULL CHECK (amount > 0),
  content      TEXT    NOT NULL,
  payer_name   TEXT,
  happened_at  INTEGER NOT NULL,
  order_no     TEXT
);
CREATE INDEX account_movements_account ON account_movements (account_id, happened_at);

-- Online payment orders. kind 'recharge' tops up the prepaid account; 'bill' pays bills.
-- road 'h5' (sandbox payment page) or 'app' (in-app payment order string).
-- status 0 open, 1 paid, 2 closed (expired or no longer payable).
-- pay_key_hash: sha256 of the secret that the payment page or the order string carries.
CREATE TABLE payment_orders (
  order_no        TEXT    PRIMARY KEY,
  kind            TEXT    NOT NULL CHECK (kind IN ('recharge', 'bill')),
  road            TEXT    NOT NULL CHECK (road IN ('h5', 'app')),
  member_id       INTEGER NOT NULL REFERENCES members (id),
  account_id      INTEGER NOT NULL REFERENCES accounts (id),
  amount          INTEGER NOT NULL CHECK (amount > 0),
  pay_type        INTEGER NOT NULL,
  subject         TEXT    NOT NULL,
  pay_key_hash    TEXT    NOT NULL,
  status          INTEGER NOT NULL DEFAULT 0,
  created_at      INTEGER NOT NULL,
  expires_at      INTEGER NOT NULL,
  paid_at         INTEGER
);
CREATE INDEX payment_orders_member ON payment_orders (member_id, created_at);

CREATE TABLE payment_order_bills (
  order_no TEXT    NOT NULL REFERENCES payment_orders (order_no),
  bill_id  INTEGER NOT NULL REFERENCES bills (id),
  PRIMARY KEY (order_no, bill_id)
);

-- Which road an institution's recharge orders take: the payment page or in-app payment.
CREATE TABLE payment_settings (
  organization_id INTEGER PRIMARY KEY REFERENCES organizations (id),
  recharge_road   TEXT NOT NULL DEFAULT 'h5' CHECK (recharge_road IN ('h5', 'app'))
);
