// Bringing in a firm's records from a spreadsheet: the template, and an upload shown row by row as it would be
// stored (commit=0) or written (commit=1). Needs "firm.admin": an import adds cases, clients and court dates
// at once, for any member of the firm.
import type { FastifyRequest } from 'fastify';
import { readRows } from '../lib/importRows.js';
import { templateCsv, templateXlsx } from '../lib/importTemplate.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { readSheet } from '../lib/sheetFile.js';
import type { Area } from '../plugins/auth.js';
import { importRecords } from '../queries/importRecords.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/adminImport.js';
import { actorOf } from './admin.js';

/** A sheet of ten thousand rows is well under this; more is no firm's records. */
const FILE_LIMIT = 5 * 1024 * 1024;

const tooLarge = () =>
  new ApiError(
    400,
    'Faili ni kubwa kuliko MB 5. Ligawe katika mafaili madogo.',
    'The file is larger than 5 MB. Split it into smaller files.',
  );
const noFile = () => new ApiError(400, 'Chagua faili la .xlsx au .csv.', 'Choose an .xlsx or .csv file.');

/** The upload's file, whole in memory (it is small), and whether to write it. */
async function received(request: FastifyRequest): Promise<{ data: Buffer; commit: boolean }> {
  let data: Buffer | null = null;
  let commit: string | undefined;
  try {
    for await (const part of request.parts({ limits: { fileSize: FILE_LIMIT, files: 1 } })) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || data) {
          part.file.resume();
          continue;
        }
        data = await part.toBuffer();
      } else if (part.fieldname === 'commit') {
        commit = typeof part.value === 'string' ? part.value : undefined;
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLarge();
    if (error instanceof ApiError) throw error;
    throw refuse.badInput();
  }
  if (commit !== '0' && commit !== '1') throw refuse.badInput('commit');
  if (!data || data.length === 0) throw noFile();
  return { data, commit: commit === '1' };
}

export const adminImportRoutes: Area = {
  staff(app, ctx) {
    const admin = { permission: 'firm.admin' } as const;

    app.get(
      '/api/admin/import/template',
      { schema: schema.template, config: admin },
      async (request, reply) => {
        const { format } = request.query;
        const lang = request.query.lang ?? request.caller.lang;
        const name = lang === 'sw' ? 'kiolezo-cha-kumbukumbu' : 'records-template';
        reply
          .header('Content-Disposition', `attachment; filename="${name}.${format}"`)
          .header('Cache-Control', 'no-store');
        if (format === 'csv') return reply.type('text/csv; charset=utf-8').send(templateCsv(lang));
        return reply
          .type('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet')
          .send(await templateXlsx(lang));
      },
    );

    app.post(
      '/api/admin/import',
      { schema: schema.upload, config: { ...admin, sampleQuota: 'uploads' } },
      async (request) => {
        const actor = actorOf(request.caller, request.ip);
        const { data, commit } = await received(request);
        const rows = readRows(await readSheet(data), actor.zone);
        const result = await importRecords(ctx.db, actor, rows, commit, ctx.now());
        return ok({ committed: commit, ...result });
      },
    );
  },
};
