import type { SqlValue } from './sql-executor';

/** A value as both engines bind it: undefined as null, a flag as 1 or 0. */
export type BoundValue = string | number | null | Uint8Array;

export function bindValue(value: SqlValue): BoundValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value;
}

export function bindValues(values: readonly SqlValue[] | undefined): BoundValue[] {
  return (values ?? []).map(bindValue);
}
