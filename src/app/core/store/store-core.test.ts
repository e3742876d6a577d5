/*
 * Drives a `LocalStoreService` from the store harness and checks what callers and the store's
 * signals see when the database beneath it rejects, hangs, is damaged or is wiped. The first suite
 * is table-driven: a row names the database operation to break, the store call that reaches it and
 * the failure style expected, and one shared body does the checking. The second suite covers the
 * lifecycle: first start, concurrent starts, failed starts, retry and factory reset. Order matters
 * throughout, because a store call waits for the start-up first. A fault meant for an operation is
 * therefore planted after the store has started, and a fault meant for the start-up before it.
 */
import { CLOUD_MEMORY } from '../../../testing/database-checks';
import { FakeClock, SequentialIdGenerator } from '../../../testing/platform-fakes';
import {
  chat,
  createStore,
  FAILURE,
  SCHEMA,
  startedStore,
  storeBehindDatabase,
} from '../../../testing/store-harness';
import type { KolvaneDatabaseService } from '../database/kolvane-database.service';
import type { OperationalPayload, ProviderPackageInfo } from '../models';
import { LocalStoreService, STORE_NOTICES } from './local-store.service';

const PAYLOAD: OperationalPayload = {
  originalText: 'recordarme pagar',
  items: [],
  listSession: null,
  listKind: null,
  createdFrom: 'chat',
};
/**
 * Installed in the setup of every failure-style row, so its `packageId` must stay equal to the
 * 'recetas.v1' that the `setModulePermission` and `setModuleSetting` rows pass. The package
 * install rows reuse it as well.
 */
const PACKAGE: ProviderPackageInfo = {
  packageId: 'recetas.v1',
  name: 'Recetas',
  version: '1.0',
  kind: 'habilidad',
  sourceUrl: 'https://provider.example/packages/recetas',
  byteSize: 10,
  itemCount: 1,
};
const WORD = {
  word: 'casa',
  lemma: 'casa',
  type: 'concepto',
  pos: 'sustantivo',
  meaning: 'lugar donde se vive',
  humanUse: '',
  examplesJson: '[]',
  intentHintsJson: '[]',
};

/**
 * How a failure reaches the caller. 'default' records it in `initError` and answers a fallback,
 * 'rethrow' records it and passes it on, and 'unrecorded' passes it on with `initError` untouched.
 * These match `orDefault`, `recordedAndRethrown` and `afterStartup` in the store core.
 */
type Style = 'default' | 'rethrow' | 'unrecorded';
/** The database operations a case can make fail. */
type DatabaseOperation = {
  /**
   * Maps each public member to its own name when it is a function returning a promise and to
   * `never` otherwise; indexing by all the keys then leaves a union of the asynchronous method
   * names. The `never[]` parameters let a method with any argument list match, so a misspelt or
   * synchronous operation in a row fails to compile.
   */
  [K in keyof KolvaneDatabaseService]: KolvaneDatabaseService[K] extends (
    ...args: never[]
  ) => Promise<unknown>
    ? K
    : never;
}[keyof KolvaneDatabaseService];
/**
 * `operation` only labels the row. `failing` is the database method that rejects, and it can
 * differ from the store call: the "(reload)" rows break the load that follows a write, not the
 * write itself. `fallback` matters only for 'default' rows, so the others leave it out.
 */
type Case = [
  operation: string,
  failing: DatabaseOperation,
  call: (store: LocalStoreService) => Promise<unknown>,
  style: Style,
  fallback?: unknown,
];

/** Makes one database operation reject from now on. */
function failWith(
  database: KolvaneDatabaseService,
  operation: DatabaseOperation,
  failure: unknown,
) {
  // The cast lets a name known only as a union select the method to spy on; with the class type,
  // the spy would need one exact method signature.
  const target = database as unknown as Record<string, () => Promise<unknown>>;
  // The rejection stays in force for every later call on this database object, and the real method
  // no longer runs. Tests that need a single failure use `mockRejectedValueOnce` instead.
  vi.spyOn(target, operation).mockRejectedValue(failure);
}

