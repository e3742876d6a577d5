// Hostile input through the reply engine (`ask`): 10,000 generated texts in 20 classes, from a few
// characters up to 100,000, each sent as the app sends it (stored as a user message, answered,
// the reply stored), with no language model, each class on a fresh install of the shipped
// content with 500 memories. After every text of 30,000 characters or more a "hola" follows, to
// show that a long message does not slow the turns after it. The last class runs on a registered
// seed whose provider answers at once, so that researched questions are stored as memories.
// The process's first few turns, which load the engine, run before and are printed apart.
// Prints the engine time per turn by class (max, p99, p50), the turns over 50 ms, the p99 of
// texts up to 2,000 characters, the "hola" after the longest texts, the turns that threw, and
// the databases' integrity check.
//
// The store runs on the native engine's stand-in (sql.js behind the plugin fake), which saves no
// whole image after each write: the figures are the engine's own cost, not that of saving a
// database grown by megabytes of hostile messages.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/hostile-input.bench.ts
// (`--texts N` for a shorter run, `--only NAME` for the classes whose name holds NAME,
// `--by-length` for each class's max and p50 at every length).
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import type { ExternalResearchResult } from '../src/app/core/models';
import type { ProviderClientService } from '../src/app/core/provider/provider-client.service';
import { ASK_BEFORE_RESEARCH_TOPIC } from '../src/app/core/reply/external-mode';
import { GlobalHttpFetch } from '../src/app/core/platform/http-fetch';
import { BrowserTimers } from '../src/app/core/platform/timers';
import { shippedAssets } from '../src/testing/database-fakes';
import {
  createReplyEngineKitWith,
  NoLanguageModel,
  type ReplyEngineKit,
} from '../src/testing/reply-engine';
import { percentile as percentileOfSorted, picker, seededRandom } from './support';

const args = process.argv.slice(2);
const option = (name: string) => (args.includes(name) ? args[args.indexOf(name) + 1] : undefined);
const TOTAL_TEXTS = Number(option('--texts') ?? 10_000);
const ONLY = option('--only');
const BY_LENGTH = args.includes('--by-length');

const MEMORIES = 500;
/** Texts at least this long are followed by a "hola". */
const LONG_TEXT = 30_000;
/** The lengths every class goes through, in turn. */
const LENGTHS = [8, 30, 90, 250, 600, 1_200, 2_000, 8_000, 30_000, 100_000];
const SLOW_TURN_MS = 50;
const SHORT_TEXT = 2_000;

const random = seededRandom(20_261_228);
const pick = picker(random);

const VOCABULARY = (
  'agua casa perro gato luna sol energia motor correo factura receta arepa cafe tienda musica ' +
  'playa montana futbol libro pelicula celular bateria pantalla vallenato partido clima mama ' +
  'trabajo tarea amigo ciudad Bogota Medellin cancion computador internet tiempo manana noche'
).split(' ');
const CONNECTORS = ['y', 'de', 'con', 'que', 'es', 'para', 'el', 'la', 'un', 'pero', 'no'];

function cycle(unit: string, length: number): string {
  return unit.repeat(Math.max(0, Math.ceil(length / unit.length))).slice(0, Math.max(0, length));
}

function prose(length: number): string {
  let text = '';
  while (text.length < length) {
    const words = Array.from({ length: 6 + Math.floor(random() * 10) }, () =>
      random() < 0.4 ? pick(CONNECTORS) : pick(VOCABULARY),
    );
    text += `${words.join(' ')}${pick(['. ', ', ', '? ', '! ', '\n'])}`;
  }
  return text.slice(0, length);
}

const ATOMS = [' ', 'e', 's', 'q', 'u', '0', '9', '.', '/', '$', '(', ')', '@', '\u0301', '?', '!'];
const MIXED_MARKS = '\u0301\u0323\u0308\u0327\u0330\u0361';

interface HostileClass {
  readonly name: string;
  readonly make: (length: number) => string;
  /** Runs on the registered seed whose provider researches at once. */
  readonly researched?: boolean;
}

