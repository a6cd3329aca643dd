// The firm's own roles and the permissions each holds: listed, added, renamed, given permissions, deleted
// when nobody holds them; each change with its audit row, never leaving the firm without a firm.admin holder.
import { roleOrder, spaceJoined } from '../db/dialect.js';
import { type Db, sql, sqlColumn, transaction } from '../db/index.js';
import { CLIENT_ROLE, ROLES } from '../db/roles.js';
import type { Permission } from '../lib/permissions.js';
import { ApiError, refuse } from '../lib/refusals.js';
import { type Actor, writeAudit } from './audit.js';

/**
 * The code is the key that users and role_permissions refer to; the two names are for display and
 * may change freely.
 */
export interface RoleSummary {
  code: string;
  name_sw: string;
  name_en: string;
}

/** The firm's name and its roles, in a stable order (the standard ones as seeded, then added ones). */
export async function firmRoleList(db: Db, firmId: number): Promise<{ name: string; roles: RoleSummary[] }> {
  const name = (await sqlColumn(db, 'SELECT name FROM firms WHERE id = ?').get(firmId)) as string;
  const roles = (await sql(
    db,
    `SELECT code, name_sw, name_en FROM roles r WHERE firm_id = ? ORDER BY ${roleOrder(db, 'r')}`,
  ).all(firmId)) as RoleSummary[];
  return { name, roles };
}

/**
 * The holders count includes suspended accounts but neither closed ones nor invitations, so zero
 * here does not yet mean the role can be deleted.
 */
export interface FirmRole extends RoleSummary {
  perms: string[];
  holders: number;
  standard: boolean;
  editable: boolean;
}

const roleFixed = () =>
  new ApiError(400, 'Cheo cha mteja hakibadilishwi.', 'The client role cannot be changed.');
const roleStandard = () =>
  new ApiError(
    400,
    'Vyeo vitano vya kawaida vinabaki; unaweza kuvibadilisha jina na ruhusa tu.',
    'The five standard roles stay; you may only rename them and change their permissions.',
  );
const roleHeld = () =>
  new ApiError(
    409,
    'Cheo hiki kina watu au mialiko: wape cheo kingine kwanza.',
    'Someone holds this role or is invited to it: give them another role first.',
  );
const noAdminLeft = () =>
  new ApiError(
    409,
    'Baada ya mabadiliko haya hakuna mtu angebaki na ruhusa ya kusimamia ofisi.',
    'After this change nobody would be left who can run the firm.',
  );

export async function firmRoles(db: Db, firmId: number): Promise<FirmRole[]> {
  // Permissions come back as one space-joined string per role, null when the role has none. This
  // works only while no permission name contains a space.
  const rows = (await sql(
    db,
    `SELECT r.code, r.name_sw, r.name_en,
            (SELECT ${spaceJoined(db, 'rp.permission')} FROM role_permissions rp WHERE rp.firm_id = r.firm_id AND rp.role = r.code) AS perms,
            (SELECT COUNT(*) FROM users u WHERE u.firm_id = r.firm_id AND u.role = r.code AND u.deleted_at IS NULL) AS holders
       FROM roles r WHERE r.firm_id = ? ORDER BY ${roleOrder(db, 'r')}`,
  ).all(firmId)) as (RoleSummary & { perms: string | null; holders: number })[];
  const standard = new Set(ROLES.map((role) => role.code));
  // Sorting gives the permissions a fixed order, so two audit snapshots of the same set look
  // alike.
  return rows.map((row) => ({
    ...row,
    perms: row.perms ? row.perms.split(' ').sort() : [],
    standard: standard.has(row.code),
    editable: row.code !== CLIENT_ROLE,
  }));
}

/**
 * Unlike the check in people.ts it leaves nobody out, because changeRole calls it after the new
 * permissions are written and wants the count as it now stands.
 */
async function activeAdmins(db: Db, firmId: number): Promise<number> {
  return (await sqlColumn(
    db,
    `SELECT COUNT(*) FROM users u JOIN role_permissions rp ON rp.firm_id = u.firm_id AND rp.role = u.role
       WHERE u.firm_id = ? AND rp.permission = 'firm.admin' AND u.deleted_at IS NULL AND u.suspended_at IS NULL`,
  ).get(firmId)) as number;
}

/**
 * A missing field keeps the present value. An empty perms list is not the same as a missing one:
 * it takes every permission away.
 */
export interface RoleChange {
  nameSw?: string;
  nameEn?: string;
  perms?: readonly Permission[];
}

/**
 * Replaces the whole set rather than merging. Between the delete and the last insert the role is
 * incomplete, so call it inside a transaction, as both callers here do.
 */
