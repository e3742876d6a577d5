import type { QueryRow } from '../models';
import type { ScannedRowSource, StaleWhen } from './knowledge-lookups';

/**
 * The conversation rows that every turn scans (patterns, intents with their templates and
 * emotion states, social dialogues), kept in memory until something may have changed them: a
 * statement that names one of their tables, a script, or a new start of the database. Reading
 * them back from SQL on every turn costs more than the whole rest of a turn.
 */
const CACHED_TABLES =
  /\b(?:human_communication_patterns|communication_intents|response_templates|emotion_states|avatar_social_dialogues)\b/i;

const namesCachedTable: StaleWhen = (statement) => CACHED_TABLES.test(statement);

/**
 * Values read from the knowledge tables (scanned rows, the word tables, the avatar's foundation),
 * each kept under its key with the test of the statements that make it stale.
 */
export class KnowledgeRowCache implements ScannedRowSource {
  private readonly kept = new Map<string, { value: Promise<unknown>; staleWhen: StaleWhen }>();

  rowsFor(
    key: string,
    load: () => Promise<readonly QueryRow[]>,
    staleWhen: StaleWhen = namesCachedTable,
  ): Promise<readonly QueryRow[]> {
    return this.valueFor(key, load, staleWhen);
  }

  valueFor<T>(key: string, load: () => Promise<T>, staleWhen: StaleWhen): Promise<T> {
    const entry = this.kept.get(key);
    if (entry) return entry.value as Promise<T>;
    const loading = load();
    this.kept.set(key, { value: loading, staleWhen });
    // A failed read is not kept: the next look-up reads again.
    loading.catch(() => {
      if (this.kept.get(key)?.value === loading) this.kept.delete(key);
    });
    return loading;
  }

  forget(): void {
    this.kept.clear();
  }

  /** Forgets what the statements may change (`null`: a script, which may change anything). */
  private forgetFor(statements: readonly string[] | null): void {
    if (statements === null) {
      this.forget();
      return;
    }
    for (const [key, { staleWhen }] of this.kept) {
      if (statements.some(staleWhen)) this.kept.delete(key);
    }
  }

  /**
   * Runs a write and, when its statements may change a kept value (`null`: a script, which may
   * name anything), forgets that value before and after it, so that values read while the write
   * was on its way are not kept either.
   */
  async around<T>(write: () => Promise<T>, statements: readonly string[] | null): Promise<T> {
    this.forgetFor(statements);
    try {
      return await write();
    } finally {
      this.forgetFor(statements);
    }
  }
}
