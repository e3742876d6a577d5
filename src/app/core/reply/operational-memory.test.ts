/*
 * Checks how chat text becomes stored reminders, events and notes, from the command function alone
 * up to a full engine turn. The first tests call `tryOperationalMemoryCommand` with a host built
 * on the kit's store, the kit's clock and a fake notification plugin; those after them check the
 * text helpers, and the last group talks to the engine itself. One kit and its store serve the
 * whole run, so memories and triggers pile up from test to test. Checks on the store therefore
 * look for a memory's own id, body or time instead of counting everything. The clock and the
 * plugin start afresh before each test.
 */
import { FakeNativeBridge, FakeNotificationPlugin } from '../../../testing/platform-fakes';
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../../testing/reply-engine';
import { useTimeZone } from '../../../testing/time-zone';
import { LocalNotificationService } from '../notifications/local-notification.service';
import type { OperationalMemory, OperationalPayload } from '../models';
import {
  cleanOperationalBody,
  extractListItems,
  notificationBody,
  type OperationalMemoryHost,
  safeJsonObject,
  tryOperationalMemoryCommand,
} from './operational-memory';
import { formatScheduleForUser, formatTimeForUser } from './schedule-grammar';
import { loadActiveShoppingList, saveShoppingList } from './shopping-list';

/*
 * Reminders and notes from chat on a fresh install's store. The kit's clock stands at
 * 2026-03-14 15:00 UTC, 10:00 in Bogota.
 */

useTimeZone('America/Bogota');

/**
 * Bogota is five hours behind UTC, so a local hour in a text is five hours less than the UTC hour
 * expected: «a las 5 de la tarde» is 22:00Z. The day is a Saturday, which fixes what weekday names
 * in the texts resolve to.
 */
const NOW = '2026-03-14T15:00:00.000Z';
/**
 * Gives the same ISO form that payloads and triggers hold, so results can be compared as strings:
 * 20 gives 2026-03-14T15:20:00.000Z.
 */
const minutesFromNow = (minutes: number) =>
  new Date(Date.parse(NOW) + minutes * 60_000).toISOString();

let kit: ReplyEngineKit;
let plugin: FakeNotificationPlugin;
let host: OperationalMemoryHost;

// Built once for the run. What one test stores is still there for the next, including an open
// shopping list.
beforeAll(async () => {
  kit = await createShippedReplyEngineKit();
});

// The plugin must be new each time: several tests read its first notification or count them all,
// and leftovers would break both.
beforeEach(() => {
  kit.clock.set(NOW);
  plugin = new FakeNotificationPlugin();
  const engine = kit.engine;
  host = {
    store: kit.store,
    clock: kit.clock,
    localNotifications: new LocalNotificationService(
      new FakeNativeBridge('android'),
      plugin,
      kit.clock,
    ),
    // Wrapped in an arrow so that the method is still called on the engine and keeps its `this`.
    normalize: (text) => engine.normalize(text),
    looksLikeExternalInfoRequest: (normalized) => engine.looksLikeExternalInfoRequest(normalized),
  };
});

/** Runs the command and gives its reply with what it stored, if anything. */
async function command(text: string) {
  const created: OperationalMemory[] = [];
  // The spy has no replacement behaviour, so the real store still writes. It only lets the test
  // see the arguments and the result of each write.
  const spy = vi.spyOn(kit.store, 'createOperationalMemory');
  try {
    const reply = await tryOperationalMemoryCommand(host, text);
    // The store's method is asynchronous, so each recorded result is awaited to get the memory
    // itself.
    for (const result of spy.mock.results)
      created.push(await (result.value as Promise<OperationalMemory>));
    // Undefined when the command stored nothing. `created` keeps the full list, so a test can also
    // prove that there was exactly one write or none.
    const memory = created[0];
    const payload = memory ? (JSON.parse(memory.payloadJson) as OperationalPayload) : undefined;
    // The fifth argument of the write is the time its trigger runs: null for a note without a
    // time, undefined when nothing was written.
    return { reply, memory, payload, created, runAt: spy.mock.calls[0]?.[4] };
  } finally {
    // Some tests run several commands in a row. Restoring here, even after a failure, keeps one
    // command's calls from being read as the next one's.
    spy.mockRestore();
  }
}

