import type { QueryRow } from '../models';
import type { ScannedRowSource } from './knowledge-lookups';

/**
 * The conversation rows that every turn scans (patterns, intents with their templates and
 * emotion states, social dialogues), kept in memory until something may have changed them: a
 * statement that names one of their tables, a script, or a new start of the database. Reading
 * them back from SQL on every turn costs more than the whole rest of a turn.
 */
const CACHED_TABLES =
  /\b(?:human_communication_patterns|communication_intents|response_templates|emotion_states|avatar_social_dialogues)\b/i;

export class KnowledgeRowCache implements ScannedRowSource {
  private readonly rows = new Map<string, Promise<readonly QueryRow[]>>();

  rowsFor(key: string, load: () => Promise<readonly QueryRow[]>): Promise<readonly QueryRow[]> {
    let rows = this.rows.get(key);
    if (!rows) {
      const loading = load();
      rows = loading;
      this.rows.set(key, loading);
      // A failed read is not kept: the next look-up reads again.
      loading.catch(() => {
        if (this.rows.get(key) === loading) this.rows.delete(key);
      });
    }
    return rows;
  }

  forget(): void {
    this.rows.clear();
  }

  /**
   * Runs a write and, when its statements name one of the tables (`null`: a script, which may
   * name anything), forgets the rows before and after it, so that rows read while the write was
   * on its way are not kept either.
   */
  async around<T>(write: () => Promise<T>, statements: readonly string[] | null): Promise<T> {
    const touches =
      statements === null || statements.some((statement) => CACHED_TABLES.test(statement));
    if (!touches) return write();
    this.forget();
    try {
      return await write();
    } finally {
      this.forget();
    }
  }
}
