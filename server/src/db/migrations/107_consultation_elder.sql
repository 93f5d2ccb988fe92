-- The resident an in-residence consultation is about (with organization_id); null for an admission consultation.
ALTER TABLE consultations ADD COLUMN seniors_id INTEGER;
