/**
 * A table of the base seed as it is written into the SQL asset: the rows of
 * one table, in order, as values keyed by column name.
 */
import { sqlLiteral, type SqlLiteralValue } from '../sql-literal';

export { NOW } from '../sql-literal';

export type SeedValue = SqlLiteralValue;

export interface SeedTable<Row extends object> {
  /** Table name; every row must hold exactly `columns`. */
  readonly table: string;
  readonly columns: readonly (keyof Row & string)[];
  readonly rows: readonly Row[];
}

/** Any seed table, whatever its row type. */
export interface RenderableTable {
  readonly table: string;
  readonly columns: readonly string[];
  readonly rows: readonly object[];
}

export function seedTable<Row extends object>(
  table: string,
  columns: readonly (keyof Row & string)[],
  rows: readonly Row[],
): SeedTable<Row> {
  return { table, columns, rows };
}

/**
 * One multi-row insert that replaces rows on a key conflict. Each row sits on
 * its own line so that a review of the asset reads like a table.
 */
export function renderInsert({ table, columns, rows }: RenderableTable): string {
  if (rows.length === 0) throw new Error(`La tabla ${table} no tiene filas.`);
  const lines = rows.map((row) => {
    const record = row as Record<string, SeedValue>;
    const extra = Object.keys(record).filter((key) => !columns.includes(key));
    if (extra.length > 0) throw new Error(`Columnas desconocidas en ${table}: ${extra.join(', ')}`);
    const missing = columns.filter((column) => !(column in record));
    if (missing.length > 0) throw new Error(`Faltan columnas en ${table}: ${missing.join(', ')}`);
    return `(${columns.map((column) => sqlLiteral(record[column], `${table}.${column}`)).join(', ')})`;
  });
  return `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES\n${lines.join(',\n')};\n`;
}
