-- Scans an upload could not store as sent (an unknown code, a bad date, ill-formed text): kept
-- with the reason, so the phone's queue drains and an administrator can still see them.
CREATE TABLE refused_scans (
  id          INTEGER PRIMARY KEY,
  staff_id    INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  -- The record as sent, as JSON text.
  raw         TEXT    NOT NULL,
  reason      TEXT    NOT NULL,
  received_at TEXT    NOT NULL
);
-- The app may send its queue again; a refused scan is kept once.
CREATE UNIQUE INDEX refused_scans_once ON refused_scans(staff_id, raw);
