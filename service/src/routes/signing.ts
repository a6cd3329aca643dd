// The web app's signing page: a client reads a document that waits for their signature and signs it with a
// drawn signature and their typed name; the signed copy is filed on the case and the advocate is told.
import { createHash } from 'node:crypto';
import type { Ctx } from '../context.js';
import { localStamp, zonedText } from '../lib/clock.js';
import { readStoredFile, stageFile } from '../lib/files.js';
import { SIGNABLE, signedCopy } from '../lib/signedCopy.js';
import { printableRuns, unprintable } from '../lib/signatureFont.js';
import { signatureImage } from '../lib/signatureImage.js';
import { type Stroke, type StrokeProblem, strokeProblem } from '../lib/signatureStrokes.js';
import type { Area } from '../plugins/auth.js';
import { ApiError, refuse } from '../lib/refusals.js';
import type { Caller } from '../queries/session.js';
import { type DocumentToSign, documentToSign, recordSignature } from '../queries/signing.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/signing.js';
import { transaction } from '../db/index.js';

/**
 * Each entry is a function, so every throw builds a fresh error. Status 409 marks a document whose
 * state or type rules signing out, while 400 marks something the client sent that it can correct
 * and send again.
 */
export const refusals = {
  signed: () => new ApiError(409, 'Hati hii imeshasainiwa.', 'This document is already signed.'),
  cannotSign: () =>
    new ApiError(
      409,
      'Hati hii haiwezi kusainiwa kwenye kivinjari. Wasiliana na wakili wako.',
      'This document cannot be signed in the browser. Contact your advocate.',
    ),
  changed: () =>
    new ApiError(
      409,
      'Hati imebadilika tangu ulipoifungua. Ifungue upya kabla ya kusaini.',
      'The document has changed since you opened it. Open it again before signing.',
    ),
  noName: () => new ApiError(400, 'Andika jina lako kamili.', 'Type your full name.'),
  unprintable: (chars: string[]) =>
    new ApiError(
      400,
      `Jina lina herufi ambazo nakala iliyosainiwa haiwezi kuzichapa: ${chars.join(' ')}. Ziondoe ili usaini.`,
      `Your name holds characters the signed copy cannot print: ${chars.join(' ')}. Remove them to sign.`,
    ),
  // STROKE_WORDS is declared further down, which works because it is read only when this function
  // is called, after the module has loaded.
  strokes: (problem: StrokeProblem) => new ApiError(400, ...STROKE_WORDS[problem]),
  badSignature: () =>
    new ApiError(
      400,
      'Sahihi haikusomeka. Futa kisha uchore sahihi yako tena.',
      'The signature could not be read. Clear it and draw your signature again.',
    ),
};

/** What a drawn signature lacks, said the same way by the page. */
export const STROKE_WORDS: Record<StrokeProblem, [string, string]> = {
  none: ['Chora sahihi yako kwenye kisanduku.', 'Draw your signature in the box.'],
  short: [
    'Sahihi ni fupi mno: chora sahihi yako kamili, si nukta wala kistari.',
    'The signature is too short: draw your full signature, not a dot or a dash.',
  ],
  small: [
    'Sahihi ni ndogo mno: ichore kubwa zaidi ndani ya kisanduku.',
    'The signature is too small: draw it larger across the box.',
  ],
};

/**
 * Gives lowercase hex. The digest handed to the page and the one compared on signing both come
 * from here, so changing the encoding in one place only would make every signature look stale.
 */
const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The document and its bytes, if it is the caller's to sign now. */
async function openToSign(ctx: Ctx, who: Caller, id: number) {
  const document = await documentToSign(ctx.db, who, id);
  if (!document) throw refuse.notFound();
  // Tested before the file type, so a signed document is reported as signed whatever its type.
  if (document.signed_at !== null) throw refusals.signed();
  if (!SIGNABLE.has(document.mime)) throw refusals.cannotSign();
  // A record whose stored file cannot be read gets the same 404 as a document that is not there.
  const data = await readStoredFile(ctx.filesDir, document.stored_name);
  if (!data) throw refuse.notFound();
  return { document, data };
}

/**
 * Only the last short extension is dropped: "deed.docx" becomes "deed-signed.pdf" and "a.tar.gz"
 * becomes "a.tar-signed.pdf". A name without one, such as "deed", just gains the ending.
 */
const copyNames = (document: DocumentToSign) => ({
  title: `${document.title} (imesainiwa · signed)`,
  filename: `${document.filename.replace(/\.[A-Za-z0-9]{1,8}$/, '')}-signed.pdf`,
});

