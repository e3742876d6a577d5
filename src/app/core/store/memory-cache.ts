/**
 * Searches over the memories held in the store's cell, answered without the
 * database: the topic index behind `findMemoryByTopic`, the question search
 * `findMemory` falls back on, and the optimistic write.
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
