import { DOCUMENT, inject, Injectable } from '@angular/core';
import { SettingsState } from '../state/settings.state';
import { IaCommunityService } from '../core/community/ia-community.service';
import { ChatState } from '../state/chat.state';
import { LocalNotificationService } from '../core/notifications/local-notification.service';
import { Reminders } from './reminders';
import { Live2dStage } from '../avatar/live2d-stage';
import { LocalStoreService } from '../core/store/local-store.service';
import { ExternalAiSettings } from './settings';
import { InstallLinks } from '../modules/install-links';
import { Onboarding } from './onboarding';
import { CloudSync } from '../cloud/cloud-sync';
import { ChatPosting } from '../conversation/chat-posting';
import { LearningState } from '../state/learning.state';
import { GateState } from '../state/gate.state';
import { LifeLearning } from './life-learning';
import { VoiceFeature } from '../voice/voice';
import { AvatarState } from '../state/avatar.state';
import { failureText } from '../core/database/database-errors';
import { WEB_STORE } from '../core/database/web-store';
import type { ThemeName } from '../core/models';
import { Clock } from '../core/platform/clock';
import { loadAnswerers } from '../core/engine/engine-core';
import { Dialogs } from '../core/platform/dialogs';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { LinkOpener } from '../core/platform/link-opener';
import { ObjectDatabase } from '../core/platform/object-database';
import { APP_STORAGE_KEYS, STORE_READY_MARK } from '../state/app-state';
import { STORE_STARTUP_TEXTS, StoreStartup } from './store-startup';

export { STORE_WAIT_LIMIT_MS } from './store-startup';

export { STORE_READY_MARK } from '../state/app-state';

export const LIFECYCLE_TEXTS = {
  ...STORE_STARTUP_TEXTS,
  factoryResetQuestion: [
    '¿Reiniciar Zenthora como primera vez?',
    'Esto borrara memoria local, aprendizajes, historial, modulos instalados y configuraciones de este dispositivo.',
    'Esta accion no se puede deshacer.',
  ].join('\n\n'),
  factoryResetFailed: 'No pude reiniciar la memoria local: ',
} as const;

const DEVELOPMENT_RESET_PARAMETERS = ['fresh', 'resetLocal'] as const;
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1']);

export interface LifecyclePorts {
  storage: KeyValueStorage;
  clock: Clock;
  dialogs: Dialogs;
  links: LinkOpener;
  objectDatabase: ObjectDatabase;
  /** The page's root element, which carries the theme. */
  rootElement: () => HTMLElement | null;
}

/**
 * The app's life, as the root component lives it: what its construction starts, the start-up
 * chain once its view exists, the development reset, the bounded wait for the
 * store, the retry and the factory reset, the theme and the tear-down.
 */
@Injectable({ providedIn: 'root' })
export class ControllerLifecycle {
  private readonly page = inject(DOCUMENT);
  private readonly settingsState = inject(SettingsState);
  private readonly iaCommunity = inject(IaCommunityService);
  private readonly chat = inject(ChatState);
  private readonly localNotifications = inject(LocalNotificationService);
  private readonly reminders = inject(Reminders);
  private readonly avatarStage = inject(Live2dStage);
  private readonly store = inject(LocalStoreService);
  private readonly aiSettings = inject(ExternalAiSettings);
  private readonly installLinks = inject(InstallLinks);
  private readonly onboarding = inject(Onboarding);
  private readonly cloudSync = inject(CloudSync);
  private readonly posting = inject(ChatPosting);
  private readonly learning = inject(LearningState);
  private readonly gate = inject(GateState);
  private readonly lifeLearning = inject(LifeLearning);
  private readonly voice = inject(VoiceFeature);
  private readonly avatar = inject(AvatarState);
  private readonly startup = inject(StoreStartup);
  private readonly ports = {
    storage: inject(KeyValueStorage),
    clock: inject(Clock),
    dialogs: inject(Dialogs),
    links: inject(LinkOpener),
    objectDatabase: inject(ObjectDatabase),
    rootElement: (): HTMLElement | null => this.page.documentElement ?? null,
  } satisfies LifecyclePorts;

  /** Puts the theme read at construction on the page. */
  applyInitialTheme(): void {
    this.applyTheme(this.settingsState.theme());
  }

  /** Lets the community exchange skip its cycles while the app is busy, and starts it. */
  startCommunity(): void {
    this.iaCommunity.configureBusyCheck(() => this.chat.busy());
    this.iaCommunity.initializeLifecycle();
  }

  /** Hands tapped engagement notifications to the component, without waiting for the registration. */
  registerNotificationTap(): void {
    void this.localNotifications
      .onEngagementNotificationTapped(
        (body) => void this.reminders.handleEngagementNotificationTap(body),
      )
      .catch(() => undefined);
  }

  /**
   * After the first render: the avatar stage comes up with the initial state,
   * a development reset may take over, and otherwise the store starts and the
   * chain follows it without anyone waiting.
   */
  viewReady(): void {
    this.avatarStage.scheduleLive2dRefresh();
    if (this.resetLocalWebMemoryIfRequested()) return;
    void this.runStartupChain();
  }

