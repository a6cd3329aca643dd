// The firm's office (people, invitations) and the public side of an invitation.
import Type from 'typebox';
import { PERMISSIONS } from '../lib/permissions.js';
import { AppMark, Device } from './auth.js';
import { Body, Filled, IdParams, Nullable, Ok, answers } from './common.js';

/**
 * One to 40 characters, a lower-case letter first: "clerk-2" passes, "2-clerk" and "Clerk" do not.
 */
const RoleCode = Type.String({ pattern: '^[a-z][a-z0-9-]{0,39}$' });
/**
 * An invitation's code, bounded in length only; one of the wrong form still reaches the route.
 * `RoleParams` below is the stricter one, for a role's code.
 */
const CodeParams = Type.Object({ code: Type.String({ maxLength: 20 }) });

/**
 * A person as the office's list shows them. The serialiser writes only the fields listed, so a new
 * one must be added here before the app receives it.
 */
const Person = Type.Object({
  id: Type.Number(),
  name: Type.String(),
  role: Type.String(),
  role_name: Type.String(),
  role_name_en: Type.String(),
  email: Type.String(),
  phone: Nullable(Type.String()),
  last_seen: Nullable(Type.String()),
  suspended: Type.Boolean(),
  totp_on: Type.Boolean(),
});

const Invitation = Type.Object({
  id: Type.Number(),
  email: Type.String(),
  role: Type.String(),
  client_id: Nullable(Type.Number()),
  code: Type.String(),
  expires_at: Type.String(),
});

export const RoleSummary = Type.Object({
  code: Type.String(),
  name_sw: Type.String(),
  name_en: Type.String(),
});

export const people = {
  response: answers(
    Ok({
      people: Type.Array(Person),
      invitations: Type.Array(Invitation),
      roles: Type.Array(RoleSummary),
      read_only: Type.Boolean(),
    }),
  ),
};

/**
 * The success envelope alone: it goes through `answers` before it serves as a route's response, as
 * in `invite`.
 */
export const Invited = Ok({ id: Type.Number(), code: Type.String(), link: Type.String() });

/**
 * The schema asks only that the email is not blank and that the role has a code's form; it does
 * not tell whether such a role exists.
 */
export const invite = {
  body: Body({ email: Filled(254), role: RoleCode }),
  response: answers(Invited),
};

export const revokeInvitation = { params: IdParams, response: answers(Ok({})) };

/**
 * Each field may be left out, so an empty body passes.
 */
export const changePerson = {
  params: IdParams,
  body: Body({
    role: Type.Optional(RoleCode),
    suspended: Type.Optional(Type.Boolean()),
    hand_to: Type.Optional(Type.Integer({ minimum: 1 })),
  }),
  response: answers(Ok({})),
};

export const invitation = {
  params: CodeParams,
  response: answers(
    Ok({
      firm_name: Type.String(),
      role: Type.String(),
      role_name: Type.String(),
      role_name_en: Type.String(),
      kind: Type.Union([Type.Literal('staff'), Type.Literal('client')]),
      email: Type.String(),
    }),
  ),
};

/**
 * The password is not `Filled`: one made of spaces passes here, while a blank name or phone is
 * refused. The answer carries a token, as a sign-in's can.
 */
export const accept = {
  params: CodeParams,
  body: Body({
    name: Filled(120),
    phone: Filled(40),
    password: Type.String({ minLength: 1, maxLength: 1024 }),
    app: Type.Optional(AppMark),
    device: Type.Optional(Device),
  }),
  response: answers(Ok({ token: Type.String() })),
};

/**
 * Built from `PERMISSIONS` when the module loads, so a permission added to that list is accepted
 * here without an edit.
 */
const PermissionName = Type.Union(PERMISSIONS.map((permission) => Type.Literal(permission)));
const RoleParams = Type.Object({ code: RoleCode });

/**
 * `perms` and `permissions` go out as plain strings; names are held to `PERMISSIONS` only on the
 * way in, by `addRole` and `changeRole`.
 */
export const roles = {
  response: answers(
    Ok({
      roles: Type.Array(
        Type.Object({
          code: Type.String(),
          name_sw: Type.String(),
          name_en: Type.String(),
          perms: Type.Array(Type.String()),
          holders: Type.Number(),
          standard: Type.Boolean(),
          editable: Type.Boolean(),
        }),
      ),
      permissions: Type.Array(Type.String()),
      read_only: Type.Boolean(),
    }),
  ),
};

/**
 * The body has no place for a code; the new role's code comes back in the answer. An empty `perms`
 * passes, and a repeated name is not refused here.
 */
export const addRole = {
  body: Body({
    name_sw: Filled(60),
    name_en: Filled(60),
    perms: Type.Array(PermissionName, { maxItems: 20 }),
  }),
  response: answers(Ok({ code: Type.String() })),
};

/**
 * The code stands in the path only, so a role's names and permissions can be changed through this
 * body but not its code.
 */
export const changeRole = {
  params: RoleParams,
  body: Body({
    name_sw: Type.Optional(Filled(60)),
    name_en: Type.Optional(Filled(60)),
    perms: Type.Optional(Type.Array(PermissionName, { maxItems: 20 })),
  }),
  response: answers(Ok({})),
};

export const deleteRole = { params: RoleParams, response: answers(Ok({})) };

/**
 * Query values are text, so `user` and `before` are checked as digits: "42" passes, "0" and "042"
 * do not. `kind` is two lower-case words joined by a dot. In the answer, `changes` maps a name to
 * its value before and after, of whatever type.
 */
export const audit = {
  querystring: Type.Object(
    {
      user: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,11}$' })),
      kind: Type.Optional(Type.String({ maxLength: 40, pattern: '^[a-z]+\\.[a-z]+$' })),
      before: Type.Optional(Type.String({ pattern: '^[1-9][0-9]{0,11}$' })),
    },
    { additionalProperties: false },
  ),
  response: answers(
    Ok({
      entries: Type.Array(
        Type.Object({
          id: Type.Number(),
          at: Type.String(),
          user_id: Nullable(Type.Number()),
          who: Nullable(Type.String()),
          address: Nullable(Type.String()),
          kind: Type.String(),
          subject_id: Nullable(Type.Number()),
          changes: Type.Record(Type.String(), Type.Object({ before: Type.Unknown(), after: Type.Unknown() })),
        }),
      ),
      kinds: Type.Array(Type.String()),
    }),
  ),
};
