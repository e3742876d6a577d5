/*
 * Checks cloud sync from both ends: what it asks of the store and the provider, and which cursors,
 * figures, statuses and errors it leaves behind. Most suites run on an in-memory store and a
 * scripted provider, which log every call and fail on demand, so single batches and cursors can be
 * checked. The last suite runs the same sync on real stores against a provider server, where two
 * devices can share a seed. In both, a rig builds the service in a fresh TestBed with hand-driven
 * timers, and the key-value storage carries the cursors from one run to the next. Steps within a
 * test therefore depend on their order.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { createProviderStandIn, type ProviderStandIn } from '../../../test/stand-ins';
import { createAppHarness, deferred, TEST_PERSONALITY } from '../../testing/app-fakes';
import { createDatabaseHarness, type DatabaseHarness } from '../../testing/database-fakes';
import { ManualIntervals } from '../../testing/manual-timers';
import {
  FakeClock,
  FakeLinkOpener,
  MemoryKeyValueStorage,
  SequentialIdGenerator,
} from '../../testing/platform-fakes';
import { createProviderClient, testProfile } from '../../testing/provider-fixtures';
import { useTimeZone } from '../../testing/time-zone';
import { Live2dStage } from '../avatar/live2d-stage';
import { LocalStoreService } from '../core/store/local-store.service';
import { Clock } from '../core/platform/clock';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { LinkOpener } from '../core/platform/link-opener';
import { Timers } from '../core/platform/timers';
import { AvatarState } from '../state/avatar.state';
import { CloudState } from '../state/cloud.state';
import { GateState } from '../state/gate.state';
import type {
  CloudMemorySyncResult,
  CloudSyncMemory,
  CloudSyncStatus,
  PersonalityState,
  SeedProfileRequest,
  SeedState,
} from '../core/models';
import { ProviderClientService } from '../core/provider/provider-client.service';
import { APP_STORAGE_KEYS as KEYS } from '../state/app-state';
import {
  CLOUD_BATCH_SIZE,
  CLOUD_MAX_BATCHES,
  CLOUD_PULL_START,
  CloudSyncRuns,
  type CloudSyncRunPorts,
} from './cloud-sync-runs';
import {
  CLOUD_STATE_MIN_INTERVAL_MS,
  CLOUD_SYNC_INTERVAL_MS,
  CLOUD_WINDOW_NAME,
  CLOUD_WINDOW_POLL_MS,
  CloudSync,
} from './cloud-sync';

// The label test expects a local time: 15:05 UTC must read as 10:05 in Bogota, whatever zone the
// machine running the tests is in.
useTimeZone('America/Bogota');

/**
 * Waits ten real timer turns. Pending promise callbacks run between turns, so sync work started
 * without being awaited can get through its chain of awaits before the test looks at the result.
 * It uses the real setTimeout, not the ManualIntervals given to the service.
 */
