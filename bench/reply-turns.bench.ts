// Time of one turn of the reply engine (`ask`) over a corpus of everyday texts, on the real store
// (in-page engine in Node) with 500 memories and a growing chat. The language model answers at
// once, in process, so the figures are the engine's own cost: preparation, routing, the cascade,
// the store look-ups and finishing. Two passes: one where the model answers everything, one where
// it declines its direct answers, so that turns run on to the learned memories and the closing
// replies. The seed is offline (external-AI mode "never"). Prints figures only.
//
// Run alone with: npx tsx --tsconfig bench/tsconfig.json bench/reply-turns.bench.ts
// (the tsconfig gives the app's services their parameter decorators under tsx).
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import type { OllamaAnswerRequest } from '../src/app/core/models';
import { OllamaClientService } from '../src/app/core/ollama-client.service';
import { BrowserTimers } from '../src/app/core/platform/timers';
import { ScriptedHttpFetch } from '../src/testing/platform-fakes';
import { createReplyEngineKitWith } from '../src/testing/reply-engine';
import { picker, seededRandom } from './support';

const TURNS = 600;
const WARM_UP_TURNS = 100;
const MEMORIES = 500;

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

async function createKit(declineDirectAnswers: boolean) {
  const kit = await createReplyEngineKitWith((storage, clock) => {
    const model = new InstantLanguageModel(
      storage,
      new ScriptedHttpFetch(() => new Response('{}')),
      new BrowserTimers(),
      clock,
    );
    model.declineDirectAnswers = declineDirectAnswers;
    return model;
  });
  for (let i = 0; i < MEMORIES; i++) {
    await kit.store.upsertMemory(
      i % 5 === 0 ? `perfil.${pick(VOCABULARY)}_${i}` : `${sentence(2)} ${i}`,
      sentence(20 + (i % 7) * 20),
      i % 3 === 0 ? 'external' : 'local',
    );
  }
  return kit;
}

async function run(label: string, declineDirectAnswers: boolean): Promise<void> {
  const { engine, say } = await createKit(declineDirectAnswers);

  const durations: number[] = [];
  const endings = new Map<string, number>();
  for (const [index, text] of corpus.entries()) {
    // The app stores the user's text before asking, and the reply after; neither is timed.
    await say('user', text);
    const began = performance.now();
    const reply = await engine.ask(text);
    const took = performance.now() - began;
    await say('assistant', reply.text, reply.responseMode);
    if (index < WARM_UP_TURNS) continue;
    durations.push(took);
    const ending = reply.topic?.startsWith('reasoning.')
      ? 'reasoning'
      : (reply.topic ?? reply.responseMode);
    endings.set(ending, (endings.get(ending) ?? 0) + 1);
  }

  durations.sort((a, b) => a - b);
  const total = durations.reduce((sum, d) => sum + d, 0);
  const at = (q: number) =>
    durations[Math.min(durations.length - 1, Math.floor(q * durations.length))];
  const ms = (value: number) => `${value.toFixed(3)} ms`;
  console.log(`${label}: ${TURNS} turns, ${MEMORIES} memories`);
  console.log(
    `  ${(TURNS / (total / 1_000)).toFixed(0)} turns/s  p50 ${ms(at(0.5))}  p95 ${ms(at(0.95))}  max ${ms(durations[durations.length - 1])}`,
  );
  const common = [...endings.entries()].sort((a, b) => b[1] - a[1]).slice(0, 6);
  console.log(`  most frequent endings: ${common.map(([topic, n]) => `${topic} ${n}`).join(', ')}`);
}

async function main(): Promise<void> {
  await run('model answers everything', false);
  await run('model declines direct answers', true);
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
