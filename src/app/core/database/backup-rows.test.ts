/*
 * Runs the database service on the test harness and checks which rows reach the user-data backup,
 * and when. Most checks compare two views: the row ids handed to each image save, recorded by a
 * spy, and the backup read back through the service. The first group covers changed rows, a backup
 * stored as one whole record, replacement, deletion and a failed save. The second holds saves back
 * and checks that image and backup stay behind until a release, a flush or the time limit.
 */
import { addMemory, backupOf, memoriesInSavedImage } from '../../../testing/database-checks';
import { createDatabaseHarness, type DatabaseHarness } from '../../../testing/database-fakes';
import { HELD_SAVE_LIMIT_MS } from './database-connection';
import type { BackupRowChanges } from './backup-store';

/** The memory ids of the backup as the restore reads it, sorted. */
async function backedUpIds(harness: DatabaseHarness): Promise<string[]> {
  const backup = await harness.service.loadUserBackup();
  // A missing backup gives an empty list, so an empty result does not tell "no backup" from "a
  // backup without memories".
  return (backup?.memories ?? []).map((row) => String(row['memory_id'])).sort();
}

/** The ids of the rows each image save carried into the backup, one list per save. */
function rowsCarriedBySaves(harness: DatabaseHarness): string[][] {
  const saves: string[][] = [];
  // Bound before the spy replaces the method; looked up later, it would be the spy itself and call
  // itself without end.
  const save = harness.service.saveWebDatabase.bind(harness.service);
  vi.spyOn(harness.service, 'saveWebDatabase').mockImplementation(
    (bytes: Uint8Array, rows?: BackupRowChanges | null) => {
      // A save without rows is recorded as an empty list, so it still counts as a save. Sorting
      // keeps the checks independent of row order.
      saves.push((rows?.rows ?? []).map((row) => row.id).sort());
      return save(bytes, rows);
    },
  );
  // The array is returned live: saves made later appear in it, so a test calls this before the
  // writes it wants to see.
  return saves;
}

describe('the user-data backup row by row', () => {
  it('carries only the rows a write changed, in the transaction of its image save', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    await addMemory(harness, 'uno');
    await addMemory(harness, 'dos');
    await harness.service.backupUserData(); // the first of a start compares every row
    const saves = rowsCarriedBySaves(harness);

    const first = await harness.service.upsertMemory('perfil.color', 'verde', 'local');
    const again = await harness.service.upsertMemory('perfil.color', 'azul', 'local');
    await harness.service.saveLearningAnswer('perfil.comida', 'Que comes?', 'arepa');

    expect(again.id).toBe(first.id);
    // Both writes to the same topic carry the one memory id, and the answer is carried under its
    // topic. The ids "uno" and "dos" appear in no save, as the backup above already held them.
    expect(saves).toEqual([[first.id], [first.id], ['perfil.comida']]);
    expect(await backedUpIds(harness)).toEqual(['dos', first.id, 'uno'].sort());
    const backup = await harness.service.loadUserBackup();
    expect(backup?.memories.find((row) => row['memory_id'] === first.id)?.['content']).toBe('azul');
    expect(backup?.learningAnswers.map((row) => row['response'])).toEqual(['arepa']);
  });

  it('takes a backup written whole by an older release over as rows, keeping what the database lost', async () => {
    const harness = await createDatabaseHarness();
    // Stored before the service initializes, so that the start finds a backup to restore from.
    await harness.service.saveUserBackup(backupOf(2, 1)); // m0, m1 and one answer
    await harness.service.initialize(); // restores them into the empty table
    // The new capture time matters as much as the content: a row's version in the backup is its
    // capture time.
    await harness.service.run(
      "UPDATE memories SET content = 'nuevo', captured_at_utc = ? WHERE memory_id = 'm0'",
      ['2026-03-10T00:00:00.000Z'],
    );
    // Deleted straight from the table, m1 can reach the final backup only from the older record,
    // hence its content "guardado" below.
    await harness.service.run("DELETE FROM memories WHERE memory_id = 'm1'");
    await addMemory(harness, 'm9');

    await harness.service.backupUserData();

    const backup = await harness.service.loadUserBackup();
    expect(backup?.memories.map((row) => [row['memory_id'], row['content']])).toEqual([
      ['m0', 'nuevo'],
      ['m1', 'guardado'],
      ['m9', 'contenido'],
    ]);
    expect(backup?.learningAnswers).toHaveLength(1);
    const store = await harness.service.openWebStore();
    // Reads the whole record's key directly, since loadUserBackup would not show whether the rows
    // come from it. A get on an absent key succeeds with undefined.
    const record = await new Promise((resolve) => {
      const request = store
        .transaction('user_backups', 'readonly')
        .objectStore('user_backups')
        .get('kolvane_mobile_user_data_v1');
      request.onsuccess = () => resolve(request.result);
    });
    expect(record).toBeUndefined();
  });

  it('replaces every row when a whole backup is saved, and removes them all with it', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.upsertMemory('perfil.color', 'verde', 'local');
    await harness.service.saveUserBackup(backupOf(1, 0));
    expect(await backedUpIds(harness)).toEqual(['m0']);

    // Adds a row after the whole backup, so the null below means that neither of them is left.
    await harness.service.upsertMemory('perfil.ciudad', 'Cali', 'local');
    await harness.service.deleteUserBackup();
    expect(await harness.service.loadUserBackup()).toBeNull();
  });

  it('leaves the rows of a failed image save to the next save', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    const saves = rowsCarriedBySaves(harness);
    const put = vi.spyOn(harness.service, 'saveWebDatabase');
    const failing = new Error('El navegador no pudo guardar la memoria local.');
    // Spying again returns the spy already in place, and the one-time rejection goes ahead of its
    // recording implementation. The failed save is therefore missing from the recorded lists.
    put.mockRejectedValueOnce(failing);

    await expect(harness.service.upsertMemory('perfil.uno', 'a', 'local')).rejects.toBe(failing);
    const second = await harness.service.upsertMemory('perfil.dos', 'b', 'local');

    // The rejected call returned no id, so it is looked up by topic; finding it also shows that
    // the memory stayed in the database.
    const first = (
      await harness.service.query("SELECT memory_id FROM memories WHERE topic = 'perfil.uno'")
    ).values[0]['memory_id'];
    expect(saves.at(-1)).toEqual([String(first), second.id].sort());
    expect(await backedUpIds(harness)).toEqual([String(first), second.id].sort());
  });
});

