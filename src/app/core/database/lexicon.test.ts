/*
 * Checks looking up and promoting words in the active lexicon against a database seeded with one
 * row and a clock set to a fixed time. The look-ups pass no row source, so they take the direct
 * SQL query and not the kept rows. Since a successful look-up also writes a use, the order of
 * calls affects the counts that are asserted.
 */
import { openSchemaDatabase, type SchemaDatabase } from '../../../../test/support/schema-database';
import { FakeClock } from '../../../testing/platform-fakes';
import type { DictionaryWord } from '../models';
import { findActiveLexiconWord, promoteActiveLexiconWord } from './lexicon';

/**
 * The count starts at 3 and both times lie before the test clock, so a counted use shows up as 4
 * with a new last_used_at_utc.
 */
const LEXICON = `
INSERT INTO semantic_active_lexicon VALUES
  ('arboles', 'arbol', 'concepto', 'sustantivo', 'Plantas de tronco lenoso.', 'Hablar de naturaleza.',
   '["naturaleza"]', 'arboles', 3, '2026-01-01T00:00:00.000Z', '2026-01-02T00:00:00.000Z');
`;

const CANCION: DictionaryWord = {
  word: 'Canción ',
  lemma: '',
  type: 'concepto',
  pos: 'sustantivo',
  meaning: 'Composicion para cantar.',
  humanUse: 'Hablar de musica.',
  examplesJson: '["una cancion alegre"]',
  intentHintsJson: '["musica"]',
};

describe('active lexicon', () => {
  let store: SchemaDatabase;
  let clock: FakeClock;

  beforeEach(async () => {
    store = await openSchemaDatabase(LEXICON);
    clock = new FakeClock(Date.parse('2026-03-14T15:00:00.000Z'));
  });

  afterEach(() => store.database.close());

  // "ÁRBOLES " folds to arboles and matches the word column, while arbol matches only the lemma;
  // both must return and count the same row.
  it.each([['ÁRBOLES '], ['arbol']])(
    'finds %j by its folded word or lemma and counts the use',
    async (word) => {
      expect(await findActiveLexiconWord(store.db, clock, word)).toEqual({
        word: 'arboles',
        lemma: 'arbol',
        type: 'concepto',
        pos: 'sustantivo',
        meaning: 'Plantas de tronco lenoso.',
        humanUse: 'Hablar de naturaleza.',
        examplesJson: '[]',
        intentHintsJson: '["naturaleza"]',
      });
      expect(
        store.rows(
          'SELECT hit_count, promoted_at_utc, last_used_at_utc FROM semantic_active_lexicon',
        ),
      ).toEqual([
        {
          hit_count: 4,
          promoted_at_utc: '2026-01-01T00:00:00.000Z',
          last_used_at_utc: '2026-03-14T15:00:00.000Z',
        },
      ]);
    },
  );

  it('changes nothing on a miss', async () => {
    const before = store.rows('SELECT * FROM semantic_active_lexicon');
    expect(await findActiveLexiconWord(store.db, clock, 'avion')).toBeNull();
    // The function returns before its update when no row matches, so even the seeded row's count
    // and last use stay as they were.
    expect(store.rows('SELECT * FROM semantic_active_lexicon')).toEqual(before);
  });

  it('promotes a word once and counts a second promotion, keeping the first time', async () => {
    await promoteActiveLexiconWord(store.db, clock, CANCION);
    clock.advance(60_000);
    await promoteActiveLexiconWord(store.db, clock, {
      ...CANCION,
      meaning: 'Pieza musical.',
      lemma: 'Canción',
    });

    // Filtering by source_word leaves the seeded row out. The second promotion takes the conflict
    // branch: the meaning is replaced, the count goes from 1 to 2 and the last use moves to 15:01,
    // while the promotion time stays at 15:00.
    expect(
      store.rows("SELECT * FROM semantic_active_lexicon WHERE source_word = 'cancion'"),
    ).toEqual([
      {
        word: 'cancion',
        lemma: 'cancion',
        type: 'concepto',
        pos: 'sustantivo',
        meaning: 'Pieza musical.',
        human_use: 'Hablar de musica.',
        intent_hints_json: '["musica"]',
        source_word: 'cancion',
        hit_count: 2,
        promoted_at_utc: '2026-03-14T15:00:00.000Z',
        last_used_at_utc: '2026-03-14T15:01:00.000Z',
      },
    ]);
    // CANCION carries an example, but the insert does not store it and the look-up selects a
    // constant '[]'. This call counts another use, so it has to come after the hit_count check.
    expect((await findActiveLexiconWord(store.db, clock, 'cancion'))?.examplesJson).toBe('[]');
  });
});
