-- What the firm sets on its settings page: its tax numbers, and the account text of each payment method.
  ALTER TABLE firms ADD COLUMN tin TEXT;
  ALTER TABLE firms ADD COLUMN vrn TEXT;
  ALTER TABLE payment_methods ADD COLUMN account_text TEXT;
