/** Reading the loosely typed cells of a query row. */

/** The cell as text; null and missing cells read as the empty text. */
export function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The cell as text, or null when it holds none. */
export function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : String(value);
}
