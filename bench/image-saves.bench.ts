// Saves of the in-page database image. In Node, on the real store and database
// service over a fresh install of the shipped content: the exports and puts
// that a burst of 20 memory writes (issued together) and 20 writes one after
// another cost, and their time. In Chromium, on the built app with an offline
// seed and no language model: the image saves (puts) of each user turn and the
// turn's time, from "Enviar" to the posted reply. Prints figures only; the page
// part needs a production build (npx ng build) and a Chromium.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/image-saves.bench.ts
import '@angular/compiler';
import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import { serveStatic } from '../e2e/support/static-server';
import { composer, finishOnboarding, sendButton, waitForChat } from '../e2e/support/app-pages';
import { ensureChromium } from '../scripts/find-chromium.mjs';
import { WebSqlEngine } from '../src/app/core/database/web-engine';
import { WebObjectStore } from '../src/app/core/database/web-store';
import { LocalStoreService } from '../src/app/core/local-store.service';
import { ENDPOINT_SETTING_KEYS } from '../src/app/core/platform/endpoints';
import { createDatabaseHarness, shippedAssets } from '../src/testing/database-fakes';
import { SequentialIdGenerator } from '../src/testing/platform-fakes';
import { startStandIns } from '../test/stand-ins/index';
import { countImageSaves, imageSavesSoFar, refusedAddress } from './page-support';

const DIST = 'dist/kolvane-mobile/browser';
const BURST = 20;
const PAGE_TURNS = 40;

const PAGE_TEXTS = [
  'hola, como estas?',
  'gracias por todo',
  'estoy muy cansada hoy',
  'cuanto es 45 + 17',
  'que es la fotosintesis',
  'me gusta el cafe',
  'mi perro no quiere comer',
  'cuentame algo sobre el clima de Bogota',
  'tengo que hacer mis tareas',
  'aprende que mi color favorito es el verde',
];

async function nodeFigures(): Promise<void> {
  const harness = await createDatabaseHarness({ assets: shippedAssets() });
  const store = new LocalStoreService(harness.service, harness.clock, new SequentialIdGenerator());
  await store.initialize();
  let exports = 0;
  let puts = 0;
  const exportImage = WebSqlEngine.prototype.export;
  WebSqlEngine.prototype.export = function (this: WebSqlEngine) {
    exports++;
    return exportImage.call(this);
  };
  const saveImage = WebObjectStore.prototype.saveImage;
  WebObjectStore.prototype.saveImage = function (this: WebObjectStore, bytes: Uint8Array) {
    puts++;
    return saveImage.call(this, bytes);
  };
  const [pages] = (await harness.service.query('PRAGMA page_count')).values;
  const [pageSize] = (await harness.service.query('PRAGMA page_size')).values;
  const megabytes = (Number(pages['page_count']) * Number(pageSize['page_size'])) / 1024 / 1024;
  console.log(
    `Node, fresh install of the shipped content (image about ${megabytes.toFixed(1)} MB)`,
  );

  const measure = async (label: string, writes: () => Promise<unknown>) => {
    exports = 0;
    puts = 0;
    const start = performance.now();
    await writes();
    const took = performance.now() - start;
    console.log(
      `  ${label}: ${exports} exports, ${puts} puts, ${took.toFixed(0)} ms (${(took / BURST).toFixed(1)} ms per write)`,
    );
  };
  await measure(`burst of ${BURST} memory writes issued together`, () =>
    Promise.all(
      Array.from({ length: BURST }, (_, i) =>
        store.upsertMemory(`rafaga ${i}`, `respuesta ${i}`, 'local'),
      ),
    ),
  );
  await measure(`${BURST} memory writes one after another`, async () => {
    for (let i = 0; i < BURST; i++)
      await store.upsertMemory(`serie ${i}`, `respuesta ${i}`, 'local');
  });
}

/** Sends the text and waits for its reply; gives the milliseconds from the press to the reply. */
async function timedSend(page: Page, text: string): Promise<number> {
  const before = await page.locator('.message:not(.typing)').count();
  await composer(page).fill(text);
  const start = performance.now();
  await sendButton(page).click();
  await page.waitForFunction(
    (count) =>
      document.querySelectorAll('.message:not(.typing)').length >= count &&
      !document.querySelector('.message.typing'),
    before + 2,
    { timeout: 60_000, polling: 5 },
  );
  return performance.now() - start;
}

async function pageFigures(): Promise<void> {
  if (!existsSync(`${DIST}/index.html`)) {
    console.log(`No build at ${DIST}: run "npx ng build" first.`);
    return;
  }
  const site = await serveStatic(DIST);
  const standIns = await startStandIns();
  const settings = {
    zenthora_provider_access_mode_v1: 'offline',
    [ENDPOINT_SETTING_KEYS.provider]: standIns.provider.url,
    [ENDPOINT_SETTING_KEYS.ollama]: await refusedAddress(),
    [ENDPOINT_SETTING_KEYS.encyclopedia]: standIns.encyclopedia.url,
  };
  const browser = await chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({ locale: 'es-CO' });
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, settings);
    await countImageSaves(context);
    const page = await context.newPage();
    await page.goto(site.url);
    await waitForChat(page);
    await finishOnboarding(page);
    await page.waitForTimeout(500);

    const saves: number[] = [];
    const times: number[] = [];
    for (let turn = 0; turn < PAGE_TURNS; turn++) {
      const before = await imageSavesSoFar(page);
      times.push(await timedSend(page, PAGE_TEXTS[turn % PAGE_TEXTS.length]));
      saves.push((await imageSavesSoFar(page)) - before);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const mean = saves.reduce((sum, n) => sum + n, 0) / saves.length;
    console.log(`Chromium, offline seed, no language model, ${PAGE_TURNS} user turns`);
    console.log(
      `  image saves per user turn: mean ${mean.toFixed(2)}, max ${Math.max(...saves)} (${saves.join(' ')})`,
    );
    console.log(
      `  turn time: p50 ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(0)} ms`,
    );
    await context.close();
  } finally {
    await browser.close();
    await Promise.all([site.close(), standIns.close()]);
  }
}

async function main(): Promise<void> {
  await nodeFigures();
  await pageFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
