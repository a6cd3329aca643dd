import type { Area } from '../plugins/auth.js';
import { refuse } from '../lib/refusals.js';
import { liveDevices, revokeDevice, revokeOtherDevices } from '../queries/devices.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/me.js';

export const deviceRoutes: Area = {
  signedIn(app, ctx) {
    app.get('/api/me/devices', { schema: schema.devices }, async (request) =>
      ok({
        devices: liveDevices(
          ctx.db,
          request.caller.userId,
          request.caller.deviceId,
          ctx.now().getTime(),
          ctx.tokenLife,
        ),
      }),
    );

    app.post('/api/me/devices/revoke-others', { schema: schema.revokeOtherDevices }, async (request) => {
      revokeOtherDevices(ctx.db, request.caller.userId, request.caller.deviceId, ctx.now());
      return ok();
    });

    // Another user's device is answered as if it did not exist.
    app.post('/api/me/devices/:id/revoke', { schema: schema.revokeDevice }, async (request) => {
      if (!revokeDevice(ctx.db, request.caller.userId, Number(request.params.id), ctx.now()))
        throw refuse.notFound();
      return ok();
    });
  },
};
