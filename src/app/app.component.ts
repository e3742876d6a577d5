/*
 * Builds the root component around the app's shared services and makes a fixed set of their
 * members readable on it through getters. Field initialisers inject the services, then the
 * constructor defines the getters, hands on the shell query and sets up the effect that scrolls
 * the chat; the two view hooks only pass on to the lifecycle service. Three parts must agree for
 * each forwarded member: its name table, the interface merged with the class, which gives it a
 * type, and the `expose` call that makes it exist at run time. The tables can stand below the
 * class because they are read only when an instance is built.
 */
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  Injector,
  isSignal,
  type OnDestroy,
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
import { LocalStoreService } from './core/store/local-store.service';
import { ProviderClientService } from './core/provider/provider-client.service';
import { RegistrationGateComponent } from './screens/registration-gate/registration-gate.component';
import { ShellComponent } from './screens/shell/shell.component';
import type { VoiceEngine } from './voice/voice-engine';
import type { VoiceHost } from './voice/hearing-core';

/**
 * The app's root: the registration gate or the shell. The app's state lives
 * in the services of state/, its work in the features of controller/ (and
 * modules/, cloud/, conversation/, voice/, avatar/), which the screens inject
 * themselves. The root starts and ends the app's life and keeps, under their
 * names, the cells, operations and fields that callers and tests use on it:
 * the tables below the class name each one with the service that holds it,
 * and `expose` hands it over (a cell as itself, an operation called on its
 * service).
 */
