import { IDBFactory } from 'fake-indexeddb';
import { loadSqlJsForTests } from '../../../../test/support/sql-js';
import {
  createDatabaseHarness,
  fixtureAssets,
  TestObjectDatabase,
  type DatabaseHarness,
} from '../../../testing/database-fakes';
import { WebSqlEngine } from './web-engine';
import { preloadSavedImage, takePreloadedImage } from './web-store';
import { CONTENT_PACKS } from './knowledge/content-assets';
import type { UserDataBackup } from './kolvane-database.service';
import { LOCAL_SEED_ID } from '../models';

const SCHEMA = 'assets/db/kolvane-mobile.schema.sql';
const SEED = 'assets/db/kolvane-mobile.seed.sql';
const ASSERTIVE = 'assets/db/assertive-communication-core.v1.sql';

async function count(harness: DatabaseHarness, table: string): Promise<number> {
  const result = await harness.service.query(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(result.values[0]['n']);
}

async function ledger(harness: DatabaseHarness): Promise<string[]> {
  const result = await harness.service.query(
    'SELECT migration_id FROM mobile_schema_migrations ORDER BY migration_id',
  );
  return result.values.map((row) => String(row['migration_id']));
}

async function addMemory(harness: DatabaseHarness, id: string, topic = id): Promise<void> {
  await harness.service.run(
    `INSERT INTO memories (memory_id, seed_id, source_key, kind, topic, content, source, author, captured_at_utc,
       state, confidence, classification, related_memory_ids_json)
     VALUES (?, ?, ?, 1, ?, 'contenido', 'local', 'user', '2026-03-14T15:00:00.000Z', 1, 0.75, 'memory', '[]')`,
    [id, LOCAL_SEED_ID, `topic:${topic}`, topic],
  );
}

function backupOf(memories: number, answers: number): UserDataBackup {
  return {
    version: 1,
    savedAtUtc: '2026-03-01T00:00:00.000Z',
    memories: Array.from({ length: memories }, (_, index) => ({
      memory_id: `m${index}`,
      seed_id: LOCAL_SEED_ID,
      source_key: `topic:m${index}`,
      kind: '1',
      topic: `tema ${index}`,
      content: 'guardado',
      source: 'local',
      author: 'user',
      captured_at_utc: '2026-02-01T00:00:00.000Z',
      state: 1,
      confidence: '0.5',
      classification: 'memory',
      related_memory_ids_json: '[]',
    })),
    learningAnswers: Array.from({ length: answers }, (_, index) => ({
      seed_id: LOCAL_SEED_ID,
      question_id: `life_00${index}`,
      topic: 'perfil.comida',
      prompt: 'Cual es tu comida favorita?',
      response: 'arepa',
      answered_at_utc: '2026-02-01T00:00:00.000Z',
    })),
  };
}

/** Opens the saved image on its own and counts the memories in it. */
async function memoriesInSavedImage(harness: DatabaseHarness): Promise<number> {
  const image = await harness.service.loadWebDatabase();
  if (!image) return -1;
  const sql = await loadSqlJsForTests();
  const db = new sql.Database(image);
  try {
    return Number(db.exec('SELECT COUNT(*) FROM memories')[0].values[0][0]);
  } finally {
    db.close();
  }
}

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
      setup: (h: DatabaseHarness) => h.plugin.unimplemented.add('open'),
      web: true,
      pluginCalls: true,
    },
    {
      name: 'a "not available" failure in the middle of the chain falls back',
      platform: 'android',
      plugin: true,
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
    setup(harness);

    await harness.service.initialize();

    expect(harness.service.isWebDatabaseMode()).toBe(web);
    // Falling back only closes a connection that may exist; it never opens one.
    expect(harness.plugin.calls.includes('createConnection')).toBe(pluginCalls);
    expect(await ledger(harness)).toContain('base_seed_v1');
    expect((await harness.service.loadWebDatabase()) !== null).toBe(web);
    if (!web) {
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
    harness.plugin.failNext('execute', 'disk I/O error');
    await expect(harness.service.initialize()).rejects.toThrow('disk I/O error');
    expect(harness.service.isWebDatabaseMode()).toBe(false);
    expect(await harness.service.loadWebDatabase()).toBeNull();
  });

  it('reads the native assets with their status checked', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
    harness.assets.respond(SEED, 404);
    await expect(harness.service.initialize()).rejects.toThrow(
      `No se pudo cargar ${SEED}: HTTP 404`,
    );
    expect(harness.plugin.calls).not.toContain('execute');
  });

  it('starts afresh when the plugin still holds a connection that this manager does not know', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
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
    expect(failing.assets.fetched.filter((path) => path === SCHEMA)).toHaveLength(2);
  });

  it('keeps a running start-up through a reset, so a retry waits for it', async () => {
    const harness = await createDatabaseHarness();
    const first = harness.service.initialize();
    harness.service.resetInitialization();
    const second = harness.service.initialize();
    expect(second).toBe(first);
    await second;
    expect(harness.assets.fetched.filter((path) => path === SCHEMA)).toHaveLength(1);
  });

  it('runs the whole chain again after a reset, the one-time steps skipping themselves', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    harness.assets.fetched.length = 0;
    harness.service.resetInitialization();
    await harness.service.initialize();
    expect(harness.assets.fetched.sort()).toEqual(
      [SCHEMA, SEED, 'assets/db/semantic-dictionary-wikipedia-10000.v1.sql'].sort(),
    );
  });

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
      const started = harness.service.initialize();
      await harness.timers.fireWhenPending(ms, pending);
      await expect(started).rejects.toThrow(message);
    },
  );
});

