/*
 * Runs the database service through start-up, saving and factory reset on a harness of fakes: an
 * object database, a native plugin, asset reads and timers that the tests fire themselves. Each
 * test builds a harness, bends one fake before calling `initialize`, then judges the result by the
 * migration ledger, row counts, the saved image or the recorded calls. `restart` stands for the
 * next launch: it gives a new service over the storage the earlier one left, so what was persisted
 * can be told from what was merely in memory. Faults must be set before the start-up reaches them,
 * because the chain runs on its own once begun.
 */
import { IDBFactory } from 'fake-indexeddb';
import {
  createDatabaseHarness,
  fixtureAssets,
  type DatabaseHarness,
} from '../../../testing/database-fakes';
import { addMemory, backupOf, count, ledger, SCHEMA, SEED } from '../../../testing/database-checks';
import { preloadSavedImage, takePreloadedImage } from './web-store';
import { CONTENT_PACKS } from './knowledge/content-assets';
import { loadSqlJsForTests } from '../../../../test/support/sql-js';

describe('KolvaneDatabaseService engine choice', () => {
  it.each([
    {
      name: 'the web platform uses the in-page engine and never asks the plugin',
      platform: 'web',
      plugin: true,
      setup: () => undefined,
      web: true,
      pluginCalls: false,
    },
    {
      name: 'a phone without the plugin falls back to the in-page engine',
      platform: 'android',
      plugin: false,
      setup: () => undefined,
      web: true,
      pluginCalls: false,
    },
    {
      name: 'a plugin that is not implemented falls back',
      platform: 'android',
      plugin: true,
      // `createConnection` is recorded before `open` fails, so this row expects `pluginCalls` to
      // be true although the in-page engine ends up in use.
      setup: (h: DatabaseHarness) => h.plugin.unimplemented.add('open'),
      web: true,
      pluginCalls: true,
    },
    {
      name: 'a "not available" failure in the middle of the chain falls back',
      platform: 'android',
      plugin: true,
      // The fault is found by its text and not by the call it came from: here the connection
      // already exists and a later query reports "not available".
      setup: (h: DatabaseHarness) =>
        h.plugin.failNext('query', 'SQLite is not available on this device'),
      web: true,
      pluginCalls: true,
    },
    {
      name: 'a phone with the plugin uses the native engine',
      platform: 'android',
      plugin: true,
      setup: () => undefined,
      web: false,
      pluginCalls: true,
    },
  ])('$name', async ({ platform, plugin, setup, web, pluginCalls }) => {
    const harness = await createDatabaseHarness({ platform, nativePlugin: plugin });
    // The fault is armed between building the harness and starting, since the engine is chosen
    // during `initialize`.
    setup(harness);

    await harness.service.initialize();

    expect(harness.service.isWebDatabaseMode()).toBe(web);
    // Falling back only closes a connection that may exist; it never opens one.
    expect(harness.plugin.calls.includes('createConnection')).toBe(pluginCalls);
    // The seed's ledger row must exist on either engine, so a fallback has to run the whole chain
    // again on the in-page database and not just switch the mode.
    expect(await ledger(harness)).toContain('base_seed_v1');
    // An image in the object database exists exactly when the in-page engine was used; a native
    // start must leave none behind.
    expect((await harness.service.loadWebDatabase()) !== null).toBe(web);
    if (!web) {
      // Reads the plugin's own database file, bypassing the service, so the one profile row is
      // known to have reached native storage.
      const file = harness.plugin.file();
      expect(file.exec('SELECT COUNT(*) FROM seed_profile')[0].values[0][0]).toBe(1);
    }
  });

  it('closes the native connection before falling back', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
    harness.plugin.failNext('query', 'SQLite is not available on this device');
    await harness.service.initialize();
    expect(harness.plugin.calls).toContain('closeConnection');
    expect(harness.service.isWebDatabaseMode()).toBe(true);
  });

  it('passes any other native failure on without falling back', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
    // Unlike "not available", this text describes a plugin that works but failed, so the error
    // must reach the caller. The two checks after it show that no in-page database was started or
    // saved in its place.
    harness.plugin.failNext('execute', 'disk I/O error');
    await expect(harness.service.initialize()).rejects.toThrow('disk I/O error');
    expect(harness.service.isWebDatabaseMode()).toBe(false);
    expect(await harness.service.loadWebDatabase()).toBeNull();
  });

  it('reads the native assets with their status checked', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
    // A fetch that ends in 404 still resolves, so without a status check the error body would be
    // taken for SQL. The missing `execute` call shows that the read fails before any script
    // reaches the database.
    harness.assets.respond(SEED, 404);
    await expect(harness.service.initialize()).rejects.toThrow(
      `No se pudo cargar ${SEED}: HTTP 404`,
    );
    expect(harness.plugin.calls).not.toContain('execute');
  });

  it('starts afresh when the plugin still holds a connection that this manager does not know', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
    // This first start leaves its connection open in the plugin. The second harness shares that
    // plugin but has a fresh manager, so the service must cope with a connection its manager
    // cannot list.
    await harness.service.initialize();
    // A reloaded web view: a new manager, while the plugin kept its connection open.
    const reloaded = await createDatabaseHarness({ platform: 'android', plugin: harness.plugin });
    await reloaded.service.initialize();
    expect(reloaded.service.isWebDatabaseMode()).toBe(false);
    expect(await ledger(reloaded)).toContain('base_seed_v1');
  });
});

