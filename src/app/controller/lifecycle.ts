import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import { WEB_STORE } from '../core/database/web-store';
import type { ThemeName } from '../core/models';
import type { Clock } from '../core/platform/clock';
import type { Dialogs } from '../core/platform/dialogs';
import type { KeyValueStorage } from '../core/platform/key-value-storage';
import type { LinkOpener } from '../core/platform/link-opener';
import type { ObjectDatabase } from '../core/platform/object-database';
import type { Timers } from '../core/platform/timers';
import { APP_STORAGE_KEYS, type ListenerHandle } from './app-state';

export const STORE_WAIT_LIMIT_MS = 90_000;

/** The timeline mark set when the store has started at app start (read by the start-up benchmark). */
export const STORE_READY_MARK = 'kolvane:store-ready';

export const LIFECYCLE_TEXTS = {
  storeWaitTimedOut:
    'La memoria local esta tardando en iniciar. Toca Reintentar antes de registrar o enviar mensajes.',
  factoryResetQuestion: [
    '¿Reiniciar Zenthora como primera vez?',
    'Esto borrara memoria local, aprendizajes, historial, modulos instalados y configuraciones de este dispositivo.',
    'Esta accion no se puede deshacer.',
  ].join('\n\n'),
  factoryResetFailed: 'No pude reiniciar la memoria local: ',
} as const;

const DEVELOPMENT_RESET_PARAMETERS = ['fresh', 'resetLocal'] as const;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

/** What the life cycle needs of the root component. */
export type LifecycleHost = Pick<
  AppComponent,
  | 'store'
  | 'iaCommunity'
  | 'localNotifications'
  | 'busy'
  | 'theme'
  | 'onboardingStep'
  | 'providerAccessMode'
  | 'providerRegistrationView'
  | 'providerRegistrationError'
  | 'tutorialRunning'
  | 'tutorialRunId'
  | 'providerDeepLinkListener'
  | 'appStateListener'
  | 'pendingProviderInstallTimer'
  | 'kolvaneCloudWindowPollTimer'
  | 'postFailure'
  | 'setAvatarState'
  | 'scheduleLive2dRefresh'
  | 'destroyLive2d'
  | 'loadExternalAiSettings'
  | 'handleProviderInstallRequestFromUrl'
  | 'handleInitialProviderDeepLink'
  | 'watchProviderDeepLinks'
  | 'startOnboardingIfNeeded'
  | 'startOperationalMemoryWatcher'
  | 'stopOperationalMemoryWatcher'
  | 'startKolvaneCloudSyncWatcher'
  | 'stopKolvaneCloudSyncWatcher'
  | 'watchEngagementNotifications'
  | 'flushPendingNotificationPrompt'
  | 'handleEngagementNotificationTap'
  | 'clearActiveLifeQuestion'
  | 'stopHearing'
  | 'stopSpeaking'
  | 'removeNativeSpeechListeners'
  | 'removeNativeTtsListeners'
>;

export interface LifecyclePorts {
  storage: KeyValueStorage;
  timers: Timers;
  clock: Clock;
  dialogs: Dialogs;
  links: LinkOpener;
  objectDatabase: ObjectDatabase;
  /** The page's root element, which carries the theme. */
  rootElement: () => HTMLElement | null;
}

/**
 * The root component's life: what its construction starts, the start-up
 * chain once its view exists, the development reset, the bounded wait for the
 * store, the retry and the factory reset, the theme and the tear-down.
 */
export class ControllerLifecycle {
  constructor(
    private readonly host: LifecycleHost,
    private readonly ports: LifecyclePorts,
  ) {}

  /** Puts the theme read at construction on the page. */
  applyInitialTheme(): void {
    this.applyTheme(this.host.theme());
  }

  /** Lets the community exchange skip its cycles while the app is busy, and starts it. */
  startCommunity(): void {
    this.host.iaCommunity.configureBusyCheck(() => this.host.busy());
    this.host.iaCommunity.initializeLifecycle();
  }

