import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import type {
  AvatarExpression,
  CloudMemorySyncResult,
  CloudSyncMemory,
  CloudSyncStatus,
  PersonalityState,
  SeedState,
} from '../core/models';
import type { Clock } from '../core/platform/clock';
import type { KeyValueStorage } from '../core/platform/key-value-storage';
import type { LinkOpener } from '../core/platform/link-opener';
import type { Timers } from '../core/platform/timers';
import { EXTERNAL_ERROR_MESSAGES } from '../core/provider/messages';
import { APP_STORAGE_KEYS } from './app-state';

/** The watcher's period: a memory push, a state push and a pull each time. */
export const CLOUD_SYNC_INTERVAL_MS = 120_000;
/** How often the app looks whether the cloud page's window was closed. */
export const CLOUD_WINDOW_POLL_MS = 1_000;
/** Unforced state pushes come at most this often. */
export const CLOUD_STATE_MIN_INTERVAL_MS = 60_000;
/** Memories per push or pull request, and requests per run. */
export const CLOUD_BATCH_SIZE = 200;
export const CLOUD_MAX_BATCHES = 12;
/** Where the first pull of a seed starts. */
export const CLOUD_PULL_START = '1970-01-01T00:00:00.000Z';
/** The name of the cloud page's browser window. */
export const CLOUD_WINDOW_NAME = 'zenthora_kolvane_cloud';

export const CLOUD_LABELS = {
  status: {
    locked: 'bloqueada',
    syncing: 'sincronizando',
    synced: 'conectada',
    offline: 'sin conexion',
    pending: 'pendiente',
  } satisfies Record<CloudSyncStatus, string>,
  neverSynced: 'Aun no sincroniza',
} as const;

/** How the pull files cloud memories that come without these fields. */
const PULL_SOURCE_WHEN_EMPTY = 'cloud-sync';

/** How a recovery files cloud memories that come without these fields. */
const RECOVERY_IMPORT_DEFAULTS = {
  source: 'cloud-restore',
  tags: ['cloud_restore'],
  confidence: 0.75,
} as const;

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

const AVATAR_EXPRESSIONS: ReadonlySet<string> = new Set<AvatarExpression>([
  'neutral',
  'happy',
  'thinking',
  'curious',
  'concerned',
]);

/** What a recovery brought back: the records the cloud sent, and how many the store took. */
export interface CloudMemoryRestore {
  received: number;
  imported: number;
}

/** What cloud sync needs of the root component. */
export type CloudSyncHost = Pick<
  AppComponent,
  | 'provider'
  | 'store'
  | 'providerRegistered'
  | 'kolvaneCloudStatus'
  | 'kolvaneCloudLastSyncUtc'
  | 'kolvaneCloudLastSyncedCount'
  | 'kolvaneCloudLastTotal'
  | 'kolvaneCloudLastError'
  | 'kolvaneCloudTabOpen'
  | 'kolvaneCloudSyncTimer'
  | 'kolvaneCloudSyncInFlight'
  | 'kolvaneCloudStateSyncInFlight'
  | 'kolvaneCloudPullInFlight'
  | 'kolvaneCloudWindowRef'
  | 'kolvaneCloudWindowPollTimer'
  | 'live2dFailed'
  | 'defaultAvatarModelPath'
  | 'defaultAvatarFallbackPath'
  | 'setAvatarState'
  | 'teardownLive2d'
  | 'conversationDate'
>;

export interface CloudSyncPorts {
  storage: KeyValueStorage;
  timers: Timers;
  clock: Clock;
  links: LinkOpener;
}

/**
 * The cloud copy of a registered seed: its memories pushed and pulled in
 * batches behind cursors, its personality pushed as the seed state, both
 * brought back by a recovery, and the provider's cloud page in a window of
 * its own.
 *
 * The three runs (memory push, state push, pull) each hold a flag of their
 * own from before their first wait, so a second call of the same kind while
 * one runs returns at once; different kinds run side by side. None of them
 * fails outward: the pushes record their failures for the cloud card, the
 * pull keeps quiet.
 *
 * Cursors: the push selects memories by their capture time on this device,
 * so its cursor is the capture time of the last memory it sent, kept under a
 * key of its own; the server's sync time is kept apart for the card. The
 * pull selects by the server's change time, so its cursor is that.
 */
export class CloudSync {
  constructor(
    private readonly host: CloudSyncHost,
    private readonly ports: CloudSyncPorts,
  ) {}

  // ---------------------------------------------------------------------------
  // Watcher

