/**
 * The root component with fakes of every service and port it uses, for unit
 * tests of the controller's features: the store keeps its cells in signals
 * and starts when the test lets it, the reply engine answers from a script,
 * and timers fire only when the test fires them.
 */
import { type Provider, type ProviderToken, signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AppComponent } from '../app/app.component';
import { Live2dStage } from '../app/avatar/live2d-stage';
import { CloudSync } from '../app/cloud/cloud-sync';
import { ChatPosting } from '../app/conversation/chat-posting';
import { RegistrationPrompts } from '../app/conversation/registration-prompts';
import { ChatRoad } from '../app/controller/chat-road';
import { ChatCommands } from '../app/controller/commands';
import { LifeLearning } from '../app/controller/life-learning';
import { ControllerLifecycle } from '../app/controller/lifecycle';
import { Onboarding } from '../app/controller/onboarding';
import { ProviderGate } from '../app/controller/provider-gate';
import { QuickReplies } from '../app/controller/quick-replies';
import { Reminders } from '../app/controller/reminders';
import { ExternalAiSettings } from '../app/controller/settings';
import { StoreStartup } from '../app/controller/store-startup';
import { Teaching } from '../app/controller/teaching';
import { VisionAnalysis } from '../app/controller/vision';
import { InstallLinks } from '../app/modules/install-links';
import { ModuleIntents } from '../app/modules/module-intents';
import { ModuleSettings } from '../app/modules/module-settings';
import { TechnologyCommands } from '../app/modules/technology-commands';
import { ChatState } from '../app/state/chat.state';
import { ModulesState } from '../app/state/modules.state';
import { VoiceFeature } from '../app/voice/voice';
import { personalityOfAvatarSelection } from '../app/core/database/personality';
import { IaCommunityService } from '../app/core/community/ia-community.service';
import { KolvaneLocalService } from '../app/core/engine/kolvane-local.service';
import { LocalNotificationService } from '../app/core/notifications/local-notification.service';
import {
  LocalStoreService,
  type NewChatMessage,
  type PostedMessage,
} from '../app/core/store/local-store.service';
import type {
  AssistantReply,
  AvatarSelection,
  ChatMessage,
  CloudSyncMemory,
  ConversationSummary,
  EmailDraft,
  EmailDraftRequest,
  InstalledModuleConfiguration,
  MemoryRecord,
  MemorySource,
  PendingLifeQuestion,
  PersonalityState,
  ProviderPackageInfo,
  ScheduledTriggerRecord,
  TeachingAction,
  TeachingAnswer,
} from '../app/core/models';
import { Clock } from '../app/core/platform/clock';
import type { LifeAnswerKind } from '../app/core/reply/life-learning';
import {
  LIFE_LEARNING_STOPPED_TEXT,
  LIFE_LEARNING_STOPPED_TOPIC,
} from '../app/core/reply/life-questions';
import { Dialogs } from '../app/core/platform/dialogs';
import { IdGenerator } from '../app/core/platform/ids';
import { KeyValueStorage } from '../app/core/platform/key-value-storage';
import { LinkOpener } from '../app/core/platform/link-opener';
import { ObjectDatabase } from '../app/core/platform/object-database';
import {
  type EncodedPicture,
  PICTURE_READ_FAILED,
  PictureEncoder,
} from '../app/core/platform/picture-encoder';
import { Timers } from '../app/core/platform/timers';
import { UserActivation } from '../app/core/platform/user-activation';
import { PROVIDER_CONFIG } from '../app/core/provider/provider-config';
import { ProviderClientService } from '../app/core/provider/provider-client.service';
import { topicKey } from '../app/core/store/store-text';
import { ManualTimers } from './manual-timers';
import {
  FakeClock,
  FakeDialogs,
  FakeLinkOpener,
  FakeUserActivation,
  MemoryKeyValueStorage,
  SequentialIdGenerator,
} from './platform-fakes';

