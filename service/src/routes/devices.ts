/*
 * Lets a signed-in user list their live devices, end one of them, or end all but the one in hand.
 * The handlers take the user and device from request.caller and leave the database work to the
 * queries. What they decide themselves is how a shared sample account differs, and that a revoke
 * which ended nothing becomes a 404.
 */
import type { Area } from '../plugins/auth.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { liveDevices, revokeDevice, revokeOtherDevices } from '../queries/devices.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/me.js';

const sharedAccount = () =>
  new ApiError(
    403,
    'Akaunti za ofisi ya mfano zinatumiwa na wengi; vifaa vya wengine haviwezi kutolewa kutoka hapa.',
    'Accounts of the sample firm are shared; other people’s devices cannot be signed out from here.',
  );

export const deviceRoutes: Area = {
  signedIn(app, ctx) {
    // A shared sample account's other devices are other visitors': each sees and ends only its own.
    app.get('/api/me/devices', { schema: schema.devices }, async (request) => {
      const { caller } = request;
      const devices = await liveDevices(
        ctx.db,
        caller.userId,
        caller.deviceId,
        ctx.now().getTime(),
        ctx.tokenLife,
      );
      return ok({ devices: caller.sample ? devices.filter((device) => device.current) : devices });
    });

    app.post('/api/me/devices/revoke-others', { schema: schema.revokeOtherDevices }, async (request) => {
      if (request.caller.sample) throw sharedAccount();
      await revokeOtherDevices(ctx.db, request.caller.userId, request.caller.deviceId, ctx.now());
      return ok();
    });

    // Another user's device is answered as if it did not exist.
    app.post('/api/me/devices/:id/revoke', { schema: schema.revokeDevice }, async (request) => {
      const { caller } = request;
      const id = Number(request.params.id);
      // Visitors of a sample account share one userId, so the user passed to revokeDevice cannot
      // tell them apart; the id has to be compared with the caller's device first.
      if (caller.sample && id !== caller.deviceId) throw refuse.notFound();
      if (!(await revokeDevice(ctx.db, caller.userId, id, ctx.now()))) throw refuse.notFound();
      return ok();
    });
  },
};
