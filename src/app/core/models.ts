/**
 * Shared records of the app. Every service and screen speaks in these types;
 * field names are the ones stored, sent and shown, so keep them as they are.
 */

/** The fixed id of this installation's seed; every per-seed row carries it. */
export const LOCAL_SEED_ID = 'mobile-local-seed';

/** The factory avatar every install starts with. */
export const FACTORY_AVATAR_ID = 'haru_live2d';

// ---------------------------------------------------------------------------
// Avatar state

export const AVATAR_EXPRESSIONS = ['neutral', 'happy', 'thinking', 'curious', 'concerned'] as const;
export type AvatarExpression = (typeof AVATAR_EXPRESSIONS)[number];

export const AVATAR_BASE_MOTIONS = [
  'idle',
  'greet',
  'ask',
  'listen',
  'soft_comfort',
  'speak_thinking',
  'speak_happy',
] as const;
export type AvatarBaseMotion = (typeof AVATAR_BASE_MOTIONS)[number];

export const AVATAR_COMMAND_MOTIONS = [
  'wave',
  'hand',
  'head',
  'nod',
  'bow',
  'think',
  'happy',
  'concerned',
  'move',
] as const;
export type AvatarCommandMotion = (typeof AVATAR_COMMAND_MOTIONS)[number];

/** Highest motion index a "motion_index:" motion may name. */
export const AVATAR_MOTION_INDEX_MAX = 26;

export type AvatarMotion =
  AvatarBaseMotion | `motion_index:${number}` | `command_motion:${AvatarCommandMotion}`;

/** Framing of the avatar stage: head and upper body close, or the whole body. */
export type AvatarFrame = 'portrait' | 'full';

export function isAvatarExpression(value: unknown): value is AvatarExpression {
  return typeof value === 'string' && (AVATAR_EXPRESSIONS as readonly string[]).includes(value);
}

export function isAvatarMotion(value: unknown): value is AvatarMotion {
  if (typeof value !== 'string') return false;
  if ((AVATAR_BASE_MOTIONS as readonly string[]).includes(value)) return true;
  const index = /^motion_index:(\d{1,2})$/.exec(value);
  if (index) return Number(index[1]) <= AVATAR_MOTION_INDEX_MAX;
  const command = /^command_motion:([a-z]+)$/.exec(value);
  return !!command && (AVATAR_COMMAND_MOTIONS as readonly string[]).includes(command[1]);
}

// ---------------------------------------------------------------------------
// Conversation

export type ChatRole = 'user' | 'assistant';

export type ResponseMode = 'local' | 'learned' | 'external_permission' | 'external_filtered';

export interface ChatMessage {
  id: string;
  conversationId: string;
  role: ChatRole;
  text: string;
  createdAtUtc: string;
  responseMode?: ResponseMode;
  avatarExpression?: AvatarExpression;
  avatarMotion?: AvatarMotion;
}

export interface ConversationSummary {
  id: string;
  title: string;
  createdAtUtc: string;
  updatedAtUtc: string;
  messageCount: number;
}

/** What every answerer of the reply engine gives, or nothing when it does not apply. */
export interface AssistantReply {
  text: string;
  responseMode: ResponseMode;
  avatarExpression: AvatarExpression;
  avatarMotion: AvatarMotion;
  requiresExternalPermission: boolean;
  topic?: string;
  offersLinks?: boolean;
}

/** The class of a user text that decides which answerers the cascade tries early. */
export type LocalRoute =
  | 'external_candidate'
  | 'arithmetic'
  | 'memory'
  | 'document'
  | 'educational_lesson'
  | 'avatar_action'
  | 'conversation'
  | 'unknown';

export type ExternalAiMode = 'never' | 'missing_context' | 'confidence' | 'always';

// ---------------------------------------------------------------------------
// Memories and personality

export type MemorySource = 'local' | 'external';

export interface MemoryRecord {
  id: string;
  topic: string;
  answer: string;
  source: MemorySource;
  createdAtUtc: string;
  updatedAtUtc: string;
}

