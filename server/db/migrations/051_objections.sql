-- The disagreements standing on an order are read by the order.
CREATE INDEX settlement_answers_order ON settlement_answers(title_id, is_agree);
