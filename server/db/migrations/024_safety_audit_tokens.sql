-- A safety officer who signed with account and password on a phone may record one audit within a few minutes,
-- with the token handed out then; only its digest is kept. The token belongs to the officer and to the signed-in
-- person on whose phone the officer signed.
CREATE TABLE safety_audit_tokens (
  token_hash        TEXT    PRIMARY KEY,    -- SHA-256 of the token
  safety_person_id  INTEGER NOT NULL REFERENCES persons(person_id),
  holder_person_id  INTEGER NOT NULL REFERENCES persons(person_id),
  expires_at        INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX safety_audit_tokens_expiry ON safety_audit_tokens(expires_at);