  /** Hands tapped engagement notifications to the component, without waiting for the registration. */
  registerNotificationTap(): void {
    void this.host.localNotifications
      .onEngagementNotificationTapped(
        (body) => void this.host.handleEngagementNotificationTap(body),
      )
      .catch(() => undefined);
  }

  /**
   * After the first render: the avatar stage comes up with the initial state,
   * a development reset may take over, and otherwise the store starts and the
   * chain follows it without anyone waiting.
   */
  viewReady(): void {
    this.host.scheduleLive2dRefresh();
    if (this.resetLocalWebMemoryIfRequested()) return;
    void this.runStartupChain();
  }

  /**
   * The store's start and what depends on it, one step after the other. The
   * first failure is recorded as the store's error and skips the steps after
   * it. The chain never takes `busy`, so it never clears it either: a user
   * action that holds the flag keeps it.
   */
  async runStartupChain(): Promise<void> {
    const host = this.host;
    try {
      await host.store.initialize();
      this.ports.clock.mark(STORE_READY_MARK);
      this.showPersonalityExpression();
      await this.postStartupNotice();
      await host.loadExternalAiSettings();
      await host.handleProviderInstallRequestFromUrl(this.ports.links.currentAddress());
      await host.handleInitialProviderDeepLink();
      host.watchProviderDeepLinks();
      await host.startOnboardingIfNeeded();
      host.startOperationalMemoryWatcher();
      host.startKolvaneCloudSyncWatcher();
      await host.watchEngagementNotifications();
      await host.flushPendingNotificationPrompt();
    } catch (error) {
      this.localStoreErrorMessage(error);
    }
  }

  /**
   * During development a page opened on the loopback host with "fresh=1" or
   * "resetLocal=1" starts from an empty in-page database: the parameters are
   * dropped from the address, the object database is deleted by name and the
   * page reloads however the deletion ends. True when that has begun.
   */
  resetLocalWebMemoryIfRequested(): boolean {
    const { links, objectDatabase } = this.ports;
    let address: URL;
    try {
      address = new URL(links.currentAddress());
    } catch {
      return false;
    }
    const requested = DEVELOPMENT_RESET_PARAMETERS.some(
      (name) => address.searchParams.get(name) === '1',
    );
    if (!requested || !LOOPBACK_HOSTS.has(address.hostname)) return false;
    const factory = objectDatabase.factory();
    if (!factory) return false;

    for (const name of DEVELOPMENT_RESET_PARAMETERS) address.searchParams.delete(name);
    links.replaceAddress(address.href);

    let reloaded = false;
    const reload = () => {
      if (reloaded) return;
      reloaded = true;
      links.reload();
    };
    try {
      const request = factory.deleteDatabase(WEB_STORE.databaseName);
      request.onsuccess = reload;
      request.onerror = reload;
      request.onblocked = reload;
    } catch {
      reload();
    }
    return true;
  }

  /** Ends when the store is ready; fails after 90 s, or with the store's own start-up failure. */
  async ensureLocalStoreReady(): Promise<void> {
    if (this.host.store.ready()) return;
    let timer: ReturnType<Timers['setTimeout']> | null = null;
    const timeLimit = new Promise<never>((_, reject) => {
      timer = this.ports.timers.setTimeout(
        () => reject(new Error(LIFECYCLE_TEXTS.storeWaitTimedOut)),
        STORE_WAIT_LIMIT_MS,
      );
    });
    try {
      await Promise.race([this.host.store.initialize(), timeLimit]);
    } finally {
      this.ports.timers.clearTimeout(timer);
    }
  }

