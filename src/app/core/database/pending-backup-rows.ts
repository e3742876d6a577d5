import type { BackupRowKind } from './backup-store';

/**
 * The rows of the user-data backup that changed since it last took them:
 * memory ids and learning-answer ids, noted by each write and taken by the
 * next write of the backup.
 */
export class PendingBackupRows {
  private readonly memories = new Set<string>();
  private readonly answers = new Set<string>();

  get size(): number {
    return this.memories.size + this.answers.size;
  }

  note(kind: BackupRowKind, ids: Iterable<string>): void {
    const into = kind === 'memory' ? this.memories : this.answers;
    for (const id of ids) if (id) into.add(id);
  }

  /** Takes every noted id out; `restore` puts them back when the write failed. */
  take(): { memories: string[]; answers: string[] } {
    const taken = { memories: [...this.memories], answers: [...this.answers] };
    this.clear();
    return taken;
  }

  restore(taken: {
    readonly memories: readonly string[];
    readonly answers: readonly string[];
  }): void {
    this.note('memory', taken.memories);
    this.note('answer', taken.answers);
  }

  clear(): void {
    this.memories.clear();
    this.answers.clear();
  }
}
