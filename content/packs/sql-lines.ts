/**
 * Writes content-pack rows as SQL script lines. Every row is one statement on
 * one line, so the asset reads like a table in a review and the script runner
 * of either engine cuts it at the right places: only a statement's last
 * character is a ";" at a line end, and no line of a statement begins with "--".
 */
import { sqlLiteral, type SqlLiteralValue } from '../sql-literal';

/** The literal of a pack value; a pack text is also neither empty nor padded. */
function literal(table: string, column: string, value: SqlLiteralValue): string {
  if (typeof value === 'string' && (value !== value.trim() || value === '')) {
    throw new Error(
      `${table}.${column}: el texto esta vacio o tiene blancos alrededor: "${value}"`,
    );
  }
  return sqlLiteral(value, `${table}.${column}`);
}

/** One insert that replaces the row with the same key, on a line of its own. */
export function insertLine(table: string, row: Readonly<Record<string, SqlLiteralValue>>): string {
  const columns = Object.keys(row);
  const values = columns.map((column) => literal(table, column, row[column]));
  return `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${values.join(', ')});`;
}

/** Comment lines of a script; they stand between statements, never inside one. */
export function commentLines(...lines: string[]): string[] {
  return lines.map((line) => `-- ${line}`.trimEnd());
}

/** The whole script text: its lines joined, with a final line break. */
export function scriptText(lines: readonly string[]): string {
  return `${lines.join('\n')}\n`;
}
