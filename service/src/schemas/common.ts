// Pieces every area's schemas share: ids in paths, closed bodies, texts, the answer envelope.
import Type, { type Static, type TObject, type TProperties, type TSchema } from 'typebox';

/** A positive integer id as a path or a form field carries it. */
export const ID_PATTERN = '^[1-9][0-9]{0,11}$';
export const IdText = Type.String({ pattern: ID_PATTERN });
export const IdParams = Type.Object({ id: IdText });

/** A request body: any field not listed is refused. */
export const Body = <T extends TProperties>(properties: T) =>
  Type.Object(properties, { additionalProperties: false });

/** Text with something in it besides white space (the route trims it). */
export const Filled = (maxLength: number) => Type.String({ maxLength, pattern: '\\S' });
/** When a write kept on a phone was made, ISO 8601 with its offset; the route judges it. */
export const MadeAt = Type.Optional(Type.String({ maxLength: 40 }));

/**
 * A value or null, as a list of types rather than a union: the serialiser writes such a field straight
 * away, where a union would have it check every value against each branch first.
 */
export const Nullable = <T extends TSchema & { type: string }>(schema: T) =>
  Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });

export const Refusal = Type.Object({
  ok: Type.Literal(false),
  error: Type.String(),
  error_en: Type.String(),
  /** On a 401: why a token ended, so that the app can say so, or 'ticket' when a sign-in must start again. On a
   *  resent write: its key taken by other content, or its first send still being handled. On an outcome: another
   *  one was recorded since the one the sender saw. */
  reason: Type.Optional(
    Type.Union([
      Type.Literal('revoked'),
      Type.Literal('expired'),
      Type.Literal('reset'),
      Type.Literal('ticket'),
      Type.Literal('key_reused'),
      Type.Literal('in_progress'),
      Type.Literal('outcome_changed'),
    ]),
  ),
});

/** The answers of a route: `ok` for success, the bilingual refusal for every failure. */
export const answers = <T extends TObject>(ok: T) => ({ 200: ok, '4xx': Refusal, '5xx': Refusal });

/** A success answer carrying `properties`. */
export const Ok = <T extends TProperties>(properties: T) =>
  Type.Object({ ok: Type.Literal(true), ...properties });

/** The success answer, with `ok` typed as the literal its schema states. */
export const ok = <T extends object>(fields: T = {} as T) => ({ ok: true as const, ...fields });
