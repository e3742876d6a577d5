/*
 * Exercises the semantic look-ups in two layers: first the pure functions that turn lemmas into
 * candidate phrases, then the whole analysis over an in-memory store. The store logs its calls as
 * strings, so a test can assert which source was asked and in what order. Results are flattened to
 * short strings before comparison.
 */
import { signal } from '@angular/core';
import { memoryRecord } from '../../../testing/memory-records';
import type { DictionaryWord, MemoryRecord } from '../models';
import {
  analyzeText,
  isAllowedDefinitionCandidate,
  logSlowLookup,
  repeatingStretch,
  semanticLookupCandidates,
  type SemanticLookupStore,
} from './analysis';
import type { SemanticToken } from './types';
import { connectorLemmaFor, foldText, lemmaFor, splitWords } from './words';

/**
 * The fixed humanUse text reappears in expected meanings as the "Uso humano" suffix, so changing
 * it here breaks those assertions.
 */
function word(text: string, meaning = `significado de ${text}`): DictionaryWord {
  return {
    word: text,
    lemma: text,
    type: 'concepto',
    pos: 'sustantivo',
    meaning,
    humanUse: 'Habla de eso con calma.',
    examplesJson: '[]',
    intentHintsJson: '[]',
  };
}

const memory = (topic: string, answer: string) => memoryRecord(topic, answer);

/** A store over a few words, recording every look-up in order. */
class FakeLookups implements SemanticLookupStore {
  readonly calls: string[] = [];
  readonly memories = signal<readonly MemoryRecord[]>([]);
  /**
   * Tests replace this to make a promotion reject, throw or never settle; by default it succeeds
   * at once.
   */
  promotion: () => Promise<void> = async () => undefined;

  constructor(
    private readonly lexicon: Record<string, DictionaryWord> = {},
    private readonly dictionary: Record<string, DictionaryWord> = {},
  ) {}

  async findActiveLexiconWord(text: string): Promise<DictionaryWord | null> {
    this.calls.push(`lexicon:${text}`);
    return this.lexicon[text] ?? null;
  }

  async findSemanticDictionaryWord(text: string): Promise<DictionaryWord | null> {
    this.calls.push(`dictionary:${text}`);
    return this.dictionary[text] ?? null;
  }

  /**
   * Only logs the call and leaves the lexicon unchanged. Since it is not async, an error thrown by
   * promotion reaches the caller directly instead of becoming a rejected promise.
   */
  promoteActiveLexiconWord(found: DictionaryWord): Promise<void> {
    this.calls.push(`promote:${found.word}`);
    return this.promotion();
  }
}

/**
 * A constant time makes each look-up last 0 ms, so the slow look-up log stays silent.
 */
const clock = { monotonic: () => 0 };

