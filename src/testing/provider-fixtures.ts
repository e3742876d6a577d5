import { EncyclopediaLookup } from '../app/core/provider/encyclopedia';
import { IDBFactory } from 'fake-indexeddb';
import { ProviderClientService } from '../app/core/provider/provider-client.service';
import { DEFAULT_PROVIDER_TIMEOUT_MS } from '../app/core/provider/provider-config';
import type { CloudSyncMemory, SeedProfileRequest, SeedState } from '../app/core/models';
import { SystemClock, type Clock } from '../app/core/platform/clock';
import { GlobalHttpFetch, type HttpFetch } from '../app/core/platform/http-fetch';
import type { ObjectDatabase } from '../app/core/platform/object-database';
import { BrowserTimers } from '../app/core/platform/timers';
import { DeviceProtectedStore, type ProtectedStore } from '../app/core/provider/protected-store';
import { FakeNativeBridge, MemoryKeyValueStorage } from './platform-fakes';

/** An object database of its own for one test (nothing leaks between tests). */
export class IsolatedIndexedDb implements ObjectDatabase {
  readonly idb = new IDBFactory();

  factory(): IDBFactory {
    return this.idb;
  }
}

export interface ProviderClientFixture {
  client: ProviderClientService;
  storage: MemoryKeyValueStorage;
  store: ProtectedStore;
  indexedDb: IsolatedIndexedDb;
  bridge: FakeNativeBridge;
}

export interface ProviderClientFixtureOptions {
  http?: HttpFetch;
  storage?: MemoryKeyValueStorage;
  store?: ProtectedStore;
  indexedDb?: IsolatedIndexedDb;
  clock?: Clock;
  bridge?: FakeNativeBridge;
  timeoutMs?: number;
}

/**
 * A provider client wired to a server at `baseUrl` (usually the stand-in)
 * through the real fetch, with key-value storage in memory and a protected
 * store in an isolated object database. Pass the same storage and store to a
 * second fixture to play the app after a reload.
 */
export function createProviderClient(
  baseUrl: string,
  options: ProviderClientFixtureOptions = {},
): ProviderClientFixture {
  const storage = options.storage ?? new MemoryKeyValueStorage();
  const indexedDb = options.indexedDb ?? new IsolatedIndexedDb();
  const store = options.store ?? new DeviceProtectedStore(indexedDb);
  const bridge =
    options.bridge ?? new FakeNativeBridge('web', new Set(), 'Mozilla/5.0 (X11; Linux x86_64)');
  const http = options.http ?? new GlobalHttpFetch();
  const timers = new BrowserTimers();
  const client = new ProviderClientService(
    { baseUrl, requestTimeoutMs: options.timeoutMs ?? DEFAULT_PROVIDER_TIMEOUT_MS },
    http,
    storage,
    store,
    options.clock ?? new SystemClock(),
    bridge,
    timers,
    new EncyclopediaLookup(storage, http, timers),
  );
  return { client, storage, store, indexedDb, bridge };
}

let accountCount = 0;

/** A registration form with a fresh e-mail address each call. */
/** A cloud memory as the provider client's tests send it. */
export const TEST_CLOUD_MEMORY: CloudSyncMemory = {
  memoryId: 'mem-1',
  topic: 'perfil.nombre',
  content: 'Laura',
  source: 'local',
  tags: ['perfil'],
  confidence: 0.75,
  createdAtUtc: '2026-03-14T15:00:00.000Z',
};

/** A seed state as the provider client's tests send it. */
export const TEST_SEED_STATE: SeedState = {
  avatarId: 'haru_live2d',
  displayName: 'Haru',
  archetypeId: 'haru.personality',
  tone: 'calida',
  expression: 'neutral',
  modelPath: null,
  fallbackImagePath: null,
  autonomyLevel: 1,
  charismaLevel: 85,
  warmthLevel: 85,
};

/** Every operation of the client that talks to the provider, with arguments that pass its own checks. */
export const PROVIDER_OPERATIONS: Array<
  [string, (client: ProviderClientService) => Promise<unknown>]
> = [
  [
    'research',
    (c) =>
      c.research({
        question: 'q',
        topic: 't',
        chatSummary: '',
        visibleMessages: [],
        avatarName: 'Haru',
        personalityTone: 'calida',
        mode: 'manual',
      }),
  ],
  ['analyzeImage', (c) => c.analyzeImage('data:image/png;base64,AAAA', 'Describe')],
  ['emailConnectors', (c) => c.emailConnectors()],
  ['startEmailOAuth', (c) => c.startEmailOAuth('gmail')],
  ['emailMessages', (c) => c.emailMessages()],
  ['emailContacts', (c) => c.emailContacts()],
  [
    'sendEmail',
    (c) => c.sendEmail({ providerId: 'gmail', to: 'ana@example.co', subject: 's', body: 'b' }),
  ],
  ['disconnectEmail', (c) => c.disconnectEmail('outlook')],
  ['searchMercadoLibre', (c) => c.searchMercadoLibre('audifonos')],
  ['syncSeedMemory', (c) => c.syncSeedMemory([TEST_CLOUD_MEMORY])],
  ['cloudMemories', (c) => c.cloudMemories()],
  ['syncSeedState', (c) => c.syncSeedState(TEST_SEED_STATE)],
  ['cloudSeedState', (c) => c.cloudSeedState()],
  ['forumRoomMessages', (c) => c.forumRoomMessages('seeds-learning')],
  [
    'postForumAnswer',
    (c) =>
      c.postForumAnswer('seed-1', {
        parentMessageId: 'm',
        answer: 'a',
        topic: 't',
        confidence: 65,
      }),
  ],
  ['postForumQuestion', (c) => c.postForumQuestion('seed-1', { question: 'q', topic: 't' })],
  ['avatarSelection', (c) => c.avatarSelection('mika')],
  ['downloadDictionary', (c) => c.downloadDictionary('/api/mobile/dictionaries/es-human-core.v1')],
  ['modulePackage', (c) => c.modulePackage('/api/mobile/packages/agenda')],
  [
    'reportInstallation',
    (c) =>
      c.reportInstallation({
        packageId: 'agenda',
        version: '1.0.0',
        kind: 'habilidad',
        itemCount: 1,
      }),
  ],
  ['currentUserId', (c) => c.currentUserId()],
  ['ensureSeedIdentity', (c) => c.ensureSeedIdentity()],
];

export function testProfile(overrides: Partial<SeedProfileRequest> = {}): SeedProfileRequest {
  accountCount += 1;
  return {
    firstName: 'Laura',
    lastName: 'Perez',
    birthDate: '1994-05-20',
    email: `laura${accountCount}@example.co`,
    mobileNumber: '3001234567',
    password: 'clave-segura-1',
    ...overrides,
  };
}
