/*
 * Checks both halves of the module bridge: `readModuleAction`, which turns a raw window message
 * into a request or null, and `ModuleBridge.handleAction`, which carries a request out. The
 * reading cases are pure and need no bridge. The others share one database-backed store, set up
 * once, while each takes a new bridge with its own dialogs, clock and reply list, so declines and
 * reply counts don't carry over from case to case. Stored data does outlive a case, so the cases
 * that write to the store must use module ids or keys of their own.
 */
import { createDatabaseHarness } from '../../testing/database-fakes';
import { installedModule } from '../../testing/module-fakes';
import { FakeClock, FakeDialogs, SequentialIdGenerator } from '../../testing/platform-fakes';
import { LocalStoreService } from '../core/store/local-store.service';
import { BRIDGE_LIMITS, ModuleBridge, readModuleAction } from './module-bridge';

const NOTES = installedModule('notas.v1', 'Notas', null);
const OTHER = installedModule('otro.v1', 'Otro', null);

/**
 * Assigned in `beforeAll`, so it may be used only inside hooks and test bodies, not while the
 * `describe` blocks are being collected.
 */
let store: LocalStoreService;

beforeAll(async () => {
  const db = await createDatabaseHarness();
  store = new LocalStoreService(db.service, new FakeClock(), new SequentialIdGenerator('store-'));
  await store.initialize();
});

/**
 * What a case needs to drive a bridge and look at its effects: answers are queued and questions
 * read in `dialogs`, time is moved through `clock`, and `replies` holds the texts handed to the
 * chat.
 */
interface BridgeParts {
  bridge: ModuleBridge;
  dialogs: FakeDialogs;
  clock: FakeClock;
  replies: string[];
}

/**
 * Each call starts a new id sequence too, which is why a case can expect its first generated list
 * id to be exactly `item-1`.
 */
function bridgeParts(): BridgeParts {
  const dialogs = new FakeDialogs();
  const clock = new FakeClock(Date.parse('2026-03-14T15:00:00.000Z'));
  const replies: string[] = [];
  const bridge = new ModuleBridge({
    store,
    dialogs,
    clock,
    ids: new SequentialIdGenerator('item-'),
    // Records the text after the bridge has cut it, so cases can tell what the chat would get from
    // what the module sent.
    reply: (text) => replies.push(text),
  });
  return { bridge, dialogs, clock, replies };
}

/** A fresh module of its own per case, so that cases never share data. */
let moduleCount = 0;
function freshModule() {
  moduleCount += 1;
  return installedModule(`modulo${moduleCount}.v1`, `Modulo ${moduleCount}`, null);
}

