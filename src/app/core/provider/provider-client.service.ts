/**
 * The app's only client of the provider server: external research, image
 * analysis, the cloud copy of memories and seed state, the forum of the
 * community exchange, dictionaries, module packages and avatars,
 * installation reports, and the e-mail and marketplace connectors.
 *
 * Every failure is an Error whose message is the text to show. Calls need the
 * account's bearer token (without it they fail before sending anything);
 * signed calls also carry the seed's signature (see provider/session.ts).
 */
import { Inject, inject, Injectable } from '@angular/core';
import type {
  WikipediaSummaryResult,
  CloudMemorySyncResult,
  CloudSyncMemory,
  EmailConnector,
  EmailContact,
  EmailMessageSummary,
  EmailOAuthStart,
  ExternalResearchContext,
  ExternalResearchResult,
  ForumAnswerRequest,
  ForumMessage,
  ForumQuestionRequest,
  ImageAnalysisResult,
  InstallationReport,
  MercadoLibreSearchResult,
  ProviderAvatar,
  ProviderModulePackage,
  SeedIdentity,
  SeedProfileRequest,
  SeedProfileResult,
  SeedState,
  SeedStateSyncResult,
  SendEmailRequest,
} from '../models';
import { Clock } from '../platform/clock';
import { HttpFetch } from '../platform/http-fetch';
import { KeyValueStorage } from '../platform/key-value-storage';
import { NativeBridge } from '../platform/native-bridge';
import { Timers } from '../platform/timers';
import { PROVIDER_CONFIG, ProviderConfig } from './provider-config';
import {
  extractDeviceConflict,
  isInvalidSeedCertificateError,
  PROVIDER_FAILURES,
} from './messages';
import {
  AVATAR_PATH_PREFIX,
  checkEmailProviderId,
  DICTIONARY_PATH_PREFIX,
  PACKAGE_PATH_PREFIX,
  packageUrlFromSourcePath,
  pathSegment,
  providerItemUrl,
  providerUrl,
  QueryParameters,
} from './paths';
import { EncyclopediaLookup } from './encyclopedia';
import { readJsonAnswer } from './transport';
import { ProtectedStore } from './protected-store';
import { jsonRequest, SeedProfileFields, SeedSession, SignedTarget } from './session';
import { base64Url } from './signing';

export { EXTERNAL_ERROR_MESSAGES, PROVIDER_FAILURES } from './messages';

/** The user id the research and vision endpoints expect, whatever the seed's account. */
const RESEARCH_USER_ID = 'user_tavim';

@Injectable({ providedIn: 'root' })
export class ProviderClientService {
  readonly baseUrl: string;
  private readonly session: SeedSession;

  constructor(
    @Inject(PROVIDER_CONFIG) config: ProviderConfig = inject(PROVIDER_CONFIG),
    http: HttpFetch = inject(HttpFetch),
    storage: KeyValueStorage = inject(KeyValueStorage),
    store: ProtectedStore = inject(ProtectedStore),
    private readonly clock: Clock = inject(Clock),
    bridge: NativeBridge = inject(NativeBridge),
    timers: Timers = inject(Timers),
    private readonly encyclopedia: EncyclopediaLookup = inject(EncyclopediaLookup),
  ) {
    this.baseUrl = config.baseUrl;
    this.session = new SeedSession({
      baseUrl: this.baseUrl,
      http,
      timers,
      timeoutMs: config.requestTimeoutMs,
      storage,
      store,
      clock,
      bridge,
    });
    this.session.migrateLegacyRecords();
  }

  /** Name of the identity record in key-value storage (and of its key in the protected store). */
  get seedStorageKey(): string {
    return this.session.seedStorageKey;
  }

  /** Name of the bearer token in the protected store. */
  get userTokenStorageKey(): string {
    return this.session.userTokenStorageKey;
  }

  // ------------------------------------------------------------------------
  // Transport

