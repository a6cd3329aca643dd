-- A payment from one network into another: the receiving network's receipt beside the payer's reference,
-- for the firm's own statement shows the receipt.
ALTER TABLE payments ADD COLUMN receipt TEXT;
