/*
 * Runs the operational-memory functions against a real SQL store, so the conditions inside the
 * statements are tested along with the TypeScript around them. Each test gets a newly opened
 * database, a fake clock and a fresh id sequence, which lets ids and timestamps be expected as
 * literals. Tests write through the module and read back through its loaders, or with plain SQL
 * where a loader would leave out the rows in question. The time passed to the due-trigger loader
 * is independent of the fake clock, which only stamps rows.
 */
import {
  openUserDataDatabase,
  type UserDataDatabase,
} from '../../../../test/support/user-data-database';
import { FakeClock, SequentialIdGenerator } from '../../../testing/platform-fakes';
import type { OperationalPayload } from '../models';
import {
  completeScheduledTrigger,
  createOperationalMemory,
  loadActiveOperationalMemoriesByType,
  loadActiveOperationalMemoryByType,
  loadDueScheduledTriggers,
  updateOperationalMemory,
} from './operational-memory';

const PAYLOAD: OperationalPayload = {
  originalText: 'recuerdame llamar a mama a las 5',
  eventAtUtc: '2026-03-14T22:00:00.000Z',
  notifyAtUtc: '2026-03-14T21:50:00.000Z',
  notifyMinutesBefore: 10,
  items: [],
  listSession: null,
  listKind: null,
  createdFrom: 'chat',
};
/**
 * Equal to the payload's `notifyAtUtc`, but the trigger takes its run time from the `dueAtUtc`
 * argument alone; the payload is only serialised.
 */
const DUE = '2026-03-14T21:50:00.000Z';

