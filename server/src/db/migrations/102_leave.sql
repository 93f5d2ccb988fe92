-- Leave requests. Times are milliseconds since the epoch. Status: 0 waiting, 1 confirmed,
-- 2 on leave, 3 returned, 4 cancelled, 5 overdue (also read for 2 once the expected return
-- has passed).
CREATE TABLE leaves (
  id                 INTEGER PRIMARY KEY,
  seniors_id         INTEGER NOT NULL,
  organization_id    INTEGER NOT NULL,
  leave_reason       INTEGER REFERENCES dictionary (id),
  remarks            TEXT    NOT NULL DEFAULT '',
  ask_for_leave_at   INTEGER NOT NULL,
  expected_return_at INTEGER NOT NULL,
  handler_staff_id   INTEGER REFERENCES staff (id),
  pick_up_name       TEXT    NOT NULL,
  pick_up_phone      TEXT    NOT NULL,
  leave_status       INTEGER NOT NULL CHECK (leave_status BETWEEN 0 AND 5),
  leave_at           INTEGER,
  return_at          INTEGER,
  member_id          INTEGER REFERENCES members (id),
  created_at         INTEGER NOT NULL,
  updated_at         INTEGER NOT NULL,
  FOREIGN KEY (seniors_id, organization_id) REFERENCES elders (id, organization_id)
);
CREATE INDEX leaves_elder ON leaves (seniors_id, organization_id, created_at);
