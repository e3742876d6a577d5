/**
 * The seed's standing with the provider: the account's bearer token, the
 * seed identity (a P-256 key pair whose public half the provider certified)
 * and the signing of requests with it.
 *
 * Key-value storage holds only the identity's public part (seed, client and
 * user ids and the public key), so the seed id can be read at once; the
 * private key and the token live in the protected store.
 */
import type { SeedIdentity, SeedProfileRequest, SeedProfileResult } from '../models';
import type { Clock } from '../platform/clock';
import type { HttpFetch } from '../platform/http-fetch';
import type { KeyValueStorage } from '../platform/key-value-storage';
import type { NativeBridge } from '../platform/native-bridge';
import type { Timers } from '../platform/timers';
import { friendlyDeviceName } from './device-name';
import {
  EXTERNAL_ERROR_MESSAGES,
  extractDeviceConflict,
  isInvalidSeedCertificateError,
  PROVIDER_FAILURES,
} from './messages';
import type { ProtectedStore } from './protected-store';
import {
  canonicalRequestText,
  exportPublicJwk,
  generateSeedKeyPair,
  importPrivateJwk,
  requestTarget,
  signCanonicalText,
} from './signing';
import { ProviderTransport, readJsonAnswer } from './transport';

/** Key-value record of the identity; also the protected store's name of its private key. */
export const SEED_IDENTITY_STORAGE_KEY = 'zenthora_seed_identity_v1';
/** The protected store's name of the token (and of an earlier install's plain entry). */
export const PROVIDER_TOKEN_STORAGE_KEY = 'zenthora_provider_token_v1';

export const SEED_REGISTER_PATH = '/api/mobile/seeds/register';
export const SEED_RECOVER_PATH = '/api/mobile/seeds/recover';
export const ACCOUNT_REGISTER_PATH = '/api/auth/register';
export const ACCOUNT_LOGIN_PATH = '/api/auth/login';

/** Fields of a seed certification besides the key; those without a value are left out. */
export type SeedProfileFields = Record<string, string | boolean | number | null | undefined>;

/** A request address, or one built from the identity that signs it (paths that name the seed). */
export type SignedTarget = string | URL | ((identity: SeedIdentity) => string);

interface StoredIdentityRecord {
  seedId?: unknown;
  clientId?: unknown;
  userId?: unknown;
  publicKeyJwk?: unknown;
  /** Written by earlier installs; moved to the protected store when found. */
  privateKeyJwk?: unknown;
}

export interface SeedSessionOptions {
  baseUrl: string;
  http: HttpFetch;
  timers: Timers;
  timeoutMs: number;
  storage: KeyValueStorage;
  store: ProtectedStore;
  clock: Clock;
  bridge: NativeBridge;
}

export class SeedSession {
  readonly seedStorageKey = SEED_IDENTITY_STORAGE_KEY;
  readonly userTokenStorageKey = PROVIDER_TOKEN_STORAGE_KEY;
  readonly transport: ProviderTransport;

  /** The bearer token; the empty text while not loaded. */
  private token = '';
  /** Moves on every change of the token, so a slow store read cannot bring back an old one. */
  private tokenVersion = 0;
  private seedIdentity: SeedIdentity | null = null;
  /** The identity load or creation in flight, shared by every caller. */
  private seedIdentityPromise: Promise<SeedIdentity> | null = null;
  /** Moves when the identity is dropped; a creation begun before keeps its result to itself. */
  private identityVersion = 0;

  constructor(private readonly options: SeedSessionOptions) {
    this.transport = new ProviderTransport({
      http: options.http,
      timers: options.timers,
      timeoutMs: options.timeoutMs,
      onUnauthorized: () => this.clearToken(),
    });
  }

