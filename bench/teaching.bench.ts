// Time of a teaching turn with no language model on a fresh install of the shipped content with
// 500 memories: everyday learning statements through `ask`, answers to a pending question through
// `teachPendingExternal`, and learning statements of 100,000 characters (long blank runs, many
// words, a long answer), which must stay linear. Prints figures only.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/teaching.bench.ts
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../src/testing/reply-engine';
import { percentile, picker, seededRandom } from './support';

const MEMORIES = 500;
const TURNS = 300;
const WARM_UP_TURNS = 30;

/**
 * All the picks in this benchmark share one sequence: first the memories, then the statements,
 * then the pending answers. Changing `MEMORIES` or the turn counts therefore changes the texts
 * that follow.
 */
const pick = picker(seededRandom(20260730));

const SUBJECTS = ['el sancocho', 'la capital de Boyaca', 'mi proyecto', 'el cuchuco', 'Tarvolenko'];
const LINKS = ['es', 'son', 'significa', 'quiere decir'];
const ANSWERS = ['una sopa colombiana', 'Tunja', 'un servidor de pruebas', 'algo muy importante'];
const LEADS = ['aprende que', 'recuerda que', 'guarda que'];

/**
 * Sorts a copy, so the caller's times keep their turn order. An empty list prints zeros, and the
 * padding keeps the columns aligned between lines.
 */
function figures(name: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return [
    name.padEnd(30),
    `p50 ${percentile(sorted, 0.5).toFixed(2).padStart(7)} ms`,
    `p95 ${percentile(sorted, 0.95).toFixed(2).padStart(7)} ms`,
    `max ${(sorted.at(-1) ?? 0).toFixed(2).padStart(7)} ms`,
  ].join('  ');
}

/**
 * Takes a function rather than a promise, so that the clock is read before the work starts. If the
 * action rejects, the error passes to the caller and no time is recorded.
 */
async function timed(action: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await action();
  return performance.now() - start;
}

/**
 * Each text ends in its turn number, as in "aprende que mi proyecto es Tunja 42", so no two
 * statements are identical. Storing the user message stays outside the timed part. Of the 330
 * turns the first 30 are dropped, which leaves 300 times.
 */
async function statementTurns(kit: ReplyEngineKit): Promise<number[]> {
  const times: number[] = [];
  for (let turn = 0; turn < TURNS + WARM_UP_TURNS; turn++) {
    const text = `${pick(LEADS)} ${pick(SUBJECTS)} ${pick(LINKS)} ${pick(ANSWERS)} ${turn}`;
    await kit.say('user', text);
    const time = await timed(() => kit.engine.ask(text));
    if (turn >= WARM_UP_TURNS) times.push(time);
  }
  return times;
}

async function pendingAnswers(kit: ReplyEngineKit): Promise<number[]> {
  const times: number[] = [];
  for (let turn = 0; turn < TURNS + WARM_UP_TURNS; turn++) {
    // Both pending fields are set before every call, so each turn has a question to answer
    // whatever the previous one left there. The turn number keeps the topics distinct.
    kit.engine.pendingExternalTopic = `${pick(['sancocho', 'ritmo', 'arrecife'])} ${turn}`;
    kit.engine.pendingExternalQuestion = 'que es eso';
    const time = await timed(() => kit.engine.teachPendingExternal(pick(ANSWERS)));
    if (turn >= WARM_UP_TURNS) times.push(time);
  }
  return times;
}

/**
 * Each text is close to 100,000 characters and stretches a different part of a statement: the
 * subject, the gap after the link, the number of links, the question or the answer. The second one
 * has a link and then nothing but blanks, so it carries no answer.
 */
const LONG_STATEMENTS: readonly [string, string][] = [
  ['blank run in the subject', `aprende que a${' '.repeat(100_000)}b es c`],
  ['blank run before the end', `aprende que a es${' '.repeat(100_000)}`],
  ['many words before the link', `aprende que ${'x '.repeat(50_000)}es y`],
  ['many linking words', `aprende que ${'es '.repeat(33_000)}`],
  ['a long question', `cuando te pregunte ${'x '.repeat(50_000)}responde y`],
  ['a long answer', `aprende que el cielo es ${'azul '.repeat(20_000)}`],
];

async function main(): Promise<void> {
  const kit = await createShippedReplyEngineKit();
  for (let index = 0; index < MEMORIES; index++) {
    await kit.remember(`tema ${index} ${pick(SUBJECTS)}`, `respuesta ${index}`);
  }
  console.log(`${MEMORIES} memories, no language model`);
  console.log(figures('learning statement (ask)', await statementTurns(kit)));
  console.log(figures('pending answer', await pendingAnswers(kit)));

  console.log('\nstatements of 100,000 characters (ask; parse alone)');
  for (const [name, text] of LONG_STATEMENTS) {
    // A new conversation for each case keeps one long text from adding to the chat that the next
    // one is measured against.
    await kit.store.startNewConversation();
    const parse = performance.now();
    // Parsing is timed by itself first and its result dropped; `ask` then handles the same text
    // from the start. Comparing the two figures shows whether a slow turn comes from the parser or
    // from the rest of the engine.
    kit.engine.tryParseLearning(text);
    const parsed = performance.now() - parse;
    const turn = await timed(() => kit.engine.ask(text));
    console.log(
      `${name.padEnd(30)}  ask ${turn.toFixed(1).padStart(7)} ms  parse ${parsed.toFixed(2)} ms`,
    );
  }
}

// The non-zero exit code makes `bench/run.mjs` stop at this benchmark instead of going on to the
// next.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
