-- A code check for a password reset hands out a single-use token bound to the phone's owner; only its digest is
-- kept. It replaces the mark that let anybody set the password while it lasted.
DROP TABLE phone_verifications;

CREATE TABLE reset_tokens (
  person_id   INTEGER PRIMARY KEY REFERENCES persons(person_id),
  token_hash  TEXT    NOT NULL UNIQUE,      -- SHA-256 of the token
  expires_at  INTEGER NOT NULL
);
