import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import type {
  AvatarExpression,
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
import type { CloudSyncRuns } from './cloud-sync-runs';

/** The watcher's period: a memory push, a state push and a pull each time. */
export const CLOUD_SYNC_INTERVAL_MS = 120_000;
/** How often the app looks whether the cloud page's window was closed. */
export const CLOUD_WINDOW_POLL_MS = 1_000;
/** Unforced state pushes come at most this often. */
export const CLOUD_STATE_MIN_INTERVAL_MS = 60_000;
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

const AVATAR_EXPRESSIONS: ReadonlySet<string> = new Set<AvatarExpression>([
  'neutral',
  'happy',
  'thinking',
  'curious',
  'concerned',
]);

/** The value when it is one of the five avatar expressions, else null. */
export function normalizeAvatarExpression(value: unknown): AvatarExpression | null {
  return typeof value === 'string' && AVATAR_EXPRESSIONS.has(value)
    ? (value as AvatarExpression)
    : null;
}

/**
 * What a recovery brought back: the records the cloud sent, how many the
 * store took, and how many it left out (without a topic or content, the
 * device's own settings, too large).
 */
export interface CloudMemoryRestore {
  received: number;
  imported: number;
  skipped: number;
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
 *
 * The runs' work (cloud-sync-runs.ts) loads with the first run, so the
 * app's first load does not carry it.
 */
export class CloudSync {
  private runs: Promise<CloudSyncRuns> | null = null;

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
  // The three runs

  /**
   * Pushes the memories captured after the push cursor (from the first when
   * forced). A failure shows on the cloud card and leaves the status
   * "offline"; the next run sends the same memories again.
   */
  async syncKolvaneCloudMemory(options: { force?: boolean } = {}): Promise<void> {
    const host = this.host;
    if (!host.providerRegistered() || host.kolvaneCloudSyncInFlight) return;
    host.kolvaneCloudSyncInFlight = true;
    host.kolvaneCloudStatus.set('syncing');
    try {
      await (await this.loadRuns()).pushMemories(options.force ?? false);
    } catch (error) {
      this.setKolvaneCloudError(error);
      host.kolvaneCloudStatus.set('offline');
    } finally {
      host.kolvaneCloudSyncInFlight = false;
    }
  }

  /** Pulls the cloud memories changed since the pull cursor; a failure ends it quietly. */
  async pullKolvaneCloudMemory(): Promise<void> {
    const host = this.host;
    if (!host.providerRegistered() || host.kolvaneCloudPullInFlight) return;
    host.kolvaneCloudPullInFlight = true;
    try {
      await (await this.loadRuns()).pullMemories();
    } catch {
      // The next pull starts again from the cursor of the last batch taken.
    } finally {
      host.kolvaneCloudPullInFlight = false;
    }
  }

  /**
   * Pushes the personality (or the one given) as the seed state. Unforced, it
   * waits a minute after the last push as the server timed it; a stored time
   * ahead of this device's clock does not hold it back. A failure shows on
   * the cloud card and leaves the status as it was.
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
      await (await this.loadRuns()).sendState(personality);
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
   * it; fails when the personality cannot be stored.
   */
  async restoreKolvaneCloudState(state: SeedState): Promise<void> {
    await (await this.loadRuns()).restoreState(state);
  }

  /**
   * The memory part of a recovery: up to `limit` cloud memories from the
   * first, and the pull started again from the first change. Fails when the
   * cloud cannot be read.
   */
  async restoreKolvaneCloudMemories(limit: number): Promise<CloudMemoryRestore> {
    return (await this.loadRuns()).restoreMemories(limit);
  }

  normalizeAvatarExpression(value: unknown): AvatarExpression | null {
    return normalizeAvatarExpression(value);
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
  idleStatus(): CloudSyncStatus {
    return this.host.kolvaneCloudLastSyncUtc() ? 'synced' : 'pending';
  }

  private loadRuns(): Promise<CloudSyncRuns> {
    this.runs ??= import('./cloud-sync-runs').then(
      ({ CloudSyncRuns }) => new CloudSyncRuns(this.host, this.ports, this),
      (error: unknown) => {
        // A load that failed is tried again at the next run.
        this.runs = null;
        throw error;
      },
    );
    return this.runs;
  }

  /** The watcher's three runs, started without waiting; none of them fails. */
  private runAll(): void {
    void this.syncKolvaneCloudMemory();
    void this.syncKolvaneCloudState();
    void this.pullKolvaneCloudMemory();
  }
}