  /**
   * Moves an earlier install's plain token and private key out of key-value
   * storage at once rather than at their first use. Failures are left for
   * that first use to meet again.
   */
  migrateLegacyRecords(): void {
    const { storage } = this.options;
    if (storage.getItem(this.userTokenStorageKey)) void this.getToken().catch(() => undefined);
    if (storage.getItem(this.seedStorageKey)?.includes('"privateKeyJwk"')) {
      const version = this.identityVersion;
      void this.readStoredIdentity().then(
        (identity) => {
          if (identity && !this.seedIdentity && version === this.identityVersion) {
            this.seedIdentity = identity;
          }
        },
        () => undefined,
      );
    }
  }

  // ------------------------------------------------------------------------
  // Accounts

  async registerSeedProfile(
    request: SeedProfileRequest,
    confirmDeviceSwitch = false,
  ): Promise<SeedProfileResult> {
    return this.openAccount(
      ACCOUNT_REGISTER_PATH,
      {
        firstName: request.firstName,
        lastName: request.lastName,
        email: request.email,
        password: request.password,
        mobileNumber: request.mobileNumber,
      },
      SEED_REGISTER_PATH,
      {
        firstName: request.firstName,
        lastName: request.lastName,
        birthDate: request.birthDate,
        email: request.email,
        mobileNumber: request.mobileNumber,
        password: request.password,
        confirmDeviceSwitch,
      },
    );
  }

  async recoverSeedProfile(
    request: SeedProfileRequest,
    confirmDeviceSwitch = false,
  ): Promise<SeedProfileResult> {
    return this.openAccount(
      ACCOUNT_LOGIN_PATH,
      { username: request.email, password: request.password },
      SEED_RECOVER_PATH,
      {
        email: request.email,
        mobileNumber: request.mobileNumber,
        password: request.password,
        confirmDeviceSwitch,
      },
    );
  }

  private async openAccount(
    accountPath: string,
    accountBody: Record<string, unknown>,
    seedPath: string,
    profile: SeedProfileFields,
  ): Promise<SeedProfileResult> {
    const response = await this.transport.fetchWithExternalErrorHandling(
      `${this.options.baseUrl}${accountPath}`,
      jsonRequest('POST', accountBody),
    );
    const answer = await readJsonAnswer<{ token?: unknown } | null>(response);
    const token = answer?.token;
    if (typeof token !== 'string' || !token) throw new Error(EXTERNAL_ERROR_MESSAGES.retry);
    await this.setToken(token);
    await this.clearSeedIdentity();
    try {
      await this.createSeedIdentity(seedPath, profile);
      return {};
    } catch (error) {
      const conflict = extractDeviceConflict(error);
      if (conflict) return { deviceConflictMessage: conflict };
      throw error;
    }
  }

  async disconnect(): Promise<void> {
    await this.clearToken();
    await this.clearSeedIdentity();
  }

  // ------------------------------------------------------------------------
  // Token

  async getToken(): Promise<string> {
    if (this.token) return this.token;
    const version = this.tokenVersion;
    const stored = await this.readStoredToken();
    if (version !== this.tokenVersion) {
      // Set or cleared while the store was read: that change wins.
      if (this.token) return this.token;
      throw new Error(PROVIDER_FAILURES.registerFirst);
    }
    if (!stored) throw new Error(PROVIDER_FAILURES.registerFirst);
    this.token = stored;
    return stored;
  }

  setToken(token: string): Promise<void> {
    if (!token) return this.clearToken();
    this.token = token;
    this.tokenVersion += 1;
    this.options.storage.removeItem(this.userTokenStorageKey);
    return this.options.store.writeSecret(this.userTokenStorageKey, token);
  }

  clearToken(): Promise<void> {
    this.token = '';
    this.tokenVersion += 1;
    this.options.storage.removeItem(this.userTokenStorageKey);
    return this.options.store.removeSecret(this.userTokenStorageKey);
  }

  private async readStoredToken(): Promise<string | null> {
    const stored = await this.options.store.readSecret(this.userTokenStorageKey);
    if (stored) return stored;
    const legacy = this.options.storage.getItem(this.userTokenStorageKey);
    if (!legacy) return null;
    await this.options.store.writeSecret(this.userTokenStorageKey, legacy);
    this.options.storage.removeItem(this.userTokenStorageKey);
    return legacy;
  }

