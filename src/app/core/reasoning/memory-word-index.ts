/**
 * Which memories of a list hold each of some words (runs of a-z and 0-9 of four or more
 * characters) anywhere in their texts, also inside longer words, without reading every text.
 *
 * A word made only of a-z and 0-9 can stand only inside one run of those characters of a text,
 * so each text is kept as its runs of four or more characters, and the runs of all texts are
 * found by their first four characters. The index follows the list it is asked about: records
 * that join or leave it, or whose text changed, are indexed again one by one, so a new list that
 * differs from the last in one record costs one record's reading; when the list's maker tells
 * what joined and left, following it costs no pass over the other records either.
 */

/** Runs of the characters a word can hold. */
const RUNS = /[a-z0-9]+/g;
/** Shortest word, and so the length of the prefix that finds a run. */
const GRAM = 4;
/** Runs longer than this (a link, a code) are read whole rather than indexed by their pieces. */
const LONG_RUN = 64;

/** Records that joined and left the list in one change, as the list's maker tells them. */
export interface ListStep<R> {
  readonly added: readonly R[];
  readonly removed: readonly R[];
}

/** The steps from one list to a later one, when the maker of the lists knows them. */
export type ListSteps<R> = (
  from: readonly R[],
  to: readonly R[],
) => readonly ListStep<R>[] | undefined;

/** What the index reads of a record: its topic and answer, through the text made of them. */
interface Remembered {
  readonly topic: string;
  readonly answer: string;
}

interface Indexed {
  readonly topic: string;
  readonly answer: string;
  readonly runs: readonly string[];
}

export class MemoryWordIndex<R extends Remembered> {
  private list: readonly R[] | null = null;
  private readonly indexed = new Map<R, Indexed>();
  /** Records by each run of their texts. */
  private readonly holders = new Map<string, Set<R>>();
  /** Runs by each four characters they hold. */
  private readonly runsByGram = new Map<string, Set<string>>();
  private readonly longRuns = new Set<string>();

  /**
   * `textOf`: the text the words are looked for in, made from the record's topic and answer.
   * `stepsOf`, when given, tells how a new list came from the last one, so that following it
   * costs the records that changed rather than a pass over every record.
   */
  constructor(
    private readonly textOf: (record: R) => string,
    private readonly stepsOf?: ListSteps<R>,
  ) {}

  /**
   * For each record of the list whose text holds at least one of the words, how many of the
   * words it holds. Words are a-z and 0-9 only, four or more characters long.
   */
  counts(list: readonly R[], words: readonly string[]): Map<R, number> {
    this.follow(list);
    const counts = new Map<R, number>();
    for (const word of words) {
      const runs = [...this.runsHolding(word)];
      // The holders of one run are distinct; a record may hold several runs with the word.
      const found = runs.length > 1 ? new Set<R>() : null;
      for (const run of runs) {
        for (const record of this.holders.get(run) ?? []) {
          if (found) {
            if (found.has(record)) continue;
            found.add(record);
          }
          counts.set(record, (counts.get(record) ?? 0) + 1);
        }
      }
    }
    return counts;
  }

  /** The runs of the indexed texts that hold the word. */
  private *runsHolding(word: string): Iterable<string> {
    for (const run of this.runsByGram.get(word.slice(0, GRAM)) ?? []) {
      if (run.includes(word)) yield run;
    }
    for (const run of this.longRuns) if (run.includes(word)) yield run;
  }

  /** Brings the index to the list: records that left it out, new or changed texts in. */
  private follow(list: readonly R[]): void {
    // Lists whose maker tells their steps hold records that are replaced, never edited.
    const steps = this.list ? this.stepsOf?.(this.list, list) : undefined;
    if (steps) {
      for (const step of steps) {
        for (const record of step.removed) this.remove(record);
        for (const record of step.added) {
          this.remove(record);
          this.add(record);
        }
      }
      this.list = list;
      return;
    }
    if (list !== this.list) {
      const members = new Set(list);
      for (const record of [...this.indexed.keys()]) {
        if (!members.has(record)) this.remove(record);
      }
      this.list = list;
    }
    // Records are replaced rather than edited, but a changed topic or answer is noticed anyway.
    for (const record of list) {
      const indexed = this.indexed.get(record);
      if (indexed?.topic === record.topic && indexed.answer === record.answer) continue;
      if (indexed) this.remove(record);
      this.add(record);
    }
  }

  private add(record: R): void {
    const text = this.textOf(record);
    const runs = [...new Set(text.match(RUNS) ?? [])].filter((run) => run.length >= GRAM);
    this.indexed.set(record, { topic: record.topic, answer: record.answer, runs });
    for (const run of runs) {
      let holders = this.holders.get(run);
      if (!holders) {
        holders = new Set();
        this.holders.set(run, holders);
        if (run.length > LONG_RUN) this.longRuns.add(run);
        else
          for (const gram of gramsOf(run)) {
            let runs = this.runsByGram.get(gram);
            if (!runs) {
              runs = new Set();
              this.runsByGram.set(gram, runs);
            }
            runs.add(run);
          }
      }
      holders.add(record);
    }
  }

  private remove(record: R): void {
    const indexed = this.indexed.get(record);
    if (!indexed) return;
    this.indexed.delete(record);
    for (const run of indexed.runs) {
      const holders = this.holders.get(run);
      if (!holders) continue;
      holders.delete(record);
      if (holders.size > 0) continue;
      this.holders.delete(run);
      if (run.length > LONG_RUN) this.longRuns.delete(run);
      else
        for (const gram of gramsOf(run)) {
          const runs = this.runsByGram.get(gram);
          runs?.delete(run);
          if (runs?.size === 0) this.runsByGram.delete(gram);
        }
    }
  }
}

/** The distinct four-character pieces of a run. */
function gramsOf(run: string): Set<string> {
  const grams = new Set<string>();
  for (let start = 0; start + GRAM <= run.length; start++)
    grams.add(run.slice(start, start + GRAM));
  return grams;
}