export interface PersonalityState {
  archetypeId: string;
  displayName: string;
  tone: string;
  autonomyLevel: number;
  charismaLevel: number;
  warmthLevel: number;
  avatarId: string;
  modelPath: string | null;
  fallbackImagePath: string | null;
  expression: AvatarExpression;
}

/** An avatar to install, handed to the store by the installers. */
export interface AvatarSelection {
  avatarId: string;
  archetypeId: string;
  displayName: string;
  description: string;
  gender?: string;
  shortBio?: string;
  originStory?: string;
  voiceStyle?: string;
  tone: string;
  communicationStyle: string;
  autonomyLevel: number;
  charismaLevel: number;
  warmthLevel: number;
  modelPath: string;
  fallbackImagePath: string;
}

/** One guided question about the user. */
export interface LifeQuestion {
  topic: string;
  prompt: string;
  questionId?: string;
  category?: string;
  priority?: number;
}

// ---------------------------------------------------------------------------
// Operational memory

export type OperationalMemoryType =
  'reminder' | 'calendar_event' | 'scheduled_action' | 'structured_note';

export interface OperationalMemory {
  id: string;
  type: OperationalMemoryType | string;
  title: string;
  body: string;
  payloadJson: string;
  status: string;
  source: string;
  createdAtUtc: string;
  updatedAtUtc: string;
}

export interface ShoppingListItem {
  name: string;
  price: number;
}

/** The JSON payload of an operational memory written from chat; keys in this order. */
export interface OperationalPayload {
  originalText: string;
  eventAtUtc?: string | null;
  notifyAtUtc?: string | null;
  notifyMinutesBefore?: number | null;
  items: Array<string | ShoppingListItem>;
  listSession: 'open' | 'closed' | null;
  listKind: 'shopping' | null;
  createdFrom: string;
  total?: number;
}

export interface ScheduledTriggerRecord {
  id: string;
  memoryItemId: string;
  triggerType: 'time' | string;
  runAtUtc: string;
  repeatRule: string | null;
  status: string;
  lastRunAtUtc: string | null;
  createdAtUtc: string;
  itemType: string;
  title: string;
  body: string;
  payloadJson: string;
}

// ---------------------------------------------------------------------------
// Modules

export type ConfirmationPolicy = 'always_confirm' | 'ask_each_time' | 'session' | 'trusted_only';

export interface ModulePermission {
  moduleId: string;
  permissionKey: string;
  isEnabled: boolean;
  /** One of the known policies, or whatever a manifest gives. */
  confirmationPolicy: ConfirmationPolicy | string;
  updatedAtUtc: string;
}

export interface ModuleSetting {
  moduleId: string;
  settingKey: string;
  settingValue: string;
  updatedAtUtc: string;
}

export interface ModuleIntent {
  id: string;
  triggerKeywords: string[];
  actionKeywords: string[];
  examples: string[];
  requiredActions: string[];
}

export interface ModuleAction {
  id: string;
  type: string;
  permissionKey?: string;
  requiresConnectionStatus?: string;
  notReadyMessage?: string;
}

export interface ModuleSandboxSpec {
  html?: string;
  css?: string;
  js?: string;
  height?: number;
  entryIntentIds?: string[];
}

export interface ModuleManifestPermission {
  key: string;
  defaultEnabled?: boolean;
  confirmationPolicy?: string;
}

export interface ModuleManifestSetting {
  key: string;
  value: string;
}

export interface ModuleManifest {
  schemaVersion?: string;
  id?: string;
  name?: string;
  version?: string;
  intents?: ModuleIntent[];
  actions?: ModuleAction[];
  permissions?: ModuleManifestPermission[];
  settings?: ModuleManifestSetting[];
  sandbox?: ModuleSandboxSpec;
  trainingExamples?: unknown[];
}

export interface InstalledModuleConfiguration {
  packageId: string;
  name: string;
  version: string;
  kind: string;
  status: string;
  permissions: ModulePermission[];
  settings: ModuleSetting[];
  manifest: ModuleManifest | null;
}

/** JSON values a module may keep in its data store. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

export interface ModuleDataItem {
  moduleId: string;
  dataKey: string;
  /** The empty text for a key's single value, else the list item's id. */
  itemId: string;
  value: JsonValue;
  createdAtUtc: string;
  updatedAtUtc: string;
}

