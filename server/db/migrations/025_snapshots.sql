-- The snapshot of an archived order: a PNG drawn from its content once, kept as it was drawn.
CREATE TABLE work_order_snapshots (
  title_id  INTEGER PRIMARY KEY REFERENCES work_orders(title_id),
  png       BLOB    NOT NULL,
  drawn_at  INTEGER NOT NULL
);