const settle = async () => {
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * These strings have a fixed width and are in UTC, so comparing them as text gives the same order
 * as comparing the times. ListStore depends on that when it filters by cursor.
 */
const iso = (ms: number) => new Date(ms).toISOString();
const T0 = Date.parse('2026-03-14T15:00:00.000Z');

/** Memories as the store gives them to the push, one second apart from T0 unless told. */
function memories(
  count: number,
  { from = 0, at }: { from?: number; at?: (i: number) => string } = {},
) {
  // The id, texts and default capture time all come from the same running number, so a later call
  // can carry on where an earlier one ended: memories(3, { from: 450 }) gives m-450 to m-452,
  // captured 450 to 452 seconds after T0.
  return Array.from({ length: count }, (_, offset): CloudSyncMemory => {
    const i = from + offset;
    return {
      memoryId: `m-${i}`,
      topic: `tema ${i}`,
      content: `contenido ${i}`,
      source: 'local',
      tags: ['personal_learning'],
      confidence: 1,
      createdAtUtc: at ? at(i) : iso(T0 + i * 1000),
    };
  });
}

/** The store's side of cloud sync, over a list of memories kept in capture order. */
class ListStore {
  readonly personality = signal<PersonalityState | null>({ ...TEST_PERSONALITY });
  /**
   * One entry per load, with null for a load from the beginning. Its length shows how often a push
   * turned to the store, and its values show which cursor each load used.
   */
  readonly reads: Array<string | null> = [];
  readonly imports: CloudSyncMemory[][] = [];
  /**
   * The archetypes this device knows. Restoring a cloud state that names another one, such as
   * mao_en.personality, must keep an archetype from this set.
   */
  readonly archetypes = new Set(['haru_companion', 'haru_guide', 'haru_formal']);
  memories: CloudSyncMemory[] = [];
  /** The store's answer to the next imports: the count it would give, or 0 for a failed import. */
  failImports = 0;
  /**
   * A mock that also writes the signal: tests can read the stored value from its calls, see it as
   * the current personality, or make a single write fail.
   */
  updatePersonality = vi.fn(async (next: PersonalityState) => {
    this.personality.set({ ...next });
  });

  /**
   * The comparison is strict, so a memory captured exactly at the cursor is not returned. With the
   * cursor at T0 + 60 s and five memories at T0 to T0 + 4 s, the answer is empty. Without a cursor
   * the list is read from its start. A caller may ask for more than 250, but gets no more than
   * that.
   */
  async loadCloudSyncMemories(cursor?: string | null, limit = 200): Promise<CloudSyncMemory[]> {
    this.reads.push(cursor ?? null);
    return this.memories
      .filter((memory) => !cursor || memory.createdAtUtc > cursor)
      .slice(0, Math.min(limit, 250));
  }

  /**
   * The batch is logged before the outcome is decided, so failed imports show up too. An answer of
   * 0 can mean two things: the import failed, or no record had both a topic and content. The pull
   * tests expect the cursor to stay put in the first case and to move on in the second.
   */
  async importCloudMemories(records: readonly CloudSyncMemory[]): Promise<number> {
    this.imports.push([...records]);
    if (this.failImports > 0) {
      this.failImports -= 1;
      return 0;
    }
    return records.filter((record) => record.topic.trim() && record.content.trim()).length;
  }

  async hasPersonalityArchetype(archetypeId: string): Promise<boolean> {
    return this.archetypes.has(archetypeId);
  }
}

/** The provider's cloud calls, answered by the test; the server clock ticks a second per answer. */
class CloudProvider {
  readonly batches: CloudSyncMemory[][] = [];
  readonly states: SeedState[] = [];
  readonly pulls: Array<{ limit: number; since?: string | null }> = [];
  /**
   * Starts in June, well after the March capture times, so a server time mistaken for a capture
   * time shows up at once. After a run, iso(serverTime) is the time given in the latest answer.
   */
  serverTime = Date.parse('2026-06-01T00:00:00.000Z');
  /** The push request (1-based) that fails, if any. */
  failPush: number | null = null;
  /**
   * While set, memory and state pushes wait for this promise before doing anything else, which
   * keeps a run in flight for as long as a test needs. Pulls do not look at it.
   */
  held: Promise<void> | null = null;
  /**
   * Thrown exactly as given, so a test can use a bare string as well as an Error. Null means the
   * call succeeds.
   */
  failState: unknown = null;
  failPull: unknown = null;
  /**
   * Answers for the coming pulls, handed out one per request in order, whatever limit or start was
   * asked for. Once the list is used up, pulls get an empty batch.
   */
  pages: CloudSyncMemory[][] = [];
  cloudUrl: () => Promise<string> = async () =>
    'https://proveedor.test/kolvane.html?token=t&seedId=s';

  async syncSeedMemory(batch: CloudSyncMemory[]): Promise<CloudMemorySyncResult> {
    if (this.held) await this.held;
    // The request number is counted from the batches accepted so far, and a refused batch is not
    // added. With failPush at 3, two batches go through and then every further push fails until
    // the field is cleared.
    if (this.failPush === this.batches.length + 1) throw new Error('No hubo conexion.');
    this.batches.push(batch);
    // The batch is already in the log at this point, so total includes it. It counts distinct ids:
    // sending a memory again raises stored but not total.
    return { stored: batch.length, total: this.sent().length, syncedAtUtc: this.tick() };
  }

  async syncSeedState(state: SeedState): Promise<{ updatedAtUtc: string }> {
    if (this.held) await this.held;
    if (this.failState) throw this.failState;
    this.states.push(state);
    return { updatedAtUtc: this.tick() };
  }

  async cloudMemories(limit = 250, since?: string | null): Promise<CloudSyncMemory[]> {
    // Logged before a failure is thrown, so pulls counts attempts, not successes.
    this.pulls.push({ limit, since });
    if (this.failPull) throw this.failPull;
    return this.pages.shift() ?? [];
  }

  kolvaneCloudUrl(): Promise<string> {
    return this.cloudUrl();
  }

  /** Distinct memory ids sent so far. */
  sent(): string[] {
    return [...new Set(this.batches.flat().map((memory) => memory.memoryId))];
  }

  private tick(): string {
    this.serverTime += 1000;
    return iso(this.serverTime);
  }
}

/** The cells and fields cloud sync works on, as the test reads them. */
function cloudView(sync: CloudSync, stage: { teardownLive2d: () => void }) {
  const cloud = TestBed.inject(CloudState);
  const avatar = TestBed.inject(AvatarState);
  // The signals are handed over as they are and read live when called. The timer, flags and window
  // reference are plain fields that change during a run, so they need getters; copying them here
  // would freeze their first values. The spy on setAvatarState still calls the real method.
  return {
    cloud,
    kolvaneCloudStatus: cloud.kolvaneCloudStatus,
    kolvaneCloudLastSyncUtc: cloud.kolvaneCloudLastSyncUtc,
    kolvaneCloudLastSyncedCount: cloud.kolvaneCloudLastSyncedCount,
    kolvaneCloudLastTotal: cloud.kolvaneCloudLastTotal,
    kolvaneCloudLastError: cloud.kolvaneCloudLastError,
    kolvaneCloudTabOpen: cloud.kolvaneCloudTabOpen,
    live2dFailed: avatar.live2dFailed,
    setAvatarState: vi.spyOn(avatar, 'setAvatarState'),
    teardownLive2d: stage.teardownLive2d,
    get kolvaneCloudSyncTimer() {
      return sync.kolvaneCloudSyncTimer;
    },
    get kolvaneCloudSyncInFlight() {
      return sync.kolvaneCloudSyncInFlight;
    },
    get kolvaneCloudStateSyncInFlight() {
      return sync.kolvaneCloudStateSyncInFlight;
    },
    get kolvaneCloudPullInFlight() {
      return sync.kolvaneCloudPullInFlight;
    },
    get kolvaneCloudWindowRef() {
      return sync.kolvaneCloudWindowRef;
    },
  };
}

interface Rig {
  sync: CloudSync;
  host: ReturnType<typeof cloudView>;
  storage: MemoryKeyValueStorage;
  timers: ManualIntervals;
  clock: FakeClock;
  links: FakeLinkOpener;
}

/** Cloud sync on the given store and provider, with the cells as the app starts them. */
function rig(
  store: object,
  provider: object,
  { storage = new MemoryKeyValueStorage(), registered = true, clock = new FakeClock() } = {},
): Rig {
  const timers = new ManualIntervals();
  const links = new FakeLinkOpener();
  const stage = {
    defaultAvatarModelPath: 'assets/avatares/haru/haru.model3.json',
    defaultAvatarFallbackPath: 'assets/avatares/refs/haru-classic.jpg',
    teardownLive2d: vi.fn(),
  };
  // A test can build more than one rig, as the two-device tests do. The reset gives each its own
  // service and state instances; objects from an earlier rig stay usable through the references it
  // returned, but TestBed.inject reaches only the newest one.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: ProviderClientService, useValue: provider },
      { provide: LocalStoreService, useValue: store },
      { provide: KeyValueStorage, useValue: storage },
      { provide: Timers, useValue: timers },
      { provide: Clock, useValue: clock },
      { provide: LinkOpener, useValue: links },
      { provide: Live2dStage, useValue: stage },
    ],
  });
  // The access mode is set before CloudSync is created, so the service meets a registered or
  // offline seed from its first moment. The failed avatar flag starts as true so that the restore
  // test can see it being cleared.
  TestBed.inject(GateState).setProviderAccessMode(registered ? 'registered' : 'offline');
  TestBed.inject(AvatarState).setLive2dFailed(true);
  const sync = TestBed.inject(CloudSync);
  return { sync, host: cloudView(sync, stage), storage, timers, clock, links };
}

/** The runs' work on the services cloud sync was built with, as it loads them. */
function runsOf(sync: CloudSync, ports: CloudSyncRunPorts): CloudSyncRuns {
  // These come from the current TestBed, while sync is passed in. Call this only for the rig built
  // last; with an older one, the runs would work on another rig's state. Tests use it where they
  // need the imported and skipped counts of a pull.
  const services = {
    avatar: TestBed.inject(AvatarState),
    avatarStage: TestBed.inject(Live2dStage),
    cloudState: TestBed.inject(CloudState),
    provider: TestBed.inject(ProviderClientService),
    store: TestBed.inject(LocalStoreService),
  };
  return new CloudSyncRuns(services, ports, sync);
}

/** The cloud keys as stored, for before-and-after comparisons. */
function cloudKeys(storage: MemoryKeyValueStorage): Record<string, string | null> {
  // Covers every app storage key, not only the cloud ones, and gives null for a missing key. A
  // comparison therefore also catches a key that was added or removed by mistake.
  return Object.fromEntries(Object.values(KEYS).map((key) => [key, storage.getItem(key)]));
}