  /** For a registered seed: a push, a state push and a pull now and every 120 s. */
  startKolvaneCloudSyncWatcher(): void {
    const host = this.host;
    this.stopKolvaneCloudSyncWatcher();
    if (!host.providerRegistered()) {
      host.kolvaneCloudStatus.set('locked');
      return;
    }
    host.kolvaneCloudStatus.set(this.idleStatus());
    host.kolvaneCloudSyncTimer = this.ports.timers.setInterval(
      () => this.runAll(),
      CLOUD_SYNC_INTERVAL_MS,
    );
    this.runAll();
  }

  stopKolvaneCloudSyncWatcher(): void {
    this.ports.timers.clearInterval(this.host.kolvaneCloudSyncTimer);
    this.host.kolvaneCloudSyncTimer = null;
  }

  /** "Sincronizar ahora" and the opening of the cloud page: each run waited for before the next. */
  async syncKolvaneCloudNow(): Promise<void> {
    await this.syncKolvaneCloudMemory({ force: true });
    await this.syncKolvaneCloudState({ force: true });
    await this.pullKolvaneCloudMemory();
  }

  // ---------------------------------------------------------------------------
  // Memory push

  /**
   * Pushes the memories captured after the push cursor (from the first when
   * forced), up to 12 batches of 200. The keys are written only when the run
   * ends well, so a failed run is sent again from the same cursor.
   */
  async syncKolvaneCloudMemory(options: { force?: boolean } = {}): Promise<void> {
    const host = this.host;
    const { storage } = this.ports;
    if (!host.providerRegistered() || host.kolvaneCloudSyncInFlight) return;
    host.kolvaneCloudSyncInFlight = true;
    host.kolvaneCloudStatus.set('syncing');
    try {
      let cursor = options.force ? null : storage.getItem(APP_STORAGE_KEYS.cloudPushCursor);
      let stored = 0;
      let last: CloudMemorySyncResult | null = null;
      for (let batch = 0; batch < CLOUD_MAX_BATCHES; batch++) {
        // One memory more than a batch shows whether more wait, and whether
        // the next one shares the batch's last capture time.
        const read = await host.store.loadCloudSyncMemories(cursor, CLOUD_BATCH_SIZE + 1);
        const memories = read.slice(0, CLOUD_BATCH_SIZE);
        if (!memories.length) break;
        last = await host.provider.syncSeedMemory(memories.map(pushRecord));
        stored += countOf(last.stored);
        cursor = pushCursorAfter(memories, read[CLOUD_BATCH_SIZE]) || last.syncedAtUtc;
        if (read.length <= CLOUD_BATCH_SIZE) break;
      }
      if (!last) {
        host.kolvaneCloudStatus.set(this.idleStatus());
        return;
      }
      const total = countOf(last.total);
      storage.setItem(APP_STORAGE_KEYS.cloudLastSync, last.syncedAtUtc);
      storage.setItem(APP_STORAGE_KEYS.cloudLastSyncCount, String(stored));
      storage.setItem(APP_STORAGE_KEYS.cloudLastTotal, String(total));
      if (cursor) storage.setItem(APP_STORAGE_KEYS.cloudPushCursor, cursor);
      this.clearKolvaneCloudError();
      host.kolvaneCloudLastSyncUtc.set(last.syncedAtUtc);
      host.kolvaneCloudLastSyncedCount.set(stored);
      host.kolvaneCloudLastTotal.set(total);
      host.kolvaneCloudStatus.set('synced');
    } catch (error) {
      this.setKolvaneCloudError(error);
      host.kolvaneCloudStatus.set('offline');
    } finally {
      host.kolvaneCloudSyncInFlight = false;
    }
  }

  // ---------------------------------------------------------------------------
  // Memory pull

  /**
   * Pulls the cloud memories changed after the pull cursor, up to 12 batches
   * of 200, and imports them where they are newer than the local copy. The
   * cursor moves after each batch the store took; a batch it could not take
   * ends the pull where it stood, so the next pull asks for it again. Any
   * failure ends the pull quietly.
   */
  async pullKolvaneCloudMemory(): Promise<void> {
    const host = this.host;
    const { storage } = this.ports;
    if (!host.providerRegistered() || host.kolvaneCloudPullInFlight) return;
    host.kolvaneCloudPullInFlight = true;
    try {
      let cursor = storage.getItem(APP_STORAGE_KEYS.cloudLastPull) || CLOUD_PULL_START;
      for (let batch = 0; batch < CLOUD_MAX_BATCHES; batch++) {
        const records = await host.provider.cloudMemories(CLOUD_BATCH_SIZE, cursor);
        if (!records.length) break;
        const imported = await host.store.importCloudMemories(records.map(pullRecord));
        // The store skips records without a topic or content and counts all the
        // others; fewer means it failed (it records why) and took nothing.
        if (imported < records.filter(importable).length) break;
        const next = records[records.length - 1].updatedAtUtc;
        if (!next) break;
        cursor = next;
        storage.setItem(APP_STORAGE_KEYS.cloudLastPull, cursor);
        if (records.length < CLOUD_BATCH_SIZE) break;
      }
    } catch {
      // The next pull starts again from the cursor of the last batch taken.
    } finally {
      host.kolvaneCloudPullInFlight = false;
    }
  }

