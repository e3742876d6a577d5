// Cost of a turn against the number of stored memories: the same turns on a fresh install of the
// shipped content holding 500, 2,000 and 10,000 memories (profile facts, episodes, taught and
// researched answers, document chunks), on both engines in Node: the phone's native SQLite (its
// stand-in, sql.js behind the plugin fake), where every statement is durable as it runs and only
// the user-data backup is written, and the in-page engine, which saves its whole database image,
// so its saves grow with the image (about 2 MB of content and the memories). Each turn runs as the
// app's send road runs it: the user's message is posted, the engine answers, the reply is posted,
// and the turn ends once what it wrote is saved. Turns that store a memory (a taught fact, a
// profile fact, a researched answer) are printed apart from turns that store nothing. Prints the
// full turn (p50, p95), the engine's own time, and the image saves and backup writes per turn,
// then, per engine, the ratio of 10,000 memories to 500.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/memory-scale.bench.ts
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { WebObjectStore } from '../src/app/core/database/web-store';
import { LOCAL_SEED_ID, type ExternalResearchResult } from '../src/app/core/models';
import { GlobalHttpFetch } from '../src/app/core/platform/http-fetch';
import { BrowserTimers } from '../src/app/core/platform/timers';
import type { ProviderClientService } from '../src/app/core/provider/provider-client.service';
import { ASK_BEFORE_RESEARCH_TOPIC } from '../src/app/core/reply/external-mode';
import { shippedAssets } from '../src/testing/database-fakes';
import {
  createReplyEngineKitWith,
  NoLanguageModel,
  type ReplyEngineKit,
} from '../src/testing/reply-engine';
import { percentile, picker, seededRandom } from './support';

const SIZES = [500, 2_000, 10_000];
const ROUNDS = 12;
const WARM_UP_ROUNDS = 2;

const random = seededRandom(20_261_229);
const pick = picker(random);
const VOCABULARY = (
  'agua casa perro gato luna sol energia motor correo factura receta arepa cafe tienda musica ' +
  'playa montana futbol libro pelicula celular bateria pantalla vallenato partido clima mama ' +
  'trabajo tarea amigo ciudad Bogota Medellin cancion computador internet tiempo manana noche'
).split(' ');
const sentence = (words: number) => Array.from({ length: words }, () => pick(VOCABULARY)).join(' ');

const DISHES = ['ajiaco', 'sancocho', 'bandeja paisa', 'changua', 'lechona', 'tamal', 'mute'];
const PLACES = ['Cartagena', 'Villa de Leyva', 'Salento', 'Barichara', 'Mompox', 'Jardin'];
const THINGS = ['volcanes', 'colibries', 'frailejones', 'manglares', 'cafetales', 'paramos'];

/** The turns of one round; `stores` tells the turns that store a memory from those that do not. */
const ROUND: ReadonlyArray<{ readonly stores: boolean; readonly text: (round: number) => string }> =
  [
    {
      stores: true,
      text: (n) => `aprende que el ${DISHES[n % DISHES.length]} ${n} es un plato tipico con papa`,
    },
    { stores: true, text: (n) => `mi lugar favorito es ${PLACES[n % PLACES.length]} ${n}` },
    {
      stores: true,
      text: (n) => `investiga sobre los ${THINGS[n % THINGS.length]} de la region ${n}`,
    },
    { stores: false, text: () => 'hola, como estas?' },
    { stores: false, text: () => 'cuanto es 45 + 17' },
    { stores: false, text: () => 'estoy muy cansada hoy' },
  ];

/** A provider that answers every research at once, without a server. */
const INSTANT_PROVIDER = {
  async research(): Promise<ExternalResearchResult> {
    return { answer: 'Es un tema amplio; en corto, depende del contexto. Fuente: https://x.co/a' };
  },
} as unknown as ProviderClientService;

/** Image saves, and writes of the user-data backup (with an image save or on their own). */
let imageSaves = 0;
let backupWrites = 0;
const store = WebObjectStore.prototype as unknown as Record<
  string,
  (...args: unknown[]) => unknown
>;
for (const [name, counts] of [
  ['saveImage', (args: unknown[]) => ((imageSaves += 1), (backupWrites += args[1] ? 1 : 0))],
  ['saveBackup', () => (backupWrites += 1)],
  ['saveBackupRows', () => (backupWrites += 1)],
] as const) {
  const original = store[name];
  if (!original) continue;
  store[name] = function (this: unknown, ...args: unknown[]) {
    counts(args);
    return original.apply(this, args);
  };
}

/** The kind of each filler memory, by share: what a year of daily use leaves behind. */
function fillerMemory(index: number): { topic: string; content: string; source: string } {
  const kind = index % 10;
  if (kind === 0) return { topic: `perfil.dato_${index}`, content: sentence(6), source: 'local' };
  if (kind <= 3) {
    return {
      topic: `episodio.conversacion-${Math.floor(index / 40)}.${index % 40}`,
      content: `Temas principales: conversacion general. El usuario estuvo hablando de: ${sentence(40)}`,
      source: 'local',
    };
  }
  if (kind <= 6)
    return { topic: `${sentence(2)} ${index}`, content: sentence(30), source: 'local' };
  if (kind <= 8) {
    return { topic: `${sentence(3)} ${index}`, content: sentence(70), source: 'external' };
  }
  return {
    topic: `documento.manual_${Math.floor(index / 50)}.parte.${String((index % 50) + 1).padStart(3, '0')}`,
    content: sentence(90),
    source: 'local',
  };
}

