-- Sign-in failure counts, per IC number and per client address, shared by every server process.
CREATE TABLE login_failures (
  key       TEXT    PRIMARY KEY,
  count     INTEGER NOT NULL,
  resets_at BIGINT  NOT NULL
);
CREATE INDEX login_failures_expiry ON login_failures(resets_at);
