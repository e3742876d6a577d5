import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  Injector,
  type OnDestroy,
  type ProviderToken,
  untracked,
  viewChild,
} from '@angular/core';
import { Live2dStage } from './avatar/live2d-stage';
import { CloudSync } from './cloud/cloud-sync';
import { ChatRoad } from './controller/chat-road';
import { ChatCommands } from './controller/commands';
import { LifeLearning } from './controller/life-learning';
import { ControllerLifecycle } from './controller/lifecycle';
import { Onboarding } from './controller/onboarding';
import { ProviderGate } from './controller/provider-gate';
import { QuickReplies } from './controller/quick-replies';
import { Reminders } from './controller/reminders';
import { ExternalAiSettings } from './controller/settings';
import { StoreStartup } from './controller/store-startup';
import { Teaching } from './controller/teaching';
import { VisionAnalysis } from './controller/vision';
import { ChatPosting } from './conversation/chat-posting';
import { RegistrationPrompts } from './conversation/registration-prompts';
import { InstallLinks } from './modules/install-links';
import { ModuleIntents } from './modules/module-intents';
import { ModuleSettings } from './modules/module-settings';
import { TechnologyCommands } from './modules/technology-commands';
import { AvatarState } from './state/avatar.state';
import { ChatState } from './state/chat.state';
import { CloudState } from './state/cloud.state';
import { GateState } from './state/gate.state';
import { LearningState } from './state/learning.state';
import { ModulesState } from './state/modules.state';
import { SensesState } from './state/senses.state';
import { SettingsState } from './state/settings.state';
import { TeachingState } from './state/teaching.state';
import { ViewElements } from './state/view-elements';
import { VoiceFeature } from './voice/voice';
import { conversationDate, nameFromFile, normalizeText } from './conversation/chat-text';
import { LocalStoreService } from './core/local-store.service';
import { ProviderClientService } from './core/provider-client.service';
import { RegistrationGateComponent } from './screens/registration-gate/registration-gate.component';
import { ShellComponent } from './screens/shell/shell.component';
import type { VoiceEngine } from './voice/voice-engine';

/**
 * The app's root: the registration gate or the shell. The app's state lives
 * in the services of state/, its work in the features of controller/ (and
 * modules/, cloud/, conversation/, voice/, avatar/), which the screens inject
 * themselves. The root starts and ends the app's life and keeps, under their
 * names, the cells and operations that callers and tests use on it: each one
 * the state's own cell or a hand-over to the feature that does the work.
 */