describe('LocalStoreService failure styles', () => {
  it.each<Case>([
    [
      'loadCloudSyncMemories',
      'loadCloudSyncMemories',
      (s) => s.loadCloudSyncMemories(),
      'default',
      [],
    ],
    [
      'importCloudMemories',
      'importCloudMemories',
      (s) => s.importCloudMemories([CLOUD_MEMORY]),
      'default',
      0,
    ],
    [
      'importCloudMemories (reload)',
      'loadMemoriesOfTopics',
      (s) => s.importCloudMemories([CLOUD_MEMORY]),
      'default',
      0,
    ],
    [
      'saveLearningAnswer',
      'saveLearningAnswer',
      (s) => s.saveLearningAnswer('perfil.x', 'P', 'R'),
      'default',
      undefined,
    ],
    [
      'addMessage (storing)',
      'addMessage',
      (s) => s.addMessage(chat('user', 'hola')),
      'default',
      undefined,
    ],
    [
      'findSemanticDictionaryWord',
      'findSemanticDictionaryWord',
      (s) => s.findSemanticDictionaryWord('casa'),
      'default',
      null,
    ],
    [
      'findActiveLexiconWord',
      'findActiveLexiconWord',
      (s) => s.findActiveLexiconWord('casa'),
      'default',
      null,
    ],
    [
      'promoteActiveLexiconWord',
      'promoteActiveLexiconWord',
      (s) => s.promoteActiveLexiconWord(WORD),
      'default',
      undefined,
    ],
    ['findHumanPattern', 'findHumanPattern', (s) => s.findHumanPattern('hola'), 'default', null],
    [
      'findCommunicationIntent',
      'findCommunicationIntent',
      (s) => s.findCommunicationIntent('hola'),
      'default',
      null,
    ],
    ['findStoredReplies', 'findStoredReplies', (s) => s.findStoredReplies('hola'), 'default', []],
    ['findAvatarFact', 'findAvatarFact', (s) => s.findAvatarFact('origen'), 'default', null],
    [
      'findAvatarSocialDialogue',
      'findAvatarSocialDialogue',
      (s) => s.findAvatarSocialDialogue('hola'),
      'default',
      null,
    ],
    [
      'loadLifeLearningQuestions',
      'loadLifeLearningQuestions',
      (s) => s.loadLifeLearningQuestions(),
      'default',
      [],
    ],
    [
      'loadAvatarFoundationSummary',
      'loadAvatarFoundationSummary',
      (s) => s.loadAvatarFoundationSummary(),
      'default',
      null,
    ],
    [
      'hasInstalledLearningPackage',
      'hasInstalledLearningPackage',
      (s) => s.hasInstalledLearningPackage('x'),
      'default',
      false,
    ],
    [
      'getInstalledLearningPackageStatus',
      'getInstalledLearningPackageStatus',
      (s) => s.getInstalledLearningPackageStatus('x'),
      'default',
      null,
    ],
    [
      'refreshInstalledModules',
      'loadInstalledModuleConfigurations',
      (s) => s.refreshInstalledModules(),
      'default',
      undefined,
    ],
    ['resumeConversation', 'loadMessages', (s) => s.resumeConversation('legacy'), 'rethrow'],
    ['startNewConversation', 'createConversation', (s) => s.startNewConversation(), 'rethrow'],
    [
      'setModulePermission',
      'setModulePermission',
      (s) => s.setModulePermission('recetas.v1', 'leer', true, 'always_confirm'),
      'rethrow',
    ],
    [
      'setModuleSetting (reload)',
      'loadInstalledModuleConfigurations',
      (s) => s.setModuleSetting('recetas.v1', 'modo', 'seguro'),
      'rethrow',
    ],
    [
      'installSemanticDictionaryPackage',
      'installSemanticDictionaryPackage',
      (s) => s.installSemanticDictionaryPackage(PACKAGE, '{"word":"casa"}'),
      'rethrow',
    ],
    [
      'installLearningPackage (reload)',
      'loadInstalledModuleConfigurations',
      (s) => s.installLearningPackage(PACKAGE),
      'rethrow',
    ],
    [
      'installHumanCommunicationPattern',
      'installHumanCommunicationPattern',
      (s) =>
        s.installHumanCommunicationPattern({
          patternId: 'p',
          intent: 'i',
          matchRegex: 'x',
          priority: 1,
          avatarExpression: 'happy',
          avatarMotion: 'idle',
          responseTemplate: 'r',
        }),
      'rethrow',
    ],
    [
      'updatePersonality',
      'updatePersonality',
      async (s) => s.updatePersonality({ ...s.personality()!, tone: 'serio' }),
      'unrecorded',
    ],
    [
      'installAvatarSelection',
      'installAvatarSelection',
      (s) => s.installAvatarSelection({} as never),
      'unrecorded',
    ],
    [
      'createOperationalMemory',
      'createOperationalMemory',
      (s) => s.createOperationalMemory('reminder', 'T', 'B', PAYLOAD),
      'unrecorded',
    ],
    [
      'loadActiveOperationalMemoryByType',
      'loadActiveOperationalMemoryByType',
      (s) => s.loadActiveOperationalMemoryByType('reminder'),
      'unrecorded',
    ],
    [
      'loadActiveOperationalMemoriesByType',
      'loadActiveOperationalMemoriesByType',
      (s) => s.loadActiveOperationalMemoriesByType('reminder'),
      'unrecorded',
    ],
    [
      'updateOperationalMemory',
      'updateOperationalMemory',
      (s) => s.updateOperationalMemory('x', 'T', 'B', PAYLOAD),
      'unrecorded',
    ],
    [
      'loadDueScheduledTriggers',
      'loadDueScheduledTriggers',
      (s) => s.loadDueScheduledTriggers('2026-03-14T15:00:00.000Z'),
      'unrecorded',
    ],
    [
      'completeScheduledTrigger',
      'completeScheduledTrigger',
      (s) => s.completeScheduledTrigger('x'),
      'unrecorded',
    ],
    [
      'setModuleDataValue',
      'setModuleDataValue',
      (s) => s.setModuleDataValue('m', 'k', 1),
      'unrecorded',
    ],
    [
      'getModuleDataValue',
      'getModuleDataValue',
      (s) => s.getModuleDataValue('m', 'k'),
      'unrecorded',
    ],
    [
      'saveModuleDataItem',
      'saveModuleDataItem',
      (s) => s.saveModuleDataItem('m', 'k', 'i', 1),
      'unrecorded',
    ],
    [
      'listModuleDataItems',
      'listModuleDataItems',
      (s) => s.listModuleDataItems('m', 'k'),
      'unrecorded',
    ],
    [
      'removeModuleDataItem',
      'removeModuleDataItem',
      (s) => s.removeModuleDataItem('m', 'k', 'i'),
      'unrecorded',
    ],
  ])('%s: %s failing is handled as %s', async (_name, failing, call, style, fallback) => {
    const { store, database } = await startedStore();
    // Runs before the fault is planted, since several rows break the very operations an install
    // relies on, such as `loadInstalledModuleConfigurations`.
    await store.installLearningPackage(PACKAGE);
    // Keeps the signal values themselves, not copies, so the checks at the end can compare by
    // identity.
    const before = {
      personality: store.personality(),
      installedModules: store.installedModules(),
      conversations: store.conversations(),
    };
    failWith(database, failing, FAILURE);

    // Left unawaited so that the same promise can be checked as resolved or as rejected, depending
    // on the style.
    const outcome = call(store);

    if (style === 'default') {
      await expect(outcome).resolves.toEqual(fallback);
    } else {
      // `toBe` demands the very same failure object, so wrapping it in a new error would break the
      // row even with an equal message.
      await expect(outcome).rejects.toBe(FAILURE);
    }
    // A finished start-up leaves `initError` null, so null here means that the operation recorded
    // nothing. For example, a failing `findHumanPattern` leaves the failure's message, while a
    // failing `completeScheduledTrigger` leaves null.
    expect(store.initError()).toBe(style === 'unrecorded' ? null : FAILURE.message);
    expect(store.ready()).toBe(true);
    // A failed write leaves the cells it would have refreshed as they were.
    expect(store.personality()).toBe(before.personality);
    // Identity, not equality: setting the signal to a rebuilt list with the same contents would
    // fail here, because it would also make everything derived from the signal compute again.
    expect(store.installedModules()).toBe(before.installedModules);
    expect(store.conversations()).toBe(before.conversations);
  });

  it.each<[string, DatabaseOperation, (store: LocalStoreService) => Promise<unknown>, unknown]>([
    ['findMemory', 'findMemory', (s) => s.findMemory('nada'), null],
    ['findMemoryByTopic', 'loadMemories', (s) => s.findMemoryByTopic('no.existe'), null],
    ['findDocumentMemories', 'loadMemories', (s) => s.findDocumentMemories('wifi'), []],
    ['findDocumentMemory', 'loadMemories', (s) => s.findDocumentMemory('wifi'), null],
  ])(
    '%s, with the cell behind the database: %s failing is recorded and the default answered',
    async (_name, failing, call, fallback) => {
      // In step with the database, these look-ups may answer from the memories cell and never meet
      // the planted failure. Starting with the cell behind forces them to ask.
      const { store, database } = await storeBehindDatabase();
      failWith(database, failing, FAILURE);
      await expect(call(store)).resolves.toEqual(fallback);
      expect(store.initError()).toBe(FAILURE.message);
      expect(store.ready()).toBe(true);
    },
  );

  it('records a failure that carries no message as its text', async () => {
    const { store, database } = await startedStore();
    // Rejects with a bare string, which has no `message` property, to reach the other path of the
    // failure text.
    vi.spyOn(database, 'findHumanPattern').mockRejectedValue('disco lleno');
    await store.findHumanPattern('hola');
    expect(store.initError()).toBe('disco lleno');
  });

  it('keeps a recorded failure after later operations succeed', async () => {
    const { store, database } = await startedStore();
    // Only the first look-up fails; the second reaches the real method. Its success must not wipe
    // the record, because `initError` is cleared when a start-up begins, and the second call
    // merely joins the finished one.
    vi.spyOn(database, 'findHumanPattern').mockRejectedValueOnce(FAILURE);
    await store.findHumanPattern('hola');
    await store.findHumanPattern('hola');
    expect(store.initError()).toBe(FAILURE.message);
  });
});

