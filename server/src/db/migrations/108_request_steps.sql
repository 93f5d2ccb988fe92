-- When a request passed the steps that a cancellation can cut short: the institution's
-- confirmation of a leave or a visit, and the cancellation of a consultation (the replies
-- written before it are the consultation the family had). Null until it happens.
ALTER TABLE leaves ADD COLUMN confirmed_at INTEGER;
ALTER TABLE visits ADD COLUMN confirmed_at INTEGER;
ALTER TABLE consultations ADD COLUMN cancelled_at INTEGER;