  /** Sends a request and maps every failure to its user text (no authorisation added). */
  fetchWithExternalErrorHandling(url: string, init: RequestInit = {}): Promise<Response> {
    return this.session.transport.fetchWithExternalErrorHandling(url, init);
  }

  /** Signs and sends a request; one retry with a new identity after a revoked certificate. */
  signedFetch(target: SignedTarget, init: RequestInit = {}, retry = true): Promise<Response> {
    return this.session.signedFetch(target, init, retry);
  }

  // ------------------------------------------------------------------------
  // Accounts, token and identity

  registerSeedProfile(
    request: SeedProfileRequest,
    confirmDeviceSwitch = false,
  ): Promise<SeedProfileResult> {
    return this.session.registerSeedProfile(request, confirmDeviceSwitch);
  }

  recoverSeedProfile(
    request: SeedProfileRequest,
    confirmDeviceSwitch = false,
  ): Promise<SeedProfileResult> {
    return this.session.recoverSeedProfile(request, confirmDeviceSwitch);
  }

  getToken(): Promise<string> {
    return this.session.getToken();
  }

  /** The bearer token, for opening the provider's own pages. */
  currentProviderToken(): Promise<string> {
    return this.session.getToken();
  }

  setToken(token: string): Promise<void> {
    return this.session.setToken(token);
  }

  clearToken(): Promise<void> {
    return this.session.clearToken();
  }

  ensureSeedIdentity(): Promise<SeedIdentity> {
    return this.session.ensureSeedIdentity();
  }

  createSeedIdentity(path: string, profile: SeedProfileFields = {}): Promise<SeedIdentity> {
    return this.session.createSeedIdentity(path, profile);
  }

  currentSeedId(): string | null {
    return this.session.currentSeedId();
  }

  currentUserId(): Promise<string> {
    return this.session.currentUserId();
  }

  clearSeedIdentity(): Promise<void> {
    return this.session.clearSeedIdentity();
  }

  /** Forgets the token and the seed identity; local data stays. */
  disconnect(): Promise<void> {
    return this.session.disconnect();
  }

  friendlyDeviceName(): string {
    return this.session.friendlyDeviceName();
  }

  extractDeviceConflict(error: unknown): string | null {
    return extractDeviceConflict(error);
  }

  isInvalidSeedCertificateError(error: unknown): boolean {
    return isInvalidSeedCertificateError(error);
  }

  base64Url(bytes: ArrayBuffer | Uint8Array): string {
    return base64Url(bytes);
  }

  // ------------------------------------------------------------------------
  // Research and vision

  async research(context: ExternalResearchContext): Promise<ExternalResearchResult> {
    const body = {
      userId: RESEARCH_USER_ID,
      topic: context.topic,
      question: context.question,
      chatSummary: context.chatSummary,
      visibleMessages: context.visibleMessages,
      avatarName: context.avatarName,
      personalityTone: context.personalityTone,
      requestMode: context.mode,
      consentId: `mobile-consent-${this.clock.now()}`,
      moduleId: 'external-research',
    };
    return this.signedJson(this.url('/api/external/research'), jsonRequest('POST', body));
  }

  async analyzeImage(imageDataUrl: string, prompt: string): Promise<ImageAnalysisResult> {
    const body = {
      userId: RESEARCH_USER_ID,
      imageDataUrl,
      prompt,
      consentId: `mobile-vision-consent-${this.clock.now()}`,
    };
    return this.signedJson(this.url('/api/external/vision'), jsonRequest('POST', body));
  }

  // ------------------------------------------------------------------------
  // E-mail and marketplace connectors

  async emailConnectors(): Promise<EmailConnector[]> {
    return readJsonAnswer(await this.bearerFetch(this.url('/api/mobile/email/connectors')));
  }

  async startEmailOAuth(providerId: string): Promise<EmailOAuthStart> {
    const id = checkEmailProviderId(providerId);
    const url = this.url(`/api/mobile/email/oauth/${id}/start`);
    return readJsonAnswer(await this.bearerFetch(url, { method: 'POST' }));
  }

