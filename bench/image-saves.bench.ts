// Saves of the in-page database image. In Node, on the real store and database
// service over a fresh install of the shipped content: the exports and puts
// that a burst of 20 memory writes (issued together) and 20 writes one after
// another cost, and their time. In Chromium, on the built app with an offline
// seed and no language model: the image saves (puts) of each answer of the
// first-run questions (typed or chosen among the quick replies) and of each user
// turn after them, with the turn's time in the page, from "Enviar" to the end of
// the turn. Prints figures only; the page part needs a production build (npx ng
// build) and a Chromium.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/image-saves.bench.ts
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { WebSqlEngine } from '../src/app/core/database/web-engine';
import { WebObjectStore } from '../src/app/core/database/web-store';
import { LocalStoreService } from '../src/app/core/store/local-store.service';
import { createDatabaseHarness, shippedAssets } from '../src/testing/database-fakes';
import { SequentialIdGenerator } from '../src/testing/platform-fakes';
import type { Page } from 'playwright-core';
import {
  chooseQuickReply,
  sendMessage,
  waitForChat,
  waitForLastMessage,
} from '../e2e/support/app-pages';
import {
  countImageSaves,
  imageSavesSoFar,
  openBenchSite,
  settingsContext,
  timedPageSend,
} from './page-support';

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

async function pageFigures(): Promise<void> {
  const site = await openBenchSite({ model: 'none', offline: true });
  if (!site) return;
  try {
    const context = await settingsContext(site);
    await countImageSaves(context);
    const page = await context.newPage();
    await page.goto(site.url);
    await waitForChat(page);
    const onboarding = await onboardingSaves(page);
    console.log(`Chromium, offline seed, no language model: the first-run questions`);
    console.log(
      `  image saves per answer: ${onboarding.map(({ answer, saves }) => `${answer} ${saves}`).join(', ')}`,
    );
    await page.waitForTimeout(500);

    const saves: number[] = [];
    const times: number[] = [];
    for (let turn = 0; turn < PAGE_TURNS; turn++) {
      const before = await imageSavesSoFar(page);
      times.push((await timedPageSend(page, PAGE_TEXTS[turn % PAGE_TEXTS.length])).ended);
      saves.push((await imageSavesSoFar(page)) - before);
    }
    const sorted = [...times].sort((a, b) => a - b);
    const mean = saves.reduce((sum, n) => sum + n, 0) / saves.length;
    console.log(`Chromium, offline seed, no language model, ${PAGE_TURNS} user turns`);
    console.log(
      `  image saves per user turn: mean ${mean.toFixed(2)}, max ${Math.max(...saves)} (${saves.join(' ')})`,
    );
    console.log(
      `  turn time, from "Enviar" to the end of the turn: p50 ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} ms, p95 ${sorted[Math.floor(sorted.length * 0.95)].toFixed(0)} ms`,
    );
    await context.close();
  } finally {
    await site.close();
  }
}

/** The saves each answer of the first-run questions makes, once the next question shows. */
async function onboardingSaves(page: Page): Promise<Array<{ answer: string; saves: number }>> {
  const steps: Array<{ answer: string; give: () => Promise<void>; next: string }> = [
    { answer: 'name', give: () => sendMessage(page, 'Laura'), next: 'genero' },
    { answer: 'gender', give: () => chooseQuickReply(page, 'Femenino'), next: 'cumples anos' },
    { answer: 'birthday', give: () => sendMessage(page, '21 de marzo'), next: 'tutorial' },
    { answer: 'tutorial', give: () => chooseQuickReply(page, 'No'), next: 'te guio paso a paso' },
  ];
  await waitForLastMessage(page, '¿Como te llamas');
  // The question's own save, after the start, is not an answer's.
  await page.waitForTimeout(300);
  const figures: Array<{ answer: string; saves: number }> = [];
  for (const step of steps) {
    const before = await imageSavesSoFar(page);
    await step.give();
    await waitForLastMessage(page, step.next);
    await page.waitForFunction(() => !document.querySelector('.message.typing'));
    await page.waitForTimeout(300);
    figures.push({ answer: step.answer, saves: (await imageSavesSoFar(page)) - before });
  }
  return figures;
}

async function main(): Promise<void> {
  await nodeFigures();
  await pageFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
