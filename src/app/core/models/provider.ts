import type { AvatarExpression } from './avatar';
import type { PersonalityState } from './memory';
import type { ModuleManifest } from './modules';
import type { ChatContextMessage } from './reasoning';

/*
 * The seed, the cloud sync and the provider server's records, the encyclopedia and the language model's request.
 */

/** The fixed id of this installation's seed; every per-seed row carries it. */
export const LOCAL_SEED_ID = 'mobile-local-seed';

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
