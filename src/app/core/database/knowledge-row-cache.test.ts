/*
 * These tests check that look-ups answering from rows kept in memory give what the database would
 * give. Each test builds a new harness, initializes its service, then mixes look-ups with writes
 * and spies on `query` to tell a kept answer from a new read. The first suite covers the scanned
 * pattern and intent rows, the second the word tables and the avatar's foundation summary. Both
 * run for web and android. A look-up made before a write matters: it fills the cache, so the one
 * after the write can show that stale rows were dropped.
 */
import { createDatabaseHarness, type DatabaseHarness } from '../../../testing/database-fakes';
import type { ChatMessage, HumanPatternInput } from '../models';

/**
 * Priority 500 is not below `LAST_RESORT_PRIORITY_BELOW` (0), so the ordinary pattern look-up
 * reads this row instead of leaving it to the last-resort one.
 */
const PATTERN: HumanPatternInput = {
  patternId: 'cache_probe',
  intent: 'cache_probe',
  matchRegex: String.raw`\bcafe\s+con\s+leche\b`,
  priority: 500,
  avatarExpression: 'happy',
  avatarMotion: 'speak_happy',
  responseTemplate: 'Con pan de bono.',
};

const MESSAGE: ChatMessage = {
  id: 'm1',
  conversationId: '',
  role: 'user',
  text: 'hola',
  createdAtUtc: '2026-03-14T15:00:00.000Z',
};

/** The look-up statements the service sends for the scanned tables. */
function scansOf(harness: DatabaseHarness): () => number {
  // The spy still runs the real query and records only calls made after this point, so reads
  // during `initialize` are not counted. The returned function filters the calls afresh each time
  // it is asked.
  const query = vi.spyOn(harness.service, 'query');
  return () =>
    query.mock.calls.filter(([statement]) =>
      /FROM (human_communication_patterns|communication_intents|avatar_social_dialogues)\b/.test(
        statement,
      ),
    ).length;
}

describe.each(['web', 'android'] as const)('the scanned conversation rows on %s', (platform) => {
  let harness: DatabaseHarness;

  beforeEach(async () => {
    harness = await createDatabaseHarness({ platform });
    await harness.service.initialize();
  });

  afterEach(() => vi.restoreAllMocks());

  it('are read once and kept across writes to other tables', async () => {
    const scans = scansOf(harness);
    await harness.service.findHumanPattern('un cafe con leche');
    await harness.service.findCommunicationIntent('un cafe con leche');
    const conversation = await harness.service.createConversation();
    await harness.service.addMessage({ ...MESSAGE, conversationId: conversation.id });
    await harness.service.findHumanPattern('otro cafe con leche');
    await harness.service.findCommunicationIntent('hola');
    // Four look-ups give two scans, one per table: the conversation and message written between
    // them touch neither.
    expect(scans()).toBe(2);
  });

  it('are read again after a pattern is installed or an intent corrected', async () => {
    // This miss also loads the rows; without it the look-up after the install would be a first
    // read and prove nothing about dropping kept rows.
    expect(await harness.service.findHumanPattern('un cafe con leche')).toBeNull();
    await harness.service.installHumanCommunicationPattern(PATTERN);
    expect((await harness.service.findHumanPattern('un cafe con leche'))?.intent).toBe(
      'cache_probe',
    );

    // The join picks an intent that has a template, since the intent look-up leaves out those
    // without one and could never return it.
    const intent = await harness.service.query(
      'SELECT intent_id FROM communication_intents i JOIN response_templates t USING (intent_id) LIMIT 1',
    );
    const intentId = String(intent.values[0]['intent_id']);
    expect(await harness.service.findCommunicationIntent('zzz pan de yuca')).toBeNull();
    await harness.service.run(
      'UPDATE communication_intents SET match_regex = ? WHERE intent_id = ?',
      [String.raw`\bpan\s+de\s+yuca\b`, intentId],
    );
    expect((await harness.service.findCommunicationIntent('zzz pan de yuca'))?.intent).toBe(
      intentId,
    );
  });

  it('keep no failed read', async () => {
    await harness.service.installHumanCommunicationPattern(PATTERN);
    // The failure is set after the install, so it falls on the look-up's own read. It applies to
    // one call; later calls reach the real query.
    vi.spyOn(harness.service, 'query').mockRejectedValueOnce(new Error('disco ocupado'));
    await expect(harness.service.findHumanPattern('cafe con leche')).rejects.toThrow(
      'disco ocupado',
    );
    // A rejected promise kept under the key would make this second look-up fail too.
    expect((await harness.service.findHumanPattern('un cafe con leche'))?.intent).toBe(
      'cache_probe',
    );
  });

  it('are read afresh after a factory reset', async () => {
    await harness.service.installHumanCommunicationPattern(PATTERN);
    expect(await harness.service.findHumanPattern('un cafe con leche')).not.toBeNull();
    await harness.service.factoryReset();
    expect(await harness.service.findHumanPattern('un cafe con leche')).toBeNull();
  });
});

