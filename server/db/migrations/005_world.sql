-- The rest of the mine: the catalogues a work order is built from, the order's workflow and content,
-- the workers' answers to their daily settlements, attendance, payslips, income items and output plans.
-- Money is integer fen throughout.

-- Workflow states, and every step an order took: the last step is the current one, the one before it the previous.
CREATE TABLE work_order_states (
  state_id  INTEGER PRIMARY KEY,
  name      TEXT NOT NULL UNIQUE
);
INSERT INTO work_order_states (state_id, name) VALUES
  (1, '待下发'), (2, '待填报'), (3, '待审核'), (4, '归档'), (5, '审核不通过'), (6, '安质员审核不通过');

CREATE TABLE work_order_steps (
  step_id      INTEGER PRIMARY KEY,
  title_id     INTEGER NOT NULL REFERENCES work_orders(title_id),
  state_id     INTEGER NOT NULL REFERENCES work_order_states(state_id),
  operator_id  INTEGER REFERENCES operators(operator_id),
  taken_at     INTEGER NOT NULL
);
CREATE INDEX work_order_steps_order ON work_order_steps(title_id, step_id, state_id);

-- Construction sites belong to a department; the site without a department is the one of orders that have none.
CREATE TABLE construction_sites (
  site_id  INTEGER PRIMARY KEY,
  dept_id  INTEGER REFERENCES departments(id),
  name     TEXT NOT NULL
);
CREATE INDEX construction_sites_dept ON construction_sites(dept_id, site_id);

CREATE TABLE rock_types (
  rock_type_id  INTEGER PRIMARY KEY,
  name          TEXT NOT NULL UNIQUE
);

-- A process type holds either workload processes of one work type or the assessment items ("扣款").
ALTER TABLE process_types ADD COLUMN kind TEXT NOT NULL DEFAULT '工作量' CHECK (kind IN ('工作量', '扣款'));
ALTER TABLE process_types ADD COLUMN work_type_id INTEGER REFERENCES work_types(work_type_id);

ALTER TABLE processes ADD COLUMN code TEXT NOT NULL DEFAULT '';
ALTER TABLE processes ADD COLUMN spec TEXT NOT NULL DEFAULT '';
ALTER TABLE processes ADD COLUMN pinyin TEXT NOT NULL DEFAULT '';
-- The most one person may earn on one line of the process; NULL: no limit.
ALTER TABLE processes ADD COLUMN max_fen_per_person INTEGER;

CREATE TABLE materials (
  material_id   INTEGER PRIMARY KEY,
  code          TEXT    NOT NULL UNIQUE,
  name          TEXT    NOT NULL,
  unit          TEXT    NOT NULL,
  spec          TEXT    NOT NULL,
  work_type_id  INTEGER NOT NULL REFERENCES work_types(work_type_id)
);

-- Monthly price catalogue; month as "YYYYMM".
CREATE TABLE material_prices (
  material_id     INTEGER NOT NULL REFERENCES materials(material_id),
  month           TEXT    NOT NULL,
  unit_price_fen  INTEGER NOT NULL,
  PRIMARY KEY (material_id, month)
) WITHOUT ROWID;

-- The order's header beyond the first columns: site, coal/rock category, the two roadways' survey points
-- (接点, 交点) and advances, the remark and the safety officer's audit (NULL: not audited).
ALTER TABLE work_orders ADD COLUMN site_id INTEGER REFERENCES construction_sites(site_id);
ALTER TABLE work_orders ADD COLUMN rock_type TEXT NOT NULL DEFAULT '无';
ALTER TABLE work_orders ADD COLUMN jiedian1 REAL NOT NULL DEFAULT 0;
ALTER TABLE work_orders ADD COLUMN jiaodian1 REAL NOT NULL DEFAULT 0;
ALTER TABLE work_orders ADD COLUMN shijin1 REAL NOT NULL DEFAULT 0;
ALTER TABLE work_orders ADD COLUMN jiedian2 REAL NOT NULL DEFAULT 0;
ALTER TABLE work_orders ADD COLUMN jiaodian2 REAL NOT NULL DEFAULT 0;
ALTER TABLE work_orders ADD COLUMN shijin2 REAL NOT NULL DEFAULT 0;
ALTER TABLE work_orders ADD COLUMN remarks TEXT NOT NULL DEFAULT '';
ALTER TABLE work_orders ADD COLUMN safety_pass INTEGER CHECK (safety_pass IN (0, 1));
ALTER TABLE work_orders ADD COLUMN safety_person_id INTEGER REFERENCES persons(person_id);
ALTER TABLE work_orders ADD COLUMN safety_passed_at INTEGER;

