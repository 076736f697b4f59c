-- Covering indexes of the department summaries: archived orders of a department by day (with the output and the
-- team), an order's lines with their process, quantity and amount, a line's shares with their person, and the
-- persons of a department with what the person lists show of them.
CREATE INDEX work_orders_dept_state_date ON work_orders(dept_id, state_id, vdate, team_id, coal_output);
CREATE INDEX work_order_lines_order_amounts ON work_order_lines(title_id, process_id, quantity, amount_fen);
CREATE INDEX work_order_shares_line_amounts ON work_order_shares(line_id, person_id, amount_fen);
CREATE INDEX persons_dept_listed ON persons(dept_id, person_id, name, type_of_work_id, wage_type_of_work_id);
