/*
 * Runs the memory operations against a database opened afresh for each test and checks both what
 * they return and the rows they leave. Writes go through `store.db`; `store.rows` and
 * `store.database.run` reach the same tables directly, to read columns the records leave out or to
 * set up states the operations do not write. The fake clock supplies every capture time the code
 * does not take from a record, and the sequential generator supplies the ids, so expected times
 * and ids are literals. Those literals depend on the order of calls: an extra upsert or import in
 * a set-up shifts the ids that later assertions name.
 */
import {
  openUserDataDatabase,
  type UserDataDatabase,
} from '../../../../test/support/user-data-database';
import { FakeClock, SequentialIdGenerator } from '../../../testing/platform-fakes';
import type { CloudSyncMemory } from '../models';
import {
  findMemory,
  importCloudMemories,
  loadCloudSyncMemories,
  loadMemories,
  saveLearningAnswer,
  upsertMemory,
} from './memories';

/**
 * Lies four days before the clock's starting time, so a time taken from a record can be told from
 * one taken from the clock. The import cases for older, equal and newer records are measured
 * against it.
 */
const STORED_AT = '2026-03-10T12:00:00.000Z';

/**
 * The spread comes last, so a field given as `undefined` or as an empty string replaces the
 * default instead of falling back to it. The tests of missing and unreadable fields rely on this.
 */
function cloud(partial: Partial<CloudSyncMemory>): CloudSyncMemory {
  return {
    memoryId: 'cloud-1',
    topic: 'fotosintesis',
    content: 'Las plantas hacen su alimento con luz.',
    source: 'external',
    tags: ['ciencia'],
    confidence: 0.9,
    createdAtUtc: STORED_AT,
    ...partial,
  };
}

