import type { AppComponent } from '../app.component';
import type { CloudSyncMemory, PersonalityState, SeedState } from '../core/models';

/** How a recovery files cloud memories that come without these fields. */
const RECOVERY_IMPORT_DEFAULTS = {
  source: 'cloud-restore',
  tags: ['cloud_restore'],
  confidence: 0.75,
} as const;

/** What a recovery brought back: the records the cloud sent, and how many the store took. */
export interface CloudMemoryRestore {
  received: number;
  imported: number;
}

/** What cloud sync needs of the root component. */
export type CloudSyncHost = Pick<AppComponent, 'provider' | 'store'>;

/** Background cloud sync of memories and seed state for a registered seed. */
export class CloudSync {
  constructor(private readonly host: CloudSyncHost) {}

  /** Starts the 120 s watcher (a run at once) for a registered seed. Not available yet: does nothing. */
  startKolvaneCloudSyncWatcher(): void {}

  /** Cancels the watcher's repeating timer. Not available yet: no watcher runs. */
  stopKolvaneCloudSyncWatcher(): void {}

  /**
   * Pulls the cloud memories changed since the pull cursor; reports its own
   * failures and never fails. Not available yet: does nothing.
   */
  async pullKolvaneCloudMemory(): Promise<void> {}

  /** Opens the cloud page in its own window. Not available yet: does nothing. */
  async openKolvaneCloud(): Promise<void> {}

  /**
   * Pushes the memories captured since the push cursor (from the start when
   * forced); reports its own failures in the cloud cells and never fails.
   * Not available yet: does nothing.
   */
  async syncKolvaneCloudMemory(options: { force?: boolean } = {}): Promise<void> {}

  /**
   * Pushes the personality (or the one given) as the seed state, at most once
   * a minute unless forced; reports its own failures and never fails. Not
   * available yet: does nothing.
   */
  async syncKolvaneCloudState(
    options: { force?: boolean; personality?: PersonalityState } = {},
  ): Promise<void> {}

  /**
   * Makes the cloud's seed state the personality and rebuilds the avatar
   * from it. Not available yet: the personality stays as it is.
   */
  async restoreKolvaneCloudState(state: SeedState): Promise<void> {}

  /**
   * The memory part of a recovery: the cloud's memories, from the first, up
   * to the limit, imported where they are newer than the local copy. Fails
   * when the cloud cannot be read.
   */
  async restoreKolvaneCloudMemories(limit: number): Promise<CloudMemoryRestore> {
    const records = await this.host.provider.cloudMemories(limit);
    const imported = await this.host.store.importCloudMemories(records.map(recoveryImportRecord));
    return { received: records.length, imported };
  }
}

/** A cloud record as a recovery imports it: its own creation time, defaults where fields are missing. */
function recoveryImportRecord(record: CloudSyncMemory): CloudSyncMemory {
  return {
    memoryId: record.memoryId,
    topic: record.topic,
    content: record.content,
    source: record.source || RECOVERY_IMPORT_DEFAULTS.source,
    tags: record.tags ?? [...RECOVERY_IMPORT_DEFAULTS.tags],
    confidence: record.confidence ?? RECOVERY_IMPORT_DEFAULTS.confidence,
    createdAtUtc: record.createdAtUtc,
  };
}
