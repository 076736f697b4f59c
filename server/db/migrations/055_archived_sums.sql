-- The piecework of archived orders (state 4), added up as it is written: by the order's department and day, by the
-- order's department, day and person, by the order's department, day and process type, and by person and day. The
-- summaries add these up instead of walking every share. Each sum counts the shares in it, so that a sum whose last
-- share went is gone as the share is, and a person or a type is listed exactly where a share of it is.
CREATE TABLE archived_dept_days (
  dept_id INTEGER NOT NULL,
  vdate   TEXT    NOT NULL,
  fen     INTEGER NOT NULL,
  shares  INTEGER NOT NULL,
  PRIMARY KEY (dept_id, vdate)
) WITHOUT ROWID;

CREATE TABLE archived_dept_person_days (
  dept_id   INTEGER NOT NULL,
  vdate     TEXT    NOT NULL,
  person_id INTEGER NOT NULL,
  fen       INTEGER NOT NULL,
  shares    INTEGER NOT NULL,
  PRIMARY KEY (dept_id, vdate, person_id)
) WITHOUT ROWID;

CREATE TABLE archived_dept_type_days (
  dept_id INTEGER NOT NULL,
  vdate   TEXT    NOT NULL,
  type_id INTEGER NOT NULL,
  fen     INTEGER NOT NULL,
  shares  INTEGER NOT NULL,
  PRIMARY KEY (dept_id, vdate, type_id)
) WITHOUT ROWID;

CREATE TABLE archived_person_days (
  person_id INTEGER NOT NULL,
  vdate     TEXT    NOT NULL,
  fen       INTEGER NOT NULL,
  shares    INTEGER NOT NULL,
  PRIMARY KEY (person_id, vdate)
) WITHOUT ROWID;

-- Shares entering (shares = 1, fen = the amount) or leaving (shares = -1, fen = minus the amount) the archive, each
-- named by its order's department and day, its person and its line's process type. Writing a row here is the one
-- way the sums change.
CREATE VIEW archived_share_changes AS
  SELECT 0 AS dept_id, '' AS vdate, 0 AS person_id, 0 AS type_id, 0 AS fen, 0 AS shares WHERE 0;

CREATE TRIGGER archived_share_changes_apply INSTEAD OF INSERT ON archived_share_changes
BEGIN
  INSERT INTO archived_dept_days (dept_id, vdate, fen, shares) VALUES (NEW.dept_id, NEW.vdate, NEW.fen, NEW.shares)
    ON CONFLICT DO UPDATE SET fen = fen + excluded.fen, shares = shares + excluded.shares;
  DELETE FROM archived_dept_days WHERE dept_id = NEW.dept_id AND vdate = NEW.vdate AND shares = 0;
  INSERT INTO archived_dept_person_days (dept_id, vdate, person_id, fen, shares)
    VALUES (NEW.dept_id, NEW.vdate, NEW.person_id, NEW.fen, NEW.shares)
    ON CONFLICT DO UPDATE SET fen = fen + excluded.fen, shares = shares + excluded.shares;
  DELETE FROM archived_dept_person_days
    WHERE dept_id = NEW.dept_id AND vdate = NEW.vdate AND person_id = NEW.person_id AND shares = 0;
  INSERT INTO archived_dept_type_days (dept_id, vdate, type_id, fen, shares)
    VALUES (NEW.dept_id, NEW.vdate, NEW.type_id, NEW.fen, NEW.shares)
    ON CONFLICT DO UPDATE SET fen = fen + excluded.fen, shares = shares + excluded.shares;
  DELETE FROM archived_dept_type_days WHERE dept_id = NEW.dept_id AND vdate = NEW.vdate AND type_id = NEW.type_id AND shares = 0;
  INSERT INTO archived_person_days (person_id, vdate, fen, shares) VALUES (NEW.person_id, NEW.vdate, NEW.fen, NEW.shares)
    ON CONFLICT DO UPDATE SET fen = fen + excluded.fen, shares = shares + excluded.shares;
  DELETE FROM archived_person_days WHERE person_id = NEW.person_id AND vdate = NEW.vdate AND shares = 0;
END;

-- A share of an archived order: added, removed, changed (its amount, person or line).
CREATE TRIGGER archived_share_added AFTER INSERT ON work_order_shares
BEGIN
  INSERT INTO archived_share_changes SELECT o.dept_id, o.vdate, NEW.person_id, p.type_id, NEW.amount_fen, 1
    FROM work_order_lines l JOIN work_orders o ON o.title_id = l.title_id JOIN processes p ON p.process_id = l.process_id
    WHERE l.line_id = NEW.line_id AND o.state_id = 4;
END;

CREATE TRIGGER archived_share_removed AFTER DELETE ON work_order_shares
BEGIN
  INSERT INTO archived_share_changes SELECT o.dept_id, o.vdate, OLD.person_id, p.type_id, -OLD.amount_fen, -1
    FROM work_order_lines l JOIN work_orders o ON o.title_id = l.title_id JOIN processes p ON p.process_id = l.process_id
    WHERE l.line_id = OLD.line_id AND o.state_id = 4;
END;

CREATE TRIGGER archived_share_changed AFTER UPDATE OF line_id, person_id, amount_fen ON work_order_shares
BEGIN
  INSERT INTO archived_share_changes SELECT o.dept_id, o.vdate, OLD.person_id, p.type_id, -OLD.amount_fen, -1
    FROM work_order_lines l JOIN work_orders o ON o.title_id = l.title_id JOIN processes p ON p.process_id = l.process_id
    WHERE l.line_id = OLD.line_id AND o.state_id = 4;
  INSERT INTO archived_share_changes SELECT o.dept_id, o.vdate, NEW.person_id, p.type_id, NEW.amount_fen, 1
    FROM work_order_lines l JOIN work_orders o ON o.title_id = l.title_id JOIN processes p ON p.process_id = l.process_id
    WHERE l.line_id = NEW.line_id AND o.state_id = 4;
