-- Every sign-in, code send and code check, counted before the work it starts; a success removes its caller's rows.
-- `client` is the caller's address, `subject` the account name or phone number named.
CREATE TABLE attempts (
  id          INTEGER PRIMARY KEY,
  kind        TEXT    NOT NULL,
  client      TEXT    NOT NULL,
  subject     TEXT    NOT NULL,
  at          INTEGER NOT NULL
);
CREATE INDEX attempts_subject ON attempts(kind, subject, at);
CREATE INDEX attempts_client ON attempts(kind, client, subject, at);
DROP TABLE login_failures;

-- A session ends when its key has not been used for a while.
ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
