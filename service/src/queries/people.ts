// The firm's people as its admins manage them: the list, a change of role, suspension with the hand-over of
// cases, and restoring. The firm always keeps someone who holds "firm.admin".
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { CLIENT_ROLE } from '../db/roles.js';
import { localStamp } from '../lib/clock.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { type Actor, writeAudit } from './audit.js';

/**
 * Exported, unlike the other refusals here. It is a 409 because the request itself is sound and
 * clashes only with who holds the permission at the moment; the same request succeeds once a
 * second person has it.
 */
export const lastAdmin = () =>
  new ApiError(
    409,
    'Huyu ndiye pekee mwenye ruhusa ya kusimamia ofisi: mpe mtu mwingine ruhusa hiyo kwanza.',
    'This is the only person who can run the firm: give someone else that permission first.',
  );
const needsHandOver = () =>
  new ApiError(
    400,
    'Mtu huyu ana kesi: chagua mwenzako atakayezichukua kabla ya kumsimamisha.',
    'This person has cases: choose a colleague to take them over before suspending.',
  );
const badHandOver = () =>
  new ApiError(
    400,
    'Kesi zinaweza kukabidhiwa tu kwa mfanyakazi mwingine wa ofisi ambaye hajasimamishwa.',
    'Cases can only be handed to another active member of the firm staff.',
  );
const clientRoleFixed = () =>
  new ApiError(
    400,
    'Akaunti ya mteja inabaki na cheo cha mteja, na cheo cha mteja ni cha akaunti za wateja tu.',
    'A client account keeps the client role, and the client role is for client accounts only.',
  );

/**
 * A person as callers receive it, with yes/no facts as booleans. The two-step secret never leaves
 * the query; only whether one is set does.
 */
export interface Person {
  id: number;
  name: string;
  role: string;
  role_name: string;
  role_name_en: string;
  email: string;
  phone: string | null;
  last_seen: string | null;
  suspended: boolean;
  totp_on: boolean;
  client_id: number | null;
}

/**
 * The row as the query delivers it: the two IS NOT NULL tests arrive as 0 or 1, which firmPeople
 * turns into booleans.
 */
interface PersonRow extends Omit<Person, 'suspended' | 'totp_on' | 'last_seen'> {
  suspended: number;
  totp_on: number;
  last_seen: string | null;
}

/** The firm's staff (and, with `clientId`, one client's portal accounts), open accounts only. */
export async function firmPeople(db: Db, firmId: number, clientId: number | null = null): Promise<Person[]> {
  // With no client id the CASE picks everyone whose role is not 'client'; with one it picks only
  // accounts tied to that client. The inner join on roles supplies the display names, so an
  // account whose role code has no row in its own firm would drop out of the list. False sorts
  // before true, which puts suspended people last, and last_seen is null for someone without a
  // device.
  const rows = (await sql(
    db,
    `SELECT u.id, u.name, u.role, r.name_sw AS role_name, r.name_en AS role_name_en, u.email, u.phone, u.client_id,
            u.suspended_at IS NOT NULL AS suspended, u.totp_secret IS NOT NULL AS totp_on,
            (SELECT MAX(d.last_seen_at) FROM devices d WHERE d.user_id = u.id) AS last_seen
       FROM users u JOIN roles r ON r.firm_id = u.firm_id AND r.code = u.role
       WHERE u.firm_id = @firm AND u.deleted_at IS NULL
         AND (CASE WHEN CAST(@client AS bigint) IS NULL THEN u.role <> 'client' ELSE u.client_id = @client END)
       ORDER BY u.suspended_at IS NOT NULL, u.name`,
  ).all({ firm: firmId, client: clientId })) as PersonRow[];
  return rows.map((row) => ({ ...row, suspended: row.suspended === 1, totp_on: row.totp_on === 1 }));
}

/** How many open, unsuspended accounts of the firm other than `except` hold firm.admin. */
async function otherAdmins(db: Db, firmId: number, except: number): Promise<number> {
  // Leaving out the person being changed answers "who would remain?" before anything is written.
  // With two active admins, asking about one of them gives 1 and the change may go on; with a
  // single admin it gives 0.
  return (await sqlColumn(
    db,
    `SELECT COUNT(*) FROM users u JOIN role_permissions rp ON rp.firm_id = u.firm_id AND rp.role = u.role
       WHERE u.firm_id = ? AND u.id <> ? AND rp.permission = 'firm.admin' AND u.deleted_at IS NULL AND u.suspended_at IS NULL`,
  ).get(firmId, except)) as number;
}

/**
 * Asks about the role alone, whoever holds it, so it can test a role the person does not have yet.
 */
const holdsAdmin = async (db: Db, firmId: number, role: string) =>
  (await sqlColumn(
    db,
    "SELECT COUNT(*) FROM role_permissions WHERE firm_id = ? AND role = ? AND permission = 'firm.admin'",
  ).get(firmId, role)) !== 0;

interface Target {
  id: number;
  role: string;
  suspended_at: string | null;
}

/**
 * An omitted field leaves that side as it is. Both may be sent together, and the role is then
 * applied before the suspension.
 */
export interface PersonChange {
  role?: string;
  suspended?: boolean;
  /** Who takes the suspended member's cases, lead and team places. */
  handTo?: number;
}