  // ------------------------------------------------------------------------
  // Identity

  /** The seed id held or stored, trimmed; null when there is none. Never registers. */
  currentSeedId(): string | null {
    const held = this.seedIdentity?.seedId;
    if (typeof held === 'string' && held.trim()) return held.trim();
    try {
      const record = JSON.parse(
        this.options.storage.getItem(this.seedStorageKey) ?? 'null',
      ) as StoredIdentityRecord | null;
      const seedId = record?.seedId;
      return typeof seedId === 'string' && seedId.trim() ? seedId.trim() : null;
    } catch {
      return null;
    }
  }

  async currentUserId(): Promise<string> {
    return (await this.ensureSeedIdentity()).userId;
  }

  /** The identity held, else the stored one, else one newly certified; concurrent callers share it. */
  ensureSeedIdentity(): Promise<SeedIdentity> {
    if (this.seedIdentity) return Promise.resolve(this.seedIdentity);
    if (!this.seedIdentityPromise) {
      const version = this.identityVersion;
      const inFlight: Promise<SeedIdentity> = this.loadOrCreateIdentity(version).finally(() => {
        if (this.seedIdentityPromise === inFlight) this.seedIdentityPromise = null;
      });
      this.seedIdentityPromise = inFlight;
    }
    return this.seedIdentityPromise;
  }

  private async loadOrCreateIdentity(version: number): Promise<SeedIdentity> {
    const stored = await this.readStoredIdentity();
    if (stored) {
      if (version === this.identityVersion) this.seedIdentity = stored;
      return stored;
    }
    return this.createSeedIdentity(SEED_REGISTER_PATH, {}, version);
  }

  /** Makes a key pair, has the provider certify its public half and keeps the identity. */
  async createSeedIdentity(
    path: string,
    profile: SeedProfileFields = {},
    version = this.identityVersion,
  ): Promise<SeedIdentity> {
    const keys = await generateSeedKeyPair();
    const publicKeyJwk = await exportPublicJwk(keys.publicKey);
    const body: Record<string, unknown> = {
      clientType: 'android',
      deviceName: this.friendlyDeviceName(),
      publicKeyJwk: JSON.stringify(publicKeyJwk),
    };
    for (const [field, value] of Object.entries(profile)) {
      if (value !== undefined && value !== null && value !== '') body[field] = value;
    }
    const response = await this.bearerFetch(
      `${this.options.baseUrl}${path}`,
      jsonRequest('POST', body),
    );
    const certificate = (await readJsonAnswer<Record<string, unknown> | null>(response)) ?? {};
    const identity: SeedIdentity = {
      seedId: certificate['seedId'] as string,
      clientId: certificate['clientId'] as string,
      userId: certificate['userId'] as string,
      publicKeyJwk,
      privateKey: keys.privateKey,
    };
    if (version === this.identityVersion) {
      await this.storeIdentity(identity);
      this.seedIdentity = identity;
    }
    return identity;
  }

  clearSeedIdentity(): Promise<void> {
    this.seedIdentity = null;
    this.seedIdentityPromise = null;
    this.identityVersion += 1;
    this.options.storage.removeItem(this.seedStorageKey);
    return this.options.store.removeKey(this.seedStorageKey);
  }

  private async storeIdentity(identity: SeedIdentity): Promise<void> {
    await this.options.store.writeKey(this.seedStorageKey, identity.privateKey);
    this.options.storage.setItem(this.seedStorageKey, JSON.stringify(publicRecord(identity)));
  }

