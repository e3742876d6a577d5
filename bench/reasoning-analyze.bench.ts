// Time of one reasoning analysis, the step every turn runs before anything else: 1,000 varied
// user texts against a chat of 30 messages and 500 memories.
import '@angular/compiler';

import { ChatMessage, MemoryRecord, PersonalityState } from '../src/app/core/models';
import { CryptoIdGenerator, SystemClock } from '../src/app/core/platform';
import { ReasoningEngineService } from '../src/app/core/reasoning/reasoning-engine.service';
import { picker, seededRandom } from './support';

const TEXTS = 1_000;
const CHAT_MESSAGES = 30;
const MEMORIES = 500;
const WARM_UP_ROUNDS = 2;

/**
 * One generator feeds the corpus, the vocabulary sentences and the memory topics, so the data
 * depends on the order of the draws. Adding a pick anywhere, or changing a count, shifts every
 * draw after it and makes the figures incomparable with earlier runs.
 */
const random = seededRandom(20260314);
const pick = picker(random);

const SUBJECTS = [
  'la fotosíntesis',
  'un agujero negro',
  'SQLite',
  'la app',
  'mi celular',
  'el correo de Gmail',
  'WhatsApp',
  'la impresora',
  'Ollama',
  'una fracción',
  'el sistema solar',
  'Android 14',
  'la factura',
  'Mercado Libre',
  'el modelo Live2D',
  'mi rutina',
  'la receta de arepas',
];
const TEMPLATES: ReadonlyArray<(s: string) => string> = [
  () => 'gracias por todo',
  () => 'Muchas gracias!!',
  (s) => `hola, ¿que es ${s}?`,
  () => 'buenas noches Haru',
  () => 'me voy a dormir, nos vemos',
  (s) => `cancela lo de ${s}`,
  () => 'si, enviar el correo a mi jefe',
  (s) => `no era eso, quise decir ${s}`,
  () => 'estoy muy cansada y me duele la cabeza',
  (s) => `${s} no funciona desde ayer, sale error 0x80070005`,
  (s) => `resume lo que hablamos de ${s}`,
  (s) => `redacta un mensaje sobre ${s}`,
  (s) => `cambia el nombre de ${s}`,
  () => 'quiero borrar mis fotos viejas',
  () => 'quiero instalar una app de notas',
  (s) => `donde consigo ${s} barato?`,
  (s) => `compara ${s} vs la version 2.1.3`,
  (s) => `como hago para configurar ${s} paso a paso?`,
  (s) => `que es ${s}`,
  (s) => `explicame como funciona ${s}`,
  () => 'dale, sigamos',
  (s) => `cual es la historia de ${s}?`,
  (s) => `mira https://ejemplo.com/docs/guia.html sobre ${s}`,
  () => 'abre C:\\Users\\ana\\Documentos\\notas.txt',
  () => 'cuesta $ 25.000 o 30 USD en la tienda',
  (s) => `no quiero nada sin ${s}, nunca jamas`,
  (s) => `el cielo azul y ${s}`,
  (s) => `${s} ${s} ${s}: ${'una frase bastante larga para probar el corte '.repeat(4)}`,
];

/**
 * Each text takes two draws, the template first and then the subject. The subject is drawn even
 * for templates that ignore it, so fixed phrases such as "dale, sigamos" use up the sequence at
 * the same rate as the others.
 */
const corpus = Array.from({ length: TEXTS }, () => pick(TEMPLATES)(pick(SUBJECTS)));

const WORDS =
  'agua casa perro gato luna sol energia motor correo factura receta arepa cafe tienda musica ' +
  'playa montaña fútbol libro película celular batería pantalla android sqlite ollama gmail';
const vocabulary = WORDS.trim().split(/\s+/);
const sentence = (words: number) => Array.from({ length: words }, () => pick(vocabulary)).join(' ');

const start = Date.parse('2026-01-01T00:00:00.000Z');
/**
 * Negative minutes give times before the start: iso(-60) is 2025-12-31T23:00:00.000Z. The chat
 * counts forward from the start and the memories count back from it.
 */