  /**
   * Starts the store as the app bootstraps, before the root component's first render, so that
   * the database's start-up runs beside Angular's; the chain after the first render waits for
   * this start rather than making its own. A page that asks for a development reset starts
   * nothing.
   */
  startStoreEarly(): void {
    if (developmentResetAddress(this.ports.links.currentAddress())) return;
    this.earlyStart = this.store.initialize();
    this.earlyStart.catch(() => undefined);
  }

  private earlyStart: Promise<void> | null = null;

  /**
   * The store's start and what depends on it, one step after the other. The
   * first failure is recorded as the store's error and skips the steps after
   * it. The chain never takes `busy`, so it never clears it either: a user
   * action that holds the flag keeps it.
   */
  async runStartupChain(): Promise<void> {
    const started = this.earlyStart ?? this.store.initialize();
    this.earlyStart = null;
    try {
      await started;
      this.ports.clock.mark(STORE_READY_MARK);
      // The answerers load once the start-up no longer needs the page's time.
      loadAnswerers().catch(() => undefined);
      this.showPersonalityExpression();
      await this.postStartupNotice();
      await this.aiSettings.loadExternalAiSettings();
      await this.installLinks.handleProviderInstallRequestFromUrl(
        this.ports.links.currentAddress(),
      );
      await this.installLinks.handleInitialProviderDeepLink();
      this.installLinks.watchProviderDeepLinks();
      await this.onboarding.startOnboardingIfNeeded();
      this.reminders.startOperationalMemoryWatcher();
      this.cloudSync.startKolvaneCloudSyncWatcher();
      await this.reminders.watchEngagementNotifications();
      await this.reminders.flushPendingNotificationPrompt();
    } catch (error) {
      this.startup.localStoreErrorMessage(error);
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
    const address = developmentResetAddress(links.currentAddress());
    if (!address) return false;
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

  /**
   * "Reintentar" after a failed store start: restarts the store only. The
   * steps of the start-up chain after the store stay off until the next app
   * start; a failure is already in `initError`, which the chat shows.
   */
  async retrySqlite(): Promise<void> {
    if (this.chat.busy()) return;
    this.chat.setBusy(true);
    try {
      await this.store.retryInitialize();
      this.showPersonalityExpression();
      await this.postStartupNotice();
    } catch {
      // The store has put the failure into initError.
    } finally {
      this.chat.setBusy(false);
    }
  }

  /** Tells the user, once, what the store's start-up had to leave behind (a damaged memory). */
  private async postStartupNotice(): Promise<void> {
    const notice = this.store.takeStartupNotice();
    if (notice) await this.posting.postFailure(notice);
  }

  /** Wipes the device's local data after a confirmation and starts over behind the gate. */
  async factoryResetApp(): Promise<void> {
    if (this.chat.busy()) return;
    if (!this.ports.dialogs.confirm(LIFECYCLE_TEXTS.factoryResetQuestion)) return;
    this.chat.setBusy(true);
    try {
      this.learning.setOnboardingStep(null);
      this.ports.storage.removeItem(APP_STORAGE_KEYS.providerAccessMode);
      this.gate.setProviderAccessMode('undecided');
      this.gate.setProviderRegistrationView('choice');
      this.gate.setProviderRegistrationError('');
      this.lifeLearning.clearActiveLifeQuestion();
      this.learning.setTutorialRunning(false);
      this.learning.nextTutorialRun();
      await this.store.factoryReset();
      this.showPersonalityExpression();
      await this.onboarding.startOnboardingIfNeeded();
    } catch (error) {
      await this.posting.postFailure(LIFECYCLE_TEXTS.factoryResetFailed + failureText(error));
    } finally {
      this.chat.setBusy(false);
    }
  }

  setTheme(next: ThemeName): void {
    if (next === this.settingsState.theme()) return;
    this.settingsState.setTheme(next);
    this.ports.storage.setItem(APP_STORAGE_KEYS.theme, next);
    this.applyTheme(next);
  }

  toggleTheme(): void {
    this.setTheme(this.settingsState.theme() === 'dark' ? 'light' : 'dark');
  }

  /** Stops the component's timers, stage, watchers, voice and listeners; the services keep theirs. */
  teardown(): void {
    this.avatarStage.destroy();
    this.reminders.stopOperationalMemoryWatcher();
    this.cloudSync.stopKolvaneCloudSyncWatcher();
    this.voice.stopHearing();
    this.voice.stopSpeaking(false);
    this.voice.removeNativeSpeechListeners();
    this.voice.removeNativeTtsListeners();
    this.installLinks.stopWatchingLinks();
    this.reminders.removeAppStateListener();
    this.cloudSync.stopWatchingKolvaneCloudWindow();
  }

  private showPersonalityExpression(): void {
    const personality = this.store.personality();
    if (personality) this.avatar.setAvatarState(personality.expression, 'idle');
  }

  private applyTheme(theme: ThemeName): void {
    this.ports.rootElement()?.setAttribute('data-theme', theme);
  }
}

/**
 * The page's address, when it asks for a development reset: opened on the loopback host with
 * "fresh=1" or "resetLocal=1"; null otherwise.
 */
function developmentResetAddress(current: string): URL | null {
  let address: URL;
  try {
    address = new URL(current);
  } catch {
    return null;
  }
  const requested = DEVELOPMENT_RESET_PARAMETERS.some(
    (name) => address.searchParams.get(name) === '1',
  );
  return requested && LOOPBACK_HOSTS.has(address.hostname) ? address : null;
}
