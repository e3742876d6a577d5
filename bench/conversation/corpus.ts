/**
 * The conversation benchmark's corpus: everyday messages a user of a phone companion types, by
 * category. Each category is a file of its own in this folder whose default export is a
 * `CorpusCategory` (or a list of them); the benchmark reads every file here but this one, in
 * name order.
 *
 * An entry is one message, or a short exchange: the messages of an exchange are sent in order in
 * one conversation, and only the reply to the last one is judged (the earlier ones set it up, as
 * "aprende que..." before the question that asks it back). An entry may also say what a fitting
 * reply holds: `expect` lists texts of which at least one must appear in the reply, `reject` texts
 * none of which may appear; both compare in lower case without accents.
 *
 * `heldOut` entries are judged like the others but reported apart: they were written before the
 * answerers were tuned and are never tuned to, so their share tells how the app does on phrasings
 * nobody fitted it to.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export interface CheckedEntry {
  readonly say: string | readonly string[];
  readonly expect?: readonly string[];
  readonly reject?: readonly string[];
}

export type CorpusEntry = string | readonly string[] | CheckedEntry;

export interface CorpusCategory {
  /** Short name printed in the figures. */
  readonly name: string;
  readonly entries: readonly CorpusEntry[];
  readonly heldOut?: readonly CorpusEntry[];
}

/** The messages an entry sends, in order. */
export function entryMessages(entry: CorpusEntry): readonly string[] {
  if (typeof entry === 'string') return [entry];
  if (isCheckedEntry(entry)) return typeof entry.say === 'string' ? [entry.say] : entry.say;
  return entry;
}

function isCheckedEntry(entry: CorpusEntry): entry is CheckedEntry {
  return typeof entry === 'object' && !Array.isArray(entry) && 'say' in entry;
}

/** Lower case without combining accents, as the checks compare. */
export function foldForCheck(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** Why the reply to an entry does not hold what the entry expects, or null when it does. */
export function entryCheckFailure(entry: CorpusEntry, reply: string): string | null {
  if (!isCheckedEntry(entry)) return null;
  const folded = foldForCheck(reply);
  if (entry.expect?.length && !entry.expect.some((text) => folded.includes(foldForCheck(text))))
    return `expected one of: ${entry.expect.join(' | ')}`;
  const rejected = entry.reject?.find((text) => folded.includes(foldForCheck(text)));
  return rejected ? `holds: ${rejected}` : null;
}

const FOLDER = join('bench', 'conversation');

/** Every category of the folder, file by file in name order. */
export async function loadCorpus(): Promise<CorpusCategory[]> {
  const files = readdirSync(FOLDER)
    .filter((name) => name.endsWith('.ts') && name !== 'corpus.ts')
    .sort();
  const categories: CorpusCategory[] = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(join(process.cwd(), FOLDER, file)).href)) as {
      default: CorpusCategory | readonly CorpusCategory[];
    };
    const exported = module.default;
    categories.push(...(Array.isArray(exported) ? exported : [exported as CorpusCategory]));
  }
  return categories;
}