describe('KolvaneDatabaseService shared start-up', () => {
  it('runs one chain for concurrent callers, and a new one after a failure', async () => {
    const harness = await createDatabaseHarness();
    // Both calls are made before either can finish. One schema read for the two of them, and still
    // one after the third call, shows that a running or finished start is shared.
    await Promise.all([harness.service.initialize(), harness.service.initialize()]);
    expect(harness.assets.fetched.filter((path) => path === SCHEMA)).toHaveLength(1);
    await harness.service.initialize();
    expect(harness.assets.fetched.filter((path) => path === SCHEMA)).toHaveLength(1);

    const failing = await createDatabaseHarness();
    failing.assets.respond(SCHEMA, 500);
    await expect(failing.service.initialize()).rejects.toThrow(
      `No se pudo cargar ${SCHEMA}: HTTP 500`,
    );
    failing.assets.restore(SCHEMA);
    await failing.service.initialize();
    // Two reads: the one answered with 500 and the one of the retry. A failed start must not be
    // kept, or each later call would get the same rejection.
    expect(failing.assets.fetched.filter((path) => path === SCHEMA)).toHaveLength(2);
  });

  it('keeps a running start-up through a reset, so a retry waits for it', async () => {
    const harness = await createDatabaseHarness();
    const first = harness.service.initialize();
    harness.service.resetInitialization();
    const second = harness.service.initialize();
    // Compares the promises themselves, so `initialize` has to hand out the stored promise.
    // Declared as an `async` function it would wrap it in a new one on each call and fail here.
    expect(second).toBe(first);
    await second;
    expect(harness.assets.fetched.filter((path) => path === SCHEMA)).toHaveLength(1);
  });

  it('runs the whole chain again after a reset, the one-time steps skipping themselves', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    // Empties the recorded list in place, so what follows counts just the reads made after the
    // reset.
    harness.assets.fetched.length = 0;
    harness.service.resetInitialization();
    // `initialize` is not called again here; waiting for the knowledge must itself set the chain
    // going after a reset.
    await harness.service.knowledgeReady();
    expect(harness.assets.fetched.sort()).toEqual(
      [SCHEMA, SEED, 'assets/db/semantic-dictionary-wikipedia-10000.v1.sql'].sort(),
    );
  });

  // Each row gives the part that stalls, how to stall it, the limit in milliseconds, the count
  // passed to `fireWhenPending` and the expected text. The limits differ: the saved image gets
  // 15,000, the other parts 5,000.
  it.each([
    [
      'the engine module',
      (h: DatabaseHarness) => (h.loader.stallModule = true),
      5_000,
      1,
      'No se pudo cargar el motor de memoria local.',
    ],
    [
      'the engine',
      (h: DatabaseHarness) => (h.loader.stallInitialize = true),
      5_000,
      1,
      'No se pudo abrir el motor de memoria local.',
    ],
    [
      'the saved image',
      (h: DatabaseHarness) =>
        vi.spyOn(h.service, 'loadWebDatabase').mockReturnValue(new Promise(() => undefined)),
      15_000,
      1,
      'La memoria persistida tardo demasiado.',
    ],
    [
      'the schema asset',
      (h: DatabaseHarness) => h.assets.hang(SCHEMA),
      5_000,
      1,
      'No se pudo cargar el esquema local.',
    ],
    [
      'the seed asset',
      (h: DatabaseHarness) => h.assets.hang(SEED),
      5_000,
      1,
      'No se pudo cargar la personalidad local.',
    ],
  ])(
    'ends the in-page start-up when %s does not arrive in time',
    async (_what, stall, ms, pending, message) => {
      const harness = await createDatabaseHarness();
      stall(harness);
      // The promise is held and not awaited, because with a stalled part it settles only once the
      // limit's timer is fired on the next line.
      const started = harness.service.initialize();
      await harness.timers.fireWhenPending(ms, pending);
      await expect(started).rejects.toThrow(message);
    },
  );
});