/**
 * What the client posts. The sha256 is the digest it was given when it opened the document,
 * returned to show which bytes were read.
 */
interface Signing {
  name: string;
  signature: string;
  strokes: Stroke[];
  sha256: string;
}

/** Checks the signature, makes the signed copy and files it; refused when the document got signed meanwhile. */
async function sign(ctx: Ctx, who: Caller, id: number, address: string, body: Signing) {
  // The checks run again here because the document may have been signed or replaced since the page
  // loaded it.
  const { document, data } = await openToSign(ctx, who, id);
  // "  Asha \t Juma " becomes "Asha Juma". This comes before the checks below, so a name of spaces
  // counts as empty and a tab is not reported as unprintable.
  const typedName = body.name.trim().replace(/\s+/g, ' ');
  if (typedName === '') throw refusals.noName();
  const unfit = unprintable(typedName);
  if (unfit.length > 0) throw refusals.unprintable(unfit);
  const problem = strokeProblem(body.strokes);
  if (problem) throw refusals.strokes(problem);
  const image = await signatureImage(body.signature);
  if (!image) throw refusals.badSignature();
  // The digest is taken from the same buffer that goes into the signed copy, so the recorded value
  // describes exactly the bytes that were signed.
  const digest = sha256(data);
  if (digest !== body.sha256) throw refusals.changed();

  // One clock reading serves both the stored stamp and the text printed on the copy, so the two
  // cannot disagree.
  const now = ctx.now();
  const signedAt = localStamp(now, who.zone);
  let copy: Buffer;
  try {
    copy = await signedCopy(data, document.mime, {
      title: document.title,
      typedName,
      account: `${who.name} (#${who.userId})`,
      signedAt: zonedText(now, who.zone),
      address,
      sha256: digest,
      png: image,
    });
  } catch {
    // Any failure while building the copy ends here as a 409; nothing has been staged or recorded
    // yet.
    throw refusals.cannotSign();
  }
  // The file is written in full before the database is touched. From here on every way out must
  // either discard the staged file or keep it.
  const staged = await stageFile(ctx.filesDir, { mime: 'application/pdf', ext: 'pdf' });
  try {
    await staged.write(copy);
    await staged.finish();
  } catch (error) {
    await staged.discard();
    throw error;
  }
  const names = copyNames(document);
  let copyId: number | null;
  try {
    // The signature and the copy's details, including its staged file name, are recorded in one
    // transaction.
    copyId = await transaction(ctx.db, () =>
      recordSignature(ctx.db, who, {
        document,
        typedName,
        image,
        address,
        sha256: digest,
        signedAt,
        copy: { ...names, size: copy.length, storedName: staged.storedName },
      }),
    );
  } catch (error) {
    await staged.discard();
    throw error;
  }
  // Two requests can both pass openToSign before either records. A null id is how the later one
  // learns of it, and its copy is thrown away.
  if (copyId === null) {
    await staged.discard();
    throw refusals.signed();
  }
  // Reached only once the transaction has returned an id, so a copy is never kept for a signature
  // that was not recorded.
  staged.keep();
  return { signed_at: signedAt, copy: { id: copyId, title: names.title } };
}

export const signingRoutes: Area = {
  client(app, ctx) {
    app.get('/api/web/sign/:id', { schema: schema.toSign }, async (request) => {
      const { document, data } = await openToSign(ctx, request.caller, Number(request.params.id));
      return ok({
        document: {
          id: document.id,
          title: document.title,
          matter_title: document.matter_title,
          filename: document.filename,
          mime: document.mime,
          size: data.length,
          sha256: sha256(data),
        },
        name_chars: printableRuns(),
      });
    });

    // Read by the page with its token and shown from memory; never a link to open on its own.
    app.get('/api/web/sign/:id/file', { schema: schema.file }, async (request, reply) => {
      // The same checks guard the bytes as the details, so this route also answers 409 once the
      // document is signed.
      const { document, data } = await openToSign(ctx, request.caller, Number(request.params.id));
      return reply
        .header('Content-Type', document.mime)
        .header('Content-Disposition', 'attachment')
        .send(data);
    });

    // The request's IP address is both printed on the signed copy and stored with the signature.
    app.post('/api/web/sign/:id', { schema: schema.sign }, async (request) =>
      ok(await sign(ctx, request.caller, Number(request.params.id), request.ip, request.body)),
    );
  },
};
