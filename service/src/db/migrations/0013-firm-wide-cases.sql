-- The cases open to a whole firm, for listing what a member sees when that is a few of a big firm's.
  CREATE INDEX matters_firm_wide ON matters(firm_id) WHERE visibility = 'firm';
