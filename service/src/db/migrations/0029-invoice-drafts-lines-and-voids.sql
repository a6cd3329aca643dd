-- Invoices raised in the office: a draft the client never sees, issued, or void with its reason; the lines and
-- the VAT kept with the invoice; one number per firm. Those already stored were issued.
  ALTER TABLE invoices ADD COLUMN status TEXT NOT NULL DEFAULT 'issued'
    CHECK (status IN ('draft', 'issued', 'void'));
  ALTER TABLE invoices ADD COLUMN subtotal INTEGER;
  ALTER TABLE invoices ADD COLUMN vat INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE invoices ADD COLUMN void_reason TEXT;
  ALTER TABLE invoices ADD COLUMN voided_at TEXT;
  ALTER TABLE invoices ADD COLUMN created_by INTEGER REFERENCES users(id);
  UPDATE invoices SET subtotal = total;
  CREATE UNIQUE INDEX invoices_firm_number ON invoices(firm_id, number);
  CREATE TABLE invoice_lines (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    invoice_id INTEGER NOT NULL REFERENCES invoices(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    description TEXT NOT NULL,
    amount INTEGER NOT NULL
  );
  CREATE INDEX invoice_lines_invoice ON invoice_lines(invoice_id, position);
