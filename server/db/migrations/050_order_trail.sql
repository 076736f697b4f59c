-- What happened to each order, kept for good: every write the server accepted on its header, content, workflow,
-- safety audit and settlement answers, with who, when, what, and the value before and after. A row names its order
-- by number only, so that deleting the order keeps its trail. Rows are never changed or deleted.
CREATE TABLE order_trail (
  id               INTEGER PRIMARY KEY AUTOINCREMENT,
  title_id         INTEGER NOT NULL,
  at               INTEGER NOT NULL,
  actor_person_id  INTEGER,
  -- step, header, line, share, material, support, photo, remark, safety, answer, order
  kind             TEXT    NOT NULL,
  subject          TEXT    NOT NULL DEFAULT '',
  before_value     TEXT,
  after_value      TEXT,
  -- the line a share is on, and the person a share, support amount or answer is of
  line_id          INTEGER,
  person_id        INTEGER
);
CREATE INDEX order_trail_order ON order_trail(title_id, id);
CREATE INDEX order_trail_person ON order_trail(person_id, title_id);

CREATE TRIGGER order_trail_never_changes BEFORE UPDATE ON order_trail
BEGIN SELECT RAISE(ABORT, 'the order trail is kept as written'); END;
CREATE TRIGGER order_trail_never_deleted BEFORE DELETE ON order_trail
BEGIN SELECT RAISE(ABORT, 'the order trail is kept as written'); END;

-- Why a worker did not agree with his settlement: one of the ready reasons, and his own words.
ALTER TABLE settlement_answers ADD COLUMN reason TEXT NOT NULL DEFAULT '';
ALTER TABLE settlement_answers ADD COLUMN reason_text TEXT NOT NULL DEFAULT '';