-- A share carries its order's work day, so that a person's days read from one index; filled in on insert and
-- kept when the order's day changes. The index replaces the one by person and line alone.
ALTER TABLE work_order_shares ADD COLUMN vdate TEXT;
UPDATE work_order_shares SET vdate = (
  SELECT o.vdate FROM work_order_lines l JOIN work_orders o ON o.title_id = l.title_id WHERE l.line_id = work_order_shares.line_id);
DROP INDEX work_order_shares_person;
CREATE INDEX work_order_shares_person_day ON work_order_shares(person_id, vdate, line_id, amount_fen);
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

-- Persons of other teams who helped on the order; the amount is what their shares on the order add up to.
CREATE TABLE work_order_support (
  support_id  INTEGER PRIMARY KEY,
  title_id    INTEGER NOT NULL REFERENCES work_orders(title_id),
  person_id   INTEGER NOT NULL REFERENCES persons(person_id),
  amount_fen  INTEGER NOT NULL,
  UNIQUE (title_id, person_id)
);

CREATE TABLE work_order_materials (
  id              INTEGER PRIMARY KEY,
  title_id        INTEGER NOT NULL REFERENCES work_orders(title_id),
  material_id     INTEGER NOT NULL REFERENCES materials(material_id),
  unit_price_fen  INTEGER NOT NULL,
  actual_count    REAL    NOT NULL,
  actual_fen      INTEGER NOT NULL,
  quota_count     REAL    NOT NULL,
  quota_fen       INTEGER NOT NULL,
  create_source   TEXT    NOT NULL
);
CREATE INDEX work_order_materials_order ON work_order_materials(title_id, id);

-- Workload snapshots: PNG bytes, served as Base64.
CREATE TABLE work_order_photos (
  photo_id    INTEGER PRIMARY KEY,
  title_id    INTEGER NOT NULL REFERENCES work_orders(title_id),
  png         BLOB    NOT NULL,
  created_at  INTEGER NOT NULL
);
CREATE INDEX work_order_photos_order ON work_order_photos(title_id, photo_id);

-- A worker's answer to the settlement of one order; no row: not answered yet.
CREATE TABLE settlement_answers (
  person_id    INTEGER NOT NULL REFERENCES persons(person_id),
  title_id     INTEGER NOT NULL REFERENCES work_orders(title_id),
  is_agree     INTEGER NOT NULL CHECK (is_agree IN (0, 1)),
  answered_at  INTEGER NOT NULL,
  PRIMARY KEY (person_id, title_id)
) WITHOUT ROWID;

-- The attendance day as the attendance system parsed it from the punches: "YYYY-MM-DD HH:mm:ss" times, a
-- missing clock-out marks a single punch (not valid), minutes worked and the state of the working time.
ALTER TABLE attendance ADD COLUMN underground INTEGER NOT NULL DEFAULT 1 CHECK (underground IN (0, 1));
ALTER TABLE attendance ADD COLUMN place TEXT NOT NULL DEFAULT '';
ALTER TABLE attendance ADD COLUMN clock_in1 TEXT;
ALTER TABLE attendance ADD COLUMN clock_out1 TEXT;
ALTER TABLE attendance ADD COLUMN clock_in2 TEXT;
ALTER TABLE attendance ADD COLUMN clock_out2 TEXT;
ALTER TABLE attendance ADD COLUMN minutes INTEGER NOT NULL DEFAULT 0;
ALTER TABLE attendance ADD COLUMN work_state TEXT NOT NULL DEFAULT '正常' CHECK (work_state IN ('正常', '迟到', '早退'));
ALTER TABLE attendance ADD COLUMN valid INTEGER NOT NULL DEFAULT 1 CHECK (valid IN (0, 1));

-- Days off work for study or injury.
CREATE TABLE attendance_absences (
  person_id  INTEGER NOT NULL REFERENCES persons(person_id),
  vdate      TEXT    NOT NULL,
  reason     TEXT    NOT NULL CHECK (reason IN ('学习', '伤假')),
  PRIMARY KEY (person_id, vdate)
) WITHOUT ROWID;

