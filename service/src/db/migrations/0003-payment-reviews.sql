-- Reported payments: who confirmed or rejected them and why; the permission to do so; Tigo Pesa is Mixx now.
  ALTER TABLE payments ADD COLUMN reviewed_by INTEGER REFERENCES users(id);
  ALTER TABLE payments ADD COLUMN reviewed_at TEXT;
  ALTER TABLE payments ADD COLUMN reject_reason TEXT;
  CREATE INDEX payments_invoice ON payments(invoice_id, status);
  CREATE INDEX invoices_client ON invoices(client_id);
  INSERT OR IGNORE INTO role_permissions (role, permission)
    SELECT code, 'payments.confirm' FROM roles WHERE code IN ('partner', 'accountant');
  UPDATE payment_methods SET code = 'mixx', name = 'Mixx by Yas' WHERE code = 'tigopesa'
    AND NOT EXISTS (SELECT 1 FROM payment_methods m WHERE m.firm_id = payment_methods.firm_id AND m.code = 'mixx');
  UPDATE payments SET method = 'mixx' WHERE method = 'tigopesa';
