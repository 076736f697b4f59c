-- Covering indexes of the department summaries: archived orders of a department by day (with the output and the
-- team), an order's lines with their process, quantity and amount, and a line's shares with their person.
CREATE INDEX work_orders_dept_state_date ON work_orders(dept_id, state_id, vdate, team_id, coal_output);
CREATE INDEX work_order_lines_order_amounts ON work_order_lines(title_id, process_id, quantity, amount_fen);
CREATE INDEX work_order_shares_line_amounts ON work_order_shares(line_id, person_id, amount_fen);
