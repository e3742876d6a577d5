/**
 * A table of the base seed as it is written into the SQL asset: the rows of
 * one table, in order, as values keyed by column name.
 */

/** SQLite's own UTC time, taken when the script runs. */
export const NOW = { sqlExpression: "datetime('now')" } as const;

export type SeedValue = string | number | null | typeof NOW;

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

function literal(value: SeedValue): string {
  if (value === null) return 'NULL';
  if (value === NOW) return NOW.sqlExpression;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new Error(`Solo se admiten enteros en la semilla: ${value}`);
    return String(value);
  }
  if (typeof value !== 'string') throw new Error(`Valor no admitido en la semilla: ${String(value)}`);
  // One row per line keeps the asset reviewable, and no line can then pass
  // for a comment or a transaction line of the script.
  if (/[\r\n]/.test(value)) throw new Error(`Texto con salto de linea en la semilla: ${value}`);
  return `'${value.replace(/'/g, "''")}'`;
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
    return `(${columns.map((column) => literal(record[column])).join(', ')})`;
  });
  return `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES\n${lines.join(',\n')};\n`;
}