END;

-- A line of an archived order moved to another order or process, or removed with shares still on it.
CREATE TRIGGER archived_line_moved AFTER UPDATE OF title_id, process_id ON work_order_lines
BEGIN
  INSERT INTO archived_share_changes SELECT o.dept_id, o.vdate, s.person_id, p.type_id, -s.amount_fen, -1
    FROM work_order_shares s JOIN work_orders o ON o.title_id = OLD.title_id JOIN processes p ON p.process_id = OLD.process_id
    WHERE s.line_id = OLD.line_id AND o.state_id = 4;
  INSERT INTO archived_share_changes SELECT o.dept_id, o.vdate, s.person_id, p.type_id, s.amount_fen, 1
    FROM work_order_shares s JOIN work_orders o ON o.title_id = NEW.title_id JOIN processes p ON p.process_id = NEW.process_id
    WHERE s.line_id = NEW.line_id AND o.state_id = 4;
END;

CREATE TRIGGER archived_line_removed AFTER DELETE ON work_order_lines
BEGIN
  INSERT INTO archived_share_changes SELECT o.dept_id, o.vdate, s.person_id, p.type_id, -s.amount_fen, -1
    FROM work_order_shares s JOIN work_orders o ON o.title_id = OLD.title_id JOIN processes p ON p.process_id = OLD.process_id
    WHERE s.line_id = OLD.line_id AND o.state_id = 4;
END;

-- A process moved to another type: its archived shares move with it.
CREATE TRIGGER archived_process_retyped AFTER UPDATE OF type_id ON processes
BEGIN
  INSERT INTO archived_share_changes SELECT o.dept_id, o.vdate, s.person_id, OLD.type_id, -s.amount_fen, -1
    FROM work_order_lines l JOIN work_orders o ON o.title_id = l.title_id JOIN work_order_shares s ON s.line_id = l.line_id
    WHERE l.process_id = OLD.process_id AND o.state_id = 4;
  INSERT INTO archived_share_changes SELECT o.dept_id, o.vdate, s.person_id, NEW.type_id, s.amount_fen, 1
    FROM work_order_lines l JOIN work_orders o ON o.title_id = l.title_id JOIN work_order_shares s ON s.line_id = l.line_id
    WHERE l.process_id = NEW.process_id AND o.state_id = 4;
END;

-- An order archived, taken out of the archive, or moved to another department or day while archived.
CREATE TRIGGER archived_order_changed AFTER UPDATE OF state_id, dept_id, vdate ON work_orders
  WHEN OLD.state_id = 4 OR NEW.state_id = 4
BEGIN
  INSERT INTO archived_share_changes SELECT OLD.dept_id, OLD.vdate, s.person_id, p.type_id, -s.amount_fen, -1
    FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id JOIN processes p ON p.process_id = l.process_id
    WHERE l.title_id = OLD.title_id AND OLD.state_id = 4;
  INSERT INTO archived_share_changes SELECT NEW.dept_id, NEW.vdate, s.person_id, p.type_id, s.amount_fen, 1
    FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id JOIN processes p ON p.process_id = l.process_id
    WHERE l.title_id = NEW.title_id AND NEW.state_id = 4;
END;

CREATE TRIGGER archived_order_removed AFTER DELETE ON work_orders WHEN OLD.state_id = 4
BEGIN
  INSERT INTO archived_share_changes SELECT OLD.dept_id, OLD.vdate, s.person_id, p.type_id, -s.amount_fen, -1
    FROM work_order_lines l JOIN work_order_shares s ON s.line_id = l.line_id JOIN processes p ON p.process_id = l.process_id
    WHERE l.title_id = OLD.title_id;
END;

-- The sums of the orders archived before this.
INSERT INTO archived_dept_days (dept_id, vdate, fen, shares)
  SELECT o.dept_id, o.vdate, SUM(s.amount_fen), COUNT(*)
  FROM work_orders o JOIN work_order_lines l ON l.title_id = o.title_id JOIN work_order_shares s ON s.line_id = l.line_id
  WHERE o.state_id = 4 GROUP BY o.dept_id, o.vdate;
INSERT INTO archived_dept_person_days (dept_id, vdate, person_id, fen, shares)
  SELECT o.dept_id, o.vdate, s.person_id, SUM(s.amount_fen), COUNT(*)
  FROM work_orders o JOIN work_order_lines l ON l.title_id = o.title_id JOIN work_order_shares s ON s.line_id = l.line_id
  WHERE o.state_id = 4 GROUP BY o.dept_id, o.vdate, s.person_id;
INSERT INTO archived_dept_type_days (dept_id, vdate, type_id, fen, shares)
  SELECT o.dept_id, o.vdate, p.type_id, SUM(s.amount_fen), COUNT(*)
  FROM work_orders o JOIN work_order_lines l ON l.title_id = o.title_id JOIN work_order_shares s ON s.line_id = l.line_id
  JOIN processes p ON p.process_id = l.process_id
  WHERE o.state_id = 4 GROUP BY o.dept_id, o.vdate, p.type_id;
INSERT INTO archived_person_days (person_id, vdate, fen, shares)
  SELECT s.person_id, o.vdate, SUM(s.amount_fen), COUNT(*)
  FROM work_orders o JOIN work_order_lines l ON l.title_id = o.title_id JOIN work_order_shares s ON s.line_id = l.line_id
  WHERE o.state_id = 4 GROUP BY s.person_id, o.vdate;