describe('KolvaneDatabaseService primitives', () => {
  it("fail with the engine's own message before the start-up", async () => {
    const web = await createDatabaseHarness();
    await expect(web.service.query('SELECT 1')).rejects.toThrow(
      'SQLite web no ha sido inicializado.',
    );
    await expect(web.service.persist()).rejects.toThrow('SQLite web no ha sido inicializado.');
    const native = await createDatabaseHarness({ platform: 'android' });
    await expect(native.service.run('SELECT 1')).rejects.toThrow(
      'SQLite movil no ha sido inicializado.',
    );
  });

  it.each(['web', 'android'])(
    'query gives the first result set, an empty list for none, and binds undefined as null (%s)',
    async (platform) => {
      const harness = await createDatabaseHarness({ platform });
      await harness.service.initialize();
      expect(
        (await harness.service.query("SELECT * FROM memories WHERE topic = 'nada'")).values,
      ).toEqual([]);
      expect((await harness.service.query('SELECT 1 AS a; SELECT 2 AS b')).values).toEqual([
        { a: 1 },
      ]);
      expect(
        (await harness.service.query('SELECT ? IS NULL AS empty', [undefined])).values,
      ).toEqual([{ empty: 1 }]);
    },
  );

  it("turns the engine's thrown texts into errors with that text", async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    const failure = await harness.service
      .run('INSERT INTO no_such_table VALUES (1)')
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toContain('no such table');
  });

  it.each([
    [
      'a status other than success',
      (h: DatabaseHarness) => h.assets.respond(ASSERTIVE, 503),
      `No se pudo cargar ${ASSERTIVE}: HTTP 503`,
    ],
    [
      'a network failure, unchanged',
      (h: DatabaseHarness) => h.assets.failNetwork(ASSERTIVE),
      'Failed to fetch',
    ],
  ])('fetchSqlAsset reports %s', async (_case, setup, message) => {
    const harness = await createDatabaseHarness();
    setup(harness);
    await expect(harness.service.fetchSqlAsset(ASSERTIVE)).rejects.toThrow(message);
  });

  it.each([
    'https://example.com/x.sql',
    'assets/db/../../secret.sql',
    'assets/avatares/x.sql',
    '/assets/db/x.sql',
  ])('fetchSqlAsset reads nothing outside the asset folder (%s)', async (path) => {
    const harness = await createDatabaseHarness();
    await expect(harness.service.fetchSqlAsset(path)).rejects.toThrow('No se permite cargar');
    expect(harness.assets.fetched).toEqual([]);
  });

  it('runs a content script on the web in one transaction: all of it or none', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    const rule = (id: string) =>
      `INSERT INTO conversation_rules (rule_id, rule_key, guidance, priority, is_enabled)\nVALUES ('${id}', 'k', 'g; con punto y coma', 1, 1);`;
    await harness.service.executeDictionarySqlAsset(
      `-- pack\nBEGIN TRANSACTION;\n${rule('a')}\n${rule('b')}\nCOMMIT;\n`,
    );
    await expect(
      harness.service.executeDictionarySqlAsset(
        `BEGIN TRANSACTION;\n${rule('c')}\nINSERT INTO nowhere VALUES (1);\nCOMMIT;\n`,
      ),
    ).rejects.toThrow('no such table');
    const ids = await harness.service.query(
      "SELECT rule_id FROM conversation_rules WHERE rule_key = 'k' ORDER BY rule_id",
    );
    expect(ids.values).toEqual([{ rule_id: 'a' }, { rule_id: 'b' }]);
    await harness.service.run('SELECT 1'); // no transaction is left open
  });

  it('runs a content script on the native engine in one call', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
    await harness.service.initialize();
    const before = harness.plugin.calls.filter((call) => call === 'execute').length;
    await harness.service.executeDictionarySqlAsset(
      "BEGIN TRANSACTION;\nINSERT INTO conversation_rules VALUES ('n', 'k', 'g', 1, 1);\nCOMMIT;\n",
    );
    expect(harness.plugin.calls.filter((call) => call === 'execute').length).toBe(before + 1);
    expect(await count(harness, "conversation_rules WHERE rule_id = 'n'")).toBe(1);
  });

  it('a timed-out save reaches its caller while the next save still carries both writes', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    const put = vi
      .spyOn(harness.service, 'saveWebDatabase')
      .mockReturnValueOnce(new Promise(() => undefined));
    await addMemory(harness, 'first');
    const late = harness.service.persist();
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    // The first save has exported: a write now needs a save of its own.
    await addMemory(harness, 'second');
    const next = harness.service.persist();
    await harness.timers.fireWhenPending(12_000);
    await expect(late).rejects.toThrow('La memoria local tardo demasiado al guardar.');
    await next;
    expect(put).toHaveBeenCalledTimes(2);
    expect(await memoriesInSavedImage(harness)).toBe(2);
  });

  it('writes that ask for a save while one waits share its one export and put', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    const exports = vi.spyOn(WebSqlEngine.prototype, 'export');
    const saveImage = harness.service.saveWebDatabase.bind(harness.service);
    const puts = vi.spyOn(harness.service, 'saveWebDatabase');
    // A save runs (its put held back); twenty writes queue behind it.
    let releaseFirst: () => void = () => undefined;
    puts.mockImplementationOnce(
      (bytes) =>
        new Promise<void>((resolve) => {
          releaseFirst = () => void saveImage(bytes).then(resolve);
        }),
    );
    await addMemory(harness, 'm0');
    const running = harness.service.persist();
    await vi.waitFor(() => expect(puts).toHaveBeenCalledTimes(1));
    const burst: Promise<void>[] = [];
    for (let i = 1; i <= 20; i++) {
      await addMemory(harness, `m${i}`);
      burst.push(harness.service.persist());
    }
    releaseFirst();
    await Promise.all([running, ...burst]);
    expect([exports.mock.calls.length, puts.mock.calls.length]).toEqual([2, 2]);
    expect(await memoriesInSavedImage(harness)).toBe(21);

    // Writes after that export need a save of their own.
    await addMemory(harness, 'm21');
    await harness.service.persist();
    expect(puts).toHaveBeenCalledTimes(3);
    expect(await memoriesInSavedImage(harness)).toBe(22);
  });
});

