/*
 * Serves the signed-in client's side of the service: a summary, one case with its chat, uploads
 * and document links. The case routes first pass the id from the address through ownCase, and the
 * link route uses ownDocument, so later queries work on an id that belongs to the caller. An
 * upload goes through the case check, the title check and storeUpload, and ends in one transaction
 * that files the document and alerts the advocates. Days and times come from ctx.now() in the
 * caller's zone, so one replaceable clock drives them.
 */
import { unreadAlerts } from '../queries/alerts.js';
import { localDay, localStamp } from '../lib/clock.js';
import { signedPath } from '../lib/links.js';
import { madeStamp } from '../lib/madeAt.js';
import type { Area } from '../plugins/auth.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { olderMessages, postMessage, readMessages } from '../queries/chat.js';
import { insertDocument, storedDocument } from '../queries/documents.js';
import {
  alertAdvocates,
  ownCase,
  ownDocument,
  portalBalance,
  portalCaseHearings,
  portalCases,
  portalDocuments,
  portalFirm,
  portalHearings,
  portalTimeline,
  portalToSign,
  portalUnread,
} from '../queries/portal.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/portal.js';
import { storeUpload, withUpload } from './documents.js';
import { transaction } from '../db/index.js';

/**
 * The route sets this category itself and takes none from the client. It is stored with each row,
 * so a changed value would part new uploads from those already filed.
 */
const CLIENT_UPLOADS = 'client_uploads';

/**
 * Counted in code points, not UTF-16 units: the upload route spreads the title into an array
 * before measuring it.
 */
const UPLOAD_TITLE_LIMIT = 200;
const titleTooLong = () =>
  new ApiError(
    400,
    `Jina la hati ni refu mno: herufi zisizidi ${UPLOAD_TITLE_LIMIT}. Lifupishe kisha utume tena.`,
    `The document's name is too long: at most ${UPLOAD_TITLE_LIMIT} characters. Shorten it and send again.`,
  );

export const portalRoutes: Area = {
  client(app, ctx) {
    app.get('/api/portal', { schema: schema.summary }, async (request) => {
      const who = request.caller;
      // Taken once, so the hearings and the cases of one answer agree on the day even if midnight
      // passes between the queries.
      const today = localDay(ctx.now(), request.caller.zone);
      // The queries run one after another, and a failure in one fails the whole summary.
      return ok({
        firm: await portalFirm(ctx.db, who.firmId),
        hearings: await portalHearings(ctx.db, who, today),
        balance: await portalBalance(ctx.db, who),
        unread: await portalUnread(ctx.db, who),
        unread_alerts: await unreadAlerts(ctx.db, who.userId),
        to_sign: await portalToSign(ctx.db, who),
        cases: await portalCases(ctx.db, who, today),
      });
    });

    // The chat reads this record too: reading it marks the case's conversation read for the client.
    app.get('/api/portal/cases/:id', { schema: schema.portalCase }, async (request) => {
      // The response schema leaves the lead's id out of the header.
      const matter = await ownCase(ctx.db, request.caller, Number(request.params.id));
      // The fields are awaited in the order written. The messages come last, so a failure in an
      // earlier query leaves the conversation unread.
      return ok({
        case: matter,
        timeline: await portalTimeline(ctx.db, matter.id, request.caller.lang),
        hearings: await portalCaseHearings(ctx.db, matter.id, localDay(ctx.now(), request.caller.zone)),
        documents: await portalDocuments(ctx.db, matter.id),
        messages: await readMessages(ctx.db, matter.id, 'client', request.caller.userId),
      });
    });

    app.get('/api/portal/cases/:id/messages', { schema: schema.olderMessages }, async (request) => {
      const matter = await ownCase(ctx.db, request.caller, Number(request.params.id));
      const before = Number(request.query.before);
      return ok(await olderMessages(ctx.db, matter.id, 'client', request.caller.userId, before));
    });

    app.post(
      '/api/portal/cases/:id/messages',
      { schema: schema.sendMessage, config: { idempotent: true } },
      async (request) => {
        const matter = await ownCase(ctx.db, request.caller, Number(request.params.id));
        // The text is stored without its outer spaces. madeStamp gets both the time the client
        // sent and the server's own clock.
        const message = await postMessage(
          ctx.db,
          matter.id,
          'client',
          request.caller.userId,
          request.body.body.trim(),
          madeStamp(request.body.made_at, ctx.now(), request.caller.zone),
        );
        return ok({ message });
      },
    );

    app.post(
      '/api/portal/cases/:id/upload',
      { schema: schema.upload, config: { sampleQuota: 'uploads', idempotent: true } },
      async (request, reply) => {
        const who = request.caller;
        // Checked before the body is read: nothing of a stranger's upload is stored.
        const matter = await ownCase(ctx.db, who, Number(request.params.id));
        return withUpload(ctx, request, reply, async (upload) => {
          // A missing title becomes an empty string, which passes the length check and reaches
          // storeUpload as it is.
          const title = (upload.fields.title ?? '').trim();
          // Refused, not cut: the client keeps the photo and shortens the name.
          if ([...title].length > UPLOAD_TITLE_LIMIT) throw titleTooLong();
          // One stamp for the document and its alert, so the two carry the same time.
          const createdAt = localStamp(ctx.now(), request.caller.zone);
          // storeUpload hands the stored file's details to this callback. The row and the alert
          // share a transaction, so a failed alert takes the document row back too.
          const document = await storeUpload(upload, title, (stored) =>
            transaction(ctx.db, async () => {
              // The spread comes first, so the fields named after it win over any of the same name
              // in the stored details.
              const filed = await insertDocument(ctx.db, {
                ...stored,
                firmId: who.firmId,
                matterId: matter.id,
                category: CLIENT_UPLOADS,
                uploadedBy: who.userId,
                fromClient: true,
                createdAt,
              });
              await alertAdvocates(
                ctx.db,
                matter,
                {
                  sw: `Hati mpya kutoka kwa ${who.name}: ${filed.title}`,
                  en: `New document from ${who.name}: ${filed.title}`,
                },
                `matter/${matter.id}/documents`,
                createdAt,
              );
              return filed;
            }),
          );
          // The client gets these four fields, not the whole filed row.
          return ok({
            document: {
              id: document.id,
              title: document.title,
              created_at: document.created_at,
              from_client: document.from_client,
            },
          });
        });
      },
    );

    app.post('/api/portal/documents/:id/link', { schema: schema.link }, async (request) => {
      // Unlike ownCase, ownDocument answers undefined for a document that is not the caller's, so
      // the refusal has to be thrown here.
      const id = await ownDocument(ctx.db, request.caller, Number(request.params.id));
      if (id === undefined) throw refuse.notFound();
      // The non-null assertion rests on ownDocument having just found this id.
      const { stored_name: storedName } = (await storedDocument(ctx.db, id))!;
      return ok({ url: ctx.publicUrl + signedPath(ctx.keys.link, id, storedName, ctx.now().getTime()) });
    });
  },
};