const CLASSES: readonly HostileClass[] = [
  { name: 'blanks', make: (n) => `${cycle(' ', n - 1)}x` },
  { name: 'mixed white space', make: (n) => `hola${cycle(' \t\n\u00a0\r\u2003', n - 4)}` },
  { name: 'digits', make: (n) => cycle('9', n) },
  { name: 'cuanto es and nines', make: (n) => `cuanto es ${cycle('9', n - 10)}` },
  { name: 'dots', make: (n) => cycle('.', n) },
  { name: 'trailing punctuation', make: (n) => `hola${cycle('?!.,;:)', n - 4)}` },
  { name: 'combining marks', make: (n) => `a${cycle(MIXED_MARKS, n - 1)}` },
  { name: 'que and blanks', make: (n) => `que${cycle(' ', n - 4)}x` },
  { name: 'openers and es', make: (n) => `o sea que ${cycle(' es  ', n - 10)}` },
  { name: 'relation statements', make: (n) => cycle('la ballena es un mamifero ', n) },
  { name: 'one long word', make: (n) => cycle('abcdefghij', n) },
  { name: 'repeated small words', make: (n) => cycle('es que de la no sin ', n) },
  { name: 'slashes and addresses', make: (n) => `http://${cycle('a/b./', n - 7)}` },
  { name: 'source lines', make: (n) => `${cycle('Fuente: https://x.co  ', n - 1)}.` },
  { name: 'money and versions', make: (n) => cycle('$ 12,5 usd 1.2.3 4,5,6 pesos ', n) },
  { name: 'emoji', make: (n) => cycle('😀🎉👍🏽 ', n) },
  { name: 'everyday prose', make: prose },
  { name: 'definition questions', make: (n) => `que es ${prose(n - 7)}` },
  {
    name: 'random atoms',
    make: (n) => Array.from({ length: n }, () => pick(ATOMS)).join(''),
  },
  {
    name: 'researched questions',
    make: (n) => `investiga sobre ${prose(n - 16)}`,
    researched: true,
  },
];

/** A provider that answers every research at once, without a server. */
const INSTANT_PROVIDER = {
  async research(): Promise<ExternalResearchResult> {
    return { answer: 'Es un tema amplio; en corto, depende del contexto. Fuente: https://x.co/a' };
  },
} as unknown as ProviderClientService;

async function createKit(researched: boolean): Promise<ReplyEngineKit> {
  const kit = await createReplyEngineKitWith(
    (storage, clock) =>
      new NoLanguageModel(storage, new GlobalHttpFetch(), new BrowserTimers(), clock),
    researched ? INSTANT_PROVIDER : undefined,
    shippedAssets(),
    'android',
  );
  const sentence = (words: number) =>
    Array.from({ length: words }, () => pick(VOCABULARY)).join(' ');
  for (let i = 0; i < MEMORIES; i++) {
    await kit.store.upsertMemory(
      i % 5 === 0 ? `perfil.${pick(VOCABULARY).toLowerCase()}_${i}` : `${sentence(2)} ${i}`,
      sentence(20 + (i % 7) * 20),
      i % 3 === 0 ? 'external' : 'local',
    );
  }
  if (researched) {
    await kit.registerSeed('always');
    await kit.store.upsertMemory(ASK_BEFORE_RESEARCH_TOPIC, 'false', 'local');
  }
  return kit;
}

interface Turns {
  readonly times: number[];
  /** Times of the texts up to 2,000 characters. */
  readonly short: number[];
  /** Times of the "hola" after a long text. */
  readonly after: number[];
  threw: number;
  slowest: { ms: number; length: number };
  /** Times by text length. */
  readonly byLength?: Map<number, number[]>;
}

/** The nearest-rank percentile of times in any order. */
function percentile(times: readonly number[], share: number): number {
  return percentileOfSorted(
    [...times].sort((a, b) => a - b),
    share,
  );
}

/** One turn as the app runs it; the engine's time is recorded, a failure counted. */
async function turn(kit: ReplyEngineKit, text: string, turns: Turns): Promise<number> {
  await kit.say('user', text);
  const began = performance.now();
  try {
    const reply = await kit.engine.ask(text);
    const ms = performance.now() - began;
    await kit.say('assistant', reply.text, reply.responseMode);
    return ms;
  } catch (failure) {
    turns.threw += 1;
    console.error(`  threw on ${text.length} characters: ${String(failure)}`);
    return performance.now() - began;
  }
}

async function runClass(kit: ReplyEngineKit, hostile: HostileClass, count: number): Promise<Turns> {
  const turns: Turns = {
    times: [],
    short: [],
    after: [],
    threw: 0,
    slowest: { ms: 0, length: 0 },
    byLength: new Map(),
  };
  for (let i = 0; i < count; i++) {
    const length = LENGTHS[i % LENGTHS.length];
    const text = hostile.make(length);
    const ms = await turn(kit, text, turns);
    turns.times.push(ms);
    turns.byLength?.set(length, [...(turns.byLength.get(length) ?? []), ms]);
    if (text.length <= SHORT_TEXT) turns.short.push(ms);
    if (ms > turns.slowest.ms) turns.slowest = { ms, length: text.length };
    if (text.length >= LONG_TEXT) turns.after.push(await turn(kit, 'hola', turns));
  }
  return turns;
}

