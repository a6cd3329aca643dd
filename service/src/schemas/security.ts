// The web app's account page: a new password, two-step sign-in on and off.
import Type from 'typebox';
import { Body, Ok, answers } from './common.js';

const Password = Type.String({ minLength: 1, maxLength: 1024 });
const Code = Type.String({ maxLength: 20 });

export const changePassword = {
  body: Body({ current: Password, password: Password }),
  response: answers(Ok({})),
};

export const startTotp = {
  body: Body({}),
  response: answers(Ok({ secret: Type.String(), uri: Type.String() })),
};

export const enableTotp = {
  body: Body({ code: Code }),
  response: answers(Ok({})),
};

export const disableTotp = {
  body: Body({ password: Password, code: Code }),
  response: answers(Ok({})),
};
