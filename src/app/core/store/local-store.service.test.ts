import { loadSqlJsForTests } from '../../../../test/support/sql-js';
import { createDatabaseHarness, type DatabaseHarness } from '../../../testing/database-fakes';
import { FakeClock, SequentialIdGenerator } from '../../../testing/platform-fakes';
import type { KolvaneDatabaseService } from '../database/kolvane-database.service';
import { LocalStoreService, STORE_NOTICES } from './local-store.service';
import type { ChatRole, CloudSyncMemory, OperationalPayload, ProviderPackageInfo } from '../models';

const SCHEMA = 'assets/db/kolvane-mobile.schema.sql';

interface StoreHarness {
  readonly store: LocalStoreService;
  readonly db: DatabaseHarness;
  readonly database: KolvaneDatabaseService;
}

async function createStore(): Promise<StoreHarness> {
  const db = await createDatabaseHarness();
  const store = new LocalStoreService(
    db.service,
    new FakeClock(),
    new SequentialIdGenerator('store-'),
  );
  return { store, db, database: db.service };
}

async function startedStore(): Promise<StoreHarness> {
  const harness = await createStore();
  await harness.store.initialize();
  return harness;
}

/**
 * A started store whose memories cell is behind the database: a memory was
 * stored, but the reload after it failed (the failure's record is cleared).
 */
async function storeBehindDatabase(): Promise<StoreHarness> {
  const harness = await startedStore();
  vi.spyOn(harness.database, 'loadMemories').mockRejectedValueOnce(FAILURE);
  await harness.store.upsertMemory('perfil.previo', 'algo', 'local');
  harness.store.initError.set(null);
  return harness;
}

let messageCount = 0;
function chat(role: ChatRole, text: string, id = `msg-${++messageCount}`) {
  return { id, role, text, createdAtUtc: '2026-03-14T15:00:00.000Z' };
}

const FAILURE = new Error('La base de datos no respondio.');
const PAYLOAD: OperationalPayload = {
  originalText: 'recordarme pagar',
  items: [],
  listSession: null,
  listKind: null,
  createdFrom: 'chat',
};
const PACKAGE: ProviderPackageInfo = {
  packageId: 'recetas.v1',
  name: 'Recetas',
  version: '1.0',
  kind: 'habilidad',
  sourceUrl: 'https://provider.example/packages/recetas',
  byteSize: 10,
  itemCount: 1,
};
const CLOUD_MEMORY: CloudSyncMemory = {
  memoryId: 'nube-1',
  topic: 'perfil.ciudad',
  content: 'Medellin',
  source: 'local',
  tags: ['profile'],
  confidence: 0.9,
  createdAtUtc: '2026-03-01T00:00:00.000Z',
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

type Style = 'default' | 'rethrow' | 'unrecorded';
/** The database operations a case can make fail. */
type DatabaseOperation = {
  [K in keyof KolvaneDatabaseService]: KolvaneDatabaseService[K] extends (
    ...args: never[]
  ) => Promise<unknown>
    ? K
    : never;
}[keyof KolvaneDatabaseService];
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
  const target = database as unknown as Record<string, () => Promise<unknown>>;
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
      'loadMemories',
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
    await store.installLearningPackage(PACKAGE);
    const before = {
      personality: store.personality(),
      installedModules: store.installedModules(),
      conversations: store.conversations(),
    };
    failWith(database, failing, FAILURE);

    const outcome = call(store);

    if (style === 'default') {
      await expect(outcome).resolves.toEqual(fallback);
    } else {
      await expect(outcome).rejects.toBe(FAILURE);
    }
    expect(store.initError()).toBe(style === 'unrecorded' ? null : FAILURE.message);
    expect(store.ready()).toBe(true);
    // A failed write leaves the cells it would have refreshed as they were.
    expect(store.personality()).toBe(before.personality);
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
      const { store, database } = await storeBehindDatabase();
      failWith(database, failing, FAILURE);
      await expect(call(store)).resolves.toEqual(fallback);
      expect(store.initError()).toBe(FAILURE.message);
      expect(store.ready()).toBe(true);
    },
  );

  it('records a failure that carries no message as its text', async () => {
    const { store, database } = await startedStore();
    vi.spyOn(database, 'findHumanPattern').mockRejectedValue('disco lleno');
    await store.findHumanPattern('hola');
    expect(store.initError()).toBe('disco lleno');
  });

  it('keeps a recorded failure after later operations succeed', async () => {
    const { store, database } = await startedStore();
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

    expect(second).toBe(first);
    await Promise.all([first, second, store.findHumanPattern('hola')]);
    await store.initialize();
    expect(loads).toHaveBeenCalledTimes(1);
    expect(opens).toHaveBeenCalledTimes(1);
  });

  it('still ends ready when opening its conversation fails, and the next message opens one', async () => {
    const { store, database } = await createStore();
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
    await store.findSemanticDictionaryWord('casa');
    expect(store.ready()).toBe(true);
    expect(store.initError()).toBeNull();
  });

  it('fails the start-up with the database text when the personality row is missing', async () => {
    const { store, database } = await createStore();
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

    const found = await store.findMemoryByTopic('  Perfil.Nombre_Preferido ');

    expect(found).toMatchObject({ topic: 'perfil.nombre_preferido', answer: 'Ana' });
    expect(store.ready()).toBe(false);
    expect(loads).not.toHaveBeenCalled();
    void retry.catch(() => undefined);
  });

  it('factoryReset empties every cell and starts on the rebuilt database', async () => {
    const { store } = await startedStore();
    await store.upsertMemory('perfil.nombre', 'Ana', 'local');
    await store.addMessage(chat('user', 'hola'));

    const reset = store.factoryReset();

    expect(store.ready()).toBe(false);
    expect(store.personality()).toBeNull();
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
    expect(store.personality()).toBeNull();

    await store.loadLifeLearningQuestions();
    expect(store.ready()).toBe(true);
  });
});

