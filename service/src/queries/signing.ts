// Documents a client signs: the one asked for, if it waits for this client's signature, and the signature's
// record with its signed copy, written only while the document is still unsigned.
import { type Db, sql } from '../db/index.js';
import { insertDocument } from './documents.js';
import { type AlertText, type OwnCase, alertAdvocates, ownCase } from './portal.js';
import type { Caller } from './session.js';

export interface DocumentToSign {
  id: number;
  matter_id: number;
  matter_title: string;
  title: string;
  filename: string;
  category: string;
  mime: string;
  size: number;
  stored_name: string;
  signed_at: string | null;
}

/**
 * A document on one of the caller's cases, shown to clients, that asks for a signature (signed or not yet);
 * undefined for any other, so that other people's ids reveal nothing.
 */
export async function documentToSign(db: Db, who: Caller, id: number): Promise<DocumentToSign | undefined> {
  return (await sql(
    db,
    `SELECT d.id, d.matter_id, m.title AS matter_title, d.title, d.filename, d.category, d.mime, d.size,
            d.stored_name, d.signed_at
       FROM documents d JOIN matters m ON m.id = d.matter_id
       WHERE d.id = @id AND d.needs_signature = 1 AND d.client_visible = 1
         AND m.client_id = @client AND m.firm_id = @firm`,
  ).get({ id, client: who.clientId ?? 0, firm: who.firmId })) as DocumentToSign | undefined;
}

export interface NewSignature {
  document: DocumentToSign;
  typedName: string;
  image: Buffer;
  address: string;
  sha256: string;
  signedAt: string;
  /** The signed copy's file, already written under this name. */
  copy: { title: string; filename: string; size: number; storedName: string };
}

/**
 * Marks the document signed, files its signed copy, keeps the signature and tells the case's advocate, all at
 * once; false, with nothing written, when the document was signed in the meantime. Runs in the caller's
 * transaction.
 */
export async function recordSignature(db: Db, who: Caller, signature: NewSignature): Promise<number | null> {
  const { document } = signature;
  const claimed = await sql(
    db,
    'UPDATE documents SET signed_at = ? WHERE id = ? AND needs_signature = 1 AND signed_at IS NULL',
  ).run(signature.signedAt, document.id);
  if (claimed.changes === 0) return null;
  const matter: OwnCase = await ownCase(db, who, document.matter_id);
  const copy = await insertDocument(db, {
    firmId: who.firmId,
    matterId: matter.id,
    title: signature.copy.title,
    filename: signature.copy.filename,
    category: document.category,
    mime: 'application/pdf',
    size: signature.copy.size,
    storedName: signature.copy.storedName,
    uploadedBy: who.userId,
    fromClient: true,
    createdAt: signature.signedAt,
  });
  await sql(
    db,
    `INSERT INTO signatures (document_id, user_id, typed_name, image, address, document_sha256, signed_copy_id, signed_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    document.id,
    who.userId,
    signature.typedName,
    signature.image,
    signature.address,
    signature.sha256,
    copy.id,
    signature.signedAt,
  );
  const title: AlertText = {
    sw: `${who.name} amesaini: ${document.title}`,
    en: `${who.name} signed: ${document.title}`,
  };
  await alertAdvocates(db, matter, title, `matter/${matter.id}/documents`, signature.signedAt);
  return copy.id;
}
