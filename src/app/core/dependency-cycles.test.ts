/**
 * The core's imports go one way: no source file under core/ reaches itself again through its
 * imports, type imports counted (a type-only loop is what a reader meets when following a
 * dependency), and neither does a folder of the core through the imports of its files, so that
 * the folders stand in layers (models, text, shared and platform below; the database, the store,
 * the clients; semantic and reasoning; the reply families; the engine on top). Tests are left
 * out: they may import what they check from anywhere.
 *
 * A loop that fails here names its files. Break it where the lower file reaches up: declare the
 * small interface it needs beside it and let the upper file implement it, or move the shared part
 * below both.
 */
import { readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

interface MadgeGraph {
  circular(): string[][];
  obj(): Record<string, string[]>;
  warnings(): { skipped: string[] };
}

type Madge = (paths: string[], config: Record<string, unknown>) => Promise<MadgeGraph>;

const CORE = join(process.cwd(), 'src', 'app', 'core');

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts') && !name.endsWith('.d.ts'))
    .map((name) => join(folder, name));
}

async function coreGraph(): Promise<MadgeGraph> {
  const madge = createRequire(import.meta.url)('madge') as Madge;
  return madge(sourceFiles(CORE), {
    baseDir: CORE,
    fileExtensions: ['ts'],
    excludeRegExp: [/\.test\.ts$/],
    detectiveOptions: { ts: { skipTypeImports: false } },
  });
}

/** One loop through each strongly connected group of folders, as "a -> b -> a". */
function folderCycles(imports: ReadonlyMap<string, ReadonlySet<string>>): string[] {
  const cycles: string[] = [];
  const done = new Set<string>();
  const visit = (folder: string, path: string[]): void => {
    const at = path.indexOf(folder);
    if (at >= 0) {
      cycles.push([...path.slice(at), folder].join(' -> '));
      return;
    }
    if (done.has(folder)) return;
    for (const next of imports.get(folder) ?? []) visit(next, [...path, folder]);
    done.add(folder);
  };
  for (const folder of imports.keys()) visit(folder, []);
  return cycles;
}

describe('the core dependency graph', () => {
  let graph: MadgeGraph;

  beforeAll(async () => {
    graph = await coreGraph();
  });

  it('reads every source file of the core and resolves every import', () => {
    expect(Object.keys(graph.obj()).length).toBe(sourceFiles(CORE).length);
    expect(graph.warnings().skipped).toEqual([]);
  });

  it('has no import cycle, type imports counted', () => {
    const cycles = graph.circular().map((files) => files.join(' -> '));
    expect(cycles).toEqual([]);
  });

  it('has no import cycle between its folders', () => {
    const folderOf = (file: string) => (file.includes('/') ? file.split('/')[0] : file);
    const imports = new Map<string, Set<string>>();
    for (const [file, targets] of Object.entries(graph.obj())) {
      for (const target of targets) {
        const [from, to] = [folderOf(file), folderOf(target)];
        if (from === to) continue;
        imports.set(from, (imports.get(from) ?? new Set()).add(to));
      }
    }
    expect(folderCycles(imports)).toEqual([]);
  });

  it('imports nothing of the app above the core', () => {
    const outside = Object.entries(graph.obj()).flatMap(([file, imports]) =>
      imports.filter((path) => path.startsWith('..')).map((path) => `${file} -> ${path}`),
    );
    expect(outside).toEqual([]);
  });
});
