-- A client's notes, kept by the office, and one client number per firm.
  ALTER TABLE clients ADD COLUMN notes TEXT;
  CREATE UNIQUE INDEX clients_firm_number ON clients(firm_id, number);
