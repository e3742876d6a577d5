/**
 * The work of cloud sync's runs, loaded with the first run of a registered
 * seed: the memory push and pull with their batches and cursors, the state
 * push, and the two halves of a recovery. `CloudSync` guards each run and
 * records its failures; these only do the work and fail outward.
 */
import type {
  CloudMemorySyncResult,
  CloudSyncStatus,
  CloudSyncMemory,
  PersonalityState,
  SeedState,
} from '../core/models';
import { cloudRecordRefusal } from '../core/database/cloud-records';
import type { Live2dStage } from '../avatar/live2d-stage';
import type { LocalStoreService } from '../core/store/local-store.service';
import type { Clock } from '../core/platform/clock';
import type { KeyValueStorage } from '../core/platform/key-value-storage';
import type { ProviderClientService } from '../core/provider/provider-client.service';
import { APP_STORAGE_KEYS } from '../state/app-state';
import type { AvatarState } from '../state/avatar.state';
import type { CloudState } from '../state/cloud.state';
import { type CloudMemoryRestore, normalizeAvatarExpression } from './cloud-records';

/** The ports the runs use, as cloud sync hands them in. */
export interface CloudSyncRunPorts {
  storage: KeyValueStorage;
  clock: Clock;
}

/** What the runs need of the cloud sync that guards them. */
export interface CloudSyncGuard {
  clearKolvaneCloudError(): void;
  idleStatus(): CloudSyncStatus;
}

/** Memories per push or pull request, and requests per run. */
export const CLOUD_BATCH_SIZE = 200;
export const CLOUD_MAX_BATCHES = 12;
/** What one pull brought: the records the store took, and those it left out. */
export interface CloudMemoryPull {
  imported: number;
  skipped: number;
}

/** Where the first pull of a seed starts. */
export const CLOUD_PULL_START = '1970-01-01T00:00:00.000Z';

/** Where a restore takes what neither the cloud state nor the current personality gives. */
const RESTORE_DEFAULTS = {
  expression: 'neutral',
  archetypeId: 'haru_companion',
  displayName: 'Haru',
  tone: 'calida, carismatica y conversacional',
  autonomyLevel: 1,
  charismaLevel: 85,
  warmthLevel: 85,
  avatarId: 'haru_live2d',
} as const;

/** The services the runs use, as cloud sync hands them in. */
export interface CloudSyncRunsServices {
  readonly avatar: AvatarState;
  readonly avatarStage: Live2dStage;
  readonly cloudState: CloudState;
  readonly provider: ProviderClientService;
  readonly store: LocalStoreService;
}

/** Built by cloud sync, which loads it. */
export class CloudSyncRuns {
  constructor(
    private readonly services: CloudSyncRunsServices,
    private readonly ports: CloudSyncRunPorts,
    private readonly sync: CloudSyncGuard,
  ) {}

  /**
   * Pushes the memories captured after the push cursor (from the first when
   * forced), up to 12 batches of 200. The keys are written only when the run
   * ends well, so a failed run is sent again from the same cursor.
   */
  async pushMemories(force: boolean): Promise<void> {
    const { storage } = this.ports;
    let cursor = force ? null : storage.getItem(APP_STORAGE_KEYS.cloudPushCursor);
    let stored = 0;
    let last: CloudMemorySyncResult | null = null;
    for (let batch = 0; batch < CLOUD_MAX_BATCHES; batch++) {
      // One memory more than a batch shows whether more wait, and whether
      // the next one shares the batch's last capture time.
      const read = await this.services.store.loadCloudSyncMemories(cursor, CLOUD_BATCH_SIZE + 1);
      const memories = read.slice(0, CLOUD_BATCH_SIZE);
      if (!memories.length) break;
      last = await this.services.provider.syncSeedMemory(memories);
      stored += countOf(last.stored);
      cursor = pushCursorAfter(memories, read[CLOUD_BATCH_SIZE]) || last.syncedAtUtc;
      if (read.length <= CLOUD_BATCH_SIZE) break;
    }
    if (!last) {
      this.services.cloudState.setKolvaneCloudStatus(this.sync.idleStatus());
      return;
    }
    const total = countOf(last.total);
    storage.setItem(APP_STORAGE_KEYS.cloudLastSync, last.syncedAtUtc);
    storage.setItem(APP_STORAGE_KEYS.cloudLastSyncCount, String(stored));
    storage.setItem(APP_STORAGE_KEYS.cloudLastTotal, String(total));
    if (cursor) storage.setItem(APP_STORAGE_KEYS.cloudPushCursor, cursor);
    this.sync.clearKolvaneCloudError();
    this.services.cloudState.setKolvaneCloudLastSyncUtc(last.syncedAtUtc);
    this.services.cloudState.setKolvaneCloudLastSyncedCount(stored);
    this.services.cloudState.setKolvaneCloudLastTotal(total);
    this.services.cloudState.setKolvaneCloudStatus('synced');
  }

