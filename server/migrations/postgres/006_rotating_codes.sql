-- Branches that show a changing code on a screen instead of a printed poster.
ALTER TABLE branches ADD COLUMN rotate_seconds INTEGER;  -- NULL: the printed qr_text counts
ALTER TABLE branches ADD COLUMN code_secret TEXT;        -- HMAC key (hex), made at the first rotation
ALTER TABLE branches ADD COLUMN display_key TEXT;        -- key of the display page, made when first asked

-- How many scans came in the same upload: 1 is an online scan, sent the moment it was made.
ALTER TABLE scans ADD COLUMN batch_size INTEGER;