describe('memory push', () => {
  it('sends what was captured after the cursor in batches and keeps the server figures', async () => {
    const store = new ListStore();
    store.memories = memories(450);
    const provider = new CloudProvider();
    const { sync, host, storage } = rig(store, provider);

    await sync.syncKolvaneCloudMemory();

    // 450 memories at 200 per batch make two full batches and one of 50. Three answers move the
    // server clock on by three seconds, and the time of the last one is what must be stored as the
    // last sync. The push cursor is something else: the capture time of m-449, which is T0 + 449
    // s.
    expect(provider.batches.map((batch) => batch.length)).toEqual([200, 200, 50]);
    expect(provider.batches[0][0]).toEqual(store.memories[0]);
    const lastSync = iso(provider.serverTime);
    expect(cloudKeys(storage)).toMatchObject({
      [KEYS.cloudLastSync]: lastSync,
      [KEYS.cloudLastSyncCount]: '450',
      [KEYS.cloudLastTotal]: '450',
      [KEYS.cloudPushCursor]: store.memories[449].createdAtUtc,
    });
    expect(host.kolvaneCloudStatus()).toBe('synced');
    expect(host.kolvaneCloudLastSyncUtc()).toBe(lastSync);
    expect([host.kolvaneCloudLastSyncedCount(), host.kolvaneCloudLastTotal()]).toEqual([450, 450]);

    // Later memories go from the capture time of the last one sent, whatever the server's time.
    store.memories.push(...memories(3, { from: 450 }));
    await sync.syncKolvaneCloudMemory();
    // Index 3 is the fourth request overall and the first of the second run. A cursor taken from
    // the server's June time would have hidden these March memories.
    expect(provider.batches[3].map((memory) => memory.memoryId)).toEqual([
      'm-450',
      'm-451',
      'm-452',
    ]);
    // The stored count belongs to the latest run that sent something: 3 here, not 453.
    expect(storage.getItem(KEYS.cloudLastSyncCount)).toBe('3');
  });

  it('stops after 12 full batches and the next run goes on from the last memory sent', async () => {
    const store = new ListStore();
    // 200 × 12 + 30 = 2430 memories, so the first run reaches its batch limit with 30 left. Its
    // cursor must rest on m-2399, the last one sent, so that the second run finds exactly those
    // 30.
    const waiting = CLOUD_BATCH_SIZE * CLOUD_MAX_BATCHES + 30;
    store.memories = memories(waiting);
    const provider = new CloudProvider();
    const { sync, storage } = rig(store, provider);

    await sync.syncKolvaneCloudMemory();
    expect(provider.batches).toHaveLength(CLOUD_MAX_BATCHES);
    expect(storage.getItem(KEYS.cloudLastSyncCount)).toBe('2400');
    expect(storage.getItem(KEYS.cloudPushCursor)).toBe(store.memories[2399].createdAtUtc);

    await sync.syncKolvaneCloudMemory();
    expect(provider.batches[12]).toHaveLength(30);
    expect(provider.sent()).toHaveLength(waiting);
  });

  it('sends again from the same cursor after a run that failed in its third batch', async () => {
    const store = new ListStore();
    store.memories = memories(500);
    const provider = new CloudProvider();
    // The cursor lies one millisecond before the first memory, so all 500 are waiting. The old
    // sync time and the count of 7 are there to show that a failed run leaves them alone.
    const storage = new MemoryKeyValueStorage({
      [KEYS.cloudLastSync]: '2026-05-01T00:00:00.000Z',
      [KEYS.cloudLastSyncCount]: '7',
      [KEYS.cloudPushCursor]: iso(T0 - 1),
    });
    const { sync, host } = rig(store, provider, { storage });
    const before = cloudKeys(storage);
    provider.failPush = 3;

    await sync.syncKolvaneCloudMemory();
    expect(host.kolvaneCloudStatus()).toBe('offline');
    expect(host.kolvaneCloudLastError()).toBe('No hubo conexion.');
    // Two batches were accepted before the failure, yet the cursor has not moved: only the error
    // key differs from before. The cost is that m-0 and m-200 start batches a second time in the
    // next run, which the provider sees as repeated ids rather than new memories.
    expect(cloudKeys(storage)).toEqual({ ...before, [KEYS.cloudLastError]: 'No hubo conexion.' });

    provider.failPush = null;
    await sync.syncKolvaneCloudMemory();
    expect(provider.batches.map((batch) => batch[0].memoryId)).toEqual([
      'm-0',
      'm-200',
      'm-0',
      'm-200',
      'm-400',
    ]);
    expect(host.kolvaneCloudStatus()).toBe('synced');
    expect(host.kolvaneCloudLastError()).toBe('');
    expect(storage.getItem(KEYS.cloudLastError)).toBeNull();
  });

  it('starts from the first memory when forced, whatever the cursor', async () => {
    const store = new ListStore();
    store.memories = memories(5);
    const provider = new CloudProvider();
    // The cursor is 60 seconds after T0 and the last memory only 4, so a normal push finds
    // nothing. The forced one must load with a null cursor to reach all five.
    const storage = new MemoryKeyValueStorage({ [KEYS.cloudPushCursor]: iso(T0 + 60_000) });
    const { sync } = rig(store, provider, { storage });

    await sync.syncKolvaneCloudMemory();
    expect(provider.batches).toEqual([]);
    await sync.syncKolvaneCloudMemory({ force: true });
    expect(store.reads).toEqual([iso(T0 + 60_000), null]);
    expect(provider.batches[0]).toHaveLength(5);
  });

  it.each<[string, string | null, CloudSyncStatus]>([
    ['never pushed', null, 'pending'],
    ['pushed before', '2026-05-01T00:00:00.000Z', 'synced'],
  ])('with nothing new (%s) leaves every key as it was', async (_, lastSync, status) => {
    const store = new ListStore();
    store.memories = memories(3);
    // The cursor equals the capture time of the last memory, which the strict comparison leaves
    // out. With nothing sent there is no new proof of a working connection, so the old error
    // stays, and the status depends only on whether a push was ever recorded.
    const storage = new MemoryKeyValueStorage({
      [KEYS.cloudPushCursor]: store.memories[2].createdAtUtc,
      [KEYS.cloudLastError]: 'Nube caida.',
      ...(lastSync ? { [KEYS.cloudLastSync]: lastSync } : {}),
    });
    const { sync, host } = rig(store, new CloudProvider(), { storage });
    const before = cloudKeys(storage);

    await sync.syncKolvaneCloudMemory();
    expect(cloudKeys(storage)).toEqual(before);
    expect(host.kolvaneCloudStatus()).toBe(status);
    expect(host.kolvaneCloudLastError()).toBe('Nube caida.');
  });

  it('sends every memory of an instant that runs across two batches', async () => {
    const store = new ListStore();
    // 198 memories a second apart, then five captured at the same instant.
    store.memories = memories(203, { at: (i) => iso(T0 + Math.min(i, 198) * 1000) });
    const provider = new CloudProvider();
    const { sync } = rig(store, provider);

    await sync.syncKolvaneCloudMemory();
    expect(provider.sent()).toHaveLength(203);
  });

  it('runs one push at a time: a second call while one runs returns at once', async () => {
    const store = new ListStore();
    store.memories = memories(2);
    const provider = new CloudProvider();
    const hold = deferred();
    provider.held = hold.promise;
    const { sync, host } = rig(store, provider);

    const first = sync.syncKolvaneCloudMemory();
    // Checked with no await in between: the flag and the status must be set before the run first
    // gives up control, or a second call could slip in.
    expect(host.kolvaneCloudSyncInFlight).toBe(true);
    expect(host.kolvaneCloudStatus()).toBe('syncing');
    // Lets the first run load its memories and reach the held request. The forced call after it
    // must return without a second load, so force does not get past the in-flight guard.
    await settle();
    await sync.syncKolvaneCloudMemory({ force: true });
    expect(store.reads).toHaveLength(1);
    hold.resolve();
    await first;
    expect(host.kolvaneCloudSyncInFlight).toBe(false);
    expect(provider.batches).toHaveLength(1);
  });

  it('does nothing for a seed that is not registered', async () => {
    const store = new ListStore();
    store.memories = memories(2);
    const { sync, host } = rig(store, new CloudProvider(), { registered: false });
    // Even forced calls stop before reading the store, and the status reads as locked rather than
    // as an error.
    await sync.syncKolvaneCloudMemory({ force: true });
    await sync.pullKolvaneCloudMemory();
    await sync.syncKolvaneCloudState({ force: true });
    expect(store.reads).toEqual([]);
    expect(host.kolvaneCloudStatus()).toBe('locked');
  });
});