describe('which messages are requests', () => {
  const SECRET = 'secreto-1';
  // A request that passes every check, with `fields` spread last so that a case can spoil one of
  // them. The type is written out instead of imported, so changing the constant's value makes
  // these cases fail.
  const action = (fields: Record<string, unknown> = {}) => ({
    type: 'kolvane_module_action',
    moduleId: 'notas.v1',
    requestId: 'req_1_1700000000000',
    kind: 'storage_get',
    payload: { key: 'nota' },
    secret: SECRET,
    ...fields,
  });
  const read = (data: unknown) => readModuleAction(data, 'notas.v1', SECRET);

  it('reads a well-formed request of the module, an absent payload as empty', () => {
    expect(read(action())).toEqual({
      requestId: 'req_1_1700000000000',
      kind: 'storage_get',
      payload: { key: 'nota' },
    });
    // The override leaves a `payload` property whose value is undefined, which the reader treats
    // as absent.
    expect(read(action({ payload: undefined }))?.payload).toEqual({});
    // A kind outside the table is still a request: its result says it is not supported.
    expect(read(action({ kind: 'share' }))?.kind).toBe('share');
  });

  it.each([
    ['a kind that is not a word', 'storage get'],
    ['a kind in capitals', 'Share'],
    ['a kind with a dash', 'share-x'],
    ['a kind too long', 'k'.repeat(BRIDGE_LIMITS.kindChars + 1)],
  ])('reads a request with %s, to be answered as not supported', (_case, kind) => {
    // The reader asks only that a kind be a string. `kindChars` limits how much of it the error
    // message repeats, not what is accepted, so the module gets a rejection instead of a promise
    // that stays pending.
    expect(read(action({ kind }))?.kind).toBe(kind);
  });

  // From "another type" on, each row differs from a valid request in one field, so the null is
  // owed to that field's check. A numeric request id is refused, not converted, although data keys
  // do accept numbers. The class instance has all the right fields but fails for its prototype.
  it.each([
    ['no object', 'kolvane_module_action'],
    ['a list', [action()]],
    ['null', null],
    ['an object of a class', Object.assign(new (class Request {})(), action())],
    ['another type', action({ type: 'kolvane_module_result' })],
    ['another module id', action({ moduleId: 'otro.v1' })],
    ['no module id', action({ moduleId: undefined })],
    ['a request id that is not text', action({ requestId: 7 })],
    ['an empty request id', action({ requestId: '' })],
    ['a request id too long', action({ requestId: 'r'.repeat(BRIDGE_LIMITS.requestIdChars + 1) })],
    ['a kind that is not text', action({ kind: ['storage_get'] })],
    ['no secret', action({ secret: undefined })],
    ['another secret', action({ secret: 'secreto-2' })],
    ['a payload that is a list', action({ payload: ['nota'] })],
    ['a payload that is text', action({ payload: 'nota' })],
  ])('ignores %s', (_case, data) => {
    expect(read(data)).toBeNull();
  });

  it('answers nothing without a secret to compare with', () => {
    // The two empty secrets are equal, so comparing them would let the message through; the reader
    // refuses an empty secret before it compares.
    expect(readModuleAction(action({ secret: '' }), 'notas.v1', '')).toBeNull();
  });

  it('reads kinds in linear time', () => {
    // The kind is 100,001 characters long and must come back whole. A pattern that backtracks over
    // the underscores, if one were added to the reader, could stall here.
    const long = `a${'_'.repeat(100_000)}`;
    expect(read(action({ kind: long }))?.kind).toBe(long);
  });
});

