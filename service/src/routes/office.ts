// The office's clients: records added and edited by holders of "clients.edit", and their portal invitations,
// each linked to its client so the person who joins sees exactly that client's cases.
import { CLIENT_ROLE } from '../db/roles.js';
import { normalisePhone } from '../lib/phone.js';
import { refuse } from '../lib/refusals.js';
import type { Area } from '../plugins/auth.js';
import {
  type ClientFields,
  addClient,
  clientRecord,
  editClient,
  nextClientNumber,
} from '../queries/clientRecords.js';
import { searchClients } from '../queries/clients.js';
import { pendingInvitations } from '../queries/invitations.js';
import { changePerson, firmPeople } from '../queries/people.js';
import { ok } from '../schemas/common.js';
import * as schema from '../schemas/office.js';
import { actorOf, invite, validEmail } from './admin.js';

/**
 * Shared by adding and editing. The client number is not part of it: both routes read that from
 * the body themselves and pass it on separately.
 */
interface SentClient {
  name: string;
  kind: 'person' | 'company';
  phone?: string | null;
  email?: string | null;
  address?: string | null;
  notes?: string | null;
}

/**
 * "  Tanga " becomes "Tanga"; "   ", "", null and undefined all become null, so a blank form field
 * and a missing one are the same.
 */
const blankToNull = (text: string | null | undefined) => (text?.trim() ? text.trim() : null);

/**
 * Turns a sent body into the fields to store, or throws on a phone that cannot be read. Every
 * field is set in the result, so on an edit an optional one left out is passed on as null.
 */
function clientFields(sent: SentClient): ClientFields {
  const typedPhone = blankToNull(sent.phone);
  const phone = typedPhone === null ? null : normalisePhone(typedPhone);
  // normalisePhone gives null for what it cannot read, and a blank phone is null as well. Only the
  // typed text tells them apart: "12" is refused, "" goes through as no phone.
  if (typedPhone !== null && phone === null) throw refuse.badInput('phone');
  const typedEmail = blankToNull(sent.email);
  return {
    name: sent.name.trim(),
    kind: sent.kind,
    phone,
    email: typedEmail === null ? null : validEmail(typedEmail),
    address: blankToNull(sent.address),
    notes: blankToNull(sent.notes),
  };
}

export const officeRoutes: Area = {
  staff(app, ctx) {
    // Every route below carries this config, so a new one must be given it too.
    const editors = { permission: 'clients.edit' } as const;

    app.get('/api/admin/clients', { schema: schema.clients, config: editors }, async (request) => {
      const who = request.caller;
      // A missing q searches with the empty string.
      const found = await searchClients(ctx.db, who, request.query.q ?? '');
      return ok({
        clients: found.map(({ id, name, number, phone }) => ({ id, name, number, phone })),
        next_number: await nextClientNumber(ctx.db, who.firmId),
        read_only: who.sample,
      });
    });

    app.get('/api/admin/clients/:id', { schema: schema.client, config: editors }, async (request) => {
      const who = request.caller;
      // The lookup takes the caller's firm beside the id, so a client of another firm ends in a
      // 404.
      const client = await clientRecord(ctx.db, who.firmId, Number(request.params.id));
      // pendingInvitations is asked for the whole firm, so the filter is what keeps other clients'
      // invitations out of this answer.
      return ok({
        client,
        accounts: await firmPeople(ctx.db, who.firmId, client.id),
        invitations: (
          await pendingInvitations(ctx.db, ctx.keys.vault, who.firmId, ctx.now().getTime())
        ).filter((one) => one.client_id === client.id),
      });
    });

    app.post('/api/admin/clients', { schema: schema.addClient, config: editors }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      const added = await addClient(
        ctx.db,
        actor,
        clientFields(request.body),
        blankToNull(request.body.number),
        ctx.now(),
      );
      return ok({ id: added.id, number: added.number });
    });

    app.put('/api/admin/clients/:id', { schema: schema.editClient, config: editors }, async (request) => {
      const actor = actorOf(request.caller, request.ip);
      const edited = await editClient(
        ctx.db,
        actor,
        Number(request.params.id),
        clientFields(request.body),
        blankToNull(request.body.number),
        ctx.now(),
      );
      return ok({ id: edited.id, number: edited.number });
    });

    app.post(
      '/api/admin/clients/:id/invite',
      { schema: schema.inviteClient, config: editors },
      async (request) => {
        const actor = actorOf(request.caller, request.ip);
        // Looked up before inviting, so that an id outside the firm stops here and the invitation
        // is linked to the record found, not to the number in the path.
        const client = await clientRecord(ctx.db, actor.firmId, Number(request.params.id));
        return invite(ctx, actor, validEmail(request.body.email), CLIENT_ROLE, client.id);
      },
    );

    // Revoking (or giving back) one portal account of the client: its tokens end at once.
    app.put(
      '/api/admin/clients/:id/accounts/:account',
      { schema: schema.clientAccount, config: editors },
      async (request) => {
        const actor = actorOf(request.caller, request.ip);
        const clientId = Number(request.params.id);
        const account = Number(request.params.account);
        // changePerson is given no client id, so this is where the account is tied to the client
        // in the path. An account of the firm's staff or of another client is answered as not
        // found.
        if (!(await firmPeople(ctx.db, actor.firmId, clientId)).some((one) => one.id === account))
          throw refuse.notFound();
        await changePerson(ctx.db, actor, account, { suspended: request.body.suspended }, ctx.now());
        return ok();
      },
    );
  },
};