/** A promise the test settles by hand. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

export const TEST_PERSONALITY: PersonalityState = {
  archetypeId: 'haru_guide',
  displayName: 'Haru',
  tone: 'calido',
  autonomyLevel: 3,
  charismaLevel: 4,
  warmthLevel: 5,
  avatarId: 'haru_live2d',
  modelPath: null,
  fallbackImagePath: null,
  expression: 'curious',
};

/**
 * The store's cells and the operations the controller calls. A start, retry
 * or reset succeeds at once unless the test sets `startUp` to a failure text
 * or to a promise it holds back; `failAddMessage` makes posting fail.
 */
export class FakeLocalStore {
  readonly ready = signal(false);
  readonly initError = signal<string | null>(null);
  readonly personality = signal<PersonalityState | null>(null);
  readonly memories = signal<readonly MemoryRecord[]>([]);
  readonly messages = signal<readonly ChatMessage[]>([]);
  readonly conversations = signal<readonly ConversationSummary[]>([]);
  readonly activeConversationId = signal('conversation-1');
  readonly installedModules = signal<readonly InstalledModuleConfiguration[]>([]);

  /** What the next start does: succeed, fail with that text, or wait for the promise. */
  startUp: 'ok' | string | Promise<void> = 'ok';
  /** The personality a successful start loads. */
  personalityOnStart: PersonalityState | null = TEST_PERSONALITY;
  failAddMessage: string | null = null;
  /** Holds back the storing of messages posted with `postMessage` until it settles. */
  storing: Promise<void> | null = null;
  failConversation: string | null = null;
  /** Memory writes and look-ups fail with this text: recorded as the start-up error, answered with a default. */
  failMemories: string | null = null;
  failUpdatePersonality: string | null = null;
  /** What the next start has to tell the user once, as the real store's damaged-image notice. */
  startupNotice: string | null = null;
  readonly calls: string[] = [];
  /** Every memory write in its order, as "topic = answer". */
  readonly memoryWrites: string[] = [];

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return this.start();
  }

  async retryInitialize(): Promise<void> {
    this.calls.push('retryInitialize');
    this.ready.set(false);
    this.initError.set(null);
    return this.start();
  }

  async factoryReset(): Promise<void> {
    this.calls.push('factoryReset');
    this.ready.set(false);
    this.initError.set(null);
    this.personality.set(null);
    this.messages.set([]);
    this.memories.set([]);
    this.conversations.set([]);
    return this.start();
  }

  takeStartupNotice(): string | null {
    const notice = this.startupNotice;
    this.startupNotice = null;
    return notice;
  }

  async addMessage(message: NewChatMessage): Promise<void> {
    if (this.failAddMessage) throw new Error(this.failAddMessage);
    this.messages.set([
      ...this.messages(),
      { ...message, conversationId: this.activeConversationId() },
    ]);
  }

  /** Posts the messages in their order, as `addMessage` posts each. */
  async addMessages(messages: readonly NewChatMessage[]): Promise<void> {
    for (const message of messages) await this.addMessage(message);
  }

  /** Posts as `addMessage` does; the storing is over at once, or when `storing` settles. */
  async postMessage(message: NewChatMessage): Promise<PostedMessage> {
    await this.addMessage(message);
    return { stored: this.storing ?? Promise.resolve() };
  }

  /** Turns open and not yet ended: the real store saves what a turn wrote when it ends. */
  turnsOpen = 0;

  beginTurn(): { end(): Promise<void> } {
    this.calls.push('beginTurn');
    this.turnsOpen += 1;
    let ended = false;
    return {
      end: async () => {
        if (ended) return;
        ended = true;
        this.turnsOpen -= 1;
        this.calls.push('endTurn');
      },
    };
  }

  /** Shows and keeps the memory in place of the one of the same topic, as the real store does. */
  async upsertMemory(topic: string, answer: string, source: MemorySource): Promise<MemoryRecord> {
    this.memoryWrites.push(`${topic} = ${answer}`);
    const now = new Date(0).toISOString();
    const record: MemoryRecord = {
      id: `memory-${topic}`,
      topic,
      answer,
      source,
      createdAtUtc: now,
      updatedAtUtc: now,
    };
    if (this.failMemories) {
      this.initError.set(this.failMemories);
      return record;
    }
    const key = topicKey(topic);
    this.memories.set([
      record,
      ...this.memories().filter((memory) => topicKey(memory.topic) !== key),
    ]);
    return record;
  }

  /** The memory of exactly this topic, or null; a failing store records it and answers null. */
  async findMemoryByTopic(topic: string): Promise<MemoryRecord | null> {
    if (this.failMemories) {
      this.initError.set(this.failMemories);
      return null;
    }
    const key = topicKey(topic);
    return this.memories().find((memory) => topicKey(memory.topic) === key) ?? null;
  }

  /** Nothing waits to be pushed to the cloud: the cloud tests run on a real store. */
  async loadCloudSyncMemories(): Promise<CloudSyncMemory[]> {
    return [];
  }

  /** Takes every record with a topic and content, as the store does, and counts them. */
  async importCloudMemories(records: readonly CloudSyncMemory[]): Promise<number> {
    const taken = records.filter((record) => record.topic.trim() && record.content.trim());
    for (const record of taken) {
      await this.upsertMemory(record.topic, record.content, 'external');
    }
    return taken.length;
  }

  /** Archetypes the device has; a restored personality may name only these. */
  readonly archetypes = new Set(['haru_companion', 'haru_guide', 'haru_formal']);

  async hasPersonalityArchetype(archetypeId: string): Promise<boolean> {
    return this.archetypes.has(archetypeId);
  }

  async updatePersonality(next: PersonalityState): Promise<void> {
    this.calls.push(`updatePersonality ${next.archetypeId} ${next.tone}`);
    await Promise.resolve();
    if (this.failUpdatePersonality) throw new Error(this.failUpdatePersonality);
    this.personality.set({ ...next });
  }

  /** The stored answer of a topic, for assertions. */
  memory(topic: string): string | undefined {
    const key = topicKey(topic);
    return this.memories().find((memory) => topicKey(memory.topic) === key)?.answer;
  }

  async resumeConversation(conversationId: string): Promise<void> {
    this.calls.push(`resumeConversation ${conversationId}`);
    if (this.failConversation) {
      this.initError.set(this.failConversation);
      throw new Error(this.failConversation);
    }
    this.activeConversationId.set(conversationId);
  }

  async startNewConversation(): Promise<void> {
    this.calls.push('startNewConversation');
    if (this.failConversation) {
      this.initError.set(this.failConversation);
      throw new Error(this.failConversation);
    }
    this.messages.set([]);
  }

  async refreshInstalledModules(): Promise<void> {
    this.calls.push('refreshInstalledModules');
  }

  /** Module configuration writes fail with this text, recorded as the store records it. */
  failModuleWrites: string | null = null;

  /** Writes the permission row of an installed module, rows kept by key, as the store does. */
  async setModulePermission(
    moduleId: string,
    permissionKey: string,
    isEnabled: boolean,
    confirmationPolicy: string,
  ): Promise<void> {
    this.calls.push(`permission ${moduleId} ${permissionKey} ${isEnabled} ${confirmationPolicy}`);
    this.failModuleWrite();
    this.replaceModule(moduleId, (module) => ({
      ...module,
      permissions: byKey(
        [
          ...module.permissions.filter((row) => row.permissionKey !== permissionKey),
          { moduleId, permissionKey, isEnabled, confirmationPolicy, updatedAtUtc: '' },
        ],
        (row) => row.permissionKey,
      ),
    }));
  }

  async setModuleSetting(
    moduleId: string,
    settingKey: string,
    settingValue: string,
  ): Promise<void> {
    this.calls.push(`setting ${moduleId} ${settingKey} ${settingValue}`);
    this.failModuleWrite();
    this.replaceModule(moduleId, (module) => ({
      ...module,
      settings: byKey(
        [
          ...module.settings.filter((row) => row.settingKey !== settingKey),
          { moduleId, settingKey, settingValue, updatedAtUtc: '' },
        ],
        (row) => row.settingKey,
      ),
    }));
  }

  private failModuleWrite(): void {
    if (!this.failModuleWrites) return;
    this.initError.set(this.failModuleWrites);
    throw new Error(this.failModuleWrites);
  }

  private replaceModule(
    moduleId: string,
    change: (module: InstalledModuleConfiguration) => InstalledModuleConfiguration,
  ): void {
    this.installedModules.set(
      this.installedModules().map((module) =>
        module.packageId === moduleId ? change(module) : module,
      ),
    );
  }

  /** Installed packages by id, as the installs from links leave them. */
  readonly installedPackages = new Map<string, ProviderPackageInfo>();
  /** Package and avatar installs fail with this text, recorded as the store records it. */
  failInstalls: string | null = null;

  async hasInstalledLearningPackage(packageId: string): Promise<boolean> {
    return this.installedPackages.has(packageId);
  }

  async installLearningPackage(info: ProviderPackageInfo): Promise<void> {
    this.calls.push(`installLearningPackage ${info.packageId} ${info.itemCount}`);
    this.failInstall();
    this.installedPackages.set(info.packageId, info);
  }

  /** Installs the lines that are JSON objects with a word, and counts them. */
  async installSemanticDictionaryPackage(
    info: ProviderPackageInfo,
    jsonl: string,
  ): Promise<number> {
    this.calls.push(`installSemanticDictionaryPackage ${info.packageId}`);
    this.failInstall();
    const words = jsonl.split('\n').filter((line) => {
      try {
        return typeof (JSON.parse(line) as { word?: unknown }).word === 'string';
      } catch {
        return false;
      }
    });
    this.installedPackages.set(info.packageId, { ...info, itemCount: words.length });
    return words.length;
  }

  /** Makes the avatar the personality, its expression neutral, as the store does. */
  async installAvatarSelection(selection: AvatarSelection): Promise<PersonalityState> {
    this.calls.push(`installAvatarSelection ${selection.avatarId}`);
    // Personality writes pass their failures on unrecorded.
    if (this.failInstalls) throw new Error(this.failInstalls);
    const personality = personalityOfAvatarSelection(selection);
    this.personality.set(personality);
    return personality;
  }

  private failInstall(): void {
    if (!this.failInstalls) return;
    this.initError.set(this.failInstalls);
    throw new Error(this.failInstalls);
  }

  /** No reminder is ever due: the reminder tests run the watcher on a real store. */
  async loadDueScheduledTriggers(): Promise<ScheduledTriggerRecord[]> {
    return [];
  }

  /** The texts of the posted messages, with their role. */
  posted(): string[] {
    return this.messages().map((message) => `${message.role}: ${message.text}`);
  }

  private async start(): Promise<void> {
    const startUp = this.startUp;
    try {
      if (startUp instanceof Promise) await startUp;
      else if (startUp !== 'ok') throw new Error(startUp);
    } catch (error) {
      this.initError.set(error instanceof Error ? error.message : String(error));
      throw error;
    }
    this.personality.set(this.personalityOnStart);
    this.ready.set(true);
  }
}