describe('KolvaneDatabaseService start-up saves and reads', () => {
  type Change = (harness: DatabaseHarness) => Promise<void>;

  it.each<[string, Change | null, number]>([
    ['a new database', null, 1],
    ['a saved image, unchanged', async () => undefined, 0],
    [
      'a saved image whose one-time step must run again',
      async (first) => {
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
    assets.hang(stalled.asset);
    const harness = await createDatabaseHarness({ assets });
    const starting = harness.service.initialize();
    const outcome = expect(starting).rejects.toThrow(stalled.timeoutMessage);
    await harness.timers.fireWhenPending(stalled.timeoutMs);
    await outcome;
    // Every pack was asked for before the chain reached the stalled one; none after it ran.
    const later = Object.values(CONTENT_PACKS).slice(
      Object.values(CONTENT_PACKS).indexOf(stalled) + 1,
    );
    expect(harness.assets.fetched).toEqual(expect.arrayContaining(later.map((p) => p.asset)));
    const recorded = await ledger(harness);
    expect(later.filter((p) => recorded.includes(p.migrationId))).toEqual([]);
    expect(recorded).not.toContain(stalled.migrationId);
  });

  it('saves exactly the bytes it is given, also from a view on a larger buffer', async () => {
    const harness = await createDatabaseHarness();
    const buffer = new Uint8Array([9, 1, 2, 3, 9]).buffer;
    await harness.service.saveWebDatabase(new Uint8Array(buffer, 1, 3));
    expect([...((await harness.service.loadWebDatabase()) ?? [])]).toEqual([1, 2, 3]);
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
    expect(ownRead).not.toHaveBeenCalled();
    expect(await count(restarted, 'memories')).toBe(1);
    // A preload is for the first start only, and only on its own object database.
    expect(takePreloadedImage(restarted.objectDatabase.current)).toBeNull();
    const elsewhere = new IDBFactory();
    preloadSavedImage(elsewhere);
    expect(takePreloadedImage(restarted.objectDatabase.current)).toBeNull();
    await expect(takePreloadedImage(elsewhere)).resolves.toBeNull();
  });
});

describe('KolvaneDatabaseService in-page image', () => {
  it('survives a restart, and the second start fetches no pack', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    await addMemory(harness, 'recuerdo');
    await harness.service.persist();

    const restarted = harness.restart();
    restarted.assets.fetched.length = 0;
    await restarted.service.initialize();
    expect(await count(restarted, 'memories')).toBe(1);
    expect(restarted.assets.fetched.filter((path) => path !== SCHEMA && path !== SEED)).toEqual([
      'assets/db/semantic-dictionary-wikipedia-10000.v1.sql',
    ]);
  });

  /** A sound image of a started database whose last page is then overwritten. */
  async function imageDamagedInItsLastPage(): Promise<Uint8Array> {
    const source = await createDatabaseHarness();
    await source.service.initialize();
    await addMemory(source, 'recuerdo');
    await source.service.persist();
    const image = (await source.service.loadWebDatabase()) ?? new Uint8Array();
    const pageSize = (image[16] << 8) | image[17];
    image.fill(0x5a, image.length - pageSize);
    return image;
  }

  it.each([
    ['does not open', async () => new TextEncoder().encode('esto no es una base de datos SQLite')],
    ['is damaged only in its last page', imageDamagedInItsLastPage],
  ])(
    'replaces an image that %s with a fresh database, brings the memories back and tells so once',
    async (_case, image) => {
      const harness = await createDatabaseHarness();
      await harness.service.saveWebDatabase(await image());
      await harness.service.saveUserBackup(backupOf(3, 2));

      await harness.service.initialize();

      expect(await count(harness, 'memories')).toBe(3);
      expect(await count(harness, 'learning_answers')).toBe(2);
      expect(await ledger(harness)).toContain('base_seed_v1');
      expect(await memoriesInSavedImage(harness)).toBe(3);
      expect(harness.service.takeDamagedImageNotice()).toBe(true);
      expect(harness.service.takeDamagedImageNotice()).toBe(false);

      const restarted = harness.restart();
      await restarted.service.initialize();
      expect(await count(restarted, 'memories')).toBe(3);
      expect(restarted.service.takeDamagedImageNotice()).toBe(false);
    },
  );

  it('reads the image of the older store when the object database had no "files" store', async () => {
    const source = await createDatabaseHarness();
    await source.service.initialize();
    await addMemory(source, 'antiguo');
    await source.service.persist();
    const image = await source.service.loadWebDatabase();

    const factory = new IDBFactory();
    await new Promise<void>((resolve, reject) => {
      const request = factory.open('kolvane-mobile-sqlite', 2);
      request.onupgradeneeded = () => request.result.createObjectStore('database');
      request.onsuccess = () => {
        const tx = request.result.transaction('database', 'readwrite');
        tx.objectStore('database').put(image, 'kolvane_mobile');
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
        tx.onerror = () => reject(tx.error);
      };
      request.onerror = () => reject(request.error);
    });

    const upgraded = await createDatabaseHarness({
      objectDatabase: new TestObjectDatabase(factory),
    });
    await upgraded.service.initialize();
    expect((await upgraded.service.query('SELECT topic FROM memories')).values).toEqual([
      { topic: 'antiguo' },
    ]);
    const store = await upgraded.service.openWebStore();
    expect([...store.objectStoreNames].sort()).toEqual(['database', 'files', 'user_backups']);
  });

  it('lets the object database be deleted by name while the service holds it open', async () => {
    const factory = new IDBFactory();
    const harness = await createDatabaseHarness({
      objectDatabase: new TestObjectDatabase(factory),
    });
    await harness.service.initialize();
    const outcome = await new Promise<string>((resolve) => {
      const request = factory.deleteDatabase('kolvane-mobile-sqlite');
      request.onsuccess = () => resolve('deleted');
      request.onblocked = () => resolve('blocked');
    });
    expect(outcome).toBe('deleted');
    await harness.service.saveUserBackup(backupOf(1, 0)); // opens it again
    expect((await harness.service.loadUserBackup())!.memories).toHaveLength(1);
  });

  it('fails the in-page start-up where the web view has no object database', async () => {
    const harness = await createDatabaseHarness({ objectDatabase: new TestObjectDatabase(null) });
    expect(harness.service.canUseIndexedDb()).toBe(false);
    await expect(harness.service.initialize()).rejects.toThrow('almacenamiento local');
    await expect(harness.service.deleteWebDatabase()).resolves.toBeUndefined();
    await expect(harness.service.backupUserData()).resolves.toBeUndefined();
  });
});

describe('KolvaneDatabaseService user-data backup', () => {
  it("writes the seed's memories and answers, never an empty record over a full one, and never fails", async () => {
    const harness = await createDatabaseHarness();
    await expect(harness.service.backupUserData()).resolves.toBeUndefined(); // before the start-up
    await harness.service.initialize();
    await addMemory(harness, 'uno');
    await addMemory(harness, 'dos');
    await harness.service.backupUserData();
    const saved = await harness.service.loadUserBackup();
    expect(saved).toMatchObject({
      version: 1,
      savedAtUtc: '2026-03-14T15:00:00.000Z',
      learningAnswers: [],
    });
    expect(saved!.memories.map((memory) => memory['memory_id']).sort()).toEqual(['dos', 'uno']);

    await harness.service.run('DELETE FROM memories');
    await harness.service.backupUserData();
    expect((await harness.service.loadUserBackup())!.memories).toHaveLength(2);
  });

  it.each([
    ['an empty database gets the backup back', 0, backupOf(3, 2), 3, 2],
    ['a database that has a memory restores nothing', 1, backupOf(3, 2), 1, 0],
    ['answers without memories are not restored', 0, backupOf(0, 2), 0, 0],
  ])('%s', async (_case, present, backup, memories, answers) => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    for (let index = 0; index < present; index++) await addMemory(harness, `present${index}`);
    await harness.service.saveUserBackup(backup);
    await harness.service.restoreUserDataBackupIfNeeded();
    expect(await count(harness, 'memories')).toBe(memories);
    expect(await count(harness, 'learning_answers')).toBe(answers);
    if (memories === 3) {
      const row = (
        await harness.service.query("SELECT kind, confidence FROM memories WHERE memory_id = 'm0'")
      ).values[0];
      expect(row).toEqual({ kind: 1, confidence: 0.5 });
    }
  });

  it('restores on the native engine inside its own transaction', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
    await harness.service.saveUserBackup(backupOf(2, 1));
    await harness.service.initialize();
    expect(await count(harness, 'memories')).toBe(2);
    expect(await count(harness, 'learning_answers')).toBe(1);
  });

  it('rolls a failed restore back and ends the start-up with the failure', async () => {
    const harness = await createDatabaseHarness();
    const broken = backupOf(2, 0);
    broken.memories[1]['topic'] = null; // violates NOT NULL
    await harness.service.saveUserBackup(broken);
    await expect(harness.service.initialize()).rejects.toThrow(/NOT NULL/);
    expect(await count(harness, 'memories')).toBe(0);
    expect(await memoriesInSavedImage(harness)).toBe(-1);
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
    await expect(harness.service.query('SELECT 1')).rejects.toThrow(
      'SQLite web no ha sido inicializado.',
    );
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
    expect(harness.plugin.files.has('kolvane_mobile')).toBe(true);
  });

  it.each(['web', 'android'])('works when the start-up itself failed (%s)', async (platform) => {
    const first = await createDatabaseHarness({ platform });
    await first.service.initialize();
    await addMemory(first, 'atascado');
    await first.service.persist();
    await first.service.backupUserData();

    const stuck = first.restart();
    stuck.assets.respond(SCHEMA, 500);
    await expect(stuck.service.initialize()).rejects.toThrow('HTTP 500');

    await stuck.service.factoryReset();

    expect(await stuck.service.loadWebDatabase()).toBeNull();
    expect(await stuck.service.loadUserBackup()).toBeNull();
    expect(stuck.plugin.files.has('kolvane_mobile')).toBe(false);
  });
});

