// Signing in and out: what the app sends and what it is answered.
import Type from 'typebox';
import { Body, Filled, Nullable, Ok, answers } from './common.js';

/**
 * Checks length and that something other than white space is there, not the form of an address:
 * "abc" passes here.
 */
const Email = Filled(254);

/** The device record sent with every sign-in; each part may be left out. */
export const Device = Nullable(
  Body({
    device_name: Type.Optional(Nullable(Type.String({ maxLength: 100 }))),
    platform: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
    app_version: Type.Optional(Nullable(Type.String({ maxLength: 40 }))),
    /** The system it runs, "Android 14" or "Windows", so that the list of devices tells them apart. */
    system: Type.Optional(Nullable(Type.String({ maxLength: 60 }))),
  }),
);

/** 1 marks the phone app; any other number, or none, a browser. */
export const AppMark = Nullable(Type.Number());

/** The language the app is shown in: the service writes the account's texts in it from then on. */
const AppLang = Type.Optional(Type.Enum(['sw', 'en']));

/**
 * Shared by the password, second-step and sample sign-ins. Only `need_code` is required; the
 * schema does not tie `token` or `ticket` to its value, so a route that forgets one still passes.
 */
const SignedIn = Ok({
  need_code: Type.Boolean(),
  token: Type.Optional(Type.String()),
  ticket: Type.Optional(Type.String()),
});

export const login = {
  body: Body({
    email: Email,
    password: Type.String({ minLength: 1, maxLength: 1024 }),
    app: Type.Optional(AppMark),
    device: Type.Optional(Device),
    lang: AppLang,
  }),
  response: answers(SignedIn),
};

export const secondStep = {
  body: Body({
    ticket: Filled(200),
    code: Type.String({ maxLength: 20 }),
    app: Type.Optional(AppMark),
    device: Type.Optional(Device),
    lang: AppLang,
  }),
  response: answers(SignedIn),
};

/**
 * The success answer declares nothing besides `ok`, so it has no field to say whether the address
 * is known.
 */
export const forgot = {
  body: Body({ email: Email }),
  response: answers(Ok({})),
};

export const sampleAccounts = {
  response: answers(
    Ok({
      firm: Nullable(Type.Object({ name: Type.String() })),
      accounts: Type.Array(
        Type.Object({
          name: Type.String(),
          role_name: Type.String(),
          role_name_en: Type.String(),
          email: Type.String(),
        }),
      ),
    }),
  ),
};

export const sampleSignIn = {
  body: Body({ email: Email, app: Type.Optional(AppMark), device: Type.Optional(Device), lang: AppLang }),
  response: answers(SignedIn),
};

export const logout = {
  body: Body({}),
  response: answers(Ok({})),
};

/**
 * Unlike the second step, a blank `code` is refused here already, because Filled wants one
 * character that is not white space.
 */
export const reset = {
  body: Body({
    email: Email,
    code: Filled(20),
    password: Type.String({ minLength: 1, maxLength: 1024 }),
  }),
  response: answers(Ok({})),
};

export const outbox = {
  response: answers(
    Ok({
      mail: Type.Array(
        Type.Object({
          id: Type.Integer(),
          to: Type.String(),
          subject: Type.String(),
          body: Type.String(),
          sent_at: Type.String(),
        }),
      ),
    }),
  ),
};
