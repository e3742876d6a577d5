/*
 * Checks what a turn opened with `beginTurn` leaves in storage, and when its reply appears
 * relative to that. `followDurable` wraps the image save and keeps a record of what the last
 * completed save and the backup hold. `onReplyShown` runs a callback when an assistant message
 * enters the message list, so a test can compare what the user has just been told with what would
 * survive a kill at that moment. Writes inside a turn are expected to share one save, done before
 * a reply that tells of a stored memory and otherwise at the turn's end.
 */
import type { WritableSignal } from '@angular/core';
import { loadSqlJsForTests } from '../../../../test/support/sql-js';
import { createDatabaseHarness, TestObjectDatabase } from '../../../testing/database-fakes';
import { FakeClock, SequentialIdGenerator } from '../../../testing/platform-fakes';
import { chat, FAILURE, startedStore, type StoreHarness } from '../../../testing/store-harness';
import type { BackupRowChanges } from '../database/backup-store';
import type { ChatMessage } from '../models';
import { LocalStoreService } from './local-store.service';

/** What reached the object database, as each image save completed: what a kill would leave. */
interface Durable {
  /** Topics of the memories in the last saved image. */
  imageTopics: string[];
  /** Memory ids the backup has received so far. */
  backedUp: Set<string>;
  /**
   * Completed saves only: a save that rejects is not counted.
   */
  saves: number;
}

/**
 * Opens the image as a database of its own, so the topics come from the saved bytes and not from
 * the store's memory. They are sorted by topic, which lets a test compare whole arrays.
 */
async function topicsOf(image: Uint8Array): Promise<string[]> {
  const db = new (await loadSqlJsForTests()).Database(image);
  try {
    // `exec` gives no result set when the query finds no rows, hence the fallback to an empty
    // list.
    return (db.exec('SELECT topic FROM memories ORDER BY topic')[0]?.values ?? []).map((row) =>
      String(row[0]),
    );
  } finally {
    // A sql.js database holds WebAssembly memory until it is closed.
    db.close();
  }
}

/** Follows the completed image saves and backup writes of the harness's database. */
function followDurable(harness: StoreHarness): Durable {
  const durable: Durable = { imageTopics: [], backedUp: new Set(), saves: 0 };
  const service = harness.database;
  // Bound before the spy replaces the method; otherwise the mock would call itself.
  const save = service.saveWebDatabase.bind(service);
  vi.spyOn(service, 'saveWebDatabase').mockImplementation(
    async (bytes: Uint8Array, rows?: BackupRowChanges | null) => {
      // Copied before the wait, so the topics read later are those of the bytes as they were
      // handed over.
      const copy = bytes.slice();
      // A rejection leaves here, so a failed save changes nothing in the record.
      await save(bytes, rows);
      durable.saves += 1;
      durable.imageTopics = await topicsOf(copy);
      for (const row of rows?.rows ?? []) durable.backedUp.add(row.id);
    },
  );
  return durable;
}

/**
 * Calls `check` each time an assistant message shows in `messages`, with the message: the moment
 * it tells the user something.
 */
function onReplyShown(store: LocalStoreService, check: (message: ChatMessage) => void): void {
  // The signal is not public, so the cast names it by hand; renaming `messagesCell` in the store
  // breaks this helper without a type error. Only changes made through `set` are noticed.
  const cell = (store as unknown as { messagesCell: WritableSignal<readonly ChatMessage[]> })
    .messagesCell;
  const set = cell.set.bind(cell);
  vi.spyOn(cell, 'set').mockImplementation((next) => {
    // The ids are taken before the list changes, so a message already shown is not reported again
    // when a later `set` carries it along.
    const before = new Set(cell().map((message) => message.id));
    set(next);
    for (const message of next) {
      if (message.role === 'assistant' && !before.has(message.id)) check(message);
    }
  });
}

