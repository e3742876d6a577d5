// A module page that floods its data store, in Chromium on the built app (offline seed, no
// language model): 600 storage writes of 99,000 characters one after another (each answer
// awaited), then 2,000 issued together. Prints, per flood, how many were saved and refused and
// with which texts, the time per answer as the page sees it, the longest task of the app's page
// (long tasks over 50 ms) and the saved database image's size. Prints figures only; needs a
// production build (npm run build) and a Chromium. BENCH_DIST names another build to measure.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/module-flood.bench.ts
import { notesModuleSql, openNotes, probeResults } from '../e2e/support/module-pages';
import { openBenchSite, openChat, settingsContext } from './page-support';
import { percentile } from './support';

const ONE_BY_ONE = 600;
const TOGETHER = 2_000;
const VALUE_CHARS = 99_000;

/** The module page: both floods, timed in the page, their findings written into "#out". */
const FLOOD_SCRIPT = `
const out = {};
const value = 'x'.repeat(${VALUE_CHARS});
const tally = (name) => (out[name] = { saved: 0, refused: 0, texts: [], times: [] });
const note = (flood, error) => {
  flood.refused += 1;
  if (!flood.texts.includes(error.message)) flood.texts.push(error.message);
};
(async () => {
  const serial = tally('oneByOne');
  for (let i = 0; i < ${ONE_BY_ONE}; i++) {
    const start = performance.now();
    try { await Zenthora.storageSet('uno-' + i, value); serial.saved += 1; } catch (error) { note(serial, error); }
    serial.times.push(performance.now() - start);
  }
  const burst = tally('together');
  const start = performance.now();
  await Promise.all(Array.from({ length: ${TOGETHER} }, (_, i) =>
    Zenthora.storageSet('junto-' + i, value).then(
      () => { burst.saved += 1; },
      (error) => { note(burst, error); },
    ).finally(() => burst.times.push(performance.now() - start))));
  out.done = true;
  document.getElementById('out').textContent = JSON.stringify(out);
})();
`;

interface Flood {
  saved: number;
  refused: number;
  texts: string[];
  times: number[];
}

declare global {
  interface Window {
    __longTasks?: number[];
  }
}

function describe(label: string, flood: Flood): void {
  const sorted = [...flood.times].sort((a, b) => a - b);
  console.log(`  ${label}: ${flood.saved} saved, ${flood.refused} refused`);
  for (const text of flood.texts) console.log(`    refused with: ${text}`);
  console.log(
    `    ms per answer: p50 ${percentile(sorted, 0.5).toFixed(1)}, p95 ${percentile(sorted, 0.95).toFixed(1)}, max ${sorted.at(-1)?.toFixed(1)}`,
  );
}

async function main(): Promise<void> {
  const site = await openBenchSite({ model: 'none', offline: true });
  if (!site) return;
  try {
    const context = await settingsContext(site);
    await context.route('**/assets/db/kolvane-mobile.schema.sql', async (route) => {
      const response = await route.fetch();
      const sql = notesModuleSql({ html: '<pre id="out"></pre>', js: FLOOD_SCRIPT });
      await route.fulfill({ response, body: `${await response.text()}\n${sql}` });
    });
    const page = await openChat(site, context);
    const imageBytes = () =>
      page.evaluate(
        () =>
          new Promise<number>((resolve, reject) => {
            const open = indexedDB.open('kolvane-mobile-sqlite');
            open.onerror = () => reject(open.error);
            open.onsuccess = () => {
              const read = open.result
                .transaction('files')
                .objectStore('files')
                .get('kolvane_mobile');
              read.onsuccess = () => {
                open.result.close();
                resolve((read.result as Uint8Array | undefined)?.byteLength ?? 0);
              };
            };
          }),
      );
    const before = await imageBytes();
    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longTasks!.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const started = Date.now();
    const results = await probeResults(await openNotes(page), 'done', 600_000);
    const took = Date.now() - started;
    const longTasks = await page.evaluate(() => window.__longTasks ?? []);
    await page.waitForTimeout(2_000);
    const after = await imageBytes();

    console.log(
      `Chromium, a module page writing values of ${VALUE_CHARS.toLocaleString('en')} characters`,
    );
    describe(`${ONE_BY_ONE} writes one after another`, results['oneByOne'] as Flood);
    describe(
      `${TOGETHER} writes issued together (time from the first issue)`,
      results['together'] as Flood,
    );
    console.log(
      `  both floods: ${(took / 1000).toFixed(1)} s; app page tasks over 50 ms: ${longTasks.length}, longest ${Math.max(0, ...longTasks).toFixed(0)} ms`,
    );
    console.log(
      `  saved database image: ${(before / 1024 / 1024).toFixed(1)} MB before, ${(after / 1024 / 1024).toFixed(1)} MB after`,
    );
    await context.close();
  } finally {
    await site.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
