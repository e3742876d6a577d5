// Everyday conversation with no language model: the corpus of bench/conversation/ through the
// reply engine (`ask`) on a fresh install of the shipped content, with the model's address
// refusing connections. Prints, per category and overall, the share answered locally (not a
// no-local-information, consent or teach-me closing reply, and not a feature that is missing)
// and the engine time per turn. `--show` prints every reply too, to read them; `--only NAME`
// runs one category.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/conversation.bench.ts [--show]
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import type { AssistantReply } from '../src/app/core/models';
import { OllamaClientService } from '../src/app/core/ollama-client.service';
import { ENDPOINT_SETTING_KEYS } from '../src/app/core/platform/endpoints';
import { GlobalHttpFetch } from '../src/app/core/platform/http-fetch';
import { BrowserTimers } from '../src/app/core/platform/timers';
import {
  EXTERNAL_PERMISSION_TAILS,
  NO_LOCAL_INFO_VARIANTS,
  TEACH_ME_TAILS,
} from '../src/app/core/reply/closing';
import { shippedAssets } from '../src/testing/database-fakes';
import { createReplyEngineKitWith, type ReplyEngineKit } from '../src/testing/reply-engine';
import { type CorpusCategory, loadCorpus } from './conversation/corpus';
import { freshConversation, percentile, refusedAddress } from './support';

const args = process.argv.slice(2);
const show = args.includes('--show');
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;

const CLOSING_TEXTS = [...NO_LOCAL_INFO_VARIANTS, ...TEACH_ME_TAILS, ...EXTERNAL_PERMISSION_TAILS];

/** Whether the reply answered the message itself, not a closing reply or a missing feature. */
function answeredLocally(reply: AssistantReply): boolean {
  if (reply.requiresExternalPermission || reply.responseMode === 'external_permission')
    return false;
  const text = reply.text;
  if (/todavia no esta disponible/i.test(text)) return false;
  return !CLOSING_TEXTS.some((closing) => text.includes(closing));
}

/** Sends one message as the app does: stored as a user message, answered, the reply stored. */
async function turn(kit: ReplyEngineKit, text: string, times: number[]): Promise<AssistantReply> {
  await kit.say('user', text);
  const start = performance.now();
  const reply = await kit.engine.ask(text);
  times.push(performance.now() - start);
  await kit.say('assistant', reply.text, reply.responseMode);
  return reply;
}

interface Figures {
  name: string;
  answered: number;
  entries: number;
  times: number[];
}

async function runCategory(kit: ReplyEngineKit, category: CorpusCategory): Promise<Figures> {
  const figures: Figures = { name: category.name, answered: 0, entries: 0, times: [] };
  if (show) console.log(`\n### ${category.name}`);
  for (const entry of category.entries) {
    await kit.freshConversation();
    const messages = typeof entry === 'string' ? [entry] : entry;
    let last: AssistantReply | undefined;
    for (const message of messages) {
      last = await turn(kit, message, figures.times);
      if (show) console.log(`> ${message}\n< ${last.text.replace(/\n/g, '\n  ')}`);
    }
    figures.entries++;
    if (last && answeredLocally(last)) figures.answered++;
    else if (show) console.log('  (not answered locally)');
  }
  return figures;
}

function line(figures: Figures): string {
  const sorted = [...figures.times].sort((a, b) => a - b);
  const share = figures.entries ? (100 * figures.answered) / figures.entries : 0;
  return [
    figures.name.padEnd(18),
    `${String(figures.answered).padStart(4)}/${String(figures.entries).padEnd(4)}`,
    `${share.toFixed(0).padStart(3)} %`,
    `p50 ${percentile(sorted, 0.5).toFixed(1).padStart(6)} ms`,
    `p95 ${percentile(sorted, 0.95).toFixed(1).padStart(6)} ms`,
    `max ${(sorted[sorted.length - 1] ?? 0).toFixed(1).padStart(7)} ms`,
  ].join('  ');
}

async function main(): Promise<void> {
  const address = await refusedAddress();
  const started = performance.now();
  const kit = await createReplyEngineKitWith(
    (storage, clock) => {
      storage.setItem(ENDPOINT_SETTING_KEYS.ollama, address);
      return new OllamaClientService(storage, new GlobalHttpFetch(), new BrowserTimers(), clock);
    },
    undefined,
    shippedAssets(),
  );
  console.log(
    `fresh install of the shipped content: ${(performance.now() - started).toFixed(0)} ms`,
  );

  const categories = (await loadCorpus()).filter((category) => !only || category.name === only);
  if (categories.length === 0) {
    console.log('No corpus categories.');
    return;
  }
  const all: Figures = { name: 'overall', answered: 0, entries: 0, times: [] };
  const rows: Figures[] = [];
  for (const category of categories) {
    const figures = await runCategory(kit, category);
    rows.push(figures);
    all.answered += figures.answered;
    all.entries += figures.entries;
    all.times.push(...figures.times);
  }
  console.log('\ncategory            answered    share  engine time per turn');
  for (const figures of rows) console.log(line(figures));
  console.log(line(all));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