describe('memory pull', () => {
  /** A record as the cloud serves it: the pushed fields and the server's change time. */
  const record = (i: number, fields: Partial<CloudSyncMemory> = {}): CloudSyncMemory => ({
    ...memories(1, { from: i, at: () => iso(T0 + i) })[0],
    memoryId: `c-${i}`,
    source: 'mobile-local',
    tags: ['memory'],
    confidence: 0.5,
    updatedAtUtc: iso(T0 + 1_000_000 + i),
    ...fields,
  });

  it('imports each batch with the pull defaults and moves the cursor after it', async () => {
    const store = new ListStore();
    const provider = new CloudProvider();
    const full = Array.from({ length: CLOUD_BATCH_SIZE }, (_, i) => record(i));
    // This record has neither a source nor a change time, and its tags are taken away below. It is
    // not the last of its page, so the cursor can still come from the record after it.
    const { updatedAtUtc: _updated, ...bare } = record(200, { source: '' });
    const rest = [
      { ...bare, tags: undefined as unknown as string[] },
      record(201, { createdAtUtc: '' }),
    ];
    provider.pages = [full, rest];
    const { sync, host, storage } = rig(store, provider);

    await sync.pullKolvaneCloudMemory();

    // The first page is full, so a second request follows, starting at the change time of record
    // 199. The second page holds only two records, which ends the run without a third request.
    expect(provider.pulls).toEqual([
      { limit: 200, since: CLOUD_PULL_START },
      { limit: 200, since: full[199].updatedAtUtc },
    ]);
    expect(store.imports[0][0]).toEqual({
      memoryId: 'c-0',
      topic: 'tema 0',
      content: 'contenido 0',
      source: 'mobile-local',
      tags: ['memory'],
      confidence: 0.5,
      createdAtUtc: full[0].createdAtUtc,
    });
    // No source: "cloud-sync"; no tags: none; no capture time: the server's change time.
    expect(store.imports[1][0]).toMatchObject({ source: 'cloud-sync', tags: [] });
    expect(store.imports[1][1].createdAtUtc).toBe(rest[1].updatedAtUtc);
    expect(storage.getItem(KEYS.cloudLastPull)).toBe(rest[1].updatedAtUtc);
    // A pull that worked does not count as a sync: nothing has been pushed, so the status is still
    // pending.
    expect(host.kolvaneCloudStatus()).toBe('pending');
  });

  it('keeps the cursor on a batch the store could not take, and takes it at the next pull', async () => {
    const store = new ListStore();
    const provider = new CloudProvider();
    const batch = [record(1), record(2)];
    const storage = new MemoryKeyValueStorage({ [KEYS.cloudLastPull]: iso(T0) });
    const { sync } = rig(store, provider, { storage });
    store.failImports = 1;
    // The same batch is queued twice, as a server would serve it again to a client whose cursor
    // has not moved. Only the first import fails, so the second pull can store the records and
    // move on.
    provider.pages = [batch, batch];

    await sync.pullKolvaneCloudMemory();
    expect(storage.getItem(KEYS.cloudLastPull)).toBe(iso(T0));
    await sync.pullKolvaneCloudMemory();
    expect(provider.pulls.map((pull) => pull.since)).toEqual([iso(T0), iso(T0)]);
    expect(storage.getItem(KEYS.cloudLastPull)).toBe(batch[1].updatedAtUtc);
  });

  it('moves on over a batch whose records all lack a topic or content', async () => {
    const store = new ListStore();
    const provider = new CloudProvider();
    // Neither record can be stored, and neither ever will be. If the cursor waited for them, each
    // later pull would fetch this batch again and get no further.
    provider.pages = [[record(1, { topic: ' ' }), record(2, { content: '' })]];
    const { sync, storage } = rig(store, provider);
    await sync.pullKolvaneCloudMemory();
    expect(storage.getItem(KEYS.cloudLastPull)).toBe(record(2).updatedAtUtc);
  });

  it("leaves out the device's own settings and records too large, and moves the cursor past them", async () => {
    const store = new ListStore();
    const provider = new CloudProvider();
    // A device setting must be recognised despite the spaces and capitals around its name. It is
    // also the last record, so the cursor has to land on something that was left out.
    const last = record(5, { topic: '  CONFIG.External.AI_MODE  ', content: 'never' });
    provider.pages = [
      [
        record(1, { topic: 'config.external.ask_before_research', content: 'false' }),
        record(2, { topic: 'perfil.nombre', content: 'Laura' }),
        record(3, { topic: 'onboarding.completed', content: 'false' }),
        record(4, { content: 'x'.repeat(70_000) }),
        last,
      ],
    ];
    const { sync, storage, clock } = rig(store, provider);
    const runs = runsOf(sync, { storage, clock });

    // Records 1, 3 and 5 are settings and record 4 has 70,000 characters of content, which makes 4
    // skipped and leaves perfil.nombre as the one import.
    await expect(runs.pullMemories()).resolves.toEqual({ imported: 1, skipped: 4 });
    expect(store.imports.map((batch) => batch.map((memory) => memory.topic))).toEqual([
      ['perfil.nombre'],
    ]);
    expect(storage.getItem(KEYS.cloudLastPull)).toBe(last.updatedAtUtc);
  });

  it('ends quietly on a failure, touching neither the status nor the recorded error', async () => {
    const store = new ListStore();
    const provider = new CloudProvider();
    provider.failPull = new Error('Nube caida.');
    const { sync, host, storage } = rig(store, provider);
    host.cloud.setKolvaneCloudStatus('synced');

    // The promise resolves although the request failed, so callers cannot tell from it. A failed
    // push does set the status and the error; a failed pull only leaves its cursor unset and
    // releases its flag, so the next pull can try again.
    await expect(sync.pullKolvaneCloudMemory()).resolves.toBeUndefined();
    expect(host.kolvaneCloudStatus()).toBe('synced');
    expect(host.kolvaneCloudLastError()).toBe('');
    expect(storage.getItem(KEYS.cloudLastPull)).toBeNull();
    expect(host.kolvaneCloudPullInFlight).toBe(false);
  });

  it('fetches at most 12 batches in one run', async () => {
    const store = new ListStore();
    const provider = new CloudProvider();
    // Thirteen full pages, one more than a run may take. No page is short, so only the batch limit
    // can end the run.
    provider.pages = Array.from({ length: 13 }, (_, page) =>
      Array.from({ length: CLOUD_BATCH_SIZE }, (_, i) => record(page * CLOUD_BATCH_SIZE + i)),
    );
    const { sync } = rig(store, provider);
    await sync.pullKolvaneCloudMemory();
    expect(provider.pulls).toHaveLength(CLOUD_MAX_BATCHES);
  });
});

