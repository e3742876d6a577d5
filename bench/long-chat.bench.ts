// A long chat in Chromium: the built app with an offline seed and no language
// model, driven through the composer until the chat holds 1,000 messages. The
// same ten texts are timed in the page (from "Enviar" to the end of the turn)
// early in the chat (after the first-run questions and a few warm-up turns) and
// again at message 1,000; prints both medians, their ratio and the nodes of the
// page at the end. Needs a production build (npm run build) and a Chromium.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/long-chat.bench.ts
import { performance } from 'node:perf_hooks';
import type { Page } from 'playwright-core';
import { openBenchSite, openChat, settingsContext, timedPageSend } from './page-support';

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

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const site = await openBenchSite({ model: 'none', offline: true });
  if (!site) return;
  try {
    const context = await settingsContext(site, { viewport: { width: 412, height: 860 } });
    const page = await openChat(site, context);

    // A few turns first, so that the early figures are not those of a page just loaded.
    for (const text of FILLER.slice(0, 5)) await timedPageSend(page, text);
    const early: number[] = [];
    for (const text of SAMPLE) early.push((await timedPageSend(page, text)).ended);
    const earlyAt = await messageCount(page);
    let filler = 0;
    const fillStart = performance.now();
    while ((await messageCount(page)) < TARGET_MESSAGES) {
      await timedPageSend(page, FILLER[filler++ % FILLER.length]);
    }
    const fillTook = performance.now() - fillStart;
    const late: number[] = [];
    for (const text of SAMPLE) late.push((await timedPageSend(page, text)).ended);
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    console.log(
      `turn time, same ${SAMPLE.length} texts: median ${median(early).toFixed(0)} ms near message ${earlyAt}, ${median(late).toFixed(0)} ms at message ${TARGET_MESSAGES} (${(median(late) / median(early)).toFixed(2)}x)`,
    );
    console.log(
      `${filler} filler turns in ${(fillTook / 1_000).toFixed(0)} s; page nodes at the end: ${nodes}`,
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
