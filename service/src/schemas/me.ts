// The signed-in user's own record and its changes.
import Type from 'typebox';
import { PERMISSIONS } from '../lib/permissions.js';
import { Body, IdParams, Nullable, Ok, answers } from './common.js';

export const me = {
  response: answers(
    Ok({
      user: Type.Object({
        id: Type.Integer(),
        role: Type.String(),
        name: Type.String(),
        color: Type.String(),
        email: Type.String(),
        phone: Nullable(Type.String()),
        totp_on: Type.Boolean(),
        /** The language the service writes this user's texts in. */
        lang: Type.Enum(['sw', 'en']),
      }),
      firm: Type.Object({
        name: Type.String(),
        accent: Type.String(),
        is_demo: Type.Boolean(),
        /** The firm's time zone (IANA name): its "today" on the phone too. */
        time_zone: Type.String(),
      }),
      perms: Type.Array(Type.Enum(PERMISSIONS)),
      role_name: Type.String(),
      role_name_en: Type.String(),
    }),
  ),
};

/**
 * Both fields are optional, so an empty object passes. Leaving `phone` out is not the same as
 * sending null, which clears it; the route must keep the two apart.
 */
export const changeMe = {
  body: Body({
    lang: Type.Optional(Type.Enum(['sw', 'en'])),
    // Any form people type a number in; the route stores it as +255… or refuses it. "" or null clears it.
    phone: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
  }),
  response: answers(Ok({})),
};

export const deleteMe = {
  body: Body({ password: Type.String({ minLength: 1, maxLength: 200 }) }),
  response: answers(Ok({})),
};

export const devices = {
  response: answers(
    Ok({
      devices: Type.Array(
        Type.Object({
          id: Type.Integer(),
          kind: Type.String(),
          device: Nullable(Type.String()),
          system: Nullable(Type.String()),
          current: Type.Boolean(),
          last_seen_at: Type.String(),
        }),
      ),
    }),
  ),
};

/**
 * The device is named by the path alone; the body must still be an object, with no fields in it.
 */
export const revokeDevice = { params: IdParams, body: Body({}), response: answers(Ok({})) };

export const revokeOtherDevices = { body: Body({}), response: answers(Ok({})) };