describe('KolvaneDatabaseService start-up saves and reads', () => {
  // Alters the database of a first launch before the launch under test. `null` means there is no
  // first launch, so the start finds no saved image.
  type Change = (harness: DatabaseHarness) => Promise<void>;

  it.each<[string, Change | null, number]>([
    ['a new database', null, 1],
    ['a saved image, unchanged', async () => undefined, 0],
    [
      'a saved image whose one-time step must run again',
      async (first) => {
        // Without its ledger row the step counts as not yet run. `persist` then carries the
        // deletion into the image, which is what the restarted service reads.
        await first.service.run(
          "DELETE FROM mobile_schema_migrations WHERE migration_id = 'human_mixed_state_conversation_v1'",
        );
        await first.service.persist();
      },
      1,
    ],
    [
      'a saved image without memories, with a backup of them',
      async (first) => {
        // The backup is stored beside an image that has gained no memories, so the next start has
        // something to bring back and must write the image once.
        await first.service.saveUserBackup(backupOf(2, 0));
      },
      1,
    ],
  ])('a start on %s saves the image %d time(s)', async (_case, change, saves) => {
    let harness = await createDatabaseHarness();
    if (change) {
      await harness.service.initialize();
      await change(harness);
      harness = harness.restart();
    }
    // The spy is set after the first launch, so that launch's saves are not counted. It still
    // calls the real method, which the later restart depends on.
    const put = vi.spyOn(harness.service, 'saveWebDatabase');
    await harness.service.initialize();
    expect(put).toHaveBeenCalledTimes(saves);
    // Whatever it saved, the next start finds the same database.
    const next = harness.restart();
    await next.service.initialize();
    expect(await ledger(next)).toEqual(await ledger(harness));
    expect(await count(next, 'memories')).toBe(await count(harness, 'memories'));
  });

  it("reads a new database's assets at once; each step waits for its own under its own limit", async () => {
    const assets = fixtureAssets();
    const stalled = CONTENT_PACKS.humanConversationTrainer20260801;
    // The hang is set up on the assets before the harness exists, because a new database asks for
    // its packs as soon as the start begins.
    assets.hang(stalled.asset);
    const harness = await createDatabaseHarness({ assets });
    const starting = harness.service.initialize();
    // The expectation is attached before the timer fires, so the rejection already has a handler
    // when it happens. It is awaited only afterwards.
    const outcome = expect(starting).rejects.toThrow(stalled.timeoutMessage);
    await harness.timers.fireWhenPending(stalled.timeoutMs);
    await outcome;
    // Every pack was asked for before the chain reached the stalled one; none after it ran.
    const later = Object.values(CONTENT_PACKS).slice(
      Object.values(CONTENT_PACKS).indexOf(stalled) + 1,
    );
    // Other reads, such as the schema, and their order do not matter here; each later pack merely
    // has to be among them.
    expect(harness.assets.fetched).toEqual(expect.arrayContaining(later.map((p) => p.asset)));
    const recorded = await ledger(harness);
    // Having been fetched is not enough to be applied: a pack behind the stalled one must leave no
    // ledger row, as the steps run in order.
    expect(later.filter((p) => recorded.includes(p.migrationId))).toEqual([]);
    expect(recorded).not.toContain(stalled.migrationId);
  });

  it('saves exactly the bytes it is given, also from a view on a larger buffer', async () => {
    const harness = await createDatabaseHarness();
    const buffer = new Uint8Array([9, 1, 2, 3, 9]).buffer;
    // The view covers bytes 1 to 3 of a five-byte buffer. Storing its whole `buffer` would give 9,
    // 1, 2, 3, 9 in place of 1, 2, 3.
    await harness.service.saveWebDatabase(new Uint8Array(buffer, 1, 3));
    expect([...((await harness.service.loadWebDatabase()) ?? [])]).toEqual([1, 2, 3]);
    // A shorter second image must replace the first entirely, with no byte of the longer one left
    // over.
    await harness.service.saveWebDatabase(new Uint8Array([4, 5]));
    expect([...((await harness.service.loadWebDatabase()) ?? [])]).toEqual([4, 5]);
  });

  it('takes the image read that the entry point started, once', async () => {
    const first = await createDatabaseHarness();
    await first.service.initialize();
    await addMemory(first, 'previo');
    await first.service.persist();

    const restarted = first.restart();
    preloadSavedImage(restarted.objectDatabase.current);
    const ownRead = vi.spyOn(restarted.service, 'loadWebDatabase');
    await restarted.service.initialize();
    // With the service's own read unused, the one memory counted next can only have come from the
    // preloaded image.
    expect(ownRead).not.toHaveBeenCalled();
    expect(await count(restarted, 'memories')).toBe(1);
    // A preload is for the first start only, and only on its own object database.
    expect(takePreloadedImage(restarted.objectDatabase.current)).toBeNull();
    const elsewhere = new IDBFactory();
    preloadSavedImage(elsewhere);
    // A preload belongs to the factory it was started on. Asking with another factory gives null
    // and does not use it up, as the next line still receives it.
    expect(takePreloadedImage(restarted.objectDatabase.current)).toBeNull();
    // A promise resolving to null means the read took place and found no image; a plain null, as
    // above, means there is no preload to take.
    await expect(takePreloadedImage(elsewhere)).resolves.toBeNull();
  });

  it.each([
    { name: 'takes the image the first script opened on its engine', sameEngine: true },
    {
      name: 'closes an image the first script opened on another engine and opens its own',
      sameEngine: false,
    },
  ])('$name', async ({ sameEngine }) => {
    const first = await createDatabaseHarness();
    await first.service.initialize();
    await addMemory(first, 'previo');
    await first.service.persist();
    const restarted = first.restart();
    const factory = restarted.objectDatabase.current!;
    const bytes = (await restarted.service.loadWebDatabase())!;
    const engine = await loadSqlJsForTests();
    const early = new engine.Database(bytes);
    const close = vi.spyOn(early, 'close');
    vi.stubGlobal('indexedDB', factory);
    vi.stubGlobal('__kolvaneBoot', {
      image: Promise.resolve(bytes),
      database: Promise.resolve({
        engine: sameEngine ? engine : { ...engine },
        database: early,
        intact: true,
      }),
    });
    try {
      preloadSavedImage(factory);
      await restarted.service.initialize();
    } finally {
      // Runs even when the start fails, so the stubbed globals do not leak into later tests.
      vi.unstubAllGlobals();
    }
    expect(await count(restarted, 'memories')).toBe(1);
    // A database from another engine must be closed exactly once, or its memory stays held; one
    // that was taken over must stay open, since the service now works on it.
    expect(close).toHaveBeenCalledTimes(sameEngine ? 0 : 1);
    if (sameEngine) {
      // The start-up writes on the very database the first script opened.
      await addMemory(restarted, 'nuevo');
      // Two rows: "previo" from the saved image and "nuevo" written through the service. A private
      // copy would leave `early` at one.
      expect(early.exec('SELECT COUNT(*) FROM memories')[0].values[0][0]).toBe(2);
    }
  });
});