describe('reminders, events and actions with a time', () => {
  // The last column is minutes from 10:00 local time to the event. A bare hour means its next
  // sensible occurrence: «a las 3» is 15:00, 5 * 60 minutes ahead, while «mañana a las 8» is 08:00
  // the next day, 22 * 60 ahead.
  it.each([
    ['avisame en 5 minutos sacar la ropa', 'reminder', 'sacar la ropa', 5],
    ['recuerdame a las 3 llamar a mama', 'reminder', 'llamar a mama', 5 * 60],
    // An accented command word leaves the body like the plain one.
    ['Recuérdame a las 3 llamar a mama', 'reminder', 'llamar a mama', 5 * 60],
    ['tengo una reunion en 2 horas', 'calendar_event', 'tengo una reunion', 120],
    ['agenda una cita con el medico a las 11', 'calendar_event', 'una cita con el medico', 60],
    [
      'programa la copia de seguridad a las 6 de la tarde',
      'scheduled_action',
      'la copia de seguridad',
      8 * 60,
    ],
    [
      'ejecuta la reunion de respaldo a las 11:30',
      'scheduled_action',
      'la reunion de respaldo',
      90,
    ],
    // «hoy» is an outside-information cue, but a reminder with a time is the user's own plan.
    ['recuerdame hoy a las 5 llamar a mama', 'reminder', 'llamar a mama', 7 * 60],
    ['avisame mañana a las 8 que tengo que pagar', 'reminder', 'que tengo que pagar', 22 * 60],
  ])('«%s» stores a %s «%s»', async (text, type, body, minutesAhead) => {
    const { reply, memory, payload, runAt } = await command(text);
    const eventAt = minutesFromNow(minutesAhead);
    // Less than 10 minutes away, the notice comes at the event itself.
    const before = minutesAhead > 10;
    // For an event 60 minutes ahead the notice is due at minute 50; for one 5 minutes ahead both
    // times are minute 5.
    const notifyAt = minutesFromNow(before ? minutesAhead - 10 : minutesAhead);

    // A timed memory uses its cleaned body as title too, unlike a note, which gets a fixed title.
    expect(memory).toMatchObject({ type, title: body, body, status: 'active', source: 'user' });
    // Comparing the key list pins the order of the keys in the stored JSON, which the object
    // comparison below would not notice.
    expect(Object.keys(payload!)).toEqual([
      'originalText',
      'eventAtUtc',
      'notifyAtUtc',
      'notifyMinutesBefore',
      'items',
      'listSession',
      'listKind',
      'createdFrom',
    ]);
    expect(payload).toEqual({
      originalText: text,
      eventAtUtc: eventAt,
      notifyAtUtc: notifyAt,
      notifyMinutesBefore: before ? 10 : 0,
      items: [],
      listSession: null,
      listKind: null,
      createdFrom: 'chat',
    });
    // The trigger runs at the notice time, not at the event time.
    expect(runAt).toBe(notifyAt);
    // Asking at the exact notice time also shows that a trigger counts as due at that very
    // instant. The filter by id leaves out triggers stored by earlier tests.
    const due = await kit.store.loadDueScheduledTriggers(notifyAt);
    expect(due.filter((trigger) => trigger.memoryItemId === memory!.id)).toHaveLength(1);

    expect(reply).toEqual({
      text: before
        ? `Listo, lo guarde. Te aviso 10 minutos antes (${formatScheduleForUser(notifyAt)}) de: ${body}.`
        : `Listo, lo guarde. Te aviso a las ${formatTimeForUser(notifyAt)} de: ${body}.`,
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
      topic: `operational_memory.${type}`,
    });
    // The plugin is new for this test, so the first scheduled notification is the one this command
    // made.
    const [notification] = plugin.scheduled.values();
    expect(notification.title).toBe('Zenthora');
    expect(notification.at.toISOString()).toBe(notifyAt);
    expect(notification.body).toBe(before ? `En 10 minutos: ${body}` : `Aviso: ${body}`);
  });

  // A weekday alone is not enough: «avisame el viernes» names a day but no hour, so it gets the
  // same question as a text with no time at all.
  it('asks for a time when a schedule word comes without one, and stores nothing', async () => {
    for (const text of ['tengo una cita', 'recuerdame llamar a mama', 'avisame el viernes']) {
      const { reply, created } = await command(text);
      expect(created).toEqual([]);
      expect(reply).toEqual({
        text: 'Puedo guardarlo, pero necesito una hora o fecha clara.',
        responseMode: 'local',
        avatarExpression: 'curious',
        avatarMotion: 'ask',
        requiresExternalPermission: false,
        topic: 'operational_memory.schedule.missing_time',
      });
    }
  });

  // An undefined reply means the command passes the text on. «avisame las noticias de hoy» has a
  // reminder verb, yet without an hour it counts as a request for outside information.
  it('leaves texts that are no command, and outside questions without a time, to the others', async () => {
    for (const text of ['hola, como estas', 'avisame las noticias de hoy', 'que hora es']) {
      const { reply, created } = await command(text);
      expect(reply).toBeUndefined();
      expect(created).toEqual([]);
    }
  });

  // The stored trigger does not depend on the phone's notification. The event is 30 minutes away,
  // so its trigger must still be found due at minute 20.
  it('still confirms a stored reminder when the phone refuses the notification', async () => {
    vi.spyOn(plugin, 'schedule').mockRejectedValueOnce(new Error('plugin caido'));
    const { reply, created } = await command('recuerdame en 30 minutos sacar al perro');
    expect(created).toHaveLength(1);
    expect(reply?.text).toContain('Listo, lo guarde.');
    const due = await kit.store.loadDueScheduledTriggers(minutesFromNow(20));
    expect(due.some((trigger) => trigger.memoryItemId === created[0].id)).toBe(true);
  });
});

