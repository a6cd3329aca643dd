// Documents filed on a case: a new upload's row, and what a link or a download needs to know.
import { type Db, sql, sqlColumn } from '../db/index.js';

export interface NewDocument {
  firmId: number;
  matterId: number;
  title: string;
  filename: string;
  category: string;
  mime: string;
  size: number;
  storedName: string;
  uploadedBy: number;
  /** Sent by the case's client through the portal. */
  fromClient: boolean;
  createdAt: string;
}

/** Files an upload; answers the record the case's document list shows. */
export async function insertDocument(db: Db, document: NewDocument) {
  const id = await sql(
    db,
    `INSERT INTO documents (firm_id, matter_id, title, filename, category, mime, size, stored_name, uploaded_by, from_client, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).insert(
    document.firmId,
    document.matterId,
    document.title,
    document.filename,
    document.category,
    document.mime,
    document.size,
    document.storedName,
    document.uploadedBy,
    document.fromClient ? 1 : 0,
    document.createdAt,
  );
  return {
    id: Number(id),
    title: document.title,
    filename: document.filename,
    size: document.size,
    created_at: document.createdAt,
    from_client: document.fromClient,
  };
}

/** Whether a stored file name belongs to a document row. */
export async function documentStored(db: Db, storedName: string): Promise<boolean> {
  return (await sql(db, 'SELECT 1 FROM documents WHERE stored_name = ?').get(storedName)) !== undefined;
}

/** The case a document of `firmId` belongs to, for checking that the caller may see it. */
export async function documentMatter(db: Db, id: number, firmId: number): Promise<number | undefined> {
  return (await sqlColumn(db, 'SELECT matter_id FROM documents WHERE id = ? AND firm_id = ?').get(
    id,
    firmId,
  )) as number | undefined;
}

export interface StoredDocument {
  filename: string;
  mime: string;
  stored_name: string;
}

export async function storedDocument(db: Db, id: number): Promise<StoredDocument | undefined> {
  return (await sql(db, 'SELECT filename, mime, stored_name FROM documents WHERE id = ?').get(id)) as
    StoredDocument | undefined;
}
