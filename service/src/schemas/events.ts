// A diary event in its list form.
import Type from 'typebox';
import { Nullable } from './common.js';

export const Event = Type.Object({
  id: Type.Integer(),
  starts_at: Type.String(),
  type: Type.String(),
  matter_id: Nullable(Type.Integer()),
  matter_title: Nullable(Type.String()),
  title: Nullable(Type.String()),
  court: Nullable(Type.String()),
  judge: Nullable(Type.String()),
  notes: Nullable(Type.String()),
  status: Type.String(),
});
