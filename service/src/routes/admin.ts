// The firm's office: its people, their invitations, the firm's roles and its audit log. Every route needs "firm.admin"; the sample firm's
// shared accounts may look but not change.
import type { Ctx } from '../context.js';
import { CLIENT_ROLE } from '../db/roles.js';
import { PERMISSIONS } from '../lib/permissions.js';
import { newInvitationCode } from '../lib/invitationCodes.js';
import { invitationMail } from '../lib/mail.js';
import { ApiError, refuse } from '../lib/refusals.js';
import type { Area } from '../plugins/auth.js';
import { type Actor, auditEntries, auditKinds } from '../queries/audit.js';
import { createInvitation, pendingInvitations, revokeInvitation } from '../queries/invitations.js';
import { changePerson, firmPeople } from '../queries/people.js';
import { addRole, changeRole, deleteRole, firmRoleList, firmRoles } from '../queries/roles.js';
import type { Caller } from '../queries/session.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/admin.js';
import { emailOf } from './auth.js';

/**
 * One constant feeds both the stored expiry and the number of days told in the mail, so the two
 * can't drift apart.
 */
const INVITATION_DAYS = 7;
const DAY_MS = 24 * 60 * 60_000;
const AUDIT_PAGE = 100;

/**
 * The people route invites with a null client id, so an account made there with the client role
 * would be tied to no client; this refusal sends the user to the clients page instead.
 */
const staffRoleOnly = () =>
  new ApiError(
    400,
    'Mteja hualikwa kutoka ukurasa wa wateja, ili aone kesi zake tu.',
    'A client is invited from the clients page, so that they see only their own cases.',
  );

/** Who is acting, for the audit row; refuses the sample firm's shared accounts. */
export function actorOf(who: Caller, address: string): Actor {
  // Throwing while the actor is built means a route that calls this first stops before its query
  // can write. The read routes use `request.caller` directly, which is why the sample accounts can
  // still look.
  if (who.sample) throw refuse.sampleReadOnly();
  return { firmId: who.firmId, userId: who.userId, name: who.name, address, zone: who.zone };
}

export function validEmail(sent: string): string {
  const email = emailOf(sent);
  if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw refuse.badInput('email');
  return email;
}

/** Makes an invitation and mails it; answers its id, code and link. */
export async function invite(ctx: Ctx, actor: Actor, email: string, role: string, clientId: number | null) {
  const code = newInvitationCode();
  // One instant serves the expiry, the row and the mail, so they agree with each other.
  const now = ctx.now();
  // The row is written before the mail goes out: if this throws, nobody receives a code that was
  // never stored.
  const id = await createInvitation(
    ctx.db,
    ctx.keys.vault,
    actor,
    { email, role, clientId, code, expiresAtMs: now.getTime() + INVITATION_DAYS * DAY_MS },
    now,
  );
  // The code stands after the "#", a part of the address that browsers keep to themselves and
  // don't send to the server.
  const link = `${ctx.publicUrl}/app/#/join/${code}`;
  const firm = await firmRoleList(ctx.db, actor.firmId);
  // The mail shows the role's names in both languages; a code absent from the firm's list falls
  // back to the bare code.
  const named = firm.roles.find((one) => one.code === role);
  // The result isn't awaited, so the answer says nothing about delivery. The code and link are
  // returned as well, and the inviter can pass them on by hand.
  ctx.sendMail(
    invitationMail(
      email,
      firm.name,
      named?.name_sw ?? role,
      named?.name_en ?? role,
      code,
      link,
      INVITATION_DAYS,
    ),
    now.getTime(),
  );
  return ok({ id, code, link });
}

export const adminRoutes: Area = {
  staff(app, ctx) {
    const admin = { permission: 'firm.admin' } as const;

    app.get('/api/admin/people', { schema: schema.people, config: admin }, async (request) => {
      const who = request.caller;
      // Clients' pending invitations come from the same query and are filtered out here, as this
      // page is about staff.
      return ok({
        people: await firmPeople(ctx.db, who.firmId),
        invitations: (
          await pendingInvitations(ctx.db, ctx.keys.vault, who.firmId, ctx.now().getTime())
        ).filter((one) => one.role !== CLIENT_ROLE),
        roles: (await firmRoleList(ctx.db, who.firmId)).roles,
        read_only: who.sample,
      });
    });

    app.post('/api/admin/invitations', { schema: schema.invite, config: admin }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      // Checked after `actorOf`, so a sample account gets the read-only refusal whatever role it
      // sent.
      if (request.body.role === CLIENT_ROLE) throw staffRoleOnly();
      return invite(ctx, actor, validEmail(request.body.email), request.body.role, null);
    });

    app.delete(
      '/api/admin/invitations/:id',
      { schema: schema.revokeInvitation, config: admin },
      async (request) => {
        // Arguments are evaluated first, so `actorOf` can refuse before the query starts.
        await revokeInvitation(
          ctx.db,
          actorOf(request.caller, request.ip),
          Number(request.params.id),
          ctx.now(),
        );
        return ok();
      },
    );

    app.get('/api/admin/audit', { schema: schema.audit, config: admin }, async (request) => {
      const { user, kind, before } = request.query;
      const firmId = request.caller.firmId;
      // Filters left out must stay undefined: `Number(undefined)` would be NaN, which is no filter
      // at all.
      return ok({
        entries: await auditEntries(ctx.db, firmId, {
          userId: user === undefined ? undefined : Number(user),
          kind,
          before: before === undefined ? undefined : Number(before),
          limit: AUDIT_PAGE,
        }),
        kinds: await auditKinds(ctx.db, firmId),
      });
    });

    app.get('/api/admin/roles', { schema: schema.roles, config: admin }, async (request) =>
      ok({
        roles: await firmRoles(ctx.db, request.caller.firmId),
        permissions: [...PERMISSIONS],
        read_only: request.caller.sample,
      }),
    );

    app.post('/api/admin/roles', { schema: schema.addRole, config: admin }, async (request) => {
      const { name_sw, name_en, perms } = request.body;
      const code = await addRole(
        ctx.db,
        actorOf(request.caller, request.ip),
        { nameSw: name_sw.trim(), nameEn: name_en.trim(), perms },
        ctx.now(),
      );
      return ok({ code });
    });

    app.put('/api/admin/roles/:code', { schema: schema.changeRole, config: admin }, async (request) => {
      const { name_sw, name_en, perms } = request.body;
      // Names may be left out of a change, hence `?.`: an absent name stays undefined, where a
      // plain `trim` would throw. Adding a role needs both.
      await changeRole(
        ctx.db,
        actorOf(request.caller, request.ip),
        request.params.code,
        { nameSw: name_sw?.trim(), nameEn: name_en?.trim(), perms },
        ctx.now(),
      );
      return ok();
    });

    app.delete('/api/admin/roles/:code', { schema: schema.deleteRole, config: admin }, async (request) => {
      await deleteRole(ctx.db, actorOf(request.caller, request.ip), request.params.code, ctx.now());
      return ok();
    });

    app.put('/api/admin/people/:id', { schema: schema.changePerson, config: admin }, async (request) => {
      const { role, suspended, hand_to } = request.body;
      await changePerson(
        ctx.db,
        actorOf(request.caller, request.ip),
        Number(request.params.id),
        { role, suspended, handTo: hand_to },
        ctx.now(),
      );
      return ok();
    });
  },
};
