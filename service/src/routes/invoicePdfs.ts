// An invoice's PDF and a confirmed payment's receipt, in the client's language: a client reads their own (never a
// draft), staff who confirm payments or run the firm read any of the firm's. The phone opens them through a
// short-lived signed link, as it opens documents.
import type { FastifyReply } from 'fastify';
import type { Ctx } from '../context.js';
import type { Lang } from '../lib/outcomeTexts.js';
import { refuse } from '../lib/refusals.js';
import { type SheetKind, type SheetReader, signedSheet, signedSheetPath } from '../lib/sheetLinks.js';
import { type InvoiceSheet, invoicePdf, receiptPdf } from '../lib/sheetPdf.js';
import type { Area } from '../plugins/auth.js';
import { invoiceSheet, receiptSheet } from '../queries/invoiceSheets.js';
import type { Caller } from '../queries/session.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/invoicePdfs.js';
import { FILE_POLICY, OPEN_AGAIN, linkPage } from './documents.js';

/** Whose sheets the caller reads; refused for staff who neither confirm payments nor run the firm. */
function readerOf(who: Caller): SheetReader {
  if (who.role === 'client') {
    if (who.clientId === null) throw refuse.notFound();
    return { firmId: who.firmId, clientId: who.clientId };
  }
  if (!who.perms.has('payments.confirm') && !who.perms.has('firm.admin')) throw refuse.forbidden();
  return { firmId: who.firmId, clientId: null };
}

const TOO_MANY = {
  sw: 'Nakala nyingi mno zimefunguliwa kwa muda mfupi. Subiri dakika chache kisha ufungue tena.',
  en: 'Too many copies were opened in a short time. Wait a few minutes and open it again.',
};

interface Pdf {
  data: Buffer;
  name: string;
}

/** The invoice a sheet of `kind` belongs to, as `reader` may read it. */
async function invoiceOf(
  ctx: Ctx,
  kind: SheetKind,
  reader: SheetReader,
  id: number,
): Promise<InvoiceSheet | undefined> {
  return kind === 'invoice'
    ? await invoiceSheet(ctx.db, reader, id)
    : (await receiptSheet(ctx.db, reader, id))?.invoice;
}

/** The sheet's PDF in `lang` and the name it is saved under; null when the reader may not read it. */
async function render(
  ctx: Ctx,
  kind: SheetKind,
  reader: SheetReader,
  id: number,
  lang: Lang,
): Promise<Pdf | null> {
  if (kind === 'invoice') {
    const invoice = await invoiceSheet(ctx.db, reader, id);
    if (!invoice) return null;
    return { data: await invoicePdf({ ...invoice, lang }, ctx.now()), name: `${invoice.number}.pdf` };
  }
  const receipt = await receiptSheet(ctx.db, reader, id);
  if (!receipt) return null;
  const data = await receiptPdf({ ...receipt, invoice: { ...receipt.invoice, lang } }, ctx.now());
  return { data, name: `${lang === 'sw' ? 'Risiti' : 'Receipt'}-${receipt.id}.pdf` };
}

function sendPdf(reply: FastifyReply, pdf: Pdf) {
  return reply
    .header('Content-Type', 'application/pdf')
    .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(pdf.name)}`)
    .header('Content-Security-Policy', FILE_POLICY)
    .header('Cache-Control', 'private, no-store')
    .send(pdf.data);
}

/** The reader and the language of a caller's sheet: a client reads in their own; staff in the client's. */
async function sheetFor(ctx: Ctx, kind: SheetKind, who: Caller, id: number) {
  const reader = readerOf(who);
  const invoice = await invoiceOf(ctx, kind, reader, id);
  if (!invoice) throw refuse.notFound();
  return { reader, lang: who.role === 'client' ? who.lang : invoice.lang };
}

export const invoicePdfRoutes: Area = {
  signedIn(app, ctx) {
    const kinds = [
      ['invoice', '/api/invoices/:id/pdf', '/api/invoices/:id/link'],
      ['receipt', '/api/payments/:id/receipt', '/api/payments/:id/link'],
    ] as const;
    for (const [kind, pdfPath, linkPath] of kinds) {
      app.get(pdfPath, { schema: schema.pdf }, async (request, reply) => {
        if (!(await ctx.limits.sheets.take(`user|${request.caller.userId}`))) throw refuse.tooMany();
        const id = Number(request.params.id);
        const { reader, lang } = await sheetFor(ctx, kind, request.caller, id);
        const pdf = await render(ctx, kind, reader, id, lang);
        if (!pdf) throw refuse.notFound();
        return sendPdf(reply, pdf);
      });

      app.post(linkPath, { schema: schema.link }, async (request) => {
        const id = Number(request.params.id);
        const signed = await sheetFor(ctx, kind, request.caller, id);
        return ok({
          url: ctx.publicUrl + signedSheetPath(ctx.keys.link, kind, id, signed, ctx.now().getTime()),
        });
      });
    }
  },

  // The signature in the address is the permission, for the reader it was made for.
  public(app, ctx) {
    app.get('/sheets/:kind/:id', { schema: schema.signed }, async (request, reply) => {
      const { kind } = request.params;
      const id = Number(request.params.id);
      const signed =
        kind === 'invoice' || kind === 'receipt'
          ? signedSheet(ctx.keys.link, kind, id, request.query, ctx.now().getTime())
          : null;
      if (signed && !(await ctx.limits.sheets.take(`address|${request.ip}`)))
        return linkPage(reply, 429, TOO_MANY.sw, TOO_MANY.en);
      const pdf = signed && (await render(ctx, kind as SheetKind, signed.reader, id, signed.lang));
      if (!pdf) return linkPage(reply, 403, OPEN_AGAIN.sw, OPEN_AGAIN.en);
      return sendPdf(reply, pdf);
    });
  },
};