/** A package to install, handed to the store by the installers. */
export interface ProviderPackageInfo {
  packageId: string;
  name: string;
  version: string;
  kind: string;
  sourceUrl: string;
  byteSize: number;
  itemCount: number;
  manifest?: ModuleManifest;
}

export interface InstallationReport {
  packageId: string;
  version: string;
  kind: string;
  itemCount: number;
}

/**
 * One usable line of a dictionary package, with the fields the install reads,
 * spelled as the package spells them. Text fields that are not texts in the
 * line are left out; the list fields keep whatever JSON value the line gave.
 */
export interface DictionaryPackageEntry {
  word: string;
  lemma?: string;
  type?: string;
  pos?: string;
  meaning?: string;
  definitions?: unknown;
  human_use?: string;
  examples?: unknown;
  intent_hints?: unknown;
  source?: string;
  version?: string;
}

export interface InstalledLearningPackageStatus {
  packageId: string;
  name: string;
  version: string;
  kind: string;
  sourceUrl: string;
  byteSize: number;
  itemCount: number;
  status: string;
  installedAtUtc: string;
  updatedAtUtc: string;
  dictionaryWordCount: number;
}

// ---------------------------------------------------------------------------
// Knowledge look-ups

export interface DictionaryWord {
  word: string;
  lemma: string;
  type: string;
  pos: string;
  meaning: string;
  humanUse: string;
  examplesJson: string;
  intentHintsJson: string;
}

export interface HumanPatternMatch {
  intent: string;
  matchRegex: string;
  avatarExpression: AvatarExpression;
  avatarMotion: AvatarMotion;
  responseTemplate: string;
  followupTemplate: string | null;
}

export interface HumanPatternInput {
  patternId: string;
  intent: string;
  matchRegex: string;
  priority: number;
  avatarExpression: AvatarExpression;
  avatarMotion: AvatarMotion;
  responseTemplate: string;
  followupTemplate?: string | null;
}

export interface IntentMatch {
  intent: string;
  emotionKey: string;
  actionKey: string;
  strategy: string;
  avatarExpression: AvatarExpression;
  avatarMotion: AvatarMotion;
  responseTemplate: string;
  followupTemplate: string | null;
}

export interface AvatarFact {
  avatarId: string;
  displayName: string;
  factKey: string;
  label: string;
  factValue: string;
  shortBio: string;
  communicationStyle: string;
}

export interface AvatarSocialDialogue {
  intent: string;
  responseTemplate: string;
  followupTemplate: string | null;
  avatarExpression: AvatarExpression;
  avatarMotion: AvatarMotion;
}

export interface AvatarFoundationSummary {
  foundationId: string;
  version: string;
  name: string;
  mission: string;
  sections: string[];
  speechStyles: string[];
  memoryRules: string[];
  emotionRules: string[];
  adaptationRules: string[];
  restrictions: string[];
}

/** The result of the database service's `query`. */
export type QueryRow = Record<string, unknown>;

export interface QueryResult {
  values: QueryRow[];
}

// ---------------------------------------------------------------------------
// Cloud and provider

export interface CloudSyncMemory {
  memoryId: string;
  topic: string;
  content: string;
  source: string;
  tags: string[];
  /** 0 to 1; 0.75 when unknown. */
  confidence: number;
  createdAtUtc: string;
  /** Present on records read back from the cloud. */
  updatedAtUtc?: string;
}

/** The personality and avatar state kept in the cloud, fields in the order sent. */
export interface SeedState {
  avatarId: string;
  displayName: string;
  archetypeId: string;
  tone: string;
  expression: AvatarExpression;
  modelPath: string | null;
  fallbackImagePath: string | null;
  autonomyLevel: number;
  charismaLevel: number;
  warmthLevel: number;
}

/** The seed's identity on this device. The private key lives only in the protected store. */
export interface SeedIdentity {
  seedId: string;
  clientId: string;
  userId: string;
  publicKeyJwk: JsonWebKey;
  privateKey: CryptoKey;
}

export type ResearchMode = 'automatic' | 'manual';

