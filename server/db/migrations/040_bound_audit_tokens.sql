-- A safety officer's token records one decision on the one order it was asked for, on the session of the phone
-- it was handed to; a token of the person alone could be used later from another session or on another order.
-- Tokens live five minutes, so those outstanding are dropped.
DROP TABLE safety_audit_tokens;
CREATE TABLE safety_audit_tokens (
  token_hash        TEXT    PRIMARY KEY,    -- SHA-256 of the token
  safety_person_id  INTEGER NOT NULL REFERENCES persons(person_id),
  title_id          INTEGER NOT NULL,
  session_hash      TEXT    NOT NULL,       -- SHA-256 of the session key of the phone
  expires_at        INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX safety_audit_tokens_expiry ON safety_audit_tokens(expires_at);
