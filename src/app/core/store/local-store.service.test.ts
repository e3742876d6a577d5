/*
 * Runs the store over a database and checks what its signals show before and after a write
 * settles, what gets stored and where a failure ends up. Harness helpers prepare the store, then
 * mocks make chosen database calls reject with FAILURE. Cases about immediate display call the
 * store without awaiting, read the signal at once and await the write only afterwards, so that
 * order must be kept. Cases about look-ups count database calls with spies set after the
 * preparation, which tells an answer from the cell apart from a query.
 */
import { loadSqlJsForTests } from '../../../../test/support/sql-js';
import { CLOUD_MEMORY } from '../../../testing/database-checks';
import { FakeClock, SequentialIdGenerator } from '../../../testing/platform-fakes';
import {
  chat,
  createStore,
  FAILURE,
  leaveCellBehind,
  startedStore,
  storeBehindDatabase,
} from '../../../testing/store-harness';
import type { KolvaneDatabaseService } from '../database/kolvane-database.service';
import { LocalStoreService } from './local-store.service';

describe('LocalStoreService messages', () => {
  it('shows a message at once, in the active conversation whatever it names', async () => {
    const { store, database } = await startedStore();
    const active = store.activeConversationId();

    // Not awaited yet: the expectation below runs before any pending step can, so it proves that
    // the message shows without waiting for the database.
    const adding = store.addMessage({ ...chat('user', 'hola'), conversationId: 'otra' });

    expect(store.messages().map((m) => [m.text, m.conversationId])).toEqual([['hola', active]]);
    await adding;
    expect((await database.loadMessages(active)).map((m) => m.text)).toEqual(['hola']);
  });

  it('keeps the list when the id is shown already and stores the message again', async () => {
    const { store, database } = await startedStore();
    await store.addMessage(chat('user', 'primero', 'fijo'));
    // Kept for the identity check below: not even an equal copy may replace the list.
    const shown = store.messages();
    // Set after the first message, so the one call counted is that of the repeated id.
    const stored = vi.spyOn(database, 'addMessage');

    await store.addMessage(chat('user', 'otra vez', 'fijo'));

    expect(store.messages()).toBe(shown);
    expect(stored).toHaveBeenCalledTimes(1);
  });

  it('leaves a message it failed to store in the chat and records the failure', async () => {
    const { store, database } = await startedStore();
    vi.spyOn(database, 'addMessage').mockRejectedValueOnce(FAILURE);

    await store.addMessage(chat('user', 'no se guarda'));

    // The awaited call above resolved although the database refused the message; initError is the
    // only sign of it.
    expect(store.messages().map((m) => m.text)).toEqual(['no se guarda']);
    expect(store.initError()).toBe(FAILURE.message);
  });

  it('passes on unrecorded a failure to open the conversation, and adds nothing', async () => {
    const { store, database } = await createStore();
    // Rejects on every call, so the attempt during start-up and the new one made by addMessage
    // both fail.
    vi.spyOn(database, 'createConversation').mockRejectedValue(FAILURE);
    await store.initialize();

    // The caller gets the very error object here, unlike a failure to store the message, which
    // ends in initError and lets the call resolve.
    await expect(store.addMessage(chat('user', 'hola'))).rejects.toBe(FAILURE);
    expect(store.initError()).toBeNull();
    expect(store.messages()).toEqual([]);
  });

  it('opens one conversation for messages added while it opens', async () => {
    const { store, database } = await createStore();
    // Start-up uses up this single rejection, which leaves the store without a conversation while
    // the next attempt can succeed.
    vi.spyOn(database, 'createConversation').mockRejectedValueOnce(FAILURE);
    await store.initialize();
    // Spying on a method that is already spied on gives the same spy, so its count must be cleared
    // of the start-up call.
    const opens = vi.spyOn(database, 'createConversation');
    opens.mockClear();

    // Both calls begin before a conversation is open. If each opened its own, there would be two
    // creations and the messages would carry two ids.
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
    // The new conversation holds no message and is not listed; the list still names only the
    // first.
    expect(store.conversations().map((c) => c.id)).toEqual([first]);

    await store.resumeConversation(first);
    expect(store.activeConversationId()).toBe(first);
    expect(store.messages().map((m) => m.text)).toEqual(['en el primero']);
  });

  it('switches the conversation before loading it, so a failed load keeps the new id', async () => {
    const { store, database } = await startedStore();
    await store.addMessage(chat('user', 'visible'));
    vi.spyOn(database, 'loadMessages').mockRejectedValueOnce(FAILURE);

    // The caller receives the error, and the shown messages stay as they were because only a load
    // that succeeds replaces them.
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
    // postMessage resolves once the message is shown, while posted.stored is a second promise that
    // settles after the image save. Hence no save yet here and exactly one after awaiting it.
    expect(put).not.toHaveBeenCalled();
    await posted.stored;
    expect(put).toHaveBeenCalledTimes(1);
    expect((await database.loadMessages(store.activeConversationId())).map((m) => m.text)).toEqual([
      'hola',
    ]);

    vi.spyOn(database, 'addMessage').mockRejectedValueOnce(FAILURE);
    // stored resolves even when the write was refused, so a caller that never awaits it causes no
    // unhandled rejection.
    await expect((await store.postMessage(chat('user', 'perdido'))).stored).resolves.toBe(
      undefined,
    );
    expect(store.initError()).toBe(FAILURE.message);
  });

  it('stores the reply to a 4th user message and its episode in one image save', async () => {
    const { store, db } = await startedStore();
    // Three full rounds and a fourth question come before the spy, so it counts only the saves
    // caused by the completing reply.
    for (let turn = 1; turn <= 3; turn += 1) {
      await store.addMessage(chat('user', `mensaje numero ${turn} de la charla`));
      await store.addMessage(chat('assistant', `respuesta ${turn}`));
    }
    await store.addMessage(chat('user', 'mensaje numero 4 de la charla'));
    const put = vi.spyOn(db.service, 'saveWebDatabase');
    await store.addMessage(chat('assistant', 'respuesta 4'));
    expect(put).toHaveBeenCalledTimes(1);
    // Opens the saved image as a database of its own, so the episode found there was part of that
    // save and not merely held by the running database.
    const image = await db.service.loadWebDatabase();
    const saved = new (await loadSqlJsForTests()).Database(image!);
    const topics = saved.exec("SELECT topic FROM memories WHERE topic LIKE 'episodio.%'");
    expect(topics[0]?.values.flat()).toEqual([`episodio.${store.activeConversationId()}.1`]);
    // sql.js keeps a database in WebAssembly memory, which garbage collection does not free, so it
    // is closed by hand.
    saved.close();
  });
});