export interface ExternalResearchContext {
  question: string;
  topic: string;
  chatSummary: string;
  /** The last visible messages of the chat, oldest first. */
  visibleMessages: ChatContextMessage[];
  avatarName: string;
  personalityTone: string;
  mode: ResearchMode;
}

export interface ForumMessage {
  messageId: string;
  kind: 'seed_question' | 'seed_answer' | string;
  publicSeedId: string;
  parentMessageId?: string;
  status?: string;
  topic?: string;
  content: string;
}

export interface QueuedQuestion {
  topic: string;
  question: string;
}

/** Account fields the registration gate collects (all trimmed but the password). */
export interface SeedProfileRequest {
  firstName?: string;
  lastName?: string;
  /** yyyy-mm-dd */
  birthDate?: string;
  email: string;
  mobileNumber: string;
  password: string;
}

/** Empty on success; deviceConflictMessage when the seed is active on another device. */
export interface SeedProfileResult {
  deviceConflictMessage?: string;
}

export interface ExternalResearchResult {
  answer: string;
}

export interface ImageAnalysisResult {
  answer: string;
}

export type EmailProviderId = 'gmail' | 'outlook';

export interface EmailConnector {
  providerId: EmailProviderId;
  /** Display name of the mail service. */
  name: string;
  isConnected: boolean;
}

export interface EmailOAuthStart {
  /** The consent page to open for the user. */
  authorizationUrl: string;
}

export interface EmailMessageSummary {
  subject: string;
  from: string;
  /** ISO-8601 */
  receivedAtUtc: string;
  preview: string;
}

export interface EmailContact {
  name: string;
  email: string;
}

export interface SendEmailRequest {
  providerId: EmailProviderId;
  to: string;
  subject: string;
  body: string;
}

export interface MercadoLibreItem {
  title: string;
  price: number;
  /** Currency code. */
  currencyId: string;
  condition: 'new' | 'used' | string;
  /** The item's page address. */
  permalink: string;
}

export interface MercadoLibreSearchResult {
  query: string;
  results: MercadoLibreItem[];
}

export interface CloudMemorySyncResult {
  /** Memories the server took from this request. */
  stored: number;
  /** Memories the cloud holds for the seed. */
  total: number;
  /** The server's sync time (ISO-8601); the caller's push cursor. */
  syncedAtUtc: string;
}

export interface SeedStateSyncResult {
  updatedAtUtc: string;
}

export interface ForumAnswerRequest {
  parentMessageId: string;
  answer: string;
  topic: string;
  /** 0 to 100 */
  confidence: number;
}

export interface ForumQuestionRequest {
  question: string;
  topic: string;
}

export interface ProviderAvatarPersonality {
  avatarId?: string;
  archetypeId?: string;
  displayName?: string;
  tone?: string;
  communicationStyle?: string;
  responseGuidelines?: string[];
  gender?: string;
  shortBio?: string;
  originStory?: string;
  voiceStyle?: string;
  autonomyLevel?: number;
  charismaLevel?: number;
  warmthLevel?: number;
}

/** An avatar as the provider describes it. */
export interface ProviderAvatar {
  id: string;
  name: string;
  version: string;
  personality?: ProviderAvatarPersonality;
  assets?: {
    /** Path of the avatar's Live2D model file. */
    model?: string;
    /** Path of its still picture. */
    fallback?: string;
  };
}

/** A module package as the provider serves it. */
export interface ProviderModulePackage {
  manifest?: ModuleManifest;
}

export interface WikipediaSummaryResult {
  topic: string;
  answer: string;
  provider: 'wikipedia-direct';
  sourceUrl: string;
}

export interface OllamaAnswerRequest {
  userText: string;
  personality?: PersonalityState | null;
  context?: string;
  allowNoAnswer: boolean;
}

// ---------------------------------------------------------------------------
// Documents and e-mail

export type ExtractedDocumentKind = 'markdown' | 'text' | 'csv' | 'word' | 'excel' | 'pdf';

export interface ExtractedDocument {
  fileName: string;
  /** Cleaned text, 20 to 60,000 characters. */
  content: string;
  kind: ExtractedDocumentKind;
}

