/**
 * The memories held in the store's cell and the searches answered over them
 * without the database: the list with its topic index, which every write
 * changes by the records it wrote, the question search `findMemory` falls
 * back on, and the optimistic write.
 */
import { lazyModule } from '../shared/lazy-module';
import type { MemoryRecord } from '../models';
import { topicKey } from './store-text';

/** The first memory of each topic key, in list order (newest capture first). */
export function indexByTopic(memories: readonly MemoryRecord[]): ReadonlyMap<string, MemoryRecord> {
  const index = new Map<string, MemoryRecord>();
  for (const memory of memories) {
    const key = topicKey(memory.topic);
    if (!index.has(key)) index.set(key, memory);
  }
  return index;
}

/** The ranking of memories for a question, which the first paint does not need. */
const loadRanking = lazyModule(() => import('../database/memory-ranking'));

/**
 * The memory that answers the question best by the database's own rule
 * (`bestMemoryForQuestion`), topics and question in the given fold for its
 * containment rule (by default the topic key, trimmed and lower case; the
 * database's own form also makes every run of white space one blank). A blank
 * question finds nothing.
 */
export async function findMemoryForQuestion(
  memories: readonly MemoryRecord[],
  question: string,
  fold: (text: string) => string = topicKey,
): Promise<MemoryRecord | null> {
  const { bestMemoryForQuestion } = await loadRanking();
  return bestMemoryForQuestion(memories, question, fold);
}

/**
 * The list with the record in place of every entry of exactly its topic (no
 * normalisation), or with the record first when there is none. A new list.
 */
export function withOptimisticMemory(
  memories: readonly MemoryRecord[],
  record: MemoryRecord,
): MemoryRecord[] {
  let replaced = false;
  const next = memories.map((memory) => {
    if (memory.topic !== record.topic) return memory;
    replaced = true;
    return record;
  });
  return replaced ? next : [record, ...memories];
}

function sameMemory(a: MemoryRecord, b: MemoryRecord): boolean {
  return (
    a.id === b.id &&
    a.topic === b.topic &&
    a.answer === b.answer &&
    a.source === b.source &&
    a.createdAtUtc === b.createdAtUtc &&
    a.updatedAtUtc === b.updatedAtUtc
  );
}

/**
 * A freshly loaded memory list that keeps the records of `current` which did
 * not change, so caches keyed by record stay warm; `current` itself when
 * nothing changed at all, so the cell and everything derived from it stay put.
 */
export function reconcileMemories(
  current: readonly MemoryRecord[],
  loaded: readonly MemoryRecord[],
): readonly MemoryRecord[] {
  const byId = new Map(current.map((memory) => [memory.id, memory]));
  let unchanged = current.length === loaded.length;
  const merged = loaded.map((memory, index) => {
    const kept = byId.get(memory.id);
    const record = kept && sameMemory(kept, memory) ? kept : memory;
    if (record !== current[index]) unchanged = false;
    return record;
  });
  return unchanged ? current : merged;
}

/** Records that joined and left a memory list in one change. */
export interface MemoryListStep {
  readonly added: readonly MemoryRecord[];
  readonly removed: readonly MemoryRecord[];
}

/** Changes kept per list: enough for every reader that follows the cell turn by turn. */
const KEPT_STEPS = 64;

/** Each list a `MemoryList` made, with its version there. */
const listVersions = new WeakMap<
  readonly MemoryRecord[],
  { readonly owner: MemoryList; readonly version: number }
>();

/**
 * The steps that lead from one memory list to a later one, when a write of
 * the same `MemoryList` made the later from the earlier (within its last
 * changes): what joined and left, in order. Undefined otherwise (a full load
 * between them, or lists of another origin): the reader then reads the whole
 * list. Indexes over the memories follow the cell this way, at the cost of
 * what changed rather than of every memory.
 */
export function memoryListSteps(
  from: readonly MemoryRecord[],
  to: readonly MemoryRecord[],
): readonly MemoryListStep[] | undefined {
  const start = listVersions.get(from);
  const end = listVersions.get(to);
  if (!start || !end || start.owner !== end.owner) return undefined;
  return end.owner.stepsBetween(start.version, end.version);
}

/**
 * The first memory of the list whose topic key (`topicKey`) is this one: from
 * the index of the `MemoryList` that holds the list, or from an index built
 * once per list otherwise.
 */
export function memoryOfTopicKey(
  list: readonly MemoryRecord[],
  key: string,
): MemoryRecord | undefined {
  const owner = listVersions.get(list)?.owner;
  if (owner && owner.records === list) return owner.byTopicKey(key);
  let index = builtIndexes.get(list);
  if (!index) {
    index = indexByTopic(list);
    builtIndexes.set(list, index);
  }
  return index.get(key);
}

