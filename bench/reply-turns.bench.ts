// Time of one turn of the reply engine (`ask`) over a corpus of everyday texts, on the real store
// (in-page engine in Node) with a fresh install of the shipped content, 500 memories and a growing
// chat. Three passes: a language model that answers at once, in process, so the figures are the
// engine's own cost (preparation, routing, the cascade, the store look-ups and finishing); the same
// model declining its direct answers, so that turns run on to the learned memories and the closing
// replies; and no model at all, its loopback address refusing connections, as on a phone without
// one. The seed is offline (external-AI mode "never"). Turns that store what the user said
// (a reminder, a shared fact) wait for its image save before their reply, as the app must; their
// figures are also printed apart from the turns that save nothing. Each pass also prints the turn
// time at the start of a long chat and after 1,000 messages. Prints figures only.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/reply-turns.bench.ts
// (the tsconfig gives the app's services their parameter decorators under tsx).
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import type { OllamaAnswerRequest } from '../src/app/core/models';
import { WebObjectStore } from '../src/app/core/database/web-store';
import { OllamaClientService } from '../src/app/core/language-model/ollama-client.service';
import { ENDPOINT_SETTING_KEYS } from '../src/app/core/platform/endpoints';
import { GlobalHttpFetch } from '../src/app/core/platform/http-fetch';
import { BrowserTimers } from '../src/app/core/platform/timers';
import { shippedAssets } from '../src/testing/database-fakes';
import { ScriptedHttpFetch } from '../src/testing/platform-fakes';
import { createReplyEngineKitWith, type LanguageModelFactory } from '../src/testing/reply-engine';
import { freshConversation, percentile, picker, refusedAddress, seededRandom } from './support';

const TURNS = 600;
const WARM_UP_TURNS = 100;
const MEMORIES = 500;
/** Turns timed at the start of a chat and again once it holds about 1,000 messages. */
const LONG_CHAT_SAMPLE = 20;
const LONG_CHAT_MESSAGES = 1_000;

/** A language model that answers at once, without a server. */
class InstantLanguageModel extends OllamaClientService {
  declineDirectAnswers = false;

  override async answer(request: OllamaAnswerRequest): Promise<string | null> {
    if (request.allowNoAnswer && this.declineDirectAnswers) return null;
    return 'Claro, te cuento lo que se de eso de forma breve.';
  }

  override warmUp(): void {
    // Nothing to load.
  }
}

const random = seededRandom(20260314);
const pick = picker(random);

const SUBJECTS = [
  'el cafe',
  'mi perro',
  'la receta de arepas',
  'el partido de anoche',
  'mi jefe',
  'la fotosintesis',
  'una fraccion',
  'mi celular',
  'el clima de Bogota',
  'la musica vallenata',
];
const TEMPLATES: ReadonlyArray<(s: string) => string> = [
  () => 'hola, como estas?',
  () => 'buenos dias Haru',
  () => 'gracias por todo',
  () => 'estoy muy cansada hoy',
  () => 'me siento solo',
  () => 'que bonita eres, te quiero',
  () => 'seamos buenos amigos',
  () => 'tengo que hacer mis tareas',
  () => 'cuanto es 45 + 17',
  () => 'haru saluda otra vez',
  (s) => `que es ${s}`,
  (s) => `cuentame algo sobre ${s}`,
  (s) => `ayer hable de ${s} con mi mama`,
  (s) => `no entiendo nada de ${s}`,
  (s) => `me gusta ${s}`,
  (s) => `${s} no funciona desde ayer`,
  (s) => `recuerdame llamar a ${s} manana a las 3 pm`,
  () => 'si',
  () => 'no, gracias',
  () => 'buenas noches, me voy a dormir',
];
const corpus = Array.from({ length: TURNS + WARM_UP_TURNS }, () => pick(TEMPLATES)(pick(SUBJECTS)));

const VOCABULARY = (
  'agua casa perro gato luna sol energia motor correo factura receta arepa cafe tienda musica ' +
  'playa montana futbol libro pelicula celular bateria pantalla vallenato partido clima'
).split(' ');
const sentence = (words: number) => Array.from({ length: words }, () => pick(VOCABULARY)).join(' ');

type ModelChoice = 'instant' | 'instant-declining' | 'none';

async function languageModel(choice: ModelChoice): Promise<LanguageModelFactory> {
  if (choice === 'none') {
    const address = await refusedAddress();
    return (storage, clock) => {
      storage.setItem(ENDPOINT_SETTING_KEYS.ollama, address);
      return new OllamaClientService(storage, new GlobalHttpFetch(), new BrowserTimers(), clock);
    };
  }
  return (storage, clock) => {
    const model = new InstantLanguageModel(
      storage,
      new ScriptedHttpFetch(() => new Response('{}')),
      new BrowserTimers(),
      clock,
    );
    model.declineDirectAnswers = choice === 'instant-declining';
    return model;
  };
}

