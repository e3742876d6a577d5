// A long chat in Chromium: the built app with an offline seed and no language
// model, driven through the composer until the chat holds 1,000 messages. The
// same ten texts are timed (from "Enviar" to the posted reply) near message 10
// and again at message 1,000; prints both medians, their ratio and the nodes of
// the page at the end. Needs a production build (npx ng build) and a Chromium.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/long-chat.bench.ts
import { existsSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { chromium, type Page } from 'playwright-core';
import { serveStatic } from '../e2e/support/static-server';
import { composer, finishOnboarding, sendButton, waitForChat } from '../e2e/support/app-pages';
import { ensureChromium } from '../scripts/find-chromium.mjs';
import { ENDPOINT_SETTING_KEYS } from '../src/app/core/platform/endpoints';
import { startStandIns } from '../test/stand-ins/index';
import { refusedAddress } from './page-support';

const DIST = 'dist/kolvane-mobile/browser';
const TARGET_MESSAGES = 1_000;

const SAMPLE = [
  'hola, como estas?',
  'gracias por todo',
  'estoy muy cansada hoy',
  'cuanto es 45 + 17',
  'me gusta el cafe',
  'tengo que hacer mis tareas',
  'buenos dias Haru',
  'que bonita eres, te quiero',
  'me siento solo',
  'seamos buenos amigos',
];
const FILLER = [
  'hoy hizo mucho sol en la ciudad',
  'cuanto es 12 * 3',
  'no entiendo nada de fracciones',
  'mi celular no funciona desde ayer',
  'ayer hable de musica con mi mama',
  'que piensas del futbol',
];

async function messageCount(page: Page): Promise<number> {
  return page.locator('.message:not(.typing)').count();
}

async function timedSend(page: Page, text: string): Promise<number> {
  const before = await messageCount(page);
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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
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
    const context = await browser.newContext({
      locale: 'es-CO',
      viewport: { width: 412, height: 860 },
    });
    await context.addInitScript((entries: Record<string, string>) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, settings);
    const page = await context.newPage();
    await page.goto(site.url);
    await waitForChat(page);
    await finishOnboarding(page);

    const early: number[] = [];
    for (const text of SAMPLE) early.push(await timedSend(page, text));
    const earlyAt = await messageCount(page);
    let filler = 0;
    const fillStart = performance.now();
    while ((await messageCount(page)) < TARGET_MESSAGES) {
      await timedSend(page, FILLER[filler++ % FILLER.length]);
    }
    const fillTook = performance.now() - fillStart;
    const late: number[] = [];
    for (const text of SAMPLE) late.push(await timedSend(page, text));
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    console.log(
      `turn time, same ${SAMPLE.length} texts: median ${median(early).toFixed(0)} ms near message ${earlyAt}, ${median(late).toFixed(0)} ms at message ${TARGET_MESSAGES} (${(median(late) / median(early)).toFixed(2)}x)`,
    );
    console.log(
      `${filler} filler turns in ${(fillTook / 1_000).toFixed(0)} s; page nodes at the end: ${nodes}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await Promise.all([site.close(), standIns.close()]);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