describe('reminders in everyday words', () => {
  // Expected times are UTC. At 10:00 local time, 6 in the morning has already passed, so the alarm
  // goes to the next day at 11:00Z. Alarm and wake-up requests keep their whole text as body,
  // while requests to be reminded lose the command and the time.
  it.each([
    // A question word before a request to be reminded still orders a reminder.
    ['cuando puedas recuerdame a las 5 pagar el gas', 'pagar el gas', '2026-03-14T22:00:00.000Z'],
    ['me recuerdas en 3 minutos sacar a Tony?', 'sacar a Tony', '2026-03-14T15:03:00.000Z'],
    [
      'puedes recordarme en 20 minutos sacar la basura',
      'sacar la basura',
      '2026-03-14T15:20:00.000Z',
    ],
    [
      'ponme una alarma a las 6 de la mañana',
      'ponme una alarma a las 6 de la mañana',
      '2026-03-15T11:00:00.000Z',
    ],
    [
      'despiertame mañana a las 5:30 a. m.',
      'despiertame mañana a las 5:30 a. m.',
      '2026-03-15T10:30:00.000Z',
    ],
    // The word alone orders an alarm beside a time it can place.
    [
      'una alarma para mañana a las 6 y media de la mañana',
      'una alarma para mañana a las 6 y media de la mañana',
      '2026-03-15T11:30:00.000Z',
    ],
  ])('«%s» stores «%s» for %s', async (text, body, eventAt) => {
    const { memory, payload } = await command(text);
    expect(memory).toMatchObject({ type: 'reminder', body });
    expect(payload?.eventAtUtc).toBe(eventAt);
  });

  it('confirms an event less than 10 minutes away with the time its notice comes', async () => {
    const { reply, payload, runAt } = await command('recuerdame en 5 minutos revisar el horno');
    expect(runAt).toBe(minutesFromNow(5));
    expect(payload?.notifyMinutesBefore).toBe(0);
    expect(reply?.text).toBe(
      `Listo, lo guarde. Te aviso a las ${formatTimeForUser(minutesFromNow(5))} de: revisar el horno.`,
    );
    // The check above formats its expectation with the same helper as the reply, so this one pins
    // the local hour literally. `\s` accepts a no-break space as well as a plain one.
    expect(reply?.text).toMatch(/a las 10:05\sa\.\sm\. de/);
  });

  // Each text names a time that cannot be met: a day February never has, a Tuesday that is really
  // a Monday in 2026, an hour already past today, and minute 61. Moving any of them to a nearby
  // valid time would remind the user at a moment they never said.
  it.each([
    'recuerdame el 31 de febrero a las 9 pagar',
    'recuerdame el martes 16 de marzo a las 9 pagar',
    'recuerdame hoy a las 9 de la mañana pagar',
    'avisame a las 8:61 p. m. que salga',
  ])('asks for the time of «%s» instead of storing another one', async (text) => {
    const { reply, created } = await command(text);
    expect(created).toEqual([]);
    expect(reply?.topic).toBe('operational_memory.schedule.missing_time');
  });
});

