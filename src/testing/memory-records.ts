import type { MemoryRecord } from '../app/core/models';

/** A stored local memory under its topic, written on the first of January 2026 unless told. */
export function memoryRecord(
  topic: string,
  answer: string,
  fields: Partial<MemoryRecord> = {},
): MemoryRecord {
  return {
    id: topic,
    topic,
    answer,
    source: 'local',
    createdAtUtc: '2026-01-01T00:00:00.000Z',
    updatedAtUtc: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}