function byKey<T>(rows: T[], key: (row: T) => string): T[] {
  return rows.sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0));
}

export function reply(text: string, fields: Partial<AssistantReply> = {}): AssistantReply {
  return {
    text,
    responseMode: 'local',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    requiresExternalPermission: false,
    ...fields,
  };
}

/** The reply engine's operations the controller calls; each answers what the test puts in. */
export class FakeReplyEngine {
  readonly asked: string[] = [];
  answer: (text: string) => Promise<AssistantReply> = async (text) => reply(`Respuesta a ${text}`);
  teach = vi.fn(async (text: string) => reply(`Aprendi ${text}`, { responseMode: 'learned' }));
  allowExternalResearch = vi.fn(async () => reply('Investigue afuera.'));
  declineExternalResearch = vi.fn(() =>
    reply('Entendido. No consultare fuentes externas para ese tema.', {
      avatarExpression: 'neutral',
      avatarMotion: 'idle',
    }),
  );
  askExternalNow = vi.fn(async (question: string) => reply(`Afuera: ${question}`));
  acceptLinkOffer = vi.fn(() => reply('Aqui tienes enlaces sobre gatos:'));
  /** The concepts of the pending topic still to teach. */
  pendingTeachingActions = vi.fn(async (): Promise<TeachingAction[]> => []);
  teachPendingActions = vi.fn(async (answers: readonly TeachingAnswer[]) =>
    reply(`Aprendi ${answers.length} partes`, { responseMode: 'learned' }),
  );
  /** Drafts with the recipient and the user's hints, or fixed texts without them. */
  composeEmailDraft = vi.fn(async (request: EmailDraftRequest): Promise<EmailDraft> => ({
    to: request.to,
    subject: request.subjectHint || 'Asunto de prueba',
    body: request.messageHint || 'Hola,\n\nMensaje de prueba.',
  }));
  declineLinkOffer = vi.fn(() => reply('Listo, seguimos entonces.'));