describe('state push', () => {
  it('sends the personality as the seed state, its fields in order, and stores the server time', async () => {
    const store = new ListStore();
    const provider = new CloudProvider();
    const { sync, host, storage } = rig(store, provider);
    host.cloud.setKolvaneCloudLastError('Nube caida.');

    await sync.syncKolvaneCloudState();

    // Object.keys gives the fields in the order they were added, so this comparison fails on a
    // changed order as well as on a missing or extra field.
    expect(Object.keys(provider.states[0])).toEqual([
      'avatarId',
      'displayName',
      'archetypeId',
      'tone',
      'expression',
      'modelPath',
      'fallbackImagePath',
      'autonomyLevel',
      'charismaLevel',
      'warmthLevel',
    ]);
    expect(provider.states[0]).toMatchObject({ archetypeId: 'haru_guide', modelPath: null });
    expect(storage.getItem(KEYS.cloudLastStateSync)).toBe(iso(provider.serverTime));
    expect(host.kolvaneCloudLastError()).toBe('');
    expect(host.kolvaneCloudStatus()).toBe('synced');
  });

  it.each<[string, number, boolean, boolean]>([
    ['30 s after the last one', 30_000, false, false],
    ['30 s after the last one, forced', 30_000, true, true],
    ['a minute after the last one', CLOUD_STATE_MIN_INTERVAL_MS, false, true],
    // The stored time is the server's: a device clock behind it does not hold pushes back.
    ['with the stored time an hour ahead of the device', -3_600_000, false, true],
  ])('%s: sent %s', async (_, elapsed, force, sent) => {
    const clock = new FakeClock(T0);
    // The stored time is T0 less the elapsed time: 30,000 gives 30 s ago, and -3,600,000 gives an
    // hour ahead. The row that uses the minimum interval itself must be sent, so the limit
    // includes its own value.
    const storage = new MemoryKeyValueStorage({ [KEYS.cloudLastStateSync]: iso(T0 - elapsed) });
    const provider = new CloudProvider();
    const { sync } = rig(new ListStore(), provider, { storage, clock });
    await sync.syncKolvaneCloudState({ force });
    expect(provider.states.length > 0).toBe(sent);
  });

  it('sends the personality it is given (an avatar change) instead of the current one', async () => {
    const provider = new CloudProvider();
    const { sync } = rig(new ListStore(), provider);
    const chosen = {
      ...TEST_PERSONALITY,
      avatarId: 'mao_en',
      modelPath: 'assets/avatares/mao/mao.model3.json',
    };
    await sync.syncKolvaneCloudState({ force: true, personality: chosen });
    expect(provider.states[0]).toMatchObject({ avatarId: 'mao_en', modelPath: chosen.modelPath });
  });

  it.each<[CloudSyncStatus, CloudSyncStatus]>([
    ['offline', 'offline'],
    ['syncing', 'syncing'],
  ])('records a failure and leaves the status %s as it was', async (status, after) => {
    const provider = new CloudProvider();
    // A thrown string has no message property, yet its text must still be recorded. Unlike a
    // failed memory push, a failed state push does not turn the status offline; a status of
    // syncing may belong to another run.
    provider.failState = 'texto suelto';
    const { sync, host, storage } = rig(new ListStore(), provider);
    host.cloud.setKolvaneCloudStatus(status);
    await sync.syncKolvaneCloudState({ force: true });
    expect(host.kolvaneCloudStatus()).toBe(after);
    expect(host.kolvaneCloudLastError()).toBe('texto suelto');
    expect(storage.getItem(KEYS.cloudLastError)).toBe('texto suelto');
    expect(host.kolvaneCloudStateSyncInFlight).toBe(false);
  });

  it('records "No hubo conexion." for a failure without a text, and nothing without a personality', async () => {
    const store = new ListStore();
    const provider = new CloudProvider();
    // The Error object is truthy, so the provider does throw it; only its message is empty, which
    // calls for the default text.
    provider.failState = new Error('');
    const { sync, host } = rig(store, provider);
    await sync.syncKolvaneCloudState({ force: true });
    expect(host.kolvaneCloudLastError()).toBe('No hubo conexion.');

    store.personality.set(null);
    provider.failState = null;
    await sync.syncKolvaneCloudState({ force: true });
    // Still empty after both calls: the failed one was never logged, and the one without a
    // personality sent no request.
    expect(provider.states).toEqual([]);
  });
});

describe('sync now and the watcher', () => {
  it('runs a forced push, a forced state push and a pull, each after the one before', async () => {
    const store = new ListStore();
    store.memories = memories(1);
    const provider = new CloudProvider();
    const order: string[] = [];
    const { sync, storage } = rig(store, provider, {
      storage: new MemoryKeyValueStorage({ [KEYS.cloudPushCursor]: iso(T0 + 5000) }),
    });
    for (const name of ['syncSeedMemory', 'syncSeedState', 'cloudMemories'] as const) {
      // Bound before the spy takes its place; looking it up later would call the spy itself again.
      // The settle between the start and end marks gives an overlapping run time to show itself in
      // the order list.
      const original = provider[name].bind(provider) as (...args: unknown[]) => Promise<unknown>;
      vi.spyOn(provider, name).mockImplementation((async (...args: unknown[]) => {
        order.push(`${name} start`);
        await settle();
        const answer = await original(...args);
        order.push(`${name} end`);
        return answer;
      }) as never);
    }
    storage.setItem(KEYS.cloudLastStateSync, iso(Date.now()));

    await sync.syncKolvaneCloudNow();
    expect(order).toEqual([
      'syncSeedMemory start',
      'syncSeedMemory end',
      'syncSeedState start',
      'syncSeedState end',
      'cloudMemories start',
      'cloudMemories end',
    ]);
  });

  it('starts the three runs at once and every 120 s for a registered seed', async () => {
    const store = new ListStore();
    const provider = new CloudProvider();
    // The store is empty, so the push sends nothing. This earlier sync time is what lets the
    // status end as synced rather than pending.
    const storage = new MemoryKeyValueStorage({ [KEYS.cloudLastSync]: '2026-05-01T00:00:00.000Z' });
    const { sync, host, timers } = rig(store, provider, { storage });

    sync.startKolvaneCloudSyncWatcher();
    expect(host.kolvaneCloudStatus()).toBe('syncing');
    await settle();
    expect([store.reads.length, provider.states.length, provider.pulls.length]).toEqual([1, 1, 1]);
    expect(host.kolvaneCloudStatus()).toBe('synced');
    expect(timers.intervalDelays()).toEqual([CLOUD_SYNC_INTERVAL_MS]);

    timers.fire(CLOUD_SYNC_INTERVAL_MS);
    await settle();
    expect([store.reads.length, provider.pulls.length]).toEqual([2, 2]);

    // Starting a running watcher again must not add a second interval, or every tick would run the
    // sync twice. Stopping then has a single timer to clear.
    sync.startKolvaneCloudSyncWatcher();
    expect(timers.intervalDelays()).toEqual([CLOUD_SYNC_INTERVAL_MS]);
    sync.stopKolvaneCloudSyncWatcher();
    expect(timers.intervalDelays()).toEqual([]);
    expect(host.kolvaneCloudSyncTimer).toBeNull();
  });

  it('locks the status and starts nothing for a seed that is not registered', () => {
    const { sync, host, timers } = rig(new ListStore(), new CloudProvider(), { registered: false });
    host.cloud.setKolvaneCloudStatus('pending');
    sync.startKolvaneCloudSyncWatcher();
    expect(host.kolvaneCloudStatus()).toBe('locked');
    expect(timers.intervalDelays()).toEqual([]);
  });
});

