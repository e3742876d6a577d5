/**
 * Reading a dictionary package's JSON Lines text into entries, in a module of
 * its own: the database service offers it at any time, while the package
 * installs load only with the start-up.
 */
import type { DictionaryPackageEntry } from '../models';
import { normalizeText } from './text-folding';

export function invalidDictionaryLineMessage(lineNumber: number): string {
  return `El paquete de diccionario no se pudo leer: la linea ${lineNumber} no es JSON valido.`;
}

const TEXT_FIELDS = ['lemma', 'type', 'pos', 'meaning', 'human_use', 'source', 'version'] as const;
const JSON_FIELDS = ['definitions', 'examples', 'intent_hints'] as const;

/**
 * The entries of a JSON Lines text, in line order. Lines end at a line feed
 * (a carriage return before it belongs to the break); blank lines are
 * dropped. A line that is valid JSON but no object with a word (a `null`, a
 * number, a list, an object without a usable word) is skipped. A line that is
 * not JSON fails the whole parse, so a damaged package installs nothing.
 */
export function parseSemanticDictionaryJsonl(jsonl: string): DictionaryPackageEntry[] {
  const entries: DictionaryPackageEntry[] = [];
  jsonl.split('\n').forEach((rawLine, index) => {
    const line = rawLine.trim();
    if (!line) return;
    let parsed: unknown;
    try {
      parsed = JSON.parse(line);
    } catch {
      throw new Error(invalidDictionaryLineMessage(index + 1));
    }
    const entry = dictionaryEntryFrom(parsed);
    if (entry) entries.push(entry);
  });
  return entries;
}

function dictionaryEntryFrom(parsed: unknown): DictionaryPackageEntry | null {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const line = parsed as Record<string, unknown>;
  const word = line['word'];
  // A word of nothing but combining marks folds to nothing and has no key.
  if (typeof word !== 'string' || !normalizeText(word)) return null;
  const entry: DictionaryPackageEntry = { word };
  for (const field of TEXT_FIELDS) {
    const value = line[field];
    if (typeof value === 'string') entry[field] = value;
  }
  for (const field of JSON_FIELDS) {
    if (field in line) entry[field] = line[field];
  }
  return entry;
}
