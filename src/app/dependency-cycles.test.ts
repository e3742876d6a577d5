/**
 * No import cycle among the app's source files, type imports counted: a
 * screen imports the controller, the controller the modules, cloud,
 * conversation, voice, avatar, state and core, and nothing imports back up.
 * Test files are left out. The graph is madge's, read from the files as they
 * stand.
 *
 * The reply engine and its answerer families (core/kolvane-local.service.ts
 * and core/reply/) still know each other; their cycles are listed apart
 * until the families take interfaces of their own. Any cycle that reaches
 * another file fails.
 */
import madge from 'madge';
import { join } from 'node:path';

const APP = join(process.cwd(), 'src', 'app');

/** Files whose cycles among themselves are known and being taken apart. */
function inReplyEngine(file: string): boolean {
  return file === 'core/kolvane-local.service.ts' || file.startsWith('core/reply/');
}

async function cycles(): Promise<string[][]> {
  const graph = await madge(APP, {
    fileExtensions: ['ts'],
    excludeRegExp: [/\.test\.ts$/, /\.d\.ts$/],
    detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
  });
  return graph.circular();
}

describe('the dependency graph of src/app', () => {
  it('has no import cycle outside the reply engine', async () => {
    const found = await cycles();
    const outside = found.filter((cycle) => !cycle.every(inReplyEngine));
    expect(outside.map((cycle) => cycle.join(' -> '))).toEqual([]);
  }, 120_000);
});
