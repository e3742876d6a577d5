/** The check mode the asset generators share. */
import { existsSync, readFileSync } from 'node:fs';

/** Whether the committed asset at `path` differs from `text`; a missing asset does. */
export function isStaleAsset(path: string, text: string): boolean {
  return !existsSync(path) || readFileSync(path, 'utf8') !== text;
}