describe('look-up candidates', () => {
  it.each([
    ['Entonces, ademas', []],
    ['seamos amigos', ['seamos amigo', 'amigo']],
    ['hemos estado', ['hemos']],
    ['tengo tareas', ['tareas']],
    ['tengo dos casas', ['dos casa', 'dos', 'casa']],
    ['cual es tu color', ['tu color', 'color']],
    ['la casa de la ciudad', ['casa de la ciudad', 'casa', 'ciudad']],
  ])('%j looks up %j', (text, expected) => {
    const lemmas = splitWords(foldText(text)).map(lemmaFor);
    // The connector step also needs the previous lemma, which is undefined for the first word.
    const words = lemmas.map((lemma, index) => connectorLemmaFor(lemma, lemmas[index - 1]));
    expect(semanticLookupCandidates(words, new Set())).toEqual(expected);
  });

  it('spends a long text on its longest phrases', () => {
    const words = ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete'];
    const candidates = semanticLookupCandidates(words, new Set());
    // Seven words hold two phrases of six words, three of five and four of four. Taken longest
    // first, those nine and one phrase of three fill the ten places, leaving none for single
    // words.
    expect(candidates).toHaveLength(10);
    expect(candidates.slice(0, 3)).toEqual([
      'uno dos tres cuatro cinco seis',
      'dos tres cuatro cinco seis siete',
      'uno dos tres cuatro cinco',
    ]);
    expect(candidates.every((candidate) => candidate.includes(' '))).toBe(true);
  });

  it.each([
    [['sol', 'y', 'luna', 'mar'], ['rio']],
    [['12', '5', 'usd', '1', '2', '3', '4', '5', '6', 'peso'], ['u']],
    [
      ['es', 'que', 'de', 'la', 'no', 'sin'],
      ['casa', 'grande'],
    ],
    [['fuente', 'http', 'x', 'co'], []],
  ])(
    'a text that repeats %j many times, then %j, looks up what three repeats give',
    (unit, tail) => {
      const repeated = (times: number) => [
        ...Array.from({ length: times }, () => unit).flat(),
        ...tail,
      ];
      // Compares the function with itself: 3000 repeats must add nothing to what three give,
      // whatever the candidates are.
      expect(semanticLookupCandidates(repeated(3000), new Set())).toEqual(
        semanticLookupCandidates(repeated(3), new Set()),
      );
    },
  );

  // The end is exclusive and may fall inside a repeat: 1, 2, 1, 2, 1 keeps period 2 up to index 5,
  // where 3 breaks it. Four fives report period 1, not 2, and a list without repeats gives zeros.
  it.each([
    [[1, 2, 1, 2, 1, 3], { period: 2, end: 5 }],
    [[5, 5, 5, 5], { period: 1, end: 4 }],
    [[1, 2, 3, 4], { period: 0, end: 0 }],
    [[1, 2, 3, 1, 2, 3, 1, 2, 3, 9], { period: 3, end: 9 }],
  ])('the numbers %j repeat over %j', (ids, expected) => {
    expect(repeatingStretch(ids)).toEqual(expected);
  });

  // The set removes "trabajo" only as a single word; the phrase containing it is still looked up.
  it('leaves out single words already covered by a connector or action token', () => {
    expect(semanticLookupCandidates(['ayudame', 'trabajo'], new Set(['trabajo']))).toEqual([
      'ayudame trabajo',
    ]);
  });

  // With no subject, or a subject of one word, these candidates pass. A subject of several words
  // accepts only itself, ignoring case and outer spaces, so neither its lemmatised form nor one of
  // its words passes.
  it.each([
    ['casa', undefined, true],
    ['dos casa', 'casa', true],
    ['rede neuronal', 'redes neuronales', false],
    ['redes neuronales', ' Redes neuronales ', true],
    ['inteligencia', 'inteligencia artificial', false],
  ])('the candidate %j for the subject %j passes: %s', (candidate, subject, expected) => {
    expect(isAllowedDefinitionCandidate(candidate, subject)).toBe(expected);
  });
});

/**
 * A token without a meaning prints no "=", so a bare "concept:casa" asserts that no source gave
 * one.
 */
const brief = (tokens: SemanticToken[]) =>
  tokens.map((token) => `${token.role}:${token.token}${token.meaning ? `=${token.meaning}` : ''}`);

