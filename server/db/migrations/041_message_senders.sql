-- Task messages are counted per sender over the last hour.
CREATE INDEX task_messages_sender ON task_messages(sender_person_id, received_at);
