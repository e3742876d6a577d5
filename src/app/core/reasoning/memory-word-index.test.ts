/*
 * Checks the index against a plain count that reads each text in full. Fixed cases cover the
 * borders of runs; two random walks then change a list over and over and compare after each
 * change, one leaving the index to find the differences itself, the other handing it the steps.
 * The random numbers start from fixed seeds, so a failure comes back on the next run.
 */
import { MemoryWordIndex } from './memory-word-index';

interface Note {
  topic: string;
  answer: string;
}

/**
 * The blank keeps a word from being found across the end of the topic and the start of the answer.
 */
const textOf = (note: Note) => `${note.topic} ${note.answer}`;
const note = (answer: string, topic = 'nota'): Note => ({ topic, answer });

/** What the index must answer, per record of the list: every text read in full. */
function expectedCounts(list: readonly Note[], words: readonly string[]): number[] {
  return list.map((record) => words.filter((word) => textOf(record).includes(word)).length);
}

describe('MemoryWordIndex', () => {
  // 70 + 5 + 30 = 105 characters, above the index's limit of 64, so this run is searched whole
  // rather than through its four-character pieces.
  const LONG_RUN = 'x'.repeat(70) + 'clave' + 'y'.repeat(30);

  it.each([
    ['a word inside a longer word', ['la cafeteria abre'], ['cafe', 'teri'], [2]],
    ['a word across a blank or a dot', ['ca fe', 'caf.e'], ['cafe'], [0, 0]],
    ['words at the ends of the text', ['perro y gato'], ['perro', 'gato'], [2]],
    ['a run of three characters', ['sol luz'], ['sol0'], [0]],
    ['a word inside a very long run', [`codigo ${LONG_RUN}`], ['clave', 'codigo', 'xxxx'], [3]],
    ['digits', ['factura 20260314'], ['2026', '0314', '1403'], [2]],
  ])('finds %s', (_case, texts, words, counts) => {
    const list = texts.map((text) => note(text));
    const index = new MemoryWordIndex<Note>(textOf);
    const found = index.counts(list, words);
    // The index leaves out records that hold none of the words, so absence reads as 0.
    expect(list.map((record) => found.get(record) ?? 0)).toEqual(counts);
  });

  it('follows a list as records join, leave and change their texts', () => {
    let state = 7;
    const random = () => {
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state / 2 ** 31;
    };
    const pieces = [
      'cafe',
      'cafeteria',
      'perro',
      'perros',
      'luna',
      'lunar',
      'sol',
      'ab12',
      LONG_RUN,
    ];
    // One to six pieces, possibly repeated, joined by a dot about one time in five; both
    // separators end a run.
    const sentence = () =>
      Array.from(
        { length: 1 + Math.floor(random() * 6) },
        () => pieces[Math.floor(random() * pieces.length)],
      ).join(random() < 0.2 ? '.' : ' ');
    const words = ['cafe', 'teria', 'perro', 'luna', 'lunar', 'ab12', 'clave', 'zzzz'];
    const index = new MemoryWordIndex<Note>(textOf);

    let list: Note[] = Array.from({ length: 20 }, () => note(sentence(), sentence()));
    for (let step = 0; step < 200; step++) {
      // The copy holds the same record objects in a new array, so a join, leave or replacement
      // reaches the index as a different list.
      const next = [...list];
      const at = Math.floor(random() * next.length);
      const change = random();
      if (change < 0.3) next.splice(at, 1);
      else if (change < 0.6) next.splice(at, 0, note(sentence()));
      else if (change < 0.8) next[at] = note(sentence());
      else if (next.length > 0 && change < 0.9)
        next[at].answer = sentence(); // edited in place
      else if (next.length > 0) next[at].topic = sentence();
      // From 0.8 on a record was edited in place, and the old array is kept: the index then sees
      // the same list and can notice the edit only by comparing topic and answer.
      list = change < 0.8 ? next : list;
      // Keeps a record to pick in the next step.
      if (list.length === 0) list = [note(sentence())];
      const asked = words.filter(() => random() < 0.6);
      const found = index.counts(list, asked);
      expect(list.map((record) => found.get(record) ?? 0)).toEqual(expectedCounts(list, asked));
      expect([...found.values()].every((count) => count > 0)).toBe(true);
    }
  });

  it('follows the steps its lists come with, without reading the records that stayed', () => {
    let state = 3;
    const random = () => {
      state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
      return state / 2 ** 31;
    };
    const pieces = ['cafe', 'cafeteria', 'perro', 'luna', 'lunar', 'sol', 'ab12'];
    const sentence = () =>
      Array.from(
        { length: 1 + Math.floor(random() * 5) },
        () => pieces[Math.floor(random() * 7)],
      ).join(' ');
    const words = ['cafe', 'teria', 'perro', 'luna', 'ab12'];
    // Lists that say how each came from the one before, as the store's memory lists do.
    const steps = new Map<
      readonly Note[],
      { from: readonly Note[]; added: Note[]; removed: Note[] }
    >();
    // Answers only when the step starts at the list the index followed last; undefined sends the
    // index back to its full pass.
    const stepsOf = (from: readonly Note[], to: readonly Note[]) => {
      const step = steps.get(to);
      return step && step.from === from ? [step] : undefined;
    };
    const read = vi.fn(textOf);
    const index = new MemoryWordIndex<Note>(read, stepsOf);

    let list: readonly Note[] = Array.from({ length: 30 }, () => note(sentence(), sentence()));
    // There is no earlier list yet, so this call reads all 30 records.
    index.counts(list, words);
    for (let turn = 0; turn < 100; turn++) {
      const added = [note(sentence(), sentence())];
      const removed = random() < 0.5 ? [list[Math.floor(random() * list.length)]] : [];
      const next = [...added, ...list.filter((record) => !removed.includes(record))];
      // Must be stored before counts is called, which looks the step up by the new list.
      steps.set(next, { from: list, added, removed });
      list = next;
      read.mockClear();
      const found = index.counts(list, words);
      // expectedCounts reads through textOf itself, not the spy, so its readings do not disturb
      // the call count below.
      expect(list.map((record) => found.get(record) ?? 0)).toEqual(expectedCounts(list, words));
      expect(read).toHaveBeenCalledTimes(1); // only the record that joined
    }
  });
});
