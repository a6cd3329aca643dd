import { createHash } from 'node:crypto';
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context.js';
import { localStamp } from '../lib/clock.js';
import { type StagedFile, displayName, readStoredFile, stageFile } from '../lib/files.js';
import { linkValid, signedPath } from '../lib/links.js';
import { type FileKind, sniff, sniffWithWord } from '../lib/sniff.js';
import type { Area } from '../plugins/auth.js';
import { settleKey } from '../plugins/idempotency.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { cleanText } from '../plugins/text.js';
import { documentMatter, insertDocument, storedDocument } from '../queries/documents.js';
import { visibleMatter } from '../queries/visibility.js';
import { ID_PATTERN, ok } from '../schemas/common.js';
import * as schema from '../schemas/documents.js';

const notAccepted = () =>
  new ApiError(
    400,
    'Aina hii ya faili haikubaliki. Tuma picha (JPEG, PNG, WebP, HEIC) au PDF.',
    'This kind of file is not accepted. Send a photo (JPEG, PNG, WebP, HEIC) or a PDF.',
  );
const notAcceptedHere = () =>
  new ApiError(
    400,
    'Aina hii ya faili haikubaliki. Tuma PDF, picha (JPEG, PNG, WebP, HEIC) au hati ya Word.',
    'This kind of file is not accepted. Send a PDF, a photo (JPEG, PNG, WebP, HEIC) or a Word document.',
  );

/** Which files an upload takes, judged by their first bytes, and the refusal of any other. */
export interface Accepted {
  sniff: (head: Buffer) => FileKind | null;
  refusal: () => ApiError;
}
/** The phone's uploads: photos and PDFs. */
const PHOTOS_AND_PDF: Accepted = { sniff, refusal: notAccepted };
/** The office's uploads, from a computer: Word documents too. */
export const OFFICE_FILES: Accepted = { sniff: sniffWithWord, refusal: notAcceptedHere };

const noFile = () => new ApiError(400, 'Hakuna faili lililotumwa.', 'No file was sent.');
/**
 * What a document link answers when it cannot serve the file: it is opened in a browser, not read by the app, so
 * a short page in both languages rather than the service's JSON.
 */
export function linkPage(reply: FastifyReply, status: 403 | 404 | 429, sw: string, en: string) {
  const html = `<!doctype html>
<html lang="sw"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tivara Legal</title></head>
<body style="font-family:system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;line-height:1.5">
<main><p>${sw}</p><p lang="en">${en}</p></main></body></html>`;
  return reply
    .code(status)
    .header('Content-Type', 'text/html; charset=utf-8')
    .header('Content-Security-Policy', FILE_POLICY)
    .header('Cache-Control', 'no-store')
    .send(html);
}

export const OPEN_AGAIN = {
  sw: 'Kiungo hiki cha hati kimekwisha muda au si sahihi. Fungua hati tena kutoka kwenye programu.',
  en: 'This document link has expired or is not valid. Open the document again from the app.',
};
const GONE = {
  sw: 'Hati hii haipo tena. Fungua kesi tena kwenye programu; ikikosekana bado, muulize wakili wako.',
  en: 'This document is no longer here. Open the case again in the app; if it is still missing, ask your advocate.',
};

const ID = new RegExp(ID_PATTERN);
const CATEGORY = /^[a-z_]{1,40}$/;
const TITLE_LIMIT = 200;

/** The upload's file, written to a temporary file as it arrived. */
export interface ReceivedFile {
  staged: StagedFile;
  kind: FileKind;
  size: number;
  filename: string | undefined;
  /** The SHA-256 of its bytes, in hex: what a resend of the same file is known by. */
  sha256: string;
}

export interface Upload {
  fields: Record<string, string>;
  file: ReceivedFile | null;
}

/** Enough of a file's first bytes to tell what it is (a Word file's first part is named in its first 64). */
const SNIFF_BYTES = 64;

/** Errors that the multipart reader raises for a broken body carry no status; those are bad input. */
function uploadFailure(error: unknown): unknown {
  const known = error instanceof ApiError || (error as { statusCode?: number }).statusCode !== undefined;
  return known ? error : refuse.badInput();
}

/**
 * Reads a multipart upload, its file straight to a temporary file (never whole in memory), and hands it to
 * `work`; the file is removed unless `work` kept it. A file whose first bytes are none of `accepted` (photos
 * and PDFs unless told) is refused as soon as they arrive, and the connection closed after the answer, so the
 * rest of it is never read. A resend of an upload already answered (its Idempotency-Key) is answered as the
 * first time, and `work` is not run.
 */
export async function withUpload<T>(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  work: (upload: Upload) => T | Promise<T>,
  accepted: Accepted = PHOTOS_AND_PDF,
): Promise<T | FastifyReply> {
  const upload: Upload = { fields: {}, file: null };
  try {
    try {
      await collect(ctx, request, upload, accepted);
    } catch (error) {
      if (!request.raw.readableEnded) reply.header('Connection', 'close');
      throw uploadFailure(error);
    }
    // Judged by what was sent, not by its bytes on the wire: a multipart boundary differs on every send.
    const content = { fields: upload.fields, file: upload.file && upload.file.sha256 };
    if (await settleKey(ctx, request, reply, content)) return reply;
    return await work(upload);
  } finally {
    await upload.file?.staged.discard();
  }
}

async function collect(ctx: Ctx, request: FastifyRequest, upload: Upload, accepted: Accepted): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (part.fieldname === 'file' && !upload.file) upload.file = await receive(ctx, part, upload, accepted);
      else part.file.resume();
    } else {
      // The reader cuts a field at its limit and says so: a cut text is refused, never stored.
      if (part.valueTruncated || part.fieldnameTruncated) throw refuse.badInput(part.fieldname);
      if (typeof part.value !== 'string') throw refuse.badInput(part.fieldname);
      upload.fields[part.fieldname] = cleanText(part.value, [part.fieldname]);
    }
  }
}

