import { localDay, localStamp } from '../lib/clock.js';
import { signedPath } from '../lib/links.js';
import type { Area } from '../plugins/auth.js';
import { refuse } from '../plugins/errors.js';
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

const CLIENT_UPLOADS = 'client_uploads';

export const portalRoutes: Area = {
  client(app, ctx) {
    app.get('/api/portal', { schema: schema.summary }, async (request) => {
      const who = request.caller;
      const today = localDay(ctx.now());
      return ok({
        firm: portalFirm(ctx.db, who.firmId),
        hearings: portalHearings(ctx.db, who, today),
        balance: portalBalance(ctx.db, who),
        unread: portalUnread(ctx.db, who),
        to_sign: portalToSign(ctx.db, who),
        cases: portalCases(ctx.db, who, today),
      });
    });

    // The chat reads this record too: reading it marks the case's conversation read for the client.
    app.get('/api/portal/cases/:id', { schema: schema.portalCase }, async (request) => {
      const { lead_id: _lead, ...header } = ownCase(ctx.db, request.caller, Number(request.params.id));
      return ok({
        case: header,
        timeline: portalTimeline(ctx.db, header.id),
        hearings: portalCaseHearings(ctx.db, header.id, localDay(ctx.now())),
        documents: portalDocuments(ctx.db, header.id),
        messages: readMessages(ctx.db, header.id, 'client', request.caller.userId),
      });
    });

    app.get('/api/portal/cases/:id/messages', { schema: schema.olderMessages }, async (request) => {
      const matter = ownCase(ctx.db, request.caller, Number(request.params.id));
      const before = Number(request.query.before);
      return ok(olderMessages(ctx.db, matter.id, 'client', request.caller.userId, before));
    });

    app.post('/api/portal/cases/:id/messages', { schema: schema.sendMessage }, async (request) => {
      const matter = ownCase(ctx.db, request.caller, Number(request.params.id));
      const message = postMessage(
        ctx.db,
        matter.id,
        'client',
        request.caller.userId,
        request.body.body.trim(),
        localStamp(ctx.now()),
      );
      return ok({ message });
    });

    app.post(
      '/api/portal/cases/:id/upload',
      { schema: schema.upload, config: { sampleQuota: 'uploads' } },
      async (request, reply) => {
        const who = request.caller;
        // Checked before the body is read: nothing of a stranger's upload is stored.
        const matter = ownCase(ctx.db, who, Number(request.params.id));
        return withUpload(ctx, request, reply, (upload) => {
          const title = (upload.fields.title ?? '').trim().slice(0, 200);
          const createdAt = localStamp(ctx.now());
          const document = storeUpload(upload, title, (stored) =>
            ctx.db.transaction(() => {
              const filed = insertDocument(ctx.db, {
                ...stored,
                firmId: who.firmId,
                matterId: matter.id,
                category: CLIENT_UPLOADS,
                uploadedBy: who.userId,
                fromClient: true,
                createdAt,
              });
              alertAdvocates(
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
            })(),
          );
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
      const id = ownDocument(ctx.db, request.caller, Number(request.params.id));
      if (id === undefined) throw refuse.notFound();
      const { stored_name: storedName } = storedDocument(ctx.db, id)!;
      return ok({ url: ctx.publicUrl + signedPath(ctx.keys.link, id, storedName, ctx.now().getTime()) });
    });
  },
};