@Component({
  selector: 'app-root',
  imports: [RegistrationGateComponent, ShellComponent],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit, OnDestroy {
  readonly store = inject(LocalStoreService);
  readonly provider = inject(ProviderClientService);
  private readonly injector = inject(Injector);
  private readonly chat = inject(ChatState);
  private readonly learning = inject(LearningState);
  private readonly senses = inject(SensesState);
  private readonly modulesState = inject(ModulesState);
  private readonly elements = inject(ViewElements);
  private readonly voice = inject(VoiceFeature);
  private readonly avatarStage = inject(Live2dStage);
  private readonly posting = inject(ChatPosting);
  private readonly cloudSync = inject(CloudSync);
  private readonly installLinks = inject(InstallLinks);
  private readonly reminders = inject(Reminders);
  private readonly lifecycle = inject(ControllerLifecycle);

  // Cells, under their names
  readonly activeLifeQuestionPrompt = this.learning.activeLifeQuestionPrompt;
  readonly activeLifeQuestionTopic = this.learning.activeLifeQuestionTopic;
  readonly activeModuleSandboxModule = this.modulesState.activeModuleSandboxModule;
  readonly activeModuleSandboxSpec = this.modulesState.activeModuleSandboxSpec;
  readonly activeTab = this.chat.activeTab;
  readonly assistantWakeEnabled = this.senses.assistantWakeEnabled;
  readonly avatarPulse = inject(AvatarState).avatarPulse;
  readonly live2dFailed = inject(AvatarState).live2dFailed;
  readonly busy = this.chat.busy;
  readonly cameraPhotoInput = this.elements.cameraPhotoInput;
  readonly cameraVideoInput = this.elements.cameraVideoInput;
  readonly chatLoadingText = this.chat.chatLoadingText;
  readonly currentExpression = inject(AvatarState).currentExpression;
  readonly currentMotion = inject(AvatarState).currentMotion;
  readonly deviceSwitchConflict = inject(GateState).deviceSwitchConflict;
  readonly documentationAliases = inject(TeachingState).documentationAliases;
  readonly documentationContent = inject(TeachingState).documentationContent;
  readonly documentationFileInput = this.elements.documentationFileInput;
  readonly documentationFileName = inject(TeachingState).documentationFileName;
  readonly documentationKind = inject(TeachingState).documentationKind;
  readonly documentationLearningActive = inject(TeachingState).documentationLearningActive;
  readonly documentationTerm = inject(TeachingState).documentationTerm;
  readonly externalAiMode = inject(SettingsState).externalAiMode;
  readonly externalAskBeforeResearch = inject(SettingsState).externalAskBeforeResearch;
  readonly externalPending = this.chat.externalPending;
  readonly haruLive2dHost = this.elements.haruLive2dHost;
  readonly hearingEnabled = this.senses.hearingEnabled;
  readonly hearingState = this.senses.hearingState;
  readonly initError = this.store.initError;
  readonly input = this.chat.input;
  readonly kolvaneCloudLastError = inject(CloudState).kolvaneCloudLastError;
  readonly kolvaneCloudLastSyncUtc = inject(CloudState).kolvaneCloudLastSyncUtc;
  readonly kolvaneCloudLastSyncedCount = inject(CloudState).kolvaneCloudLastSyncedCount;
  readonly kolvaneCloudLastTotal = inject(CloudState).kolvaneCloudLastTotal;
  readonly kolvaneCloudStatus = inject(CloudState).kolvaneCloudStatus;
  readonly lastExternalQuestion = this.chat.lastExternalQuestion;
  readonly learningFileInput = this.elements.learningFileInput;
  readonly lifeLearningActive = this.learning.lifeLearningActive;
  readonly linkOfferTopic = this.chat.linkOfferTopic;
  readonly messagesEnd = this.elements.messagesEnd;
  readonly messagesScroller = this.elements.messagesScroller;
  readonly moduleSandboxOpen = this.modulesState.moduleSandboxOpen;
  readonly onboardingStep = this.learning.onboardingStep;
  readonly pendingAssistantCommand = this.senses.pendingAssistantCommand;
  readonly pendingVisionImage = this.senses.pendingVisionImage;
  readonly personality = this.store.personality;
  readonly providerAccessMode = inject(GateState).providerAccessMode;
  readonly providerGateVisible = inject(GateState).providerGateVisible;
  readonly providerRegistered = inject(GateState).providerRegistered;
  readonly providerRegistrationError = inject(GateState).providerRegistrationError;
  readonly providerRegistrationForm = inject(GateState).providerRegistrationForm;
  readonly providerRegistrationView = inject(GateState).providerRegistrationView;
  readonly ready = this.store.ready;
  readonly selectedModule = this.modulesState.selectedModule;
  readonly selectedModuleId = this.modulesState.selectedModuleId;
  readonly showAskExternalButton = inject(SettingsState).showAskExternalButton;
  readonly syntaxGuideOpen = this.modulesState.syntaxGuideOpen;
  readonly teachingActions = inject(TeachingState).teachingActions;
  readonly teachingPending = inject(TeachingState).teachingPending;
  readonly theme = inject(SettingsState).theme;
  readonly tutorialRunning = this.learning.tutorialRunning;
  readonly visionFileInput = this.elements.visionFileInput;
  readonly visualAnalysisPending = this.senses.visualAnalysisPending;
  readonly voiceEnabled = this.senses.voiceEnabled;
  readonly voiceState = this.senses.voiceState;

  // Operations, handed to the feature that owns each
  readonly closeModuleSandbox = forward(ModulesState, 'closeModuleSandbox');
  readonly openModuleSandbox = forward(ModulesState, 'openModuleSandbox');
  readonly setAvatarState = forward(AvatarState, 'setAvatarState');
  readonly updateProviderRegistrationField = forward(GateState, 'updateProviderRegistrationField');
  readonly speakIfEnabled = forward(VoiceFeature, 'speakIfEnabled');
  readonly stopHearing = forward(VoiceFeature, 'stopHearing');
  readonly stopSpeaking = forward(VoiceFeature, 'stopSpeaking');
  readonly toggleAssistantWakeMode = forward(VoiceFeature, 'toggleAssistantWakeMode');
  readonly toggleHearingSense = forward(VoiceFeature, 'toggleHearingSense');
  readonly toggleVoiceSense = forward(VoiceFeature, 'toggleVoiceSense');
  readonly scheduleLive2dRefresh = forward(Live2dStage, 'scheduleLive2dRefresh');
  readonly addMessage = forward(ChatPosting, 'addMessage');
  readonly scheduleScrollToBottom = forward(ChatPosting, 'scheduleScrollToBottom');
  readonly explainProviderRegistrationRequired = forward(
    RegistrationPrompts,
    'explainProviderRegistrationRequired',
  );
  readonly isProviderSessionInvalid = forward(RegistrationPrompts, 'isProviderSessionInvalid');
  readonly promptProviderReconnect = forward(RegistrationPrompts, 'promptProviderReconnect');
  readonly restoreKolvaneCloudState = forward(CloudSync, 'restoreKolvaneCloudState');
  readonly startKolvaneCloudSyncWatcher = forward(CloudSync, 'startKolvaneCloudSyncWatcher');
  readonly syncKolvaneCloudMemory = forward(CloudSync, 'syncKolvaneCloudMemory');
  readonly syncKolvaneCloudNow = forward(CloudSync, 'syncKolvaneCloudNow');
  readonly syncKolvaneCloudState = forward(CloudSync, 'syncKolvaneCloudState');
  readonly syncLearningReplyToCloud = forward(CloudSync, 'syncLearningReplyToCloud');
  readonly tryHandleInstalledModuleRequest = forward(
    ModuleIntents,
    'tryHandleInstalledModuleRequest',
  );
  readonly tryHandlePendingModuleClarification = forward(
    ModuleIntents,
    'tryHandlePendingModuleClarification',
  );
  readonly connectEmailOAuth = forward(ModuleSettings, 'connectEmailOAuth');
  readonly connectEmailSystemMailApp = forward(ModuleSettings, 'connectEmailSystemMailApp');
  readonly disconnectEmailAdvanced = forward(ModuleSettings, 'disconnectEmailAdvanced');
  readonly openModuleConfiguration = forward(ModuleSettings, 'openModuleConfiguration');
  readonly openSettings = forward(ModuleSettings, 'openSettings');
  readonly refreshEmailAdvancedConnection = forward(
    ModuleSettings,
    'refreshEmailAdvancedConnection',
  );
  readonly requestEmailAdvancedConnection = forward(
    ModuleSettings,
    'requestEmailAdvancedConnection',
  );
  readonly updateModulePermission = forward(ModuleSettings, 'updateModulePermission');
  readonly updateModulePermissionPolicy = forward(ModuleSettings, 'updateModulePermissionPolicy');
  readonly updateModuleSetting = forward(ModuleSettings, 'updateModuleSetting');
  readonly tryHandleTechnologyCommandRequest = forward(
    TechnologyCommands,
    'tryHandleTechnologyCommandRequest',
  );
  readonly handleInitialProviderDeepLink = forward(InstallLinks, 'handleInitialProviderDeepLink');
  readonly handleProviderInstallRequestFromUrl = forward(
    InstallLinks,
    'handleProviderInstallRequestFromUrl',
  );
  readonly openProviderModule = forward(InstallLinks, 'openProviderModule');
  readonly watchProviderDeepLinks = forward(InstallLinks, 'watchProviderDeepLinks');
  readonly ensureLocalStoreReady = forward(StoreStartup, 'ensureLocalStoreReady');
  readonly avatarMotionCommandFor = forward(ChatCommands, 'avatarMotionCommandFor');
  readonly isAvatarMotionRequest = forward(ChatCommands, 'isAvatarMotionRequest');
  readonly isRepeatLastActionRequest = forward(ChatCommands, 'isRepeatLastActionRequest');
  readonly lastAvatarMotionCommand = forward(ChatCommands, 'lastAvatarMotionCommand');
  readonly tryHandleAvatarMotionCommand = forward(ChatCommands, 'tryHandleAvatarMotionCommand');
  readonly tryValidateLearningPackage = forward(ChatCommands, 'tryValidateLearningPackage');
  readonly tryValidateLocalBrain = forward(ChatCommands, 'tryValidateLocalBrain');
  readonly answerActiveLifeQuestion = forward(LifeLearning, 'answerActiveLifeQuestion');
  readonly askNextLifeQuestion = forward(LifeLearning, 'askNextLifeQuestion');
  readonly currentLifeQuestionContext = forward(LifeLearning, 'currentLifeQuestionContext');
  readonly inferLifeQuestionFromMessage = forward(LifeLearning, 'inferLifeQuestionFromMessage');
  readonly lifeQuestionOptions = forward(LifeLearning, 'lifeQuestionOptions');
  readonly toggleLifeLearning = forward(LifeLearning, 'toggleLifeLearning');
  readonly visibleLifeQuestionContext = forward(LifeLearning, 'visibleLifeQuestionContext');
  readonly askOnboardingQuestion = forward(Onboarding, 'askOnboardingQuestion');
  readonly cancelTutorialFromUserMessage = forward(Onboarding, 'cancelTutorialFromUserMessage');
  readonly extractGenderPreference = forward(Onboarding, 'extractGenderPreference');
  readonly extractProfileName = forward(Onboarding, 'extractProfileName');
  readonly handleOnboardingResponse = forward(Onboarding, 'handleOnboardingResponse');
  readonly isAffirmative = forward(Onboarding, 'isAffirmative');
  readonly isNegative = forward(Onboarding, 'isNegative');
  readonly runIntroTutorial = forward(Onboarding, 'runIntroTutorial');
  readonly startOnboardingIfNeeded = forward(Onboarding, 'startOnboardingIfNeeded');
  readonly cancelDocumentationLearning = forward(Teaching, 'cancelDocumentationLearning');
  readonly learnFromFile = forward(Teaching, 'learnFromFile');
  readonly loadDocumentationFile = forward(Teaching, 'loadDocumentationFile');
  readonly openLearningFilePicker = forward(Teaching, 'openLearningFilePicker');
  readonly startDocumentationLearning = forward(Teaching, 'startDocumentationLearning');
  readonly startTeachingPending = forward(Teaching, 'startTeachingPending');
  readonly submitDocumentationLearning = forward(Teaching, 'submitDocumentationLearning');
  readonly submitTeachingActions = forward(Teaching, 'submitTeachingActions');
  readonly updateTeachingAction = forward(Teaching, 'updateTeachingAction');
  readonly authorizeVisionAnalysis = forward(VisionAnalysis, 'authorizeVisionAnalysis');
  readonly cancelVisionAnalysis = forward(VisionAnalysis, 'cancelVisionAnalysis');
  readonly fileToDataUrl = forward(VisionAnalysis, 'fileToDataUrl');
  readonly openVisionCapture = forward(VisionAnalysis, 'openVisionCapture');
  readonly prepareCameraPhoto = forward(VisionAnalysis, 'prepareCameraPhoto');
  readonly prepareCameraVideo = forward(VisionAnalysis, 'prepareCameraVideo');
  readonly prepareVisionImage = forward(VisionAnalysis, 'prepareVisionImage');
  readonly loadExternalAiSettings = forward(ExternalAiSettings, 'loadExternalAiSettings');
  readonly updateArchetype = forward(ExternalAiSettings, 'updateArchetype');
  readonly updateExternalAiMode = forward(ExternalAiSettings, 'updateExternalAiMode');
  readonly updateExternalAskBeforeResearch = forward(
    ExternalAiSettings,
    'updateExternalAskBeforeResearch',
  );
  readonly updateShowAskExternalButton = forward(ExternalAiSettings, 'updateShowAskExternalButton');
  readonly updateTone = forward(ExternalAiSettings, 'updateTone');
  readonly flushPendingNotificationPrompt = forward(Reminders, 'flushPendingNotificationPrompt');
  readonly startOperationalMemoryWatcher = forward(Reminders, 'startOperationalMemoryWatcher');
  readonly watchEngagementNotifications = forward(Reminders, 'watchEngagementNotifications');
  readonly allowExternal = forward(QuickReplies, 'allowExternal');
  readonly askLastQuestionWithExternalAi = forward(QuickReplies, 'askLastQuestionWithExternalAi');
  readonly chooseQuickReply = forward(QuickReplies, 'chooseQuickReply');
  readonly clearExternalPermissionState = forward(QuickReplies, 'clearExternalPermissionState');
  readonly declineExternal = forward(QuickReplies, 'declineExternal');
  readonly quickReplyOptions = forward(QuickReplies, 'quickReplyOptions');
  readonly resumeConversation = forward(QuickReplies, 'resumeConversation');
  readonly startNewConversation = forward(QuickReplies, 'startNewConversation');
  readonly backToProviderChoice = forward(ProviderGate, 'backToProviderChoice');
  readonly cancelDeviceSwitch = forward(ProviderGate, 'cancelDeviceSwitch');
  readonly chooseOfflineMode = forward(ProviderGate, 'chooseOfflineMode');
  readonly chooseProviderRegistration = forward(ProviderGate, 'chooseProviderRegistration');
  readonly chooseSeedRecovery = forward(ProviderGate, 'chooseSeedRecovery');
  readonly confirmDeviceSwitch = forward(ProviderGate, 'confirmDeviceSwitch');
  readonly saveProviderProfileMemory = forward(ProviderGate, 'saveProviderProfileMemory');
  readonly submitProviderRegistration = forward(ProviderGate, 'submitProviderRegistration');
  readonly submitSeedRecovery = forward(ProviderGate, 'submitSeedRecovery');
  readonly validateProviderRegistrationForm = forward(
    ProviderGate,
    'validateProviderRegistrationForm',
  );
  readonly validateSeedRecoveryForm = forward(ProviderGate, 'validateSeedRecoveryForm');
  readonly send = forward(ChatRoad, 'send');
  readonly factoryResetApp = forward(ControllerLifecycle, 'factoryResetApp');
  readonly retrySqlite = forward(ControllerLifecycle, 'retrySqlite');
  readonly setTheme = forward(ControllerLifecycle, 'setTheme');
  readonly toggleTheme = forward(ControllerLifecycle, 'toggleTheme');
  readonly voiceEngine = (): Promise<VoiceEngine> => this.voice.load();
  readonly onModuleSandboxReply = forward(ModuleIntents, 'onModuleSandboxReply');
  readonly conversationDate = conversationDate;
  readonly nameFromFile = nameFromFile;
  readonly normalizeText = normalizeText;

  // The features' own fields, read under their names
  get assistantCommandConfirmedOnce() {
    return this.senses.assistantCommandConfirmedOnce;
  }
  get pendingModuleClarification() {
    return this.modulesState.pendingModuleClarification;
  }
  get tutorialRunId() {
    return this.learning.tutorialRunId;
  }
  get appStateListener() {
    return this.reminders.appStateListener;
  }
  get pendingNotificationPrompt() {
    return this.reminders.pendingNotificationPrompt;
  }
  get kolvaneCloudSyncInFlight() {
    return this.cloudSync.kolvaneCloudSyncInFlight;
  }
  get kolvaneCloudStateSyncInFlight() {
    return this.cloudSync.kolvaneCloudStateSyncInFlight;
  }
  get kolvaneCloudPullInFlight() {
    return this.cloudSync.kolvaneCloudPullInFlight;
  }
  get kolvaneCloudWindowPollTimer() {
    return this.cloudSync.kolvaneCloudWindowPollTimer;
  }
  get live2dRefreshTimer() {
    return this.avatarStage.live2dRefreshTimer;
  }
  get pendingProviderInstallTimer() {
    return this.installLinks.pendingProviderInstallTimer;
  }
  get pendingProviderInstallUrl() {
    return this.installLinks.pendingProviderInstallUrl;
  }
  get providerDeepLinkListener() {
    return this.installLinks.providerDeepLinkListener;
  }
  get speechRecognition() {
    return this.voice.host.speechRecognition;
  }
  get restartingRecognition() {
    return this.voice.host.restartingRecognition;
  }
  get consecutiveFatalRecognitionErrors() {
    return this.voice.host.consecutiveFatalRecognitionErrors;
  }
  get nativeSpeechActive() {
    return this.voice.host.nativeSpeechActive;
  }
  get nativeSpeechListeners() {
    return this.voice.host.nativeSpeechListeners;
  }

  private readonly shellView = viewChild(ShellComponent);

  constructor() {
    this.elements.attachShell(this.shellView);
    this.lifecycle.applyInitialTheme();
    this.lifecycle.startCommunity();
    this.avatarStage.registerStageReaction(this.injector);
    // A new message, the typing bubble coming or going, or the return to the
    // chat tab: the chat goes to its end.
    effect(() => {
      this.store.messages();
      this.chat.busy();
      this.chat.activeTab();
      untracked(() => this.posting.scheduleScrollToBottom());
    });
    this.lifecycle.registerNotificationTap();
  }

  ngAfterViewInit(): void {
    this.lifecycle.viewReady();
  }

  ngOnDestroy(): void {
    this.lifecycle.teardown();
  }
}

/** The operation of the service injected for `type`, looked up on the service at each call. */
function forward<S extends object, K extends keyof S>(type: ProviderToken<S>, name: K): S[K] {
  const service = inject(type);
  return ((...args: unknown[]) =>
    Reflect.apply(service[name] as (...args: unknown[]) => unknown, service, args)) as S[K];
}
