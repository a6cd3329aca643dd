// The test paths: reset, the nightly restore, and changing what the configuration answers.
import Type from 'typebox';
import { Body, Nullable, Ok, answers } from './common.js';

export const reset = {
  body: Body({}),
  response: answers(Ok({})),
};

export const setConfig = {
  body: Body({
    // null switches maintenance off.
    maintenance: Type.Optional(
      Nullable(
        Body({
          on: Type.Boolean(),
          message_sw: Type.String({ maxLength: 500 }),
          message_en: Type.String({ maxLength: 500 }),
        }),
      ),
    ),
    min_build: Type.Optional(Type.Integer({ minimum: 0 })),
    android_url: Type.Optional(Type.String({ maxLength: 500 })),
  }),
  response: answers(Ok({})),
};

export const nightlyRestore = {
  body: Body({ day: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' }) }),
  response: answers(Ok({ restored: Type.Boolean() })),
};