describe('KolvaneDatabaseService user-data operations', () => {
  const payload = {
    originalText: 'recordarme llamar',
    items: [],
    listSession: null,
    listKind: null,
    createdFrom: 'chat',
  };
  const cloudMemory = {
    memoryId: 'nube-1',
    topic: 'perfil.ciudad',
    content: 'Medellin',
    source: 'local',
    tags: ['profile'],
    confidence: 0.9,
    createdAtUtc: '2026-03-01T00:00:00.000Z',
  };
  type Operation = (service: DatabaseHarness['service']) => Promise<unknown>;

  it.each<[string, Operation, { persist: number; backup: number }]>([
    [
      'updatePersonality',
      async (s) => s.updatePersonality(await s.loadPersonality()),
      { persist: 1, backup: 0 },
    ],
    ['createConversation', (s) => s.createConversation(), { persist: 1, backup: 0 }],
    [
      'createConversation whose save waits for its first message',
      (s) => s.createConversation({ save: false }),
      { persist: 0, backup: 0 },
    ],
    [
      'addMessage',
      (s) =>
        s.addMessage({
          id: 'm1',
          conversationId: 'legacy',
          role: 'user',
          text: 'hola',
          createdAtUtc: '2026-03-14T15:00:00.000Z',
        }),
      { persist: 1, backup: 0 },
    ],
    [
      'upsertMemory',
      (s) => s.upsertMemory('Perfil.Nombre', 'Ana', 'local'),
      { persist: 1, backup: 1 },
    ],
    [
      'saveLearningAnswer',
      (s) => s.saveLearningAnswer('perfil.comida', 'Comida?', 'arepa'),
      { persist: 1, backup: 1 },
    ],
    [
      'createOperationalMemory',
      (s) =>
        s.createOperationalMemory(
          'reminder',
          'Llamar',
          'llamar',
          payload,
          '2026-03-15T00:00:00.000Z',
        ),
      { persist: 1, backup: 1 },
    ],
    [
      'updateOperationalMemory',
      async (s) => {
        const item = await s.createOperationalMemory('structured_note', 'Nota', 'nota', payload);
        await s.updateOperationalMemory(item.id, 'Nota', 'otra', payload, 'done');
      },
      { persist: 2, backup: 2 },
    ],
    [
      'importCloudMemories with records',
      (s) => s.importCloudMemories([cloudMemory]),
      { persist: 1, backup: 1 },
    ],
    [
      'importCloudMemories with none usable',
      (s) => s.importCloudMemories([{ ...cloudMemory, topic: ' ' }]),
      { persist: 0, backup: 0 },
    ],
    ['loadMemories', (s) => s.loadMemories(), { persist: 0, backup: 0 }],
  ])(
    '%s saves the database and the backup as a write needs',
    async (_name, operation, expected) => {
      const harness = await createDatabaseHarness();
      await harness.service.initialize();
      const persist = vi.spyOn(harness.service, 'persist');
      const backup = vi.spyOn(harness.service, 'backupUserData');

      await operation(harness.service);

      expect(persist).toHaveBeenCalledTimes(expected.persist);
      expect(backup).toHaveBeenCalledTimes(expected.backup);
    },
  );

  it('waits for the start-up, so a first call on a fresh service finds the schema ready', async () => {
    const harness = await createDatabaseHarness();

    const conversation = await harness.service.createConversation();
    await harness.service.addMessage({
      id: 'm1',
      conversationId: conversation.id,
      role: 'user',
      text: 'Hola   mundo',
      createdAtUtc: '2026-03-14T15:00:00.000Z',
    });

    expect((await harness.service.loadMessages(conversation.id)).map((m) => m.text)).toEqual([
      'Hola   mundo',
    ]);
    expect((await harness.service.loadConversations())[0]).toMatchObject({
      id: conversation.id,
      title: 'Hola mundo',
    });
  });

  it('makes a memory write durable in the saved image and in the backup', async () => {
    const harness = await createDatabaseHarness();
    const stored = await harness.service.upsertMemory('  Perfil.Nombre ', 'Ana', 'local');

    expect(stored.topic).toBe('perfil.nombre');
    expect(await memoriesInSavedImage(harness)).toBe(1);
    const backup = await harness.service.loadUserBackup();
    expect(backup?.memories.map((row) => row['topic'])).toEqual(['perfil.nombre']);
    const restarted = harness.restart();
    expect((await restarted.service.findMemory('como es mi perfil.nombre?'))?.answer).toBe('Ana');
  });

  it('passes a failed start-up on to the operation that waited for it', async () => {
    const harness = await createDatabaseHarness();
    harness.assets.respond(SCHEMA, 500);
    await expect(harness.service.loadMemories()).rejects.toThrow('HTTP 500');
  });
});