describe('the module data store', () => {
  it('gives null for a key never written and for a value stored without one', async () => {
    const { bridge } = bridgeParts();
    const module = freshModule();
    expect(await bridge.handleAction(module, 'storage_get', { key: 'nunca' })).toBeNull();
    // A missing `value` is stored as null, so the page can't tell this key from one never written.
    expect(await bridge.handleAction(module, 'storage_set', { key: 'vacio' })).toEqual({
      saved: true,
    });
    expect(await bridge.handleAction(module, 'storage_get', { key: 'vacio' })).toBeNull();
    await bridge.handleAction(module, 'storage_set', { key: 'nota', value: { texto: 'hola' } });
    expect(await bridge.handleAction(module, 'storage_get', { key: 'nota' })).toEqual({
      texto: 'hola',
    });
    // The key as text: a number names the same key as its digits.
    await bridge.handleAction(module, 'storage_set', { key: 7, value: 'siete' });
    expect(await bridge.handleAction(module, 'storage_get', { key: '7' })).toBe('siete');
  });

  it('appends, replaces in place and removes list items', async () => {
    const { bridge } = bridgeParts();
    const module = freshModule();
    // Without an `itemId` the bridge takes one from its id generator and returns it, which is how
    // the module learns the id for a later replace or remove.
    expect(
      await bridge.handleAction(module, 'list_append', { key: 'tareas', item: { a: 1 } }),
    ).toEqual({
      itemId: 'item-1',
    });
    await bridge.handleAction(module, 'list_append', { key: 'tareas', item: 'pan', itemId: 'p' });
    await bridge.handleAction(module, 'list_append', {
      key: 'tareas',
      item: [true, 2],
      itemId: 'q',
    });
    await bridge.handleAction(module, 'list_append', { key: 'tareas', item: 5, itemId: 'n' });
    await bridge.handleAction(module, 'list_append', {
      key: 'tareas',
      item: { itemId: 'propio', b: 2 },
      itemId: 'o',
    });
    // The same id again replaces the value and keeps the item's place.
    await bridge.handleAction(module, 'list_append', {
      key: 'tareas',
      item: { a: 9 },
      itemId: 'item-1',
    });

    // Each entry is the id followed by the spread of the stored value. The text 'pan' spreads into
    // its characters by index, the number 5 into nothing, and an `itemId` inside the value covers
    // the real one: the last item is stored under 'o' but shows as 'propio'.
    expect(await bridge.handleAction(module, 'list_get', { key: 'tareas' })).toEqual([
      { itemId: 'item-1', a: 9 },
      { itemId: 'p', 0: 'p', 1: 'a', 2: 'n' },
      { itemId: 'q', 0: true, 1: 2 },
      { itemId: 'n' },
      { itemId: 'propio', b: 2 },
    ]);
    expect(
      await bridge.handleAction(module, 'list_remove', { key: 'tareas', itemId: 'p' }),
    ).toEqual({
      removed: true,
    });
    // Removing an id that isn't there also succeeds, because the bridge reports `removed` without
    // asking the store whether anything was deleted.
    expect(
      await bridge.handleAction(module, 'list_remove', { key: 'tareas', itemId: 'nada' }),
    ).toEqual({
      removed: true,
    });
    const ids = (await bridge.handleAction(module, 'list_get', { key: 'tareas' })) as {
      itemId: string;
    }[];
    expect(ids.map((item) => item.itemId)).toEqual(['item-1', 'q', 'n', 'propio']);
  });

  it('keeps the single value apart from the list: the empty id writes it and removes it', async () => {
    const { bridge } = bridgeParts();
    const module = freshModule();
    // An empty id counts as given, so no id is generated: only undefined or null asks for one. The
    // store keeps the single value of a key under that empty id, and lists leave it out.
    await bridge.handleAction(module, 'list_append', { key: 'k', item: 'unico', itemId: '' });
    expect(await bridge.handleAction(module, 'storage_get', { key: 'k' })).toBe('unico');
    expect(await bridge.handleAction(module, 'list_get', { key: 'k' })).toEqual([]);
    // The absent `itemId` becomes the empty text, which names the single value.
    await bridge.handleAction(module, 'list_remove', { key: 'k' });
    expect(await bridge.handleAction(module, 'storage_get', { key: 'k' })).toBeNull();
  });

  it('lists at most the 200 oldest items', async () => {
    const { bridge } = bridgeParts();
    const module = freshModule();
    // Of i0 to i204 the list must end at i199, leaving out the five newest. The bridge maps
    // whatever the store returns, so the cap is the store's.
    for (let i = 0; i < 205; i++) {
      await bridge.handleAction(module, 'list_append', { key: 'muchos', item: i, itemId: `i${i}` });
    }
    const items = (await bridge.handleAction(module, 'list_get', { key: 'muchos' })) as {
      itemId: string;
    }[];
    expect(items).toHaveLength(200);
    expect(items.at(-1)?.itemId).toBe('i199');
  });

  // The payload names no module; the bridge takes the id from the module the host passes in, so a
  // page can't choose whose data it reaches.
  it('keeps two modules with the same key apart', async () => {
    const { bridge } = bridgeParts();
    await bridge.handleAction(NOTES, 'storage_set', { key: 'compartida', value: 'notas' });
    await bridge.handleAction(OTHER, 'storage_set', { key: 'compartida', value: 'otro' });
    expect(await bridge.handleAction(NOTES, 'storage_get', { key: 'compartida' })).toBe('notas');
    expect(await bridge.handleAction(OTHER, 'storage_get', { key: 'compartida' })).toBe('otro');
  });

  // The limit on values counts their JSON text: 100,000 letters plus two quotes make 100,002
  // characters, just too many. The bigint fails differently, since `JSON.stringify` throws on it.
  it.each([
    [
      'a key too long',
      'storage_set',
      { key: 'k'.repeat(201), value: 1 },
      'El campo key debe ser un texto de hasta 200 caracteres.',
    ],
    [
      'a key that is an object',
      'storage_get',
      { key: { a: 1 } },
      'El campo key debe ser un texto de hasta 200 caracteres.',
    ],
    [
      'an item id too long',
      'list_append',
      { key: 'k', item: 1, itemId: 'i'.repeat(201) },
      'El campo itemId debe ser un texto de hasta 200 caracteres.',
    ],
    [
      'a value too large',
      'storage_set',
      { key: 'k', value: 'x'.repeat(BRIDGE_LIMITS.valueChars) },
      'El valor es demasiado grande para guardarlo (maximo 100000 caracteres).',
    ],
    [
      'a value that is not JSON',
      'storage_set',
      { key: 'k', value: 10n },
      'El valor no se puede guardar como JSON.',
    ],
  ])('refuses %s and stores nothing', async (_case, kind, payload, message) => {
    const { bridge } = bridgeParts();
    const module = freshModule();
    // Keys, ids and values are checked while the arguments of the store call are worked out, so a
    // refusal comes before the store is touched.
    await expect(bridge.handleAction(module, kind, payload)).rejects.toThrow(message);
    expect(await bridge.handleAction(module, 'storage_get', { key: 'k' })).toBeNull();
    expect(await bridge.handleAction(module, 'list_get', { key: 'k' })).toEqual([]);
  });

  it('fails with the store failure message', async () => {
    const failing = new ModuleBridge({
      store: {
        ...store,
        // The only store method that `storage_get` calls, replaced on a copy so that the shared
        // store stays usable for other cases.
        getModuleDataValue: () => Promise.reject(new Error('SQLite cerrado.')),
      } as never,
      dialogs: new FakeDialogs(),
      clock: new FakeClock(),
      ids: new SequentialIdGenerator(),
      reply: () => undefined,
    });
    await expect(failing.handleAction(NOTES, 'storage_get', { key: 'k' })).rejects.toThrow(
      'SQLite cerrado.',
    );
    expect(store.initError()).toBeNull();
  });
});