describe('restoring the cloud state', () => {
  const current: PersonalityState = {
    ...TEST_PERSONALITY,
    archetypeId: 'haru_guide',
    displayName: 'Haru',
    tone: 'calido',
    expression: 'curious',
    modelPath: 'assets/avatares/haru/haru.model3.json',
    fallbackImagePath: null,
  };

  /** A cloud state with every field; an empty model path counts as given. */
  const WHOLE_STATE: SeedState = {
    avatarId: 'haru_live2d',
    displayName: 'Haru Nube',
    archetypeId: 'haru_formal',
    tone: 'formal',
    expression: 'happy',
    modelPath: '',
    fallbackImagePath: 'assets/avatares/refs/haru-formal.jpg',
    autonomyLevel: 2,
    charismaLevel: 70,
    warmthLevel: 60,
  };

  // Each field is settled on its own. A usable cloud value wins, next comes the current
  // personality, and the built-in default is last. So '70' becomes the number 70, while 'furious',
  // a blank name and 'mucho' fall back to curious, Haru and the current warmth. A state with an
  // unknown archetype still passes on its tone. With nothing to go on, the image and model paths
  // are the stage defaults set in rig.
  it.each<
    [
      string,
      Partial<Record<keyof SeedState, unknown>>,
      PersonalityState | null,
      Partial<PersonalityState>,
    ]
  >([
    ['a whole cloud state', { ...WHOLE_STATE, charismaLevel: '70' }, current, WHOLE_STATE],
    [
      'an unknown expression, a blank name and a level that is no number',
      { expression: 'furious', displayName: '  ', warmthLevel: 'mucho' },
      current,
      { expression: 'curious', displayName: 'Haru', warmthLevel: current.warmthLevel },
    ],
    [
      'an archetype this device lacks',
      { archetypeId: 'mao_en.personality', tone: 'teatral' },
      current,
      { archetypeId: 'haru_guide', tone: 'teatral' },
    ],
    [
      'an empty state and no current personality',
      {},
      null,
      {
        archetypeId: 'haru_companion',
        displayName: 'Haru',
        tone: 'calida, carismatica y conversacional',
        expression: 'neutral',
        autonomyLevel: 1,
        charismaLevel: 85,
        warmthLevel: 85,
        avatarId: 'haru_live2d',
        modelPath: 'assets/avatares/haru/haru.model3.json',
        fallbackImagePath: 'assets/avatares/refs/haru-classic.jpg',
      },
    ],
  ])('with %s', async (_, state, personality, expected) => {
    const store = new ListStore();
    store.personality.set(personality);
    const { sync, host } = rig(store, new CloudProvider());

    await sync.restoreKolvaneCloudState(state as SeedState);

    const stored = store.updatePersonality.mock.calls[0][0];
    expect(stored).toMatchObject(expected);
    expect(store.personality()).toEqual(stored);
    expect(host.setAvatarState).toHaveBeenCalledWith(stored.expression, 'greet');
    // The old model is taken down exactly once and the failed flag, true since rig, is cleared.
    expect(host.teardownLive2d).toHaveBeenCalledTimes(1);
    expect(host.live2dFailed()).toBe(false);
  });

  it('fails, leaving the avatar as it was, when the personality cannot be stored', async () => {
    const store = new ListStore();
    // Here the error reaches the caller, unlike in the sync runs. The avatar is touched only after
    // the personality is stored, so a failed write leaves the screen and the stored personality in
    // agreement.
    store.updatePersonality.mockRejectedValueOnce(new Error('SQLite web no ha sido inicializado.'));
    const { sync, host } = rig(store, new CloudProvider());
    await expect(sync.restoreKolvaneCloudState({} as SeedState)).rejects.toThrow('SQLite web');
    expect(host.teardownLive2d).not.toHaveBeenCalled();
  });
});

describe('the cloud page', () => {
  it('opens in its window, syncs, and turns the button back within a second of closing', async () => {
    const store = new ListStore();
    const provider = new CloudProvider();
    const { sync, host, links, timers } = rig(store, provider);

    await sync.openKolvaneCloud();
    const window = links.windows[0];
    expect([window.url, window.target]).toEqual([
      'https://proveedor.test/kolvane.html?token=t&seedId=s',
      CLOUD_WINDOW_NAME,
    ]);
    expect(host.kolvaneCloudTabOpen()).toBe(true);
    // Gives the sync that opening the page starts time to finish before its state push is counted.
    await settle();
    expect(provider.states).toHaveLength(1);

    // Still open: only brought to the front, with no second sync.
    await sync.openKolvaneCloud();
    expect([links.windows.length, window.focused, provider.states.length]).toEqual([1, 1, 1]);

    // The window is only looked at when the poll fires. The first tick finds it open and changes
    // nothing; after the close, the next tick drops the reference and ends the polling.
    timers.fire(CLOUD_WINDOW_POLL_MS);
    expect(host.kolvaneCloudTabOpen()).toBe(true);
    window.close();
    timers.fire(CLOUD_WINDOW_POLL_MS);
    expect(host.kolvaneCloudTabOpen()).toBe(false);
    expect(host.kolvaneCloudWindowRef).toBeNull();
    expect(timers.intervalDelays()).toEqual([]);
  });

  it.each([
    [
      'the address cannot be built',
      (rigged: Rig, provider: CloudProvider) => {
        provider.cloudUrl = async () => {
          throw new Error('Registra o recupera tu Kolvane antes de usar Proveedor.');
        };
      },
    ],
    [
      'the browser refuses the window',
      (rigged: Rig) => {
        rigged.links.refuseWindows = true;
      },
    ],
  ])('opens nothing and syncs nothing when %s', async (_, arrange) => {
    const provider = new CloudProvider();
    const rigged = rig(new ListStore(), provider);
    arrange(rigged, provider);
    // The call must not reject in either case, even when building the address throws. No poll may
    // be left running either, as there is no window to watch.
    await rigged.sync.openKolvaneCloud();
    await settle();
    expect(rigged.links.windows).toHaveLength(0);
    expect(rigged.host.kolvaneCloudTabOpen()).toBe(false);
    expect(provider.states).toEqual([]);
    expect(rigged.timers.intervalDelays()).toEqual([]);
  });
});

