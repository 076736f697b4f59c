-- The archived piecework by the order's department, month ("YYYY-MM") and person: the person-day sums of 055 added up
-- by month, so that a list of persons over months reads a row per person and month instead of one per day. It
-- changes with every change of the archive, in the same statement, as the day sums do.
CREATE TABLE archived_dept_person_months (
  dept_id   INTEGER NOT NULL,
  month     TEXT    NOT NULL,
  person_id INTEGER NOT NULL,
  fen       INTEGER NOT NULL,
  shares    INTEGER NOT NULL,
  PRIMARY KEY (dept_id, month, person_id)
) WITHOUT ROWID;

CREATE TRIGGER archived_share_changes_by_month INSTEAD OF INSERT ON archived_share_changes
BEGIN
  INSERT INTO archived_dept_person_months (dept_id, month, person_id, fen, shares)
    VALUES (NEW.dept_id, substr(NEW.vdate, 1, 7), NEW.person_id, NEW.fen, NEW.shares)
    ON CONFLICT DO UPDATE SET fen = fen + excluded.fen, shares = shares + excluded.shares;
  DELETE FROM archived_dept_person_months
    WHERE dept_id = NEW.dept_id AND month = substr(NEW.vdate, 1, 7) AND person_id = NEW.person_id AND shares = 0;
END;

INSERT INTO archived_dept_person_months (dept_id, month, person_id, fen, shares)
  SELECT dept_id, substr(vdate, 1, 7), person_id, SUM(fen), SUM(shares)
  FROM archived_dept_person_days GROUP BY dept_id, substr(vdate, 1, 7), person_id;