-- The attendance system's month sums of the days above: days, surface and underground days with their
-- 甲班 (早班) and 丙班 (夜班) days, single punches, late or early, study, the longest run of days, injury leave.
CREATE TABLE attendance_months (
  person_id  INTEGER NOT NULL REFERENCES persons(person_id),
  month      TEXT    NOT NULL,
  cqts  INTEGER NOT NULL, dmgs  INTEGER NOT NULL, dmjb  INTEGER NOT NULL, dmbb INTEGER NOT NULL,
  jxgs  INTEGER NOT NULL, jxjb  INTEGER NOT NULL, jsbb  INTEGER NOT NULL, dc   INTEGER NOT NULL,
  cdzt  INTEGER NOT NULL, xx    INTEGER NOT NULL, lq    INTEGER NOT NULL, sj   INTEGER NOT NULL,
  PRIMARY KEY (person_id, month)
) WITHOUT ROWID;

-- The payroll's monthly payslip, in the payroll's own field names; every amount in fen, cqts in days.
-- yfgz is the sum of the earnings, kkhj of the six deductions before it, sfgz = yfgz - kkhj.
CREATE TABLE payslips (
  person_id  INTEGER NOT NULL REFERENCES persons(person_id),
  month      TEXT    NOT NULL,
  yfgz INTEGER NOT NULL, sfgz INTEGER NOT NULL, gwgz INTEGER NOT NULL, jjgz INTEGER NOT NULL, aqgz INTEGER NOT NULL,
  hlgz INTEGER NOT NULL, fdgz INTEGER NOT NULL, jngz INTEGER NOT NULL, jsbt INTEGER NOT NULL, nggz INTEGER NOT NULL,
  jbnx INTEGER NOT NULL, aqnx INTEGER NOT NULL, khnx INTEGER NOT NULL, zlnx INTEGER NOT NULL, cqts INTEGER NOT NULL,
  cqgz INTEGER NOT NULL, jbgz INTEGER NOT NULL, ybf  INTEGER NOT NULL, qjf  INTEGER NOT NULL, bjf  INTEGER NOT NULL,
  bjgz INTEGER NOT NULL, gsgz INTEGER NOT NULL, cb   INTEGER NOT NULL, yhjt INTEGER NOT NULL, ygsz INTEGER NOT NULL,
  jzjx INTEGER NOT NULL, xfjt INTEGER NOT NULL, fpy  INTEGER NOT NULL, qtjt INTEGER NOT NULL, cnf  INTEGER NOT NULL,
  cnf2 INTEGER NOT NULL, aqj  INTEGER NOT NULL, scj  INTEGER NOT NULL, pxj  INTEGER NOT NULL, wszlj INTEGER NOT NULL,
  clj  INTEGER NOT NULL, mzj  INTEGER NOT NULL, qtj  INTEGER NOT NULL, hlf  INTEGER NOT NULL, jxgzaq INTEGER NOT NULL,
  jxgzxy INTEGER NOT NULL, scjt INTEGER NOT NULL, sbbc INTEGER NOT NULL, lctd INTEGER NOT NULL, tqf INTEGER NOT NULL,
  ylbx INTEGER NOT NULL, sybx INTEGER NOT NULL, ylbx2 INTEGER NOT NULL, zfgjj INTEGER NOT NULL, dkdj INTEGER NOT NULL,
  grsds INTEGER NOT NULL, kkhj INTEGER NOT NULL,
  PRIMARY KEY (person_id, month)
) WITHOUT ROWID;

-- Trades of the wage system; the income items that make up a trade's month income, and each person's amounts.
CREATE TABLE wage_types_of_work (
  id    INTEGER PRIMARY KEY,
  name  TEXT NOT NULL UNIQUE
);
ALTER TABLE persons ADD COLUMN wage_type_of_work_id INTEGER REFERENCES wage_types_of_work(id);

CREATE TABLE income_items (
  item_id               INTEGER PRIMARY KEY,
  wage_type_of_work_id  INTEGER NOT NULL REFERENCES wage_types_of_work(id),
  sort_order            INTEGER NOT NULL,
  name                  TEXT    NOT NULL,
  UNIQUE (wage_type_of_work_id, name)
);

CREATE TABLE person_month_income (
  person_id   INTEGER NOT NULL REFERENCES persons(person_id),
  month       TEXT    NOT NULL,
  item_id     INTEGER NOT NULL REFERENCES income_items(item_id),
  amount_fen  INTEGER NOT NULL,
  PRIMARY KEY (person_id, month, item_id)
) WITHOUT ROWID;

-- Planned output (tonnes) or footage (metres) of a department's month; the actual comes from its archived orders.
CREATE TABLE output_plans (
  dept_id     INTEGER NOT NULL REFERENCES departments(id),
  month       TEXT    NOT NULL,
  plan_value  REAL    NOT NULL,
  PRIMARY KEY (dept_id, month)
) WITHOUT ROWID;
