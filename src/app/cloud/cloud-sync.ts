import { inject, Injectable } from '@angular/core';
import { Live2dStage } from '../avatar/live2d-stage';
import { failureText } from '../core/database/database-errors';
import { conversationDate } from '../conversation/chat-text';
import { LocalStoreService } from '../core/store/local-store.service';
import type {
  AssistantReply,
  AvatarExpression,
  CloudSyncStatus,
  PersonalityState,
  SeedState,
} from '../core/models';
import { Clock } from '../core/platform/clock';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { type WindowHandle, LinkOpener } from '../core/platform/link-opener';
import { type TimerHandle, Timers } from '../core/platform/timers';
import { ProviderClientService } from '../core/provider/provider-client.service';
import { EXTERNAL_ERROR_MESSAGES } from '../core/provider/messages';
import { APP_STORAGE_KEYS } from '../state/app-state';
import { AvatarState } from '../state/avatar.state';
import { CloudState } from '../state/cloud.state';
import { GateState } from '../state/gate.state';
import { type CloudMemoryRestore, normalizeAvatarExpression } from './cloud-records';
import type { CloudSyncRuns } from './cloud-sync-runs';

export { type CloudMemoryRestore, normalizeAvatarExpression } from './cloud-records';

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
@Injectable({ providedIn: 'root' })
export class CloudSync {
  private readonly cloudState = inject(CloudState);
  private readonly gate = inject(GateState);
  private readonly provider = inject(ProviderClientService);
  private readonly store = inject(LocalStoreService);
  private readonly avatar = inject(AvatarState);
  private readonly avatarStage = inject(Live2dStage);
  private readonly ports: CloudSyncPorts = {
    storage: inject(KeyValueStorage),
    timers: inject(Timers),
    clock: inject(Clock),
    links: inject(LinkOpener),
  };
  private runs: Promise<CloudSyncRuns> | null = null;

  kolvaneCloudSyncTimer: TimerHandle | null = null;
  kolvaneCloudSyncInFlight = false;
  kolvaneCloudStateSyncInFlight = false;
  kolvaneCloudPullInFlight = false;
  kolvaneCloudWindowRef: WindowHandle | null = null;
  kolvaneCloudWindowPollTimer: TimerHandle | null = null;

  // ---------------------------------------------------------------------------
  // Watcher

  /** For a registered seed: a push, a state push and a pull now and every 120 s. */
  startKolvaneCloudSyncWatcher(): void {
    this.stopKolvaneCloudSyncWatcher();
    if (!this.gate.providerRegistered()) {
      this.cloudState.setKolvaneCloudStatus('locked');
      return;
    }
    this.cloudState.setKolvaneCloudStatus(this.idleStatus());
    this.kolvaneCloudSyncTimer = this.ports.timers.setInterval(
      () => this.runAll(),
      CLOUD_SYNC_INTERVAL_MS,
    );
    this.runAll();
  }

  stopKolvaneCloudSyncWatcher(): void {
    this.ports.timers.clearInterval(this.kolvaneCloudSyncTimer);
    this.kolvaneCloudSyncTimer = null;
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
    if (!this.gate.providerRegistered() || this.kolvaneCloudSyncInFlight) return;
    this.kolvaneCloudSyncInFlight = true;
    this.cloudState.setKolvaneCloudStatus('syncing');
    try {
      await (await this.loadRuns()).pushMemories(options.force ?? false);
    } catch (error) {
      this.setKolvaneCloudError(error);
      this.cloudState.setKolvaneCloudStatus('offline');
    } finally {
      this.kolvaneCloudSyncInFlight = false;
    }
  }

