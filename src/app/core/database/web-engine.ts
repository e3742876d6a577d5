import type { Database, Statement } from 'sql.js';
import type { QueryResult, QueryRow } from '../models';
import { toError } from './database-errors';
import type { SqlStatement, SqlValue } from './sql-executor';
import { bindValues } from './sql-values';

/** The in-page database: sql.js on an in-memory SQLite file. */
export class WebSqlEngine {
  constructor(readonly database: Database) {}

  query(statement: string, values?: readonly SqlValue[]): QueryResult {
    try {
      const [first] = this.database.exec(statement, bindValues(values));
      if (!first) return { values: [] };
      const rows = first.values.map((row) => {
        const record: QueryRow = {};
        first.columns.forEach((column, index) => (record[column] = row[index]));
        return record;
      });
      return { values: rows };
    } catch (failure) {
      throw toError(failure);
    }
  }

  run(statement: string, values?: readonly SqlValue[]): void {
    try {
      this.database.run(statement, bindValues(values));
    } catch (failure) {
      throw toError(failure);
    }
  }

  /**
   * Runs the statements between BEGIN and COMMIT without ever yielding, so no
   * other statement can slip into the transaction or be rolled back with it,
   * and no image save can export the database half-written. Each distinct
   * statement text is compiled once. A failure rolls the whole batch back.
   */
  runBatchInTransaction(statements: readonly SqlStatement[]): void {
    const compiled = new Map<string, Statement>();
    try {
      this.database.run('BEGIN TRANSACTION;');
      try {
        for (const { statement, values } of statements) {
          let prepared = compiled.get(statement);
          if (!prepared) {
            prepared = this.database.prepare(statement);
            compiled.set(statement, prepared);
          }
          prepared.run(bindValues(values));
        }
        this.database.run('COMMIT;');
      } catch (failure) {
        try {
          this.database.run('ROLLBACK;');
        } catch {
          // The failure that ended the batch is the one to report.
        }
        throw failure;
      } finally {
        for (const prepared of compiled.values()) prepared.free();
      }
    } catch (failure) {
      throw toError(failure);
    }
  }

  /** Runs a whole multi-statement script in one call. */
  runScript(script: string): void {
    try {
      this.database.exec(script);
    } catch (failure) {
      throw toError(failure);
    }
  }

  /** The bytes of the whole database as an SQLite file. */
  export(): Uint8Array {
    try {
      return this.database.export();
    } catch (failure) {
      throw toError(failure);
    }
  }

  close(): void {
    try {
      this.database.close();
    } catch {
      // Closing frees the engine's memory; a failure leaves nothing to do.
    }
  }
}
