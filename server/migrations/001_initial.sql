-- Staff accounts. device_id is NULL until the first sign-in binds the account to a phone.
CREATE TABLE staff (
  id            INTEGER PRIMARY KEY,
  ic_num        TEXT    NOT NULL UNIQUE,
  password_hash TEXT    NOT NULL,
  name          TEXT    NOT NULL,
  staff_no      TEXT    NOT NULL DEFAULT '',
  position      TEXT    NOT NULL DEFAULT '',
  branch        TEXT    NOT NULL DEFAULT '',
  division      TEXT    NOT NULL DEFAULT '',
  device_id     TEXT,
  -- Kept up to date so a history page never has to count a large table.
  scan_count    INTEGER NOT NULL DEFAULT 0,
  created_at    TEXT    NOT NULL,
  updated_at    TEXT    NOT NULL
);

-- Bearer tokens, stored only as SHA-256 hashes.
CREATE TABLE tokens (
  id         INTEGER PRIMARY KEY,
  token_hash TEXT    NOT NULL UNIQUE,
  staff_id   INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  device_id  TEXT    NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX tokens_staff ON tokens(staff_id);
CREATE INDEX tokens_expiry ON tokens(expires_at);

CREATE TABLE branches (
  id         INTEGER PRIMARY KEY,
  name       TEXT NOT NULL UNIQUE,
  lat        REAL NOT NULL,
  lon        REAL NOT NULL,
  qr_text    TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE scans (
  id           INTEGER PRIMARY KEY,
  staff_id     INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  branch_id    INTEGER NOT NULL REFERENCES branches(id),
  trans_date   TEXT    NOT NULL,
  trans_time   TEXT    NOT NULL,
  status       TEXT    NOT NULL,
  location     TEXT,
  receive_date TEXT    NOT NULL,
  receive_time TEXT    NOT NULL
);
-- The app may send a batch twice; the same scan is kept once.
CREATE UNIQUE INDEX scans_once ON scans(staff_id, branch_id, trans_date, trans_time, status);
CREATE INDEX scans_history ON scans(staff_id, trans_date DESC, trans_time DESC, id DESC);

-- Inserts add to scan_count once per batch (ScanStore.insertBatch); a trigger per row costs too much.
CREATE TRIGGER scans_count_delete AFTER DELETE ON scans BEGIN
  UPDATE staff SET scan_count = scan_count - 1 WHERE id = OLD.staff_id;
END;

-- Server-wide values the administrator can change while the server runs.
CREATE TABLE config (
  key        TEXT PRIMARY KEY,
  value      TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
