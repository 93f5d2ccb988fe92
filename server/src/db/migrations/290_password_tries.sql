-- A password try is written down before the (slow) check, as open (pending 1), so that tries
-- sent at the same time meet the limit; it becomes a failure (pending 0) only when the
-- password was wrong, and is removed when it was right.
ALTER TABLE password_failures ADD COLUMN pending INTEGER NOT NULL DEFAULT 0;