  /** The life questions `startLifeLearning` asks in turn; when none is left it closes the run. */
  lifeQuestions: PendingLifeQuestion[] = [];
  pendingLifeQuestion: PendingLifeQuestion | null = null;
  /** Every life answer saved, as "topic = answer". */
  readonly lifeAnswers: string[] = [];
  startLifeLearning = vi.fn(async (): Promise<AssistantReply> => {
    const next = this.lifeQuestions.shift();
    this.pendingLifeQuestion = next ? { ...next } : null;
    if (!next) return reply('Ya tengo una buena base.', { topic: 'perfil.completed' });
    return reply(next.prompt, {
      avatarExpression: 'curious',
      avatarMotion: 'ask',
      topic: next.topic,
    });
  });
  stopLifeLearning = vi.fn(() => {
    this.pendingLifeQuestion = null;
  });
  answerLifeQuestionFor = vi.fn(async (topic: string, _prompt: string, text: string) =>
    this.saveLifeAnswer(topic, text),
  );

  /** What a text sent while a life question is open is; every text answers it unless told. */
  lifeAnswerKind = vi.fn((_text: string): LifeAnswerKind => 'answer');
  endLifeLearning = vi.fn((): AssistantReply => {
    this.pendingLifeQuestion = null;
    return reply(LIFE_LEARNING_STOPPED_TEXT, { topic: LIFE_LEARNING_STOPPED_TOPIC });
  });