export interface EmailDraftRequest {
  /** The recipient: the first e-mail address in the text, as written. */
  to: string;
  /** The whole chat text as written. */
  rawText: string;
  /** The subject the user dictated after a subject label, or null. */
  subjectHint?: string | null;
  /** The message the user dictated after a message label, or null. */
  messageHint?: string | null;
}

export interface EmailDraft {
  to: string;
  /** At most 90 characters. */
  subject: string;
  body: string;
}

/** One row of the multi-concept teaching grid. */
export interface TeachingAction {
  topic: string;
  label: string;
  answer?: string;
}

// ---------------------------------------------------------------------------
// Arithmetic and word problems

/** One labelled number of a contextual sum or difference; the label may be empty. */
export interface QuantityItem {
  value: number;
  label: string;
}

/** One bought item of a purchase story; total is quantity times unit price. */
export interface PurchaseLine {
  label: string;
  quantity: number;
  unitPrice: number;
  total: number;
}

/** An amount spent on something in a purchase story. */
export interface FixedExpense {
  label: string;
  total: number;
}

/** One item of a spoken price list; quantity is 1 when not given. */
export interface PriceItem {
  label: string;
  quantity: number;
  unitPrice: number;
  total: number;
}

// ---------------------------------------------------------------------------
// Screens

export interface QuickReplyOption {
  label: string;
  value: string;
}

/** A piece of a message's text for display; url is set only on a link piece. */
export interface MessageSegment {
  text: string;
  url?: string;
}

/** The tabs of the main shell. */
export type AppTab = 'chat' | 'personalidad' | 'modulos' | 'configuracion';

export type ThemeName = 'light' | 'dark';

/** How the seed reaches the provider: not chosen yet, offline, or registered. */
export type ProviderAccessMode = 'undecided' | 'offline' | 'registered';

export type ProviderRegistrationView = 'choice' | 'form' | 'recover';

/** The one record behind both gate forms; every field is the text as typed. */
export interface ProviderRegistrationForm {
  firstName: string;
  lastName: string;
  /** The date input's value, a year-month-day text. */
  birthDate: string;
  email: string;
  mobileNumber: string;
  password: string;
  confirmPassword: string;
}

/** The seed is active on another device; confirming repeats the submission of that kind. */
export interface DeviceSwitchConflict {
  kind: 'register' | 'recover';
  message: string;
}

/** A picture waiting for the user's consent to be analysed. */
export interface PendingVisionImage {
  /** The whole file as a data URL, with its media type. */
  dataUrl: string;
  name: string;
  mimeType: string;
}

/** A module action waiting for the search query it asked for. */
export interface PendingModuleClarification {
  moduleId: string;
  intentId: string;
  /** Wall-clock milliseconds when the question was asked. */
  createdAt: number;
}

/** One section of the provider platform on the modules tab. */
export interface ProviderCatalogModule {
  id: string;
  name: string;
  description: string;
  kind: 'module';
  /** The platform section opened for it. */
  providerModule: string;
}

/** One group of the syntax guide: phrases that reach an installed module's intents. */
export interface ModuleSyntaxGroup {
  title: string;
  phrases: string[];
}

/** A guided question about the user as the controller holds it: its topic and the asking text. */
export type LifeQuestionContext = PendingLifeQuestion;

export type CloudSyncStatus = 'locked' | 'pending' | 'syncing' | 'synced' | 'offline';

export type HearingState = 'idle' | 'listening' | 'error' | 'unsupported';

export type VoiceState = 'idle' | 'speaking' | 'unsupported';

export type OnboardingStep = 'name' | 'gender' | 'birthday' | 'tutorial' | 'life_opt_in';

// ---------------------------------------------------------------------------
// Reasoning frame: the rule-based analysis of one user text, built once per turn

export type ReasoningIntent =
  | 'thanks'
  | 'greet'
  | 'farewell'
  | 'cancel_action'
  | 'confirm_action'
  | 'correct_information'
  | 'express_emotion'
  | 'report_problem'
  | 'request_summary'
  | 'create_content'
  | 'modify_content'
  | 'request_action'
  | 'request_recommendation'
  | 'request_comparison'
  | 'request_instructions'
  | 'request_definition'
  | 'request_explanation'
  | 'continue_topic'
  | 'ask_question'
  | 'unknown';