async function setPermissions(
  db: Db,
  firmId: number,
  code: string,
  perms: readonly Permission[],
): Promise<void> {
  await sql(db, 'DELETE FROM role_permissions WHERE firm_id = ? AND role = ?').run(firmId, code);
  // The Set drops repeats, so a permission sent twice is stored once and cannot make a holder
  // count twice in the joins that count admins.
  for (const permission of new Set(perms))
    await sql(db, 'INSERT INTO role_permissions (firm_id, role, permission) VALUES (?, ?, ?)').run(
      firmId,
      code,
      permission,
    );
}

/**
 * Leaves the code out, so callers add it themselves. Spreading the null of a missing role adds no
 * fields.
 */
const snapshot = (role: FirmRole | undefined) =>
  role ? { name_sw: role.name_sw, name_en: role.name_en, perms: role.perms } : null;

export async function addRole(
  db: Db,
  actor: Actor,
  change: Required<RoleChange>,
  now: Date,
): Promise<string> {
  return transaction(db, async () => {
    const taken = new Set((await firmRoles(db, actor.firmId)).map((role) => role.code));
    // The count is only a starting guess, since deletions leave gaps. With six roles the first
    // added is role-7 and the next role-8; if role-7 is then deleted, seven remain, the guess
    // role-8 is taken and the loop settles on role-9.
    let n = taken.size + 1;
    while (taken.has(`role-${n}`)) n++;
    const code = `role-${n}`;
    await sql(db, 'INSERT INTO roles (firm_id, code, name_sw, name_en) VALUES (?, ?, ?, ?)').run(
      actor.firmId,
      code,
      change.nameSw,
      change.nameEn,
    );
    // No admin check follows, because a role nobody holds yet takes no permission from anyone.
    await setPermissions(db, actor.firmId, code, change.perms);
    // Read back from the database so that the audit row shows the permissions as stored, sorted
    // and without repeats.
    const after = (await firmRoles(db, actor.firmId)).find((role) => role.code === code);
    await writeAudit(
      db,
      actor,
      { kind: 'role.create', subjectId: null, before: null, after: { code, ...snapshot(after) } },
      now,
    );
    return code;
  });
}

export async function changeRole(
  db: Db,
  actor: Actor,
  code: string,
  change: RoleChange,
  now: Date,
): Promise<void> {
  await transaction(db, async () => {
    const before = (await firmRoles(db, actor.firmId)).find((role) => role.code === code);
    if (!before) throw refuse.notFound();
    // Stops even a plain rename of the client role.
    if (!before.editable) throw roleFixed();
    // Both names are written each time, with the present one filling in for a name not sent. Only
    // null or undefined falls back, so an empty string would be stored as the name.
    await sql(db, 'UPDATE roles SET name_sw = ?, name_en = ? WHERE firm_id = ? AND code = ?').run(
      change.nameSw ?? before.name_sw,
      change.nameEn ?? before.name_en,
      actor.firmId,
      code,
    );
    if (change.perms) await setPermissions(db, actor.firmId, code, change.perms);
    // Checked after the write, so the count already reflects the new permissions and the throw
    // relies on the transaction to undo them. If the only active admin holds role-7 and the new
    // list lacks firm.admin, the count is 0 and the change is refused.
    if ((await activeAdmins(db, actor.firmId)) === 0) throw noAdminLeft();
    const after = (await firmRoles(db, actor.firmId)).find((role) => role.code === code);
    await writeAudit(
      db,
      actor,
      {
        kind: 'role.update',
        subjectId: null,
        before: { code, ...snapshot(before) },
        after: { code, ...snapshot(after) },
      },
      now,
    );
  });
}

export async function deleteRole(db: Db, actor: Actor, code: string, now: Date): Promise<void> {
  await transaction(db, async () => {
    const before = (await firmRoles(db, actor.firmId)).find((role) => role.code === code);
    if (!before) throw refuse.notFound();
    if (!before.editable) throw roleFixed();
    if (before.standard) throw roleStandard();
    // Closed accounts keep their role too: their records still point at it.
    const held = (await sqlColumn(
      db,
      `SELECT (SELECT COUNT(*) FROM users WHERE firm_id = @firm AND role = @code)
            + (SELECT COUNT(*) FROM invitations WHERE firm_id = @firm AND role = @code)`,
    ).get({ firm: actor.firmId, code })) as number;
    if (held > 0) throw roleHeld();
    // Reached only when no account has the role, so the number of firm.admin holders cannot fall
    // and needs no check here.
    await sql(db, 'DELETE FROM roles WHERE firm_id = ? AND code = ?').run(actor.firmId, code);
    // Uses the snapshot read before the delete, the last chance to record the role's names and
    // permissions.
    await writeAudit(
      db,
      actor,
      { kind: 'role.delete', subjectId: null, before: { code, ...snapshot(before) }, after: null },
      now,
    );
  });
}