  currentLifeQuestion(): PendingLifeQuestion | null {
    return this.pendingLifeQuestion ? { ...this.pendingLifeQuestion } : null;
  }

  /**
   * Answers a pending life question first, as the engine does, when the text is its answer (or
   * ends the questions when it asks so); otherwise the script.
   */
  ask(text: string): Promise<AssistantReply> {
    this.asked.push(text);
    const pending = this.pendingLifeQuestion;
    if (pending) {
      const kind = this.lifeAnswerKind(text);
      if (kind === 'stop') return Promise.resolve(this.endLifeLearning());
      if (kind === 'answer') return this.saveLifeAnswer(pending.topic, text);
    }
    return this.answer(text);
  }

  private async saveLifeAnswer(topic: string, text: string): Promise<AssistantReply> {
    this.pendingLifeQuestion = null;
    this.lifeAnswers.push(`${topic} = ${text}`);
    return reply(`Guardado: ${text}.`, { responseMode: 'learned', topic });
  }

  teachPendingExternal(text: string): Promise<AssistantReply> {
    return this.teach(text);
  }
}

export class FakeCommunity {
  readonly enabled = signal(true);
  readonly syncing = signal(false);
  busyCheck: (() => boolean) | null = null;
  lifecycleStarted = 0;

  configureBusyCheck(isBusy: () => boolean): void {
    this.busyCheck = isBusy;
  }

  initializeLifecycle(): void {
    this.lifecycleStarted += 1;
  }

  queueQuestion(): void {}
  toggle(): void {}
}

export class FakeNotifications {
  tapHandler: ((body: string) => void) | null = null;

  async onEngagementNotificationTapped(callback: (body: string) => void): Promise<void> {
    this.tapHandler = callback;
  }

  async cancelEngagementReminders(): Promise<void> {}
  async scheduleEngagementReminders(): Promise<void> {}
}

/**
 * Pictures "drawn anew" without a canvas: the data URL names the file and the
 * size it was fitted to. `failFor` names files whose reading fails; `hold`
 * keeps every encoding waiting until the test resolves it.
 */