describe('LocalStoreService messages', () => {
  it('shows a message at once, in the active conversation whatever it names', async () => {
    const { store, database } = await startedStore();
    const active = store.activeConversationId();

    const adding = store.addMessage({ ...chat('user', 'hola'), conversationId: 'otra' });

    expect(store.messages().map((m) => [m.text, m.conversationId])).toEqual([['hola', active]]);
    await adding;
    expect((await database.loadMessages(active)).map((m) => m.text)).toEqual(['hola']);
  });

  it('keeps the list when the id is shown already and stores the message again', async () => {
    const { store, database } = await startedStore();
    await store.addMessage(chat('user', 'primero', 'fijo'));
    const shown = store.messages();
    const stored = vi.spyOn(database, 'addMessage');

    await store.addMessage(chat('user', 'otra vez', 'fijo'));

    expect(store.messages()).toBe(shown);
    expect(stored).toHaveBeenCalledTimes(1);
  });

  it('leaves a message it failed to store in the chat and records the failure', async () => {
    const { store, database } = await startedStore();
    vi.spyOn(database, 'addMessage').mockRejectedValueOnce(FAILURE);

    await store.addMessage(chat('user', 'no se guarda'));

    expect(store.messages().map((m) => m.text)).toEqual(['no se guarda']);
    expect(store.initError()).toBe(FAILURE.message);
  });

  it('passes on unrecorded a failure to open the conversation, and adds nothing', async () => {
    const { store, database } = await createStore();
    vi.spyOn(database, 'createConversation').mockRejectedValue(FAILURE);
    await store.initialize();

    await expect(store.addMessage(chat('user', 'hola'))).rejects.toBe(FAILURE);
    expect(store.initError()).toBeNull();
    expect(store.messages()).toEqual([]);
  });

  it('opens one conversation for messages added while it opens', async () => {
    const { store, database } = await createStore();
    vi.spyOn(database, 'createConversation').mockRejectedValueOnce(FAILURE);
    await store.initialize();
    const opens = vi.spyOn(database, 'createConversation');
    opens.mockClear();

    await Promise.all([
      store.addMessage(chat('user', 'uno')),
      store.addMessage(chat('user', 'dos')),
    ]);

    expect(opens).toHaveBeenCalledTimes(1);
    expect(new Set(store.messages().map((m) => m.conversationId)).size).toBe(1);
  });

  it('resumes a stored conversation and starts a new empty one', async () => {
    const { store } = await startedStore();
    const first = store.activeConversationId();
    await store.addMessage(chat('user', 'en el primero'));

    await store.startNewConversation();
    expect(store.activeConversationId()).not.toBe(first);
    expect(store.messages()).toEqual([]);
    expect(store.conversations().map((c) => c.id)).toEqual([first]);

    await store.resumeConversation(first);
    expect(store.activeConversationId()).toBe(first);
    expect(store.messages().map((m) => m.text)).toEqual(['en el primero']);
  });

  it('switches the conversation before loading it, so a failed load keeps the new id', async () => {
    const { store, database } = await startedStore();
    await store.addMessage(chat('user', 'visible'));
    vi.spyOn(database, 'loadMessages').mockRejectedValueOnce(FAILURE);

    await expect(store.resumeConversation('legacy')).rejects.toBe(FAILURE);
    expect(store.activeConversationId()).toBe('legacy');
    expect(store.messages().map((m) => m.text)).toEqual(['visible']);
  });
});