describe('notes and lists without a time', () => {
  // The columns after the text are the items, the list session and the reply. Only the market
  // lists open a session, and `listKind` is expected to be set exactly when a session is.
  it.each([
    [
      'memoriza los datos: arroz, papa y leche',
      ['los arroz', 'papa', 'leche'],
      null,
      'Listo, guarde el listado con 3 elementos.',
    ],
    [
      'memoriza lista de mercado',
      [],
      'open',
      'Listo, abri una lista de mercado. Dime cada producto con su precio, por ejemplo: tomate 2000. Cuando quieras dime: suma el total.',
    ],
    ['memoriza la lista de mercado', ['la'], 'open', 'Listo, guarde el listado con 1 elementos.'],
    [
      'guarda mis datos del banco',
      ['mis del banco'],
      null,
      'Listo, guarde el listado con 1 elementos.',
    ],
    ['recuerda lista', [], null, 'Listo, guarde esos datos en memoria.'],
  ])('«%s» stores a structured note', async (text, items, session, replyText) => {
    const { reply, memory, payload, runAt } = await command(text);
    expect(memory).toMatchObject({ type: 'structured_note', title: 'Datos guardados' });
    // Null, not undefined: the memory was written, but with no time for a trigger.
    expect(runAt).toBeNull();
    expect(payload).toMatchObject({
      eventAtUtc: null,
      notifyAtUtc: null,
      notifyMinutesBefore: null,
      items,
      listSession: session,
      listKind: session ? 'shopping' : null,
    });
    expect(reply).toMatchObject({
      text: replyText,
      responseMode: 'learned',
      topic: 'operational_memory.structured_note',
    });
    expect(plugin.scheduled.size).toBe(0);
  });

  // A time does not change the type of a list command; it stays a note and gains a trigger. The
  // notice comes at 45 - 10 = 35 minutes.
  it('gives a list command that names a time a trigger and a notice', async () => {
    const { reply, memory, runAt } = await command('guarda la lista de compras en 45 minutos');
    expect(memory?.type).toBe('structured_note');
    expect(runAt).toBe(minutesFromNow(35));
    expect(reply?.text).toContain('Te aviso 10 minutos antes');
    expect(plugin.scheduled.size).toBe(1);
  });
});