export class FakePictureEncoder extends PictureEncoder {
  readonly encoded: string[] = [];
  readonly failFor = new Set<string>();
  hold: Promise<void> | null = null;

  async encode(file: Blob, maxSide: number): Promise<EncodedPicture> {
    const name = file instanceof File ? file.name : 'blob';
    this.encoded.push(name);
    if (this.hold) await this.hold;
    if (this.failFor.has(name)) throw new Error(PICTURE_READ_FAILED);
    return {
      dataUrl: `data:image/jpeg;base64,${btoa(`${name}@${maxSide}`)}`,
      mimeType: 'image/jpeg',
      width: maxSide,
      height: maxSide,
    };
  }
}

/** An object database whose deletion the test ends the way it wants. */
export class FakeObjectDatabase extends ObjectDatabase {
  readonly deleted: string[] = [];
  readonly requests: Partial<IDBOpenDBRequest>[] = [];
  available = true;

  factory(): IDBFactory | null {
    if (!this.available) return null;
    return {
      deleteDatabase: (name: string) => {
        this.deleted.push(name);
        const request: Partial<IDBOpenDBRequest> = {};
        this.requests.push(request);
        return request as IDBOpenDBRequest;
      },
    } as unknown as IDBFactory;
  }
}

/** Key-value entries of a seed that chose offline mode, so the shell shows instead of the gate. */
export const OFFLINE_SEED_STORAGE: Readonly<Record<string, string>> = {
  zenthora_provider_access_mode_v1: 'offline',
};

export interface AppHarnessOptions {
  storage?: Record<string, string>;
  /**
   * The user went through the onboarding before ("onboarding.completed" is
   * stored), so its questions stay out of the chat; on unless the test is
   * about a first run.
   */
  onboarded?: boolean;
  address?: string;
  providers?: Provider[];
}

export interface AppHarness {
  fixture: ComponentFixture<AppComponent>;
  app: AppComponent;
  store: FakeLocalStore;
  engine: FakeReplyEngine;
  community: FakeCommunity;
  notifications: FakeNotifications;
  storage: MemoryKeyValueStorage;
  timers: ManualTimers;
  clock: FakeClock;
  dialogs: FakeDialogs;
  links: FakeLinkOpener;
  userActivation: FakeUserActivation;
  objectDatabase: FakeObjectDatabase;
  pictures: FakePictureEncoder;
  /** The page's root element, which carries the theme. */
  rootElement: HTMLElement;
  /** Renders the view, which starts the start-up chain the first time, and lets it run. */
  render(): Promise<void>;
  /** Lets every pending promise step run. */
  settle(): Promise<void>;
}

/*
 * Views inside @defer blocks (the gate, and whatever later tabs and overlays put there) come in
 * chunks of their own, whose metadata the test bed resolves asynchronously. Resolved once here,
 * before any test of a file that builds the root renders them, it stays resolved for the file.
 */
beforeAll(async () => {
  TestBed.configureTestingModule({ imports: [AppComponent] });
  await TestBed.compileComponents();
  TestBed.resetTestingModule();
});

/**
 * Builds the root component on fakes. Its view renders (and the start-up
 * chain begins) at the first change detection: on `render`, or by itself once
 * the current task ends, so a test arranges the store's start right after
 * building the harness.
 */
