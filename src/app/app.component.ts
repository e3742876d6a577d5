import { DOCUMENT } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  type ElementRef,
  inject,
  Injector,
  type OnDestroy,
  type Signal,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import {
  APP_STORAGE_KEYS,
  EMPTY_REGISTRATION_FORM,
  type ListenerHandle,
  PROVIDER_CATALOG,
} from './controller/app-state';
import { Live2dRuntime } from './avatar/live2d-runtime';
import { type Live2dInstance, Live2dStage } from './avatar/live2d-stage';
import { ChatRoad, type DueNotice, linkifyMessageText } from './controller/chat-road';
import { CloudSync, type CloudMemoryRestore } from './controller/cloud-sync';
import { ChatCommands } from './controller/commands';
import { ControllerLifecycle } from './controller/lifecycle';
import { LifeLearning } from './controller/life-learning';
import { Onboarding } from './controller/onboarding';
import { ProviderGate } from './controller/provider-gate';
import { QuickReplies } from './controller/quick-replies';
import { Reminders } from './controller/reminders';
import { ExternalAiSettings } from './controller/settings';
import { Teaching } from './controller/teaching';
import { VisionAnalysis } from './controller/vision';
import { DocumentLearningService } from './core/documents/document-learning.service';
import { IaCommunityService } from './core/community/ia-community.service';
import { KolvaneLocalService } from './core/engine/kolvane-local.service';
import { LocalNotificationService } from './core/notifications/local-notification.service';
import { LocalStoreService } from './core/store/local-store.service';
import type {
  AppTab,
  AssistantReply,
  AvatarCommandMotion,
  AvatarExpression,
  AvatarFrame,
  AvatarMotion,
  ChatRole,
  CloudSyncStatus,
  DeviceSwitchConflict,
  ExternalAiMode,
  HearingState,
  InstalledModuleConfiguration,
  LifeQuestion,
  LifeQuestionContext,
  ModuleIntent,
  ModuleManifest,
  MessageSegment,
  ModulePermission,
  ModuleSandboxSpec,
  ModuleSyntaxGroup,
  OnboardingStep,
  PendingModuleClarification,
  PendingVisionImage,
  PersonalityState,
  ProviderAccessMode,
  ProviderAvatar,
  ProviderCatalogModule,
  ProviderPackageInfo,
  ProviderRegistrationForm,
  ProviderRegistrationView,
  QuickReplyOption,
  ResponseMode,
  SeedState,
  TeachingAction,
  ThemeName,
  VoiceState,
} from './core/models';
import { AppLifecycle } from './core/platform/app-lifecycle';
import { Clock } from './core/platform/clock';
import { DeepLinks } from './core/platform/deep-links';
import { Dialogs } from './core/platform/dialogs';
import { IdGenerator } from './core/platform/ids';
import { KeyValueStorage } from './core/platform/key-value-storage';
import { LinkOpener, type WindowHandle } from './core/platform/link-opener';
import { NativeBridge } from './core/platform/native-bridge';
import { ObjectDatabase } from './core/platform/object-database';
import { PictureEncoder } from './core/platform/picture-encoder';
import { Timers, type TimerHandle } from './core/platform/timers';
import { UserActivation } from './core/platform/user-activation';
import { PROVIDER_CONFIG } from './core/provider/provider-config';
import { ProviderClientService } from './core/provider/provider-client.service';
import { fallbackModuleManifest, isEmailModule } from './modules/email-manifest';
import {
  InstallLinks,
  isDictionaryPackage,
  providerLearningPackageFromUrl,
} from './modules/install-links';
import { RegistrationGateComponent } from './screens/registration-gate/registration-gate.component';
import { ModuleIntents } from './modules/module-intents';
import { ModuleConfirmation } from './modules/module-confirmation';
import { modulePermissionEnabled, moduleSettingValue } from './modules/module-gates';
import * as moduleLabels from './modules/module-labels';
import { ModulePolicies } from './modules/module-policies';
import { ModuleSettings } from './modules/module-settings';
import {
  type TechnologyCommandPlan,
  TechnologyCommands,
  type TechnologyTarget,
} from './modules/technology-commands';
import { buildModuleSyntaxGroups } from './screens/syntax-guide';
import { ShellComponent } from './screens/shell/shell.component';
import type { WebSpeechRecognizer } from './core/platform/speech-recognition';
import { VoiceFeature } from './voice/voice';
import type { VoiceEngine } from './voice/voice-engine';

/**
 * The app's root and its one controller: it holds every piece of screen
 * state as signals, plain fields and element references, and its members
 * are the handlers the views call. The work of each feature lives in its own
 * file under controller/ (and modules/, voice/), which receives this
 * component as its host; the members here hand over to them.
 */