describe('operational memories and triggers', () => {
  let store: UserDataDatabase;
  let clock: FakeClock;
  let ids: SequentialIdGenerator;

  // Reads `store`, `clock` and `ids` when called, so it picks up the instances `beforeEach` made.
  // No repeat rule is passed, hence the null `repeatRule` expected below.
  const create = (dueAtUtc?: string | null, type = 'reminder', title = 'Llamar a mama') =>
    createOperationalMemory(store.db, clock, ids, type, title, 'llamar a mama', PAYLOAD, dueAtUtc);

  beforeEach(async () => {
    store = await openUserDataDatabase();
    clock = new FakeClock();
    ids = new SequentialIdGenerator('op-');
  });

  afterEach(() => store.database.close());

  it('creates an active item and, with a due time, its pending trigger', async () => {
    const item = await create(DUE);
    expect(item).toEqual({
      id: 'op-1',
      type: 'reminder',
      title: 'Llamar a mama',
      body: 'llamar a mama',
      payloadJson: JSON.stringify(PAYLOAD),
      status: 'active',
      source: 'user',
      createdAtUtc: '2026-03-14T15:00:00.000Z',
      updatedAtUtc: '2026-03-14T15:00:00.000Z',
    });
    // The item draws its id before the trigger does, so they get op-1 and op-2. Swapping the two
    // draws would break these literals.
    expect(await loadDueScheduledTriggers(store.db, DUE)).toEqual([
      {
        id: 'op-2',
        memoryItemId: 'op-1',
        triggerType: 'time',
        runAtUtc: DUE,
        repeatRule: null,
        status: 'pending',
        lastRunAtUtc: null,
        createdAtUtc: '2026-03-14T15:00:00.000Z',
        itemType: 'reminder',
        title: 'Llamar a mama',
        body: 'llamar a mama',
        payloadJson: JSON.stringify(PAYLOAD),
      },
    ]);
  });

  // The rows are counted directly because the loader could not tell the difference: a trigger
  // stored with an empty run time would fail its date pattern and stay unlisted anyway.
  it.each([[undefined], [null], ['']])('creates no trigger for a due time of %j', async (due) => {
    await create(due);
    expect(store.rows(`SELECT COUNT(*) AS n FROM scheduled_triggers`)).toEqual([{ n: 0 }]);
  });

  it.each([
    ['exactly at its run time', DUE, true],
    ['a millisecond before it', '2026-03-14T21:49:59.999Z', false],
    ['later', '2026-03-15T00:00:00.000Z', true],
  ])('lists a trigger as due %s', async (_case, now, due) => {
    await create(DUE);
    expect(await loadDueScheduledTriggers(store.db, now)).toHaveLength(due ? 1 : 0);
  });

  // Each row would go wrong under a simpler comparison. 16:51 at -05:00 is 21:51Z, a minute after
  // DUE, yet its text sorts before DUE. "+010000" also sorts before "2026" as text. "12345" would
  // read as a Julian day long past, and the date with a space is a readable, earlier time; the
  // GLOB, which wants four digits first and a "T" after the date, turns both away.
  it.each([
    ['in another zone, at the same instant', '2026-03-14T16:50:00.000-05:00', true],
    ['in another zone, a minute later', '2026-03-14T16:51:00.000-05:00', false],
    ['without milliseconds', '2026-03-14T21:50:00Z', true],
    ['in a year beyond 9999', '+010000-01-01T00:00:00.000Z', false],
    ['before the year 0', '-000001-01-01T00:00:00.000Z', false],
    ['that is no time', 'pronto', false],
    ['that is a bare number', '12345', false],
    ['that is a date with a space', '2026-03-14 21:00:00', false],
  ])('compares a run time %s as an instant', async (_case, runAt, due) => {
    await create(runAt);
    expect(await loadDueScheduledTriggers(store.db, DUE)).toHaveLength(due ? 1 : 0);
  });

  it('lists triggers in the order of their instants, not of their texts', async () => {
    // This is 21:45Z, later than the 21:00Z below, although its text sorts first and it is
    // inserted first.
    await create('2026-03-14T16:45:00.000-05:00', 'reminder', 'segundo');
    await create('2026-03-14T21:00:00.000Z', 'reminder', 'primero');
    expect((await loadDueScheduledTriggers(store.db, DUE)).map((trigger) => trigger.title)).toEqual(
      ['primero', 'segundo'],
    );
  });

  it('lists due triggers earliest first, whatever the status of their item', async () => {
    const late = await create('2026-03-14T18:00:00.000Z', 'reminder', 'tarde');
    await create('2026-03-14T16:00:00.000Z', 'calendar_event', 'temprano');
    // Completing the item leaves its trigger pending, and the query filters on the trigger's
    // status only.
    await updateOperationalMemory(store.db, clock, late.id, 'tarde', 'hecho', PAYLOAD, 'done');
    expect((await loadDueScheduledTriggers(store.db, DUE)).map((trigger) => trigger.title)).toEqual(
      ['temprano', 'tarde'],
    );
  });

  it('never lists a fired trigger again; firing twice keeps the later time', async () => {
    await create(DUE);
    const [trigger] = await loadDueScheduledTriggers(store.db, DUE);
    await completeScheduledTrigger(store.db, clock, trigger.id);
    clock.advance(30_000);
    // The update matches on the id without looking at the status, so the second call overwrites
    // 15:00:00 with 15:00:30.
    await completeScheduledTrigger(store.db, clock, trigger.id);
    // The bound lies far past the run time, so only the fired status can keep the trigger off the
    // list.
    expect(await loadDueScheduledTriggers(store.db, '2027-01-01T00:00:00.000Z')).toEqual([]);
    expect(store.rows(`SELECT status, last_run_at_utc FROM scheduled_triggers`)).toEqual([
      { status: 'fired', last_run_at_utc: '2026-03-14T15:00:30.000Z' },
    ]);
  });

  it('does not list a trigger whose item is gone', async () => {
    const item = await create(DUE);
    // With enforcement off, deleting the item leaves its trigger row behind, and the empty result
    // then comes from the inner join.
    store.database.run('PRAGMA foreign_keys = OFF');
    store.database.run('DELETE FROM memory_items WHERE memory_item_id = ?', [item.id]);
    expect(await loadDueScheduledTriggers(store.db, DUE)).toEqual([]);
  });

  it('loads the 25 most recently updated active items of a type by default', async () => {
    for (let index = 0; index < 30; index += 1) {
      // One second apart, because the query orders by update time alone and equal times would
      // leave the order open.
      clock.set(Date.parse('2026-03-14T15:00:00.000Z') + index * 1000);
      await create(null, 'structured_note', `nota ${index}`);
    }
    // Shares the newest note's timestamp, so it would show up among the 25 if the type were not
    // filtered.
    await create(null, 'reminder', 'otro tipo');
    const items = await loadActiveOperationalMemoriesByType(store.db, 'structured_note');
    // Runs from "nota 29" down to "nota 5"; the five oldest fall outside the limit.
    expect(items.map((item) => item.title)).toEqual(
      Array.from({ length: 25 }, (_unused, index) => `nota ${29 - index}`),
    );
    expect(await loadActiveOperationalMemoriesByType(store.db, 'structured_note', 3)).toHaveLength(
      3,
    );
  });

  it('rewrites an item and lists only active ones', async () => {
    const list = await create(null, 'structured_note', 'Lista de compras');
    clock.advance(5000);
    const payload: OperationalPayload = {
      ...PAYLOAD,
      items: [{ name: 'pan', price: 3000 }],
      listKind: 'shopping',
      listSession: 'open',
    };
    // The omitted status defaults to active, so a call like this would also reactivate an item
    // that was done.
    await updateOperationalMemory(store.db, clock, list.id, 'Lista de compras', 'pan', payload);
    expect(await loadActiveOperationalMemoryByType(store.db, 'structured_note')).toMatchObject({
      id: list.id,
      body: 'pan',
      payloadJson: JSON.stringify(payload),
      status: 'active',
      createdAtUtc: '2026-03-14T15:00:00.000Z',
      updatedAtUtc: '2026-03-14T15:00:05.000Z',
    });

    await updateOperationalMemory(
      store.db,
      clock,
      list.id,
      'Lista de compras',
      'pan',
      payload,
      'done',
    );
    expect(await loadActiveOperationalMemoryByType(store.db, 'structured_note')).toBeNull();
    // An unknown id updates no row and raises nothing, so a caller cannot tell it from a
    // successful change.
    await expect(
      updateOperationalMemory(store.db, clock, 'no-existe', 'x', 'y', payload),
    ).resolves.toBeUndefined();
  });
});
