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

/** One statement of a batch, with its bound parameters. */
export interface SqlStatement {
  statement: string;
  values?: readonly SqlValue[];
}

/**
 * An executor that can also apply a list of statements as one unit. The batch
 * runs in a transaction of its own that no other statement can join while it
 * is open: the in-page engine runs BEGIN, every statement and COMMIT in one
 * synchronous stretch, the native engine hands the whole list to one call that
 * brings its own transaction. A failing statement rolls the batch back, so
 * either every statement applies or none does, and the failure passes on.
 */
export interface SqlBatchExecutor extends SqlExecutor {
  runBatchInTransaction(statements: readonly SqlStatement[]): Promise<void>;
}
