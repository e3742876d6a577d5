/**
 * The app's imports go one way, type imports counted: no source file reaches
 * itself again through its imports, and the folders stand in layers, each
 * importing only the ones below it (the root, screens, the controller's
 * features, the sandbox host, modules, cloud sync, the conversation's
 * operations, voice and the avatar, the state, and core at the bottom). Test
 * files are left out. The graph is madge's, read from the files as they stand
 * (core/dependency-cycles.test.ts checks the core's own folders).
 */
import madge from 'madge';
import { join } from 'node:path';

const APP = join(process.cwd(), 'src', 'app');

/** The folders of src/app from the top down; the root's own files are "app". */
const LAYERS: readonly (readonly string[])[] = [
  ['app'],
  ['screens'],
  ['controller'],
  ['module-sandbox-host'],
  ['modules'],
  ['cloud'],
  ['conversation'],
  ['voice', 'avatar'],
  ['state'],
  ['core'],
];

/** A file the graph reaches outside src/app (content the core reads), which has no layer here. */
function outsideApp(file: string): boolean {
  return file.startsWith('../');
}

function layerOf(file: string): number {
  const folder = file.includes('/') ? file.slice(0, file.indexOf('/')) : 'app';
  return LAYERS.findIndex((layer) => layer.includes(folder));
}

async function graph() {
  return madge(APP, {
    fileExtensions: ['ts'],
    excludeRegExp: [/\.test\.ts$/, /\.d\.ts$/],
    detectiveOptions: { ts: { skipTypeImports: false }, tsx: { skipTypeImports: false } },
  });
}

describe('the dependency graph of src/app', () => {
  it('has no import cycle', async () => {
    const found = (await graph()).circular();
    expect(found.map((cycle) => cycle.join(' -> '))).toEqual([]);
  }, 120_000);

  it('imports only from the same layer or the layers below', async () => {
    const imports = Object.entries((await graph()).obj()).filter(([file]) => !outsideApp(file));
    const upward = imports.flatMap(([file, targets]) =>
      targets
        .filter((target) => !outsideApp(target) && layerOf(target) < layerOf(file))
        .map((target) => `${file} -> ${target}`),
    );
    expect(imports.map(([file]) => file).filter((file) => layerOf(file) < 0)).toEqual([]);
    expect(upward).toEqual([]);
  }, 120_000);
});
