// What the app reads before anything else.
import Type from 'typebox';
import { Ok, answers } from './common.js';

export const config = {
  response: answers(
    Ok({
      maintenance: Type.Object({ on: Type.Boolean(), message_sw: Type.String(), message_en: Type.String() }),
      app: Type.Object({ min_build: Type.Number(), android_url: Type.String() }),
    }),
  ),
};
