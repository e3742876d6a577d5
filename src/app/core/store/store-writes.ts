/**
 * What the store needs only once it writes: the episode memories that replies leave, and the
 * placing of stored memories in the memories list. Loaded with the store's start-up, beside the
 * database's, so that the first bundle stays small.
 */
import type { MemoryRecord } from '../models';

export { episodeFor } from './episode-memory';

/** The capture time that orders the list: newest first, a record without one last. */
function newerFirst(a: MemoryRecord, b: MemoryRecord): number {
  if (a.createdAtUtc === b.createdAtUtc) return 0;
  return a.createdAtUtc > b.createdAtUtc ? -1 : 1;
}

/**
 * The list without the dropped records, with the stored ones put where their capture times go
 * (see `mergeNewestFirst`); also the records it dropped.
 */
export function mergeStoredMemories(
  list: readonly MemoryRecord[],
  dropped: ReadonlySet<MemoryRecord>,
  stored: readonly MemoryRecord[],
): { next: MemoryRecord[]; removed: MemoryRecord[] } {
  const kept = [...list];
  const removed: MemoryRecord[] = [];
  for (const memory of dropped) {
    const at = kept.indexOf(memory);
    if (at < 0) continue;
    kept.splice(at, 1);
    removed.push(memory);
  }
  return { next: mergeNewestFirst(kept, [...stored].sort(newerFirst)), removed };
}

/**
 * The list with the incoming records (newest first) put where their capture
 * times go, before the records of the same time; records newer than the whole
 * list (a write of now) go in front without a walk through it.
 */
function mergeNewestFirst(
  list: readonly MemoryRecord[],
  incoming: readonly MemoryRecord[],
): MemoryRecord[] {
  if (incoming.length === 0) return [...list];
  const oldest = incoming[incoming.length - 1];
  if (list.length === 0 || newerFirst(oldest, list[0]) <= 0) return [...incoming, ...list];
  const next: MemoryRecord[] = [];
  let taken = 0;
  for (const memory of list) {
    while (taken < incoming.length && newerFirst(incoming[taken], memory) <= 0) {
      next.push(incoming[taken++]);
    }
    next.push(memory);
  }
  while (taken < incoming.length) next.push(incoming[taken++]);
  return next;
}