describe('memories', () => {
  let store: UserDataDatabase;
  let clock: FakeClock;
  let ids: SequentialIdGenerator;

  // Looks the row up by `source_key`, which holds the normalised topic, so callers must pass the
  // key form: "volcanes", not "Volcanes". It gives undefined when the topic has no row.
  const memoryRow = (topic: string) =>
    store.rows(
      `SELECT memory_id, topic, content, source, author, captured_at_utc, confidence, classification
         FROM memories WHERE source_key = ?`,
      [topic],
    )[0];

  // A new generator per test makes the first upsert draw "uuid-1". `upsertMemory` draws an id on
  // each call, even when the topic has a row and the id is then dropped by the conflict clause.
  beforeEach(async () => {
    store = await openUserDataDatabase();
    clock = new FakeClock();
    ids = new SequentialIdGenerator('uuid-');
  });

  afterEach(() => store.database.close());

  it('stores one memory per normalised topic, keeping its id and moving its time', async () => {
    const first = await upsertMemory(store.db, clock, ids, '  Perfil.Nombre ', 'Ana', 'local');
    // Both times come from the single `captured_at_utc` column, so they are equal here and move
    // together on a later upsert.
    expect(first).toEqual({
      id: 'uuid-1',
      topic: 'perfil.nombre',
      answer: 'Ana',
      source: 'local',
      createdAtUtc: '2026-03-14T15:00:00.000Z',
      updatedAtUtc: '2026-03-14T15:00:00.000Z',
    });
    clock.advance(1000);
    const second = await upsertMemory(
      store.db,
      clock,
      ids,
      'perfil.nombre',
      'Ana Maria',
      'external',
    );
    // The second call drew "uuid-2", but the conflict on seed and topic key updates the row
    // without touching `memory_id`, so "uuid-1" stays.
    expect(second).toMatchObject({ id: 'uuid-1', answer: 'Ana Maria', source: 'external' });
    // Comparing the whole list shows two things at once: there is still one row, and the returned
    // record equals the stored one.
    expect(await loadMemories(store.db)).toEqual([second]);
    // These columns are not part of a `MemoryRecord`, so only a direct query can check the
    // constants a local write puts in them.
    expect(
      store.rows(
        `SELECT kind, state, author, classification, confidence, related_memory_ids_json FROM memories`,
      ),
    ).toEqual([
      {
        kind: 1,
        state: 1,
        author: 'user',
        classification: 'personal_learning',
        confidence: 1,
        related_memory_ids_json: '[]',
      },
    ]);
  });

  // The two spellings differ in accented capitals and in the run of blanks, and both must fold to
  // "ñandú ártico". With SQLite's ASCII-only `lower()` as the key they would become two rows.
  it('folds capitals outside ASCII into the topic key', async () => {
    await upsertMemory(store.db, clock, ids, 'ÑANDÚ   Ártico', 'Un ave.', 'local');
    const again = await upsertMemory(
      store.db,
      clock,
      ids,
      'ñandú ártico',
      'Un ave grande.',
      'local',
    );
    expect(again.id).toBe('uuid-1');
    expect(await loadMemories(store.db)).toEqual([
      expect.objectContaining({ topic: 'ñandú ártico' }),
    ]);
    expect(await findMemory(store.db, 'que sabes del ÑANDÚ ÁRTICO?')).toMatchObject({
      answer: 'Un ave grande.',
    });
  });

  it('loads every stored source other than "external" as local, newest capture first', async () => {
    await upsertMemory(store.db, clock, ids, 'a', 'uno', 'cloud-sync');
    // One millisecond is enough to fix the order: the query sorts by capture time alone, so equal
    // times would leave the order of "a" and "b" open.
    clock.advance(1);
    await upsertMemory(store.db, clock, ids, 'b', 'dos', 'external');
    expect((await loadMemories(store.db)).map(({ topic, source }) => ({ topic, source }))).toEqual([
      { topic: 'b', source: 'external' },
      { topic: 'a', source: 'local' },
    ]);
  });

  describe('cloud push', () => {
    // Gives each memory its own topic, so none overwrites another, and a capture time one
    // millisecond after the last. Row 0 is captured exactly at `STORED_AT`, row 2 at two
    // milliseconds past it.
    async function capture(count: number): Promise<void> {
      for (let index = 0; index < count; index += 1) {
        clock.set(Date.parse(STORED_AT) + index);
        await upsertMemory(store.db, clock, ids, `tema ${index}`, `respuesta ${index}`, 'local');
      }
    }

    it('lists only what was captured strictly after the cursor, oldest first', async () => {
      await capture(3);
      const all = await loadCloudSyncMemories(store.db, null);
      expect(all.map((memory) => memory.topic)).toEqual(['tema 0', 'tema 1', 'tema 2']);
      // The cursor is the capture time of "tema 1". The strict comparison leaves that row out, so
      // a caller can pass the last time it pushed without getting the same row again.
      const after = await loadCloudSyncMemories(store.db, all[1].createdAtUtc);
      expect(after.map((memory) => memory.topic)).toEqual(['tema 2']);
      expect(await loadCloudSyncMemories(store.db, all[2].createdAtUtc)).toEqual([]);
    });

    it('maps rows with the defaults of empty columns and leaves out inactive rows', async () => {
      await capture(2);
      store.database.run(
        `UPDATE memories SET source = '', classification = '', confidence = 0.5 WHERE topic = 'tema 0'`,
      );
      store.database.run(`UPDATE memories SET state = 0 WHERE topic = 'tema 1'`);
      // An `undefined` cursor acts like null and lists from the start. The empty source and
      // classification take the push defaults, while the stored confidence of 0.5 passes through;
      // "tema 1" is missing because its state is no longer active.
      expect(await loadCloudSyncMemories(store.db, undefined)).toEqual([
        {
          memoryId: 'uuid-1',
          topic: 'tema 0',
          content: 'respuesta 0',
          source: 'mobile-local',
          tags: ['memory'],
          confidence: 0.5,
          createdAtUtc: STORED_AT,
        },
      ]);
    });

    it("never lists the device's own settings, which take no room in a batch", async () => {
      const settings = [
        'config.external.ask_before_research',
        'onboarding.completed',
        'provider.registration.mode',
      ];
      for (const [index, topic] of settings.entries()) {
        // Captured 10, 9 and 8 milliseconds before "tema 0", the settings would come first in an
        // oldest-first batch.
        clock.set(Date.parse(STORED_AT) - 10 + index);
        await upsertMemory(store.db, clock, ids, topic, 'true', 'local');
      }
      // Written before topics were kept in topic form.
      store.database.run(`UPDATE memories SET topic = ' CONFIG.External.AI_MODE' WHERE topic = ?`, [
        settings[0],
      ]);
      await capture(3);
      // With a limit of 2, the three older settings would fill the batch if they were filtered out
      // after the query. Getting two topics back shows that the condition applies before LIMIT.
      // The altered row also needs the query's own trimming and lowering to be recognised.
      const listed = await loadCloudSyncMemories(store.db, null, 2);
      expect(listed.map((memory) => memory.topic)).toEqual(['tema 0', 'tema 1']);
      expect((await loadCloudSyncMemories(store.db, null)).map((memory) => memory.topic)).toEqual([
        'tema 0',
        'tema 1',
        'tema 2',
      ]);
    });

    // A fraction is rounded down before clamping, so 2.7 gives 2, and 0 and -5 are raised to 1. An
    // `undefined` limit selects the parameter's default of 200.
    it.each([
      [1000, 250],
      [0, 1],
      [-5, 1],
      [2.7, 2],
      [undefined, 200],
    ])('clamps a limit of %s to %s rows', async (limit, rows) => {
      // 260 rows exceed both the default of 200 and the cap of 250, so each expected count comes
      // from the limit and not from a shortage of rows.
      await capture(260);
      expect(await loadCloudSyncMemories(store.db, null, limit)).toHaveLength(rows);
    });
  });

  describe('cloud import', () => {
    // Stores "uuid-1" at `STORED_AT`, then moves the clock on, so an import that falls back to the
    // current time is visible as 14 March. The next id drawn is "uuid-2".
    beforeEach(async () => {
      clock.set(STORED_AT);
      await upsertMemory(store.db, clock, ids, 'fotosintesis', 'Respuesta local.', 'local');
      clock.set('2026-03-14T15:00:00.000Z');
    });

    // The equal case marks the boundary: the upsert's condition is a strict "later than", so a
    // record with the same capture time leaves the local answer in place.
    it.each([
      ['older', '2026-03-09T12:00:00.000Z', false],
      ['equal', STORED_AT, false],
      ['newer', '2026-03-11T12:00:00.000Z', true],
    ])(
      'takes a record of a stored topic captured %s only when it is newer',
      async (_case, time, replaces) => {
        const count = await importCloudMemories(store.db, clock, ids, [
          cloud({
            topic: ' FOTOSINTESIS ',
            createdAtUtc: time,
            confidence: 0.4,
            tags: ['biologia'],
          }),
        ]);
        // The count is 1 even when the stored row wins, because it counts the records that were
        // not refused, not the rows changed.
        expect(count).toBe(1);
        // Even when the record replaces the content, the row keeps its id and its author "user":
        // the conflict clause updates neither, so "cloud-1" and "cloud" are dropped.
        expect(memoryRow('fotosintesis')).toEqual(
          replaces
            ? {
                memory_id: 'uuid-1',
                topic: 'fotosintesis',
                content: 'Las plantas hacen su alimento con luz.',
                source: 'external',
                author: 'user',
                captured_at_utc: time,
                confidence: 0.4,
                classification: 'biologia',
              }
            : {
                memory_id: 'uuid-1',
                topic: 'fotosintesis',
                content: 'Respuesta local.',
                source: 'local',
                author: 'user',
                captured_at_utc: STORED_AT,
                confidence: 1,
                classification: 'personal_learning',
              },
        );
      },
    );

    it('inserts a new topic under the record id, written by the cloud', async () => {
      expect(
        await importCloudMemories(store.db, clock, ids, [
          cloud({ topic: 'Volcanes', memoryId: 'c-7' }),
        ]),
      ).toBe(1);
      expect(memoryRow('volcanes')).toEqual({
        memory_id: 'c-7',
        topic: 'volcanes',
        content: 'Las plantas hacen su alimento con luz.',
        source: 'external',
        author: 'cloud',
        captured_at_utc: STORED_AT,
        confidence: 0.9,
        classification: 'ciencia',
      });
    });

    // Each case changes one or two fields of a valid record and names the columns that should show
    // the result. The tag list given as a plain string must not be indexed, or its first letter
    // "c" would become the classification.
    it.each([
      ['above 1', { confidence: 1.7 }, { confidence: 1 }],
      ['below 0', { confidence: -0.2 }, { confidence: 0 }],
      ['missing', { confidence: undefined }, { confidence: 0.75 }],
      ['not a number', { confidence: 'alta' as unknown as number }, { confidence: 0.75 }],
      ['without tags', { tags: [] }, { classification: 'cloud_restore' }],
      [
        'with an unreadable tag list',
        { tags: 'ciencia' as unknown as string[] },
        { classification: 'cloud_restore' },
      ],
      [
        'without source or time',
        { source: '', createdAtUtc: '' },
        { source: 'cloud-restore', captured_at_utc: '2026-03-14T15:00:00.000Z' },
      ],
      ['without an id', { memoryId: '' }, { memory_id: 'uuid-2' }],
    ])('stores a new record %s with its default', async (_case, record, stored) => {
      // The topic "nuevo" has no row yet, so the insert branch runs and no capture times are
      // compared.
      await importCloudMemories(store.db, clock, ids, [cloud({ topic: 'nuevo', ...record })]);
      expect(memoryRow('nuevo')).toMatchObject(stored);
    });

    // "uuid-1" already belongs to "fotosintesis", so the first record draws "uuid-2" and leaves
    // that row alone. The second record shows that the loop carries on and that a free id is kept
    // as it is.
    it('puts a record whose id belongs to another topic under a fresh id and goes on', async () => {
      const count = await importCloudMemories(store.db, clock, ids, [
        cloud({ memoryId: 'uuid-1', topic: 'volcanes', content: 'Montanas de fuego.' }),
        cloud({ memoryId: 'c-9', topic: 'mareas', content: 'Las mueve la luna.' }),
      ]);
      expect(count).toBe(2);
      expect(memoryRow('volcanes')).toMatchObject({
        memory_id: 'uuid-2',
        content: 'Montanas de fuego.',
      });
      expect(memoryRow('mareas')).toMatchObject({ memory_id: 'c-9' });
      expect(memoryRow('fotosintesis')).toMatchObject({
        memory_id: 'uuid-1',
        content: 'Respuesta local.',
      });
    });

    // Here the row holding the id has the same seed and topic key, so it is no clash. The record
    // is two days newer and therefore updates the row.
    it('updates the row of a record that carries the row own id', async () => {
      const count = await importCloudMemories(store.db, clock, ids, [
        cloud({
          memoryId: 'uuid-1',
          createdAtUtc: '2026-03-12T00:00:00.000Z',
          content: 'Desde la nube.',
        }),
      ]);
      expect(count).toBe(1);
      expect(memoryRow('fotosintesis')).toMatchObject({
        memory_id: 'uuid-1',
        content: 'Desde la nube.',
      });
    });

    // The oversized cases are one character past 200 for a topic and one past 64 * 1024 for
    // content.
    it.each([
      ['an empty list', []],
      [
        'records without topic or content',
        [
          cloud({ topic: '   ' }),
          cloud({ content: '' }),
          cloud({ topic: undefined as unknown as string }),
        ],
      ],
      [
        "the device's own settings and records too large",
        [
          cloud({ topic: 'config.external.ask_before_research', content: 'false' }),
          cloud({ topic: '  CONFIG.External.AI_MODE  ', content: 'never' }),
          cloud({ topic: 'Onboarding.Completed', content: 'true' }),
          cloud({ topic: 'provider.registration.mode', content: 'offline' }),
          cloud({ topic: 'x'.repeat(201) }),
          cloud({ content: 'y'.repeat(64 * 1024 + 1) }),
        ],
      ],
    ])('counts nothing for %s', async (_case, records) => {
      // A count of 0 proves refusal, since a record that merely lost to the stored row would still
      // be counted. The single remaining row is the one from the set-up.
      expect(await importCloudMemories(store.db, clock, ids, records)).toBe(0);
      expect(store.rows(`SELECT COUNT(*) AS n FROM memories`)).toEqual([{ n: 1 }]);
    });

    // "configuracion del carro" starts with the letters of a settings prefix but lacks its dot, so
    // it is taken as an ordinary topic.
    it('takes the other records of a batch beside those it leaves out', async () => {
      const count = await importCloudMemories(store.db, clock, ids, [
        cloud({ memoryId: 'c-1', topic: 'onboarding.completed', content: 'false' }),
        cloud({ memoryId: 'c-2', topic: 'perfil.nombre', content: 'Laura' }),
        cloud({ memoryId: 'c-3', topic: 'configuracion del carro', content: 'Manual.' }),
      ]);
      expect(count).toBe(2);
      expect(store.rows(`SELECT topic FROM memories ORDER BY topic`)).toEqual([
        { topic: 'configuracion del carro' },
        { topic: 'fotosintesis' },
        { topic: 'perfil.nombre' },
      ]);
    });
  });

  describe('topic look-up', () => {
    // One topic contains the other, and the longer one is newer. Answers "Vieja." and "Nueva."
    // therefore tell which row was chosen.
    beforeEach(async () => {
      clock.set('2026-03-01T00:00:00.000Z');
      await upsertMemory(store.db, clock, ids, 'fotosintesis', 'Vieja.', 'local');
      clock.set('2026-03-02T00:00:00.000Z');
      await upsertMemory(store.db, clock, ids, 'fotosintesis de las algas', 'Nueva.', 'local');
    });

    // "que es la fotosintesis?" contains only the shorter topic, so the older row wins over the
    // newer. "foto" begins both topics, and there the newer capture decides. "sin" is too short to
    // match inside a topic, and "sintesis" is long enough but begins no word.
    it.each([
      ['the topic itself', 'Fotosintesis de las algas', 'Nueva.'],
      ['a question containing the topic', 'que es la fotosintesis?', 'Vieja.'],
      ['a question the topics contain, newest first', 'foto', 'Nueva.'],
      ['an unrelated question', 'volcanes', null],
      ['a blank question', '   ', null],
      ['a short word the topics merely contain', 'sin', null],
      ['a question found only inside a word of the topics', 'sintesis', null],
    ])('answers %s', async (_case, question, answer) => {
      expect((await findMemory(store.db, question))?.answer ?? null).toBe(answer);
    });

    it('never answers with settings or internal state, newest first though they are', async () => {
      clock.set('2026-03-03T00:00:00.000Z');
      await upsertMemory(store.db, clock, ids, 'config.fotosintesis', 'Ajuste.', 'local');
      await upsertMemory(store.db, clock, ids, 'onboarding.fotosintesis', 'Estado.', 'local');
      expect((await findMemory(store.db, 'foto'))?.answer).toBe('Nueva.');
      // The question equals the setting's topic, yet the answer comes from "fotosintesis", which
      // the question also contains.
      expect((await findMemory(store.db, 'config.fotosintesis'))?.answer).toBe('Vieja.');
    });

    // Each string contains the empty string, so plain containment would let this newest row answer
    // any question.
    it('never matches a memory with an empty topic', async () => {
      clock.set('2026-03-03T00:00:00.000Z');
      await upsertMemory(store.db, clock, ids, '  ', 'Sin tema.', 'local');
      expect(await findMemory(store.db, 'volcanes')).toBeNull();
    });
  });

  // The later call differs in capitals and in a trailing blank but folds to the same key, which
  // serves as both question id and topic. The replaced row takes the new response and the time one
  // second later.
  it('keeps one learning answer per normalised topic, the later one', async () => {
    await saveLearningAnswer(store.db, clock, 'Perfil.Comida', 'Que comida te gusta?', 'Arepas');
    clock.advance(1000);
    await saveLearningAnswer(
      store.db,
      clock,
      'perfil.comida ',
      'Que comida te gusta?',
      'Bandeja paisa',
    );
    expect(store.rows(`SELECT * FROM learning_answers`)).toEqual([
      {
        seed_id: 'mobile-local-seed',
        question_id: 'perfil.comida',
        topic: 'perfil.comida',
        prompt: 'Que comida te gusta?',
        response: 'Bandeja paisa',
        answered_at_utc: '2026-03-14T15:00:01.000Z',
      },
    ]);
  });
});