describe('LocalStoreService posting', () => {
  it('shows a posted message at once and settles its storing later, never failing', async () => {
    const { store, database, db } = await startedStore();
    const put = vi.spyOn(db.service, 'saveWebDatabase');
    const posted = await store.postMessage(chat('user', 'hola'));
    expect(store.messages().map((m) => m.text)).toEqual(['hola']);
    expect(put).not.toHaveBeenCalled();
    await posted.stored;
    expect(put).toHaveBeenCalledTimes(1);
    expect((await database.loadMessages(store.activeConversationId())).map((m) => m.text)).toEqual([
      'hola',
    ]);

    vi.spyOn(database, 'addMessage').mockRejectedValueOnce(FAILURE);
    await expect((await store.postMessage(chat('user', 'perdido'))).stored).resolves.toBe(
      undefined,
    );
    expect(store.initError()).toBe(FAILURE.message);
  });

  it('stores the reply to a 4th user message and its episode in one image save', async () => {
    const { store, db } = await startedStore();
    for (let turn = 1; turn <= 3; turn += 1) {
      await store.addMessage(chat('user', `mensaje numero ${turn} de la charla`));
      await store.addMessage(chat('assistant', `respuesta ${turn}`));
    }
    await store.addMessage(chat('user', 'mensaje numero 4 de la charla'));
    const put = vi.spyOn(db.service, 'saveWebDatabase');
    await store.addMessage(chat('assistant', 'respuesta 4'));
    expect(put).toHaveBeenCalledTimes(1);
    const image = await db.service.loadWebDatabase();
    const saved = new (await loadSqlJsForTests()).Database(image!);
    const topics = saved.exec("SELECT topic FROM memories WHERE topic LIKE 'episodio.%'");
    expect(topics[0]?.values.flat()).toEqual([`episodio.${store.activeConversationId()}.1`]);
    saved.close();
  });
});

describe('LocalStoreService episode memories', () => {
  const episodes = (store: LocalStoreService) =>
    store
      .memories()
      .filter((m) => m.topic.startsWith('episodio.'))
      .map((m) => m.topic)
      .sort();

  it('stores an episode with the replies to the 4th and 8th user messages and none between', async () => {
    const { store } = await startedStore();
    const id = store.activeConversationId();
    const seen: string[][] = [];
    for (let turn = 1; turn <= 8; turn += 1) {
      await store.addMessage(chat('user', `Quiero hablar de mi lista numero ${turn}`));
      await store.addMessage(chat('assistant', `Claro, tema ${turn}`));
      seen.push(episodes(store));
    }

    expect(seen[2]).toEqual([]);
    expect(seen[3]).toEqual([`episodio.${id}.1`]);
    expect(seen[6]).toEqual([`episodio.${id}.1`]);
    expect(seen[7]).toEqual([`episodio.${id}.1`, `episodio.${id}.2`]);
    const second = await store.findMemoryByTopic(`episodio.${id}.2`);
    expect(second?.answer).toBe(
      'Temas principales: listas y compras. El usuario estuvo hablando de: ' +
        'Quiero hablar de mi lista numero 6 | Quiero hablar de mi lista numero 7 | ' +
        'Quiero hablar de mi lista numero 8',
    );
  });

  it('captures nothing while the conversation holds only user messages', async () => {
    const { store } = await startedStore();
    for (let turn = 1; turn <= 4; turn += 1)
      await store.addMessage(chat('user', `mensaje ${turn}`));
    expect(episodes(store)).toEqual([]);
  });

  it('records a failed capture and keeps the reply stored', async () => {
    const { store, database } = await startedStore();
    for (let turn = 1; turn <= 4; turn += 1)
      await store.addMessage(chat('user', `mensaje ${turn}`));
    vi.spyOn(database, 'upsertMemory').mockRejectedValueOnce(FAILURE);

    await store.addMessage(chat('assistant', 'respuesta'));

    expect(store.initError()).toBe(FAILURE.message);
    const stored = await database.loadMessages(store.activeConversationId());
    expect(stored.map((m) => m.role)).toEqual(['user', 'user', 'user', 'user', 'assistant']);
  });
});

