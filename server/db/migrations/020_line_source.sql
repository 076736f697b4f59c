-- Where a workload line was last entered from ("Android" or "ExMb"), as for materials.
ALTER TABLE work_order_lines ADD COLUMN create_source TEXT NOT NULL DEFAULT '';
