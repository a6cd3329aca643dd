// Seeding writes hundreds of rows whose ids the next rows name. They are planned here, ids given in order
// from each table's first free one, and written afterwards in the order they were added, many to a statement:
// the firms' data is built without a round trip per row.
import { exec, sql, sqlColumn, type Db } from './index.js';

export type Row = Record<string, string | number | null>;

const TABLES_WITH_IDS = {
  sqlite: `SELECT m.name FROM sqlite_master m JOIN pragma_table_info(m.name) p ON p.name = 'id'
             WHERE m.type = 'table' AND m.name NOT LIKE 'sqlite_%'`,
  postgres: `SELECT table_name FROM information_schema.columns
               WHERE table_schema = current_schema() AND column_name = 'id'`,
} as const;

const quoted = (name: string) => `"${name.replaceAll('"', '""')}"`;
const ROWS_PER_STATEMENT = 100;

export interface PlannedRows {
  /** Plans `row` and answers the id it will have (0 for a table without ids). */
  add(table: string, row: Row): number;
  /** Writes every planned row; to be awaited inside the caller's transaction. */
  write(): Promise<void>;
}

export async function planRows(db: Db): Promise<PlannedRows> {
  const nextIds = new Map<string, number>();
  for (const table of (await sqlColumn(db, TABLES_WITH_IDS[db.dialect]).all()) as string[]) {
    const highest = (await sqlColumn(db, `SELECT MAX(id) FROM ${quoted(table)}`).get()) as number | null;
    nextIds.set(table, (highest ?? 0) + 1);
  }
  const planned: { table: string; row: Row }[] = [];
  return {
    add(table, row) {
      const next = nextIds.get(table);
      if (next === undefined) {
        planned.push({ table, row });
        return 0;
      }
      nextIds.set(table, next + 1);
      planned.push({ table, row: { id: next, ...row } });
      return next;
    },
    async write() {
      const rows = planned.splice(0);
      let start = 0;
      while (start < rows.length) {
        const { table, row } = rows[start];
        const columns = Object.keys(row);
        const shape = columns.join(',');
        let end = start + 1;
        while (
          end < rows.length &&
          end - start < ROWS_PER_STATEMENT &&
          rows[end].table === table &&
          Object.keys(rows[end].row).join(',') === shape
        )
          end += 1;
        const batch = rows.slice(start, end);
        const values = batch.map(() => `(${columns.map(() => '?').join(', ')})`).join(', ');
        await sql(
          db,
          `INSERT INTO ${quoted(table)} (${columns.map(quoted).join(', ')}) VALUES ${values}`,
        ).run(batch.flatMap((one) => columns.map((column) => one.row[column])));
        start = end;
      }
      if (db.dialect === 'postgres') {
        // Ids given here do not move the tables' own counters on: they start after the highest.
        for (const table of new Set(rows.map((one) => one.table)).values()) {
          if (!nextIds.has(table)) continue;
          await exec(
            db,
            `SELECT setval(pg_get_serial_sequence('${table}', 'id'), (SELECT MAX(id) FROM ${quoted(table)}))`,
          );
        }
      }
    },
  };
}