describe('LocalStoreService memories', () => {
  it('shows a written memory first at once, then one memory under the normalised topic', async () => {
    const { store } = await startedStore();
    await store.upsertMemory('perfil.color', 'azul', 'local');

    const writing = store.upsertMemory('  Perfil.Nombre ', 'Ana', 'local');

    expect(store.memories()[0]).toMatchObject({ topic: '  Perfil.Nombre ', answer: 'Ana' });
    const stored = await writing;
    expect(stored.topic).toBe('perfil.nombre');
    expect(
      store
        .memories()
        .map((m) => m.topic)
        .sort(),
    ).toEqual(['perfil.color', 'perfil.nombre']);
  });

  it('replaces the entry of exactly the topic in place before the write', async () => {
    const { store, db } = await startedStore();
    await store.upsertMemory('perfil.nombre', 'Ana', 'local');
    db.clock.advance(1_000);
    await store.upsertMemory('perfil.color', 'azul', 'local');
    expect(store.memories().map((m) => m.topic)).toEqual(['perfil.color', 'perfil.nombre']);

    db.clock.advance(1_000);
    const writing = store.upsertMemory('perfil.nombre', 'Luisa', 'local');

    expect(store.memories().map((m) => [m.topic, m.answer])).toEqual([
      ['perfil.color', 'azul'],
      ['perfil.nombre', 'Luisa'],
    ]);
    await writing;
    expect(store.memories().map((m) => m.topic)).toEqual(['perfil.nombre', 'perfil.color']);
  });

  it('never fails a memory write: the record shown at once is given and the failure recorded', async () => {
    const { store, database } = await startedStore();
    vi.spyOn(database, 'upsertMemory').mockRejectedValueOnce(FAILURE);

    const record = await store.upsertMemory('perfil.mascota', 'Toby', 'local');

    expect(record).toMatchObject({ id: 'store-1', topic: 'perfil.mascota', answer: 'Toby' });
    expect(store.memories()[0]).toBe(record);
    expect(store.initError()).toBe(FAILURE.message);
  });

  it('answers look-ups from the cell while it holds the stored memories, without a query', async () => {
    const { store, database, db } = await startedStore();
    await store.upsertMemory('perro', 'viejo', 'local');
    db.clock.advance(1_000);
    await store.upsertMemory('mi perro', 'nuevo', 'local');
    const loads = vi.spyOn(database, 'loadMemories');
    const finds = vi.spyOn(database, 'findMemory');

    await expect(store.findMemoryByTopic('perfil.inexistente')).resolves.toBeNull();
    // The database's own test: the newest topic the question contains, white space folded.
    expect((await store.findMemory('  Que sabes de MI   PERRO?'))?.answer).toBe('nuevo');
    expect(await store.findMemory('   ')).toBeNull();
    expect(await store.findDocumentMemories('clave del wifi')).toEqual([]);
    expect([loads.mock.calls.length, finds.mock.calls.length]).toEqual([0, 0]);
  });

  it('asks the database again while the cell may be behind it, and is in step after the reload', async () => {
    const { store, database } = await storeBehindDatabase();
    await database.upsertMemory('config.external.ai_mode', 'never', 'local');
    const loads = vi.spyOn(database, 'loadMemories');
    loads.mockClear();

    expect((await store.findMemoryByTopic('config.external.ai_mode'))?.answer).toBe('never');
    expect(store.memories().map((m) => m.topic)).toEqual([
      'config.external.ai_mode',
      'perfil.previo',
    ]);
    await expect(store.findMemoryByTopic('perfil.inexistente')).resolves.toBeNull();
    expect(loads).toHaveBeenCalledTimes(1);
  });

  it.each<
    [
      string,
      (store: LocalStoreService, database: KolvaneDatabaseService) => Promise<unknown>,
      boolean,
    ]
  >([
    ['a write still running', (s) => s.upsertMemory('perfil.nuevo', 'x', 'local'), false],
    [
      'a failed write',
      (s, database) => {
        vi.spyOn(database, 'upsertMemory').mockRejectedValueOnce(FAILURE);
        return s.upsertMemory('perfil.fallido', 'x', 'local');
      },
      true,
    ],
    ['a retry still starting', (s) => s.retryInitialize(), false],
  ])('a look-up during or after %s reads the database', async (_case, change, settled) => {
    const { store, database } = await startedStore();
    const pending = change(store, database);
    if (settled) await pending;
    const finds = vi.spyOn(database, 'findMemory');
    await store.findMemory('perfil');
    await pending;
    expect(finds).toHaveBeenCalledTimes(1);
  });

  it('falls back on the cell for a question when the database fails: the newest topic it contains', async () => {
    const { store, database, db } = await storeBehindDatabase();
    await store.upsertMemory('perro', 'viejo', 'local');
    db.clock.advance(1_000);
    vi.spyOn(database, 'loadMemories').mockRejectedValueOnce(FAILURE);
    await store.upsertMemory('mi perro', 'nuevo', 'local');
    vi.spyOn(database, 'findMemory').mockRejectedValue(FAILURE);
    store.initError.set(null);

    expect((await store.findMemory('  Que sabes de MI PERRO?'))?.answer).toBe('nuevo');
    expect(await store.findMemory('   ')).toBeNull();
    expect(store.initError()).toBe(FAILURE.message);
  });

  it('imports cloud memories and reloads the cell', async () => {
    const { store } = await startedStore();
    await expect(store.importCloudMemories([CLOUD_MEMORY])).resolves.toBe(1);
    expect(store.memories().map((m) => m.topic)).toEqual(['perfil.ciudad']);
  });

  it('replaces the cells, never changes them in place', async () => {
    const { store } = await startedStore();
    await store.upsertMemory('perfil.uno', 'a', 'local');
    await store.addMessage(chat('user', 'hola'));
    const memories = store.memories();
    const messages = store.messages();
    const snapshot = structuredClone({ memories, messages });

    const writing = store.upsertMemory('perfil.uno', 'b', 'local');
    const adding = store.addMessage(chat('assistant', 'hola de nuevo'));
    await Promise.all([writing, adding]);

    expect(store.memories()).not.toBe(memories);
    expect(store.messages()).not.toBe(messages);
    expect({ memories, messages }).toEqual(snapshot);
  });
});