describe('analyzeText', () => {
  it('gives connectors and actions in order of first use, then concepts in candidate order', async () => {
    const store = new FakeLookups({}, { amigo: word('amigo', 'persona querida') });
    // "bueno" occurs twice but yields one token, and "seamos amigo" stays as a concept although
    // nothing defines it.
    const tokens = await analyzeText({ store, clock }, 'Bueno, seamos amigos, bueno');
    expect(brief(tokens)).toEqual([
      'connector:bueno=conector conversacional',
      'action:seamos=propuesta de construir una relacion o estado compartido',
      'concept:seamos amigo',
      'concept:amigo=persona querida. Uso humano: Habla de eso con calma.',
    ]);
  });

  it('asks the lexicon, then the dictionary (promoting what it finds), then the memories', async () => {
    const store = new FakeLookups({ casa: word('casa') }, { dos: word('dos') });
    store.memories.set([memory('dos casa', 'Tus dos casas.'), memory('casa', 'Tu casa.')]);
    const tokens = await analyzeText({ store, clock }, 'tengo dos casas');
    // "dos casa" misses both word sources and falls back to its memory. "dos" is found in the
    // dictionary and so promoted, while "casa" is in the lexicon, which spares the dictionary
    // call.
    expect(store.calls).toEqual([
      'lexicon:dos casa',
      'dictionary:dos casa',
      'lexicon:dos',
      'dictionary:dos',
      'promote:dos',
      'lexicon:casa',
    ]);
    // A concept found as a word takes the dictionary's meaning; the memory is not consulted.
    expect(brief(tokens).slice(1)).toEqual([
      'concept:dos casa=Tus dos casas.',
      'concept:dos=significado de dos. Uso humano: Habla de eso con calma.',
      'concept:casa=significado de casa. Uso humano: Habla de eso con calma.',
    ]);
  });

  it('never consults memories for a definition question', async () => {
    const store = new FakeLookups();
    store.memories.set([memory('casa', 'Tu casa.')]);
    const tokens = await analyzeText({ store, clock }, 'que es una casa?');
    // Array toContain compares whole entries, so "concept:casa=Tu casa." would fail here.
    expect(brief(tokens)).toContain('concept:casa');
  });

  it('looks up only the exact subject of several words', async () => {
    const store = new FakeLookups();
    await analyzeText({ store, clock }, 'que es redes neuronales');
    // Lemmatising changes "redes neuronales", so no candidate equals the subject and the store is
    // never asked.
    expect(store.calls).toEqual([]);
    await analyzeText({ store, clock }, 'que es inteligencia artificial');
    expect(store.calls).toEqual([
      'lexicon:inteligencia artificial',
      'dictionary:inteligencia artificial',
    ]);
  });

  it('gives no tokens for a text without letters or digits', async () => {
    const store = new FakeLookups();
    expect(await analyzeText({ store, clock }, '')).toEqual([]);
    expect(await analyzeText({ store, clock }, ' ¿?!... ')).toEqual([]);
  });

  it('does not wait for the promotion, and a failed one stays quiet', async () => {
    const store = new FakeLookups({}, { casa: word('casa') });
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      store.promotion = () => Promise.reject(new Error('disco lleno'));
      await analyzeText({ store, clock }, 'casa');
      store.promotion = () => {
        throw new Error('sin base');
      };
      const tokens = await analyzeText({ store, clock }, 'casa');
      expect(tokens).toHaveLength(1);
      // This promise never settles, so awaiting the promotion would hang the test.
      store.promotion = () => new Promise<void>(() => undefined);
      await analyzeText({ store, clock }, 'casa');
      // Unhandled rejections are reported only after pending microtasks finish, so the check has
      // to wait a little.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('logs a look-up of 18 ms or more with its source', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    try {
      // Start and end of each look-up: 20 ms for "casa perro", 17.9 ms for "casa", 18 for "perro".
      const times = [0, 20, 100, 117.9, 200, 218];
      // Each candidate takes one pair of clock readings, even when it asks both lexicon and
      // dictionary. An extra reading would shift all later pairs.
      const store = new FakeLookups({}, { casa: word('casa') });
      await analyzeText({ store, clock: { monotonic: () => times.shift() ?? 0 } }, 'casa perro');
      // "casa" at 17.9 ms is left out and "perro" at exactly 18 is logged, so the limit is
      // inclusive.
      expect(info.mock.calls).toEqual([
        ['[kolvane:semantic] lookup miss "casa perro" 20.0ms'],
        ['[kolvane:semantic] lookup miss "perro" 18.0ms'],
      ]);
      logSlowLookup('dictionary', 'casa', 25.25);
      expect(info).toHaveBeenLastCalledWith('[kolvane:semantic] lookup dictionary "casa" 25.3ms');
    } finally {
      // Restoring in finally keeps console.info from staying muted for later tests when an
      // assertion fails.
      info.mockRestore();
    }
  });
});
