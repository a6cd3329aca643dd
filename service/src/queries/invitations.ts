// Invitations into a firm: made by its admins, looked up by their code, accepted once into a new account.
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { CLIENT_ROLE } from '../db/roles.js';
import { localStamp } from '../lib/clock.js';
import { seal, unseal } from '../lib/keys.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { hashToken } from '../lib/tokens.js';
import { type Actor, writeAudit } from './audit.js';
import { memberColor } from './firms.js';
import { zoneOfFirm } from './zones.js';

/**
 * Thrown by refuseTakenAddress when the users row holding the address carries another firm's id.
 * The wording tells the caller a different address is needed, since a users row has one firm_id.
 */
export const accountElsewhere = () =>
  new ApiError(
    409,
    'Anwani hii tayari ina akaunti kwenye ofisi nyingine. Mtu mmoja kuwa kwenye ofisi mbili bado hakuwezekani: tumia anwani nyingine.',
    'This address already has an account with another firm. One person in two firms is not supported yet: use another address.',
  );
const accountHere = () =>
  new ApiError(
    409,
    'Anwani hii tayari ina akaunti kwenye ofisi hii.',
    'This address already has an account in this firm.',
  );
/**
 * Raised by createInvitation before anything is stored.
 */
const unknownRole = () =>
  new ApiError(400, 'Cheo hiki hakipo kwenye ofisi yako.', 'Your firm has no such role.');

/** Why a code no longer works, in both languages. */
const GONE = {
  expired: [
    'Mwaliko huu umepitwa na muda wake. Omba mwaliko mpya.',
    'This invitation has expired. Ask for a new one.',
  ],
  used: ['Mwaliko huu tayari umetumika.', 'This invitation has already been used.'],
  revoked: ['Mwaliko huu umefutwa na ofisi.', 'This invitation was cancelled by the firm.'],
} as const;
export type GoneReason = keyof typeof GONE;
/**
 * Takes the Swahili text from index 0 and the English from index 1 of the chosen pair, so the
 * order inside GONE matters. `as const` keeps the pairs as fixed tuples, and GoneReason follows
 * the keys, so a new reason needs only a new entry there.
 */
export const invitationGone = (reason: GoneReason) => new ApiError(410, GONE[reason][0], GONE[reason][1]);
export const invitationUnknown = () =>
  new ApiError(
    404,
    'Namba hii ya mwaliko haipo. Iangalie tena.',
    'There is no invitation with this code. Check it again.',
  );

export interface InvitationRow {
  id: number;
  firm_id: number;
  firm_name: string;
  email: string;
  role: string;
  role_name: string;
  role_name_en: string;
  /**
   * Set aside for client accounts: acceptInvitation copies it to the new account only when the
   * role is CLIENT_ROLE.
   */
  client_id: number | null;
  /**
   * Milliseconds since the epoch, compared as a number with the current time; used_at and
   * revoked_at are text stamps instead, and null means it has not happened.
   */
  expires_at: number;
  used_at: string | null;
  revoked_at: string | null;
}

/** The invitation a code names, or null; `state` says whether it still works. */
export async function invitationByCode(db: Db, code: string, nowMs: number) {
  // The code itself is never compared: its hash is matched with the one createInvitation stored,
  // so both must keep using hashToken. The roles join is an inner one, so an invitation whose role
  // no longer exists in the firm is answered as unknown.
  const row = (await sql(
    db,
    `SELECT i.id, i.firm_id, f.name AS firm_name, i.email, i.role, r.name_sw AS role_name, r.name_en AS role_name_en,
            i.client_id, i.expires_at, i.used_at, i.revoked_at
       FROM invitations i JOIN firms f ON f.id = i.firm_id JOIN roles r ON r.firm_id = i.firm_id AND r.code = i.role
       WHERE i.code_hash = ?`,
  ).get(hashToken(code))) as InvitationRow | undefined;
  if (!row) return null;
  // The first match wins: a revoked invitation says 'revoked' even when its time has also run out,
  // and a used one says 'used'. The expiry instant itself is already too late: with expires_at
  // 1000 the code works at 999 and is 'expired' at 1000.
  const gone: GoneReason | null = row.revoked_at
    ? 'revoked'
    : row.used_at
      ? 'used'
      : row.expires_at <= nowMs
        ? 'expired'
        : null;
  return { row, gone };
}