  /**
   * Pulls the cloud memories changed after the pull cursor, up to 12 batches
   * of 200, and imports them where they are newer than the local copy. The
   * records the store does not take (without a topic or content, the device's
   * own settings, too large) are left out and counted; the cursor moves past
   * them all the same.
   * The cursor moves after each batch the store took; a batch it could not
   * take ends the pull where it stood, so the next pull asks for it again.
   */
  async pullMemories(): Promise<CloudMemoryPull> {
    const { storage } = this.ports;
    const outcome: CloudMemoryPull = { imported: 0, skipped: 0 };
    let cursor = storage.getItem(APP_STORAGE_KEYS.cloudLastPull) || CLOUD_PULL_START;
    for (let batch = 0; batch < CLOUD_MAX_BATCHES; batch++) {
      const records = await this.services.provider.cloudMemories(CLOUD_BATCH_SIZE, cursor);
      if (!records.length) break;
      const { taken, skipped } = sortCloudRecords(records, pullRecord);
      const imported = taken.length ? await this.services.store.importCloudMemories(taken) : 0;
      // The store counts every record it is given; fewer means it failed (it
      // records why) and took nothing.
      if (imported < taken.length) break;
      outcome.imported += imported;
      outcome.skipped += skipped;
      const next = records[records.length - 1]?.updatedAtUtc;
      if (!next) break;
      cursor = next;
      storage.setItem(APP_STORAGE_KEYS.cloudLastPull, cursor);
      if (records.length < CLOUD_BATCH_SIZE) break;
    }
    return outcome;
  }

  /** Pushes the personality as the seed state and keeps the server's time of it. */
  async sendState(personality: PersonalityState): Promise<void> {
    const { storage } = this.ports;
    const answer = await this.services.provider.syncSeedState(seedStateOf(personality));
    if (typeof answer?.updatedAtUtc === 'string' && answer.updatedAtUtc) {
      storage.setItem(APP_STORAGE_KEYS.cloudLastStateSync, answer.updatedAtUtc);
    }
    this.sync.clearKolvaneCloudError();
    const status = this.services.cloudState.kolvaneCloudStatus();
    if (status === 'offline' || status === 'pending')
      this.services.cloudState.setKolvaneCloudStatus('synced');
  }

  /**
   * Makes the cloud's seed state the personality and rebuilds the avatar from
   * it. Each field comes from the cloud state, else the current personality,
   * else the factory default; an archetype this device lacks is not taken, as
   * a personality naming it could not load at the next start.
   */
  async restoreState(state: SeedState): Promise<void> {
    const cloud = (state ?? {}) as Partial<Record<keyof SeedState, unknown>>;
    const current = this.services.store.personality();
    const cloudArchetype = textOf(cloud.archetypeId);
    const archetypeId =
      cloudArchetype && (await this.services.store.hasPersonalityArchetype(cloudArchetype))
        ? cloudArchetype
        : firstText(current?.archetypeId) || RESTORE_DEFAULTS.archetypeId;
    const expression =
      normalizeAvatarExpression(cloud.expression) ??
      current?.expression ??
      RESTORE_DEFAULTS.expression;
    const next: PersonalityState = {
      archetypeId,
      displayName:
        firstText(cloud.displayName, current?.displayName) || RESTORE_DEFAULTS.displayName,
      tone: firstText(cloud.tone, current?.tone) || RESTORE_DEFAULTS.tone,
      autonomyLevel:
        firstNumber(cloud.autonomyLevel, current?.autonomyLevel) ?? RESTORE_DEFAULTS.autonomyLevel,
      charismaLevel:
        firstNumber(cloud.charismaLevel, current?.charismaLevel) ?? RESTORE_DEFAULTS.charismaLevel,
      warmthLevel:
        firstNumber(cloud.warmthLevel, current?.warmthLevel) ?? RESTORE_DEFAULTS.warmthLevel,
      avatarId: firstText(cloud.avatarId, current?.avatarId) || RESTORE_DEFAULTS.avatarId,
      modelPath:
        firstPath(cloud.modelPath, current?.modelPath) ??
        this.services.avatarStage.defaultAvatarModelPath,
      fallbackImagePath:
        firstPath(cloud.fallbackImagePath, current?.fallbackImagePath) ??
        this.services.avatarStage.defaultAvatarFallbackPath,
      expression,
    };
    await this.services.store.updatePersonality(next);
    this.services.avatar.setAvatarState(expression, 'greet');
    this.services.avatarStage.teardownLive2d();
    this.services.avatar.setLive2dFailed(false);
  }

