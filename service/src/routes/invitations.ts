// The public side of an invitation: what it is for, and accepting it into a new account.
import { passwordRefusal } from '../lib/passwordRules.js';
import { hashPassword } from '../lib/passwords.js';
import { normalisePhone } from '../lib/phone.js';
import { typedCode } from '../lib/invitationCodes.js';
import { refuse } from '../lib/refusals.js';
import { QueueFull } from '../lib/semaphore.js';
import type { Area } from '../plugins/auth.js';
import { CLIENT_ROLE } from '../db/roles.js';
import {
  acceptInvitation,
  invitationByCode,
  invitationGone,
  invitationUnknown,
} from '../queries/invitations.js';
import { issueToken } from '../queries/session.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/admin.js';
import { deviceOf, kindOf, weakPassword } from './auth.js';
import type { Ctx } from '../context.js';

/** The live invitation a code names; a miss counts against the address, so codes cannot be walked. */
async function liveInvitation(ctx: Ctx, sent: string, ip: string) {
  const guesses = ctx.limits.invitationGuess;
  // Checked before the lookup, so a blocked address is refused even when it sends a live code.
  if (await guesses.blocked(ip)) throw refuse.tooMany();
  const code = typedCode(sent);
  // Text that cannot be a code skips the database and ends up as an unknown invitation.
  const found = code ? await invitationByCode(ctx.db, code, ctx.now().getTime()) : null;
  // Unknown and no longer usable codes both count, and the count is made before either error is
  // thrown. A live code costs nothing.
  if (!found || found.gone) await guesses.hit(ip);
  // `found` is never set without a code; testing `code` as well lets the type checker see it is
  // present in the result.
  if (!found || !code) throw invitationUnknown();
  if (found.gone) throw invitationGone(found.gone);
  return { code, row: found.row };
}

export const invitationRoutes: Area = {
  public(app, ctx) {
    app.get('/api/invitations/:code', { schema: schema.invitation }, async (request) => {
      // Viewing and accepting share this check, so misses on either route add up in one count for
      // the address.
      const { row } = await liveInvitation(ctx, request.params.code, request.ip);
      return ok({
        firm_name: row.firm_name,
        role: row.role,
        role_name: row.role_name,
        role_name_en: row.role_name_en,
        kind: row.role === CLIENT_ROLE ? ('client' as const) : ('staff' as const),
        email: row.email,
      });
    });

    app.post('/api/invitations/:code/accept', { schema: schema.accept }, async (request) => {
      // Looked up again rather than relying on the earlier view, since the invitation may have
      // gone in the meantime.
      const { code, row } = await liveInvitation(ctx, request.params.code, request.ip);
      const phone = normalisePhone(request.body.phone);
      if (phone === null) throw refuse.badInput('phone');
      // The password is judged against the invitation's e-mail; the route takes no address from
      // the body.
      const refusal = passwordRefusal(request.body.password, row.email);
      if (refusal) throw weakPassword(refusal);
      let passwordHash: string;
      try {
        passwordHash = await hashPassword(request.body.password);
      } catch (error) {
        if (error instanceof QueueFull) throw refuse.busy();
        throw error;
      }
      const now = ctx.now();
      // The slow hashing is finished by now, and the token below needs the user id this returns,
      // so a failed acceptance signs nobody in.
      const userId = await acceptInvitation(
        ctx.db,
        code,
        { name: request.body.name.trim(), phone, passwordHash, address: request.ip },
        now,
      );
      const token = await issueToken(
        ctx.db,
        userId,
        deviceOf(request.body.device),
        kindOf(request.body.app),
        now,
      );
      return ok({ token });
    });
  },
};
