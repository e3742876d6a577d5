/**
 * A stand-in for the native SQLite plugin that runs on sql.js, so the native
 * start-up runs in Node through the plugin's own JavaScript wrappers. Like the
 * real plugin it keeps databases as files that outlive their connections,
 * wraps each execute and run in a transaction unless told not to, refuses a
 * second connection of one name with "already exists", and can be told to
 * answer "not implemented" or any failure, per operation.
 */
import type { CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

type Options = Record<string, unknown>;

interface NativeConnection {
  readonly database: string;
  open: boolean;
}

export class FakeSqlitePlugin {
  /** Operation names in call order, e.g. "createConnection", "execute". */
  readonly calls: string[] = [];
  /** The database files, by name; they stay when connections close. */
  readonly files = new Map<string, Database>();
  /** Operations that answer as the plugin does where it has no native side. */
  readonly unimplemented = new Set<string>();
  private readonly connections = new Map<string, NativeConnection>();
  private readonly failures = new Map<string, string[]>();

  constructor(private readonly sql: SqlJsStatic) {}

  /** The cast the service's port needs; only the operations the app uses exist. */
  asPlugin(): CapacitorSQLitePlugin {
    return this as unknown as CapacitorSQLitePlugin;
  }

  /** The next call of the operation fails with this text. */
  failNext(operation: string, message: string): void {
    this.failures.set(operation, [...(this.failures.get(operation) ?? []), message]);
  }

  /** As after the app process restarts: connections are gone, files stay. */
  restartProcess(): void {
    this.connections.clear();
  }

  /** The file of the database, opened for inspection. */
  file(name = 'kolvane_mobile'): Database {
    const file = this.files.get(name);
    if (!file) throw new Error(`No database file ${name}`);
    return file;
  }

  async createConnection(options: Options): Promise<void> {
    this.enter('createConnection');
    const key = connectionKey(options);
    if (this.connections.has(key))
      throw new Error(`Connection ${String(options['database'])} already exists`);
    this.connections.set(key, { database: String(options['database']), open: false });
  }

  async closeConnection(options: Options): Promise<void> {
    this.enter('closeConnection');
    const key = connectionKey(options);
    if (!this.connections.has(key))
      throw new Error(`No available connection for database ${String(options['database'])}`);
    this.connections.delete(key);
  }

  async checkConnectionsConsistency(options: Options): Promise<{ result: boolean }> {
    this.enter('checkConnectionsConsistency');
    const names = (options['dbNames'] as string[]) ?? [];
    const modes = (options['openModes'] as string[]) ?? [];
    const jsSide = new Set(names.map((name, index) => `${modes[index]}_${name}`));
    const same =
      jsSide.size === this.connections.size &&
      [...jsSide].every((key) => this.connections.has(key));
    if (!same) this.connections.clear();
    return { result: same };
  }

  async open(options: Options): Promise<void> {
    this.enter('open');
    const connection = this.connection(options);
    if (!this.files.has(connection.database))
      this.files.set(connection.database, new this.sql.Database());
    connection.open = true;
  }

  async close(options: Options): Promise<void> {
    this.enter('close');
    const connection = this.connection(options);
    if (!connection.open) throw new Error(`Close: database ${connection.database} not opened`);
    connection.open = false;
  }

  async execute(options: Options): Promise<{ changes: { changes: number } }> {
    this.enter('execute');
    const db = this.openFile(options);
    this.transact(db, options['transaction'] !== false, () =>
      db.exec(String(options['statements'])),
    );
    return { changes: { changes: db.getRowsModified() } };
  }

  async run(options: Options): Promise<{ changes: { changes: number; lastId: number } }> {
    this.enter('run');
    const db = this.openFile(options);
    const values = (options['values'] as SqlValue[] | undefined) ?? [];
    this.transact(db, options['transaction'] !== false, () =>
      db.run(String(options['statement']), values),
    );
    return { changes: { changes: db.getRowsModified(), lastId: 0 } };
  }

  async executeSet(options: Options): Promise<{ changes: { changes: number } }> {
    this.enter('executeSet');
    const db = this.openFile(options);
    const set = (options['set'] as { statement: string; values?: SqlValue[] }[] | undefined) ?? [];
    let changes = 0;
    this.transact(db, options['transaction'] !== false, () => {
      for (const { statement, values } of set) {
        db.run(statement, values ?? []);
        changes += db.getRowsModified();
      }
    });
    return { changes: { changes } };
  }

  async query(options: Options): Promise<{ values: Record<string, unknown>[] }> {
    this.enter('query');
    const db = this.openFile(options);
    const values = (options['values'] as SqlValue[] | undefined) ?? [];
    const [first] = run(() => db.exec(String(options['statement']), values));
    if (!first) return { values: [] };
    return {
      values: first.values.map((row) =>
        Object.fromEntries(first.columns.map((column, index) => [column, row[index]])),
      ),
    };
  }

  async deleteDatabase(options: Options): Promise<void> {
    this.enter('deleteDatabase');
    const connection = this.connection(options);
    this.files.get(connection.database)?.close();
    this.files.delete(connection.database);
    connection.open = false;
  }

  private enter(operation: string): void {
    this.calls.push(operation);
    if (this.unimplemented.has(operation)) {
      throw new Error('"CapacitorSQLite" plugin is not implemented on android');
    }
    const queued = this.failures.get(operation);
    if (queued?.length) {
      const message = queued.shift()!;
      throw new Error(message);
    }
  }

  private connection(options: Options): NativeConnection {
    const connection = this.connections.get(connectionKey(options));
    if (!connection)
      throw new Error(`No available connection for database ${String(options['database'])}`);
    return connection;
  }

  private openFile(options: Options): Database {
    const connection = this.connection(options);
    const file = this.files.get(connection.database);
    if (!connection.open || !file) throw new Error(`Database ${connection.database} not opened`);
    return file;
  }

  /** The plugin's own transaction around one call; a failure rolls it back. */
  private transact(db: Database, wrap: boolean, work: () => unknown): void {
    if (!wrap) {
      run(work);
      return;
    }
    run(() => db.run('BEGIN TRANSACTION;'));
    try {
      run(work);
      db.run('COMMIT;');
    } catch (failure) {
      try {
        db.run('ROLLBACK;');
      } catch {
        // SQLite may have rolled back already.
      }
      throw failure;
    }
  }
}

function connectionKey(options: Options): string {
  return `${options['readonly'] ? 'RO' : 'RW'}_${String(options['database'])}`;
}

/** sql.js throws strings at times; the plugin answers with errors. */
function run<T>(work: () => T): T {
  try {
    return work();
  } catch (failure) {
    throw failure instanceof Error ? failure : new Error(String(failure));
  }
}
