/**
 * Writes the trainer-pack assets under public/assets/db/ from the tables in
 * ./tables. Run with `npx tsx scripts/content/generate-trainer-packs.ts`;
 * with `--check` it writes nothing and fails when an asset differs from what
 * the tables give.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { isStaleAsset } from '../stale-asset';
import { type PatternPack, renderPatternPack } from './pattern-pack';
import { CODE_TOOLS_20260802_ROWS, CODE_TOOLS_20260807_ROWS } from './tables/code-tools';
import {
  CURRENT_TOPICS_20260801_ROWS,
  CURRENT_TOPICS_20260807_ROWS,
} from './tables/current-topics';
import { FRIEND_CHAT_ROWS } from './tables/friend-chat';
import { INTENT_CONVERSATION_ROWS } from './tables/intent-conversation';
import {
  LIFE_SMALLTALK_ROWS,
  MOODS_AND_REQUESTS_ROWS,
  REST_RETURN_ROWS,
} from './tables/life-smalltalk';
import { SHARED_TRAINER_ROWS } from './tables/shared-trainer';
import {
  TECHNOLOGY_COMMANDS_20260801_ROWS,
  TECHNOLOGY_COMMANDS_20260807_ROWS,
} from './tables/technology-commands';

/**
 * The array order is the order in which packs are written and reported. The first three packs draw
 * on SHARED_TRAINER_ROWS, so one edit to that table changes three assets. Asset names must stay
 * unique: two packs with the same name would share a path, and the later write would replace the
 * earlier one. The generatedAt values are literals and not clock readings, so a run on another day
 * hands the renderer the same input, which the comparison under --check depends on.
 */
export const TRAINER_PACKS: readonly PatternPack[] = [
  {
    asset: 'human-conversation-trainer-20260730.v1.sql',
    title: 'Human conversation trainer, 2026-07-30: everyday wordings of the embedded intents.',
    generatedAt: '2026-07-30T15:00:00.000Z',
    rows: SHARED_TRAINER_ROWS,
  },
  {
    asset: 'human-conversation-trainer-20260731.v1.sql',
    title: 'Human conversation trainer, 2026-07-31: the same rows, generated again.',
    generatedAt: '2026-07-31T15:00:00.000Z',
    rows: SHARED_TRAINER_ROWS,
  },
  {
    asset: 'human-conversation-trainer-20260801.v1.sql',
    title: "Human conversation trainer, 2026-08-01: the shared rows, then friends' small talk.",
    generatedAt: '2026-08-01T15:00:00.000Z',
    rows: [...SHARED_TRAINER_ROWS, ...FRIEND_CHAT_ROWS],
  },
  {
    asset: 'current-topics-trainer-20260801.v1.sql',
    title: 'Current topics trainer, 2026-08-01: twelve topics explained without figures that age.',
    generatedAt: '2026-08-01T16:00:00.000Z',
    rows: CURRENT_TOPICS_20260801_ROWS,
  },
  {
    asset: 'technology-command-trainer-20260801.v1.sql',
    title: 'Technology command trainer, 2026-08-01 (retired by a later correction).',
    generatedAt: '2026-08-01T17:00:00.000Z',
    rows: TECHNOLOGY_COMMANDS_20260801_ROWS,
  },
  {
    asset: 'intent-conversation-trainer-20260801.v1.sql',
    title: 'Intent conversation trainer, 2026-08-01 (retired: shipped, loaded by no step).',
    generatedAt: '2026-08-01T18:00:00.000Z',
    rows: INTENT_CONVERSATION_ROWS,
  },
  {
    asset: 'code-tool-creation-trainer-20260802.v1.sql',
    title: 'Code tool creation trainer, 2026-08-02: defining a tool before building it.',
    generatedAt: '2026-08-02T15:00:00.000Z',
    rows: CODE_TOOLS_20260802_ROWS,
  },
  {
    asset: 'human-conversation-trainer-20260807.v1.sql',
    title: 'Human conversation trainer, 2026-08-07: moods and requests.',
    generatedAt: '2026-08-07T15:00:00.000Z',
    rows: MOODS_AND_REQUESTS_ROWS,
  },
  {
    asset: 'technology-command-trainer-20260807.v1.sql',
    title: 'Technology command trainer, 2026-08-07 (retired by a later correction).',
    generatedAt: '2026-08-07T16:00:00.000Z',
    rows: TECHNOLOGY_COMMANDS_20260807_ROWS,
  },
  {
    asset: 'code-tool-creation-trainer-20260807.v1.sql',
    title: 'Code tool creation trainer, 2026-08-07: changing a tool, and more clarifications.',
    generatedAt: '2026-08-07T17:00:00.000Z',
    rows: CODE_TOOLS_20260807_ROWS,
  },
  {
    asset: 'current-topics-trainer-20260807.v1.sql',
    title: 'Current topics trainer, 2026-08-07: space exploration, elections and democracy.',
    generatedAt: '2026-08-07T18:00:00.000Z',
    rows: CURRENT_TOPICS_20260807_ROWS,
  },
  {
    asset: 'human-conversation-trainer-20260808.v1.sql',
    title: "Human conversation trainer, 2026-08-08: small talk about the user's life.",
    generatedAt: '2026-08-08T15:00:00.000Z',
    rows: LIFE_SMALLTALK_ROWS,
  },
  {
    asset: 'human-conversation-trainer-20260809.v1.sql',
    title: 'Human conversation trainer, 2026-08-09: back from a rest.',
    generatedAt: '2026-08-09T15:00:00.000Z',
    rows: REST_RETURN_ROWS,
  },
];

/**
 * Resolved from this module's own location and not from the working directory, so the script finds
 * the same folder wherever it is started. The two '..' steps climb from scripts/content through
 * scripts to the project root; moving this module to another depth means changing their number.
 */
const ASSET_DIR = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'public',
  'assets',
  'db',
);

/**
 * Both modes render the packs the same way and part only at the last step, so a check compares
 * exactly the text that a write would have produced.
 */
function main(check: boolean): void {
  // Filled in check mode only. In write mode it stays empty, so the error exit below is not taken.
  const stale: string[] = [];
  // The loop does not stop at the first stale asset, so one check run names them all.
  for (const pack of TRAINER_PACKS) {
    const path = join(ASSET_DIR, pack.asset);
    const text = renderPatternPack(pack);
    // The two branches exclude each other, which is what keeps a check from touching the disk.
    if (check) {
      if (isStaleAsset(path, text)) stale.push(pack.asset);
    } else {
      // Replaces an existing asset but does not create the folder; if public/assets/db is missing,
      // the call throws. A throw here ends the run with the earlier packs already written and the
      // later ones not.
      writeFileSync(path, text);
      console.log(`${pack.asset}: ${pack.rows.length} rows`);
    }
  }
  // Judged after the loop, when the list is complete.
  if (stale.length > 0) {
    console.error(`Out of date, run the generator again: ${stale.join(', ')}`);
    // The non-zero exit code is what lets a calling script or build step see that the check
    // failed; the message alone would not.
    process.exit(1);
  }
}

// Stands last because main reads TRAINER_PACKS and ASSET_DIR, and these constants must be
// initialised before the call. The flag has to be an argument of its own, spelled exactly so:
// '--check=true' does not count and leaves the run in write mode.
main(process.argv.includes('--check'));
