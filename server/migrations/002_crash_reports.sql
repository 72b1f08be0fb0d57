-- Crash reports posted by the web build of the app.
CREATE TABLE crash_reports (
  id          INTEGER PRIMARY KEY,
  fatal       INTEGER NOT NULL,
  exception   TEXT    NOT NULL,
  stack       TEXT    NOT NULL,
  reason      TEXT    NOT NULL,
  information TEXT    NOT NULL,
  time        TEXT    NOT NULL,
  user_agent  TEXT    NOT NULL,
  received_at TEXT    NOT NULL
);