/** Where an address stands: free, an account of this firm, or of another. */
async function addressState(db: Db, email: string, firmId: number): Promise<'free' | 'here' | 'elsewhere'> {
  // Searches the users of all firms, because an address may belong to one account overall. The
  // query does not look at deleted_at, so an account marked deleted still holds its address.
  const firm = (await sqlColumn(db, 'SELECT firm_id FROM users WHERE email = ?').get(email)) as
    number | undefined;
  if (firm === undefined) return 'free';
  return firm === firmId ? 'here' : 'elsewhere';
}

/**
 * Called both when an invitation is made and when it is accepted, as the address can be taken in
 * the days between. Returns quietly when the address is free.
 */
export async function refuseTakenAddress(db: Db, email: string, firmId: number): Promise<void> {
  const state = await addressState(db, email, firmId);
  if (state === 'here') throw accountHere();
  if (state === 'elsewhere') throw accountElsewhere();
}

export interface NewInvitation {
  email: string;
  role: string;
  clientId: number | null;
  /**
   * The code in clear. It is stored twice: hashed to find the invitation, and sealed with the
   * vault key so that the office can be shown it again.
   */
  code: string;
  expiresAtMs: number;
}

/** Stores an invitation with its audit row; answers its id. */
export async function createInvitation(
  db: Db,
  vault: Buffer,
  actor: Actor,
  invitation: NewInvitation,
  now: Date,
): Promise<number> {
  return transaction(db, async () => {
    // The role must belong to the actor's own firm. invitationByCode joins on firm and role
    // together, so an invitation stored with a foreign role could never be found by its code.
    const role = await sqlColumn(db, 'SELECT code FROM roles WHERE firm_id = ? AND code = ?').get(
      actor.firmId,
      invitation.role,
    );
    if (role === undefined) throw unknownRole();
    await refuseTakenAddress(db, invitation.email, actor.firmId);
    const id = Number(
      await sql(
        db,
        `INSERT INTO invitations (firm_id, code_hash, code_sealed, email, role, client_id, invited_by, created_at, expires_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).insert(
        actor.firmId,
        hashToken(invitation.code),
        seal(vault, invitation.code),
        invitation.email,
        invitation.role,
        invitation.clientId,
        actor.userId,
        localStamp(now, actor.zone),
        invitation.expiresAtMs,
      ),
    );
    // The audit row names the address, role and client but leaves the code out, so reading the
    // audit trail does not give anyone a working invitation.
    await writeAudit(
      db,
      actor,
      {
        kind: 'invitation.create',
        subjectId: id,
        before: null,
        after: { email: invitation.email, role: invitation.role, client_id: invitation.clientId },
      },
      now,
    );
    return id;
  });
}

export interface PendingInvitation {
  id: number;
  email: string;
  role: string;
  client_id: number | null;
  code: string;
  expires_at: string;
}

/** The firm's invitations still waiting to be used, newest first. */
export async function pendingInvitations(
  db: Db,
  vault: Buffer,
  firmId: number,
  nowMs: number,
): Promise<PendingInvitation[]> {
  // These conditions mirror `gone` being null in invitationByCode, including the strict comparison
  // at the expiry instant. Change them together, or the list will show codes that are refused on
  // use.
  const rows = (await sql(
    db,
    `SELECT id, email, role, client_id, code_sealed, expires_at FROM invitations
       WHERE firm_id = ? AND used_at IS NULL AND revoked_at IS NULL AND expires_at > ? ORDER BY id DESC`,
  ).all(firmId, nowMs)) as (Omit<PendingInvitation, 'code' | 'expires_at'> & {
    code_sealed: string;
    expires_at: number;
  })[];
  // Sent on the firm's clock, with its offset, like every other instant.
  const zone = await zoneOfFirm(db, firmId);
  // Pulling code_sealed out of the row keeps the sealed form out of the answer; the remaining
  // columns pass through unchanged.
  return rows.map(({ code_sealed, expires_at, ...row }) => ({
    ...row,
    code: unseal(vault, code_sealed),
    expires_at: localStamp(new Date(expires_at), zone),
  }));
}

/** Cancels a waiting invitation of the firm. */
export async function revokeInvitation(db: Db, actor: Actor, id: number, now: Date): Promise<void> {
  await transaction(db, async () => {
    // The WHERE clause is the whole check. An unknown id, another firm's invitation, a used one
    // and one already revoked all change no row and get the same 404. Expiry is not tested, so an
    // expired invitation can still be revoked and then reads as 'revoked'.
    const changed = (
      await sql(
        db,
        'UPDATE invitations SET revoked_at = ? WHERE id = ? AND firm_id = ? AND used_at IS NULL AND revoked_at IS NULL',
      ).run(localStamp(now, actor.zone), id, actor.firmId)
    ).changes;
    // Must stay ahead of the audit write, so that nothing is logged for a revocation that did not
    // happen.
    if (changed === 0) throw refuse.notFound();
    await writeAudit(
      db,
      actor,
      { kind: 'invitation.revoke', subjectId: id, before: { revoked: false }, after: { revoked: true } },
      now,
    );
  });
}

export interface Joining {
  name: string;
  phone: string;
  /**
   * Hashed by the caller already; it is stored as it comes.
   */
  passwordHash: string;
  /**
   * Goes only into the audit actor. It is not the email, which comes from the invitation and
   * cannot be chosen by the person joining.
   */
  address: string;
}

/**
 * Turns a live invitation into the invitee's account, once: the invitation is spent in the same transaction,
 * so two acceptances racing with one code cannot both make an account. Answers the new account's id.
 */
export async function acceptInvitation(db: Db, code: string, joining: Joining, now: Date): Promise<number> {
  return transaction(db, async () => {
    // Read inside the transaction, so the state tested here is the one the update of used_at below
    // relies on.
    const found = await invitationByCode(db, code, now.getTime());
    if (!found) throw invitationUnknown();
    if (found.gone) throw invitationGone(found.gone);
    const { row } = found;
    await refuseTakenAddress(db, row.email, row.firm_id);
    // Nobody is signed in yet, so the zone comes from the inviting firm rather than from an actor.
    const zone = await zoneOfFirm(db, row.firm_id);
    const stamp = localStamp(now, zone);
    // Firm, role and email are taken from the invitation, never from what the invitee typed. The
    // colour is a placeholder, because the real one is computed from the id that this insert hands
    // out.
    const userId = Number(
      await sql(
        db,
        `INSERT INTO users (firm_id, role, client_id, name, email, phone, color, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, '#000000', ?, ?)`,
      ).insert(
        row.firm_id,
        row.role,
        row.role === CLIENT_ROLE ? row.client_id : null,
        joining.name,
        row.email,
        joining.phone,
        joining.passwordHash,
        stamp,
      ),
    );
    await sql(db, 'UPDATE users SET color = ? WHERE id = ?').run(memberColor(userId), userId);
    // Spends the code: from here on invitationByCode answers 'used' for it. The same stamp serves
    // as the account's created_at.
    await sql(db, 'UPDATE invitations SET used_at = ?, used_by = ? WHERE id = ?').run(stamp, userId, row.id);
    // The new account is its own actor, so the audit shows the person joining by themselves.
    await writeAudit(
      db,
      { firmId: row.firm_id, userId, name: joining.name, address: joining.address, zone },
      {
        kind: 'person.join',
        subjectId: userId,
        before: null,
        after: {
          name: joining.name,
          email: row.email,
          phone: joining.phone,
          role: row.role,
          client_id: row.client_id,
        },
      },
      now,
    );
    return userId;
  });
}
