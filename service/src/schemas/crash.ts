// A crash report from the app: every part is optional and may be of any kind; it is stored as text.
import Type from 'typebox';
import { Body, Ok, answers } from './common.js';

const Part = Type.Optional(Type.Unknown());

export const crash = {
  body: Body({ source: Part, message: Part, detail: Part, version: Part, platform: Part }),
  response: answers(Ok({})),
};