describe('confirmations', () => {
  it('asks in the module name and gives the answer', async () => {
    const { bridge, dialogs } = bridgeParts();
    // Answers are used in order. The yes comes first because a no would make the bridge refuse the
    // second question.
    dialogs.answers.push(true, false);
    expect(await bridge.handleAction(NOTES, 'confirm', { message: 'Borrar la nota?' })).toEqual({
      confirmed: true,
    });
    expect(await bridge.handleAction(NOTES, 'confirm', {})).toEqual({ confirmed: false });
    expect(dialogs.asked).toEqual([
      'El modulo Notas pregunta:\n\nBorrar la nota?',
      'El modulo Notas pregunta:\n\n',
    ]);
  });

  it('refuses a new question right after a decline, without a dialog, and asks again later', async () => {
    const { bridge, dialogs, clock } = bridgeParts();
    dialogs.answers.push(false, true);
    await bridge.handleAction(NOTES, 'confirm', { message: 'Uno?' });
    // 4,999 ms after the decline is still inside the 5,000 ms pause; the further 1 ms below
    // reaches it, and the comparison is strict, so asking is allowed again.
    clock.advance(BRIDGE_LIMITS.confirmCooldownMs - 1);
    await expect(bridge.handleAction(NOTES, 'confirm', { message: 'Dos?' })).rejects.toThrow(
      'El modulo Notas acaba de recibir un no; espera un momento antes de preguntar otra vez.',
    );
    // The refused question used up no queued answer and didn't restart the pause, so the yes is
    // still there for the third one.
    expect(dialogs.asked).toHaveLength(1);
    clock.advance(1);
    expect(await bridge.handleAction(NOTES, 'confirm', { message: 'Tres?' })).toEqual({
      confirmed: true,
    });
    expect(dialogs.asked).toHaveLength(2);
  });

  it('cuts a long question', async () => {
    const { bridge, dialogs } = bridgeParts();
    await bridge.handleAction(NOTES, 'confirm', { message: 'ñ'.repeat(2_000) });
    expect(dialogs.asked[0]).toBe(
      `El modulo Notas pregunta:\n\n${'ñ'.repeat(BRIDGE_LIMITS.confirmChars)}`,
    );
  });
});