  /**
   * The memory part of a recovery: the cloud's memories, from the first, up
   * to the limit, imported where they are newer than the local copy. The pull
   * then starts again from the first change, so that a cursor kept from
   * before (a factory reset keeps it) does not hide the memories beyond the
   * limit.
   */
  async restoreMemories(limit: number): Promise<CloudMemoryRestore> {
    const records = await this.services.provider.cloudMemories(limit);
    const { taken, skipped } = sortCloudRecords(records, recoveryImportRecord);
    const imported = taken.length ? await this.services.store.importCloudMemories(taken) : 0;
    this.ports.storage.removeItem(APP_STORAGE_KEYS.cloudLastPull);
    return { received: records.length, imported, skipped };
  }
}

/**
 * Where the push goes on after a batch: the capture time of its last memory.
 * When the memory after the batch was captured at that same instant, a
 * strict "after" would skip it; the cursor then stays on the latest earlier
 * time of the batch, so the memories of that instant all come in the next
 * batch (the server keeps one copy per memory id). A batch captured all at
 * one instant can only move on to that instant.
 */
function pushCursorAfter(
  batch: readonly CloudSyncMemory[],
  next: CloudSyncMemory | undefined,
): string | null {
  const lastTime = batch[batch.length - 1].createdAtUtc;
  if (!lastTime || next?.createdAtUtc !== lastTime) return lastTime || null;
  for (let index = batch.length - 2; index >= 0; index--) {
    const time = batch[index].createdAtUtc;
    if (time && time < lastTime) return time;
  }
  return lastTime;
}

/** What a cloud record takes where it lacks a field, on the way into the store. */
interface ImportFill {
  source: string;
  tags: readonly string[];
  confidence?: number;
}

/** How the pull files cloud memories that come without these fields. */
const PULL_FILL: ImportFill = { source: 'cloud-sync', tags: [] };

/** How a recovery files cloud memories that come without these fields. */
const RECOVERY_FILL: ImportFill = {
  source: 'cloud-restore',
  tags: ['cloud_restore'],
  confidence: 0.75,
};

/** A cloud record as the store imports it, at the given capture time. */
function importRecord(
  record: CloudSyncMemory,
  fill: ImportFill,
  createdAtUtc: string,
): CloudSyncMemory {
  return {
    memoryId: record.memoryId,
    topic: record.topic,
    content: record.content,
    source: record.source || fill.source,
    tags: Array.isArray(record.tags) ? record.tags : [...fill.tags],
    confidence: record.confidence ?? fill.confidence,
    createdAtUtc,
  };
}

/**
 * A pulled record as the store imports it. Its time is the one it was
 * captured with on the device that wrote it (the server's change time when
 * it has none): memories are compared by capture time, and the push selects
 * by it, so a pulled copy of this seed's own memory stays as it is and is not
 * pushed back.
 */
function pullRecord(record: CloudSyncMemory): CloudSyncMemory {
  return importRecord(record, PULL_FILL, record.createdAtUtc || record.updatedAtUtc || '');
}

/** A cloud record as a recovery imports it: its own creation time, defaults where fields are missing. */
function recoveryImportRecord(record: CloudSyncMemory): CloudSyncMemory {
  return importRecord(record, RECOVERY_FILL, record.createdAtUtc);
}

/**
 * Cloud records as the store imports them (`toImport` fills what they lack),
 * leaving out those it does not take (`cloudRecordRefusal`): without a topic
 * or a content, the device's own settings, too large. Gives how many were
 * left out.
 */
function sortCloudRecords(
  records: readonly CloudSyncMemory[],
  toImport: (record: CloudSyncMemory) => CloudSyncMemory,
): { taken: CloudSyncMemory[]; skipped: number } {
  const taken = records.filter((record) => !cloudRecordRefusal(record)).map(toImport);
  return { taken, skipped: records.length - taken.length };
}

/** The state pushed for a personality, fields in the order the server reads them. */
function seedStateOf(personality: PersonalityState): SeedState {
  return {
    avatarId: personality.avatarId,
    displayName: personality.displayName,
    archetypeId: personality.archetypeId,
    tone: personality.tone,
    expression: personality.expression,
    modelPath: personality.modelPath ?? null,
    fallbackImagePath: personality.fallbackImagePath ?? null,
    autonomyLevel: personality.autonomyLevel,
    charismaLevel: personality.charismaLevel,
    warmthLevel: personality.warmthLevel,
  };
}

function countOf(value: unknown): number {
  const count = Number(value);
  return Number.isFinite(count) ? count : 0;
}

/** The text itself when it is a text with something besides blanks, else the empty text. */
function textOf(value: unknown): string {
  return typeof value === 'string' && value.trim() ? value : '';
}

function firstText(...values: unknown[]): string {
  for (const value of values) if (textOf(value)) return value as string;
  return '';
}

/** The first value given that reads as a finite number. */
function firstNumber(...values: unknown[]): number | null {
  for (const value of values) {
    if (value === null || value === undefined || value === '') continue;
    const number = Number(value);
    if (Number.isFinite(number)) return number;
  }
  return null;
}

/** The first path given; an empty text counts as given. */
function firstPath(...values: unknown[]): string | null {
  for (const value of values) if (typeof value === 'string') return value;
  return null;
}
