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
      this.inTransaction(() => {
        for (const { statement, values } of statements) {
          let prepared = compiled.get(statement);
          if (!prepared) {
            prepared = this.database.prepare(statement);
            compiled.set(statement, prepared);
          }
          prepared.run(bindValues(values));
        }
      });
    } finally {
      for (const prepared of compiled.values()) prepared.free();
    }
  }

  /**
   * Runs the statements of a content script in order in one transaction, in
   * the same unbroken stretch as a batch; a failure rolls all of them back.
   * Each statement is compiled and freed on its own: a script's statements
   * carry their values as text, so none repeats and keeping them compiled
   * would only hold memory.
   */
  runScriptStatements(statements: readonly string[]): void {
    this.inTransaction(() => {
      for (const statement of statements) this.run(statement);
    });
  }

  private inTransaction(work: () => void): void {
    try {
      this.database.run('BEGIN TRANSACTION;');
      try {
        work();
        this.database.run('COMMIT;');
      } catch (failure) {
        try {
          this.database.run('ROLLBACK;');
        } catch {
          // The failure that ended the transaction is the one to report.
        }
        throw failure;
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

  /**
   * Whether every page of the database reads as sound: `PRAGMA quick_check`
   * answers the single row "ok". A damaged image either answers the problems
   * it found or fails outright; both count as not intact.
   */
  isIntact(): boolean {
    try {
      const [first] = this.database.exec('PRAGMA quick_check');
      return first?.values.length === 1 && first.values[0][0] === 'ok';
    } catch {
      return false;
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
