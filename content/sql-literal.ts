/**
 * Values written into the generated SQL assets. Every generator writes its
 * rows through `sqlLiteral`, so a text is quoted one way everywhere and never
 * breaks a line: both script runners cut a script by its lines, and a line
 * break inside a text could make part of it pass for a comment or end a
 * statement early.
 */

/** SQLite's own UTC time, taken when the script runs: date, a blank and the time to the second. */
export const NOW = { sql: "datetime('now')" } as const;

export type SqlLiteralValue = string | number | null | typeof NOW;

/** The literal of one value; `where` names the column in a fault report. */
export function sqlLiteral(value: SqlLiteralValue, where: string): string {
  if (value === null) return 'NULL';
  if (value === NOW) return NOW.sql;
  if (typeof value === 'number') {
    if (!Number.isInteger(value)) throw new Error(`${where}: solo se admiten enteros (${value}).`);
    return String(value);
  }
  if (typeof value !== 'string') throw new Error(`${where}: valor no admitido: ${String(value)}`);
  if (/[\r\n]/.test(value)) throw new Error(`${where}: el texto tiene un salto de linea: ${value}`);
  return `'${value.replace(/'/g, "''")}'`;
}
