-- Sign-in failure counts shared by server processes. The embedded store serves one process,
-- which keeps them in memory; the table is here so both stores number their steps alike.
CREATE TABLE login_failures (
  key       TEXT    PRIMARY KEY,
  count     INTEGER NOT NULL,
  resets_at INTEGER NOT NULL
);
CREATE INDEX login_failures_expiry ON login_failures(resets_at);