const iso = (minutes: number) => new Date(start + minutes * 60_000).toISOString();

/**
 * User and assistant alternate, one minute apart. Even indexes are user messages of 12 words and
 * odd ones are replies of 60, so the chat ends with an assistant message and the analyzed text
 * comes as the next user turn.
 */
const messages: ChatMessage[] = Array.from({ length: CHAT_MESSAGES }, (_, i) => ({
  id: `m${i}`,
  conversationId: 'c1',
  role: i % 2 === 0 ? 'user' : 'assistant',
  text: sentence(i % 2 === 0 ? 12 : 60),
  createdAtUtc: iso(i),
}));

/**
 * Every fifth memory gets a `perfil.` topic, 100 of the 500. Answers cycle through seven lengths
 * from 20 to 200 words. The list runs from newest to oldest, and an update never precedes its
 * creation: memory 10 was created 600 minutes before the start and updated 300 minutes before it.
 */
const memories: MemoryRecord[] = Array.from({ length: MEMORIES }, (_, i) => ({
  id: `mem${i}`,
  topic: i % 5 === 0 ? `perfil.${pick(vocabulary)}` : sentence(2),
  answer: sentence(20 + (i % 7) * 30),
  source: i % 3 === 0 ? 'external' : 'local',
  createdAtUtc: iso(-i * 60),
  updatedAtUtc: iso(-i * 30),
}));

const personality: PersonalityState = {
  archetypeId: 'companion',
  displayName: 'Haru',
  tone: 'calido y cercano',
  autonomyLevel: 0.5,
  charismaLevel: 0.6,
  warmthLevel: 0.8,
  avatarId: 'haru_live2d',
  modelPath: null,
  fallbackImagePath: null,
  expression: 'neutral',
};

const clock = new SystemClock();
const engine = new ReasoningEngineService(clock, new CryptoIdGenerator());
/**
 * Only the text changes between calls; all of them get the same message and memory arrays, so the
 * differences in time come from the text.
 */
const analyze = (text: string) => engine.analyze({ text, messages, memories, personality });

// Two untimed passes over the corpus, 2,000 analyses, let the JIT compile the hot paths before
// measuring. `forEach` also passes an index and the array, which `analyze` ignores.
for (let round = 0; round < WARM_UP_ROUNDS; round++) corpus.forEach(analyze);

const durations: number[] = [];
let entities = 0;
let relevant = 0;
for (const text of corpus) {
  const began = clock.monotonic();
  const frame = analyze(text);
  // The clock is read before the totals are updated, so the counting below stays out of the
  // figure.
  durations.push(clock.monotonic() - began);
  entities += frame.understanding.entities.length;
  relevant += frame.knowledgeUsed.memories.length;
}

// The comparator is needed because the default sort compares numbers as strings. The percentiles,
// the minimum and the maximum all read this sorted order.
durations.sort((a, b) => a - b);
/**
 * With 1,000 durations, at(0.99) reads index 990. The clamp matters when q is 1, which would
 * otherwise point one past the end.
 */
const at = (q: number) =>
  durations[Math.min(durations.length - 1, Math.floor(q * durations.length))];
const mean = durations.reduce((sum, d) => sum + d, 0) / durations.length;
const ms = (value: number) => `${value.toFixed(3)} ms`;

console.log(
  `reasoning analyze: ${TEXTS} texts, chat of ${CHAT_MESSAGES} messages, ${MEMORIES} memories`,
);
console.log(`  mean ${ms(mean)}  p50 ${ms(at(0.5))}  p90 ${ms(at(0.9))}  p99 ${ms(at(0.99))}`);
console.log(`  min ${ms(durations[0])}  max ${ms(durations[durations.length - 1])}`);
console.log(
  `  per frame: ${(entities / TEXTS).toFixed(2)} entities, ` +
    `${(relevant / TEXTS).toFixed(2)} relevant memories`,
);