describe('LocalStoreService episode memories', () => {
  // Sorted, so the cases test which episodes exist and not their place in the list.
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
      // Index n holds the state after round n + 1: seen[3] follows the fourth reply and seen[7]
      // the eighth.
      seen.push(episodes(store));
    }

    expect(seen[2]).toEqual([]);
    expect(seen[3]).toEqual([`episodio.${id}.1`]);
    expect(seen[6]).toEqual([`episodio.${id}.1`]);
    expect(seen[7]).toEqual([`episodio.${id}.1`, `episodio.${id}.2`]);
    const second = await store.findMemoryByTopic(`episodio.${id}.2`);
    // The second episode covers rounds 5 to 8 and quotes the last three questions; "lista" is the
    // only word that brings a label.
    expect(second?.answer).toBe(
      'Temas principales: listas y compras. El usuario estuvo hablando de: ' +
        'Quiero hablar de mi lista numero 6 | Quiero hablar de mi lista numero 7 | ' +
        'Quiero hablar de mi lista numero 8',
    );
  });

  it('captures nothing while the conversation holds only user messages', async () => {
    const { store } = await startedStore();
    // Four user messages reach the count, but only a reply can complete an episode, and none is
    // added.
    for (let turn = 1; turn <= 4; turn += 1)
      await store.addMessage(chat('user', `mensaje ${turn}`));
    expect(episodes(store)).toEqual([]);
  });

  it('records a failed capture and keeps the reply stored', async () => {
    const { store, database } = await startedStore();
    for (let turn = 1; turn <= 4; turn += 1)
      await store.addMessage(chat('user', `mensaje ${turn}`));
    // Set just before the reply: the reply itself is stored through addMessage, so the one call
    // that fails is the write of the episode.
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

    // The entry shown at once keeps the topic as it was given, spaces and capitals included; the
    // normalised form arrives with the stored record.
    expect(store.memories()[0]).toMatchObject({ topic: '  Perfil.Nombre ', answer: 'Ana' });
    const stored = await writing;
    expect(stored.topic).toBe('perfil.nombre');
    // Two topics and not three: the entry shown first must give way to the stored one instead of
    // staying beside it.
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
    // Moves the time on so the two writes get different times and the newer memory is certain to
    // be listed first.
    db.clock.advance(1_000);
    await store.upsertMemory('perfil.color', 'azul', 'local');
    expect(store.memories().map((m) => m.topic)).toEqual(['perfil.color', 'perfil.nombre']);

    db.clock.advance(1_000);
    const writing = store.upsertMemory('perfil.nombre', 'Luisa', 'local');

    // The write is still running: the answer has changed but the entry keeps its old second place.
    // Only after the write does the list follow the new time, which moves the topic to the front.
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
    // The caller holds the very object in the list, so both agree although the database refused
    // the record.
    expect(store.memories()[0]).toBe(record);
    expect(store.initError()).toBe(FAILURE.message);
  });

  it('answers look-ups from the cell while it holds the stored memories, without a query', async () => {
    const { store, database, db } = await startedStore();
    await store.upsertMemory('perro', 'viejo', 'local');
    // Makes "mi perro" the newer memory. The question below contains both topics once folded, so
    // the time of writing decides and the answer is "nuevo".
    db.clock.advance(1_000);
    await store.upsertMemory('mi perro', 'nuevo', 'local');
    // Both spies start after the writes, so loads caused by the writes themselves are not counted.
    const loads = vi.spyOn(database, 'loadMemories');
    const finds = vi.spyOn(database, 'findMemory');

    await expect(store.findMemoryByTopic('perfil.inexistente')).resolves.toBeNull();
    // The database's own test: the newest topic the question contains, white space folded.
    expect((await store.findMemory('  Que sabes de MI   PERRO?'))?.answer).toBe('nuevo');
    // A blank question contains no topic; it gives null and, like the other look-ups here, must
    // not reach the database.
    expect(await store.findMemory('   ')).toBeNull();
    expect(await store.findDocumentMemories('clave del wifi')).toEqual([]);
    expect([loads.mock.calls.length, finds.mock.calls.length]).toEqual([0, 0]);
  });

  it('asks the database again while the cell may be behind it, and is in step after the reload', async () => {
    const { store, database } = await storeBehindDatabase();
    // Written past the store, so the cell can learn of this row only through a reload.
    await database.upsertMemory('config.external.ai_mode', 'never', 'local');
    const loads = vi.spyOn(database, 'loadMemories');
    // Drops calls counted before this point, in case the preparation already spied on the method.
    loads.mockClear();

    expect((await store.findMemoryByTopic('config.external.ai_mode'))?.answer).toBe('never');
    // The look-up leaves the whole list in the cell, not just the topic asked for.
    expect(store.memories().map((m) => m.topic)).toEqual([
      'config.external.ai_mode',
      'perfil.previo',
    ]);
    await expect(store.findMemoryByTopic('perfil.inexistente')).resolves.toBeNull();
    // Covers both look-ups: the first reloads, and the miss after it is answered from the cell,
    // which is now in step.
    expect(loads).toHaveBeenCalledTimes(1);
  });

  // Each row puts the cell out of step in its own way. The last value says whether the change is
  // awaited first: a failed write leaves the cell behind even once it has settled, while the other
  // two must be caught as they run.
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
    // Awaiting the other two here would let the cell get back in step, and the look-up would then
    // need no query.
    if (settled) await pending;
    const finds = vi.spyOn(database, 'findMemory');
    await store.findMemory('perfil');
    // Lets the change finish within the case, so no work runs on into the next one.
    await pending;
    expect(finds).toHaveBeenCalledTimes(1);
  });

  it('falls back on the cell for a question when the database fails: the newest topic it contains', async () => {
    const { store, database, db } = await storeBehindDatabase();
    await store.upsertMemory('perro', 'viejo', 'local');
    db.clock.advance(1_000);
    // Fails the reload that follows the next write. The cell then shows the new entry but is not
    // known to match the database, so the question goes to the database first.
    vi.spyOn(database, 'loadMemories').mockRejectedValueOnce(FAILURE);
    await store.upsertMemory('mi perro', 'nuevo', 'local');
    vi.spyOn(database, 'findMemory').mockRejectedValue(FAILURE);
    // Clears what the failed reload recorded, so the message expected at the end can come only
    // from the failed look-up.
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
    // A deep copy from before the writes. Comparing the old lists with it shows that neither the
    // arrays nor the records inside them were altered.
    const snapshot = structuredClone({ memories, messages });

    // This write replaces an existing entry and the next appends a message, so both ways of
    // changing a list are covered.
    const writing = store.upsertMemory('perfil.uno', 'b', 'local');
    const adding = store.addMessage(chat('assistant', 'hola de nuevo'));
    await Promise.all([writing, adding]);

    // Angular signals compare by identity unless told otherwise, so an array changed in place and
    // set again would notify no reader.
    expect(store.memories()).not.toBe(memories);
    expect(store.messages()).not.toBe(messages);
    expect({ memories, messages }).toEqual(snapshot);
  });
});

