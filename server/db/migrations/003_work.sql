-- Work orders with their process lines and the persons' shares, and attendance.
CREATE TABLE attendance_shifts (
  class_id    INTEGER PRIMARY KEY,
  class_name  TEXT NOT NULL UNIQUE
);

CREATE TABLE work_shifts (
  id          INTEGER PRIMARY KEY,
  class_name  TEXT NOT NULL UNIQUE
);

CREATE TABLE work_teams (
  team_id    INTEGER PRIMARY KEY,
  team_name  TEXT NOT NULL UNIQUE
);

CREATE TABLE work_types (
  work_type_id  INTEGER PRIMARY KEY,
  work_type     TEXT NOT NULL UNIQUE
);

CREATE TABLE process_types (
  type_id    INTEGER PRIMARY KEY,
  type_name  TEXT NOT NULL UNIQUE
);

CREATE TABLE processes (
  process_id  INTEGER PRIMARY KEY,
  name        TEXT    NOT NULL,
  unit        TEXT    NOT NULL,
  type_id     INTEGER NOT NULL REFERENCES process_types(type_id)
);

-- Monthly price catalogue; month as "YYYYMM".
CREATE TABLE process_prices (
  process_id       INTEGER NOT NULL REFERENCES processes(process_id),
  month            TEXT    NOT NULL,
  unit_price_fen   INTEGER NOT NULL,
  PRIMARY KEY (process_id, month)
);

CREATE TABLE work_orders (
  title_id       INTEGER PRIMARY KEY,
  title          TEXT    NOT NULL,
  dept_id        INTEGER NOT NULL REFERENCES departments(id),
  vdate          TEXT    NOT NULL,          -- "YYYY-MM-DD"
  class_id       INTEGER NOT NULL REFERENCES attendance_shifts(class_id),
  work_class_id  INTEGER NOT NULL REFERENCES work_shifts(id),
  team_id        INTEGER NOT NULL REFERENCES work_teams(team_id),
  work_type_id   INTEGER NOT NULL REFERENCES work_types(work_type_id),
  state_id       INTEGER NOT NULL CHECK (state_id BETWEEN 1 AND 6),
  is_check       INTEGER NOT NULL DEFAULT 1,
  coal_output    REAL    NOT NULL DEFAULT 0,
  create_source  TEXT    NOT NULL,
  created_by     INTEGER REFERENCES operators(operator_id),
  created_at     INTEGER NOT NULL
);
CREATE INDEX work_orders_state_date ON work_orders(state_id, vdate, title_id);
CREATE INDEX work_orders_dept_date ON work_orders(dept_id, vdate, team_id);

CREATE TABLE work_order_lines (
  line_id         INTEGER PRIMARY KEY,
  title_id        INTEGER NOT NULL REFERENCES work_orders(title_id),
  process_id      INTEGER NOT NULL REFERENCES processes(process_id),
  quantity        REAL    NOT NULL,
  unit_price_fen  INTEGER NOT NULL,
  amount_fen      INTEGER NOT NULL,
  UNIQUE (title_id, process_id)
);

CREATE TABLE work_order_shares (
  detail_id   INTEGER PRIMARY KEY,
  line_id     INTEGER NOT NULL REFERENCES work_order_lines(line_id),
  person_id   INTEGER NOT NULL REFERENCES persons(person_id),
  amount_fen  INTEGER NOT NULL,
  UNIQUE (line_id, person_id)
);
CREATE INDEX work_order_shares_person ON work_order_shares(person_id, line_id, amount_fen);

CREATE TABLE attendance (
  person_id  INTEGER NOT NULL REFERENCES persons(person_id),
  vdate      TEXT    NOT NULL,
  class_id   INTEGER NOT NULL REFERENCES attendance_shifts(class_id),
  PRIMARY KEY (person_id, vdate)
) WITHOUT ROWID;