  /** Pulls the cloud memories changed since the pull cursor; a failure ends it quietly. */
  async pullKolvaneCloudMemory(): Promise<void> {
    if (!this.gate.providerRegistered() || this.kolvaneCloudPullInFlight) return;
    this.kolvaneCloudPullInFlight = true;
    try {
      await (await this.loadRuns()).pullMemories();
    } catch {
      // The next pull starts again from the cursor of the last batch taken.
    } finally {
      this.kolvaneCloudPullInFlight = false;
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
    const { storage, clock } = this.ports;
    if (!this.gate.providerRegistered() || this.kolvaneCloudStateSyncInFlight) return;
    const personality = options.personality ?? this.store.personality();
    if (!personality) return;
    if (!options.force) {
      const last = Date.parse(storage.getItem(APP_STORAGE_KEYS.cloudLastStateSync) ?? '');
      const elapsed = clock.now() - last;
      if (elapsed >= 0 && elapsed < CLOUD_STATE_MIN_INTERVAL_MS) return;
    }
    this.kolvaneCloudStateSyncInFlight = true;
    try {
      await (await this.loadRuns()).sendState(personality);
    } catch (error) {
      this.setKolvaneCloudError(error);
    } finally {
      this.kolvaneCloudStateSyncInFlight = false;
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
    const held = this.kolvaneCloudWindowRef;
    if (held && !held.closed) {
      held.focus();
      return;
    }
    let opened;
    try {
      // The address carries the session: it goes to the window only.
      const address = await this.provider.kolvaneCloudUrl();
      opened = this.ports.links.openWindow(address, CLOUD_WINDOW_NAME);
    } catch {
      return;
    }
    if (!opened) return;
    this.kolvaneCloudWindowRef = opened;
    this.cloudState.setKolvaneCloudTabOpen(true);
    void this.syncKolvaneCloudNow();
    this.watchKolvaneCloudWindow();
  }

  /** Every second: once the cloud page's window is gone, the composer button turns back. */
  watchKolvaneCloudWindow(): void {
    const { timers } = this.ports;
    timers.clearInterval(this.kolvaneCloudWindowPollTimer);
    this.kolvaneCloudWindowPollTimer = timers.setInterval(() => {
      const window = this.kolvaneCloudWindowRef;
      if (window && !window.closed) return;
      this.cloudState.setKolvaneCloudTabOpen(false);
      this.kolvaneCloudWindowRef = null;
      timers.clearInterval(this.kolvaneCloudWindowPollTimer);
      this.kolvaneCloudWindowPollTimer = null;
    }, CLOUD_WINDOW_POLL_MS);
  }

  // ---------------------------------------------------------------------------
  // Failures and labels

  /** Keeps the failure's text for the cloud card, in its cell and under its key. */
  setKolvaneCloudError(error: unknown): void {
    const text = failureText(error ?? '') || EXTERNAL_ERROR_MESSAGES.connection;
    this.ports.storage.setItem(APP_STORAGE_KEYS.cloudLastError, text);
    this.cloudState.setKolvaneCloudLastError(text);
  }

  clearKolvaneCloudError(): void {
    this.ports.storage.removeItem(APP_STORAGE_KEYS.cloudLastError);
    this.cloudState.setKolvaneCloudLastError('');
  }

  kolvaneCloudStatusLabel(): string {
    const labels: Record<string, string> = CLOUD_LABELS.status;
    const status = this.cloudState.kolvaneCloudStatus();
    return Object.hasOwn(labels, status) ? labels[status] : CLOUD_LABELS.status.pending;
  }

  /** The last push's time as an es-CO short date and time, or "Aun no sincroniza". */
  kolvaneCloudLastSyncLabel(): string {
    const time = this.cloudState.kolvaneCloudLastSyncUtc();
    return (time && conversationDate(time)) || CLOUD_LABELS.neverSynced;
  }

  /** A learned profile or document fact of a registered seed goes to the cloud at once. */
  async syncLearningReplyToCloud(reply: AssistantReply): Promise<void> {
    if (!this.gate.providerRegistered() || reply.responseMode !== 'learned') return;
    const topic = reply.topic ?? '';
    if (!topic.startsWith('perfil.') && !topic.startsWith('documento.')) return;
    await this.syncKolvaneCloudMemory({ force: true });
  }

  /** Stops watching the cloud page's window (the app goes away). */
  stopWatchingKolvaneCloudWindow(): void {
    this.ports.timers.clearInterval(this.kolvaneCloudWindowPollTimer);
    this.kolvaneCloudWindowPollTimer = null;
  }

  // ---------------------------------------------------------------------------

  /** The status between runs: "synced" once a push went through, else "pending". */
  idleStatus(): CloudSyncStatus {
    return this.cloudState.kolvaneCloudLastSyncUtc() ? 'synced' : 'pending';
  }

  private loadRuns(): Promise<CloudSyncRuns> {
    this.runs ??= import('./cloud-sync-runs').then(
      ({ CloudSyncRuns }) =>
        new CloudSyncRuns(
          {
            avatar: this.avatar,
            avatarStage: this.avatarStage,
            cloudState: this.cloudState,
            provider: this.provider,
            store: this.store,
          },
          this.ports,
          this,
        ),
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
