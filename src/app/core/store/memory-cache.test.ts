/*
 * Checks that memory lists keep object identity where nothing changed, that a question finds the
 * expected answer, and that incremental writes agree with full rebuilds. Small literal lists cover
 * reconciliation and the search. The list class is then driven through 300 pseudo-random
 * operations, with its index and recorded steps compared after each one to values computed from
 * scratch. A last fixed case pins down where stored records land.
 */
import type { MemoryRecord } from '../models';
import {
  findMemoryForQuestion,
  indexByTopic,
  MemoryList,
  memoryListSteps,
  reconcileMemories,
} from './memory-cache';
import { mergeStoredMemories } from './store-writes';

/**
 * Each call builds a new object, so `toBe` tells a kept record from an equal copy.
 */
const memory = (id: string, answer = `respuesta ${id}`): MemoryRecord => ({
  id,
  topic: `tema ${id}`,
  answer,
  source: 'local',
  createdAtUtc: '2026-03-14T15:00:00.000Z',
  updatedAtUtc: '2026-03-14T15:00:00.000Z',
});

describe('reconcileMemories', () => {
  it('keeps the current list when a reload brings the same memories', () => {
    const current = [memory('a'), memory('b')];
    expect(reconcileMemories(current, [memory('a'), memory('b')])).toBe(current);
  });

  it('keeps unchanged records and takes changed, new and reordered ones', () => {
    const a = memory('a');
    const b = memory('b');
    const current = [a, b];
    // One changed (`b`), one new (`c`) and one merely moved (`a`): only `a` keeps its object,
    // found by id although its index went from 0 to 2.
    const loaded = [memory('b', 'otra'), memory('c'), memory('a')];
    const next = reconcileMemories(current, loaded);
    expect(next).not.toBe(current);
    expect(next).toEqual(loaded);
    expect(next[0]).not.toBe(b);
    expect(next[2]).toBe(a);
  });

  it('drops records that are gone', () => {
    const current = [memory('a'), memory('b')];
    // The surviving record still sits at index 0, so only the length comparison, 2 against 1,
    // reveals the change.
    expect(reconcileMemories(current, [memory('a')])).toEqual([memory('a')]);
  });
});

describe('findMemoryForQuestion', () => {
  const birthday = { ...memory('b'), topic: 'Perfil.Cumpleanos', answer: '21 de marzo' };
  const setting = { ...memory('c'), topic: 'config.external.ai_mode', answer: 'never' };

  // The last row asks for the setting's exact topic and still expects null.
  it.each([
    ['no', null],
    ['cumpleanos', '21 de marzo'],
    ['  Cuando es mi PERFIL.CUMPLEANOS?', '21 de marzo'],
    ['config.external.ai_mode', null],
  ])('answers %j from the cell by the database rule: %j', async (question, answer) => {
    expect((await findMemoryForQuestion([setting, birthday], question))?.answer ?? null).toBe(
      answer,
    );
  });
});

describe('MemoryList', () => {
  // Seconds above 59 roll into the next minute, so the growing clock below still gives ordered
  // times: 75 becomes 15:01:15.
  const at = (second: number) => new Date(Date.UTC(2026, 2, 14, 15, 0, second)).toISOString();
  const record = (id: string, topic: string, second: number): MemoryRecord => ({
    id,
    topic,
    answer: `respuesta ${id}`,
    source: 'local',
    createdAtUtc: at(second),
    updatedAtUtc: at(second),
  });

  it('keeps its index and its steps as a fresh build of each list would give them', () => {
    // A fixed seed repeats the same sequence on every run, so a failing step can be reproduced.
    // The first draw is about 0.65, which picks index 3 of the five topics.
    let state = 11;
    const random = () => {
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state / 2 ** 31;
    };
    // The first two spellings share one topic key. An optimistic write matches the exact topic
    // only, so both can be listed at once and push that key's count above one.
    const topics = ['perfil.color', 'Perfil.Color', 'perfil.ciudad', ' perfil.perro ', 'nota'];
    const list = new MemoryList();
    list.load([record('a', 'perfil.ciudad', 5), record('b', 'nota', 3)]);
    let clock = 10;
    let previous = list.records;
    let shown: MemoryRecord | null = null;
    for (let step = 0; step < 300; step++) {
      const topic = topics[Math.floor(random() * topics.length)];
      const choice = random();
      if (choice < 0.4) {
        shown = record(`o${step}`, topic, (clock += 1));
        list.withOptimistic(shown);
      } else if (choice < 0.9) {
        // The database's record of a topic keeps its id; a cloud record may be older.
        const key = topic.trim().toLowerCase();
        const old = list.records.find((m) => m.topic === key);
        const time = random() < 0.2 ? Math.floor(random() * clock) : (clock += 1);
        // The pending optimistic record is passed as replaced even when its topic differs from the
        // stored one.
        list.withStored(
          mergeStoredMemories,
          [record(old?.id ?? `s${step}`, key, time)],
          shown ? [shown] : [],
        );
        shown = null;
      } else {
        // The reversed copy is a new array, so `load` does not return early, and another record
        // may become first for a repeated key.
        list.load([...list.records].reverse());
      }
      const index = indexByTopic(list.records);
      // Topics missing from the list are asked for too; both sides must then give undefined.
      for (const key of new Set([...topics.map((t) => t.trim().toLowerCase()), ...index.keys()])) {
        expect(list.byTopicKey(key)).toBe(index.get(key));
      }
      const steps = memoryListSteps(previous, list.records);
      if (steps) {
        const members = new Set(previous);
        for (const { added, removed } of steps) {
          for (const memory of removed) members.delete(memory);
          for (const memory of added) members.add(memory);
        }
        // Steps record membership, not position, so both sides are sorted by id before comparing.
        expect([...members].sort((x, y) => x.id.localeCompare(y.id))).toEqual(
          [...list.records].sort((x, y) => x.id.localeCompare(y.id)),
        );
      } else {
        expect(choice).toBeGreaterThanOrEqual(0.9); // only a whole new list has no steps
      }
      previous = list.records;
    }
  });

  it('puts a stored record where its capture time goes, in place of its topic', () => {
    const list = new MemoryList();
    list.load([record('a', 'uno', 9), record('b', 'dos', 5), record('c', 'tres', 1)]);
    // `b` moves from second 5 to 3 and `d` arrives at 12, giving the order 12, 9, 3, 1.
    list.withStored(mergeStoredMemories, [record('b', 'dos', 3), record('d', 'cuatro', 12)]);
    expect(list.records.map((m) => m.id)).toEqual(['d', 'a', 'b', 'c']);
    expect(list.byTopicKey('dos')?.createdAtUtc).toBe(at(3));
  });
});
