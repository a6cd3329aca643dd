// Opening a firm on the web: the partner's details, then the mailed code.
import Type from 'typebox';
import { AppMark, Device } from './auth.js';
import { Body, Filled, Ok, answers } from './common.js';

export const Lang = Type.Union([Type.Literal('sw'), Type.Literal('en')]);

export const open = {
  body: Body({
    firm_name: Filled(120),
    name: Filled(120),
    email: Filled(254),
    phone: Filled(40),
    password: Type.String({ minLength: 1, maxLength: 1024 }),
    /** The language of the mail; Swahili when not told. */
    lang: Type.Optional(Lang),
  }),
  response: answers(Ok({})),
};

export const verify = {
  body: Body({
    email: Filled(254),
    code: Filled(20),
    app: Type.Optional(AppMark),
    device: Type.Optional(Device),
  }),
  response: answers(Ok({ token: Type.String() })),
};