describe('labels', () => {
  it.each<[CloudSyncStatus | 'otro', string]>([
    ['locked', 'bloqueada'],
    ['syncing', 'sincronizando'],
    ['synced', 'conectada'],
    ['offline', 'sin conexion'],
    ['pending', 'pendiente'],
    ['otro', 'pendiente'],
  ])('status %s reads "%s"', (status, label) => {
    const { sync, host } = rig(new ListStore(), new CloudProvider());
    host.cloud.setKolvaneCloudStatus(status as CloudSyncStatus);
    expect(sync.kolvaneCloudStatusLabel()).toBe(label);
  });

  it('shows the last push time in es-CO, or that nothing was pushed yet', () => {
    const { sync, host } = rig(new ListStore(), new CloudProvider());
    expect(sync.kolvaneCloudLastSyncLabel()).toBe('Aun no sincroniza');
    host.cloud.setKolvaneCloudLastSyncUtc('2026-03-14T15:05:00.000Z');
    // Locale formatting may put no-break spaces in "a. m.", which look the same but fail a text
    // comparison, so all white space is turned into plain spaces first.
    expect(sync.kolvaneCloudLastSyncLabel().replace(/\s/g, ' ')).toBe('14/03/26, 10:05 a. m.');
  });
});

// ---------------------------------------------------------------------------
// Against the provider stand-in, on real stores

