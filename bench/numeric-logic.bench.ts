// The numeric dispatcher (`tryNumericLogic`) on hostile texts: 10,000 generated texts in 20
// classes (runs of blanks, digits, dots, the word problems' own atoms), most of them just
// under the dispatcher's 500-character limit where every solver runs, the rest up to 100,000
// characters. Prints p50, p99 and max time per text, overall and by class, then the time of
// every solver on 100,000 characters of each class without the limit.
import { performance } from 'node:perf_hooks';
import {
  NUMERIC_TEXT_LIMIT,
  REWRITTEN_TEXT_SOLVERS,
  tryNumericLogic,
} from '../src/app/core/reply/date-arithmetic';
import { tryConversationalPriceTotal } from '../src/app/core/reply/numbers/price-list';
import { tryPurchaseChangeProblem } from '../src/app/core/reply/numbers/purchase-story';
import { PLAIN_AMOUNTS } from '../src/app/core/reply/numbers/format';
import { rewriteNumberWords, ungroupNumbers } from '../src/app/core/reply/numbers/rewrite';
import { tryStoryProblem } from '../src/app/core/reply/numbers/story-problem';
import { normalizeForMatching } from '../src/app/core/text/matching';
import { percentile, seededRandom } from './support';

const TEXTS = 10_000;
const LONG = 100_000;

/** Each class repeats its atom; a tail that fits no pattern makes every search fail late. */
const CLASSES: ReadonlyArray<readonly [string, string]> = [
  ['blanks', ' '],
  ['digits', '9'],
  ['dots', '.'],
  ['digits and dots', '1.'],
  ['digits and blanks', '1 '],
  ['digits and commas', '1,'],
  ['minus signs', '-'],
  ['priced words', 'pan a '],
  ['quantities and "a"', '1 a '],
  ['"de" and numbers', 'de 1 '],
  ['purchase heads', 'compro 1 kilo de '],
  ['expense heads', 'pago 1 en '],
  ['payments', 'pago con un billete de '],
  ['figure words', 'area de un rectangulo b '],
  ['distance letters', 'd = '],
  ['probability', 'probabilidad 1 '],
  ['parity', 'es par '],
  ['operators', '1 + '],
  ['percent', '1 % de '],
  ['list words', 'cuanto es el total de '],
];
const TAIL = ' x!';

const host = { normalize: normalizeForMatching };
const random = seededRandom(20261228);

function hostile(atom: string, length: number): string {
  return (
    atom.repeat(Math.ceil(length / atom.length)).slice(0, Math.max(0, length - TAIL.length)) + TAIL
  );
}

function figures(times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b);
  return [
    `p50 ${percentile(sorted, 0.5).toFixed(3).padStart(7)} ms`,
    `p99 ${percentile(sorted, 0.99).toFixed(3).padStart(7)} ms`,
    `max ${(sorted[sorted.length - 1] ?? 0).toFixed(3).padStart(7)} ms`,
  ].join('  ');
}

// Warm-up, so that the figures measure the code and not the compiler.
for (let i = 0; i < 200; i++) tryNumericLogic(host, hostile(CLASSES[i % CLASSES.length][1], 300));

const byClass = new Map<string, number[]>();
const all: number[] = [];
for (let i = 0; i < TEXTS; i++) {
  const [name, atom] = CLASSES[i % CLASSES.length];
  // Four in five just under the limit, where every solver reads the text; the rest up to 100,000.
  const length =
    random() < 0.8
      ? NUMERIC_TEXT_LIMIT - Math.floor(random() * 100)
      : Math.floor(random() * LONG) + 1;
  const text = hostile(atom, length);
  const start = performance.now();
  tryNumericLogic(host, text);
  const elapsed = performance.now() - start;
  all.push(elapsed);
  const times = byClass.get(name) ?? [];
  times.push(elapsed);
  byClass.set(name, times);
}

console.log(`tryNumericLogic, ${TEXTS} hostile texts (limit ${NUMERIC_TEXT_LIMIT} characters)`);
for (const [name, times] of byClass) console.log(`  ${name.padEnd(20)} ${figures(times)}`);
console.log(`  ${'overall'.padEnd(20)} ${figures(all)}`);

console.log(`\nevery solver without the limit, ${LONG.toLocaleString('en')} characters per class`);
for (const [name, atom] of CLASSES) {
  const text = hostile(atom, LONG);
  const start = performance.now();
  tryStoryProblem(ungroupNumbers(text));
  tryPurchaseChangeProblem(text);
  tryConversationalPriceTotal(text);
  const rewritten = rewriteNumberWords(ungroupNumbers(text));
  for (const solve of REWRITTEN_TEXT_SOLVERS) solve(rewritten, PLAIN_AMOUNTS);
  console.log(`  ${name.padEnd(20)} ${(performance.now() - start).toFixed(1).padStart(7)} ms`);
}
