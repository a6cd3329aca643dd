import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { visibleMatter } from '../access.js';
import { localStamp } from '../lib/clock.js';
import type { Ctx } from '../context.js';
import { ApiError, refuse } from '../envelope.js';
import { linkValid, signedPath } from '../lib/links.js';
import { staff } from '../session.js';
import { type FileKind, sniff } from '../lib/sniff.js';
import { idOf } from '../validation.js';

const notAccepted = () =>
  new ApiError(
    400,
    'Aina hii ya faili haikubaliki. Tuma picha (JPEG, PNG, WebP, HEIC) au PDF.',
    'This kind of file is not accepted. Send a photo (JPEG, PNG, WebP, HEIC) or a PDF.',
  );
const noFile = () => new ApiError(400, 'Hakuna faili lililotumwa.', 'No file was sent.');
const badLink = () =>
  new ApiError(403, 'Kiungo hiki kimekwisha muda au si sahihi.', 'This link has expired or is not valid.');

const CATEGORY = /^[a-z_]{1,40}$/;

/** A name fit for display and for a download header: no path, no control characters, the sniffed extension. */
export function displayName(sent: string | undefined, title: string, kind: FileKind): string {
  const base = (sent ?? '')
    .split(/[\\/]/)
    .pop()!
    .replace(/[\p{Cc}\p{Cf}"]/gu, '')
    .trim()
    .replace(/\.[A-Za-z0-9]{1,8}$/, '');
  const stem = (base || title.replace(/[\p{Cc}\p{Cf}"\\/]/gu, '').trim() || 'document').slice(0, 100);
  return `${stem}.${kind.ext}`;
}

interface Upload {
  fields: Record<string, string>;
  file: Buffer | null;
  filename: string | undefined;
}

/** Errors that the multipart reader raises for a broken body carry no status; those are bad input. */
function uploadFailure(error: unknown): unknown {
  const known = error instanceof ApiError || (error as { statusCode?: number }).statusCode !== undefined;
  return known ? error : refuse.badInput();
}

async function readUpload(request: FastifyRequest): Promise<Upload> {
  try {
    return await collect(request);
  } catch (error) {
    throw uploadFailure(error);
  }
}

async function collect(request: FastifyRequest): Promise<Upload> {
  const upload: Upload = { fields: {}, file: null, filename: undefined };
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      if (part.fieldname === 'file' && !upload.file) {
        upload.file = data;
        upload.filename = part.filename;
      }
    } else if (typeof part.value === 'string') {
      upload.fields[part.fieldname] = part.value;
    }
  }
  return upload;
}

export function origin(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

export function documentRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/api/documents', async (request) => {
    const who = staff(ctx, request, 'docs.upload');
    const { fields, file, filename } = await readUpload(request);
    const matter = visibleMatter(ctx, who, idOf(fields.matter_id, 'matter_id'));
    const title = (fields.title ?? '').trim().slice(0, 200);
    const category = fields.category ?? 'other';
    if (!CATEGORY.test(category)) throw refuse.badInput('category');
    if (!file || file.length === 0) throw noFile();
    const kind = sniff(file);
    if (!kind) throw notAccepted();

    const storedName = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    fs.mkdirSync(ctx.filesDir, { recursive: true });
    const target = path.join(ctx.filesDir, storedName);
    fs.writeFileSync(target, file, { flag: 'wx', mode: 0o600 });
    const name = displayName(filename, title, kind);
    const createdAt = localStamp(ctx.now());
    try {
      const id = ctx.db
        .prepare(
          `INSERT INTO documents (firm_id, matter_id, title, filename, category, mime, size, stored_name, uploaded_by, from_client, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
        )
        .run(
          who.firmId,
          matter.id,
          title || name,
          name,
          category,
          kind.mime,
          file.length,
          storedName,
          who.userId,
          createdAt,
        ).lastInsertRowid;
      return {
        ok: true,
        document: {
          id: Number(id),
          title: title || name,
          filename: name,
          size: file.length,
          created_at: createdAt,
          from_client: false,
        },
      };
    } catch (error) {
      fs.rmSync(target, { force: true });
      throw error;
    }
  });

  app.post<{ Params: { id: string } }>('/api/documents/:id/link', async (request) => {
    const who = staff(ctx, request);
    const id = idOf(request.params.id);
    const document = ctx.db
      .prepare('SELECT matter_id FROM documents WHERE id = ? AND firm_id = ?')
      .get(id, who.firmId) as { matter_id: number } | undefined;
    if (!document) throw refuse.notFound();
    visibleMatter(ctx, who, document.matter_id);
    return { ok: true, url: origin(request) + signedPath(ctx.keys.link, id, ctx.now().getTime()) };
  });

  app.get<{ Params: { id: string }; Querystring: Record<string, unknown> }>(
    '/files/:id',
    async (request, reply) => {
      const id = idOf(request.params.id);
      if (!linkValid(ctx.keys.link, id, request.query.exp, request.query.sig, ctx.now().getTime()))
        throw badLink();
      const document = ctx.db
        .prepare('SELECT filename, mime, stored_name FROM documents WHERE id = ?')
        .get(id) as { filename: string; mime: string; stored_name: string } | undefined;
      if (!document) throw refuse.notFound();
      const data = await fs.promises.readFile(path.join(ctx.filesDir, path.basename(document.stored_name)));
      return reply
        .header('Content-Type', document.mime)
        .header('Content-Disposition', `inline; filename*=UTF-8''${encodeURIComponent(document.filename)}`)
        .header('Cache-Control', 'private, no-store')
        .send(data);
    },
  );
}
