-- An activity's own cover picture (a relative upload path); NULL: the client shows its own cover.
ALTER TABLE activities ADD COLUMN cover TEXT;
