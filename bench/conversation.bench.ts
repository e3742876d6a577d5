// Everyday conversation with no language model: the corpus of bench/conversation/ through the
// reply engine (`ask`) on a fresh install of the shipped content, with the model's address
// refusing connections. Prints, per category and overall, the share of replies that fit, apart
// for the tuned entries and the held-out ones, and the engine time per turn. A reply fits when it
// answers the message itself (not a no-local-information, consent or teach-me closing reply, not
// a feature that is missing), holds none of the composer's base texts that are written for the
// model to rewrite, and holds what its entry expects. Replies that hold a base text are always
// listed. `--show` prints every reply too, to read them; `--only NAME` runs one category.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/conversation.bench.ts [--show] [--blind]
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import type { AssistantReply } from '../src/app/core/models';
import { OllamaClientService } from '../src/app/core/language-model/ollama-client.service';
import { ENDPOINT_SETTING_KEYS } from '../src/app/core/platform/endpoints';
import { GlobalHttpFetch } from '../src/app/core/platform/http-fetch';
import { BrowserTimers } from '../src/app/core/platform/timers';
import {
  EXTERNAL_PERMISSION_TAILS,
  NO_LOCAL_INFO_VARIANTS,
  TEACH_ME_TAILS,
} from '../src/app/core/reply/closing';
import { MODEL_DRAFT_PIECES } from '../src/app/core/semantic/composition';
import { shippedAssets } from '../src/testing/database-fakes';
import { createReplyEngineKitWith, type ReplyEngineKit } from '../src/testing/reply-engine';
import {
  type CorpusCategory,
  type CorpusEntry,
  entryCheckFailure,
  entryMessages,
  foldForCheck,
  loadCorpus,
} from './conversation/corpus';
import { percentile, refusedAddress, sendAsTheApp } from './support';

// The user's clock: Bogota, where the corpus's times and dates are written (the kit's clock stands
// at Saturday 14 March 2026, 10:00 a. m. there).
process.env['TZ'] = 'America/Bogota';

const args = process.argv.slice(2);
const show = args.includes('--show');
// `--blind` keeps the held-out replies unprinted (they are still judged and counted), for tuning
// without reading what the held-out part says.
const blind = args.includes('--blind');
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : undefined;

const CLOSING_TEXTS = [...NO_LOCAL_INFO_VARIANTS, ...TEACH_ME_TAILS, ...EXTERNAL_PERMISSION_TAILS];

/**
 * The fixed pieces of the composer's base texts, taken from the composer itself: written for the
 * language model to rewrite, they are scaffolding, not an answer, when they reach the user as
 * they stand.
 */
const SCAFFOLDING_TEXTS = MODEL_DRAFT_PIECES.map(foldForCheck);

/** Why a reply is not a fitting answer, or null when it is one. */
function missReason(entry: CorpusEntry, reply: AssistantReply): string | null {
  if (reply.requiresExternalPermission || reply.responseMode === 'external_permission')
    return 'asks to research outside';
  const text = reply.text;
  if (/todavia no esta disponible/i.test(text)) return 'feature missing';
  if (CLOSING_TEXTS.some((closing) => text.includes(closing))) return 'closing reply';
  const folded = foldForCheck(text);
  const scaffolding = SCAFFOLDING_TEXTS.find((piece) => folded.includes(piece));
  if (scaffolding) return `scaffolding: ${scaffolding}`;
  return entryCheckFailure(entry, text);
}

interface Share {
  fit: number;
  entries: number;
}

interface Figures {
  name: string;
  tuned: Share;
  heldOut: Share;
  times: number[];
}

const scaffoldingReplies: string[] = [];

async function judge(
  kit: ReplyEngineKit,
  category: string,
  entry: CorpusEntry,
  share: Share,
  times: number[],
  hidden = false,
): Promise<void> {
  const print = show && !hidden;
  await kit.freshConversation();
  let last: AssistantReply | undefined;
  let lastMessage = '';
  for (const message of entryMessages(entry)) {
    last = await sendAsTheApp(kit, message, times);
    lastMessage = message;
    if (print) console.log(`> ${message}\n< ${last.text.replace(/\n/g, '\n  ')}`);
  }
  share.entries++;
  const reason = last ? missReason(entry, last) : 'no reply';
  if (reason === null) share.fit++;
  else if (print) console.log(`  (miss: ${reason})`);
  if (reason?.startsWith('scaffolding') && last)
    scaffoldingReplies.push(
      hidden ? `[${category}] (held out)` : `[${category}] ${lastMessage}\n    < ${last.text}`,
    );
}

async function runCategory(kit: ReplyEngineKit, category: CorpusCategory): Promise<Figures> {
  const figures: Figures = {
    name: category.name,
    tuned: { fit: 0, entries: 0 },
    heldOut: { fit: 0, entries: 0 },
    times: [],
  };
  if (show) console.log(`\n### ${category.name}`);
  for (const entry of category.entries)
    await judge(kit, category.name, entry, figures.tuned, figures.times);
  if (show && !blind && category.heldOut?.length)
    console.log(`\n### ${category.name} (held out)`);
  for (const entry of category.heldOut ?? [])
    await judge(kit, category.name, entry, figures.heldOut, figures.times, blind);
  return figures;
}

function shareText(share: Share): string {
  if (!share.entries) return '        -          ';
  const percent = ((100 * share.fit) / share.entries).toFixed(0);
  return `${String(share.fit).padStart(4)}/${String(share.entries).padEnd(4)} ${percent.padStart(3)} %`;
}

function line(figures: Figures): string {
  const sorted = [...figures.times].sort((a, b) => a - b);
  return [
    figures.name.padEnd(20),
    shareText(figures.tuned),
    shareText(figures.heldOut),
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
  const all: Figures = {
    name: 'overall',
    tuned: { fit: 0, entries: 0 },
    heldOut: { fit: 0, entries: 0 },
    times: [],
  };
  const rows: Figures[] = [];
  for (const category of categories) {
    const figures = await runCategory(kit, category);
    rows.push(figures);
    for (const part of ['tuned', 'heldOut'] as const) {
      all[part].fit += figures[part].fit;
      all[part].entries += figures[part].entries;
    }
    all.times.push(...figures.times);
  }
  if (scaffoldingReplies.length) {
    console.log(`\nreplies that hold a base text of the composer (${scaffoldingReplies.length}):`);
    for (const reply of scaffoldingReplies) console.log(`  ${reply}`);
  }
  console.log(
    '\ncategory              fitting (tuned)     fitting (held out)  engine time per turn',
  );
  for (const figures of rows) console.log(line(figures));
  console.log(line(all));
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