describe('LocalStoreService start-up', () => {
  it('loads the cells and opens a fresh conversation that is listed only once it has messages', async () => {
    const { store } = await createStore();
    expect(store.ready()).toBe(false);

    await store.initialize();

    expect(store.ready()).toBe(true);
    expect(store.initError()).toBeNull();
    expect(store.personality()).toMatchObject({
      archetypeId: 'haru_companion',
      avatarId: 'haru_live2d',
    });
    expect(store.activeConversationId()).not.toBe('');
    expect(store.messages()).toEqual([]);
    expect(store.conversations()).toEqual([]);

    await store.addMessage(chat('user', 'Hola Haru'));
    expect(store.conversations().map((c) => [c.id, c.title])).toEqual([
      [store.activeConversationId(), 'Hola Haru'],
    ]);
  });

  it.each([
    ['with the memories of the backup', true, STORE_NOTICES.imageRecovered],
    ['with no memories to bring back', false, STORE_NOTICES.imageReplaced],
  ])(
    'tells once that a damaged saved memory was replaced, %s',
    async (_case, remembered, notice) => {
      const first = await startedStore();
      if (remembered) await first.store.upsertMemory('mascota', 'Luna', 'local');
      // Overwrites the saved image with bytes that are not a database, so the restarted service
      // finds an image it cannot open. The memory stored just before can then come back only from
      // the backup.
      await first.database.saveWebDatabase(new TextEncoder().encode('pagina danada'));
      const db = first.db.restart();
      const store = new LocalStoreService(
        db.service,
        new FakeClock(),
        new SequentialIdGenerator('s-'),
      );

      await store.initialize();

      expect(store.memories().map((memory) => memory.answer)).toEqual(remembered ? ['Luna'] : []);
      expect(store.takeStartupNotice()).toBe(notice);
      // Taking the notice clears it, so a second take gives null and the user is told once.
      expect(store.takeStartupNotice()).toBeNull();
      expect(first.store.takeStartupNotice()).toBeNull();
    },
  );

  it('runs one start-up for concurrent callers', async () => {
    const { store, database } = await createStore();
    const loads = vi.spyOn(database, 'loadPersonality');
    const opens = vi.spyOn(database, 'createConversation');

    const first = store.initialize();
    const second = store.initialize();

    // Holds because `initialize` returns the stored promise directly. Were it an `async` method,
    // each call would give a new promise and this identity check would fail.
    expect(second).toBe(first);
    await Promise.all([first, second, store.findHumanPattern('hola')]);
    await store.initialize();
    expect(loads).toHaveBeenCalledTimes(1);
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it('still ends ready when opening its conversation fails, and the next message opens one', async () => {
    const { store, database } = await createStore();
    // Fails once, so the start-up's own attempt is refused while the one made later by
    // `addMessage` succeeds. The start-up swallows this failure, which is why `initError` stays
    // null and the active id is empty.
    vi.spyOn(database, 'createConversation').mockRejectedValueOnce(FAILURE);

    await store.initialize();

    expect(store.ready()).toBe(true);
    expect(store.initError()).toBeNull();
    expect(store.activeConversationId()).toBe('');
    expect(store.conversations()).toEqual([]);

    await store.addMessage(chat('user', 'Primer mensaje'));
    expect(store.activeConversationId()).not.toBe('');
    expect(store.messages().map((m) => m.conversationId)).toEqual([store.activeConversationId()]);
    expect(store.conversations()).toHaveLength(1);
  });

  it('records a failed start-up, passes it on and starts again at the next operation', async () => {
    const { store, db } = await createStore();
    db.assets.respond(SCHEMA, 500);

    await expect(store.initialize()).rejects.toThrow('HTTP 500');
    expect(store.ready()).toBe(false);
    expect(store.initError()).toContain('HTTP 500');

    // Still failing: the look-up starts again, answers its default and records.
    await expect(store.findSemanticDictionaryWord('casa')).resolves.toBeNull();
    expect(store.initError()).toContain('HTTP 500');

    db.assets.restore(SCHEMA);
    // No explicit retry is needed: the failed start-up dropped its shared promise, so this look-up
    // begins a new one, which clears the old error.
    await store.findSemanticDictionaryWord('casa');
    expect(store.ready()).toBe(true);
    expect(store.initError()).toBeNull();
  });

  it('fails the start-up with the database text when the personality row is missing', async () => {
    const { store, database } = await createStore();
    // Starts the database on its own first, so that the table exists and its row can be removed
    // before the store's start-up reads it.
    await database.initialize();
    await database.run('DELETE FROM seed_personality_state');

    await expect(store.initialize()).rejects.toThrow(
      'No existe seed_personality_state en SQLite movil.',
    );
    expect(store.initError()).toBe('No existe seed_personality_state en SQLite movil.');
  });

  it('retryInitialize clears the error at once and starts again', async () => {
    const { store, db } = await createStore();
    db.assets.respond(SCHEMA, 500);
    await expect(store.initialize()).rejects.toThrow();
    db.assets.restore(SCHEMA);

    // Not awaited yet: the signals are reset before the method's first `await`, so the next checks
    // see the state while the new start-up is still running.
    const retry = store.retryInitialize();

    expect(store.initError()).toBeNull();
    expect(store.ready()).toBe(false);
    await retry;
    expect(store.ready()).toBe(true);
  });

  it('answers a cached topic while a start-up never resolves, without touching the database', async () => {
    const { store, db, database } = await startedStore();
    await store.upsertMemory('perfil.nombre_preferido', 'Ana', 'local');
    db.assets.hang(SCHEMA);
    const retry = store.retryInitialize();
    const loads = vi.spyOn(database, 'loadMemories');

    // Spaces and capitals differ from the stored topic on purpose: the look-up must still match
    // 'perfil.nombre_preferido'. It must also answer from the cell before waiting for the
    // start-up, which would otherwise hang this test.
    const found = await store.findMemoryByTopic('  Perfil.Nombre_Preferido ');

    expect(found).toMatchObject({ topic: 'perfil.nombre_preferido', answer: 'Ana' });
    expect(store.ready()).toBe(false);
    expect(loads).not.toHaveBeenCalled();
    // The retry never settles here, so awaiting it would block; the empty handler keeps a late
    // rejection from surfacing as unhandled.
    void retry.catch(() => undefined);
  });

  it('factoryReset empties every cell and starts on the rebuilt database', async () => {
    const { store } = await startedStore();
    await store.upsertMemory('perfil.nombre', 'Ana', 'local');
    await store.addMessage(chat('user', 'hola'));

    const reset = store.factoryReset();

    expect(store.ready()).toBe(false);
    expect(store.personality()).toBeNull();
    // With the personality cell empty, the avatar id falls back to this default instead of
    // becoming empty.
    expect(store.activeAvatarId()).toBe('haru_live2d');
    expect(store.memories()).toEqual([]);
    expect(store.messages()).toEqual([]);
    expect(store.conversations()).toEqual([]);
    await reset;
    expect(store.ready()).toBe(true);
    expect(store.memories()).toEqual([]);
    expect(store.personality()).not.toBeNull();
    expect(await store.findMemory('perfil.nombre')).toBeNull();
  });

  it('passes a failed factory reset on unrecorded and starts again at the next operation', async () => {
    const { store, database } = await startedStore();
    vi.spyOn(database, 'factoryReset').mockRejectedValueOnce(FAILURE);

    await expect(store.factoryReset()).rejects.toBe(FAILURE);
    expect(store.initError()).toBeNull();
    expect(store.ready()).toBe(false);
    // The cells are emptied before the database is asked to wipe itself, so a failed wipe does not
    // bring them back. The start-up was dropped too, which lets the next operation start afresh.
    expect(store.personality()).toBeNull();

    await store.loadLifeLearningQuestions();
    expect(store.ready()).toBe(true);
  });
});
