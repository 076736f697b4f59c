-- The unit's organisation tree and the persons in it.
CREATE TABLE departments (
  id          INTEGER PRIMARY KEY,          -- node number; 1 is the unit itself
  dept_id     TEXT    NOT NULL UNIQUE,      -- the department code the client sends back
  parent_id   INTEGER REFERENCES departments(id),
  depth       INTEGER NOT NULL CHECK (depth BETWEEN 0 AND 4),
  name        TEXT    NOT NULL,
  full_name   TEXT    NOT NULL,             -- all levels from the unit down, joined with "."
  dept_type   TEXT    NOT NULL DEFAULT '',  -- 采煤 / 掘进 / other kinds, set on departments (depth 2)
  sort_order  INTEGER NOT NULL
);
CREATE INDEX departments_parent ON departments(parent_id, sort_order);

CREATE TABLE types_of_work (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE
);

CREATE TABLE persons (
  person_id        INTEGER PRIMARY KEY,
  name             TEXT    NOT NULL,
  phone            TEXT    NOT NULL UNIQUE,
  card_no          TEXT    NOT NULL UNIQUE,
  dept_id          INTEGER NOT NULL REFERENCES departments(id),
  type_of_work_id  INTEGER NOT NULL REFERENCES types_of_work(id),
  photo            TEXT,                    -- path of the portrait on the login base, if any
  port_slot        INTEGER NOT NULL         -- which per-user port serves the person
);
CREATE INDEX persons_dept ON persons(dept_id, person_id);
