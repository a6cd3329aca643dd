-- One file number per case within a firm, whoever writes the case.
  CREATE UNIQUE INDEX matters_firm_file_no ON matters(firm_id, file_no) WHERE file_no IS NOT NULL;