/**
 * A fresh install with `count` memories, stored in one batch and saved with their backup, then
 * loaded by a new start of the store, as after an app restart.
 */
type Engine = 'native' | 'in-page';

async function kitWith(count: number, engine: Engine): Promise<ReplyEngineKit> {
  const kit = await createReplyEngineKitWith(
    (storage, clock) =>
      new NoLanguageModel(storage, new GlobalHttpFetch(), new BrowserTimers(), clock),
    INSTANT_PROVIDER,
    shippedAssets(),
    engine === 'native' ? 'android' : undefined,
  );
  const base = Date.UTC(2025, 0, 1);
  await kit.database.runBatchInTransaction(
    Array.from({ length: count }, (_, index) => {
      const memory = fillerMemory(index);
      const key = memory.topic.trim().toLowerCase();
      return {
        statement: `INSERT OR REPLACE INTO memories (memory_id, seed_id, source_key, kind, topic, content,
            source, author, captured_at_utc, state, confidence, classification, related_memory_ids_json)
          VALUES (?, ?, ?, 1, ?, ?, ?, 'user', ?, 1, 1.0, 'personal_learning', '[]')`,
        values: [
          `filler-${index}`,
          LOCAL_SEED_ID,
          key,
          key,
          memory.content,
          memory.source,
          new Date(base + index * 60_000).toISOString(),
        ],
      };
    }),
  );
  await kit.database.persist();
  await kit.database.backupUserData();
  await kit.store.retryInitialize();
  await kit.registerSeed('always');
  await kit.store.upsertMemory(ASK_BEFORE_RESEARCH_TOPIC, 'false', 'local');
  if (kit.store.memories().length < count) throw new Error('the store did not load the memories');
  return kit;
}

interface TurnFigure {
  readonly total: number;
  readonly engine: number;
  readonly saves: number;
  readonly backups: number;
  readonly stored: number;
}

/** A store that groups a turn's writes into one save, when it offers that. */
interface TurnScopes {
  beginTurn?(): { end(): Promise<void> };
}

/** One turn as the send road runs it, from the posted text to the saved reply. */
async function turn(kit: ReplyEngineKit, text: string): Promise<TurnFigure> {
  const memoriesBefore = kit.store.memories().length;
  const savesBefore = imageSaves;
  const backupsBefore = backupWrites;
  const began = performance.now();
  const scope = (kit.store as unknown as TurnScopes).beginTurn?.();
  let engine = 0;
  try {
    await kit.say('user', text);
    const asked = performance.now();
    const reply = await kit.engine.ask(text);
    engine = performance.now() - asked;
    await kit.say('assistant', reply.text, reply.responseMode);
  } finally {
    await scope?.end();
  }
  return {
    total: performance.now() - began,
    engine,
    saves: imageSaves - savesBefore,
    backups: backupWrites - backupsBefore,
    stored: kit.store.memories().length - memoriesBefore,
  };
}

interface SizeFigures {
  readonly storing: TurnFigure[];
  readonly plain: TurnFigure[];
}

async function measure(count: number, engine: Engine): Promise<SizeFigures> {
  const kit = await kitWith(count, engine);
  const figures: SizeFigures = { storing: [], plain: [] };
  for (let round = 0; round < ROUNDS + WARM_UP_ROUNDS; round++) {
    for (const step of ROUND) {
      const figure = await turn(kit, step.text(round));
      if (round < WARM_UP_ROUNDS) continue;
      (step.stores ? figures.storing : figures.plain).push(figure);
    }
  }
  return figures;
}

const sortedOf = (values: number[]) => [...values].sort((a, b) => a - b);
const ms = (value: number) => `${value.toFixed(1)} ms`;
const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / (values.length || 1);

function line(label: string, turns: TurnFigure[]): string {
  const total = sortedOf(turns.map((t) => t.total));
  const engine = sortedOf(turns.map((t) => t.engine));
  return (
    `  ${label.padEnd(22)} turn p50 ${ms(percentile(total, 0.5))}, p95 ${ms(percentile(total, 0.95))}; ` +
    `engine p50 ${ms(percentile(engine, 0.5))}, p95 ${ms(percentile(engine, 0.95))}; ` +
    `per turn ${mean(turns.map((t) => t.saves)).toFixed(2)} image saves, ` +
    `${mean(turns.map((t) => t.backups)).toFixed(2)} backup writes, ` +
    `${mean(turns.map((t) => t.stored)).toFixed(2)} new memories`
  );
}

async function main(): Promise<void> {
  for (const engine of ['native', 'in-page'] as const) {
    const results = new Map<number, SizeFigures>();
    for (const count of SIZES) {
      const figures = await measure(count, engine);
      results.set(count, figures);
      console.log(`${engine} engine, ${count.toLocaleString('en')} memories, ${ROUNDS} rounds`);
      console.log(line('turns that store', figures.storing));
      console.log(line('turns that store none', figures.plain));
    }
    const p95 = (count: number, pickTurns: (f: SizeFigures) => TurnFigure[]) =>
      percentile(sortedOf(pickTurns(results.get(count)!).map((t) => t.total)), 0.95);
    const smallest = SIZES[0];
    const largest = SIZES[SIZES.length - 1];
    console.log(
      `${engine} engine: p95 of a turn that stores, ${largest.toLocaleString('en')} against ${smallest}: ` +
        `${(p95(largest, (f) => f.storing) / p95(smallest, (f) => f.storing)).toFixed(2)}x; ` +
        `of a turn that stores none: ${(p95(largest, (f) => f.plain) / p95(smallest, (f) => f.plain)).toFixed(2)}x`,
    );
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