  // ---------------------------------------------------------------------------
  // State push

  /**
   * Pushes the personality (or the one given) as the seed state. Unforced, it
   * waits a minute after the last push as the server timed it; a stored time
   * ahead of this device's clock does not hold it back.
   */
  async syncKolvaneCloudState(
    options: { force?: boolean; personality?: PersonalityState } = {},
  ): Promise<void> {
    const host = this.host;
    const { storage, clock } = this.ports;
    if (!host.providerRegistered() || host.kolvaneCloudStateSyncInFlight) return;
    const personality = options.personality ?? host.store.personality();
    if (!personality) return;
    if (!options.force) {
      const last = Date.parse(storage.getItem(APP_STORAGE_KEYS.cloudLastStateSync) ?? '');
      const elapsed = clock.now() - last;
      if (elapsed >= 0 && elapsed < CLOUD_STATE_MIN_INTERVAL_MS) return;
    }
    host.kolvaneCloudStateSyncInFlight = true;
    try {
      const answer = await host.provider.syncSeedState(seedStateOf(personality));
      if (typeof answer?.updatedAtUtc === 'string' && answer.updatedAtUtc) {
        storage.setItem(APP_STORAGE_KEYS.cloudLastStateSync, answer.updatedAtUtc);
      }
      this.clearKolvaneCloudError();
      const status = host.kolvaneCloudStatus();
      if (status === 'offline' || status === 'pending') host.kolvaneCloudStatus.set('synced');
    } catch (error) {
      this.setKolvaneCloudError(error);
    } finally {
      host.kolvaneCloudStateSyncInFlight = false;
    }
  }

  // ---------------------------------------------------------------------------
  // Recovery