@Component({
  selector: 'app-root',
  imports: [RegistrationGateComponent, ShellComponent],
  templateUrl: './app.component.html',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppComponent implements AfterViewInit, OnDestroy {
  /**
   * The store and the provider client are public, so they can be reached whole on the root. The
   * private fields below hold the services that this class uses in more than one place or calls
   * itself; the others are injected where they are exposed.
   */
  readonly store = inject(LocalStoreService);
  readonly provider = inject(ProviderClientService);
  /**
   * Passed on in the constructor, so that another class can create effects that belong to this
   * component.
   */
  private readonly injector = inject(Injector);
  private readonly chat = inject(ChatState);
  private readonly elements = inject(ViewElements);
  private readonly voice = inject(VoiceFeature);
  private readonly avatarStage = inject(Live2dStage);
  private readonly posting = inject(ChatPosting);
  /**
   * The application config calls `startStoreEarly` on this same instance from an app initializer,
   * and initializers run before the root component is created. The store's start has therefore
   * already been set off when the constructor below runs.
   */
  private readonly lifecycle = inject(ControllerLifecycle);

  /**
   * An arrow function rather than a stored promise: nothing is loaded when the root is built, and
   * each call goes to the voice feature's `load`.
   */
  readonly voiceEngine = (): Promise<VoiceEngine> => this.voice.load();
  /**
   * These three come from a module and not from a service, so they need no binding and do not go
   * through `expose`. Their values are fixed when the root is built.
   */
  readonly conversationDate = conversationDate;
  readonly nameFromFile = nameFromFile;
  readonly normalizeText = normalizeText;

  /**
   * Reads undefined while no shell is rendered, as when the registration gate is on the page, so a
   * reader has to allow for that. Angular recognises such a query only as a field initialiser; it
   * cannot be moved into a method.
   */
  private readonly shellView = viewChild(ShellComponent);

  /**
   * The body runs in Angular's injection context, which the `inject` calls in `exposeServices` and
   * the `effect` call below both need. Moved to `ngAfterViewInit`, they would throw.
   */
  constructor() {
    // Comes first because the merged interface promises the forwarded members from the start,
    // while they exist only after this call: before it, `busy` would read undefined on the root
    // without any compile error. It relies on the injected fields above, which are set before the
    // constructor body.
    this.exposeServices();
    // The query itself is handed over, not its value. The view does not exist yet, so calling the
    // query here would give undefined for good, whereas the signal follows the shell as it appears
    // and goes.
    this.elements.attachShell(this.shellView);
    // Called from the constructor, so it runs before the template is first rendered.
    this.lifecycle.applyInitialTheme();
    this.lifecycle.startCommunity();
    // An effect made with this injector ends together with the root component, even if it is
    // created outside a constructor.
    this.avatarStage.registerStageReaction(this.injector);
    // A new message, the typing bubble coming or going, or the return to the
    // chat tab: the chat goes to its end.
    effect(() => {
      // The three values are thrown away on purpose: reading a signal here is what subscribes the
      // effect to it, so removing a read stops the scroll for that cause. With a signal's default
      // equality, a list changed in place and set again counts as unchanged and would not run
      // this. The effect also runs once at the start, before anything has changed.
      this.store.messages();
      this.chat.busy();
      this.chat.activeTab();
      // Without `untracked`, any signal read while the scroll is being scheduled would become a
      // further trigger, and the chat could jump to its end for unrelated changes.
      untracked(() => this.posting.scheduleScrollToBottom());
    });
    this.lifecycle.registerNotificationTap();
  }

  /**
   * Angular calls this once, after the first render, so the shell query is settled by then. It may
   * still be undefined if the gate was rendered instead.
   */
  ngAfterViewInit(): void {
    this.lifecycle.viewReady();
  }

  /**
   * The services live in the application's injector and outlast this component, so its destruction
   * does not end them; their running work has to be stopped by this call. The effect made in the
   * constructor needs nothing here, since Angular ends it with the component.
   */
  ngOnDestroy(): void {
    this.lifecycle.teardown();
  }

  /** The members named above the class, each on the service that holds it. */
  private exposeServices(): void {
    // A name added to an existing table is covered by both its `expose` line and its `Pick` line
    // in the interface. A new table needs both lines written: with the `Pick` alone the code
    // compiles, but the members read undefined. A name may stand in one table only, because
    // defining it a second time throws. Each `inject` also creates its service if nothing has
    // asked for it before.
    expose(this, inject(LearningState), LEARNING_STATE_NAMES);
    expose(this, inject(ModulesState), MODULES_STATE_NAMES);
    // For example, `busy` on the root is the very signal the constructor's effect reads through
    // `this.chat`, so setting it from either side runs that effect.
    expose(this, this.chat, CHAT_STATE_NAMES);
    expose(this, inject(SensesState), SENSES_STATE_NAMES);
    expose(this, inject(AvatarState), AVATAR_STATE_NAMES);
    expose(this, this.elements, VIEW_ELEMENTS_NAMES);
    expose(this, inject(GateState), GATE_STATE_NAMES);
    expose(this, inject(TeachingState), TEACHING_STATE_NAMES);
    expose(this, inject(SettingsState), SETTINGS_STATE_NAMES);
    // The store is also public as a whole, so `ready` on the root and `store.ready` give the same
    // member.
    expose(this, this.store, LOCAL_STORE_SERVICE_NAMES);
    expose(this, inject(CloudState), CLOUD_STATE_NAMES);
    expose(this, this.voice, VOICE_FEATURE_NAMES);
    expose(this, this.avatarStage, LIVE2D_STAGE_NAMES);
    // The effect in the constructor calls `scheduleScrollToBottom` on the service, not through the
    // root. A replacement put on the service is therefore used by both ways in.
    expose(this, this.posting, CHAT_POSTING_NAMES);
    expose(this, inject(RegistrationPrompts), REGISTRATION_PROMPTS_NAMES);
    expose(this, inject(CloudSync), CLOUD_SYNC_NAMES);
    expose(this, inject(ModuleSettings), MODULE_SETTINGS_NAMES);
    expose(this, inject(InstallLinks), INSTALL_LINKS_NAMES);
    expose(this, inject(StoreStartup), STORE_STARTUP_NAMES);
    expose(this, inject(ChatCommands), CHAT_COMMANDS_NAMES);
    expose(this, inject(LifeLearning), LIFE_LEARNING_NAMES);
    expose(this, inject(Onboarding), ONBOARDING_NAMES);
    expose(this, inject(Teaching), TEACHING_NAMES);
    expose(this, inject(VisionAnalysis), VISION_ANALYSIS_NAMES);
    expose(this, inject(ExternalAiSettings), EXTERNAL_AI_SETTINGS_NAMES);
    expose(this, inject(Reminders), REMINDERS_NAMES);
    expose(this, inject(QuickReplies), QUICK_REPLIES_NAMES);
    expose(this, inject(ProviderGate), PROVIDER_GATE_NAMES);
    expose(this, inject(ChatRoad), CHAT_ROAD_NAMES);
    // The start and end calls that the root makes itself, such as `viewReady` and `teardown`, are
    // not in this table, so they are not offered as members of the root.
    expose(this, this.lifecycle, CONTROLLER_LIFECYCLE_NAMES);
    expose(this, inject(ModuleIntents), MODULE_INTENTS_NAMES);
    expose(this, inject(TechnologyCommands), TECHNOLOGY_COMMANDS_NAMES);
    // `host` is read once, here. The getters keep reading the fields of that object, so they would
    // not follow if the voice feature were given another host later.
    expose(this, this.voice.host, VOICE_FIELDS_NAMES);
  }
}

// The names callers and tests use on the root, by the service that holds each (see `expose`).
// prettier-ignore
const LEARNING_STATE_NAMES = [
  'activeLifeQuestionPrompt', 'activeLifeQuestionTopic', 'lifeLearningActive', 'onboardingStep',
  'tutorialRunning', 'tutorialRunId',
] as const satisfies readonly (keyof LearningState)[];
// prettier-ignore
const MODULES_STATE_NAMES = [
  'activeModuleSandboxModule', 'activeModuleSandboxSpec', 'moduleSandboxOpen', 'selectedModule',
  'selectedModuleId', 'syntaxGuideOpen', 'closeModuleSandbox', 'openModuleSandbox',
  'pendingModuleClarification',
] as const satisfies readonly (keyof ModulesState)[];
// prettier-ignore
const CHAT_STATE_NAMES = [
  'activeTab', 'busy', 'chatLoadingText', 'externalPending', 'input', 'lastExternalQuestion',
  'linkOfferTopic',
] as const satisfies readonly (keyof ChatState)[];
// prettier-ignore
const SENSES_STATE_NAMES = [
  'assistantWakeEnabled', 'hearingEnabled', 'hearingState', 'pendingAssistantCommand',
  'pendingVisionImage', 'visualAnalysisPending', 'voiceEnabled', 'voiceState',
  'assistantCommandConfirmedOnce',
] as const satisfies readonly (keyof SensesState)[];
// prettier-ignore
const AVATAR_STATE_NAMES = [
  'avatarPulse', 'live2dFailed', 'currentExpression', 'currentMotion', 'setAvatarState',
] as const satisfies readonly (keyof AvatarState)[];
// prettier-ignore
const VIEW_ELEMENTS_NAMES = [
  'cameraPhotoInput', 'cameraVideoInput', 'documentationFileInput', 'haruLive2dHost',
  'learningFileInput', 'messagesEnd', 'messagesScroller', 'visionFileInput',
] as const satisfies readonly (keyof ViewElements)[];
// prettier-ignore
const GATE_STATE_NAMES = [
  'deviceSwitchConflict', 'providerAccessMode', 'providerGateVisible', 'providerRegistered',
  'providerRegistrationError', 'providerRegistrationForm', 'providerRegistrationView',
  'updateProviderRegistrationField',
] as const satisfies readonly (keyof GateState)[];
// prettier-ignore
const TEACHING_STATE_NAMES = [
  'documentationAliases', 'documentationContent', 'documentationFileName', 'documentationKind',
  'documentationLearningActive', 'documentationTerm', 'teachingActions', 'teachingPending',
] as const satisfies readonly (keyof TeachingState)[];
// prettier-ignore
const SETTINGS_STATE_NAMES = [
  'externalAiMode', 'externalAskBeforeResearch', 'showAskExternalButton', 'theme',
] as const satisfies readonly (keyof SettingsState)[];
// prettier-ignore
const LOCAL_STORE_SERVICE_NAMES = [
  'initError', 'personality', 'ready',
] as const satisfies readonly (keyof LocalStoreService)[];
// prettier-ignore
const CLOUD_STATE_NAMES = [
  'kolvaneCloudLastError', 'kolvaneCloudLastSyncUtc', 'kolvaneCloudLastSyncedCount',
  'kolvaneCloudLastTotal', 'kolvaneCloudStatus',
] as const satisfies readonly (keyof CloudState)[];
// prettier-ignore
const VOICE_FEATURE_NAMES = [
  'speakIfEnabled', 'stopHearing', 'stopSpeaking', 'toggleAssistantWakeMode',
  'toggleHearingSense', 'toggleVoiceSense',
] as const satisfies readonly (keyof VoiceFeature)[];
// prettier-ignore
const LIVE2D_STAGE_NAMES = [
  'scheduleLive2dRefresh', 'live2dRefreshTimer',
] as const satisfies readonly (keyof Live2dStage)[];
// prettier-ignore
const CHAT_POSTING_NAMES = [
  'addMessage', 'scheduleScrollToBottom',
] as const satisfies readonly (keyof ChatPosting)[];
// prettier-ignore
const REGISTRATION_PROMPTS_NAMES = [
  'isProviderSessionInvalid', 'promptProviderReconnect', 'explainProviderRegistrationRequired',
] as const satisfies readonly (keyof RegistrationPrompts)[];
// prettier-ignore
const CLOUD_SYNC_NAMES = [
  'restoreKolvaneCloudState', 'startKolvaneCloudSyncWatcher', 'syncKolvaneCloudMemory',
  'syncKolvaneCloudNow', 'syncKolvaneCloudState', 'syncLearningReplyToCloud',
  'kolvaneCloudSyncInFlight', 'kolvaneCloudStateSyncInFlight', 'kolvaneCloudPullInFlight',
  'kolvaneCloudWindowPollTimer',
] as const satisfies readonly (keyof CloudSync)[];
// prettier-ignore
const MODULE_SETTINGS_NAMES = [
  'connectEmailOAuth', 'connectEmailSystemMailApp', 'disconnectEmailAdvanced',
  'openModuleConfiguration', 'openSettings', 'updateModulePermission',
  'updateModulePermissionPolicy', 'updateModuleSetting', 'refreshEmailAdvancedConnection',
  'requestEmailAdvancedConnection',
] as const satisfies readonly (keyof ModuleSettings)[];
// prettier-ignore
const INSTALL_LINKS_NAMES = [
  'handleInitialProviderDeepLink', 'openProviderModule', 'watchProviderDeepLinks',
  'handleProviderInstallRequestFromUrl', 'pendingProviderInstallTimer',
  'pendingProviderInstallUrl', 'providerDeepLinkListener',
] as const satisfies readonly (keyof InstallLinks)[];
// prettier-ignore
const STORE_STARTUP_NAMES = [
  'ensureLocalStoreReady',
] as const satisfies readonly (keyof StoreStartup)[];
// prettier-ignore
const CHAT_COMMANDS_NAMES = [
  'avatarMotionCommandFor', 'isAvatarMotionRequest', 'isRepeatLastActionRequest',
  'lastAvatarMotionCommand', 'tryHandleAvatarMotionCommand', 'tryValidateLearningPackage',
  'tryValidateLocalBrain',
] as const satisfies readonly (keyof ChatCommands)[];
// prettier-ignore
const LIFE_LEARNING_NAMES = [
  'answerActiveLifeQuestion', 'askNextLifeQuestion', 'currentLifeQuestionContext',
  'inferLifeQuestionFromMessage', 'lifeQuestionOptions', 'toggleLifeLearning',
  'visibleLifeQuestionContext',
] as const satisfies readonly (keyof LifeLearning)[];
// prettier-ignore
const ONBOARDING_NAMES = [
  'askOnboardingQuestion', 'cancelTutorialFromUserMessage', 'extractGenderPreference',
  'extractProfileName', 'handleOnboardingResponse', 'isAffirmative', 'isNegative',
  'runIntroTutorial', 'startOnboardingIfNeeded',
] as const satisfies readonly (keyof Onboarding)[];
// prettier-ignore
const TEACHING_NAMES = [
  'cancelDocumentationLearning', 'learnFromFile', 'loadDocumentationFile',
  'openLearningFilePicker', 'startDocumentationLearning', 'startTeachingPending',
  'submitDocumentationLearning', 'submitTeachingActions', 'updateTeachingAction',
] as const satisfies readonly (keyof Teaching)[];
// prettier-ignore
const VISION_ANALYSIS_NAMES = [
  'authorizeVisionAnalysis', 'cancelVisionAnalysis', 'fileToDataUrl', 'openVisionCapture',
  'prepareCameraPhoto', 'prepareCameraVideo', 'prepareVisionImage',
] as const satisfies readonly (keyof VisionAnalysis)[];
// prettier-ignore
const EXTERNAL_AI_SETTINGS_NAMES = [
  'loadExternalAiSettings', 'updateArchetype', 'updateExternalAiMode',
  'updateShowAskExternalButton', 'updateTone', 'updateExternalAskBeforeResearch',
] as const satisfies readonly (keyof ExternalAiSettings)[];
// prettier-ignore
const REMINDERS_NAMES = [
  'flushPendingNotificationPrompt', 'startOperationalMemoryWatcher',
  'watchEngagementNotifications', 'appStateListener', 'pendingNotificationPrompt',
] as const satisfies readonly (keyof Reminders)[];
// prettier-ignore
const QUICK_REPLIES_NAMES = [
  'allowExternal', 'askLastQuestionWithExternalAi', 'chooseQuickReply',
  'clearExternalPermissionState', 'declineExternal', 'quickReplyOptions', 'resumeConversation',
  'startNewConversation',
] as const satisfies readonly (keyof QuickReplies)[];
// prettier-ignore
const PROVIDER_GATE_NAMES = [
  'backToProviderChoice', 'cancelDeviceSwitch', 'chooseOfflineMode', 'chooseProviderRegistration',
  'chooseSeedRecovery', 'confirmDeviceSwitch', 'saveProviderProfileMemory',
  'submitProviderRegistration', 'submitSeedRecovery', 'validateSeedRecoveryForm',
  'validateProviderRegistrationForm',
] as const satisfies readonly (keyof ProviderGate)[];
// prettier-ignore
const CHAT_ROAD_NAMES = [
  'send',
] as const satisfies readonly (keyof ChatRoad)[];
// prettier-ignore
const CONTROLLER_LIFECYCLE_NAMES = [
  'factoryResetApp', 'retrySqlite', 'setTheme', 'toggleTheme',
] as const satisfies readonly (keyof ControllerLifecycle)[];
// prettier-ignore
const MODULE_INTENTS_NAMES = [
  'onModuleSandboxReply', 'tryHandleInstalledModuleRequest',
  'tryHandlePendingModuleClarification',
] as const satisfies readonly (keyof ModuleIntents)[];
// prettier-ignore
const TECHNOLOGY_COMMANDS_NAMES = [
  'tryHandleTechnologyCommandRequest',
] as const satisfies readonly (keyof TechnologyCommands)[];
// prettier-ignore
const VOICE_FIELDS_NAMES = [
  'speechRecognition', 'restartingRecognition', 'consecutiveFatalRecognitionErrors',
  'nativeSpeechActive', 'nativeSpeechListeners',
] as const satisfies readonly (keyof VoiceHost)[];

/** The root's members that are its services' own, as `expose` hands them over. */
export interface AppComponent
  extends
    Pick<LearningState, (typeof LEARNING_STATE_NAMES)[number]>,
    Pick<ModulesState, (typeof MODULES_STATE_NAMES)[number]>,
    Pick<ChatState, (typeof CHAT_STATE_NAMES)[number]>,
    Pick<SensesState, (typeof SENSES_STATE_NAMES)[number]>,
    Pick<AvatarState, (typeof AVATAR_STATE_NAMES)[number]>,
    Pick<ViewElements, (typeof VIEW_ELEMENTS_NAMES)[number]>,
    Pick<GateState, (typeof GATE_STATE_NAMES)[number]>,
    Pick<TeachingState, (typeof TEACHING_STATE_NAMES)[number]>,
    Pick<SettingsState, (typeof SETTINGS_STATE_NAMES)[number]>,
    Pick<LocalStoreService, (typeof LOCAL_STORE_SERVICE_NAMES)[number]>,
    Pick<CloudState, (typeof CLOUD_STATE_NAMES)[number]>,
    Pick<VoiceFeature, (typeof VOICE_FEATURE_NAMES)[number]>,
    Pick<Live2dStage, (typeof LIVE2D_STAGE_NAMES)[number]>,
    Pick<ChatPosting, (typeof CHAT_POSTING_NAMES)[number]>,
    Pick<RegistrationPrompts, (typeof REGISTRATION_PROMPTS_NAMES)[number]>,
    Pick<CloudSync, (typeof CLOUD_SYNC_NAMES)[number]>,
    Pick<ModuleSettings, (typeof MODULE_SETTINGS_NAMES)[number]>,
    Pick<InstallLinks, (typeof INSTALL_LINKS_NAMES)[number]>,
    Pick<StoreStartup, (typeof STORE_STARTUP_NAMES)[number]>,
    Pick<ChatCommands, (typeof CHAT_COMMANDS_NAMES)[number]>,
    Pick<LifeLearning, (typeof LIFE_LEARNING_NAMES)[number]>,
    Pick<Onboarding, (typeof ONBOARDING_NAMES)[number]>,
    Pick<Teaching, (typeof TEACHING_NAMES)[number]>,
    Pick<VisionAnalysis, (typeof VISION_ANALYSIS_NAMES)[number]>,
    Pick<ExternalAiSettings, (typeof EXTERNAL_AI_SETTINGS_NAMES)[number]>,
    Pick<Reminders, (typeof REMINDERS_NAMES)[number]>,
    Pick<QuickReplies, (typeof QUICK_REPLIES_NAMES)[number]>,
    Pick<ProviderGate, (typeof PROVIDER_GATE_NAMES)[number]>,
    Pick<ChatRoad, (typeof CHAT_ROAD_NAMES)[number]>,
    Pick<ControllerLifecycle, (typeof CONTROLLER_LIFECYCLE_NAMES)[number]>,
    Pick<ModuleIntents, (typeof MODULE_INTENTS_NAMES)[number]>,
    Pick<TechnologyCommands, (typeof TECHNOLOGY_COMMANDS_NAMES)[number]>,
    Pick<VoiceHost, (typeof VOICE_FIELDS_NAMES)[number]> {}

/**
 * Gives the root the service's members under their names: a signal as itself,
 * an operation called on the service at each call (so that a replaced or
 * watched one is the one called), any other field read at each read.
 */
function expose<S extends object>(
  root: object,
  service: S,
  names: readonly (keyof S & string)[],
): void {
  // `const` gives each turn its own `name`, so every getter keeps the one it was made for.
  for (const name of names) {
    // With only `get` given, the property has no setter and cannot be redefined. Assigning to it
    // on the root throws in module code, though the interface may let the assignment compile, and
    // a test has to put its replacement on the service instead. The property is also not
    // enumerable, so listing or spreading the root leaves it out.
    Object.defineProperty(root, name, {
      get: () => {
        // Read inside the getter and not once outside the loop body's closure, because a plain
        // field such as a timer or an in-flight marker changes over time and a copy would go
        // stale.
        const member = service[name];
        // A signal is a function too, so `typeof` alone would bind it, and the bound copy would
        // lose `set` and its identity as a signal. Thus `busy` comes back as itself, `send` comes
        // back bound to its service, and a field holding null comes back as null. Without the
        // binding, `this` inside `send` would be the root. Each read binds anew, so two reads of
        // `send` are not equal by `===`.
        return typeof member === 'function' && !isSignal(member) ? member.bind(service) : member;
      },
    });
  }
}
