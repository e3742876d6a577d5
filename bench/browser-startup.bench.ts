// Start-up time of the built app in Chromium: from the page's navigation to
// the moment the local store is ready (the page's "kolvane:store-ready"
// timeline mark), on a fresh install (empty browser profile: the database is
// built and every built-in content pack installed) and on warm starts (the
// same profile reloaded: the saved database image is opened). Beside them, in
// the same run and browser, a bare reference page without the app: fresh, it
// fetches the same assets in parallel, runs them in one transaction and saves
// the image once; warm, it only reads the saved image and opens it. Prints
// both and their ratio, with the image saves each start made. Needs a
// production build (npm run build) and a Chromium (CHROME_PATH or one on PATH).
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { STORE_READY_MARK } from '../src/app/state/app-state';
import { STARTUP_CONTENT_ASSETS } from '../src/app/core/database/knowledge/content-assets';
import {
  BENCH_DIST,
  countImageSaves,
  imageSavesSoFar,
  openBenchSite,
  settingsContext,
} from './page-support';

const DIST = BENCH_DIST;
const REFERENCE_FOLDER = 'bench-reference';
const REFERENCE_MARK = 'reference:ready';
const FRESH_RUNS = 3;
const WARM_RUNS = 5;
const READY_TIMEOUT_MS = 120_000;

/** Every asset a fresh install reads, in the order its steps need them. */
const FRESH_ASSETS = [
  'assets/db/kolvane-mobile.schema.sql',
  'assets/db/kolvane-mobile.seed.sql',
  ...STARTUP_CONTENT_ASSETS.map(({ asset }) => asset),
];

/**
 * The reference page: sql.js from its own script, the assets fetched at once,
 * the schema and seed run, every pack and dictionary in one transaction, one
 * save; or, warm, the saved image read and opened. It keeps its image in an
 * object database of its own.
 */
const REFERENCE_PAGE = `<!doctype html>
<html><head><meta charset="utf-8"><title>reference</title>
<script src="sql-wasm-browser.js"></script></head><body>
<script>
const ASSETS = ${JSON.stringify(FRESH_ASSETS)};
const TRANSACTION_LINE = /^[ \\t]*(BEGIN([ \\t]+TRANSACTION)?|COMMIT|ROLLBACK)[ \\t]*;[ \\t]*\\r?\\n?/gim;
function openStore() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('bench-reference', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('files');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}
function done(transaction) {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = resolve;
    transaction.onerror = () => reject(transaction.error);
  });
}
async function readImage(store) {
  const transaction = store.transaction('files', 'readonly');
  const request = transaction.objectStore('files').get('image');
  await done(transaction);
  return request.result;
}
async function start() {
  const engine = initSqlJs({ locateFile: (file) => '/assets/' + file });
  const store = openStore();
  const image = await readImage(await store);
  if (image) {
    const SQL = await engine;
    const db = new SQL.Database(image);
    db.exec('SELECT COUNT(*) FROM sqlite_master');
    performance.mark('${REFERENCE_MARK}');
    return;
  }
  const texts = Promise.all(
    ASSETS.map((path) => fetch('/' + path).then((response) => (response.ok ? response.text() : ''))),
  );
  const SQL = await engine;
  const [schema, seed, ...packs] = await texts;
  const db = new SQL.Database();
  db.exec(schema);
  db.exec(seed);
  db.exec('BEGIN TRANSACTION;');
  for (const pack of packs) db.exec(pack.replace(TRANSACTION_LINE, ''));
  db.exec('COMMIT;');
  const bytes = db.export();
  const transaction = (await store).transaction('files', 'readwrite');
  transaction.objectStore('files').put(bytes, 'image');
  await done(transaction);
  performance.mark('${REFERENCE_MARK}');
}
start().catch((error) => { document.title = 'failed: ' + error; });
</script></body></html>
`;

function writeReferencePage(): void {
  const folder = `${DIST}/${REFERENCE_FOLDER}`;
  mkdirSync(folder, { recursive: true });
  writeFileSync(`${folder}/index.html`, REFERENCE_PAGE);
  copyFileSync('node_modules/sql.js/dist/sql-wasm-browser.js', `${folder}/sql-wasm-browser.js`);
}

/** Milliseconds from the navigation to the mark on the page now loading. */
async function markAfter(page: Page, mark: string): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => performance.getEntriesByName(name)[0]?.startTime ?? null,
    mark,
    { timeout: READY_TIMEOUT_MS, polling: 20 },
  );
  return (await handle.jsonValue()) as number;
}

function median(figures: readonly number[]): number {
  const sorted = [...figures].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function summary(label: string, figures: number[]): string {
  return `${label}: median ${median(figures).toFixed(0)} ms (runs ${figures.map((f) => f.toFixed(0)).join(', ')} ms)`;
}

interface StartFigures {
  fresh: number[];
  warm: number[];
  freshSaves: number[];
  warmSaves: number[];
}

/**
 * Fresh starts on new profiles, and warm starts reloading the first one. The
 * saves counted are those made by the time the start is done (the page's
 * image puts).
 */
async function measureStarts(
  url: string,
  mark: string,
  newContext: () => Promise<BrowserContext>,
): Promise<StartFigures> {
  const figures: StartFigures = { fresh: [], warm: [], freshSaves: [], warmSaves: [] };
  for (let run = 0; run < FRESH_RUNS; run++) {
    const context = await newContext();
    await countImageSaves(context);
    const page = await context.newPage();
    await page.goto(url);
    figures.fresh.push(await markAfter(page, mark));
    figures.freshSaves.push(await imageSavesSoFar(page, mark));
    if (run === 0) {
      // Give the first install's saves time to finish before the warm starts reload it.
      await page.waitForTimeout(1_500);
      for (let start = 0; start < WARM_RUNS; start++) {
        await page.reload();
        figures.warm.push(await markAfter(page, mark));
        figures.warmSaves.push(await imageSavesSoFar(page, mark));
      }
    }
    await context.close();
  }
  return figures;
}

async function main(): Promise<void> {
  const site = await openBenchSite({ model: 'stand-in' });
  if (!site) return;
  writeReferencePage();
  try {
    const app = await measureStarts(site.url, STORE_READY_MARK, () => settingsContext(site));
    const reference = await measureStarts(
      `${site.url}/${REFERENCE_FOLDER}/index.html`,
      REFERENCE_MARK,
      () => site.browser.newContext({ locale: 'es-CO' }),
    );
    console.log(summary('fresh install, page load to store ready', app.fresh));
    console.log(summary('  reference (same assets, one transaction, one save)', reference.fresh));
    console.log(`  ratio ${(median(app.fresh) / median(reference.fresh)).toFixed(2)}x`);
    console.log(summary('warm start, page load to store ready', app.warm));
    console.log(summary('  reference (image read and open only)', reference.warm));
    console.log(`  ratio ${(median(app.warm) / median(reference.warm)).toFixed(2)}x`);
    console.log(
      `image saves by the time the store is ready: fresh ${app.freshSaves.join(', ')}; warm ${app.warmSaves.join(', ')}`,
    );
  } finally {
    await site.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
