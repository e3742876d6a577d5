// Start-up time of the built app in Chromium: from the page's navigation to
// the moment the local store is ready (the page's "kolvane:store-ready"
// timeline mark), on a fresh install (empty browser profile: the database is
// built and every built-in content pack installed) and on warm starts (the
// same profile reloaded: the saved database image is opened). Prints figures
// only. Needs a production build (npx ng build) and a Chromium (CHROME_PATH
// or one on PATH).
import { existsSync } from 'node:fs';
import { chromium, type Page } from 'playwright-core';
import { serveStatic } from '../e2e/support/static-server';
import { ensureChromium } from '../scripts/find-chromium.mjs';
import { ENDPOINT_SETTING_KEYS } from '../src/app/core/platform/endpoints';
import { STORE_READY_MARK } from '../src/app/controller/lifecycle';
import { startStandIns } from '../test/stand-ins/index';

const DIST = 'dist/kolvane-mobile/browser';
const FRESH_RUNS = 3;
const WARM_RUNS = 5;
const READY_TIMEOUT_MS = 120_000;

/** Milliseconds from the navigation to the store-ready mark of the page now loading. */
async function storeReadyAfter(page: Page): Promise<number> {
  const handle = await page.waitForFunction(
    (mark) => performance.getEntriesByName(mark)[0]?.startTime ?? null,
    STORE_READY_MARK,
    { timeout: READY_TIMEOUT_MS, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

function summary(label: string, figures: number[]): string {
  const sorted = [...figures].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  return `${label}: median ${median.toFixed(0)} ms (runs ${figures.map((f) => f.toFixed(0)).join(', ')} ms)`;
}

async function main(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) {
    console.log(`No build at ${DIST}: run "npx ng build" first.`);
    return;
  }
  const site = await serveStatic(DIST);
  const standIns = await startStandIns();
  const settings = {
    [ENDPOINT_SETTING_KEYS.provider]: standIns.provider.url,
    [ENDPOINT_SETTING_KEYS.ollama]: standIns.ollama.url,
    [ENDPOINT_SETTING_KEYS.encyclopedia]: standIns.encyclopedia.url,
  };
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const fresh: number[] = [];
    const warm: number[] = [];
    for (let run = 0; run < FRESH_RUNS; run++) {
      const context = await browser.newContext({ locale: 'es-CO' });
      await context.addInitScript((entries: Record<string, string>) => {
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      }, settings);
      const page = await context.newPage();
      await page.goto(site.url);
      fresh.push(await storeReadyAfter(page));
      if (run === 0) {
        // Give the first install's image save time to finish before the warm starts reload it.
        await page.waitForTimeout(1_000);
        for (let start = 0; start < WARM_RUNS; start++) {
          await page.reload();
          warm.push(await storeReadyAfter(page));
        }
      }
      await context.close();
    }
    console.log(summary('fresh install, page load to store ready', fresh));
    console.log(summary('warm start, page load to store ready', warm));
  } finally {
    await browser.close();
    await Promise.all([site.close(), standIns.close()]);
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