const builtIndexes = new WeakMap<readonly MemoryRecord[], ReadonlyMap<string, MemoryRecord>>();

/** How stored records go into the list in place of those they replace (`store-writes.ts`). */
export type MergeStored = (
  list: readonly MemoryRecord[],
  dropped: ReadonlySet<MemoryRecord>,
  stored: readonly MemoryRecord[],
) => { next: MemoryRecord[]; removed: MemoryRecord[] };

/**
 * The memories cell's list (newest capture first) with its index of the first
 * memory of each topic key. A full load rebuilds both; a write changes them by
 * the records it wrote, so that storing a memory costs the same whatever the
 * number of memories: the list is copied once (the cell is replaced, never
 * changed), and only the topics written are looked up again, from the front.
 */
export class MemoryList {
  private current: readonly MemoryRecord[] = [];
  private version = 0;
  /** The last changes, each from the version before it to its own. */
  private readonly steps: Array<MemoryListStep & { readonly version: number }> = [];
  private readonly first = new Map<string, MemoryRecord>();
  /** How many memories of the list have each topic key; above one only while writes overlap. */
  private readonly counts = new Map<string, number>();

  get records(): readonly MemoryRecord[] {
    return this.current;
  }

  /** The first memory of the list whose topic key is this one. */
  byTopicKey(key: string): MemoryRecord | undefined {
    return this.first.get(key);
  }

  /** The steps from one version of the list to a later one, when they are still kept. */
  stepsBetween(from: number, to: number): readonly MemoryListStep[] | undefined {
    if (from === to) return [];
    const start = this.steps.findIndex((step) => step.version === from + 1);
    const steps = start < 0 ? [] : this.steps.slice(start, start + (to - from));
    return steps.length === to - from && steps.length > 0 ? steps : undefined;
  }

  /** Takes a whole list, as loaded. */
  load(list: readonly MemoryRecord[]): void {
    if (list === this.current) return;
    this.take(list, null);
    this.first.clear();
    this.counts.clear();
    this.count(list, 1);
    this.refreshKeys(this.counts.keys());
  }

  /**
   * Shows the record written a moment ago: in place of every memory of
   * exactly its topic (no normalisation), or first when there is none.
   */
  withOptimistic(record: MemoryRecord): void {
    const replaced = this.current.filter((memory) => memory.topic === record.topic);
    this.take(withOptimisticMemory(this.current, record), { added: [record], removed: replaced });
    this.count(replaced, -1);
    this.count([record], 1);
    this.refreshKeys([topicKey(record.topic)]);
  }

  /**
   * Puts stored records in place of what they replace: the records given,
   * and every memory of the same topic key (the database holds one memory per
   * topic), each stored record going where its capture time puts it.
   */
  withStored(
    merge: MergeStored,
    stored: readonly MemoryRecord[],
    replacing: readonly MemoryRecord[] = [],
  ): void {
    if (stored.length === 0 && replacing.length === 0) return;
    const dropped = new Set<MemoryRecord>(replacing);
    const keys = new Set(replacing.map((memory) => topicKey(memory.topic)));
    for (const record of stored) {
      const key = topicKey(record.topic);
      keys.add(key);
      const sameKey = this.counts.get(key) ?? 0;
      if (sameKey === 1) dropped.add(this.first.get(key)!);
      else if (sameKey > 1) {
        for (const memory of this.current) if (topicKey(memory.topic) === key) dropped.add(memory);
      }
    }
    const { next, removed } = merge(this.current, dropped, stored);
    this.take(next, { added: stored, removed });
    this.count(removed, -1);
    this.count(stored, 1);
    this.refreshKeys(keys);
  }

  private count(memories: readonly MemoryRecord[], change: number): void {
    for (const memory of memories) {
      const key = topicKey(memory.topic);
      this.counts.set(key, (this.counts.get(key) ?? 0) + change);
    }
  }

  /** Takes the list as the next version, reached by the step given (none for a whole new list). */
  private take(list: readonly MemoryRecord[], step: MemoryListStep | null): void {
    this.current = list;
    this.version += 1;
    listVersions.set(list, { owner: this, version: this.version });
    if (!step) {
      this.steps.length = 0;
      return;
    }
    this.steps.push({ ...step, version: this.version });
    if (this.steps.length > KEPT_STEPS) this.steps.shift();
  }

  /** Finds again the first memory of each key, from the front of the list. */
  private refreshKeys(keys: Iterable<string>): void {
    const wanted = new Set<string>();
    for (const key of keys) {
      this.first.delete(key);
      if ((this.counts.get(key) ?? 0) > 0) wanted.add(key);
      else this.counts.delete(key);
    }
    for (const memory of this.current) {
      if (wanted.size === 0) return;
      const key = topicKey(memory.topic);
      if (wanted.delete(key)) this.first.set(key, memory);
    }
  }
}