const WORD_COLUMNS =
  'word, lemma, type, pos, meaning, definitions_json, human_use, examples_json, intent_hints_json, source, version';
/**
 * Values follow the order of `WORD_COLUMNS` and go into the SQL unescaped, so no argument may hold
 * an apostrophe.
 */
const wordRow = (word: string, lemma: string, meaning: string) =>
  `('${word}', '${lemma}', 'concepto', 'verbo', '${meaning}', '[]', 'Uso.', '[]', '[]', 'prueba', 'v1')`;
const LEXICON_COLUMNS =
  'word, lemma, type, pos, meaning, human_use, intent_hints_json, source_word, hit_count, promoted_at_utc, last_used_at_utc';
/**
 * The use count starts at 1, the base for the counts checked later.
 */
const lexiconRow = (word: string, lemma: string, meaning: string) =>
  `('${word}', '${lemma}', 'concepto', 'verbo', '${meaning}', 'Uso.', '[]', '${word}', 1, '2026-01-01', '2026-01-01')`;

/** Words whose own row comes after a row of the same lemma, and a lemma without a row of its own. */
const WORDS: ReadonlyArray<[string, string, string]> = [
  ['cantamos', 'cantar', 'plural'],
  ['cantar', 'cantar', 'infinitivo'],
  ['bailan', 'bailar', 'primera de bailar'],
  ['bailamos', 'bailar', 'segunda de bailar'],
];
const WORD_TABLE_ROWS = WORDS.map((entry) => wordRow(...entry));
const LEXICON_TABLE_ROWS = WORDS.map((entry) => lexiconRow(...entry));