/** Changes a member's role or suspension in one transaction with its audit row. */
export async function changePerson(
  db: Db,
  actor: Actor,
  id: number,
  change: PersonChange,
  now: Date,
): Promise<void> {
  // The role is written before the suspension is checked, so both must share one transaction: a
  // refusal over cases or the last admin must also undo a role change already made in the same
  // call.
  await transaction(db, async () => {
    // Matching on the actor's firm makes another firm's id look the same as an unknown one. The
    // later updates go by id alone and rely on this check.
    const person = (await sql(
      db,
      'SELECT id, role, suspended_at FROM users WHERE id = ? AND firm_id = ? AND deleted_at IS NULL',
    ).get(id, actor.firmId)) as Target | undefined;
    if (!person) throw refuse.notFound();
    const before: Record<string, unknown> = { role: person.role, suspended: person.suspended_at !== null };
    // Starts as a copy and is altered only by steps that really ran, so the audit row shows what
    // was done rather than what was asked.
    const after = { ...before };
    if (change.role !== undefined && change.role !== person.role) {
      const exists = await sqlColumn(db, 'SELECT COUNT(*) FROM roles WHERE firm_id = ? AND code = ?').get(
        actor.firmId,
        change.role,
      );
      if (exists === 0)
        throw new ApiError(400, 'Cheo hiki hakipo kwenye ofisi yako.', 'Your firm has no such role.');
      // Refuses when exactly one of the two roles is the client role. Staff to client compares
      // false with true and is refused; staff to staff compares false with false and passes.
      if ((person.role === CLIENT_ROLE) !== (change.role === CLIENT_ROLE)) throw clientRoleFixed();
      // Only a move from a role with firm.admin to one without it can cost the firm its last
      // admin, so the count runs only after both role tests hold.
      if (
        (await holdsAdmin(db, actor.firmId, person.role)) &&
        !(await holdsAdmin(db, actor.firmId, change.role)) &&
        (await otherAdmins(db, actor.firmId, id)) === 0
      )
        throw lastAdmin();
      await sql(db, 'UPDATE users SET role = ? WHERE id = ?').run(change.role, id);
      after.role = change.role;
    }
    if (change.suspended === true && person.suspended_at === null) {
      // Tests the role as it stands after the step above, not the one first read, because a single
      // call can change the role and suspend.
      if (
        (await holdsAdmin(db, actor.firmId, String(after.role))) &&
        (await otherAdmins(db, actor.firmId, id)) === 0
      )
        throw lastAdmin();
      // Runs before the suspension is stamped. It throws if there are cases and no valid
      // colleague, so nobody is suspended while still holding cases.
      const handed = await handOverCases(db, actor.firmId, id, change.handTo);
      const stamp = localStamp(now, actor.zone);
      await sql(db, 'UPDATE users SET suspended_at = ? WHERE id = ?').run(stamp, id);
      // Suspension also ends the sign-ins. Rows revoked earlier keep their original time because
      // only those still open are touched.
      await sql(db, 'UPDATE tokens SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
        stamp,
        id,
      );
      await sql(db, 'UPDATE devices SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(
        stamp,
        id,
      );
      after.suspended = true;
      if (handed) after.cases_handed_to = change.handTo;
    } else if (change.suspended === false && person.suspended_at !== null) {
      // Lifts the suspension only: revoked tokens and devices stay revoked, so the person must
      // sign in again, and cases handed over stay with the colleague.
      await sql(db, 'UPDATE users SET suspended_at = NULL WHERE id = ?').run(id);
      after.suspended = false;
    }
    await writeAudit(db, actor, { kind: 'person.update', subjectId: id, before, after }, now);
  });
}

/** Moves a member's lead and team places to `handTo`; true when there were any. */
async function handOverCases(
  db: Db,
  firmId: number,
  from: number,
  handTo: number | undefined,
): Promise<boolean> {
  // Counts each case once, even when the member both leads it and sits on its team. Case status
  // plays no part, so closed cases need a taker too.
  const cases = (await sqlColumn(
    db,
    `SELECT COUNT(*) FROM matters m WHERE m.firm_id = ? AND (m.lead_id = ?
       OR EXISTS (SELECT 1 FROM matter_team mt WHERE mt.matter_id = m.id AND mt.user_id = ?))`,
  ).get(firmId, from, from)) as number;
  // Without cases handTo is not looked at, so even an unsuitable id passes, and the audit row
  // names no taker.
  if (cases === 0) return false;
  if (handTo === undefined) throw needsHandOver();
  const taker = await sqlColumn(
    db,
    "SELECT COUNT(*) FROM users WHERE id = ? AND firm_id = ? AND role <> 'client' AND deleted_at IS NULL AND suspended_at IS NULL",
  ).get(handTo, firmId);
  // The member is not yet marked suspended and would pass the query above, so naming them as their
  // own taker needs a separate test.
  if (taker === 0 || handTo === from) throw badHandOver();
  await sql(db, 'UPDATE matters SET lead_id = ? WHERE firm_id = ? AND lead_id = ?').run(handTo, firmId, from);
  // Copies the places before the delete below removes the rows it reads from. If the taker is
  // already on a team, the conflict clause keeps the existing row instead of failing.
  await sql(
    db,
    `INSERT INTO matter_team (matter_id, user_id)
       SELECT mt.matter_id, CAST(? AS bigint) FROM matter_team mt JOIN matters m ON m.id = mt.matter_id
       WHERE m.firm_id = ? AND mt.user_id = ? ON CONFLICT DO NOTHING`,
  ).run(handTo, firmId, from);
  await sql(
    db,
    'DELETE FROM matter_team WHERE user_id = ? AND matter_id IN (SELECT id FROM matters WHERE firm_id = ?)',
  ).run(from, firmId);
  return true;
}
