/*
 * Runs the module data functions against a schema database opened anew for each test, with a fake
 * clock that moves only when a test advances it, so stored times can be compared exactly. Tests
 * write and read through `store.db`, the executor the functions take, and use `store.rows` or raw
 * SQL to see or damage what the functions would hide. The first tests cover values, list order,
 * limits and removal. The nested group fills a module to its byte quota and checks that refused
 * writes change nothing.
 */
import { openSchemaDatabase, type SchemaDatabase } from '../../../../test/support/schema-database';
import { FakeClock } from '../../../testing/platform-fakes';
import type { JsonValue } from '../models';
import {
  clampModuleDataListLimit,
  MODULE_DATA_QUOTA_BYTES,
  MODULE_DATA_TEXTS,
  getModuleDataValue,
  listModuleDataItems,
  loadModuleDataItem,
  removeModuleDataItem,
  saveModuleDataItem,
  setModuleDataValue,
} from './module-data';

describe('module data store', () => {
  let store: SchemaDatabase;
  let clock: FakeClock;

  beforeEach(async () => {
    store = await openSchemaDatabase();
    clock = new FakeClock(Date.parse('2026-03-14T15:00:00.000Z'));
  });

  afterEach(() => store.database.close());

  // An omitted `limit` is passed on as undefined, which makes `listModuleDataItems` use its own
  // default.
  const itemIds = async (moduleId: string, dataKey: string, limit?: number) =>
    (await listModuleDataItems(store.db, moduleId, dataKey, limit)).map((item) => item.itemId);

  it('keeps a single value beside the list items of its key', async () => {
    await setModuleDataValue(store.db, clock, 'notas.v1', 'notas', { total: 2 });
    await saveModuleDataItem(store.db, clock, 'notas.v1', 'notas', 'a', 'primera');
    await saveModuleDataItem(store.db, clock, 'notas.v1', 'notas', 'b', 'segunda');

    expect(await getModuleDataValue(store.db, 'notas.v1', 'notas')).toEqual({ total: 2 });
    expect(await listModuleDataItems(store.db, 'notas.v1', 'notas')).toEqual([
      expect.objectContaining({ itemId: 'a', value: 'primera' }),
      expect.objectContaining({ itemId: 'b', value: 'segunda' }),
    ]);
  });

  it('keeps two modules with one key apart', async () => {
    await setModuleDataValue(store.db, clock, 'notas.v1', 'tema', 'oscuro');
    await setModuleDataValue(store.db, clock, 'agenda.v1', 'tema', 'claro');
    await saveModuleDataItem(store.db, clock, 'agenda.v1', 'tema', 'x', 1);

    expect(await getModuleDataValue(store.db, 'notas.v1', 'tema')).toBe('oscuro');
    expect(await getModuleDataValue(store.db, 'agenda.v1', 'tema')).toBe('claro');
    expect(await itemIds('notas.v1', 'tema')).toEqual([]);
    // Item id "" names the single value, so this deletes the row 'oscuro' of notas.v1; the row of
    // agenda.v1 under the same key must survive.
    await removeModuleDataItem(store.db, 'notas.v1', 'tema', '');
    expect(await getModuleDataValue(store.db, 'agenda.v1', 'tema')).toBe('claro');
  });

  it.each<[string, JsonValue]>([
    ['a text', 'hola'],
    ['a number', 3.5],
    ['a flag', false],
    ['a list', [1, 'dos', { tres: null }]],
    ['an object', { nombre: 'Ana', etiquetas: ['a'] }],
  ])('gives back %s as the same JSON value', async (_kind, value) => {
    const saved = await saveModuleDataItem(store.db, clock, 'notas.v1', 'k', 'i', value);
    expect(saved).toEqual({
      moduleId: 'notas.v1',
      dataKey: 'k',
      itemId: 'i',
      value,
      createdAtUtc: '2026-03-14T15:00:00.000Z',
      updatedAtUtc: '2026-03-14T15:00:00.000Z',
    });
    // `saved` is built from the arguments and not read back, so only this load shows that the
    // stored JSON text and times match it.
    expect(await loadModuleDataItem(store.db, 'notas.v1', 'k', 'i')).toEqual(saved);
  });

  it('answers null for a key never set, a stored null and text that is not JSON', async () => {
    expect(await getModuleDataValue(store.db, 'notas.v1', 'nunca')).toBeNull();
    // `JSON.stringify(undefined)` gives no text at all, so the save turns undefined into null
    // first.
    await setModuleDataValue(store.db, clock, 'notas.v1', 'vacio', undefined);
    // The raw row is read because `getModuleDataValue` answers null for a missing row too and
    // could not tell the two apart.
    expect(store.rows("SELECT value_json FROM module_data WHERE data_key = 'vacio'")).toEqual([
      { value_json: 'null' },
    ]);
    expect(await getModuleDataValue(store.db, 'notas.v1', 'vacio')).toBeNull();

    await saveModuleDataItem(store.db, clock, 'notas.v1', 'lista', 'roto', 1);
    // Saving always writes valid JSON, so the broken text has to be put in by SQL.
    await store.db.run("UPDATE module_data SET value_json = '{roto' WHERE item_id = 'roto'");
    expect(await listModuleDataItems(store.db, 'notas.v1', 'lista')).toEqual([
      expect.objectContaining({ itemId: 'roto', value: null }),
    ]);
  });

  it('keeps the creation time and place of an item saved again', async () => {
    // Creates a, b and c at 0, 1 and 2 seconds and leaves the clock at 3, the update time expected
    // below.
    for (const id of ['a', 'b', 'c']) {
      await saveModuleDataItem(store.db, clock, 'notas.v1', 'lista', id, id);
      clock.advance(1000);
    }
    await saveModuleDataItem(store.db, clock, 'notas.v1', 'lista', 'a', 'nuevo');

    expect(await loadModuleDataItem(store.db, 'notas.v1', 'lista', 'a')).toMatchObject({
      value: 'nuevo',
      createdAtUtc: '2026-03-14T15:00:00.000Z',
      updatedAtUtc: '2026-03-14T15:00:03.000Z',
    });
    // The list sorts by creation time, which the upsert leaves alone, so 'a' stays first although
    // it was written last.
    expect(await itemIds('notas.v1', 'lista')).toEqual(['a', 'b', 'c']);
  });

  it('lists the oldest items up to a limit held within 1..200', async () => {
    // The clock advances only after odd indexes, so items 0 and 1 share a millisecond, as do 2 and
    // 3. Within such a pair only the rowid keeps the order.
    for (let index = 0; index < 250; index += 1) {
      await saveModuleDataItem(store.db, clock, 'notas.v1', 'lista', `item-${index}`, index);
      if (index % 2) clock.advance(1);
    }
    const all = await itemIds('notas.v1', 'lista');
    expect(all).toHaveLength(200);
    expect(all.slice(0, 3)).toEqual(['item-0', 'item-1', 'item-2']);
    expect(all.at(-1)).toBe('item-199');
    expect(await itemIds('notas.v1', 'lista', 10)).toEqual(all.slice(0, 10));
    // -1 is raised to 1; passed to SQLite as it is, it would lift the limit and return all 250.
    expect(await itemIds('notas.v1', 'lista', -1)).toEqual(['item-0']);
    expect(await itemIds('notas.v1', 'lista', 1000)).toHaveLength(200);
  });

  // 2.7 is truncated, not rounded, and Infinity is cut by the upper bound. NaN would pass through
  // `Math.min` and `Math.max` unchanged, so it is caught before them and gets the default.
  it.each([
    [0, 1],
    [-5, 1],
    [2.7, 2],
    [201, 200],
    [Infinity, 200],
    [Number.NaN, 200],
  ])('clamps the list limit %d to %d', (limit, clamped) => {
    expect(clampModuleDataListLimit(limit)).toBe(clamped);
  });

  it('removes one item by its full key and ignores a missing one', async () => {
    await setModuleDataValue(store.db, clock, 'notas.v1', 'lista', 'unico');
    await saveModuleDataItem(store.db, clock, 'notas.v1', 'lista', 'a', 1);
    const before = store.rows('SELECT * FROM module_data ORDER BY item_id');

    await removeModuleDataItem(store.db, 'notas.v1', 'lista', 'no-existe');
    expect(store.rows('SELECT * FROM module_data ORDER BY item_id')).toEqual(before);

    await removeModuleDataItem(store.db, 'notas.v1', 'lista', 'a');
    expect(await itemIds('notas.v1', 'lista')).toEqual([]);
    expect(await getModuleDataValue(store.db, 'notas.v1', 'lista')).toBe('unico');
  });

  it('creates its table on a database that lacks it', async () => {
    store.database.run('DROP TABLE module_data');
    // The read creates the missing table itself before its query, so it finds no row instead of
    // failing.
    expect(await getModuleDataValue(store.db, 'notas.v1', 'k')).toBeNull();
    await setModuleDataValue(store.db, clock, 'notas.v1', 'k', 1);
    expect(await getModuleDataValue(store.db, 'notas.v1', 'k')).toBe(1);
    expect(
      store.rows("SELECT name FROM sqlite_master WHERE name = 'idx_module_data_lookup'"),
    ).toHaveLength(1);
  });

  // The 2 that `valueOfRow` subtracts is the pair of quotes JSON puts around a text. Lengths are
  // counted in characters, so it is exact only for ASCII keys and ids.
  describe('the quota of a module', () => {
    /** A text value whose stored row (key, item id and JSON) takes exactly `bytes` bytes. */
    const valueOfRow = (key: string, itemId: string, bytes: number) =>
      'x'.repeat(bytes - key.length - itemId.length - 2);
    // `CAST AS BLOB` makes `LENGTH` count bytes instead of characters. `SUM` over no rows is NULL,
    // which becomes 0.
    const used = (moduleId: string) =>
      Number(
        store.rows(
          `SELECT SUM(LENGTH(CAST(data_key AS BLOB)) + LENGTH(CAST(item_id AS BLOB))
                  + LENGTH(CAST(value_json AS BLOB))) AS used
             FROM module_data WHERE module_id = '${moduleId}'`,
        )[0]?.['used'] ?? 0,
      );
    const refused = new Error(MODULE_DATA_TEXTS.quotaExceeded);

    it('takes writes up to the quota and refuses the one past it, writing nothing', async () => {
      const half = MODULE_DATA_QUOTA_BYTES / 2;
      await setModuleDataValue(store.db, clock, 'notas.v1', 'a', valueOfRow('a', '', half));
      await saveModuleDataItem(store.db, clock, 'notas.v1', 'l', 'i', valueOfRow('l', 'i', half));
      // Two rows of 524288 bytes make exactly 1048576, which is accepted because only a total
      // above the quota is refused.
      expect(used('notas.v1')).toBe(MODULE_DATA_QUOTA_BYTES);

      const before = store.rows('SELECT * FROM module_data ORDER BY data_key');
      // Key "b" and the JSON text 1 take one byte each, so this tiny row would already pass the
      // full quota.
      await expect(setModuleDataValue(store.db, clock, 'notas.v1', 'b', 1)).rejects.toThrow(
        refused,
      );
      // Growing an item is refused too; the old value stays.
      await expect(
        setModuleDataValue(store.db, clock, 'notas.v1', 'a', valueOfRow('a', '', half + 1)),
      ).rejects.toThrow(refused);
      expect(store.rows('SELECT * FROM module_data ORDER BY data_key')).toEqual(before);

      // Replacing an item with one no larger fits, and so does anything once data is removed.
      await setModuleDataValue(store.db, clock, 'notas.v1', 'a', 'corto');
      // 'corto' left row 'a' at 8 bytes (key 1, quoted text 7), so after this removal the
      // half-size item fits again: 8 + 524288.
      await removeModuleDataItem(store.db, 'notas.v1', 'l', 'i');
      await saveModuleDataItem(store.db, clock, 'notas.v1', 'l', 'i', valueOfRow('l', 'i', half));
      // Another module has a quota of its own.
      await setModuleDataValue(store.db, clock, 'agenda.v1', 'a', valueOfRow('a', '', half));
    });

    it('counts keys, item ids and characters as bytes', async () => {
      await saveModuleDataItem(store.db, clock, 'notas.v1', 'clave', 'ñ', 'año 😀');
      // "clave" 5, "ñ" 2, and the JSON text "año 😀" 11 ("ñ" 2 and the emoji 4).
      expect(used('notas.v1')).toBe(5 + 2 + 11);
      // The key alone is 524288 characters of two bytes each, exactly the quota, and the one-byte
      // value takes it past. Counted in characters, it would fit.
      await expect(
        saveModuleDataItem(
          store.db,
          clock,
          'notas.v1',
          'ñ'.repeat(MODULE_DATA_QUOTA_BYTES / 2),
          '',
          1,
        ),
      ).rejects.toThrow(refused);
    });

    it('lets no burst of writes issued together pass the quota', async () => {
      const value = 'x'.repeat(99_000);
      // All 30 writes start before any has ended, so only the turn queue makes each one see the
      // total left by the one before. A refused write must not stop those queued behind it.
      const results = await Promise.allSettled(
        Array.from({ length: 30 }, (_, index) =>
          setModuleDataValue(store.db, clock, 'notas.v1', `k${index}`, value),
        ),
      );
      const saved = results.filter((result) => result.status === 'fulfilled').length;
      // A row takes 99004 or 99005 bytes (value 99000, quotes 2, key 2 or 3). Ten come to about
      // 990000, and an eleventh would pass 1048576.
      expect(saved).toBe(10);
      expect(results.filter((result) => result.status === 'rejected')).toEqual(
        Array.from({ length: 20 }, () => ({ status: 'rejected', reason: refused })),
      );
      expect(used('notas.v1')).toBeLessThanOrEqual(MODULE_DATA_QUOTA_BYTES);
    });
  });
});