  async emailMessages(
    providerId = 'gmail',
    query = '',
    limit = 10,
  ): Promise<EmailMessageSummary[]> {
    const id = checkEmailProviderId(providerId);
    return this.signedJson(this.url('/api/mobile/email/messages', emailQuery(id, query, limit)));
  }

  async emailContacts(providerId = 'gmail', query = '', limit = 20): Promise<EmailContact[]> {
    const id = checkEmailProviderId(providerId);
    return this.signedJson(this.url('/api/mobile/email/contacts', emailQuery(id, query, limit)));
  }

  async sendEmail(request: SendEmailRequest): Promise<void> {
    const body = {
      providerId: checkEmailProviderId(request.providerId),
      to: request.to,
      subject: request.subject,
      body: request.body,
    };
    await this.session.signedFetch(this.url('/api/mobile/email/send'), jsonRequest('POST', body));
  }

  async disconnectEmail(providerId: string): Promise<void> {
    const id = checkEmailProviderId(providerId);
    await this.bearerFetch(this.url(`/api/mobile/email/connections/${id}`), { method: 'DELETE' });
  }

  async searchMercadoLibre(
    query: string,
    siteId = 'MCO',
    limit = 5,
  ): Promise<MercadoLibreSearchResult> {
    return this.signedJson(
      this.url('/api/mobile/mercadolibre/search'),
      jsonRequest('POST', { query, siteId, limit }),
    );
  }

  // ------------------------------------------------------------------------
  // Cloud memory and seed state

  async syncSeedMemory(memories: CloudSyncMemory[]): Promise<CloudMemorySyncResult> {
    if (!memories.length) throw new Error(PROVIDER_FAILURES.noMemories);
    const body = {
      memories: memories.map((memory) => ({
        memoryId: memory.memoryId,
        topic: memory.topic,
        content: memory.content,
        source: memory.source,
        tags: memory.tags,
        confidence: memory.confidence,
        createdAtUtc: memory.createdAtUtc,
      })),
    };
    return this.signedJson(this.url('/api/kolvane/memory'), jsonRequest('POST', body));
  }

  /**
   * Cloud memories changed after the cursor (all when none), oldest change
   * first as served, at most `limit` of them whatever the server sends.
   */
  async cloudMemories(limit = 250, sinceUtc?: string | null): Promise<CloudSyncMemory[]> {
    const query: Array<[string, string | number]> = [['limit', limit]];
    if (sinceUtc) query.push(['since', sinceUtc]);
    const payload = await this.signedJson<{ memories?: unknown }>((identity) =>
      this.url(`/api/kolvane/${pathSegment(identity.seedId)}/memory`, query),
    );
    return listField<CloudSyncMemory>(payload, 'memories').slice(0, Math.max(0, limit));
  }

  async syncSeedState(state: SeedState): Promise<SeedStateSyncResult> {
    return this.signedJson(this.url('/api/kolvane/state'), jsonRequest('PUT', state));
  }

  async cloudSeedState(): Promise<SeedState | null> {
    const payload = await this.signedJson<{ state?: SeedState | null }>((identity) =>
      this.url(`/api/kolvane/${pathSegment(identity.seedId)}/state`),
    );
    return payload?.state ?? null;
  }

  /** The address of the provider's cloud page, with the session in its query. Sends nothing. */
  async kolvaneCloudUrl(): Promise<string> {
    const token = await this.session.getToken();
    const seedId = this.session.currentSeedId();
    const url = new URL('/kolvane.html', this.baseUrl);
    url.searchParams.set('token', token);
    if (seedId) url.searchParams.set('seedId', seedId);
    return url.href;
  }

  // ------------------------------------------------------------------------
  // Forum of the community exchange

  async forumRoomMessages(roomId: string, limit = 80): Promise<ForumMessage[]> {
    const url = this.url(`/api/cloud/forum/rooms/${pathSegment(roomId)}/messages`, [
      ['limit', limit],
    ]);
    return listField<ForumMessage>(await readJsonAnswer(await this.bearerFetch(url)), 'messages');
  }

