ALTER TABLE branches ADD COLUMN street       TEXT;
ALTER TABLE branches ADD COLUMN sub_locality TEXT;
ALTER TABLE branches ADD COLUMN locality     TEXT;
ALTER TABLE branches ADD COLUMN postcode     TEXT;
