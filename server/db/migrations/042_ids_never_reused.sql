-- Ids are never given twice: a deleted order's id given to the next new one would let a reminder or a push about
-- the old order open the new one, and an old request name another row. Each table whose rows the phones name by id
-- is rebuilt with AUTOINCREMENT, its rows and ids kept; the next id is then above every id ever given.
-- (Migrations run with foreign keys off and are checked against them before they commit.)

DROP TRIGGER work_order_shares_day;
DROP TRIGGER work_orders_day;

CREATE TABLE work_orders_new (
  title_id       INTEGER PRIMARY KEY AUTOINCREMENT,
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
, site_id INTEGER REFERENCES construction_sites(site_id), rock_type TEXT NOT NULL DEFAULT '无', jiedian1 REAL NOT NULL DEFAULT 0, jiaodian1 REAL NOT NULL DEFAULT 0, shijin1 REAL NOT NULL DEFAULT 0, jiedian2 REAL NOT NULL DEFAULT 0, jiaodian2 REAL NOT NULL DEFAULT 0, shijin2 REAL NOT NULL DEFAULT 0, remarks TEXT NOT NULL DEFAULT '', safety_pass INTEGER CHECK (safety_pass IN (0, 1)), safety_person_id INTEGER REFERENCES persons(person_id), safety_passed_at INTEGER);
INSERT INTO work_orders_new (title_id, title, dept_id, vdate, class_id, work_class_id, team_id, work_type_id, state_id, is_check, coal_output, create_source, created_by, created_at, site_id, rock_type, jiedian1, jiaodian1, shijin1, jiedian2, jiaodian2, shijin2, remarks, safety_pass, safety_person_id, safety_passed_at)
  SELECT title_id, title, dept_id, vdate, class_id, work_class_id, team_id, work_type_id, state_id, is_check, coal_output, create_source, created_by, created_at, site_id, rock_type, jiedian1, jiaodian1, shijin1, jiedian2, jiaodian2, shijin2, remarks, safety_pass, safety_person_id, safety_passed_at FROM work_orders;
DROP TABLE work_orders;
ALTER TABLE work_orders_new RENAME TO work_orders;

CREATE TABLE work_order_lines_new (
  line_id         INTEGER PRIMARY KEY AUTOINCREMENT,
  title_id        INTEGER NOT NULL REFERENCES work_orders(title_id),
  process_id      INTEGER NOT NULL REFERENCES processes(process_id),
  quantity        REAL    NOT NULL,
  unit_price_fen  INTEGER NOT NULL,
  amount_fen      INTEGER NOT NULL, create_source TEXT NOT NULL DEFAULT '',
  UNIQUE (title_id, process_id)
);
INSERT INTO work_order_lines_new (line_id, title_id, process_id, quantity, unit_price_fen, amount_fen, create_source)
  SELECT line_id, title_id, process_id, quantity, unit_price_fen, amount_fen, create_source FROM work_order_lines;
DROP TABLE work_order_lines;
ALTER TABLE work_order_lines_new RENAME TO work_order_lines;

CREATE TABLE work_order_shares_new (
  detail_id   INTEGER PRIMARY KEY AUTOINCREMENT,
  line_id     INTEGER NOT NULL REFERENCES work_order_lines(line_id),
  person_id   INTEGER NOT NULL REFERENCES persons(person_id),
  amount_fen  INTEGER NOT NULL, vdate TEXT, create_source TEXT NOT NULL DEFAULT '',
  UNIQUE (line_id, person_id)
);
INSERT INTO work_order_shares_new (detail_id, line_id, person_id, amount_fen, vdate, create_source)
  SELECT detail_id, line_id, person_id, amount_fen, vdate, create_source FROM work_order_shares;
DROP TABLE work_order_shares;
ALTER TABLE work_order_shares_new RENAME TO work_order_shares;

CREATE TABLE work_order_support_new (
  support_id  INTEGER PRIMARY KEY AUTOINCREMENT,
  title_id    INTEGER NOT NULL REFERENCES work_orders(title_id),
  person_id   INTEGER NOT NULL REFERENCES persons(person_id),
  amount_fen  INTEGER NOT NULL, create_source TEXT NOT NULL DEFAULT '',
  UNIQUE (title_id, person_id)
);
INSERT INTO work_order_support_new (support_id, title_id, person_id, amount_fen, create_source)
  SELECT support_id, title_id, person_id, amount_fen, create_source FROM work_order_support;
DROP TABLE work_order_support;
ALTER TABLE work_order_support_new RENAME TO work_order_support;

