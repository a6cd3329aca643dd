-- A client's signature on a document: the drawn image, the typed name, who, when, from where, the SHA-256 of
-- the bytes signed and the signed copy filed beside it. One per document.
  CREATE TABLE signatures (
    id INTEGER PRIMARY KEY,
    document_id INTEGER NOT NULL UNIQUE REFERENCES documents(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    typed_name TEXT NOT NULL,
    image BLOB NOT NULL,
    address TEXT NOT NULL,
    document_sha256 TEXT NOT NULL,
    signed_copy_id INTEGER NOT NULL REFERENCES documents(id),
    signed_at TEXT NOT NULL
  );
