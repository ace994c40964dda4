-- Receipts are kept as files in the data folder's receipts/ folder, named by the server; the row holds the name.
-- Receipts stored earlier in the receipt column stay there and are served from it.
ALTER TABLE expenses ADD COLUMN receipt_file TEXT;