CREATE TABLE work_order_materials_new (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  title_id        INTEGER NOT NULL REFERENCES work_orders(title_id),
  material_id     INTEGER NOT NULL REFERENCES materials(material_id),
  unit_price_fen  INTEGER NOT NULL,
  actual_count    REAL    NOT NULL,
  actual_fen      INTEGER NOT NULL,
  quota_count     REAL    NOT NULL,
  quota_fen       INTEGER NOT NULL,
  create_source   TEXT    NOT NULL
);
INSERT INTO work_order_materials_new (id, title_id, material_id, unit_price_fen, actual_count, actual_fen, quota_count, quota_fen, create_source)
  SELECT id, title_id, material_id, unit_price_fen, actual_count, actual_fen, quota_count, quota_fen, create_source FROM work_order_materials;
DROP TABLE work_order_materials;
ALTER TABLE work_order_materials_new RENAME TO work_order_materials;

CREATE TABLE work_order_photos_new (
  photo_id    INTEGER PRIMARY KEY AUTOINCREMENT,
  title_id    INTEGER NOT NULL REFERENCES work_orders(title_id),
  png         BLOB    NOT NULL,
  created_at  INTEGER NOT NULL
, content_type TEXT NOT NULL DEFAULT 'image/png'
  CHECK (content_type IN ('image/png', 'image/jpeg', 'image/gif', 'image/webp')));
INSERT INTO work_order_photos_new (photo_id, title_id, png, created_at, content_type)
  SELECT photo_id, title_id, png, created_at, content_type FROM work_order_photos;
DROP TABLE work_order_photos;
ALTER TABLE work_order_photos_new RENAME TO work_order_photos;

CREATE TABLE task_messages_new (
  id                INTEGER PRIMARY KEY AUTOINCREMENT,
  type              TEXT    NOT NULL,
  open_id           TEXT    NOT NULL,
  person_id         TEXT    NOT NULL,       -- as posted; may name nobody known
  name              TEXT    NOT NULL,
  send_time         TEXT    NOT NULL,
  title_id          TEXT,
  sender_person_id  INTEGER NOT NULL REFERENCES persons(person_id),
  received_at       INTEGER NOT NULL
);
INSERT INTO task_messages_new (id, type, open_id, person_id, name, send_time, title_id, sender_person_id, received_at)
  SELECT id, type, open_id, person_id, name, send_time, title_id, sender_person_id, received_at FROM task_messages;
DROP TABLE task_messages;
ALTER TABLE task_messages_new RENAME TO task_messages;

CREATE TABLE task_reminders_new (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  person_id   INTEGER NOT NULL REFERENCES persons(person_id),
  type        INTEGER NOT NULL CHECK (type BETWEEN 0 AND 3),
  title_id    INTEGER REFERENCES work_orders(title_id),
  content     TEXT    NOT NULL,
  is_read     INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  message_id  INTEGER REFERENCES task_messages(id)
);
INSERT INTO task_reminders_new (id, person_id, type, title_id, content, is_read, created_at, message_id)
  SELECT id, person_id, type, title_id, content, is_read, created_at, message_id FROM task_reminders;
DROP TABLE task_reminders;
ALTER TABLE task_reminders_new RENAME TO task_reminders;

CREATE INDEX work_orders_state_date ON work_orders(state_id, vdate, title_id);
CREATE INDEX work_orders_dept_date ON work_orders(dept_id, vdate, team_id);
CREATE INDEX task_reminders_person ON task_reminders(person_id, created_at);
CREATE INDEX work_order_shares_person_day ON work_order_shares(person_id, vdate, line_id, amount_fen);
CREATE INDEX work_order_materials_order ON work_order_materials(title_id, id);
CREATE INDEX work_order_photos_order ON work_order_photos(title_id, photo_id);
CREATE INDEX work_orders_dept_state_date ON work_orders(dept_id, state_id, vdate, team_id, coal_output);
CREATE INDEX work_order_lines_order_amounts ON work_order_lines(title_id, process_id, quantity, amount_fen);
CREATE INDEX work_order_shares_line_amounts ON work_order_shares(line_id, person_id, amount_fen);
CREATE INDEX task_messages_sender ON task_messages(sender_person_id, received_at);

CREATE TRIGGER work_order_shares_day AFTER INSERT ON work_order_shares WHEN NEW.vdate IS NULL
BEGIN
  UPDATE work_order_shares SET vdate = (
    SELECT o.vdate FROM work_order_lines l JOIN work_orders o ON o.title_id = l.title_id WHERE l.line_id = NEW.line_id)
  WHERE detail_id = NEW.detail_id;
END;
CREATE TRIGGER work_orders_day AFTER UPDATE OF vdate ON work_orders
BEGIN
  UPDATE work_order_shares SET vdate = NEW.vdate
  WHERE line_id IN (SELECT line_id FROM work_order_lines WHERE title_id = NEW.title_id);
END;
