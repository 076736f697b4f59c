-- Where a share or a support amount was last set from: the client's origin ("Android", "ExMb"); empty for the seed's.
ALTER TABLE work_order_shares ADD COLUMN create_source TEXT NOT NULL DEFAULT '';
ALTER TABLE work_order_support ADD COLUMN create_source TEXT NOT NULL DEFAULT '';
