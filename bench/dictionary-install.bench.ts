// Dictionary-package install figures of the database service on the in-page
// engine in Node: the batch of words and package row, then the one image save.
// Prints figures only.
import '@angular/compiler';
import { performance } from 'node:perf_hooks';
import { createDatabaseHarness } from '../src/testing/database-fakes';

/**
 * One JSON object per line. Lemmas repeat every 500 words, so `palabra1234` gets the lemma
 * `palabra234`, and larger counts add words but no new lemmas beyond 500.
 */
function jsonLines(count: number): string {
  return Array.from({ length: count }, (_, index) =>
    JSON.stringify({
      word: `palabra${index}`,
      lemma: `palabra${index % 500}`,
      meaning: `Significado de la palabra ${index}.`,
      definitions: [`Definicion ${index}.`],
      examples: [`Un ejemplo con palabra${index}.`],
      intent_hints: ['conversacion'],
    }),
  ).join('\n');
}

async function installFigures(count: number): Promise<void> {
  // A new harness for each count keeps the words of a smaller package out of the next figure.
  const harness = await createDatabaseHarness();
  await harness.service.initialize();
  const text = jsonLines(count);
  // `byteSize` takes the string length, which equals the byte count only while `jsonLines` writes
  // plain ASCII; an accented letter would take two bytes in UTF-8.
  const info = {
    packageId: `bench-${count}`,
    name: 'Banco',
    version: '1.0',
    kind: 'diccionario',
    sourceUrl: 'https://provider.example/bench',
    byteSize: text.length,
    itemCount: count,
  };
  const start = performance.now();
  await harness.service.installSemanticDictionaryPackage(info, text);
  // Taken before the image is read back, so that read is not timed.
  const total = performance.now() - start;
  const image = await harness.service.loadWebDatabase();
  console.log(
    `${count} entries: install with save ${total.toFixed(1)} ms; image ${((image?.byteLength ?? 0) / 1024).toFixed(0)} KiB`,
  );
}

async function main(): Promise<void> {
  for (const count of [1_000, 10_000, 50_000]) await installFigures(count);
}

void main();