describe('the body cleaner and the list items', () => {
  // Command words, courtesy words and the time go, and the rest keeps its own spelling, as in
  // «Tony». Words that merely begin like a command or a time stay whole: «programacion» is kept,
  // and the «a» of «amigos» is not read as the start of «a. m.». A text that is only a command
  // word is returned as it is, so the body is not empty.
  it.each([
    ['avisame en 5 minutos sacar la ropa', 'sacar la ropa'],
    ['Recordame MAÑANA a las 7:30 de la mañana ir al gym', 'ir al gym'],
    ['recuerdame hoy a la 1 pm pagar', 'pagar'],
    ['programacion a las 5', 'programacion'],
    ['avisame a las 5 amigos', 'amigos'],
    ['recuerdame', 'recuerdame'],
    ['  guardar   lista   ', 'lista'],
    ['recuerdame para las 5 algo', 'para las 5 algo'],
    ['hola, recuerdame comprar el pan a las 6 de la tarde', 'comprar el pan'],
    ['dale, recuerdame en una hora sacar la ropa', 'sacar la ropa'],
    ['Avísame a las 8 p. m. que apague el horno', 'que apague el horno'],
    ['recuerdame a las 9 y media de la noche pagar el recibo', 'pagar el recibo'],
    ['el lunes a las 7 a.m. recuerdame la reunion con el profe', 'la reunion con el profe'],
    ['recuerdame pasado mañana a las 9 de la mañana llevar el carro', 'llevar el carro'],
    ['recuerdame el 15 de enero a las 8 renovar el soat', 'renovar el soat'],
    ['puedes recordarme en 10 minutos sacar la basura?', 'sacar la basura'],
    ['me recuerdas en 3 minutos sacar a Tony?', 'sacar a Tony'],
    ['recuerdame en media hora sacar el pollo.', 'sacar el pollo.'],
    // Requests in other voices and courtesy words leave the body.
    ['recuerdame porfa a las 6 sacar al perro', 'sacar al perro'],
    ['acuerdame de comprar leche a las 6', 'comprar leche'],
    ['que no se me olvide llamar a mi mama a las 7', 'llamar a mi mama'],
    ['hazme acuerdo de llamar a pedro a las 4', 'llamar a pedro'],
    ['parce recuerdeme a las 3 la vuelta del banco', 'la vuelta del banco'],
    ['necesito que me recuerdes a las 5 comprar el pan', 'comprar el pan'],
    ['oye haru, avisame en 30 minutos que saque la comida', 'que saque la comida'],
    ['apunta que el viernes tengo reunion a las 10', 'tengo reunion'],
  ])('«%s» → «%s»', (text, body) => {
    expect(cleanOperationalBody(text)).toBe(body);
  });

  // Commas, semicolons, line breaks and the word «y» separate items, and blank items are dropped.
  // The «de» that opens «dentista» is part of the word and must stay.
  it.each([
    ['lista de mercado: huevos, pan; queso\ncafe', ['huevos', 'pan', 'queso', 'cafe']],
    ['tomates y cebollas y ajo', ['tomates', 'cebollas', 'ajo']],
    ['Datos: uno, , dos', ['uno', 'dos']],
    ['listado dentista', ['dentista']],
  ])('items of «%s»', (body, items) => {
    expect(extractListItems(body)).toEqual(items);
  });

  // Only a JSON object comes through. An array, null, a string or broken JSON gives an empty
  // object, with no exception for the caller to handle.
  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', {}],
    ['null', {}],
    ['"texto"', {}],
    ['{roto', {}],
  ])('reads %s as an object', (json, value) => {
    expect(safeJsonObject(json)).toEqual(value);
  });

  // The number is the gap between notice and event, not a fixed 10: 30 - 20 gives 10 minutes, 1 -
  // 0 gives the singular «minuto», and no gap gives the «Aviso» form.
  it('writes the notification with the minutes really left', () => {
    const schedule = (event: number, notify: number) => ({
      eventAtUtc: minutesFromNow(event),
      notifyAtUtc: minutesFromNow(notify),
      repeatRule: null,
    });
    expect(notificationBody('pan', schedule(30, 20))).toBe('En 10 minutos: pan');
    expect(notificationBody('pan', schedule(1, 0))).toBe('En 1 minuto: pan');
    expect(notificationBody('pan', schedule(0, 0))).toBe('Aviso: pan');
  });
});

