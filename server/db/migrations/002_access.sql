-- Who may sign in, what they may see, and the state of sign-ins.
CREATE TABLE roles (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE
);

CREATE TABLE menus (
  id            INTEGER PRIMARY KEY,
  parent_id     INTEGER REFERENCES menus(id),
  menu_control  TEXT    NOT NULL,
  menu_name     TEXT    NOT NULL,
  sort_order    INTEGER NOT NULL
);

CREATE TABLE role_menus (
  role_id  INTEGER NOT NULL REFERENCES roles(id),
  menu_id  INTEGER NOT NULL REFERENCES menus(id),
  PRIMARY KEY (role_id, menu_id)
);

CREATE TABLE operators (
  operator_id    INTEGER PRIMARY KEY,
  person_id      INTEGER NOT NULL UNIQUE REFERENCES persons(person_id),
  login_name     TEXT    NOT NULL UNIQUE,
  password_hash  TEXT,                      -- NULL: no password set, phone sign-in only
  role_id        INTEGER NOT NULL REFERENCES roles(id),
  reach_dept_id  INTEGER NOT NULL REFERENCES departments(id),
  enabled        INTEGER NOT NULL DEFAULT 1
);

-- One valid session per person: a newer sign-in replaces the row.
CREATE TABLE sessions (
  person_id   INTEGER PRIMARY KEY REFERENCES persons(person_id),
  key_hash    TEXT    NOT NULL UNIQUE,      -- SHA-256 of the session key
  created_at  INTEGER NOT NULL
);

-- Every code sent, also the send log that the rate limits count.
CREATE TABLE security_codes (
  id          INTEGER PRIMARY KEY,
  biz_id      TEXT    NOT NULL UNIQUE,
  phone       TEXT    NOT NULL,
  code_hash   TEXT    NOT NULL,
  created_at  INTEGER NOT NULL,
  expires_at  INTEGER NOT NULL,
  attempts    INTEGER NOT NULL DEFAULT 0,
  used_at     INTEGER,
  delivered   INTEGER                       -- NULL while sending, then 1 or 0
);
CREATE INDEX security_codes_phone ON security_codes(phone, created_at);

-- A phone that passed a code check recently may change its operator's password.
CREATE TABLE phone_verifications (
  person_id    INTEGER PRIMARY KEY REFERENCES persons(person_id),
  verified_at  INTEGER NOT NULL
);

CREATE TABLE login_failures (
  id          INTEGER PRIMARY KEY,
  login_name  TEXT    NOT NULL,
  failed_at   INTEGER NOT NULL
);
CREATE INDEX login_failures_name ON login_failures(login_name, failed_at);