describe('LocalStoreService turns', () => {
  it("saves a turn's message, memory, reply and episode once, the reply shown after its memory", async () => {
    const harness = await startedStore();
    const { store } = harness;
    // Three exchanges beforehand make the turn below the fourth, whose reply leaves the episode
    // memory.
    for (let turn = 1; turn <= 3; turn += 1) {
      await store.addMessage(chat('user', `mensaje numero ${turn} de la charla`));
      await store.addMessage(chat('assistant', `respuesta ${turn}`));
    }
    // Followed only from here, so the saves of the earlier exchanges do not count.
    const durable = followDurable(harness);
    const seenAtReply: string[][] = [];
    onReplyShown(store, () => seenAtReply.push(durable.imageTopics));

    const turn = store.beginTurn();
    await store.addMessage(chat('user', 'mi color favorito es el verde'));
    const stored = await store.upsertMemory('perfil.color_favorito', 'verde', 'local');
    await store.addMessage(chat('assistant', 'Listo, lo recordare.'));
    await turn.end();

    expect(durable.saves).toBe(1);
    const episode = `episodio.${store.activeConversationId()}.1`;
    // One inner list means one reply was shown, and both topics were already in the image by then.
    expect(seenAtReply).toEqual([[episode, 'perfil.color_favorito']]);
    expect([...durable.backedUp].sort()).toEqual(
      [stored.id, store.memories().find((m) => m.topic === episode)!.id].sort(),
    );
    // A second store over the restarted database has to find the memory in what was persisted, not
    // in the first store's state.
    const restarted = new LocalStoreService(
      harness.db.restart().service,
      new FakeClock(),
      new SequentialIdGenerator('otra-'),
    );
    await restarted.initialize();
    expect((await restarted.findMemoryByTopic('perfil.color_favorito'))?.answer).toBe('verde');
  });

  it('shows a reply that tells of nothing stored at once, and saves the turn at its end', async () => {
    const harness = await startedStore();
    const { store } = harness;
    const durable = followDurable(harness);
    // Starts at -1 to tell a reply that never appeared from one shown before any save, which gives
    // 0.
    let savesWhenShown = -1;
    onReplyShown(store, () => (savesWhenShown = durable.saves));

    const turn = store.beginTurn();
    await store.addMessage(chat('user', 'hola'));
    await store.addMessage(chat('assistant', 'Hola, que gusto.'));
    // Checked before the turn ends, while its messages are still unsaved.
    expect(savesWhenShown).toBe(0);
    await turn.end();

    expect(durable.saves).toBe(1);
    const saved = await harness.database.loadMessages(store.activeConversationId());
    expect(saved.map((m) => m.text)).toEqual(['hola', 'Hola, que gusto.']);
  });

  it('loses nothing a reply told of, at whatever point the app is killed', async () => {
    const harness = await startedStore();
    const { store } = harness;
    const durable = followDurable(harness);
    const toldOf = new Map<string, string>(); // reply id -> the memory it tells of
    const broken: string[] = [];
    onReplyShown(store, (reply) => {
      // Replies that are not registered in `toldOf` promise nothing and are skipped.
      const topic = toldOf.get(reply.id);
      if (!topic) return;
      const memory = store.memories().find((m) => m.topic === topic);
      // Killed right now, the image and the backup both hold what the reply tells of.
      if (!durable.imageTopics.includes(topic)) broken.push(`${topic}: not in the image`);
      if (!memory || !durable.backedUp.has(memory.id)) broken.push(`${topic}: not backed up`);
    });

    for (let index = 0; index < 9; index += 1) {
      const turn = store.beginTurn();
      await store.addMessage(chat('user', `dato numero ${index}`));
      const topic = `perfil.dato_${index}`;
      // Turns 2, 5 and 8 first store a learned answer under the same topic, so the promise must
      // also hold after two writes to one topic.
      if (index % 3 === 2) {
        await store.saveLearningAnswer(topic, 'Pregunta', `respuesta ${index}`);
      }
      await store.upsertMemory(topic, `valor ${index}`, 'local');
      const reply = chat('assistant', `Guardado el dato ${index}.`);
      // Registered before `addMessage`, because the check runs while that call shows the reply.
      toldOf.set(reply.id, topic);
      await store.addMessage(reply);
      // A turn that goes on after its reply (a cloud push, say) writes again before it ends.
      if (index % 2 === 1) await store.upsertMemory(`${topic}_extra`, 'x', 'local');
      await turn.end();
    }
    expect(broken).toEqual([]);

    // The image is damaged now: the next start brings every memory back from the backup.
    vi.restoreAllMocks();
    const { service } = harness.db;
    // These bytes are no SQLite image, so the restart cannot read its memories from them.
    await service.saveWebDatabase(new TextEncoder().encode('imagen danada'));
    const restarted = harness.db.restart();
    await restarted.service.initialize();
    const restored = (await restarted.service.loadMemories()).map((m) => m.topic);
    for (let index = 0; index < 9; index += 1) {
      expect(restored).toContain(`perfil.dato_${index}`);
    }
    // This memory was written after its turn's reply, so writes that late must reach the backup
    // too.
    expect(restored).toContain('perfil.dato_7_extra');
  });

  it('shows its reply even when the save before it fails, with the failure recorded', async () => {
    const harness = await startedStore();
    const { store } = harness;
    const turn = store.beginTurn();
    await store.upsertMemory('perfil.mascota', 'Toby', 'local');
    // Rejects just the next save, the one made before the reply is shown; later saves go through
    // to the real method.
    vi.spyOn(harness.database, 'saveWebDatabase').mockRejectedValueOnce(FAILURE);

    await store.addMessage(chat('assistant', 'Ya se que tu mascota es Toby.'));

    expect(store.messages().map((m) => m.text)).toEqual(['Ya se que tu mascota es Toby.']);
    expect(store.initError()).toBe(FAILURE.message);
    await turn.end();
    // Ending the turn does not clear the recorded failure.
    expect(store.initError()).toBe(FAILURE.message);
  });

  it('shares one save between turns opened inside each other, and ends each once', async () => {
    const db = await createDatabaseHarness({ objectDatabase: new TestObjectDatabase() });
    const harness: StoreHarness = {
      db,
      database: db.service,
      store: new LocalStoreService(db.service, new FakeClock(), new SequentialIdGenerator('s-')),
    };
    await harness.store.initialize();
    // Followed after `initialize`, so that no save of the start-up is counted.
    const durable = followDurable(harness);
    const outer = harness.store.beginTurn();
    const inner = harness.store.beginTurn();
    await harness.store.addMessage(chat('user', 'uno'));
    await inner.end();
    // The second end of the same turn must have no effect. If each call lowered a count of open
    // turns, 2 would fall to 0 here and the save would run while the outer turn is still open.
    await inner.end();
    expect(durable.saves).toBe(0);
    await harness.store.addMessage(chat('user', 'dos'));
    await outer.end();
    expect(durable.saves).toBe(1);
  });
});
