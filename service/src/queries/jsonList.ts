// Lists that the database writes as JSON text, for answers sent as they come: making the rows into objects and
// writing those out again cost more than reading them. Each store has its own fastest form; both write the
// same bytes.
import type { Dialect } from '../db/dialect.js';

/**
 * SQL whose one value is the JSON list of the rows of `select`, in its order, each an object of `fields` (the
 * select's column names, in the order the answer gives them); the columns named in `flags` are written as
 * true or false. The rows reach the aggregate in the select's order.
 */
export function jsonList(
  db: { dialect: Dialect },
  fields: readonly string[],
  select: string,
  flags: ReadonlySet<string> = new Set(),
): string {
  return `SELECT ${jsonRows(db, fields, flags)} FROM (${select}) x`;
}

/** The aggregate writing the rows of `x` (with `fields`) as a JSON list: '[]' for none. */
export function jsonRows(
  db: { dialect: Dialect },
  fields: readonly string[],
  flags: ReadonlySet<string> = new Set(),
): string {
  if (db.dialect === 'postgres') {
    // row_to_json writes no spaces, as SQLite's json_object does; a flag is true or false whatever its type.
    const columns = fields.map((name) =>
      flags.has(name) ? `(CAST(x.${name} AS integer) <> 0) AS ${name}` : `x.${name}`,
    );
    return `COALESCE('[' || string_agg(row_to_json((SELECT r FROM (SELECT ${columns.join(', ')}) r))::text, ',') || ']', '[]')`;
  }
  const members = fields.map((name) =>
    flags.has(name)
      ? `'${name}', json(CASE WHEN x.${name} THEN 'true' ELSE 'false' END)`
      : `'${name}', x.${name}`,
  );
  return `json_group_array(json_object(${members.join(', ')}))`;
}