/** Writes the file part to disk as it arrives, judged by its first bytes before any is written. */
async function receive(
  ctx: Ctx,
  part: MultipartFile,
  upload: Upload,
  accepted: Accepted,
): Promise<ReceivedFile | null> {
  const digest = createHash('sha256');
  const start = async (head: Buffer): Promise<ReceivedFile> => {
    const kind = accepted.sniff(head);
    if (!kind) throw accepted.refusal();
    const staged = await stageFile(ctx.filesDir, kind);
    // Kept on the upload at once, so that whatever fails from here on removes it.
    upload.file = { staged, kind, size: 0, filename: part.filename, sha256: '' };
    digest.update(head);
    await staged.write(head);
    upload.file.size = head.length;
    return upload.file;
  };
  let head = Buffer.alloc(0);
  let received: ReceivedFile | null = null;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    if (received) {
      digest.update(chunk);
      await received.staged.write(chunk);
      received.size += chunk.length;
    } else {
      head = Buffer.concat([head, chunk]);
      if (head.length >= SNIFF_BYTES) received = await start(head);
    }
  }
  if (part.file.truncated) throw refuse.tooLarge();
  if (!received && head.length > 0) received = await start(head);
  await received?.staged.finish();
  if (received) received.sha256 = digest.digest('hex');
  return received;
}

/** The upload's form fields, checked by hand: a multipart body has no schema. */
function uploadFields(fields: Record<string, string>) {
  const matterId = fields.matter_id;
  if (matterId === undefined || !ID.test(matterId)) throw refuse.badInput('matter_id');
  const category = fields.category ?? 'other';
  if (!CATEGORY.test(category)) throw refuse.badInput('category');
  const title = (fields.title ?? '').trim();
  if ([...title].length > TITLE_LIMIT) throw refuse.tooLong(TITLE_LIMIT, 'title');
  return { matterId: Number(matterId), title, category };
}

/** The uploaded file as it is stored, for its document row. */
export interface StoredUpload {
  title: string;
  filename: string;
  mime: string;
  size: number;
  storedName: string;
}

/**
 * Files the upload's file: `file` writes its row, and the file takes its stored name only once that is in (a
 * stop in between is finished by the sweep at the next start).
 */
export function storeUpload<T>(upload: Upload, title: string, file: (stored: StoredUpload) => T): T {
  const received = upload.file;
  if (!received || received.size === 0) throw noFile();
  const filename = displayName(received.filename, title, received.kind);
  const result = file({
    title: title || filename,
    filename,
    mime: received.kind.mime,
    size: received.size,
    storedName: received.staged.storedName,
  });
  received.staged.keep();
  return result;
}

// Photos show in the browser; anything else (a PDF, HEIC) is handed to the phone's own viewer. Either way the
// file is a sandboxed document of no origin, so nothing in it can act as the service.
const SHOWN_INLINE = new Set(['image/jpeg', 'image/png', 'image/webp']);
export const FILE_POLICY = "sandbox; default-src 'none'; style-src 'unsafe-inline'";

function disposition(mime: string, filename: string): string {
  const how = SHOWN_INLINE.has(mime) ? 'inline' : 'attachment';
  return `${how}; filename*=UTF-8''${encodeURIComponent(filename)}`;
}

export const documentRoutes: Area = {
  staff(app, ctx) {
    app.post(
      '/api/documents',
      {
        schema: schema.upload,
        config: { permission: 'docs.upload', sampleQuota: 'uploads', idempotent: true },
      },
      async (request, reply) =>
        withUpload(ctx, request, reply, async (upload) => {
          const { matterId, title, category } = uploadFields(upload.fields);
          const matter = await visibleMatter(ctx.db, request.caller, matterId);
          const document = await storeUpload(upload, title, (stored) =>
            insertDocument(ctx.db, {
              ...stored,
              firmId: request.caller.firmId,
              matterId: matter.id,
              category,
              uploadedBy: request.caller.userId,
              fromClient: false,
              createdAt: localStamp(ctx.now(), request.caller.zone),
            }),
          );
          return ok({ document });
        }),
    );

    app.post('/api/documents/:id/link', { schema: schema.link }, async (request) => {
      const id = Number(request.params.id);
      const matterId = await documentMatter(ctx.db, id, request.caller.firmId);
      if (matterId === undefined) throw refuse.notFound();
      await visibleMatter(ctx.db, request.caller, matterId);
      const { stored_name: storedName } = (await storedDocument(ctx.db, id))!;
      return ok({ url: ctx.publicUrl + signedPath(ctx.keys.link, id, storedName, ctx.now().getTime()) });
    });
  },

  // A download needs no sign-in: the signature in its address is the permission.
  public(app, ctx) {
    app.get('/files/:id', { schema: schema.download }, async (request, reply) => {
      const id = Number(request.params.id);
      // A link to a document since removed reads as expired: whether the id names another row stays unsaid.
      const document = await storedDocument(ctx.db, id);
      if (
        !document ||
        !linkValid(ctx.keys.link, id, document.stored_name, request.query, ctx.now().getTime())
      )
        return linkPage(reply, 403, OPEN_AGAIN.sw, OPEN_AGAIN.en);
      const data = await readStoredFile(ctx.filesDir, document.stored_name);
      if (!data) return linkPage(reply, 404, GONE.sw, GONE.en);
      return reply
        .header('Content-Type', document.mime)
        .header('Content-Disposition', disposition(document.mime, document.filename))
        .header('Content-Security-Policy', FILE_POLICY)
        .header('Cache-Control', 'private, no-store')
        .send(data);
    });
  },
};
