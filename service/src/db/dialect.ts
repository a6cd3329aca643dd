// The few places the two stores' SQL differs, as fragments the statements are built with.
export type Dialect = 'sqlite' | 'postgres';

/** `column LIKE pattern`, ignoring case as SQLite's LIKE does for plain letters. */
export const likeOperator = (dialect: Dialect): string => (dialect === 'postgres' ? 'ILIKE' : 'LIKE');
