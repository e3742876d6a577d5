/**
 * The conversation benchmark's corpus: everyday es-CO messages a user of a phone companion types,
 * by category. Each category is a file of its own in this folder whose default export is a
 * `CorpusCategory` (or a list of them); the benchmark reads every file here but this one, in
 * name order.
 *
 * An entry is one message, or a short exchange: the messages of an exchange are sent in order in
 * one conversation, and only the last one counts for the share answered locally (the earlier ones
 * set it up, as "aprende que..." before the question that asks it back).
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

export type CorpusEntry = string | readonly string[];

export interface CorpusCategory {
  /** Short name printed in the figures. */
  readonly name: string;
  readonly entries: readonly CorpusEntry[];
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