export function createAppHarness(options: AppHarnessOptions = {}): AppHarness {
  const store = new FakeLocalStore();
  if (options.onboarded ?? true) {
    void store.upsertMemory('onboarding.completed', 'antes', 'local');
    store.memoryWrites.length = 0;
  }
  const engine = new FakeReplyEngine();
  const community = new FakeCommunity();
  const notifications = new FakeNotifications();
  const storage = new MemoryKeyValueStorage(options.storage);
  const timers = new ManualTimers();
  const clock = new FakeClock();
  const dialogs = new FakeDialogs();
  const links = new FakeLinkOpener(options.address);
  const userActivation = new FakeUserActivation();
  const objectDatabase = new FakeObjectDatabase();
  const pictures = new FakePictureEncoder();
  const rootElement = document.documentElement;
  rootElement.removeAttribute('data-theme');

  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStoreService, useValue: store },
      { provide: KolvaneLocalService, useValue: engine },
      { provide: IaCommunityService, useValue: community },
      { provide: LocalNotificationService, useValue: notifications },
      { provide: ProviderClientService, useValue: {} },
      {
        provide: PROVIDER_CONFIG,
        useValue: { baseUrl: 'https://proveedor.test', requestTimeoutMs: 1000 },
      },
      { provide: KeyValueStorage, useValue: storage },
      { provide: Timers, useValue: timers },
      { provide: Clock, useValue: clock },
      { provide: Dialogs, useValue: dialogs },
      { provide: LinkOpener, useValue: links },
      { provide: UserActivation, useValue: userActivation },
      { provide: ObjectDatabase, useValue: objectDatabase },
      { provide: PictureEncoder, useValue: pictures },
      { provide: IdGenerator, useValue: new SequentialIdGenerator('message-') },
      ...(options.providers ?? []),
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  // The features the root loads on first use, loaded up front so that settling stays short.
  const lazyFeatures = Promise.all([
    import('../app/controller/command-handlers'),
    import('../app/modules/technology-planner'),
    import('../app/modules/module-runtime'),
    import('../app/modules/email-connection'),
    import('../app/modules/provider-installs'),
    import('../app/module-sandbox-host/module-bridge'),
  ]);
  const settle = async () => {
    await lazyFeatures;
    for (let round = 0; round < 20; round++) await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    fixture,
    app: fixture.componentInstance,
    store,
    engine,
    community,
    notifications,
    storage,
    timers,
    clock,
    dialogs,
    links,
    userActivation,
    objectDatabase,
    pictures,
    rootElement,
    render: async () => {
      fixture.detectChanges();
      await settle();
    },
    settle,
  };
}

/** The services that hold the app's operations, in the order `ownerOf` asks them. */
const OPERATION_OWNERS: readonly ProviderToken<object>[] = [
  ChatRoad,
  ChatPosting,
  QuickReplies,
  Onboarding,
  LifeLearning,
  Teaching,
  VisionAnalysis,
  ChatCommands,
  ExternalAiSettings,
  ProviderGate,
  Reminders,
  ControllerLifecycle,
  StoreStartup,
  RegistrationPrompts,
  CloudSync,
  ModuleIntents,
  ModuleSettings,
  TechnologyCommands,
  InstallLinks,
  VoiceFeature,
  Live2dStage,
  ModulesState,
];

/**
 * The injected service that holds the named operation, for a test that
 * replaces or watches one step of the app (a spy on the seam between two
 * features).
 */
export function ownerOf<K extends string>(name: K): Record<K, (...args: any[]) => any> {
  for (const type of OPERATION_OWNERS) {
    const service = TestBed.inject(type);
    if (name in service) return service as Record<K, (...args: any[]) => any>;
  }
  throw new Error(`No service holds ${name}.`);
}

/** Puts the text in the composer and sends it, as "Enviar" does. */
export async function sendText(harness: AppHarness, text: string): Promise<void> {
  TestBed.inject(ChatState).setInput(text);
  await harness.app.send();
}

/** An element's text as a reader takes it: runs of white space as one blank, trimmed. */
export function visibleText(element: Element | null | undefined): string {
  return (element?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** A harness with its rendered page; `update` lets the view catch up with the cells. */
export type ShellHarness = AppHarness & { page: HTMLElement; update(): Promise<void> };

/**
 * The shell of a seed that went offline, rendered and stable. `startUp` holds
 * the store's start back (or fails it) as `FakeLocalStore.startUp` does.
 */
export async function renderShell(
  options: { startUp?: FakeLocalStore['startUp'] } = {},
): Promise<ShellHarness> {
  const harness = createAppHarness({ storage: OFFLINE_SEED_STORAGE });
  if (options.startUp !== undefined) harness.store.startUp = options.startUp;
  await harness.render();
  await harness.fixture.whenStable();
  return {
    ...harness,
    page: harness.fixture.nativeElement as HTMLElement,
    update: () => harness.fixture.whenStable(),
  };
}
