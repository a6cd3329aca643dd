// The caller's alerts, and marking them read.
import Type from 'typebox';
import { Body, Nullable, Ok, answers } from './common.js';

/**
 * Nullable allows null but does not make a field optional, so `body`, `link` and `read_at` must be
 * present even when empty.
 */
const Alert = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  body: Nullable(Type.String()),
  link: Nullable(Type.String()),
  created_at: Type.String(),
  read_at: Nullable(Type.String()),
});

export const alerts = {
  response: answers(Ok({ items: Type.Array(Alert) })),
};

/**
 * `all` is required and can only be 1; the body has no field for naming a single alert.
 */
export const markRead = {
  body: Body({ all: Type.Literal(1) }),
  response: answers(Ok({})),
};
