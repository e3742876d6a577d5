// Start-up and image-save figures of the database service in Node (sql.js, an
// in-memory object database and the fake native plugin). Prints figures only.
import '@angular/compiler';
import { existsSync, readdirSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import {
  createDatabaseHarness,
  fixtureAssets,
  shippedAssets,
  type DiskAppAssets,
} from '../src/testing/database-fakes';

const SHIPPED_CONTENT = existsSync('public/assets/db')
  ? readdirSync('public/assets/db').filter((file) => file.endsWith('.sql')).length
  : 0;
/**
 * The paths are relative to the working directory, so the run has to start at the project root.
 * The seed file alone decides which assets are used: a folder holding other SQL files but no seed
 * still gives the fixtures.
 */
const useShipped = existsSync('public/assets/db/kolvane-mobile.seed.sql');
const assets = (): DiskAppAssets => (useShipped ? shippedAssets() : fixtureAssets());

/**
 * Reads the clock when called, so it must come straight after the awaited work it times.
 */
function ms(start: number): string {
  return `${(performance.now() - start).toFixed(1)} ms`;
}

async function startUpFigures(platform: string): Promise<void> {
  const harness = await createDatabaseHarness({ platform, assets: assets() });
  let start = performance.now();
  await harness.service.initialize();
  const fresh = ms(start);
  const warm: string[] = [];
  let current = harness;
  // Each pass restarts the harness left by the pass before, so the three warm starts form a chain.
  // The clock is set after `restart()`, which keeps the cost of restarting out of the figure.
  for (let run = 0; run < 3; run++) {
    current = current.restart();
    start = performance.now();
    await current.service.initialize();
    warm.push(ms(start));
  }
  console.log(
    `${platform === 'web' ? 'in-page' : 'native (fake plugin)'} engine: fresh install ${fresh}; warm start ${warm.join(', ')}`,
  );
}

async function imageSaveFigures(): Promise<void> {
  const harness = await createDatabaseHarness({ assets: assets() });
  await harness.service.initialize();
  await harness.service.run(
    'CREATE TABLE IF NOT EXISTS bench_ballast (id INTEGER PRIMARY KEY, body BLOB NOT NULL)',
  );
  // 256 KiB of varied bytes: the remainder stays within 0 to 250 and so fits a byte, for example
  // 0, 138, 25 for the first three indexes.
  const chunk = new Uint8Array(256 * 1024).map((_, index) => (index * 7919) % 251);
  // Declared outside the target loop because the table keeps its rows from one target to the next;
  // starting again at 0 would collide with ids already inserted.
  let rows = 0;
  for (const target of [1, 5, 20]) {
    for (;;) {
      // Measured before each insert, so a database already at the target gets no more ballast. The
      // targets must ascend, since nothing is deleted between them.
      const size = await imageSize(harness.service);
      if (size >= target * 1024 * 1024) break;
      await harness.service.run('INSERT INTO bench_ballast (id, body) VALUES (?, ?)', [
        rows++,
        chunk,
      ]);
    }
    const times: string[] = [];
    for (let run = 0; run < 3; run++) {
      const start = performance.now();
      await harness.service.persist();
      times.push(ms(start));
    }
    const megabytes = ((await imageSize(harness.service)) / 1024 / 1024).toFixed(1);
    console.log(`image save, ${megabytes} MB: ${times.join(', ')}`);
  }
}

async function imageSize(service: {
  query: (sql: string) => Promise<{ values: Record<string, unknown>[] }>;
}): Promise<number> {
  const [pages] = (await service.query('PRAGMA page_count')).values;
  const [pageSize] = (await service.query('PRAGMA page_size')).values;
  // Size is pages times bytes per page: 256 pages of 4096 bytes make 1,048,576, exactly the first
  // target.
  return Number(pages['page_count']) * Number(pageSize['page_size']);
}

async function main(): Promise<void> {
  console.log(
    useShipped
      ? `assets: shipped (${SHIPPED_CONTENT} SQL files under public/assets/db)`
      : 'assets: test fixtures (the shipped content has not landed yet)',
  );
  await startUpFigures('web');
  await startUpFigures('android');
  await imageSaveFigures();
}

void main();