describe('LocalStoreService learned documents and avatars', () => {
  it('ranks over freshly reloaded memories, and over the cell when the database fails', async () => {
    const harness = await storeBehindDatabase();
    const { store, database } = harness;
    // Both chunks are written past the store, 002 before 001, so the expected order needs a reload
    // as well as the ranking's tie-break.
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

    // Each chunk scores 4 for "wifi", 3 through the alias line and 1 through the haystack, and
    // nothing for "clave". The tie goes by topic.
    expect((await store.findDocumentMemories('clave del wifi')).map((m) => m.topic)).toEqual([
      'documento.red.parte.001',
      'documento.red.parte.002',
    ]);

    // Behind the database again, and now it fails.
    vi.spyOn(database, 'loadMemories').mockRejectedValue(FAILURE);
    // Puts the cell behind once more while each load is refused, so the ranking must work on the
    // chunks that the search above left in the cell.
    await leaveCellBehind(harness, 'perfil.otro');
    expect((await store.findDocumentMemory('clave del wifi'))?.topic).toBe(
      'documento.red.parte.001',
    );
    expect(store.initError()).toBe(FAILURE.message);
  });

  it('asks the avatar look-ups for the loaded avatar, read after the start-up wait', async () => {
    const { store, database } = await createStore();
    const facts = vi.spyOn(database, 'findAvatarFact');
    expect(store.activeAvatarId()).toBe('haru_live2d');

    // Called without initialize, so the look-up has to wait for start-up itself. An avatar id read
    // before that wait would be the one held before loading.
    await store.findAvatarFact('origen');

    expect(store.personality()).not.toBeNull();
    // Compared with the loaded personality and not with a fixed id, so the case holds for
    // whichever avatar start-up loads.
    expect(facts).toHaveBeenCalledWith('origen', store.personality()!.avatarId);
  });

  it('folds case and accents without touching white space', () => {
    // An empty object stands for the database: neither the constructor nor normalizeText may need
    // it to answer.
    const store = new LocalStoreService(
      {} as KolvaneDatabaseService,
      new FakeClock(),
      new SequentialIdGenerator(),
    );
    // The outer spaces, the line break and the run of three spaces all survive, while "ó" becomes
    // "o" and "ñ" becomes "n".
    expect(store.normalizeText('  Canción\n DEL   Año ')).toBe('  cancion\n del   ano ');
  });
});