  /**
   * The stored identity, or null when there is none or its private key is
   * gone (the next signed call then certifies a new one). A record that is not
   * JSON fails with the parser's error and is left as it is. An earlier
   * install's record with the private key inside is moved: the key to the
   * protected store, the record written again without it.
   */
  private async readStoredIdentity(): Promise<SeedIdentity | null> {
    const text = this.options.storage.getItem(this.seedStorageKey);
    if (text === null) return null;
    const record = JSON.parse(text) as StoredIdentityRecord | null;
    if (!record || typeof record !== 'object') return null;

    let publicKeyJwk = record.publicKeyJwk;
    if (typeof publicKeyJwk === 'string') publicKeyJwk = JSON.parse(publicKeyJwk);
    let privateKey: CryptoKey | null;
    if (record.privateKeyJwk !== undefined) {
      privateKey = await this.moveLegacyPrivateKey(record.privateKeyJwk);
    } else {
      privateKey = await this.options.store.readKey(this.seedStorageKey);
    }
    if (!privateKey) {
      this.options.storage.removeItem(this.seedStorageKey);
      return null;
    }
    const identity: SeedIdentity = {
      seedId: record.seedId as string,
      clientId: record.clientId as string,
      userId: record.userId as string,
      publicKeyJwk: publicKeyJwk as JsonWebKey,
      privateKey,
    };
    if (record.privateKeyJwk !== undefined) {
      this.options.storage.setItem(this.seedStorageKey, JSON.stringify(publicRecord(identity)));
    }
    return identity;
  }

  private async moveLegacyPrivateKey(value: unknown): Promise<CryptoKey | null> {
    let key: CryptoKey;
    try {
      const jwk = (typeof value === 'string' ? JSON.parse(value) : value) as JsonWebKey;
      key = await importPrivateJwk(jwk);
    } catch {
      return null; // an unreadable key is no key
    }
    await this.options.store.writeKey(this.seedStorageKey, key);
    return key;
  }

  // ------------------------------------------------------------------------
  // Authorised requests

  /** Sends a request with the bearer token only, through the error mapper. */
  async bearerFetch(url: string, init: RequestInit = {}): Promise<Response> {
    const token = await this.getToken();
    const headers = new Headers(init.headers);
    headers.set('Authorization', `Bearer ${token}`);
    return this.transport.fetchWithExternalErrorHandling(url, { ...init, headers });
  }

  /**
   * Signs and sends a request through the error mapper. When the provider
   * says the certificate is revoked or unknown, the identity is dropped and
   * the request runs once more with a newly certified one (the address is
   * rebuilt for it when it names the seed).
   */
  async signedFetch(target: SignedTarget, init: RequestInit = {}, retry = true): Promise<Response> {
    const token = await this.getToken();
    const identity = await this.ensureSeedIdentity();
    const url = new URL(typeof target === 'function' ? target(identity) : target);
    const method = (init.method ?? 'GET').toUpperCase();
    const timestamp = this.options.clock.nowIso();
    const canonical = canonicalRequestText(method, requestTarget(url), timestamp, identity);
    const signature = await signCanonicalText(identity.privateKey, canonical);

    const headers = new Headers(init.headers);
    headers.set('Authorization', `Bearer ${token}`);
    headers.set('X-Seed-Id', identity.seedId ?? '');
    headers.set('X-Seed-Client-Id', identity.clientId ?? '');
    headers.set('X-Seed-Timestamp', timestamp);
    headers.set('X-Seed-Signature', signature);

    try {
      return await this.transport.fetchWithExternalErrorHandling(url.href, {
        ...init,
        method,
        headers,
      });
    } catch (error) {
      if (!retry || !isInvalidSeedCertificateError(error)) throw error;
      // Concurrent calls that met the same revocation drop it once and share the new identity.
      if (this.seedIdentity === identity) await this.clearSeedIdentity();
      return this.signedFetch(target, init, false);
    }
  }

  friendlyDeviceName(): string {
    return friendlyDeviceName(this.options.bridge);
  }
}

function publicRecord(identity: SeedIdentity) {
  return {
    seedId: identity.seedId,
    clientId: identity.clientId,
    userId: identity.userId,
    publicKeyJwk: identity.publicKeyJwk,
  };
}

/** A request with a JSON body; the body's fields go in the order given. */
export function jsonRequest(method: string, body: unknown): RequestInit {
  return {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  };
}
