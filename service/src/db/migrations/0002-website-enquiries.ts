// Website enquiries: each firm's form key (kept as a hash), the client an enquiry became, and the phones of
// clients and enquiries in one stored form.

/** Puts the phones of clients and enquiries written before numbers had one stored form into it
 *  ("+255" and nine digits), where their digits allow; others stay as they were typed. */
export const STORED_PHONES = ['clients', 'enquiries']
  .map(
    (table) => `
  UPDATE ${table} SET phone = CASE
      WHEN s.d GLOB '+255${'[0-9]'.repeat(9)}' THEN s.d
      WHEN s.d GLOB '0${'[0-9]'.repeat(9)}' THEN '+255' || substr(s.d, 2)
      WHEN s.d GLOB '255${'[0-9]'.repeat(9)}' THEN '+' || s.d
      ELSE ${table}.phone END
    FROM (SELECT id, replace(replace(replace(replace(replace(phone, ' ', ''), '-', ''), '(', ''), ')', ''), '.', '') AS d
          FROM ${table} WHERE phone IS NOT NULL) AS s
    WHERE ${table}.id = s.id;`,
  )
  .join('\n');

export default `
  ALTER TABLE firms ADD COLUMN intake_key_hash TEXT;
  CREATE UNIQUE INDEX firms_intake_key ON firms(intake_key_hash);
  ALTER TABLE enquiries ADD COLUMN client_id INTEGER REFERENCES clients(id);
  CREATE INDEX enquiries_firm ON enquiries(firm_id, created_at);
  CREATE INDEX clients_firm_phone ON clients(firm_id, phone);
  ${STORED_PHONES}
  `;