async function createKit(choice: ModelChoice) {
  const kit = await createReplyEngineKitWith(
    await languageModel(choice),
    undefined,
    shippedAssets(),
  );
  for (let i = 0; i < MEMORIES; i++) {
    await kit.store.upsertMemory(
      i % 5 === 0 ? `perfil.${pick(VOCABULARY)}_${i}` : `${sentence(2)} ${i}`,
      sentence(20 + (i % 7) * 20),
      i % 3 === 0 ? 'external' : 'local',
    );
  }
  return kit;
}

type Kit = Awaited<ReturnType<typeof createKit>>;

/** One turn as the app runs it; only `ask` is timed (the app stores the text before, the reply after). */
/** Image saves made so far, counted at every put of the in-page image. */
let imageSaves = 0;
const saveImage = WebObjectStore.prototype.saveImage;
WebObjectStore.prototype.saveImage = function (this: WebObjectStore, bytes: Uint8Array) {
  imageSaves++;
  return saveImage.call(this, bytes);
};

/** One turn as the app runs it; only `ask` is timed (the app stores the text before, the reply after). */
async function timedTurn(
  kit: Kit,
  text: string,
): Promise<{ took: number; ending: string; saved: boolean }> {
  await kit.say('user', text);
  const savesBefore = imageSaves;
  const began = performance.now();
  const reply = await kit.engine.ask(text);
  const took = performance.now() - began;
  const saved = imageSaves > savesBefore;
  await kit.say('assistant', reply.text, reply.responseMode);
  const ending = reply.topic?.startsWith('reasoning.')
    ? 'reasoning'
    : (reply.topic ?? reply.responseMode);
  return { took, ending, saved };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/** Turns of a chat of about 50 turns each, as a conversation usually runs. */
const CONVERSATION_TURNS = 50;

async function run(label: string, choice: ModelChoice): Promise<void> {
  const kit = await createKit(choice);

  const durations: number[] = [];
  const withoutSave: number[] = [];
  const withSave: number[] = [];
  const endings = new Map<string, number>();
  for (const [index, text] of corpus.entries()) {
    if (index % CONVERSATION_TURNS === 0) await freshConversation(kit);
    const { took, ending, saved } = await timedTurn(kit, text);
    if (index < WARM_UP_TURNS) continue;
    durations.push(took);
    (saved ? withSave : withoutSave).push(took);
    endings.set(ending, (endings.get(ending) ?? 0) + 1);
  }

  const figures = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return `p50 ${ms(percentile(sorted, 0.5))}  p95 ${ms(percentile(sorted, 0.95))}  max ${ms(sorted[sorted.length - 1] ?? 0)}`;
  };
  const total = durations.reduce((sum, d) => sum + d, 0);
  console.log(`${label}: ${TURNS} turns, ${MEMORIES} memories`);
  console.log(`  ${(TURNS / (total / 1_000)).toFixed(0)} turns/s  ${figures(durations)}`);
  console.log(`  ${withoutSave.length} turns that save nothing: ${figures(withoutSave)}`);
  console.log(`  ${withSave.length} turns that save what they store: ${figures(withSave)}`);
  const common = [...endings.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
  console.log(`  most frequent endings: ${common.map(([topic, n]) => `${topic} ${n}`).join(', ')}`);

  // The same texts early in a chat and once it holds 1,000 messages.
  await freshConversation(kit);
  const sample = corpus.slice(0, LONG_CHAT_SAMPLE);
  const early: number[] = [];
  const late: number[] = [];
  while (kit.store.messages().length < 10) await timedTurn(kit, corpus[WARM_UP_TURNS]);
  for (const text of sample) early.push((await timedTurn(kit, text)).took);
  let filler = 0;
  while (kit.store.messages().length < LONG_CHAT_MESSAGES) {
    await timedTurn(
      kit,
      corpus[LONG_CHAT_SAMPLE + (filler++ % (corpus.length - LONG_CHAT_SAMPLE))],
    );
  }
  for (const text of sample) late.push((await timedTurn(kit, text)).took);
  const median = (values: number[]) =>
    percentile(
      [...values].sort((a, b) => a - b),
      0.5,
    );
  console.log(
    `  long chat: median ${ms(median(early))} at message 10, ${ms(median(late))} at message ${LONG_CHAT_MESSAGES} (${(median(late) / median(early)).toFixed(2)}x)`,
  );
}

async function main(): Promise<void> {
  await run('model answers everything', 'instant');
  await run('model declines direct answers', 'instant-declining');
  await run('no model (its address refuses connections)', 'none');
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
