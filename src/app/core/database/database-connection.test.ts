/*
 * Exercises the database service's statements, content scripts, image saves, object database and
 * user-data backup. Each test builds a harness of fake platform parts, in-page by default or
 * native with `platform: 'android'`, and calls `initialize` where it needs the open database. Data
 * leaves that database by two paths: `persist` puts the whole image into the object database, and
 * `backupUserData` copies memories and answers into a separate backup. What a test saves before
 * `initialize` is what the start-up then finds, which is how damaged images, older stores and
 * restores are set up.
 */
import { IDBFactory } from 'fake-indexeddb';
import {
  createDatabaseHarness,
  TestObjectDatabase,
  type DatabaseHarness,
} from '../../../testing/database-fakes';
import {
  addMemory,
  ASSERTIVE,
  backupOf,
  count,
  ledger,
  memoriesInSavedImage,
  SCHEMA,
  SEED,
} from '../../../testing/database-checks';
import { WebSqlEngine } from './web-engine';

describe('KolvaneDatabaseService primitives', () => {
  it("fail with the engine's own message before the start-up", async () => {
    // The harness is built but not started, so no engine is open. `persist` is tried only on the
    // web, because on the native engine it returns at once without needing a database.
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
      // The column is 1 only if the undefined value reached the engine as null.
      expect(
        (await harness.service.query('SELECT ? IS NULL AS empty', [undefined])).values,
      ).toEqual([{ empty: 1 }]);
    },
  );

  it("turns the engine's thrown texts into errors with that text", async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    // Catching turns the rejection into a value, so that its type and text can both be checked; a
    // statement that succeeded would give undefined and fail the first check.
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
    // An empty list shows that the path is refused before a request is made. The second path
    // starts in the right folder, but its further slashes and ".." do not pass the check.
    expect(harness.assets.fetched).toEqual([]);
  });

  it('runs a content script on the web in one transaction: all of it or none', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    // The guidance holds a semicolon inside quotes, so a script split at every semicolon would
    // break here.
    const rule = (id: string) =>
      `INSERT INTO conversation_rules (rule_id, rule_key, guidance, priority, is_enabled)\nVALUES ('${id}', 'k', 'g; con punto y coma', 1, 1);`;
    await harness.service.executeDictionarySqlAsset(
      `-- pack\nBEGIN TRANSACTION;\n${rule('a')}\n${rule('b')}\nCOMMIT;\n`,
    );
    // Rule "c" is inserted before the statement that fails, so its absence below shows the
    // rollback. Rules "a" and "b" belong to the earlier script, already committed, and stay.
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
    // Counted after the start-up, so that only the content script's own call makes the difference.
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
    // Only the first put hangs for good; later calls reach the real method.
    const put = vi
      .spyOn(harness.service, 'saveWebDatabase')
      .mockReturnValueOnce(new Promise(() => undefined));
    await addMemory(harness, 'first');
    const late = harness.service.persist();
    await vi.waitFor(() => expect(put).toHaveBeenCalledTimes(1));
    // The first save has exported: a write now needs a save of its own.
    await addMemory(harness, 'second');
    const next = harness.service.persist();
    // This is the delay of `webPersistTimeoutMs`. The queued save starts only once the first one
    // has ended, so without firing this timer `next` would never resolve.
    await harness.timers.fireWhenPending(12_000);
    await expect(late).rejects.toThrow('La memoria local tardo demasiado al guardar.');
    await next;
    expect(put).toHaveBeenCalledTimes(2);
    // An export holds the whole database, so the second image also carries the memory whose own
    // save timed out.
    expect(await memoriesInSavedImage(harness)).toBe(2);
  });

  it('writes that ask for a save while one waits share its one export and put', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    // Set after the start-up, so that the counts below leave out the saves it made.
    const exports = vi.spyOn(WebSqlEngine.prototype, 'export');
    // Bound before the spy takes the method's place; calling it through the service later would
    // reach the spy and count one put too many.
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
    // The 21 requests end in two exports and two puts: one for "m0", and one shared by the twenty
    // that waited behind it.
    expect([exports.mock.calls.length, puts.mock.calls.length]).toEqual([2, 2]);
    expect(await memoriesInSavedImage(harness)).toBe(21);

    // Writes after that export need a save of their own.
    await addMemory(harness, 'm21');
    await harness.service.persist();
    expect(puts).toHaveBeenCalledTimes(3);
    expect(await memoriesInSavedImage(harness)).toBe(22);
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
    await restarted.service.knowledgeReady();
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
    // An SQLite file keeps its page size in header bytes 16 and 17, high byte first: 0x10 and 0x00
    // give 4096. Overwriting only the final page leaves the header as it was, so reading the start
    // of the image does not reveal the damage.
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
      // The image and the backup must both be in place before the start-up, which looks for them.
      // Saving them needs the object database only, not an open engine.
      await harness.service.saveWebDatabase(await image());
      await harness.service.saveUserBackup(backupOf(3, 2));

      await harness.service.initialize();

      expect(await count(harness, 'memories')).toBe(3);
      expect(await count(harness, 'learning_answers')).toBe(2);
      expect(await ledger(harness)).toContain('base_seed_v1');
      expect(await memoriesInSavedImage(harness)).toBe(3);
      expect(harness.service.takeDamagedImageNotice()).toBe(true);
      expect(harness.service.takeDamagedImageNotice()).toBe(false);

      // The restart finds the image saved by the replacement, so it has nothing to replace and no
      // notice to give.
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
    // Builds the older layout by hand: version 2 with only a "database" store, holding the image
    // under the database's name. IndexedDB lets a store be created only during `onupgradeneeded`.
    await new Promise<void>((resolve, reject) => {
      const request = factory.open('kolvane-mobile-sqlite', 2);
      request.onupgradeneeded = () => request.result.createObjectStore('database');
      request.onsuccess = () => {
        const tx = request.result.transaction('database', 'readwrite');
        tx.objectStore('database').put(image, 'kolvane_mobile');
        tx.oncomplete = () => {
          // A connection left open would hold up the version upgrade in which the service adds the
          // missing stores.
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
    // A deletion asks open connections to close, and `blocked` fires if one stays open. The first
    // `resolve` settles the promise, so "deleted" means that the service let go of its connection
    // in time.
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
    // Only the start-up depends on the object database. Without one there is no image to delete,
    // and a backup must not fail its caller.
    await expect(harness.service.deleteWebDatabase()).resolves.toBeUndefined();
    await expect(harness.service.backupUserData()).resolves.toBeUndefined();
  });
});

describe('KolvaneDatabaseService user-data backup', () => {
  it("writes the seed's memories and answers, never an empty record over a full one, and never fails", async () => {
    const harness = await createDatabaseHarness();
    // With no engine open this backup fails inside and the failure is swallowed. It does not count
    // as a full comparison, so a later backup still compares every row.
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

  // The numbers are the memories present beforehand, then the memories and answers expected
  // afterwards. One memory present blocks the whole restore: the backup's 3 and 2 are ignored, and
  // the counts stay at 1 and 0.
  it.each([
    ['an empty database gets the backup back', 0, backupOf(3, 2), 3, 2],
    ['a database that has a memory restores nothing', 1, backupOf(3, 2), 1, 0],
    ['answers without memories are not restored', 0, backupOf(0, 2), 0, 0],
  ])('%s', async (_case, present, backup, memories, answers) => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    for (let index = 0; index < present; index++) await addMemory(harness, `present${index}`);
    // Saved after the start-up, which therefore cannot have restored it; the direct call below
    // does the work.
    await harness.service.saveUserBackup(backup);
    await harness.service.restoreUserDataBackupIfNeeded();
    expect(await count(harness, 'memories')).toBe(memories);
    expect(await count(harness, 'learning_answers')).toBe(answers);
    if (memories === 3) {
      // Only the first case brings back "m0". Its columns are compared because a row count would
      // not show values lost on the way.
      const row = (
        await harness.service.query("SELECT kind, confidence FROM memories WHERE memory_id = 'm0'")
      ).values[0];
      expect(row).toEqual({ kind: 1, confidence: 0.5 });
    }
  });

  it('restores on the native engine inside its own transaction', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
    // Saved before `initialize`, so here the start-up itself does the restore. The backup lives in
    // the object database on the native platform too.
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
    // Only the second memory breaks the constraint, so a count of 0 shows that no part of the
    // restore was kept.
    expect(await count(harness, 'memories')).toBe(0);
    expect(await memoriesInSavedImage(harness)).toBe(-1);
  });
});