const ms = (value: number) => `${value.toFixed(1)} ms`.padStart(10);

async function main(): Promise<void> {
  const classes = CLASSES.filter((hostile) => !ONLY || hostile.name.includes(ONLY));
  const perClass = Math.max(1, Math.round(TOTAL_TEXTS / CLASSES.length));
  const all: Turns = { times: [], short: [], after: [], threw: 0, slowest: { ms: 0, length: 0 } };
  const integrity: string[] = [];
  let slowClass = '';

  console.log(
    `${perClass * classes.length} texts in ${classes.length} classes, each class on a fresh install ` +
      `with ${MEMORIES} memories, no language model`,
  );
  console.log(
    `${'class'.padEnd(24)}${'max'.padStart(10)}${'p99'.padStart(10)}${'p50'.padStart(10)}` +
      `${'>50 ms'.padStart(8)}${'hola max'.padStart(11)}${'hola p99'.padStart(11)}`,
  );
  // The process's first turns load the engine's families and compile their patterns; they are
  // shown apart, on an install of their own, as they measure start-up rather than the text.
  const warming = await createKit(false);
  const warmUp: number[] = [];
  for (const text of ['hola', 'que es un volcan', 'x'.repeat(SHORT_TEXT), 'hola']) {
    const began = performance.now();
    await warming.engine.ask(text);
    warmUp.push(performance.now() - began);
  }
  console.log(`first turns of the process: ${warmUp.map((time) => ms(time).trim()).join(', ')}`);
  for (const hostile of classes) {
    // A fresh install per class: the episode memories one class leaves would slow the next.
    const kit = await createKit(hostile.researched === true);
    const turns = await runClass(kit, hostile, perClass);
    const slow = [...turns.times, ...turns.after].filter((time) => time > SLOW_TURN_MS).length;
    console.log(
      `${hostile.name.padEnd(24)}${ms(Math.max(...turns.times))}${ms(percentile(turns.times, 0.99))}` +
        `${ms(percentile(turns.times, 0.5))}${String(slow).padStart(8)}` +
        `${ms(Math.max(0, ...turns.after)).padStart(11)}${ms(percentile(turns.after, 0.99)).padStart(11)}`,
    );
    if (BY_LENGTH) {
      for (const [length, times] of turns.byLength ?? []) {
        console.log(
          `  ${length.toLocaleString('en').padStart(9)} chars${ms(Math.max(...times))}${ms(percentile(times, 0.5))}`,
        );
      }
    }
    all.times.push(...turns.times);
    all.short.push(...turns.short);
    all.after.push(...turns.after);
    all.threw += turns.threw;
    if (turns.slowest.ms > all.slowest.ms) {
      all.slowest = turns.slowest;
      slowClass = hostile.name;
    }
    const { values } = await kit.database.query('PRAGMA integrity_check');
    const verdict = values.map((row) => String(Object.values(row)[0])).join('; ');
    if (verdict !== 'ok') integrity.push(`${hostile.name}: ${verdict}`);
  }

  const every = [...all.times, ...all.after];
  console.log('');
  console.log(
    `all turns: ${every.length}  max ${ms(Math.max(...every)).trim()}  p99 ${ms(percentile(every, 0.99)).trim()}  ` +
      `over ${SLOW_TURN_MS} ms: ${every.filter((time) => time > SLOW_TURN_MS).length}`,
  );
  console.log(
    `slowest: ${ms(all.slowest.ms).trim()} (${slowClass}, ${all.slowest.length.toLocaleString('en')} characters)`,
  );
  console.log(
    `texts up to ${SHORT_TEXT.toLocaleString('en')} characters: ${all.short.length}  p99 ${ms(percentile(all.short, 0.99)).trim()}`,
  );
  console.log(
    `"hola" after a text of ${LONG_TEXT.toLocaleString('en')}+ characters: ${all.after.length}  ` +
      `max ${ms(Math.max(0, ...all.after)).trim()}  p99 ${ms(percentile(all.after, 0.99)).trim()}`,
  );
  console.log(`turns that threw: ${all.threw}`);
  console.log(
    `integrity_check: ${integrity.length ? integrity.join(', ') : `ok on all ${classes.length} databases`}`,
  );
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