describe('reminders through the whole reply engine', () => {
  // Clears what earlier turns left behind. A pending question or an earlier conversation could
  // make the engine read the next text as an answer instead of a new request.
  beforeEach(async () => {
    kit.engine.pendingExternalTopic = null;
    kit.engine.pendingLifeQuestion = null;
    await kit.store.startNewConversation();
    // The note tests above leave a shopping list open, which would show itself on "lista".
    const open = await loadActiveShoppingList(kit.engine);
    if (open) await saveShoppingList(kit.engine, open.memory, open.items, 'closed');
  });

  it.each([
    ['recuerdame en 15 minutos apagar la estufa', 'operational_memory.reminder'],
    ['Recuérdame hoy a las 5 llamar a mamá', 'operational_memory.reminder'],
    ['avisame a las 9 de la noche que tengo partido', 'operational_memory.reminder'],
    ['tengo una cita con el odontologo mañana a las 3', 'operational_memory.calendar_event'],
    ['memoriza los datos: arroz, papa y leche', 'operational_memory.structured_note'],
    // Neither a greeting nor a risky verb ("pagar", "comprar") keeps a reminder from being stored.
    ['hola, recuerdame comprar el pan a las 6 de la tarde', 'operational_memory.reminder'],
    ['recuerdame en 3 dias pagar el recibo de la luz', 'operational_memory.reminder'],
    [
      'guarda la lista de tareas: lavar el carro y pagar el arriendo',
      'operational_memory.structured_note',
    ],
  ])('«%s» is stored, also when outside research comes first', async (text, topic) => {
    await kit.registerSeed('always');
    // Proves that the reminder is taken before outside research gets its turn; the right topic
    // alone would not show that no request went out.
    const research = vi.spyOn(kit.engine, 'requestExternalResearch');
    try {
      // The user's message is said to the kit before the engine is asked. Tests of more than one
      // turn also say the engine's reply, so that the next text has its context.
      await kit.say('user', text);
      const reply = await kit.engine.ask(text);
      expect(reply.topic).toBe(topic);
      expect(reply.responseMode).toBe('learned');
      expect(research).not.toHaveBeenCalled();
    } finally {
      research.mockRestore();
    }
  });

  // Both texts hold a verb that could count as risky, and neither has an hour; «mañana» gives only
  // the day. The missing time must be what the reply deals with.
  it.each(['recuerdame pagar el arriendo', 'recuérdame mañana comprar las pilas'])(
    '«%s» is asked for its time, not checked for permissions',
    async (text) => {
      await kit.say('user', text);
      const reply = await kit.engine.ask(text);
      expect(reply.topic).toBe('operational_memory.schedule.missing_time');
    },
  );

  it('takes a time given after the reminder was asked for it', async () => {
    for (const [text, topic] of [
      ['recuerdame el viernes pagar el arriendo', 'operational_memory.schedule.missing_time'],
      ['a las 5 de la tarde', 'operational_memory.reminder'],
    ]) {
      await kit.say('user', text);
      const reply = await kit.engine.ask(text);
      // The engine's question has to be in the conversation before the next turn, since «a las 5
      // de la tarde» only makes sense as an answer to it.
      await kit.say('assistant', reply.text);
      expect(reply.topic).toBe(topic);
    }
    // Earlier tests left reminders in the same store, so this relies on the new one being listed
    // first.
    const [stored] = await kit.store.loadActiveOperationalMemoriesByType('reminder');
    const payload = JSON.parse(stored.payloadJson) as OperationalPayload;
    expect(stored.body).toBe('pagar el arriendo');
    // The day comes from the first message and the hour from the second: the Friday after Saturday
    // 14 March is the 20th, and 17:00 local time is 22:00Z.
    expect(payload.eventAtUtc).toBe('2026-03-20T22:00:00.000Z');
    // The original text is the two messages joined by a space, as if the user had said it all at
    // once.
    expect(payload.originalText).toBe(
      'recuerdame el viernes pagar el arriendo a las 5 de la tarde',
    );
    // A time said on its own elsewhere stores nothing.
    await kit.say('user', 'a las 5');
    // The reminder is complete by now and no question is open, so the same kind of phrase must not
    // create or change anything.
    const create = vi.spyOn(kit.store, 'createOperationalMemory');
    try {
      await kit.engine.ask('a las 5');
      expect(create).not.toHaveBeenCalled();
    } finally {
      create.mockRestore();
    }
  });

  // Each answer mixes a time with a courtesy word. If the thanks won, the reminder asked for in
  // the turn before would never be stored.
  it.each([
    ['llamar al banco', 'a las 5, gracias', '2026-03-14T22:00:00.000Z'],
    ['pagar el gas de la casa', 'a las 5 porfa', '2026-03-14T22:00:00.000Z'],
    ['ir por el pan', 'a las 3 de la tarde gracias haru', '2026-03-14T20:00:00.000Z'],
  ])('takes the time of «%s» in «%s», not as thanks', async (body, answer, eventAtUtc) => {
    for (const text of [`recuerdame ${body}`, answer]) {
      await kit.say('user', text);
      const reply = await kit.engine.ask(text);
      await kit.say('assistant', reply.text);
    }
    const stored = await kit.store.loadActiveOperationalMemoriesByType('reminder');
    // Matches both body and time because the shared store may hold other reminders with either
    // one; exactly one must have the pair.
    const found = stored.filter(
      (memory) =>
        memory.body === body &&
        (JSON.parse(memory.payloadJson) as OperationalPayload).eventAtUtc === eventAtUtc,
    );
    expect(found).toHaveLength(1);
  });

  // A wake-up hour is read as morning: «me despiertas a las 6?» said at 10:00 means 06:00 the next
  // day, 11:00Z, not 18:00 the same day.
  it.each([
    ['me despiertas a las 6?', '2026-03-15T11:00:00.000Z'],
    ['ponme una alarma mañana a las 5 y media', '2026-03-15T10:30:00.000Z'],
    ['agéndame una cita el miercoles a las 3 pm', '2026-03-18T20:00:00.000Z'],
    ['quiero que me recuerdes mañana ir al banco a las 9', '2026-03-15T14:00:00.000Z'],
  ])('stores «%s» for the time it says', async (text, eventAtUtc) => {
    await kit.say('user', text);
    const reply = await kit.engine.ask(text);
    expect(reply.responseMode).toBe('learned');
    // Requests with «cita» can be stored as events and the others as reminders, so both types are
    // searched.
    const stored = [
      ...(await kit.store.loadActiveOperationalMemoriesByType('reminder')),
      ...(await kit.store.loadActiveOperationalMemoriesByType('calendar_event')),
    ];
    const times = stored.map(
      (memory) => (JSON.parse(memory.payloadJson) as OperationalPayload).eventAtUtc,
    );
    expect(times).toContain(eventAtUtc);
  });

  it.each([
    ['anota: comprar pilas', 'Listo, lo anote: comprar pilas.'],
    ['anota que tengo que comprar pilas', 'Listo, lo anote: tengo que comprar pilas.'],
    ['oye, toma nota: reunion el lunes', 'Listo, lo anote: reunion el lunes.'],
    [
      'memoriza esto porfa: la placa del carro es XYZ987',
      'Listo, lo anote: la placa del carro es XYZ987.',
    ],
  ])('keeps the note «%s» as it is said', async (text, confirmation) => {
    await kit.say('user', text);
    const reply = await kit.engine.ask(text);
    expect(reply.text).toBe(confirmation);
    const notes = await kit.store.loadActiveOperationalMemoriesByType('structured_note');
    // Takes the note out of the confirmation: «Listo, lo anote: » is 17 characters long and -1
    // drops the final period, which leaves «comprar pilas» for the first row.
    expect(notes.map((note) => note.body)).toContain(confirmation.slice(17, -1));
  });

  // «anota que» alone does not make a note. A statement that something is something goes to
  // teaching, while «anota que tengo que comprar pilas» above is kept as a note.
  it('leaves a fact taught with «anota que» to the teaching', async () => {
    const text = 'anota que la mesa de Camilo es la 21';
    await kit.say('user', text);
    await kit.engine.ask(text);
    const notes = await kit.store.loadActiveOperationalMemoriesByType('structured_note');
    expect(notes.map((note) => note.body)).not.toContain('la mesa de Camilo es la 21');
  });

  // These share words with real commands, such as «alarma», «cita» and «ejecuta», but they ask or
  // tell about a plan instead of ordering one.
  it.each([
    'a que hora se ejecuta la copia de seguridad?',
    '¿cuando es la cita del medico?',
    'cual es el codigo de la alarma?',
    'la alarma del carro no suena',
  ])('«%s» asks about a plan and stores nothing', async (text) => {
    const create = vi.spyOn(kit.store, 'createOperationalMemory');
    try {
      await kit.say('user', text);
      const reply = await kit.engine.ask(text);
      // A reply may have no topic, and the pattern check needs a string, so a missing topic
      // becomes an empty one. The spy check below also covers a write that the topic would not
      // reveal.
      expect(reply.topic ?? '').not.toMatch(/^operational_memory/);
      expect(create).not.toHaveBeenCalled();
    } finally {
      create.mockRestore();
    }
  });
});
