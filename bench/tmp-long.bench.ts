/*
 * Times whole `ask` turns on texts of 100,000 characters built from repeated or random fragments,
 * with a reply engine that has no language model. Each maker produces nine texts, and each text is
 * stored as a user message, answered under the clock and followed by its stored reply. All turns
 * share one conversation, so later makers run against a longer chat. The environment variable ONLY
 * limits the makers, and PROF records a CPU profile of the measured turns.
 */
import '@angular/compiler';
import { Session } from 'node:inspector';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { GlobalHttpFetch } from '../src/app/core/platform/http-fetch';
import { BrowserTimers } from '../src/app/core/platform/timers';
import { shippedAssets } from '../src/testing/database-fakes';
import { createReplyEngineKitWith, NoLanguageModel } from '../src/testing/reply-engine';
import { picker, seededRandom } from './support';
import * as analysis from '../src/app/core/semantic/analysis';
import * as rt from '../src/app/core/reply/research-topics';
import { SemanticComposerService } from '../src/app/core/semantic/semantic-composer.service';
const random = seededRandom(5); const pick = picker(random);
const ATOMS = [' ', 'e', 's', 'q', 'u', '0', '9', '.', '/', '$', '(', ')', '@', '\u0301', '?', '!'];
/**
 * Repeats past the needed length and cuts to exactly n characters, possibly in the middle of a
 * unit: cycle('abc', 7) gives 'abcabca'.
 */
const cycle = (u: string, n: number) => u.repeat(Math.ceil(n / u.length)).slice(0, n);
/**
 * Where a text has a fixed opening, its length is subtracted, so the total stays n: "cuanto es "
 * takes 10 characters and the nines fill the other 99,990. Only `atoms` draws at random, so its
 * nine texts differ while the other makers repeat the same one.
 */
const MAKERS: Record<string, (n: number) => string> = {
  atoms: (n) => Array.from({ length: n }, () => pick(ATOMS)).join(''),
  small: (n) => cycle('es que de la no sin ', n),
  money: (n) => cycle('$ 12,5 usd 1.2.3 4,5,6 pesos ', n),
  slashes: (n) => `http://${cycle('a/b./', n - 7)}`,
  relation: (n) => cycle('la ballena es un mamifero ', n),
  openers: (n) => `o sea que ${cycle(' es  ', n - 10)}`,
  digits: (n) => cycle('9', n),
  nines: (n) => `cuanto es ${cycle('9', n - 10)}`,
  prose: (n) => cycle('agua casa perro y de con luna sol energia. motor correo, factura! ', n),
  definition: (n) => `que es ${cycle('agua casa perro y de con luna sol energia. motor correo, factura! ', n - 7)}`,
};
async function main() {
  const kit = await createReplyEngineKitWith((s, c) => new NoLanguageModel(s, new GlobalHttpFetch(), new BrowserTimers(), c), undefined, shippedAssets(), 'android');
  // Three untimed turns, one of them 2,000 characters long, exercise the engine before anything is
  // measured or profiled.
  for (const t of ['hola', 'que es un volcan', 'x'.repeat(2000)]) await kit.engine.ask(t);
  const orig = SemanticComposerService.prototype.compose; (globalThis as any).__c = 0; SemanticComposerService.prototype.compose = function (this: any, ...a: any[]) { (globalThis as any).__c++; return (orig as any).apply(this, a); };
  // ONLY takes maker names separated by commas without spaces, such as "money,digits". They must
  // match the keys of `MAKERS`, because each name is looked up and called directly.
  const which = (process.env['ONLY'] ?? Object.keys(MAKERS).join(',')).split(',');
  const s = new Session(); s.connect();
  // The sampling interval, in microseconds, has to be set before the profiler starts, so the calls
  // are nested and awaited.
  await new Promise((r) => s.post('Profiler.enable', () => s.post('Profiler.setSamplingInterval', { interval: 100 }, () => r(null))));
  if (process.env['PROF']) await new Promise((r) => s.post('Profiler.start', () => r(null)));
  for (const name of which) {
    const times: number[] = [];
    for (let i = 0; i < 9; i++) {
      const text = MAKERS[name](100_000);
      await kit.say('user', text);
      const t = performance.now(); const reply = await kit.engine.ask(text); times.push(performance.now() - t);
      await kit.say('assistant', reply.text);
    }
    // The indexes assume the nine runs of the loop above: 4 is the middle value and 8 the last.
    // Change them together with the loop count.
    const so = [...times].sort((a, b) => a - b); console.log(name.padEnd(12), 'median', so[4].toFixed(1), 'min', so[0].toFixed(1), 'max', so[8].toFixed(1));
  }
  // The folder /tmp/prof must already exist, because `writeFileSync` does not create it. Chrome
  // DevTools can open the resulting file.
  if (process.env['PROF']) await new Promise((r) => s.post('Profiler.stop', (_e: unknown, res: any) => { writeFileSync('/tmp/prof/long.cpuprofile', JSON.stringify(res.profile)); r(null); }));
}
main();