describe.each(['web', 'android'] as const)('the kept word tables on %s', (platform) => {
  let harness: DatabaseHarness;
  let ops: typeof import('./operations');

  beforeEach(async () => {
    harness = await createDatabaseHarness({ platform });
    await harness.service.initialize();
    ops = await import('./operations');
    await harness.service.run(
      `INSERT OR REPLACE INTO semantic_dictionary_words (${WORD_COLUMNS}) VALUES ${WORD_TABLE_ROWS.join(', ')}`,
    );
    await harness.service.run(
      `INSERT OR REPLACE INTO semantic_active_lexicon (${LEXICON_COLUMNS}) VALUES ${LEXICON_TABLE_ROWS.join(', ')}`,
    );
  });

  afterEach(() => vi.restoreAllMocks());

  // "Cantar" finds its own row although "cantamos", with the same lemma, was inserted earlier.
  // "BAILAR " has no row of its own, so the first row with that lemma, "bailan", answers.
  it.each([
    ['Cantar', 'cantar'],
    ['cantamos', 'cantamos'],
    ['BAILAR ', 'bailan'],
    ['bailamos', 'bailamos'],
    ['nadar', null],
  ])('find %j as the look-up statement does (%j)', async (asked, word) => {
    const { service } = harness;
    const dictionary = await service.findSemanticDictionaryWord(asked);
    expect(dictionary?.word ?? null).toBe(word);
    // Called without a row source, the function runs the `word = ? OR lemma = ?` statement, which
    // the kept index must agree with.
    expect(dictionary).toEqual(await ops.findSemanticDictionaryWord(service, asked));
    const lexicon = await service.findActiveLexiconWord(asked);
    expect(lexicon?.word ?? null).toBe(word);
    expect(lexicon).toEqual(await ops.findActiveLexiconWord(service, harness.clock, asked));
  });

  it('are read once, count every use, and are read again once a statement changes them', async () => {
    const { service } = harness;
    const query = vi.spyOn(service, 'query');
    // Reads of the whole table, in table order.
    const reads = (table: string) =>
      query.mock.calls.filter(
        ([statement]) => statement.includes(`FROM ${table}`) && statement.includes('BY rowid'),
      ).length;
    for (const word of ['cantar', 'bailar', 'nadar', 'cantamos']) {
      await service.findSemanticDictionaryWord(word);
      await service.findActiveLexiconWord(word);
    }
    // Four words cost one read per table, so the use counts written on lexicon hits do not cause
    // another read.
    expect([reads('semantic_dictionary_words'), reads('semantic_active_lexicon')]).toEqual([1, 1]);
    // Ordered by word, not rowid, so `reads` does not count this statement.
    const counts = await service.query(
      `SELECT word, hit_count FROM semantic_active_lexicon WHERE word IN ('cantar', 'bailan') ORDER BY word`,
    );
    // Each started at 1 and was used once: "bailan" through its lemma "bailar", "cantar" by its
    // own word.
    expect(counts.values).toEqual([
      { word: 'bailan', hit_count: 2 },
      { word: 'cantar', hit_count: 2 },
    ]);

    await service.run(
      `INSERT INTO semantic_dictionary_words (${WORD_COLUMNS}) VALUES ${wordRow('nadar', 'nadar', 'moverse en el agua')}`,
    );
    const nadar = await service.findSemanticDictionaryWord('nadar');
    expect(nadar?.meaning).toBe('moverse en el agua');
    // The dictionary insert leaves the lexicon without the word; only the promotion below adds it.
    expect(await service.findActiveLexiconWord('nadar')).toBeNull();
    await service.promoteActiveLexiconWord(nadar!);
    expect((await service.findActiveLexiconWord('nadar'))?.meaning).toBe('moverse en el agua');
    expect([reads('semantic_dictionary_words'), reads('semantic_active_lexicon')]).toEqual([2, 2]);
  });

  it('keep the foundation summary until one of its tables changes, a copy for each caller', async () => {
    const { service } = harness;
    await service.runBatchInTransaction([
      {
        statement: `INSERT INTO avatar_foundations VALUES ('base', 'haru_live2d', '1.0', 'Base', 'Acompanar.', 1, '2026-01-01', '2026-01-01')`,
      },
      {
        statement: `INSERT INTO avatar_restrictions VALUES ('base', 'r1', 'Nunca mentir.', 5)`,
      },
    ]);
    // Spying starts after the inserts, so the count holds only what loading the summary sends.
    const query = vi.spyOn(service, 'query');
    const first = await service.loadAvatarFoundationSummary();
    // Changes the caller's array; the next load must not show it, because the kept summary hands
    // out new arrays.
    first!.restrictions.push('cambiada por quien la lee');
    expect((await service.loadAvatarFoundationSummary())?.restrictions).toEqual(['Nunca mentir.']);
    const reads = query.mock.calls.length;
    expect(reads).toBeGreaterThan(0);

    // The foundation row itself is unchanged: naming one of its detail tables is enough to drop
    // the summary.
    await service.run(`UPDATE avatar_restrictions SET guidance = 'Decir la verdad.'`);
    expect((await service.loadAvatarFoundationSummary())?.restrictions).toEqual([
      'Decir la verdad.',
    ]);
    // If one load sends n statements, `reads` is n after two loads and the total is 2n after the
    // update. Were nothing kept, `reads` would be 2n and the total 3n, not 4n.
    expect(query.mock.calls.length).toBe(2 * reads);
  });
});
