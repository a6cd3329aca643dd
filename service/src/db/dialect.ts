// The few places the two stores' SQL differs, as fragments the statements are built with.
export type Dialect = 'sqlite' | 'postgres';

interface OnStore {
  dialect: Dialect;
}

/** `column LIKE pattern`, ignoring case as SQLite's LIKE does for plain letters. */
export const like = (db: OnStore): string => (db.dialect === 'postgres' ? 'ILIKE' : 'LIKE');

/** A row's own handle in a table without ids: SQLite's rowid, PostgreSQL's place of the row. */
export const rowHandle = (db: OnStore, alias: string): string =>
  db.dialect === 'postgres' ? `${alias}.ctid` : `${alias}.rowid`;

/** The order roles were added in: SQLite's rowid; in PostgreSQL a column of its own counts them. */
export const roleOrder = (db: OnStore, alias: string): string =>
  db.dialect === 'postgres' ? `${alias}.added` : `${alias}.rowid`;

/** The values of `expression` over a group joined by single spaces. */
export const spaceJoined = (db: OnStore, expression: string): string =>
  db.dialect === 'postgres' ? `string_agg(${expression}, ' ')` : `group_concat(${expression}, ' ')`;

/** A LIMIT that takes every row, for an OFFSET alone. */
export const everyRow = (db: OnStore): string => (db.dialect === 'postgres' ? 'ALL' : '-1');

/** The values of a JSON list sent as one parameter (`placeholder`), as a subquery for `IN (…)`. */
export const jsonValues = (db: OnStore, placeholder: string, type: 'text' | 'integer'): string =>
  db.dialect === 'postgres'
    ? `(SELECT CAST(value AS ${type === 'integer' ? 'bigint' : 'text'}) FROM json_array_elements_text(CAST(${placeholder} AS json)))`
    : `(SELECT value FROM json_each(${placeholder}))`;

/** `column` holds the address `placeholder`, whatever the case of its letters (as the unique index reads it). */
export const sameEmail = (db: OnStore, column: string, placeholder: string): string =>
  db.dialect === 'postgres'
    ? `lower(${column}) = lower(${placeholder})`
    : `${column} = ${placeholder} COLLATE NOCASE`;

/** A join SQLite's planner must read in the written order (its CROSS JOIN keeps it); a plain join elsewhere. */
export const joinInOrder = (db: OnStore): string => (db.dialect === 'postgres' ? 'JOIN' : 'CROSS JOIN');