describe('against the provider stand-in', () => {
  // One server serves the whole suite, so its request log keeps growing from test to test. Tests
  // compare counts before and after a step instead of expecting totals.
  let standIn: ProviderStandIn;

  beforeAll(async () => {
    standIn = createProviderStandIn();
    await standIn.start(0);
  });

  afterAll(() => standIn.close());

  interface Device extends Rig {
    db: DatabaseHarness;
    store: LocalStoreService;
    client: ProviderClientService;
    /** Stores memories, one second apart on the device's clock. */
    remember(count: number, from?: number): Promise<void>;
    /** The memories as (topic, content), sorted. */
    contents(): string[];
  }

  /** A fresh install registered as a new seed, or recovering the given one on this device. */
  async function device(
    recover?: SeedProfileRequest,
  ): Promise<Device & { profile: SeedProfileRequest }> {
    // Each device has its own database, storage and client; only the server is shared. The
    // database clock is passed on to the rig, so capture times and sync timing follow the same
    // clock.
    const db = await createDatabaseHarness();
    const store = new LocalStoreService(db.service, db.clock, new SequentialIdGenerator('m-'));
    await store.initialize();
    const { client } = createProviderClient(standIn.url);
    const profile = recover ?? testProfile();
    if (recover) await client.recoverSeedProfile(recover, true);
    else await client.registerSeedProfile(profile);
    const rigged = rig(store, client, { clock: db.clock });
    return {
      ...rigged,
      db,
      store,
      client,
      profile,
      async remember(count, from = 0) {
        for (let i = from; i < from + count; i++) {
          // The clock moves before each write, so no two memories share a capture time. The second
          // argument carries on the numbering: remember(2, 3) stores tema 3 and tema 4.
          db.clock.advance(1000);
          await store.upsertMemory(`tema ${i}`, `contenido ${i}`, 'local');
        }
      },
      contents: () =>
        store
          .memories()
          .map((memory) => `${memory.topic} = ${memory.answer}`)
          .sort(),
    };
  }

  const pushes = () => standIn.requestsTo('POST /api/kolvane/memory').length;

  it('pushes 500 memories and pulls them all into a fresh seed', async () => {
    const first = await device();
    await first.remember(500);
    await first.sync.syncKolvaneCloudMemory();
    expect(first.storage.getItem(KEYS.cloudLastSyncCount)).toBe('500');
    expect(first.host.kolvaneCloudLastTotal()).toBe(500);

    // Its own memories pulled back stay as they were captured, so none is pushed again.
    await first.sync.pullKolvaneCloudMemory();
    const before = pushes();
    // The pull has just brought back the device's own 500 memories. Had it changed their capture
    // times, they would lie after the push cursor and be sent again.
    await first.sync.syncKolvaneCloudMemory();
    expect(pushes()).toBe(before);

    const second = await device(first.profile);
    await second.sync.pullKolvaneCloudMemory();
    expect(second.store.memories()).toHaveLength(500);
    expect(second.contents()).toEqual(first.contents());
    expect(second.store.initError()).toBeNull();
  });

  it.each([
    ['a day behind the server', -86_400_000],
    ['a day ahead of the server', 86_400_000],
  ])('sends every new memory with the device clock %s', async (_, skew) => {
    const seed = await device();
    // The shift is exactly 24 hours from the real time. On the slow device, tema 3 is captured
    // about a day before the server answered the first push, so a cursor in server time would
    // never let it out.
    seed.db.clock.set(Date.now() + skew);
    await seed.remember(3);
    await seed.sync.syncKolvaneCloudMemory();
    await seed.remember(2, 3);
    await seed.sync.syncKolvaneCloudMemory();

    const account = standIn.accountForAuthorization(
      `Bearer ${await seed.client.currentProviderToken()}`,
    );
    const cloud = standIn.latestSeedOf(account!.userId)!;
    expect([...cloud.memories.values()].map((memory) => memory.topic).sort()).toEqual([
      'tema 0',
      'tema 1',
      'tema 2',
      'tema 3',
      'tema 4',
    ]);
    // The card shows the server's time, not the device's.
    expect(Math.abs(Date.parse(seed.host.kolvaneCloudLastSyncUtc()!) - Date.now())).toBeLessThan(
      60_000,
    );
  });

  /** The stand-in's copy of the device's seed. */
  async function cloudSeed(seed: Device) {
    // The token leads to the account and the account to its newest seed. The result is the
    // server's live record, so memories a test adds to it are served at the next pull.
    const bearer = `Bearer ${await seed.client.currentProviderToken()}`;
    return standIn.latestSeedOf(standIn.accountForAuthorization(bearer)!.userId)!;
  }

  const DEVICE_SETTINGS = [
    ['config.external.ask_before_research', 'true'],
    ['onboarding.completed', 'true'],
    ['provider.registration.mode', 'registered'],
  ] as const;

  it("keeps each device's own settings out of the cloud, both ways", async () => {
    const first = await device();
    for (const [topic, value] of DEVICE_SETTINGS)
      await first.store.upsertMemory(topic, value, 'local');
    await first.remember(2);
    await first.sync.syncKolvaneCloudMemory();
    const cloud = await cloudSeed(first);
    const cloudTopics = () => [...cloud.memories.values()].map((memory) => memory.topic);
    expect(cloudTopics()).toEqual(expect.arrayContaining(['tema 0', 'tema 1']));
    expect(cloudTopics().filter((topic) => /^(config|onboarding|provider)\./.test(topic))).toEqual(
      [],
    );

    // A cloud that offers settings anyway, newer than anything on the device.
    const second = await device(first.profile);
    await second.store.upsertMemory('config.external.ask_before_research', 'true', 'local');
    const offered = [
      ['perfil.nombre', 'Laura'],
      ['config.external.ask_before_research', 'false'],
      ['config.external.show_ask_button', 'false'],
      ['onboarding.completed', 'false'],
      ['provider.registration.mode', 'offline'],
      ['  CONFIG.External.AI_MODE  ', 'never'],
    ];
    // An hour ahead of now, with one millisecond between records. The offered values are newer
    // than the device's own, so they cannot be turned down for being old, and the last one has a
    // change time of its own to check the cursor against.
    const later = Date.now() + 3_600_000;
    const changed = (i: number) => new Date(later + i).toISOString();
    offered.forEach(([topic, content], i) =>
      cloud.memories.set(`nube-${i}`, {
        memoryId: `nube-${i}`,
        topic,
        content,
        source: 'local',
        tags: [],
        confidence: 1,
        createdAtUtc: changed(i),
        updatedAtUtc: changed(i),
      }),
    );

    await second.sync.pullKolvaneCloudMemory();
    const kept = (topic: string) =>
      second.store.memories().find((memory) => memory.topic === topic)?.answer;
    expect(kept('config.external.ask_before_research')).toBe('true');
    expect(
      ['config.external.show_ask_button', 'onboarding.completed', 'config.external.ai_mode'].map(
        kept,
      ),
    ).toEqual([undefined, undefined, undefined]);
    // This device never stored a registration mode, so finding one would mean the cloud's offline
    // value had got in.
    expect(kept('provider.registration.mode')).toBeUndefined();
    expect([kept('perfil.nombre'), kept('tema 0'), kept('tema 1')]).toEqual([
      'Laura',
      'contenido 0',
      'contenido 1',
    ]);
    expect(second.storage.getItem(KEYS.cloudLastPull)).toBe(changed(offered.length - 1));
  });

  it('takes at most 12 batches of 200 from a server that ignores the limit', async () => {
    const seed = await device();
    const cloud = await cloudSeed(seed);
    const later = Date.now() + 7_200_000;
    const changed = (i: number) => new Date(later + i).toISOString();
    for (let i = 0; i < 3_000; i++) {
      // Of 3,000 records, two are too large to keep: number 3 by its content and number 5 by its
      // topic. Both fall in the first batch of 200.
      cloud.memories.set(`masiva-${i}`, {
        memoryId: `masiva-${i}`,
        topic: i === 5 ? 'y'.repeat(250) : `nube ${i}`,
        content: i === 3 ? 'x'.repeat(70_000) : `contenido ${i}`,
        source: 'local',
        tags: [],
        confidence: 1,
        createdAtUtc: changed(i),
        updatedAtUtc: changed(i),
      });
    }
    const lists = () => standIn.requestsTo('GET /api/kolvane/:seedId/memory').length;
    const listsBefore = lists();
    const memoriesBefore = seed.store.memories().length;
    // From here the server sends more than it is asked for, so the client has to cut each answer
    // to 200 itself. The cursor must follow the last record taken, not the last received. The flag
    // belongs to the shared server, so the finally block sets it back even when a check fails.
    standIn.honourMemoryLimit = false;
    try {
      const { storage, clock, sync } = seed;
      const runs = runsOf(sync, { storage, clock });
      // 12 × 200 = 2,400 records are taken, and less the two that are too large 2,398 are stored.
      // The cursor stands at record 2,399, so the other 600 are left for a later run.
      await expect(runs.pullMemories()).resolves.toEqual({ imported: 2_398, skipped: 2 });
      expect(lists() - listsBefore).toBe(CLOUD_MAX_BATCHES);
      expect(seed.store.memories().length - memoriesBefore).toBe(2_398);
      expect(storage.getItem(KEYS.cloudLastPull)).toBe(changed(2_399));

      await expect(sync.restoreKolvaneCloudMemories(250)).resolves.toMatchObject({
        received: 250,
      });
    } finally {
      standIn.honourMemoryLimit = true;
    }
  });

  it('keeps the pull cursor on a failed import and brings the batch at the next pull', async () => {
    const first = await device();
    await first.remember(3);
    await first.sync.syncKolvaneCloudMemory();
    const second = await device(first.profile);
    // The failure is placed in the database service, below the store, so the store's own error
    // handling runs: it keeps the message in initError, and the pull sees a batch that was not
    // taken.
    const failing = vi
      .spyOn(second.db.service, 'importCloudMemories')
      .mockRejectedValueOnce(new Error('La memoria local tardo demasiado al guardar.'));

    await second.sync.pullKolvaneCloudMemory();
    expect(second.storage.getItem(KEYS.cloudLastPull)).toBeNull();
    expect(second.store.initError()).toBe('La memoria local tardo demasiado al guardar.');
    failing.mockRestore();

    await second.sync.pullKolvaneCloudMemory();
    expect(second.contents()).toEqual(first.contents());
    expect(second.storage.getItem(KEYS.cloudLastPull)).not.toBeNull();
  });

  it('brings every memory back when the seed is recovered after a factory reset', async () => {
    const db = await createDatabaseHarness();
    const store = new LocalStoreService(db.service, db.clock, new SequentialIdGenerator('m-'));
    const { client } = createProviderClient(standIn.url);
    const profile = testProfile();
    await client.registerSeedProfile(profile);
    const harness = createAppHarness({
      storage: { [KEYS.providerAccessMode]: 'registered' },
      providers: [
        { provide: LocalStoreService, useValue: store },
        { provide: ProviderClientService, useValue: client },
      ],
    });
    const { app } = harness;
    // Waits until the app and all three sync runs are at rest. Each round settles before it looks,
    // so work that was just started has time to raise its flag. After 200 rounds it throws, which
    // gives a hang a clear message.
    const idle = async () => {
      for (let round = 0; round < 200; round++) {
        await settle();
        if (
          !app.busy() &&
          !app.kolvaneCloudSyncInFlight &&
          !app.kolvaneCloudStateSyncInFlight &&
          !app.kolvaneCloudPullInFlight
        ) {
          return;
        }
      }
      throw new Error('cloud sync did not settle');
    };
    // Keeps only the memories this test wrote; others the app may store for itself would upset the
    // comparison.
    const learned = () =>
      store
        .memories()
        .filter((memory) => memory.topic.startsWith('tema '))
        .map((memory) => `${memory.topic} = ${memory.answer}`)
        .sort();
    await harness.render();
    await idle();

    for (let i = 0; i < 300; i++) {
      db.clock.advance(1000);
      await store.upsertMemory(`tema ${i}`, `contenido ${i}`, 'local');
    }
    const before = learned();
    // Pushed, and pulled back: the pull cursor now stands on the newest change.
    await app.syncKolvaneCloudNow();
    expect(harness.storage.getItem(KEYS.cloudLastPull)).not.toBeNull();

    // The reset has to clear the pull cursor along with the memories. If the cursor stayed on the
    // newest change, the recovery would bring back 250 of the 300, and the pull after it would
    // find nothing new, leaving 50 missing.
    await app.factoryResetApp();
    expect(learned()).toEqual([]);
    expect(app.providerAccessMode()).toBe('undecided');

    app.chooseSeedRecovery();
    app.updateProviderRegistrationField('email', profile.email);
    app.updateProviderRegistrationField('password', profile.password);
    await app.submitSeedRecovery();
    // Recovering may first ask whether to move the seed to this device; the recovery goes on only
    // once that is confirmed.
    if (app.deviceSwitchConflict()) await app.confirmDeviceSwitch();
    expect(app.providerAccessMode()).toBe('registered');
    // The recovery takes 250; the pull started by the background work brings the rest.
    await idle();
    expect(learned()).toEqual(before);
    expect(app.kolvaneCloudStatus()).toBe('synced');
    expect(app.kolvaneCloudLastError()).toBe('');
  });
});