@Component({
  selector: 'app-root',
  imports: [RegistrationGateComponent, ShellComponent],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit, OnDestroy {
  // ---------------------------------------------------------------------------
  // Shared services, in the order the component receives them

  readonly store = inject(LocalStoreService);
  readonly kolvane = inject(KolvaneLocalService);
  readonly documentLearning = inject(DocumentLearningService);
  readonly provider = inject(ProviderClientService);
  readonly localNotifications = inject(LocalNotificationService);
  readonly iaCommunity = inject(IaCommunityService);

  // Platform ports
  private readonly storage = inject(KeyValueStorage);
  private readonly timers = inject(Timers);
  private readonly clock = inject(Clock);
  private readonly page = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  // Features
  private readonly lifecycle: ControllerLifecycle = new ControllerLifecycle(this, {
    storage: this.storage,
    timers: this.timers,
    clock: this.clock,
    dialogs: inject(Dialogs),
    links: inject(LinkOpener),
    objectDatabase: inject(ObjectDatabase),
    rootElement: () => this.page.documentElement ?? null,
  });
  private readonly chatRoad: ChatRoad = new ChatRoad(this, {
    timers: this.timers,
    clock: this.clock,
    ids: inject(IdGenerator),
  });
  private readonly quickReplies: QuickReplies = new QuickReplies(this);
  private readonly providerGate: ProviderGate = new ProviderGate(this, this.storage);
  private readonly cloudSync: CloudSync = new CloudSync(this, {
    storage: this.storage,
    timers: this.timers,
    clock: this.clock,
    links: inject(LinkOpener),
  });
  private readonly reminders: Reminders = new Reminders(this, {
    timers: this.timers,
    clock: this.clock,
    storage: this.storage,
    bridge: inject(NativeBridge),
    appLifecycle: inject(AppLifecycle),
  });
  private readonly settings: ExternalAiSettings = new ExternalAiSettings(this, this.clock);
  private readonly onboarding: Onboarding = new Onboarding(this, { clock: this.clock });
  private readonly lifeLearning: LifeLearning = new LifeLearning(this);
  private readonly teaching: Teaching = new Teaching(this);
  private readonly vision: VisionAnalysis = new VisionAnalysis(this, {
    pictures: inject(PictureEncoder),
  });
  private readonly moduleSettings: ModuleSettings = new ModuleSettings(this, {
    dialogs: inject(Dialogs),
    links: inject(LinkOpener),
  });
  private readonly chatCommands: ChatCommands = new ChatCommands(this);
  private readonly moduleIntents: ModuleIntents = new ModuleIntents(this, {
    clock: this.clock,
    dialogs: inject(Dialogs),
    links: inject(LinkOpener),
    userActivation: inject(UserActivation),
  });
  private readonly moduleConfirmation: ModuleConfirmation = new ModuleConfirmation(
    this,
    inject(Dialogs),
  );
  private readonly modulePolicies: ModulePolicies = new ModulePolicies(this);
  private readonly technologyCommands: TechnologyCommands = new TechnologyCommands(this, {
    links: inject(LinkOpener),
  });
  private readonly installLinks: InstallLinks = new InstallLinks(this, {
    timers: this.timers,
    links: inject(LinkOpener),
    dialogs: inject(Dialogs),
    deepLinks: inject(DeepLinks),
  });
  private readonly voice: VoiceFeature = new VoiceFeature(this, this.injector);
  private readonly avatarStage: Live2dStage = new Live2dStage(
    this,
    inject(Live2dRuntime),
    this.timers,
  );

  // ---------------------------------------------------------------------------
  // Chat and busy

  /** The composer's text. */
  readonly input = signal('');
  /** One user-visible operation holds the app. */
  readonly busy = signal(false);
  readonly activeTab = signal<AppTab>('chat');
  /** The consent card shows. */
  readonly externalPending = signal(false);
  /** Topic of a pending offer to send links. */
  readonly linkOfferTopic = signal<string | null>(null);
  /** The last text sent; what the ask-outside button asks. */
  readonly lastExternalQuestion = signal('');

  // Avatar
  readonly currentExpression = signal<AvatarExpression>('happy');
  readonly currentMotion = signal<AvatarMotion>('greet');
  /** Raised at every avatar-state change, so the same state plays again. */
  readonly avatarPulse = signal(0);
  readonly live2dFailed = signal(false);
  readonly avatarFrame = signal<AvatarFrame>('portrait');
  /** Turn of the avatar in degrees, -30 to 30. */
  readonly avatarTurn = signal(0);

  // Gate and access
  readonly providerAccessMode = signal<ProviderAccessMode>(this.initialProviderAccessMode());
  readonly providerRegistrationView = signal<ProviderRegistrationView>('choice');
  readonly providerRegistrationError = signal('');
  readonly deviceSwitchConflict = signal<DeviceSwitchConflict | null>(null);
  readonly providerRegistrationForm = signal<ProviderRegistrationForm>(EMPTY_REGISTRATION_FORM);

  // Cloud
  readonly kolvaneCloudLastSyncUtc = signal<string | null>(
    this.storage.getItem(APP_STORAGE_KEYS.cloudLastSync),
  );
  readonly kolvaneCloudLastSyncedCount = signal(
    this.storedCount(APP_STORAGE_KEYS.cloudLastSyncCount),
  );
  readonly kolvaneCloudLastTotal = signal(this.storedCount(APP_STORAGE_KEYS.cloudLastTotal));
  readonly kolvaneCloudLastError = signal(
    this.storage.getItem(APP_STORAGE_KEYS.cloudLastError) ?? '',
  );
  readonly kolvaneCloudStatus = signal<CloudSyncStatus>(
    this.providerAccessMode() === 'registered' ? 'pending' : 'locked',
  );
  readonly kolvaneCloudTabOpen = signal(false);

  // Learning flows and pictures
  readonly teachingPending = signal(false);
  readonly teachingActions = signal<TeachingAction[]>([]);
  readonly documentationLearningActive = signal(false);
  readonly documentationTerm = signal('');
  readonly documentationKind = signal('proyecto');
  readonly documentationAliases = signal('');
  readonly documentationContent = signal('');
  readonly documentationFileName = signal('');
  readonly onboardingStep = signal<OnboardingStep | null>(null);
  readonly tutorialRunning = signal(false);
  readonly lifeLearningActive = signal(false);
  readonly activeLifeQuestionTopic = signal<string | null>(null);
  readonly activeLifeQuestionPrompt = signal<string | null>(null);
  readonly pendingVisionImage = signal<PendingVisionImage | null>(null);

  // Settings
  readonly theme = signal<ThemeName>(this.initialTheme());
  readonly externalAiMode = signal<ExternalAiMode>('always');
  readonly externalAskBeforeResearch = signal(false);
  readonly showAskExternalButton = signal(false);

  // Modules, sandbox and install links
  readonly selectedModuleId = signal<string | null>(null);
  readonly syntaxGuideOpen = signal(false);
  readonly moduleSandboxOpen = signal(false);
  readonly activeModuleSandboxModule = signal<InstalledModuleConfiguration | null>(null);
  readonly activeModuleSandboxSpec = signal<ModuleSandboxSpec | null>(null);

  // Hearing and voice
  readonly hearingEnabled = signal(false);
  readonly hearingState = signal<HearingState>('idle');
  readonly assistantWakeEnabled = signal(false);
  readonly pendingAssistantCommand = signal<string | null>(null);
  readonly voiceEnabled = signal(false);
  readonly voiceState = signal<VoiceState>('idle');

  // ---------------------------------------------------------------------------
  // The store's own cells, under the same names

  readonly messages = this.store.messages;
  readonly memories = this.store.memories;
  readonly conversations = this.store.conversations;
  readonly installedModules = this.store.installedModules;
  readonly personality = this.store.personality;
  readonly ready = this.store.ready;
  readonly initError = this.store.initError;

  // ---------------------------------------------------------------------------
  // Derived values

  readonly visualAnalysisPending = computed(() => this.pendingVisionImage() !== null);
  /** What the typing bubble says while busy. */
  readonly chatLoadingText = computed(() => {
    if (this.teachingPending()) return 'Dame un momento, estoy guardando ese aprendizaje.';
    if (this.visualAnalysisPending()) return 'Dame un momento, estoy preparando el analisis.';
    return 'Dame un momento, ya estoy trabajando en ello.';
  });
  readonly providerRegistered = computed(() => this.providerAccessMode() === 'registered');
  /** The registration gate replaces the shell. */
  readonly providerGateVisible = computed(() => this.providerAccessMode() === 'undecided');
  readonly canAskExternalManually = computed(
    () =>
      this.showAskExternalButton() &&
      this.ready() &&
      !this.busy() &&
      this.lastExternalQuestion().trim() !== '',
  );
  readonly quickReplyOptions: Signal<readonly QuickReplyOption[]> = computed(() =>
    this.quickReplies.offeredOptions(),
  );
  readonly memoryCount = computed(() => this.memories().length);
  readonly selectedModule = computed<InstalledModuleConfiguration | null>(() => {
    const modules = this.installedModules();
    const id = this.selectedModuleId();
    return modules.find((module) => module.packageId === id) ?? modules[0] ?? null;
  });
  /** The syntax guide's groups of the installed modules. */
  readonly moduleSyntaxGroups = computed<ModuleSyntaxGroup[]>(() =>
    buildModuleSyntaxGroups(this.installedModules(), (module) =>
      this.fallbackModuleManifest(module),
    ),
  );

  // ---------------------------------------------------------------------------
  // Plain fields

  tutorialRunId = 0;

  // The avatar stage's own fields, under the component's names.
  get defaultAvatarModelPath(): string {
    return this.avatarStage.defaultAvatarModelPath;
  }
  get defaultAvatarFallbackPath(): string {
    return this.avatarStage.defaultAvatarFallbackPath;
  }
  get haruMotionMap(): Live2dStage['haruMotionMap'] {
    return this.avatarStage.haruMotionMap;
  }
  get haruCommandMotionMap(): Live2dStage['haruCommandMotionMap'] {
    return this.avatarStage.haruCommandMotionMap;
  }
  get live2dInstance(): Live2dInstance | null {
    return this.avatarStage.live2dInstance;
  }
  set live2dInstance(value: Live2dInstance | null) {
    this.avatarStage.live2dInstance = value;
  }
  get live2dModelPath(): string | null {
    return this.avatarStage.live2dModelPath;
  }
  set live2dModelPath(value: string | null) {
    this.avatarStage.live2dModelPath = value;
  }
  get live2dRefreshTimer(): TimerHandle | null {
    return this.avatarStage.live2dRefreshTimer;
  }
  set live2dRefreshTimer(value: TimerHandle | null) {
    this.avatarStage.live2dRefreshTimer = value;
  }
  get lastLive2dExpression(): string | null {
    return this.avatarStage.lastLive2dExpression;
  }
  set lastLive2dExpression(value: string | null) {
    this.avatarStage.lastLive2dExpression = value;
  }
  get lastLive2dMotion(): string | null {
    return this.avatarStage.lastLive2dMotion;
  }
  set lastLive2dMotion(value: string | null) {
    this.avatarStage.lastLive2dMotion = value;
  }
  get lastLive2dPulse(): number {
    return this.avatarStage.lastLive2dPulse;
  }
  set lastLive2dPulse(value: number) {
    this.avatarStage.lastLive2dPulse = value;
  }
  get avatarDragStartX(): number | null {
    return this.avatarStage.avatarDragStartX;
  }
  set avatarDragStartX(value: number | null) {
    this.avatarStage.avatarDragStartX = value;
  }
  get avatarDragStartTurn(): number {
    return this.avatarStage.avatarDragStartTurn;
  }
  set avatarDragStartTurn(value: number) {
    this.avatarStage.avatarDragStartTurn = value;
  }

  readonly providerBaseUrl = inject(PROVIDER_CONFIG).baseUrl;

  kolvaneCloudSyncTimer: TimerHandle | null = null;
  kolvaneCloudSyncInFlight = false;
  kolvaneCloudStateSyncInFlight = false;
  kolvaneCloudPullInFlight = false;
  readonly kolvaneCloudLastSyncKey = APP_STORAGE_KEYS.cloudLastSync;
  readonly kolvaneCloudLastSyncCountKey = APP_STORAGE_KEYS.cloudLastSyncCount;
  readonly kolvaneCloudLastTotalKey = APP_STORAGE_KEYS.cloudLastTotal;
  readonly kolvaneCloudLastPullKey = APP_STORAGE_KEYS.cloudLastPull;
  readonly kolvaneCloudLastStateSyncKey = APP_STORAGE_KEYS.cloudLastStateSync;
  readonly kolvaneCloudLastErrorKey = APP_STORAGE_KEYS.cloudLastError;
  kolvaneCloudWindowRef: WindowHandle | null = null;
  kolvaneCloudWindowPollTimer: TimerHandle | null = null;

  pendingModuleClarification: PendingModuleClarification | null = null;
  assistantCommandConfirmedOnce = false;
  pendingProviderInstallUrl: string | null = null;
  pendingProviderInstallTimer: TimerHandle | null = null;
  providerDeepLinkListener: ListenerHandle | null = null;
  readonly modules: readonly ProviderCatalogModule[] = PROVIDER_CATALOG;

  speechRecognition: WebSpeechRecognizer | null = null;
  restartingRecognition = false;
  lastRecognitionErrorType: string | null = null;
  consecutiveFatalRecognitionErrors = 0;
  nativeSpeechActive = false;
  nativeSpeechRestarting = false;
  nativeSpeechRestartTimer: TimerHandle | null = null;
  nativeSpeechLastStartedAt = 0;
  nativeSpeechListeners: ListenerHandle[] = [];
  nativeTtsListeners: ListenerHandle[] = [];

  operationalMemoryTimer: TimerHandle | null = null;
  appStateListener: ListenerHandle | null = null;
  pendingNotificationPrompt: string | null = null;

  // ---------------------------------------------------------------------------
  // Elements of the view, present while rendered. The shell and its chat tab
  // are child components; their queries follow the elements as they come and go.

  private readonly shellView = viewChild(ShellComponent);
  private readonly chatTabView = computed(() => this.shellView()?.chatTab());

  readonly messagesScroller: Signal<ElementRef<HTMLElement> | undefined> = computed(() =>
    this.chatTabView()?.messagesScroller(),
  );
  readonly messagesEnd: Signal<ElementRef<HTMLElement> | undefined> = computed(() =>
    this.chatTabView()?.messagesEnd(),
  );
  readonly haruLive2dHost: Signal<ElementRef<HTMLElement> | undefined> = computed(() =>
    this.shellView()?.haruLive2dHost(),
  );
  readonly composerInput: Signal<ElementRef<HTMLTextAreaElement> | undefined> = computed(() =>
    this.chatTabView()?.composerInput(),
  );
  readonly learningFileInput: Signal<ElementRef<HTMLInputElement> | undefined> = computed(() =>
    this.chatTabView()?.learningFileInput(),
  );
  readonly documentationFileInput: Signal<ElementRef<HTMLInputElement> | undefined> = computed(() =>
    this.chatTabView()?.documentationFileInput(),
  );
  readonly visionFileInput: Signal<ElementRef<HTMLInputElement> | undefined> = computed(() =>
    this.shellView()?.visionFileInput(),
  );
  readonly cameraPhotoInput: Signal<ElementRef<HTMLInputElement> | undefined> = computed(() =>
    this.shellView()?.cameraPhotoInput(),
  );
  readonly cameraVideoInput: Signal<ElementRef<HTMLInputElement> | undefined> = computed(() =>
    this.shellView()?.cameraVideoInput(),
  );

  constructor() {
    this.lifecycle.applyInitialTheme();
    this.lifecycle.startCommunity();
    this.avatarStage.registerStageReaction(this.injector);
    // A new message, the typing bubble coming or going, or the return to the
    // chat tab: the chat goes to its end.
    effect(() => {
      this.messages();
      this.busy();
      this.activeTab();
      untracked(() => this.scheduleScrollToBottom());
    });
    this.lifecycle.registerNotificationTap();
  }

  ngAfterViewInit(): void {
    this.lifecycle.viewReady();
  }

  ngOnDestroy(): void {
    this.lifecycle.teardown();
  }

  // ---------------------------------------------------------------------------
  // Life cycle, store and theme

  resetLocalWebMemoryIfRequested(): boolean {
    return this.lifecycle.resetLocalWebMemoryIfRequested();
  }

  ensureLocalStoreReady(): Promise<void> {
    return this.lifecycle.ensureLocalStoreReady();
  }

  retrySqlite(): Promise<void> {
    return this.lifecycle.retrySqlite();
  }

  factoryResetApp(): Promise<void> {
    return this.lifecycle.factoryResetApp();
  }

  initialTheme(): ThemeName {
    return this.lifecycle.initialTheme();
  }

  setTheme(next: ThemeName): void {
    this.lifecycle.setTheme(next);
  }

  toggleTheme(): void {
    this.lifecycle.toggleTheme();
  }

  /** Opens or closes the syntax guide; the click stays with its button. */
  toggleSyntaxGuide(event?: Event): void {
    event?.stopPropagation();
    this.syntaxGuideOpen.set(!this.syntaxGuideOpen());
  }

  localStoreErrorMessage(error: unknown): string {
    return this.lifecycle.localStoreErrorMessage(error);
  }

  delay(ms: number): Promise<void> {
    return this.lifecycle.delay(ms);
  }

  now(): number {
    return this.lifecycle.now();
  }

  // ---------------------------------------------------------------------------
  // Sending and posting

  send(): Promise<void> {
    return this.chatRoad.send();
  }

  addMessage(
    role: ChatRole,
    text: string,
    responseMode?: ResponseMode,
    avatarExpression?: AvatarExpression,
    avatarMotion?: AvatarMotion,
  ): Promise<void> {
    return this.chatRoad.addMessage(role, text, responseMode, avatarExpression, avatarMotion);
  }

  /** Posts the notices of due triggers, marking each fired, in one write and one save. */
  addTriggerNotices(
    notices: readonly DueNotice[],
    responseMode: ResponseMode,
    avatarExpression: AvatarExpression,
    avatarMotion: AvatarMotion,
  ): Promise<void> {
    return this.chatRoad.addTriggerNotices(notices, responseMode, avatarExpression, avatarMotion);
  }

  /** Shows a reply's avatar state and posts it with its mode and state. */
  postReply(reply: AssistantReply): Promise<void> {
    return this.chatRoad.postReply(reply);
  }

  /** Posts a failure text as the assistant (local, concerned, idle); a failing post is dropped. */
  postFailure(text: string): Promise<void> {
    return this.chatRoad.postFailure(text);
  }

  setAvatarState(expression: AvatarExpression, motion: AvatarMotion): void {
    this.chatRoad.setAvatarState(expression, motion);
  }

  scheduleScrollToBottom(): void {
    this.chatRoad.scheduleScrollToBottom();
  }

  linkifyMessageText(text: string): MessageSegment[] {
    return linkifyMessageText(text);
  }

  syncLearningReplyToCloud(reply: AssistantReply): Promise<void> {
    return this.chatRoad.syncLearningReplyToCloud(reply);
  }

  // ---------------------------------------------------------------------------
  // Quick replies, consent answers and conversations

  chooseQuickReply(option: QuickReplyOption): Promise<void> {
    return this.quickReplies.chooseQuickReply(option);
  }

  allowExternal(): Promise<void> {
    return this.quickReplies.allowExternal();
  }

  declineExternal(): Promise<void> {
    return this.quickReplies.declineExternal();
  }

  askLastQuestionWithExternalAi(): Promise<void> {
    return this.quickReplies.askLastQuestionWithExternalAi();
  }

  clearExternalPermissionState(): void {
    this.quickReplies.clearExternalPermissionState();
  }

  resumeConversation(conversationId: string): Promise<void> {
    return this.quickReplies.resumeConversation(conversationId);
  }

  startNewConversation(): Promise<void> {
    return this.quickReplies.startNewConversation();
  }

  conversationDate(value: string): string {
    return this.quickReplies.conversationDate(value);
  }

  nameFromFile(fileName: string): string {
    return this.quickReplies.nameFromFile(fileName);
  }

  // ---------------------------------------------------------------------------
  // Registration gate

  initialProviderAccessMode(): ProviderAccessMode {
    return this.providerGate.initialProviderAccessMode();
  }

  saveProviderAccessMode(mode: ProviderAccessMode): void {
    this.providerGate.saveProviderAccessMode(mode);
  }

  chooseProviderRegistration(): void {
    this.providerGate.chooseProviderRegistration();
  }

  chooseSeedRecovery(): void {
    this.providerGate.chooseSeedRecovery();
  }

  backToProviderChoice(): void {
    this.providerGate.backToProviderChoice();
  }

  updateProviderRegistrationField(field: keyof ProviderRegistrationForm, value: string): void {
    this.providerGate.updateProviderRegistrationField(field, value);
  }

  chooseOfflineMode(): Promise<void> {
    return this.providerGate.chooseOfflineMode();
  }

  submitProviderRegistration(confirmDeviceSwitch = false): Promise<void> {
    return this.providerGate.submitProviderRegistration(confirmDeviceSwitch);
  }

  submitSeedRecovery(confirmDeviceSwitch = false): Promise<void> {
    return this.providerGate.submitSeedRecovery(confirmDeviceSwitch);
  }

  confirmDeviceSwitch(): Promise<void> {
    return this.providerGate.confirmDeviceSwitch();
  }

  cancelDeviceSwitch(): void {
    this.providerGate.cancelDeviceSwitch();
  }

  validateProviderRegistrationForm(form: ProviderRegistrationForm): string {
    return this.providerGate.validateProviderRegistrationForm(form);
  }

  validateSeedRecoveryForm(form: ProviderRegistrationForm): string {
    return this.providerGate.validateSeedRecoveryForm(form);
  }

  saveProviderProfileMemory(form: ProviderRegistrationForm): Promise<void> {
    return this.providerGate.saveProviderProfileMemory(form);
  }

  startProviderRegistrationFromLockedFeature(): void {
    this.providerGate.startProviderRegistrationFromLockedFeature();
  }

  explainProviderRegistrationRequired(feature: string): Promise<void> {
    return this.providerGate.explainProviderRegistrationRequired(feature);
  }

  isProviderSessionInvalid(message: string): boolean {
    return this.providerGate.isProviderSessionInvalid(message);
  }

  promptProviderReconnect(feature: string): Promise<void> {
    return this.providerGate.promptProviderReconnect(feature);
  }

  startRegisteredProviderBackgroundWork(): void {
    this.providerGate.startRegisteredProviderBackgroundWork();
  }

  // ---------------------------------------------------------------------------
  // Cloud sync

  startKolvaneCloudSyncWatcher(): void {
    this.cloudSync.startKolvaneCloudSyncWatcher();
  }

  stopKolvaneCloudSyncWatcher(): void {
    this.cloudSync.stopKolvaneCloudSyncWatcher();
  }

  syncKolvaneCloudMemory(options: { force?: boolean } = {}): Promise<void> {
    return this.cloudSync.syncKolvaneCloudMemory(options);
  }

  /** "Sincronizar ahora": a forced push, a forced state push and a pull, one after the other. */
  syncKolvaneCloudNow(): Promise<void> {
    return this.cloudSync.syncKolvaneCloudNow();
  }

  openKolvaneCloud(): Promise<void> {
    return this.cloudSync.openKolvaneCloud();
  }

  watchKolvaneCloudWindow(): void {
    this.cloudSync.watchKolvaneCloudWindow();
  }

  pullKolvaneCloudMemory(): Promise<void> {
    return this.cloudSync.pullKolvaneCloudMemory();
  }

  syncKolvaneCloudState(
    options: { force?: boolean; personality?: PersonalityState } = {},
  ): Promise<void> {
    return this.cloudSync.syncKolvaneCloudState(options);
  }

  restoreKolvaneCloudState(state: SeedState): Promise<void> {
    return this.cloudSync.restoreKolvaneCloudState(state);
  }

  /** The memory part of a recovery; see the cloud-sync feature. */
  restoreKolvaneCloudMemories(limit: number): Promise<CloudMemoryRestore> {
    return this.cloudSync.restoreKolvaneCloudMemories(limit);
  }

  normalizeAvatarExpression(value: unknown): AvatarExpression | null {
    return this.cloudSync.normalizeAvatarExpression(value);
  }

  setKolvaneCloudError(error: unknown): void {
    this.cloudSync.setKolvaneCloudError(error);
  }

  clearKolvaneCloudError(): void {
    this.cloudSync.clearKolvaneCloudError();
  }

  /** The cloud card's status badge: "bloqueada", "sincronizando", "conectada", "sin conexion" or "pendiente". */
  kolvaneCloudStatusLabel(): string {
    return this.cloudSync.kolvaneCloudStatusLabel();
  }

  /** The cloud card's "Ultima sincronizacion": the last push's time, or "Aun no sincroniza". */
  kolvaneCloudLastSyncLabel(): string {
    return this.cloudSync.kolvaneCloudLastSyncLabel();
  }

  // ---------------------------------------------------------------------------
  // Reminders and engagement notifications

  startOperationalMemoryWatcher(): void {
    this.reminders.startOperationalMemoryWatcher();
  }

  stopOperationalMemoryWatcher(): void {
    this.reminders.stopOperationalMemoryWatcher();
  }

  watchEngagementNotifications(): Promise<void> {
    return this.reminders.watchEngagementNotifications();
  }

  checkDueOperationalMemory(): Promise<void> {
    return this.reminders.checkDueOperationalMemory();
  }

  parseOperationalPayload(payloadJson: string): Record<string, unknown> {
    return this.reminders.parseOperationalPayload(payloadJson);
  }

  scheduleEngagementNotificationsAfterInactivity(): Promise<void> {
    return this.reminders.scheduleEngagementNotificationsAfterInactivity();
  }

  engagementNotificationBodies(): Promise<string[]> {
    return this.reminders.engagementNotificationBodies();
  }

  personalizedEngagementBodies(): string[] {
    return this.reminders.personalizedEngagementBodies();
  }

  pendingProfileEngagementQuestions(): Promise<LifeQuestion[]> {
    return this.reminders.pendingProfileEngagementQuestions();
  }

  compactMemoryFact(answer: string): string {
    return this.reminders.compactMemoryFact(answer);
  }

  handleEngagementNotificationTap(body: string): Promise<void> {
    return this.reminders.handleEngagementNotificationTap(body);
  }

  flushPendingNotificationPrompt(): Promise<void> {
    return this.reminders.flushPendingNotificationPrompt();
  }

  // ---------------------------------------------------------------------------
  // External-AI and personality settings

  loadExternalAiSettings(): Promise<void> {
    return this.settings.loadExternalAiSettings();
  }

  updateExternalAiMode(mode: ExternalAiMode): Promise<void> {
    return this.settings.updateExternalAiMode(mode);
  }

  updateExternalAskBeforeResearch(ask: boolean): Promise<void> {
    return this.settings.updateExternalAskBeforeResearch(ask);
  }

  updateShowAskExternalButton(show: boolean): Promise<void> {
    return this.settings.updateShowAskExternalButton(show);
  }

  updateArchetype(archetypeId: string): Promise<void> {
    return this.settings.updateArchetype(archetypeId);
  }

  updateTone(tone: string): Promise<void> {
    return this.settings.updateTone(tone);
  }

  // ---------------------------------------------------------------------------
  // Onboarding and tutorial

  startOnboardingIfNeeded(): Promise<void> {
    return this.onboarding.startOnboardingIfNeeded();
  }

  handleOnboardingResponse(text: string): Promise<boolean> {
    return this.onboarding.handleOnboardingResponse(text);
  }

  cancelTutorialFromUserMessage(): Promise<void> {
    return this.onboarding.cancelTutorialFromUserMessage();
  }

  askOnboardingQuestion(step: OnboardingStep, question: string): Promise<void> {
    return this.onboarding.askOnboardingQuestion(step, question);
  }

  askTutorialOffer(): Promise<void> {
    return this.onboarding.askTutorialOffer();
  }

  askLifeLearningOffer(): Promise<void> {
    return this.onboarding.askLifeLearningOffer();
  }

  runIntroTutorial(): Promise<void> {
    return this.onboarding.runIntroTutorial();
  }

  startLifeLearningFromOnboarding(): Promise<void> {
    return this.onboarding.startLifeLearningFromOnboarding();
  }

  extractProfileName(text: string): string {
    return this.onboarding.extractProfileName(text);
  }

  extractGenderPreference(text: string): 'femenino' | 'masculino' | null {
    return this.onboarding.extractGenderPreference(text);
  }

  normalizeText(text: string): string {
    return this.onboarding.normalizeText(text);
  }

  isAffirmative(normalized: string): boolean {
    return this.onboarding.isAffirmative(normalized);
  }

  isNegative(normalized: string): boolean {
    return this.onboarding.isNegative(normalized);
  }

  // ---------------------------------------------------------------------------
  // Life learning

  currentLifeQuestionContext(): LifeQuestionContext | null {
    return this.lifeLearning.currentLifeQuestionContext();
  }

  visibleLifeQuestionContext(): LifeQuestionContext | null {
    return this.lifeLearning.visibleLifeQuestionContext();
  }

  lifeQuestionOptions(topic: string | null): QuickReplyOption[] {
    return this.lifeLearning.lifeQuestionOptions(topic);
  }

  inferLifeQuestionFromLastAssistantMessage(): LifeQuestionContext | null {
    return this.lifeLearning.inferLifeQuestionFromLastAssistantMessage();
  }

  inferLifeQuestionFromMessage(text: string): LifeQuestionContext | null {
    return this.lifeLearning.inferLifeQuestionFromMessage(text);
  }

  answerActiveLifeQuestion(text: string): Promise<void> {
    return this.lifeLearning.answerActiveLifeQuestion(text);
  }

  askNextLifeQuestion(): Promise<void> {
    return this.lifeLearning.askNextLifeQuestion();
  }

  askNextLifeQuestionAfter(reply: AssistantReply): Promise<void> {
    return this.lifeLearning.askNextLifeQuestionAfter(reply);
  }

  clearActiveLifeQuestion(): void {
    this.lifeLearning.clearActiveLifeQuestion();
  }

  toggleLifeLearning(): Promise<void> {
    return this.lifeLearning.toggleLifeLearning();
  }

  // ---------------------------------------------------------------------------
  // Teaching, documentation and file learning

  startTeachingPending(): Promise<void> {
    return this.teaching.startTeachingPending();
  }

  updateTeachingAction(index: number, answer: string): void {
    this.teaching.updateTeachingAction(index, answer);
  }

  trackTeachingAction(index: number, action: TeachingAction): string {
    return this.teaching.trackTeachingAction(index, action);
  }

  submitTeachingActions(): Promise<void> {
    return this.teaching.submitTeachingActions();
  }

  startDocumentationLearning(): void {
    this.teaching.startDocumentationLearning();
  }

  openDocumentationFilePicker(): void {
    this.teaching.openDocumentationFilePicker();
  }

  loadDocumentationFile(event: Event): Promise<void> {
    return this.teaching.loadDocumentationFile(event);
  }

  submitDocumentationLearning(): Promise<void> {
    return this.teaching.submitDocumentationLearning();
  }

  cancelDocumentationLearning(): void {
    this.teaching.cancelDocumentationLearning();
  }

  openLearningFilePicker(): void {
    this.teaching.openLearningFilePicker();
  }

  learnFromFile(event: Event): Promise<void> {
    return this.teaching.learnFromFile(event);
  }

  // ---------------------------------------------------------------------------
  // Image analysis

  openVisionCapture(event?: Event): void {
    this.vision.openVisionCapture(event);
  }

  prepareVisionImage(event: Event): Promise<void> {
    return this.vision.prepareVisionImage(event);
  }

  prepareCameraPhoto(event: Event): Promise<void> {
    return this.vision.prepareCameraPhoto(event);
  }

  prepareCameraVideo(event: Event): Promise<void> {
    return this.vision.prepareCameraVideo(event);
  }

  authorizeVisionAnalysis(): Promise<void> {
    return this.vision.authorizeVisionAnalysis();
  }

  cancelVisionAnalysis(): Promise<void> {
    return this.vision.cancelVisionAnalysis();
  }

  /** A picture file as it may leave the device: drawn anew, at most 2048 px, as a data URL. */
  fileToDataUrl(file: Blob): Promise<string> {
    return this.vision.fileToDataUrl(file);
  }

  // ---------------------------------------------------------------------------
  // Commands typed in the chat

  tryHandleAvatarMotionCommand(text: string): Promise<boolean> {
    return this.chatCommands.tryHandleAvatarMotionCommand(text);
  }

  tryValidateLocalBrain(text: string): Promise<boolean> {
    return this.chatCommands.tryValidateLocalBrain(text);
  }

  tryValidateLearningPackage(text: string): Promise<boolean> {
    return this.chatCommands.tryValidateLearningPackage(text);
  }

  // The command tables load with the first text sent, so these answer asynchronously.

  isRepeatLastActionRequest(normalized: string): Promise<boolean> {
    return this.chatCommands.isRepeatLastActionRequest(normalized);
  }

  lastAvatarMotionCommand(): Promise<AvatarMotion | null> {
    return this.chatCommands.lastAvatarMotionCommand();
  }

  isAvatarMotionRequest(normalized: string): Promise<boolean> {
    return this.chatCommands.isAvatarMotionRequest(normalized);
  }

  avatarMotionCommandFor(normalized: string): Promise<AvatarCommandMotion | null> {
    return this.chatCommands.avatarMotionCommandFor(normalized);
  }

  tryHandlePendingModuleClarification(text: string): Promise<boolean> {
    return this.moduleIntents.tryHandlePendingModuleClarification(text);
  }

  tryHandleInstalledModuleRequest(text: string): Promise<boolean> {
    return this.moduleIntents.tryHandleInstalledModuleRequest(text);
  }

  tryHandleTechnologyCommandRequest(text: string): Promise<boolean> {
    return this.technologyCommands.tryHandleTechnologyCommandRequest(text);
  }

  /** The technology command a text gives, or null; the planner and its table load on first use. */
  planTechnologyCommand(text: string): Promise<TechnologyCommandPlan | null> {
    return this.technologyCommands.planTechnologyCommand(text);
  }

  isImplicitTechnologyRequest(normalized: string, target: TechnologyTarget): Promise<boolean> {
    return this.technologyCommands.isImplicitTechnologyRequest(normalized, target);
  }

  extractGenericSearchQuery(text: string, target: TechnologyTarget): Promise<string | null> {
    return this.technologyCommands.extractGenericSearchQuery(text, target);
  }

  // ---------------------------------------------------------------------------
  // Installed modules

  /** The built-in manifest that stands in for a module stored without one, or null. */
  fallbackModuleManifest(module: InstalledModuleConfiguration): ModuleManifest | null {
    return fallbackModuleManifest(module);
  }

  isEmailModule(module: InstalledModuleConfiguration | null): boolean {
    return isEmailModule(module);
  }

  /** Asks before a module action or technology command runs, unless a spoken yes already did. */
  confirmModuleAction(message: string, shouldConfirm: boolean): boolean {
    return this.moduleConfirmation.confirmModuleAction(message, shouldConfirm);
  }

  /** Whether the module's action must be confirmed under the policy of that permission. */
  shouldConfirmModuleAction(module: InstalledModuleConfiguration, permissionKey: string): boolean {
    return this.modulePolicies.shouldConfirmModuleAction(module, permissionKey);
  }

  /** Confirms a module's action when its permission's policy asks for it. */
  confirmModulePermission(
    module: InstalledModuleConfiguration,
    permissionKey: string,
    message: string,
  ): boolean {
    return this.modulePolicies.confirmModulePermission(module, permissionKey, message);
  }

  modulePermissionEnabled(module: InstalledModuleConfiguration | null, key: string): boolean {
    return modulePermissionEnabled(module, key);
  }

  moduleSettingValue(module: InstalledModuleConfiguration | null, key: string): string {
    return moduleSettingValue(module, key);
  }

  // The intent matching, the gates and the executors load with the first text that meets a
  // module; the executors are members of the loaded runtime.

  matchModuleIntent(
    module: InstalledModuleConfiguration,
    normalizedText: string,
  ): Promise<ModuleIntent | null> {
    return this.moduleIntents.matchModuleIntent(module, normalizedText);
  }

  isLikelyNewUserIntent(text: string): Promise<boolean> {
    return this.moduleIntents.isLikelyNewUserIntent(text);
  }

  /** Runs an intent that passed matching: gates, then the sandbox or the executor; always true. */
  executeModuleIntent(
    module: InstalledModuleConfiguration,
    intent: ModuleIntent,
    text: string,
  ): Promise<boolean> {
    return this.moduleIntents.executeModuleIntent(module, intent, text);
  }

  /** Shows the module's sandboxed page; the sandbox host draws it. */
  openModuleSandbox(module: InstalledModuleConfiguration, sandbox: ModuleSandboxSpec): boolean {
    this.activeModuleSandboxModule.set(module);
    this.activeModuleSandboxSpec.set(sandbox);
    this.moduleSandboxOpen.set(true);
    return true;
  }

  /** "Cerrar" on the module's page: the overlay goes and takes the page with it. */
  closeModuleSandbox(): void {
    this.moduleSandboxOpen.set(false);
    this.activeModuleSandboxModule.set(null);
    this.activeModuleSandboxSpec.set(null);
  }

  /** A reply the module's page asked for, posted as the assistant's; the page stays open. */
  onModuleSandboxReply(text: string): void {
    const reply = text.trim();
    if (!reply) return;
    this.setAvatarState('happy', 'speak_happy');
    // A chat that cannot take the message has recorded why in the store.
    void this.addMessage('assistant', reply, 'learned', 'happy', 'speak_happy').catch(
      () => undefined,
    );
  }

  // ---------------------------------------------------------------------------
  // Module configuration: the configuration and modules tabs

  openSettings(): Promise<void> {
    return this.moduleSettings.openSettings();
  }

  selectModule(module: InstalledModuleConfiguration): void {
    this.moduleSettings.selectModule(module);
  }

  openModuleConfiguration(module: InstalledModuleConfiguration): void {
    this.moduleSettings.openModuleConfiguration(module);
  }

  updateModulePermission(permission: ModulePermission, isEnabled: boolean): Promise<void> {
    return this.moduleSettings.updateModulePermission(permission, isEnabled);
  }

  updateModulePermissionPolicy(permission: ModulePermission, policy: string): Promise<void> {
    return this.moduleSettings.updateModulePermissionPolicy(permission, policy);
  }

  updateModuleSetting(moduleId: string, settingKey: string, value: string): Promise<void> {
    return this.moduleSettings.updateModuleSetting(moduleId, settingKey, value);
  }

  connectEmailSystemMailApp(module: InstalledModuleConfiguration): Promise<void> {
    return this.moduleSettings.connectEmailSystemMailApp(module);
  }

  requestEmailAdvancedConnection(module: InstalledModuleConfiguration): Promise<void> {
    return this.moduleSettings.requestEmailAdvancedConnection(module);
  }

  connectEmailOAuth(module: InstalledModuleConfiguration, providerId: string): Promise<void> {
    return this.moduleSettings.connectEmailOAuth(module, providerId);
  }

  refreshEmailAdvancedConnection(module: InstalledModuleConfiguration): Promise<void> {
    return this.moduleSettings.refreshEmailAdvancedConnection(module);
  }

  disconnectEmailAdvanced(module: InstalledModuleConfiguration): Promise<void> {
    return this.moduleSettings.disconnectEmailAdvanced(module);
  }

  permissionLabel(key: string): string {
    return moduleLabels.permissionLabel(key);
  }

  settingLabel(key: string): string {
    return moduleLabels.settingLabel(key);
  }

  confirmationPolicyLabel(policy: string): string {
    return moduleLabels.confirmationPolicyLabel(policy);
  }

  emailConnectionLabel(module: InstalledModuleConfiguration): string {
    return moduleLabels.emailConnectionLabel(module);
  }

  moduleConnectionSummary(module: InstalledModuleConfiguration): string {
    return moduleLabels.moduleConnectionSummary(module);
  }

  modulePermissionSummary(module: InstalledModuleConfiguration): string {
    return moduleLabels.modulePermissionSummary(module);
  }

  moduleActionSummary(module: InstalledModuleConfiguration): string {
    return moduleLabels.moduleActionSummary(module);
  }

  moduleExecutorSummary(module: InstalledModuleConfiguration): string {
    return moduleLabels.moduleExecutorSummary(module);
  }

  // ---------------------------------------------------------------------------
  // Install links

  handleProviderInstallRequestFromUrl(url?: string): Promise<void> {
    return this.installLinks.handleProviderInstallRequestFromUrl(url);
  }

  handleInitialProviderDeepLink(): Promise<void> {
    return this.installLinks.handleInitialProviderDeepLink();
  }

  watchProviderDeepLinks(): void {
    this.installLinks.watchProviderDeepLinks();
  }

  canProcessProviderInstallNow(): boolean {
    return this.installLinks.canProcessProviderInstallNow();
  }

  queueProviderInstallUrl(url: string): void {
    this.installLinks.queueProviderInstallUrl(url);
  }

  processPendingProviderInstallUrl(): Promise<void> {
    return this.installLinks.processPendingProviderInstallUrl();
  }

  providerLearningPackageFromUrl(packageId: string, params: URLSearchParams): ProviderPackageInfo {
    return providerLearningPackageFromUrl(packageId, params);
  }

  isDictionaryPackage(info: ProviderPackageInfo): boolean {
    return isDictionaryPackage(info);
  }

  // The install work loads with the first link that needs it.

  async fetchProviderModuleManifest(info: ProviderPackageInfo): Promise<ModuleManifest> {
    return (await this.installLinks.load()).fetchProviderModuleManifest(info);
  }

  async reportProviderPackageInstalled(
    info: ProviderPackageInfo,
    itemCount?: number,
  ): Promise<void> {
    return (await this.installLinks.load()).reportProviderPackageInstalled(info, itemCount);
  }

  /** Installs and activates the provider's avatar once the user agrees; the address is the link's. */
  async handleProviderAvatarSelection(avatarId: string, url: URL): Promise<void> {
    return (await this.installLinks.load()).handleProviderAvatarSelection(avatarId, url);
  }

  async fetchProviderAvatar(avatarId: string): Promise<ProviderAvatar> {
    return (await this.installLinks.load()).fetchProviderAvatar(avatarId);
  }

  /** A catalogue entry of the modules tab: the provider's platform page on that section. */
  openProviderModule(row: ProviderCatalogModule): Promise<void> {
    return this.installLinks.openProviderModule(row);
  }

  // ---------------------------------------------------------------------------
  // Hearing and voice

  // The feature loads the first time one of these switches hearing or voice on.

  toggleHearingSense(): Promise<void> {
    return this.voice.toggleHearingSense();
  }

  toggleAssistantWakeMode(): Promise<void> {
    return this.voice.toggleAssistantWakeMode();
  }

  stopHearing(): void {
    this.voice.stopHearing();
  }

  removeNativeSpeechListeners(): void {
    this.voice.removeNativeSpeechListeners();
  }

  toggleVoiceSense(): Promise<void> {
    return this.voice.toggleVoiceSense();
  }

  speakIfEnabled(text: string): void {
    this.voice.speakIfEnabled(text);
  }

  stopSpeaking(restartHearing = true): void {
    this.voice.stopSpeaking(restartHearing);
  }

  removeNativeTtsListeners(): void {
    this.voice.removeNativeTtsListeners();
  }

  /** Hearing and voice themselves, loading them when they are not loaded yet. */
  voiceEngine(): Promise<VoiceEngine> {
    return this.voice.load();
  }

  // ---------------------------------------------------------------------------
  // Avatar stage

  /** The element the stage draws in, while the shell shows it. */
  live2dHostElement(): HTMLElement | null {
    return this.haruLive2dHost()?.nativeElement ?? null;
  }

  scheduleLive2dRefresh(): void {
    this.avatarStage.scheduleLive2dRefresh();
  }

  refreshLive2d(): Promise<void> {
    return this.avatarStage.refreshLive2d();
  }

  createLive2dStage(host: HTMLElement): Promise<Live2dInstance | null> {
    return this.avatarStage.createLive2dStage(host);
  }

  applyLive2dExpression(expression: string, motion: string): Promise<void> {
    return this.avatarStage.applyLive2dExpression(expression, motion);
  }

  motionIndexesFor(expression: string, motion: string): readonly number[] {
    return this.avatarStage.motionIndexesFor(expression, motion);
  }

  applyAvatarTurn(): void {
    this.avatarStage.applyAvatarTurn();
  }

  teardownLive2d(): void {
    this.avatarStage.teardownLive2d();
  }

  /** Ends the stage with the app: no refresh left pending, no stage left alive. */
  destroyLive2d(): void {
    this.avatarStage.destroy();
  }

  activeAvatarModelPath(): string {
    return this.avatarStage.activeAvatarModelPath();
  }

  usesLive2dAvatar(): boolean {
    return this.avatarStage.usesLive2dAvatar();
  }

  activeAvatarFallback(): string {
    return this.avatarStage.activeAvatarFallback();
  }

  normalizeBundledAssetPath(path: string): string {
    return this.avatarStage.normalizeBundledAssetPath(path);
  }

  handleAvatarFallbackError(event: Event): void {
    this.avatarStage.handleAvatarFallbackError(event);
  }

  updateAvatarTurn(value: unknown): void {
    this.avatarStage.updateAvatarTurn(value);
  }

  startAvatarTurnDrag(event: PointerEvent): void {
    this.avatarStage.startAvatarTurnDrag(event);
  }

  moveAvatarTurnDrag(event: PointerEvent): void {
    this.avatarStage.moveAvatarTurnDrag(event);
  }

  endAvatarTurnDrag(event: PointerEvent): void {
    this.avatarStage.endAvatarTurnDrag(event);
  }

  toggleAvatarFrame(): void {
    this.avatarStage.toggleAvatarFrame();
  }

  // ---------------------------------------------------------------------------

  private storedCount(key: string): number {
    const value = Number(this.storage.getItem(key) ?? 0);
    return Number.isFinite(value) ? value : 0;
  }
}