describe('held saves', () => {
  it('save the writes made while held once, at the release, image and backup together', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    const saves = rowsCarriedBySaves(harness);
    const hold = harness.service.holdSaves();

    const one = await harness.service.upsertMemory('perfil.uno', 'a', 'local');
    const two = await harness.service.upsertMemory('perfil.dos', 'b', 'local');
    // Even an explicit persist waits while the hold is open.
    await harness.service.persist();
    expect(saves).toEqual([]);
    expect(await memoriesInSavedImage(harness)).toBe(0);

    await hold.release();
    await hold.release(); // once
    expect(saves).toEqual([[one.id, two.id].sort()]);
    expect(await memoriesInSavedImage(harness)).toBe(2);
    expect(await backedUpIds(harness)).toEqual([one.id, two.id].sort());
  });

  it('save what they keep back once the limit passes, though the hold stays open', async () => {
    const harness = await createDatabaseHarness();
    await harness.service.initialize();
    const hold = harness.service.holdSaves();
    await harness.service.upsertMemory('perfil.uno', 'a', 'local');
    expect(harness.timers.pendingDelays()).toContain(HELD_SAVE_LIMIT_MS);

    harness.timers.fire(HELD_SAVE_LIMIT_MS);
    // Firing the timer does not wait for the save it starts, so the check is repeated until the
    // image holds the memory.
    await vi.waitFor(async () => expect(await memoriesInSavedImage(harness)).toBe(1));

    await harness.service.upsertMemory('perfil.dos', 'b', 'local');
    // A flush saves what has been kept back without ending the hold, which is released afterwards.
    await hold.flush();
    expect(await memoriesInSavedImage(harness)).toBe(2);
    await hold.release();
  });

  it('keep the backup rows of the native engine for the release', async () => {
    const harness = await createDatabaseHarness({ platform: 'android' });
    await harness.service.initialize();
    // Done before the hold, so the first backup of the start, which compares every row, is already
    // over when the memory is written.
    await harness.service.backupUserData();
    const hold = harness.service.holdSaves();
    const stored = await harness.service.upsertMemory('perfil.uno', 'a', 'local');
    expect(await backedUpIds(harness)).toEqual([]);

    await hold.release();
    expect(await backedUpIds(harness)).toEqual([stored.id]);
  });
});