describe('KolvaneDatabaseService factory reset', () => {
  it('wipes the in-page database, its image and the backup, closing the old database', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    await addMemory(harness, 'olvidame');
    await harness.service.persist();
    await harness.service.backupUserData();

    await harness.service.factoryReset();

    expect(await harness.service.loadWebDatabase()).toBeNull();
    expect(await harness.service.loadUserBackup()).toBeNull();
    // After a reset the service counts as not started, so a query is refused and does not reach
    // the closed database.
    await expect(harness.service.query('SELECT 1')).rejects.toThrow(
      'SQLite web no ha sido inicializado.',
    );
    // Needed before starting again, since `initialize` would otherwise return the finished start
    // and open nothing.
    harness.service.resetInitialization();
    await harness.service.initialize();
    expect(await count(harness, 'memories')).toBe(0);
    expect(await ledger(harness)).toContain('base_seed_v1');
  });

  it('deletes the native database through its connection and the backup', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
    await harness.service.initialize();
    await addMemory(harness, 'olvidame');
    await harness.service.backupUserData();

    await harness.service.factoryReset();

    expect(harness.plugin.files.has('kolvane_mobile')).toBe(false);
    expect(await harness.service.loadUserBackup()).toBeNull();
    harness.service.resetInitialization();
    await harness.service.initialize();
    expect(await count(harness, 'memories')).toBe(0);
  });

  it('passes a failed native delete on instead of reporting success', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
    await harness.service.initialize();
    harness.plugin.failNext('deleteDatabase', 'disk is full');
    await expect(harness.service.factoryReset()).rejects.toThrow('disk is full');
    // The file is still there, so a resolved reset would have told the user that data was gone
    // which was not.
    expect(harness.plugin.files.has('kolvane_mobile')).toBe(true);
  });

  it.each(['web', 'android'])('works when the start-up itself failed (%s)', async (platform) => {
    const first = await createDatabaseHarness({ platform });
    await first.service.initialize();
    await addMemory(first, 'atascado');
    await first.service.persist();
    await first.service.backupUserData();

    const stuck = first.restart();
    // The schema read fails, so the reset has to find and delete the stored data without a
    // completed start to rely on.
    stuck.assets.respond(SCHEMA, 500);
    await expect(stuck.service.initialize()).rejects.toThrow('HTTP 500');

    await stuck.service.factoryReset();

    expect(await stuck.service.loadWebDatabase()).toBeNull();
    expect(await stuck.service.loadUserBackup()).toBeNull();
    // This check matters for the android row, whose data lives in the plugin's file; for the web
    // row it is the image check above that counts.
    expect(stuck.plugin.files.has('kolvane_mobile')).toBe(false);
  });
});