  async postForumAnswer(seedId: string, request: ForumAnswerRequest): Promise<void> {
    const body = {
      parentMessageId: request.parentMessageId,
      answer: request.answer,
      topic: request.topic,
      confidence: request.confidence,
    };
    const url = this.url(`/api/cloud/forum/seeds/${pathSegment(seedId)}/answers`);
    await this.bearerFetch(url, jsonRequest('POST', body));
  }

  async postForumQuestion(seedId: string, request: ForumQuestionRequest): Promise<void> {
    const body = { question: request.question, topic: request.topic };
    const url = this.url(`/api/cloud/forum/seeds/${pathSegment(seedId)}/questions`);
    await this.bearerFetch(url, jsonRequest('POST', body));
  }

  // ------------------------------------------------------------------------
  // Packages, avatars and installation reports

  async avatarSelection(avatarId: string): Promise<ProviderAvatar> {
    const url = providerItemUrl(
      this.baseUrl,
      AVATAR_PATH_PREFIX,
      avatarId,
      PROVIDER_FAILURES.invalidAvatar,
    );
    return this.signedJson(url);
  }

  /** A dictionary's JSON Lines text, from its provider path ("/api/mobile/dictionaries/<id>"). */
  async downloadDictionary(sourcePath: string): Promise<string> {
    const url = packageUrlFromSourcePath(this.baseUrl, sourcePath, DICTIONARY_PATH_PREFIX);
    return (await this.session.signedFetch(url)).text();
  }

  /** A module package, from its provider path ("/api/mobile/packages/<id>"). */
  async modulePackage(sourcePath: string): Promise<ProviderModulePackage> {
    return this.signedJson(packageUrlFromSourcePath(this.baseUrl, sourcePath, PACKAGE_PATH_PREFIX));
  }

  async reportInstallation(report: InstallationReport): Promise<void> {
    const body = {
      packageId: report.packageId,
      version: report.version,
      kind: report.kind,
      itemCount: report.itemCount,
    };
    await this.session.signedFetch(
      this.url('/api/mobile/installations'),
      jsonRequest('POST', body),
    );
  }

  // ------------------------------------------------------------------------
  // Encyclopedia (straight to the encyclopedia, not through the provider)

  /** The summary of the best article for a topic; fails with a Spanish text when none is found. */
  wikipediaSummary(topic: string, question: string): Promise<WikipediaSummaryResult> {
    return this.encyclopedia.wikipediaSummary(topic, question);
  }

  /** The best article title for a cleaned topic, or null. */
  findWikipediaTitle(cleanedTopic: string): Promise<string | null> {
    return this.encyclopedia.findWikipediaTitle(cleanedTopic);
  }

  /** The user's wording stripped down to a bare topic (possibly empty). */
  cleanWikipediaTopic(text: string): string {
    return this.encyclopedia.cleanWikipediaTopic(text);
  }

  // ------------------------------------------------------------------------

  private url(path: string, query?: QueryParameters): string {
    return providerUrl(this.baseUrl, path, query);
  }

  private bearerFetch(url: string, init: RequestInit = {}): Promise<Response> {
    return this.session.bearerFetch(url, init);
  }

  private async signedJson<T>(target: SignedTarget, init: RequestInit = {}): Promise<T> {
    return readJsonAnswer<T>(await this.session.signedFetch(target, init));
  }
}

function emailQuery(providerId: string, query: string, limit: number): QueryParameters {
  const parameters: Array<[string, string | number]> = [
    ['provider', providerId],
    ['limit', limit],
  ];
  const trimmed = (query ?? '').trim();
  if (trimmed) parameters.push(['query', trimmed]);
  return parameters;
}

/** The named list of an answer object; an empty list when it is absent. */
function listField<T>(payload: unknown, field: string): T[] {
  const value =
    payload && typeof payload === 'object'
      ? (payload as Record<string, unknown>)[field]
      : undefined;
  return Array.isArray(value) ? (value as T[]) : [];
}
