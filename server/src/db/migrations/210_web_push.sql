-- Web Push: one subscription per installation (its push client id, the login's `cid`), owned by
-- the member who registered it; the pushes still to be sent; and the outbox every new message
-- and notice enters, whoever wrote it (a route, the seed, the institution's platform writing into
-- this file), through the triggers below.
CREATE TABLE push_subscriptions (
  id         INTEGER PRIMARY KEY,
  member_id  INTEGER NOT NULL REFERENCES members (id) ON DELETE CASCADE,
  cid        TEXT    NOT NULL UNIQUE,
  endpoint   TEXT    NOT NULL UNIQUE,
  p256dh     TEXT    NOT NULL,
  auth       TEXT    NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX push_subscriptions_member ON push_subscriptions (member_id);

CREATE TABLE push_deliveries (
  id              INTEGER PRIMARY KEY,
  subscription_id INTEGER NOT NULL REFERENCES push_subscriptions (id) ON DELETE CASCADE,
  payload         TEXT    NOT NULL,
  attempts        INTEGER NOT NULL DEFAULT 0,
  next_at         INTEGER NOT NULL
);
CREATE INDEX push_deliveries_due ON push_deliveries (next_at);
CREATE INDEX push_deliveries_subscription ON push_deliveries (subscription_id);

CREATE TABLE push_outbox (
  id     INTEGER PRIMARY KEY,
  kind   TEXT    NOT NULL CHECK (kind IN ('message', 'notice')),
  ref_id INTEGER NOT NULL
);

-- sqlite:
CREATE TRIGGER push_outbox_message AFTER INSERT ON messages
BEGIN
  INSERT INTO push_outbox (kind, ref_id) VALUES ('message', NEW.id);
END;
CREATE TRIGGER push_outbox_notice AFTER INSERT ON announcements
BEGIN
  INSERT INTO push_outbox (kind, ref_id) VALUES ('notice', NEW.id);
END;
-- end
/* postgres:
CREATE FUNCTION push_outbox_enter() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  INSERT INTO push_outbox (kind, ref_id) VALUES (TG_ARGV[0], NEW.id);
  RETURN NULL;
END
$$;
CREATE TRIGGER push_outbox_message AFTER INSERT ON messages
  FOR EACH ROW EXECUTE FUNCTION push_outbox_enter('message');
CREATE TRIGGER push_outbox_notice AFTER INSERT ON announcements
  FOR EACH ROW EXECUTE FUNCTION push_outbox_enter('notice');
*/