  /**
   * Makes the cloud's seed state the personality and rebuilds the avatar from
   * it. Each field comes from the cloud state, else the current personality,
   * else the factory default; an archetype this device lacks is not taken, as
   * a personality naming it could not load at the next start.
   */
  async restoreKolvaneCloudState(state: SeedState): Promise<void> {
    const host = this.host;
    const cloud = (state ?? {}) as Partial<Record<keyof SeedState, unknown>>;
    const current = host.store.personality();
    const cloudArchetype = textOf(cloud.archetypeId);
    const archetypeId =
      cloudArchetype && (await host.store.hasPersonalityArchetype(cloudArchetype))
        ? cloudArchetype
        : firstText(current?.archetypeId) || RESTORE_DEFAULTS.archetypeId;
    const expression =
      this.normalizeAvatarExpression(cloud.expression) ??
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
      modelPath: firstPath(cloud.modelPath, current?.modelPath) ?? host.defaultAvatarModelPath,
      fallbackImagePath:
        firstPath(cloud.fallbackImagePath, current?.fallbackImagePath) ??
        host.defaultAvatarFallbackPath,
      expression,
    };
    await host.store.updatePersonality(next);
    host.setAvatarState(expression, 'greet');
    host.teardownLive2d();
    host.live2dFailed.set(false);
  }

  /**
   * The memory part of a recovery: the cloud's memories, from the first, up
   * to the limit, imported where they are newer than the local copy. The pull
   * then starts again from the first change, so that a cursor kept from
   * before (a factory reset keeps it) does not hide the memories beyond the
   * limit. Fails when the cloud cannot be read.
   */
  async restoreKolvaneCloudMemories(limit: number): Promise<CloudMemoryRestore> {
    const host = this.host;
    const records = await host.provider.cloudMemories(limit);
    const imported = await host.store.importCloudMemories(records.map(recoveryImportRecord));
    this.ports.storage.removeItem(APP_STORAGE_KEYS.cloudLastPull);
    return { received: records.length, imported };
  }

  /** The value when it is one of the five avatar expressions, else null. */
  normalizeAvatarExpression(value: unknown): AvatarExpression | null {
    return typeof value === 'string' && AVATAR_EXPRESSIONS.has(value)
      ? (value as AvatarExpression)
      : null;
  }

  // ---------------------------------------------------------------------------
  // Cloud page

  /**
   * The composer's cloud button: brings a cloud page still open to the front;
   * otherwise opens the page in its own window, syncs and watches the window.
   * An address that cannot be built, or a window the browser refuses, leaves
   * everything as it was and posts nothing.
   */
  async openKolvaneCloud(): Promise<void> {
    const host = this.host;
    const held = host.kolvaneCloudWindowRef;
    if (held && !held.closed) {
      held.focus();
      return;
    }
    let opened;
    try {
      // The address carries the session: it goes to the window only.
      const address = await host.provider.kolvaneCloudUrl();
      opened = this.ports.links.openWindow(address, CLOUD_WINDOW_NAME);
    } catch {
      return;
    }
    if (!opened) return;
    host.kolvaneCloudWindowRef = opened;
    host.kolvaneCloudTabOpen.set(true);
    void this.syncKolvaneCloudNow();
    this.watchKolvaneCloudWindow();
  }

  /** Every second: once the cloud page's window is gone, the composer button turns back. */
  watchKolvaneCloudWindow(): void {
    const host = this.host;
    const { timers } = this.ports;
    timers.clearInterval(host.kolvaneCloudWindowPollTimer);
    host.kolvaneCloudWindowPollTimer = timers.setInterval(() => {
      const window = host.kolvaneCloudWindowRef;
      if (window && !window.closed) return;
      host.kolvaneCloudTabOpen.set(false);
      host.kolvaneCloudWindowRef = null;
      timers.clearInterval(host.kolvaneCloudWindowPollTimer);
      host.kolvaneCloudWindowPollTimer = null;
    }, CLOUD_WINDOW_POLL_MS);
  }

  // ---------------------------------------------------------------------------
  // Failures and labels

  /** Keeps the failure's text for the cloud card, in its cell and under its key. */
  setKolvaneCloudError(error: unknown): void {
    const text = failureText(error ?? '') || EXTERNAL_ERROR_MESSAGES.connection;
    this.ports.storage.setItem(APP_STORAGE_KEYS.cloudLastError, text);
    this.host.kolvaneCloudLastError.set(text);
  }

  clearKolvaneCloudError(): void {
    this.ports.storage.removeItem(APP_STORAGE_KEYS.cloudLastError);
    this.host.kolvaneCloudLastError.set('');
  }

  kolvaneCloudStatusLabel(): string {
    const labels: Record<string, string> = CLOUD_LABELS.status;
    const status = this.host.kolvaneCloudStatus();
    return Object.hasOwn(labels, status) ? labels[status] : CLOUD_LABELS.status.pending;
  }

  /** The last push's time as an es-CO short date and time, or "Aun no sincroniza". */
  kolvaneCloudLastSyncLabel(): string {
    const time = this.host.kolvaneCloudLastSyncUtc();
    return (time && this.host.conversationDate(time)) || CLOUD_LABELS.neverSynced;
  }

  // ---------------------------------------------------------------------------

  /** The status between runs: "synced" once a push went through, else "pending". */
  private idleStatus(): CloudSyncStatus {
    return this.host.kolvaneCloudLastSyncUtc() ? 'synced' : 'pending';
  }

  /** The watcher's three runs, started without waiting; none of them fails. */
  private runAll(): void {
    void this.syncKolvaneCloudMemory();
    void this.syncKolvaneCloudState();
    void this.pullKolvaneCloudMemory();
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

function pushRecord(memory: CloudSyncMemory): CloudSyncMemory {
  return {
    memoryId: memory.memoryId,
    topic: memory.topic,
    content: memory.content,
    source: memory.source,
    tags: memory.tags,
    confidence: memory.confidence,
    createdAtUtc: memory.createdAtUtc,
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
  return {
    memoryId: record.memoryId,
    topic: record.topic,
    content: record.content,
    source: record.source || PULL_SOURCE_WHEN_EMPTY,
    tags: Array.isArray(record.tags) ? record.tags : [],
    confidence: record.confidence,
    createdAtUtc: record.createdAtUtc || record.updatedAtUtc || '',
  };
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

/** Whether the store takes the record: it has a topic and a content. */
function importable(record: CloudSyncMemory): boolean {
  return textOf(record.topic) !== '' && textOf(record.content) !== '';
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
