/*
 * Lets staff read and send messages on one channel of a matter. Both routes first look the matter
 * up for the caller and then work with the id of the matter found. Reading splits on before: with
 * it the answer is a page of older messages, without it the current messages and whether the
 * client reads them.
 */
import { madeStamp } from '../lib/madeAt.js';
import type { Area } from '../plugins/auth.js';
import { refuse } from '../lib/refusals.js';
import { clientReads, olderMessages, postMessage, readMessages } from '../queries/chat.js';
import { visibleMatter } from '../queries/visibility.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/chat.js';

export const chatRoutes: Area = {
  staff(app, ctx) {
    const permission = 'messages';

    app.get(
      '/api/matters/:id/messages',
      { schema: schema.readMessages, config: { permission } },
      async (request) => {
        // This stays ahead of the branch on before, so that older pages pass the same visibility
        // check as the plain read.
        const matter = await visibleMatter(ctx.db, request.caller, Number(request.params.id));
        const { channel, before } = request.query;
        if (before !== undefined)
          return ok(await olderMessages(ctx.db, matter.id, channel, request.caller.userId, Number(before)));
        return ok({
          messages: await readMessages(ctx.db, matter.id, channel, request.caller.userId),
          client_reads: channel === 'client' && (await clientReads(ctx.db, matter.id)),
        });
      },
    );

    app.post(
      '/api/matters/:id/messages',
      { schema: schema.sendMessage, config: { permission, idempotent: true } },
      async (request) => {
        const matter = await visibleMatter(ctx.db, request.caller, Number(request.params.id));
        const { channel } = request.body;
        // Without a client there is nobody on the other side of the client channel, so only team
        // messages can be sent on such a matter.
        if (channel === 'client' && matter.client_id === null) throw refuse.badInput('channel');
        const message = await postMessage(
          ctx.db,
          matter.id,
          channel,
          request.caller.userId,
          request.body.body.trim(),
          madeStamp(request.body.made_at, ctx.now(), request.caller.zone),
        );
        return ok({ message });
      },
    );
  },
};
