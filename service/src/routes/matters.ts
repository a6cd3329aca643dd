import { localDay } from '../lib/clock.js';
import { sendJsonText } from '../lib/jsonText.js';
import { madeStamp } from '../lib/madeAt.js';
import type { Area } from '../plugins/auth.js';
import {
  addNote,
  listMatters,
  matterClient,
  matterCount,
  matterDetail,
  matterDocuments,
  matterEvents,
  matterNotes,
  matterTasks,
  matterTeam,
  matterTimeline,
} from '../queries/matters.js';
import { visibleMatter } from '../queries/visibility.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/matters.js';

export const matterRoutes: Area = {
  staff(app, ctx) {
    app.get('/api/matters', { schema: schema.listMatters }, async (request, reply) => {
      const { status, mine, q } = request.query;
      const filter = { closed: status === 'closed', mine: mine === '1', q: (q ?? '').trim() };
      const { matters, total } = await listMatters(
        ctx.db,
        request.caller,
        filter,
        localDay(ctx.now(), request.caller.zone),
      );
      return sendJsonText(reply, `{"ok":true,"matters":${matters},"total":${total}}`);
    });

    app.get('/api/matters/:id', { schema: schema.matterFile }, async (request) => {
      const { id } = await visibleMatter(ctx.db, request.caller, Number(request.params.id));
      const today = localDay(ctx.now(), request.caller.zone);
      return ok({
        matter: await matterDetail(ctx.db, id, today),
        client: await matterClient(ctx.db, id),
        timeline: await matterTimeline(ctx.db, id, request.caller.lang),
        timeline_total: await matterCount(ctx.db, 'history', id),
        documents: await matterDocuments(ctx.db, id),
        documents_total: await matterCount(ctx.db, 'documents', id),
        notes: await matterNotes(ctx.db, id),
        notes_total: await matterCount(ctx.db, 'notes', id),
        team: await matterTeam(ctx.db, id),
        events: await matterEvents(ctx.db, id),
        tasks: await matterTasks(ctx.db, id, today),
      });
    });

    app.post(
      '/api/matters/:id/notes',
      { schema: schema.addNote, config: { idempotent: true } },
      async (request) => {
        const { id } = await visibleMatter(ctx.db, request.caller, Number(request.params.id));
        const body = request.body.body.trim();
        return ok({
          note: await addNote(
            ctx.db,
            id,
            request.caller.userId,
            body,
            madeStamp(request.body.made_at, ctx.now(), request.caller.zone),
          ),
        });
      },
    );
  },
};
