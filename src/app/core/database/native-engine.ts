import type { SQLiteConnection, SQLiteDBConnection } from '@capacitor-community/sqlite';
import type { QueryResult, QueryRow } from '../models';
import { NATIVE_PLUGINS } from '../platform/native-bridge';
import { failureText, toError } from './database-errors';
import type { SqlStatement, SqlValue } from './sql-executor';
import { bindValues, type BoundValue } from './sql-values';
import { transactionControl } from './sql-script';

/** The name of the native database and of its connection. */
export const NATIVE_DATABASE_NAME = 'kolvane_mobile';

/** Text of the failure raised when the native bridge does not offer the SQLite plugin. */
export const NATIVE_PLUGIN_MISSING = `${NATIVE_PLUGINS.sqlite}: null`;

const FALLBACK_MARKERS = [
  NATIVE_PLUGIN_MISSING.toLowerCase(),
  'plugin is not implemented',
  'not available',
];

/**
 * Whether a failure of the native start-up means the plugin cannot serve on
 * this device, so that the in-page engine takes over.
 */
export function isNativeSqliteUnavailable(failure: unknown): boolean {
  const text = failureText(failure).toLowerCase();
  return FALLBACK_MARKERS.some((marker) => text.includes(marker));
}

/**
 * The connection "kolvane_mobile": the one already known to the manager when
 * it is consistent, else a new one (or the existing one, when the plugin
 * reports that it already exists).
 */
export async function openNativeConnection(manager: SQLiteConnection): Promise<SQLiteDBConnection> {
  try {
    await manager.checkConnectionsConsistency();
    const known = await manager.isConnection(NATIVE_DATABASE_NAME, false);
    if (known.result) return await manager.retrieveConnection(NATIVE_DATABASE_NAME, false);
  } catch {
    await closeNativeConnection(manager);
  }
  try {
    return await manager.createConnection(NATIVE_DATABASE_NAME, false, 'no-encryption', 1, false);
  } catch (failure) {
    if (!failureText(failure).toLowerCase().includes('already exists')) throw toError(failure);
    return manager.retrieveConnection(NATIVE_DATABASE_NAME, false).catch((retrieveFailure) => {
      throw toError(retrieveFailure);
    });
  }
}

/** Closes the manager's connection "kolvane_mobile", ignoring any failure. */
export async function closeNativeConnection(manager: SQLiteConnection): Promise<void> {
  try {
    await manager.closeConnection(NATIVE_DATABASE_NAME, false);
  } catch {
    // There may be no such connection; nothing is left open either way.
  }
}

/** The plugin bridges values as JSON: bytes travel as a list of numbers. */
function nativeValues(
  values: readonly SqlValue[] | undefined,
): Array<Exclude<BoundValue, Uint8Array> | number[]> {
  return bindValues(values).map((value) =>
    value instanceof Uint8Array ? Array.from(value) : value,
  );
}

/**
 * The native connection's statements. The plugin wraps each run and execute in
 * a transaction of its own unless told not to; inside a transaction that a
 * caller opened with BEGIN, and for the BEGIN, COMMIT and ROLLBACK statements
 * themselves, no such wrapper may be added.
 */
export class NativeSqlEngine {
  private explicitTransaction = false;

  constructor(readonly connection: SQLiteDBConnection) {}

  async query(statement: string, values?: readonly SqlValue[]): Promise<QueryResult> {
    try {
      const result = await this.connection.query(statement, nativeValues(values));
      return { values: (result.values ?? []) as QueryRow[] };
    } catch (failure) {
      throw toError(failure);
    }
  }

  async run(statement: string, values?: readonly SqlValue[]): Promise<void> {
    const control = transactionControl(statement);
    const wrap = control === null && !this.explicitTransaction;
    try {
      await this.connection.run(statement, nativeValues(values), wrap);
      if (control === 'begin') this.explicitTransaction = true;
      if (control === 'commit') this.explicitTransaction = false;
    } catch (failure) {
      throw toError(failure);
    } finally {
      if (control === 'rollback') this.explicitTransaction = false;
    }
  }

  /**
   * Runs a whole multi-statement script in one call: in one transaction of
   * the plugin's, unless `atomic` is false or a caller's transaction is open.
   */
  async execute(script: string, atomic = true): Promise<void> {
    try {
      await this.connection.execute(script, atomic && !this.explicitTransaction);
    } catch (failure) {
      throw toError(failure);
    }
  }

  /**
   * Runs the statements in one call of the plugin, inside the plugin's own
   * transaction (unless a caller's transaction is open, which the batch then
   * joins). The plugin reads a list as the first value of a statement as rows
   * of a repeated statement, so a batch must not bind bytes.
   */
  async runBatchInTransaction(statements: readonly SqlStatement[]): Promise<void> {
    const set = statements.map(({ statement, values }) => ({
      statement,
      values: nativeValues(values),
    }));
    try {
      await this.connection.executeSet(set, !this.explicitTransaction);
    } catch (failure) {
      throw toError(failure);
    }
  }

  async open(): Promise<void> {
    try {
      await this.connection.open();
    } catch (failure) {
      throw toError(failure);
    }
  }

  async delete(): Promise<void> {
    try {
      await this.connection.delete();
    } catch (failure) {
      throw toError(failure);
    }
  }

  async close(): Promise<void> {
    try {
      await this.connection.close();
    } catch {
      // The connection may never have opened; there is nothing to release then.
    }
  }
}