describe('LocalStoreService learned documents and avatars', () => {
  it('ranks over freshly reloaded memories, and over the cell when the database fails', async () => {
    const { store, database } = await storeBehindDatabase();
    await database.upsertMemory(
      'documento.red.parte.002',
      '# Red\nAlias de busqueda: red\nwifi',
      'local',
    );
    await database.upsertMemory(
      'documento.red.parte.001',
      '# Red\nAlias de busqueda: red\nwifi',
      'local',
    );

    expect((await store.findDocumentMemories('clave del wifi')).map((m) => m.topic)).toEqual([
      'documento.red.parte.001',
      'documento.red.parte.002',
    ]);

    // Behind the database again, and now it fails.
    vi.spyOn(database, 'loadMemories').mockRejectedValue(FAILURE);
    await store.upsertMemory('perfil.otro', 'algo', 'local');
    store.initError.set(null);
    expect((await store.findDocumentMemory('clave del wifi'))?.topic).toBe(
      'documento.red.parte.001',
    );
    expect(store.initError()).toBe(FAILURE.message);
  });

  it('asks the avatar look-ups for the loaded avatar, read after the start-up wait', async () => {
    const { store, database } = await createStore();
    const facts = vi.spyOn(database, 'findAvatarFact');
    expect(store.activeAvatarId()).toBe('haru_live2d');

    await store.findAvatarFact('origen');

    expect(store.personality()).not.toBeNull();
    expect(facts).toHaveBeenCalledWith('origen', store.personality()!.avatarId);
  });

  it('folds case and accents without touching white space', () => {
    const store = new LocalStoreService(
      {} as KolvaneDatabaseService,
      new FakeClock(),
      new SequentialIdGenerator(),
    );
    expect(store.normalizeText('  Canción\n DEL   Año ')).toBe('  cancion\n del   ano ');
  });
});
