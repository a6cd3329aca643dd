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
    app.get('/api/matters', { schema: schema.listMatters }, (request, reply) => {
      const { status, mine, q } = request.query;
      const filter = { closed: status === 'closed', mine: mine === '1', q: (q ?? '').trim() };
      const { matters, total } = listMatters(
        ctx.db,
        request.caller,
        filter,
        localDay(ctx.now(), request.caller.zone),
      );
      sendJsonText(reply, `{"ok":true,"matters":${matters},"total":${total}}`);
    });

    app.get('/api/matters/:id', { schema: schema.matterFile }, async (request) => {
      const { id } = visibleMatter(ctx.db, request.caller, Number(request.params.id));
      const today = localDay(ctx.now(), request.caller.zone);
      return ok({
        matter: matterDetail(ctx.db, id, today),
        client: matterClient(ctx.db, id),
        timeline: matterTimeline(ctx.db, id, request.caller.lang),
        timeline_total: matterCount(ctx.db, 'history', id),
        documents: matterDocuments(ctx.db, id),
        documents_total: matterCount(ctx.db, 'documents', id),
        notes: matterNotes(ctx.db, id),
        notes_total: matterCount(ctx.db, 'notes', id),
        team: matterTeam(ctx.db, id),
        events: matterEvents(ctx.db, id),
        tasks: matterTasks(ctx.db, id, today),
      });
    });

    app.post(
      '/api/matters/:id/notes',
      { schema: schema.addNote, config: { idempotent: true } },
      async (request) => {
        const { id } = visibleMatter(ctx.db, request.caller, Number(request.params.id));
        const body = request.body.body.trim();
        return ok({
          note: addNote(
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
