-- Open orders are looked up per member when a new one is made, and orders that can no longer
-- be paid are purged by their expiry.
CREATE INDEX payment_orders_open ON payment_orders (member_id, status, expires_at);
CREATE INDEX payment_orders_expiry ON payment_orders (status, expires_at);
