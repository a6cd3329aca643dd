// The signed-in user's own record and its changes.
import Type from 'typebox';
import { Body, Nullable, Ok, answers } from './common.js';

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
      }),
      firm: Type.Object({ name: Type.String(), accent: Type.String(), is_demo: Type.Boolean() }),
      perms: Type.Array(Type.String()),
      role_name: Type.String(),
      role_name_en: Type.String(),
    }),
  ),
};

export const changeMe = {
  body: Body({
    lang: Type.Optional(Type.Enum(['sw', 'en'])),
    // After trimming: digits, spaces, brackets and dashes, with an optional leading +; "" clears it.
    phone: Type.Optional(Nullable(Type.String({ maxLength: 30, pattern: '^\\s*\\+?[0-9 ()-]{0,24}\\s*$' }))),
  }),
  response: answers(Ok({})),
};
