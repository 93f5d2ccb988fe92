-- The device a session was opened from (the hash of its device token), so that a password
-- change keeps that device known and forgets the member's others.
ALTER TABLE sessions ADD COLUMN device_hash TEXT;