describe('replies into the chat', () => {
  it('hands the text on, cut to its limit, and refuses a burst', async () => {
    const { bridge, clock, replies } = bridgeParts();
    expect(await bridge.handleAction(NOTES, 'reply', { text: '  Listo  ' })).toEqual({
      sent: true,
    });
    // A reply without text is sent as an empty one and counts towards the three allowed.
    expect(await bridge.handleAction(NOTES, 'reply', {})).toEqual({ sent: true });
    await bridge.handleAction(NOTES, 'reply', { text: 'x'.repeat(5_000) });
    // The clock hasn't moved, so three replies already lie in the window and the fourth fails. It
    // isn't recorded, so failed attempts don't prolong the wait.
    await expect(bridge.handleAction(NOTES, 'reply', { text: 'otra' })).rejects.toThrow(
      'El modulo Notas envio demasiadas respuestas seguidas; espera un momento.',
    );
    expect(replies).toEqual(['  Listo  ', '', 'x'.repeat(BRIDGE_LIMITS.replyChars)]);

    // At exactly 10,000 ms the earlier replies have left the window, and all three places are free
    // again.
    clock.advance(BRIDGE_LIMITS.replyWindowMs);
    await bridge.handleAction(NOTES, 'reply', { text: 'despues' });
    expect(replies.at(-1)).toBe('despues');
  });

  // The text is checked before the reply is counted, so a bad one neither reaches the chat nor
  // uses up a place in the window.
  it('refuses a reply that is not text', async () => {
    const { bridge, replies } = bridgeParts();
    await expect(bridge.handleAction(NOTES, 'reply', { text: { a: 1 } })).rejects.toThrow(
      'El campo text debe ser un texto.',
    );
    expect(replies).toEqual([]);
  });
});

describe('kinds without an effect', () => {
  it('says a notification was not shown', async () => {
    // `notify` resolves instead of failing, so a module has to read `notified` to know that
    // nothing was shown.
    expect(await bridgeParts().bridge.handleAction(NOTES, 'notify', { message: 'hola' })).toEqual({
      notified: false,
    });
  });

  // Two kinds are known but unsupported and get a message with the module's name; the rest get the
  // general one, with the kind cut to 40 UTF-16 units. In the emoji row the pair would take units
  // 40 and 41, so it is dropped whole and 39 letters remain.
  it.each([
    ['play_youtube', 'El modulo Notas aun no soporta "play_youtube" en esta version de Zenthora.'],
    [
      'fetch_module_api',
      'El modulo Notas aun no soporta "fetch_module_api" en esta version de Zenthora.',
    ],
    ['share', 'Accion de modulo no soportada: share'],
    ['Share', 'Accion de modulo no soportada: Share'],
    ['share-x', 'Accion de modulo no soportada: share-x'],
    [`${'k'.repeat(39)}😀${'k'.repeat(100)}`, `Accion de modulo no soportada: ${'k'.repeat(39)}`],
    ['k'.repeat(100), `Accion de modulo no soportada: ${'k'.repeat(40)}`],
  ])('%s fails', async (kind, message) => {
    // An Error object makes `toThrow` compare the whole message. A plain string would match as a
    // part of it, and the cut kinds would pass even if nothing had been cut.
    await expect(bridgeParts().bridge.handleAction(NOTES, kind, {})).rejects.toThrow(new Error(message));
  });
});