  /**
   * "Reintentar" after a failed store start: restarts the store only. The
   * steps of the start-up chain after the store stay off until the next app
   * start; a failure is already in `initError`, which the chat shows.
   */
  async retrySqlite(): Promise<void> {
    if (this.host.busy()) return;
    this.host.busy.set(true);
    try {
      await this.host.store.retryInitialize();
      this.showPersonalityExpression();
      await this.postStartupNotice();
    } catch {
      // The store has put the failure into initError.
    } finally {
      this.host.busy.set(false);
    }
  }

  /** Tells the user, once, what the store's start-up had to leave behind (a damaged memory). */
  private async postStartupNotice(): Promise<void> {
    const notice = this.host.store.takeStartupNotice();
    if (notice) await this.host.postFailure(notice);
  }

  /** Wipes the device's local data after a confirmation and starts over behind the gate. */
  async factoryResetApp(): Promise<void> {
    const host = this.host;
    if (host.busy()) return;
    if (!this.ports.dialogs.confirm(LIFECYCLE_TEXTS.factoryResetQuestion)) return;
    host.busy.set(true);
    try {
      host.onboardingStep.set(null);
      this.ports.storage.removeItem(APP_STORAGE_KEYS.providerAccessMode);
      host.providerAccessMode.set('undecided');
      host.providerRegistrationView.set('choice');
      host.providerRegistrationError.set('');
      host.clearActiveLifeQuestion();
      host.tutorialRunning.set(false);
      host.tutorialRunId += 1;
      await host.store.factoryReset();
      this.showPersonalityExpression();
      await host.startOnboardingIfNeeded();
    } catch (error) {
      await host.postFailure(LIFECYCLE_TEXTS.factoryResetFailed + failureText(error));
    } finally {
      host.busy.set(false);
    }
  }

  initialTheme(): ThemeName {
    return this.ports.storage.getItem(APP_STORAGE_KEYS.theme) === 'dark' ? 'dark' : 'light';
  }

  setTheme(next: ThemeName): void {
    if (next === this.host.theme()) return;
    this.host.theme.set(next);
    this.ports.storage.setItem(APP_STORAGE_KEYS.theme, next);
    this.applyTheme(next);
  }

  toggleTheme(): void {
    this.setTheme(this.host.theme() === 'dark' ? 'light' : 'dark');
  }

  /** The failure's text, also recorded as the store's initialisation error. */
  localStoreErrorMessage(error: unknown): string {
    const text = failureText(error);
    this.host.store.initError.set(text);
    return text;
  }

  delay(ms: number): Promise<void> {
    return this.ports.timers.delay(ms);
  }

  /** Milliseconds for measuring durations. */
  now(): number {
    return this.ports.clock.monotonic();
  }

  /** Stops the component's timers, stage, watchers, voice and listeners; the services keep theirs. */
  teardown(): void {
    const host = this.host;
    const { timers } = this.ports;
    host.destroyLive2d();
    host.stopOperationalMemoryWatcher();
    host.stopKolvaneCloudSyncWatcher();
    host.stopHearing();
    host.stopSpeaking(false);
    host.removeNativeSpeechListeners();
    host.removeNativeTtsListeners();
    removeQuietly(host.providerDeepLinkListener);
    host.providerDeepLinkListener = null;
    removeQuietly(host.appStateListener);
    host.appStateListener = null;
    timers.clearTimeout(host.pendingProviderInstallTimer);
    host.pendingProviderInstallTimer = null;
    timers.clearInterval(host.kolvaneCloudWindowPollTimer);
    host.kolvaneCloudWindowPollTimer = null;
  }

  private showPersonalityExpression(): void {
    const personality = this.host.store.personality();
    if (personality) this.host.setAvatarState(personality.expression, 'idle');
  }

  private applyTheme(theme: ThemeName): void {
    this.ports.rootElement()?.setAttribute('data-theme', theme);
  }
}

function removeQuietly(handle: ListenerHandle | null): void {
  if (!handle) return;
  try {
    void Promise.resolve(handle.remove()).catch(() => undefined);
  } catch {
    // A listener that cannot be removed dies with the page.
  }
}
