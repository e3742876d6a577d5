import type { QueryResult } from '../models';

/** A bound parameter of a statement; undefined binds as null. */
export type SqlValue = string | number | boolean | null | undefined | Uint8Array;

/**
 * The two statement primitives every database concern is written against.
 * The database service implements them on whichever engine is in use.
 */
export interface SqlExecutor {
  /** Runs one statement and gives its rows keyed by column name. */
  query(statement: string, values?: readonly SqlValue[]): Promise<QueryResult>;
  /** Runs one statement with bound parameters. */
  run(statement: string, values?: readonly SqlValue[]): Promise<void>;
}