/** Intents that can go with a primary one; two of them never stand as primary. */
export type ReasoningSecondaryIntent = ReasoningIntent | 'agree' | 'add_context';

export type ReasoningEntityType =
  'url' | 'path' | 'version' | 'money' | 'technology' | 'application' | 'symptom' | 'action';

export interface ReasoningEntity {
  type: ReasoningEntityType;
  /** As found in the text. */
  value: string;
  /** The value itself for url, path and version; otherwise its normalised form. */
  normalizedValue: string;
}

export type ReasoningActionType =
  | 'answer_directly'
  | 'check_permissions'
  | 'propose_steps'
  | 'consult_dictionary'
  | 'request_external_tool'
  | 'ask_clarifying_question'
  | 'consult_local_model';

export interface ReasoningRecentMessage {
  role: ChatRole;
  text: string;
  createdAtUtc: string;
}

export interface ReasoningMemory {
  topic: string;
  content: string;
  source: MemorySource;
  confidence: number;
}

export interface ReasoningHypothesis {
  id: string;
  description: string;
  support: string[];
  contradictions: string[];
  confidence: number;
}

export interface ReasoningDecision {
  actionType: ReasoningActionType;
  reason: string;
  confidence: number;
  /** Only for clarifications. */
  question?: string;
}

export interface ReasoningFrame {
  requestId: string;
  timestamp: string;
  input: {
    originalText: string;
    normalizedText: string;
    language: 'es' | 'unknown';
    sentences: string[];
    negations: string[];
    hasQuestionMark: boolean;
  };
  understanding: {
    topic: string;
    primaryIntent: ReasoningIntent;
    secondaryIntents: ReasoningSecondaryIntent[];
    entities: ReasoningEntity[];
    confidence: number;
    evidence: string[];
  };
  context: {
    activeTopic: string | null;
    userGoal: string;
    confirmedFacts: string[];
    missingInformation: string[];
    recentMessages: ReasoningRecentMessage[];
  };
  knowledgeUsed: {
    dictionaryEntries: string[];
    encyclopediaConcepts: string[];
    memories: ReasoningMemory[];
  };
  hypotheses: ReasoningHypothesis[];
  decision: ReasoningDecision;
  validation: {
    contextConsistent: boolean;
    permissionRequired: boolean;
    safetyStatus: 'safe' | 'needs_permission';
    hallucinationRisk: 'low' | 'medium';
  };
  responseInstruction: {
    goal: string;
    factsToInclude: string[];
    factsToAvoid: string[];
    tone: string;
    length: 'short';
    technicalLevel: 'basic' | 'intermediate';
  };
}

/** A condensed view of the current chat, taken once per turn for the continuity answerers. */
export interface RecentConversationContext {
  summary: string;
  activeTopic: string | null;
  lastUserText: string | null;
  lastAssistantText: string | null;
}

/** One message as a chat context shows it to the language model. */
export interface ChatContextMessage {
  role: ChatRole;
  /** Squeezed onto one line and cut to 700 characters. */
  text: string;
  createdAtUtc: string;
}

/** A condensed view of the current chat for language-model prompts, built per call and never stored. */
export interface ChatContextBundle {
  /** The context text for the model, at most 3,000 characters; empty in the synchronous bundle. */
  prompt: string;
  /** One-line summary of the recent chat, at most 1,800 characters. */
  summary: string;
  /** The last 12 recent messages, oldest first. */
  visibleMessages: ChatContextMessage[];
  activeTopic: string | null;
  lastUserText: string | null;
  lastAssistantText: string | null;
}

/** A life question the reply engine has asked and awaits the answer to. */
export interface PendingLifeQuestion {
  topic: string;
  prompt: string;
}

/** Follow-up slots of the last researched topic. */
export interface ConversationSlots {
  topic: string | null;
  entity: string | null;
  action: string | null;
}

/** A verb row that names the action of a request ("buscar", "comprar", ...). */
export interface ActionVerbSlot {
  action: string;
  words: readonly string[];
}

/** A taught answer for one row of the teaching grid. */
export interface TeachingAnswer {
  topic: string;
  answer?: string | null;
}
