-- A workload snapshot keeps the image type its bytes were recognised as; the column `png` holds the bytes of
-- any accepted type. The snapshots written before are PNG.
ALTER TABLE work_order_photos ADD COLUMN content_type TEXT NOT NULL DEFAULT 'image/png'
  CHECK (content_type IN ('image/png', 'image/jpeg', 'image/gif', 'image/webp'));
