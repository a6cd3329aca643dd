// Lists that SQLite writes as JSON text, for answers sent as they come: making the rows into objects and
// writing those out again cost more than reading them.

/**
 * SQL whose one value is the JSON list of the rows of `select`, in its order, each an object of `fields` (the
 * select's column names, in the order the answer gives them); the columns named in `flags` are written as
 * true or false. The rows reach the aggregate in the select's order.
 */
export function jsonList(
  fields: readonly string[],
  select: string,
  flags: ReadonlySet<string> = new Set(),
): string {
  const members = fields.map((name) =>
    flags.has(name)
      ? `'${name}', json(CASE WHEN x.${name} THEN 'true' ELSE 'false' END)`
      : `'${name}', x.${name}`,
  );
  return `SELECT json_group_array(json_object(${members.join(', ')})) FROM (${select}) x`;
}
