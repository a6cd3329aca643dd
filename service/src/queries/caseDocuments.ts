// Documents the office files on a case: shown to the client or kept in the office, and asked to be signed by the
// client (PDFs and photos the signing page can sign), each change with its audit row.
import { type Db, sql, transaction } from '../db/index.js';
import { localStamp } from '../lib/clock.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { SIGNABLE } from '../lib/signedCopy.js';
import { addAlert } from './alerts.js';
import { type Actor, writeAudit } from './audit.js';
import { same } from './bilingual.js';
import { type NewDocument, insertDocument } from './documents.js';
import { caseClients } from './outcomes.js';

export interface DocumentShare {
  client_visible: boolean;
  sign: boolean;
}

const cannotAskToSign = () =>
  new ApiError(
    400,
    'Mteja anaweza kusaini PDF au picha (JPEG, PNG) tu. Tuma hati hiyo kama PDF.',
    'A client can sign only a PDF or a photo (JPEG, PNG). Send the document as a PDF.',
  );
const hiddenToSign = () =>
  new ApiError(
    400,
    'Hati ya kusainiwa lazima ionekane kwa mteja.',
    'A document to be signed must be visible to the client.',
  );
const alreadySigned = () =>
  new ApiError(
    409,
    'Hati hii tayari imesainiwa na mteja.',
    'This document has already been signed by the client.',
  );

/**
 * The two flags are stored as 0 or 1, and signed_at stays null until the document is signed.
 */
interface ShareRow {
  id: number;
  matter_id: number;
  title: string;
  mime: string;
  client_visible: number;
  needs_signature: number;
  signed_at: string | null;
}

/**
 * A document not asked to be signed passes with any type and visibility. When signing is asked
 * for, visibility is tested first, so a hidden file of an unsignable type is refused as hidden.
 */
function checkShare(mime: string, share: DocumentShare): void {
  if (share.sign && !share.client_visible) throw hiddenToSign();
  if (share.sign && !SIGNABLE.has(mime)) throw cannotAskToSign();
}

/**
 * Adds one unread alert for each client of the case, with the case title as its body in both
 * languages. Callers run it inside their own transaction, so the alerts are stored together with
 * the request they announce.
 */
async function askToSign(db: Db, matterId: number, title: string, stamp: string): Promise<void> {
  const alert = { sw: `Hati ya kusaini: ${title}`, en: `A document to sign: ${title}` };
  const caseTitle = (await sql(db, 'SELECT title FROM matters WHERE id = ?').get(matterId)) as {
    title: string;
  };
  for (const client of await caseClients(db, matterId))
    await addAlert(db, client, {
      title: alert,
      body: same(caseTitle.title),
      link: `case/${matterId}`,
      at: stamp,
    });
}

/**
 * Turns the stored 0 and 1 into booleans, so that before and after compare alike; the audit log
 * would otherwise count 1 against true as a change.
 */
const shareOf = (row: { client_visible: number; needs_signature: number }) => ({
  client_visible: row.client_visible === 1,
  sign: row.needs_signature === 1,
});

/** Files an upload of the office on a case, shown and asked to be signed as `share` says; answers its id. */
export async function addCaseDocument(
  db: Db,
  actor: Actor,
  document: Omit<NewDocument, 'createdAt' | 'firmId' | 'fromClient'>,
  share: DocumentShare,
  now: Date,
): Promise<number> {
  // Checked before the transaction opens, so a refused combination stores nothing.
  checkShare(document.mime, share);
  return transaction(db, async () => {
    const stamp = localStamp(now, actor.zone);
    const { id } = await insertDocument(db, {
      ...document,
      firmId: actor.firmId,
      fromClient: false,
      createdAt: stamp,
    });
    await sql(db, 'UPDATE documents SET client_visible = ?, needs_signature = ? WHERE id = ?').run(
      share.client_visible ? 1 : 0,
      share.sign ? 1 : 0,
      id,
    );
    if (share.sign) await askToSign(db, document.matterId, document.title, stamp);
    // With no before side, a false flag is still logged, as null to false, while a field that is
    // null is left out.
    await writeAudit(
      db,
      actor,
      {
        kind: 'document.create',
        subjectId: id,
        before: null,
        after: { matter_id: document.matterId, title: document.title, filename: document.filename, ...share },
      },
      now,
    );
    return id;
  });
}

/** The firm's document `id`, for its case's visibility check; 404 for any other. */
export async function firmDocumentCase(db: Db, firmId: number, id: number): Promise<number> {
  // Another firm's document gets the same 404 as an id that does not exist.
  const row = (await sql(db, 'SELECT matter_id FROM documents WHERE id = ? AND firm_id = ?').get(
    id,
    firmId,
  )) as { matter_id: number } | undefined;
  if (!row) throw refuse.notFound();
  return row.matter_id;
}

/** Shows or hides a document to the client and asks for (or stops asking for) a signature not yet given. */
export async function shareDocument(
  db: Db,
  actor: Actor,
  id: number,
  change: Partial<DocumentShare>,
  now: Date,
): Promise<void> {
  await transaction(db, async () => {
    const row = (await sql(
      db,
      `SELECT id, matter_id, title, mime, client_visible, needs_signature, signed_at FROM documents
         WHERE id = ? AND firm_id = ?`,
    ).get(id, actor.firmId)) as ShareRow | undefined;
    if (!row) throw refuse.notFound();
    const before = shareOf(row);
    // A key left out of the change keeps its stored value. Sending only client_visible false for
    // an unsigned document awaiting signature gives hidden with sign still true, which checkShare
    // refuses; sign false must come in the same change.
    const after = { ...before, ...change };
    // Once signed, the signature request is fixed in either direction, but visibility can still
    // change: the next check is skipped, so a signed document may be hidden while its sign flag
    // stays true.
    if (row.signed_at !== null && after.sign !== before.sign) throw alreadySigned();
    if (row.signed_at === null) checkShare(row.mime, after);
    await sql(db, 'UPDATE documents SET client_visible = ?, needs_signature = ? WHERE id = ?').run(
      after.client_visible ? 1 : 0,
      after.sign ? 1 : 0,
      id,
    );
    // Clients are alerted only when sign goes from false to true, so saving an already requested
    // document again sends no second alert.
    if (after.sign && !before.sign)
      await askToSign(db, row.matter_id, row.title, localStamp(now, actor.zone));
    // Written even when nothing differs; the row then holds an empty set of changes.
    await writeAudit(db, actor, { kind: 'document.update', subjectId: id, before, after }, now);
  });
}
