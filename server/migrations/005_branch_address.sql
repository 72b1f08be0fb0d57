-- A branch's postal address, answered by the reverse geocoder near the branch. Each part optional.
ALTER TABLE branches ADD COLUMN street       TEXT;
ALTER TABLE branches ADD COLUMN sub_locality TEXT;
ALTER TABLE branches ADD COLUMN locality     TEXT;
ALTER TABLE branches ADD COLUMN postcode     TEXT;
