/*
 * Holds the prefilter to the answers of the regular expressions it stands in front of. Letting a
 * hopeless text through costs only time, but refusing a matching one would lose a reply, so each
 * text that `matches` accepts must also get past `passes`. Hand-picked patterns cover the syntax
 * the reader follows or gives up on, and generated texts then check the patterns stored in the
 * database.
 */
import RandExp from 'randexp';
import { mayMatch, patternRequirement, TextTrigrams } from './pattern-prefilter';
import { normalizeText } from './text-folding';

/** What the look-ups do: the pattern on the text as typed and on its folded form. */
function matches(source: string, text: string): boolean {
  const pattern = new RegExp(source, 'i');
  return pattern.test(text) || pattern.test(normalizeText(text));
}

/**
 * Runs of both forms go into one set. "extraño" alone gives ext, xtr and tra, as "ñ" breaks the
 * run; the folded form adds ran and ano, which "extrano" needs.
 */
function passes(source: string, text: string): boolean {
  return mayMatch(patternRequirement(source), new TextTrigrams(text, normalizeText(text)));
}

describe('the quick test before a stored pattern runs', () => {
  // [pattern, texts it matches (the test must let them through), a text it must rule out]
  const CASES: ReadonlyArray<readonly [string, readonly string[], string | null]> = [
    [
      '\\bme\\s+duele\\s+la\\s+cabeza\\b',
      ['ME   DUELE la cabeza', 'uf, me duele la cabeza!'],
      'me duele la espalda',
    ],
    [
      '\\bestoy\\s+(muy\\s+)?cansad[oa]\\b',
      ['Estoy CANSADA', 'estoy muy cansado'],
      'estoy muy bien',
    ],
    ['\\b(hola|buenas)\\b', ['hola', 'BUENAS noches'], 'que mas'],
    ['\\b(bien|normal),?\\s+pero\\s+mal\\b', ['bien, pero mal', 'normal pero mal'], 'bien y mal'],
    ['\\bcomo\\s+estas\\b', ['¿Cómo estás?'], 'como vas'],
    ['\\b(ja){3,}\\b', ['jajaja'], null],
    ['\\b(js){2,}\\b|\\bxd\\b', ['jsjs', 'XD'], null],
    ['\\bversion\\s+\\d+\\.\\d+\\b', ['version 2.1'], 'la 2.1'],
    ['\\bsiempre(?=\\s+claro)', ['siempre claro'], 'nunca claro'],
    ['\\b(?:te\\s+)?extrano\\b', ['te extraño', 'extrano'], 'te quiero'],
    ['^[^a-z0-9]*(por favor )?(oye|mira)[^a-z0-9]*$', ['¡Oye!', 'por favor mira'], null],
    ['\\bel\\s+[a-z]+\\s+rojo\\b', ['el carro rojo'], 'el carro azul'],
    ['(a|)\\s*tarea', ['tarea'], 'trabajo'],
    ['\\bcaf\\u00e9', ['café'], null],
    ['\\bnivel\\s+[\\d-]+\\b', ['nivel 3-4'], 'grado 3'],
    ['\\bDALE\\b', ['dale pues'], 'listo'],
  ];

  it.each(CASES)('reads /%s/', (source, matching, unmatched) => {
    for (const text of matching) {
      expect(matches(source, text), text).toBe(true);
      expect(passes(source, text), text).toBe(true);
    }
    // Null where no refusal is claimed: "(ja){3,}" needs only "ja", too short for a three-letter
    // run, so its requirement is empty and lets everything through.
    if (unmatched !== null) {
      expect(matches(source, unmatched)).toBe(false);
      expect(passes(source, unmatched), unmatched).toBe(false);
    }
  });

  it('lets through every text that matches a stored pattern of the shipped content', async () => {
    const { createDatabaseHarness, shippedAssets } =
      await import('../../../testing/database-fakes');
    const harness = await createDatabaseHarness({ platform: 'android', assets: shippedAssets() });
    await harness.service.initialize();
    const sources = new Set<string>();
    for (const table of ['human_communication_patterns', 'communication_intents']) {
      const { values } = await harness.service.query(`SELECT match_regex FROM ${table}`);
      for (const row of values) sources.add(String(row['match_regex']));
    }
    // Guards against an empty or partly loaded content set, with which the loop below would prove
    // little.
    expect(sources.size).toBeGreaterThan(300);

    const accented: Record<string, string> = { a: 'á', e: 'é', i: 'í', o: 'ó', u: 'ú', n: 'ñ' };
    const missed: string[] = [];
    let tested = 0;
    let filtered = 0;
    for (const source of sources) {
      // A pattern with an empty requirement can never be missed, so these are counted to show that
      // the check below is not passing trivially.
      if (patternRequirement(source).length) filtered += 1;
      const generator = new RandExp(new RegExp(source, 'i'));
      // Keeps unbounded repeats such as "\s+" short.
      generator.max = 3;
      for (let round = 0; round < 12; round++) {
        const made = generator.gen();
        const texts = [
          made,
          `Oye, ${made}, y ya`,
          // Folded back to the pattern's own letters.
          made.replace(/[aeioun]/g, (letter) => (round % 2 ? accented[letter] : letter)),
        ];
        for (const text of texts) {
          // Generated texts need not match: the "Oye, " prefix, for one, defeats a pattern
          // anchored with "^".
          if (!matches(source, text)) continue;
          tested += 1;
          if (!passes(source, text)) missed.push(`/${source}/ ${JSON.stringify(text)}`);
        }
      }
    }
    expect(missed).toEqual([]);
    // Since non-matching texts are skipped, this makes sure enough were really compared: over five
    // per pattern on average, out of 36 tried.
    expect(tested).toBeGreaterThan(sources.size * 5);
    // The test is worth its cost only if it reads nearly every stored pattern.
    expect(filtered).toBeGreaterThan(sources.size * 0.9);
  }, 60_000);
});
