-- Task messages posted to the message server and the reminders they raise.
CREATE TABLE task_messages (
  id                INTEGER PRIMARY KEY,
  type              TEXT    NOT NULL,
  open_id           TEXT    NOT NULL,
  person_id         TEXT    NOT NULL,       -- as posted; may name nobody known
  name              TEXT    NOT NULL,
  send_time         TEXT    NOT NULL,
  title_id          TEXT,
  sender_person_id  INTEGER NOT NULL REFERENCES persons(person_id),
  received_at       INTEGER NOT NULL
);

CREATE TABLE task_reminders (
  id          INTEGER PRIMARY KEY,
  person_id   INTEGER NOT NULL REFERENCES persons(person_id),
  type        INTEGER NOT NULL CHECK (type BETWEEN 0 AND 3),
  title_id    INTEGER REFERENCES work_orders(title_id),
  content     TEXT    NOT NULL,
  is_read     INTEGER NOT NULL DEFAULT 0,
  created_at  INTEGER NOT NULL,
  message_id  INTEGER REFERENCES task_messages(id)
);
CREATE INDEX task_reminders_person ON task_reminders(person_id, created_at);
