/*
 * Checks that due reminders are posted once and on time, and that engagement notifications follow
 * the app between foreground and background. Time is driven by hand: a test moves the clock, ticks
 * the intervals or sends a lifecycle change, waits with `settle`, then reads what was posted or
 * scheduled. The watcher tests mostly work on the store of a real reply engine kit, so creating,
 * finding and marking triggers is exercised as well; the engagement tests use a small stand-alone
 * store object. The clock that creates reminders and the one that judges them due must be the
 * same.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CloudSync } from '../cloud/cloud-sync';
import { ChatPosting, type DueNotice } from '../conversation/chat-posting';
import { LocalStoreService } from '../core/store/local-store.service';
import { Clock } from '../core/platform/clock';
import { IdGenerator } from '../core/platform/ids';
import { KeyValueStorage } from '../core/platform/key-value-storage';
import { NativeBridge } from '../core/platform/native-bridge';
import { Timers } from '../core/platform/timers';
import { VoiceFeature } from '../voice/voice';
import { StoreStartup } from './store-startup';
import { deferred } from '../../testing/app-fakes';
import { ManualIntervals } from '../../testing/manual-timers';
import {
  FakeClock,
  FakeNativeBridge,
  FakeNotificationPlugin,
  MemoryKeyValueStorage,
  SequentialIdGenerator,
} from '../../testing/platform-fakes';
import { createShippedReplyEngineKit, type ReplyEngineKit } from '../../testing/reply-engine';
import { useTimeZone } from '../../testing/time-zone';
import { failureText } from '../core/database/database-errors';
import { LocalNotificationService } from '../core/notifications/local-notification.service';
import type { LifeQuestion, MemoryRecord, ScheduledTriggerRecord } from '../core/models';
import { AppLifecycle } from '../core/platform/app-lifecycle';
import { tryOperationalMemoryCommand } from '../core/reply/operational-memory';
import {
  ACTIVITY_STORAGE_KEYS,
  GENERIC_ENGAGEMENT_BODIES,
  PROFILE_QUESTION_LEAD,
  REMINDER_WATCH_INTERVAL_MS,
  Reminders,
} from './reminders';

// Notice texts show local times and the engagement pool starts from the local day, so the expected
// values hold only in a fixed zone. Bogota is five hours behind UTC all year.
useTimeZone('America/Bogota');

/** The app's foreground and background changes, sent by the test. */
class FakeAppLifecycle extends AppLifecycle {
  /**
   * Kept open to the tests, which count the listeners to show that watching twice registers one.
   */
  listeners: ((active: boolean) => void)[] = [];
  removed = 0;

  isActive(): boolean {
    return true;
  }

  onActiveChange(listener: (active: boolean) => void): () => void {
    this.listeners.push(listener);
    return () => {
      // Counts each call of the returned function, so removing the same listener twice would show
      // up as 2.
      this.removed += 1;
      // Builds a new array, so a listener that removes itself while `change` is looping does not
      // disturb that loop.
      this.listeners = this.listeners.filter((candidate) => candidate !== listener);
    };
  }

  change(active: boolean): void {
    for (const listener of this.listeners) listener(active);
  }
}

/**
 * Lets work finish that nobody awaits, such as a check started by a tick or a lifecycle change.
 * Promise callbacks run between the zero timeouts, and ten rounds leave room for chains of them.
 * The app's own intervals sit in `ManualIntervals`, so waiting here does not fire them.
 */
const settle = async () => {
  for (let round = 0; round < 10; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** 2026-03-14 15:00 UTC is 10:00 in Bogota. */
const NOW = '2026-03-14T15:00:00.000Z';

interface Harness {
  reminders: Reminders;
  /**
   * The same object as `reminders`, narrowed to the two handles whose release the tests check.
   */
  host: Pick<Reminders, 'appStateListener' | 'operationalMemoryTimer'>;
  /**
   * Each entry is the text followed by its mode and expression, as in 'Aviso: regar las plantas
   * [local, happy]'.
   */
  posted: string[];
  timers: ManualIntervals;
  clock: FakeClock;
  storage: MemoryKeyValueStorage;
  plugin: FakeNotificationPlugin;
  lifecycle: FakeAppLifecycle;
  /**
   * How many times the cloud memory was pulled.
   */
  pulls: number;
}

/**
 * Builds `Reminders` around the given store, which must at least have `ready`; a test adds
 * whatever other members its path reaches. The platform defaults to a phone, because engagement
 * notifications do nothing in a browser.
 */
function harness(
  store: Partial<LocalStoreService> & Pick<LocalStoreService, 'ready'>,
  { platform = 'android', clock = new FakeClock(Date.parse(NOW)) } = {},
): Harness {
  const posted: string[] = [];
  // The es-CO time has non-breaking blanks; plain ones read better here.
  const post = (text: string, mode?: string, expression?: string) =>
    posted.push(`${text.replace(/[\u00a0\u202f]/g, ' ')} [${mode}, ${expression}]`);
  const plugin = new FakeNotificationPlugin();
  const bridge = new FakeNativeBridge(platform);
  // Cast because `reminders` and `host` are filled in at the end: the providers below already need
  // this object for its timers, storage and pull counter.
  const result: Harness = {
    posted,
    timers: new ManualIntervals(),
    clock,
    storage: new MemoryKeyValueStorage(),
    plugin,
    lifecycle: new FakeAppLifecycle(),
    pulls: 0,
  } as Harness;
  // A test may build a second harness after `beforeEach` built one, and TestBed refuses new
  // providers once something has been injected.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStoreService, useValue: store },
      {
        provide: LocalNotificationService,
        useValue: new LocalNotificationService(bridge, plugin, clock),
      },
      {
        provide: ChatPosting,
        // A factory runs in an injection context, so anything `ChatPosting` injects while it is
        // constructed comes from these providers.
        useFactory: () => {
          // Notices of due triggers go through the real posting into the store.
          const posting = new ChatPosting();
          // Bound before `Object.assign` replaces the method; looked up later, the replacement
          // would call itself without end.
          const postNotices = posting.addTriggerNotices.bind(posting);
          return Object.assign(posting, {
            // Plain messages are noted but not stored, so tests of tapped notifications need no
            // store that can write.
            addMessage: async (_role: string, text: string, mode?: string, expression?: string) => {
              post(text, mode, expression);
            },
            addTriggerNotices: async (
              notices: readonly DueNotice[],
              mode: 'local',
              expression: 'happy',
              motion: 'speak_happy',
            ) => {
              // The real posting comes first: when the store rejects, the line below is not
              // reached and `posted` stays empty, which the failure test relies on.
              await postNotices(notices, mode, expression, motion);
              for (const notice of notices) post(notice.text, mode, expression);
            },
          });
        },
      },
      { provide: VoiceFeature, useValue: { speakIfEnabled: () => undefined } },
      { provide: IdGenerator, useValue: new SequentialIdGenerator('aviso-') },
      {
        provide: StoreStartup,
        useValue: {
          localStoreErrorMessage: (error: unknown) => {
            const text = failureText(error);
            // Optional because a store given by a test may lack `initError`.
            store.initError?.set(text);
            return text;
          },
        },
      },
      {
        provide: CloudSync,
        useValue: {
          pullKolvaneCloudMemory: async () => {
            result.pulls += 1;
          },
        },
      },
      { provide: Timers, useValue: result.timers },
      { provide: Clock, useValue: clock },
      { provide: KeyValueStorage, useValue: result.storage },
      { provide: NativeBridge, useValue: bridge },
      { provide: AppLifecycle, useValue: result.lifecycle },
    ],
  });
  result.reminders = TestBed.inject(Reminders);
  result.host = result.reminders;
  return result;
}

describe('the reminder watcher', () => {
  let kit: ReplyEngineKit;
  let h: Harness;

  beforeEach(async () => {
    kit = await createShippedReplyEngineKit();
    // Set before any reminder is created, so that phrases such as 'a las 11' are worked out from
    // 10:00 local time.
    kit.clock.set(NOW);
    // Passes on the kit's clock, so moving it changes both what the store calls due and how many
    // minutes a notice says are left.
    h = harness(kit.store, { clock: kit.clock });
  });
  afterEach(() => h.reminders.stopOperationalMemoryWatcher());

  // Creates a reminder from text as the user would type it, so its event and notice times come
  // from the real command handling.
  const remind = (text: string) => tryOperationalMemoryCommand(kit.engine, text);
  // Minutes count from `NOW`, not from the last call: `at(30)` followed by `at(50.5)` means 10:30
  // and then 10:50:30.
  const at = (minutes: number) => kit.clock.set(Date.parse(NOW) + minutes * 60_000);
  /** A reminder whose notice is due now, some minutes before its event. */
  const dueNow = (body: string, minutesAhead: number) =>
    kit.store.createOperationalMemory(
      'reminder',
      body,
      body,
      { eventAtUtc: new Date(Date.parse(NOW) + minutesAhead * 60_000).toISOString() } as never,
      NOW,
    );
  async function tick() {
    h.timers.tick();
    await settle();
  }

  it('posts each due reminder once, saying the minutes really left', async () => {
    await dueNow('tomar agua', 1);
    // The event is at 11:00 and its notice falls ten minutes before, at 10:50.
    await remind('recuerdame a las 11 llamar a mama');
    h.reminders.startOperationalMemoryWatcher();
    expect(h.timers.intervalDelays()).toEqual([REMINDER_WATCH_INTERVAL_MS]);
    // No tick has happened yet, so the first notice shows that starting the watcher also checks at
    // once.
    await settle();
    expect(h.posted).toEqual(['Aviso: en 1 minuto (10:01 a. m.) tomar agua [local, happy]']);

    await tick();
    // At 10:30 the second notice is not due and the first is already marked, so the count stays at
    // one.
    at(30);
    await tick();
    expect(h.posted).toHaveLength(1);

    // At 10:50:30 there are 9.5 minutes left, which the notice gives as 10.
    at(50.5);
    await tick();
    // Past the event itself, to show that a reminder already announced is not posted a second time
    // at its own time.
    at(80);
    await tick();
    expect(h.posted.slice(1)).toEqual([
      'Aviso: en 10 minutos (11:00 a. m.) llamar a mama [local, happy]',
    ]);
  });

  it('posts a reminder set less than 10 minutes ahead at its time, once', async () => {
    // Three minutes leave no room for a notice ten minutes ahead, so it is due at the event,
    // 10:03. At 10:02:30 nothing may appear yet, and the text then gives the time without any
    // minutes left.
    await remind('recuerdame en 3 minutos sacar a Tony');
    h.reminders.startOperationalMemoryWatcher();
    await settle();
    at(2.5);
    await tick();
    expect(h.posted).toEqual([]);
    at(3);
    await tick();
    at(4);
    await tick();
    expect(h.posted).toEqual(['Aviso: (10:03 a. m.) sacar a Tony [local, happy]']);
  });

  it('posts reminders whose time has passed with their time, in the order of their run times', async () => {
    await remind('recuerdame a las 11 llamar a mama');
    await remind('avisame en 20 minutos sacar la ropa');
    // At 12:00 both events are over, so the notices give just the time. The reminder for 11:00 was
    // created first yet comes second, which shows that run time decides the order and not
    // creation.
    at(120);
    await h.reminders.checkDueOperationalMemory();
    // The second check finds nothing to post because the first one marked both triggers as fired.
    await h.reminders.checkDueOperationalMemory();
    expect(h.posted).toEqual([
      'Aviso: (10:20 a. m.) sacar la ropa [local, happy]',
      'Aviso: (11:00 a. m.) llamar a mama [local, happy]',
    ]);
  });

  it('posts a trigger without a readable event time as "Aviso: " and its body, or its title', async () => {
    // The run time lies a different number of minutes back for each note, which fixes the order in
    // which they are posted.
    const note = (body: string, payload: unknown, minutesAgo: number) =>
      kit.store.createOperationalMemory(
        'reminder',
        'Titulo guardado',
        body,
        payload as never,
        new Date(Date.parse(NOW) - minutesAgo * 60_000).toISOString(),
      );
    // The payload is a bare string, so there is no event time to read from it; the body is still
    // posted.
    await note('regar las plantas', 'no es un objeto', 3);
    // An empty body makes the title the text, and a null event time leaves out the clock time.
    await note('', { eventAtUtc: null }, 2);
    await note('pagar el arriendo', { eventAtUtc: 'el martes' }, 1);
    await h.reminders.checkDueOperationalMemory();
    expect(h.posted).toEqual([
      'Aviso: regar las plantas [local, happy]',
      'Aviso: Titulo guardado [local, happy]',
      'Aviso: pagar el arriendo [local, happy]',
    ]);
    // Broken JSON gives an empty object and no error, so a damaged payload need not cost the user
    // the notice.
    expect(h.reminders.parseOperationalPayload('{roto')).toEqual({});
  });

  it('does not start a run while the previous one is still working', async () => {
    await dueNow('sacar al perro', 5);
    const slow = deferred();
    // Taken before the spy goes in, so the mock can delay the real loading without calling itself.
    const load = kit.store.loadDueScheduledTriggers.bind(kit.store);
    const spy = vi
      .spyOn(kit.store, 'loadDueScheduledTriggers')
      .mockImplementation(async (now: string) => {
        await slow.promise;
        return load(now);
      });
    h.reminders.startOperationalMemoryWatcher();
    // The run begun at the start still waits on `slow`, so these two ticks must not load again.
    // Overlapping runs could both find the trigger unmarked and post it twice.
    await tick();
    await tick();
    expect(spy).toHaveBeenCalledTimes(1);
    slow.resolve();
    await settle();
    // After the slow run ends a tick loads again, which shows the block is lifted; nothing more is
    // posted because the trigger is marked by then.
    await tick();
    expect(spy).toHaveBeenCalledTimes(2);
    expect(h.posted).toHaveLength(1);
  });

  it('shows a failure as the store error and tries the triggers not yet marked again', async () => {
    await dueNow('sacar al perro', 5);
    // Fails a single time, before the trigger is marked, so the next tick finds it still due and
    // posts it.
    vi.spyOn(kit.store, 'postTriggerNotices').mockRejectedValueOnce(new Error('disco lleno'));
    h.reminders.startOperationalMemoryWatcher();
    await settle();
    expect(kit.store.initError()).toBe('disco lleno');
    expect(h.posted).toEqual([]);
    await tick();
    expect(h.posted).toEqual(['Aviso: en 5 minutos (10:05 a. m.) sacar al perro [local, happy]']);
  });

  it('marks and posts all the triggers due at once in one write and one save', async () => {
    // Events run from 10:01 for 'tarea 0' to 10:40 for 'tarea 39', and all of them are past once
    // the clock stands at 11:00.
    for (let i = 0; i < 40; i++) await remind(`recuerdame en ${i + 1} minutos tarea ${i}`);
    at(60);
    // Put in place after the reminders exist, so it counts the saves of the check alone. One save
    // per trigger would give 40.
    const saves = vi.spyOn(kit.database, 'persist');
    await h.reminders.checkDueOperationalMemory();
    expect(saves).toHaveBeenCalledTimes(1);
    expect(h.posted).toHaveLength(40);
    expect(h.posted[0]).toMatch(/^Aviso: \(10:01 a\. m\.\) tarea 0 /);
    expect(h.posted[39]).toMatch(/^Aviso: \(10:40 a\. m\.\) tarea 39 /);
    // `posted` is the harness's own record; this checks that the notice also reached the store's
    // messages.
    expect(kit.store.messages().map((message) => message.text)).toEqual(
      expect.arrayContaining([expect.stringMatching(/tarea 39$/)]),
    );
    expect(await kit.store.loadDueScheduledTriggers(kit.clock.nowIso())).toEqual([]);
  });

  it('marks none fired and shows none when storing the notices fails', async () => {
    await remind('recuerdame en 1 minuto tomar agua');
    await remind('recuerdame en 2 minutos sacar la ropa');
    at(5);
    const due = await kit.store.loadDueScheduledTriggers(kit.clock.nowIso());
    const shown = kit.store.messages().length;
    // The text is typed as unknown so that the null below, which the message type forbids, can be
    // sent as far as the database.
    const notice = (triggerId: string, text: unknown) => ({
      triggerId,
      message: {
        id: `n-${triggerId}`,
        role: 'assistant' as const,
        text: text as string,
        createdAtUtc: NOW,
      },
    });
    // The second notice breaks a rule of the chat table, so the whole write is undone.
    await expect(
      kit.store.postTriggerNotices([
        notice(due[0].id, 'Aviso: tomar agua'),
        notice(due[1].id, null),
      ]),
    ).rejects.toThrow();
    expect(kit.store.messages()).toHaveLength(shown);
    // Both triggers are still due, including the one whose notice was valid. Marking and storing
    // stand or fall together, so a later check can post both.
    expect(await kit.store.loadDueScheduledTriggers(kit.clock.nowIso())).toHaveLength(2);
  });

  // Sorted as plain text, '+010000-01-01' and '12345' both come before '2026-03-14' and would look
  // overdue, so the run time must be a readable date before a trigger counts as due.
  it.each([
    ['in a year beyond 9999', '+010000-01-01T00:00:00.000Z'],
    ['that is no time', 'manana temprano'],
    ['that is a bare number', '12345'],
  ])('never posts a trigger whose time is %s', async (_case, runAt) => {
    await kit.store.createOperationalMemory(
      'reminder',
      'Recordatorio',
      'algo lejano',
      { eventAtUtc: runAt } as never,
      runAt,
    );
    await h.reminders.checkDueOperationalMemory();
    // Ten hours later the answer must be the same, so these triggers are not merely late.
    at(600);
    await h.reminders.checkDueOperationalMemory();
    expect(h.posted).toEqual([]);
  });

  it('waits for the store and keeps one watcher', async () => {
    // Has just what the watcher touches while it waits, and the mock shows whether triggers are
    // loaded too early.
    const store = { ready: signal(false), loadDueScheduledTriggers: vi.fn(async () => []) };
    const waiting = harness(store as never);
    waiting.reminders.startOperationalMemoryWatcher();
    // A second start must add no interval; otherwise one stop would leave the other running.
    waiting.reminders.startOperationalMemoryWatcher();
    expect(waiting.timers.intervalDelays()).toEqual([REMINDER_WATCH_INTERVAL_MS]);
    await settle();
    expect(store.loadDueScheduledTriggers).not.toHaveBeenCalled();
    store.ready.set(true);
    // The watcher keeps ticking while the store is not ready, so it begins loading at the next
    // tick without being started again.
    waiting.timers.tick();
    await settle();
    expect(store.loadDueScheduledTriggers).toHaveBeenCalledWith(NOW);
    waiting.reminders.stopOperationalMemoryWatcher();
    expect(waiting.timers.intervalDelays()).toEqual([]);
    // Stopping drops the handle as well as the interval.
    expect(waiting.host.operationalMemoryTimer).toBeNull();
  });
});

/** A store with the memories and life questions given. */
function profileStore(memories: Partial<MemoryRecord>[] = [], questions: LifeQuestion[] = []) {
  return {
    ready: signal(true),
    initError: signal<string | null>(null),
    memories: signal(memories.map((memory) => ({ answer: '', ...memory }) as MemoryRecord)),
    loadLifeLearningQuestions: vi.fn(async () => questions),
    // Nothing is ever due here, so any text in `posted` comes from something other than a
    // reminder.
    loadDueScheduledTriggers: async (): Promise<ScheduledTriggerRecord[]> => [],
  };
}

const question = (topic: string, prompt: string): LifeQuestion => ({ topic, prompt });

describe('engagement notifications', () => {
  it('follow the app going to the background and back, on the phone', async () => {
    const h = harness(profileStore());
    await h.reminders.watchEngagementNotifications();
    // The repeated call must add neither a second listener nor a second cancelling.
    await h.reminders.watchEngagementNotifications();
    expect(h.lifecycle.listeners).toHaveLength(1);
    // Watching begins by cancelling the three fixed ids, which clears notifications left from an
    // earlier run.
    expect(h.plugin.calls).toEqual(['cancel 610001,610002,610003']);

    h.clock.set('2026-03-14T15:00:00.000Z');
    // Going to the background stores the time and schedules three notifications 6, 12 and 18 hours
    // later: from 15:00 UTC that is 21:00, then 03:00 and 09:00 the next day.
    h.lifecycle.change(false);
    await settle();
    expect(h.storage.getItem(ACTIVITY_STORAGE_KEYS.lastBackground)).toBe(NOW);
    const scheduled = [...h.plugin.scheduled.values()];
    expect(scheduled.map((n) => [n.id, n.title, n.at.toISOString()])).toEqual([
      [610001, 'Zenthora', '2026-03-14T21:00:00.000Z'],
      [610002, 'Zenthora', '2026-03-15T03:00:00.000Z'],
      [610003, 'Zenthora', '2026-03-15T09:00:00.000Z'],
    ]);

    // Three and a half hours later, before the first is due. Coming back cancels all three, stores
    // the time as last active and pulls the cloud memory once.
    h.clock.set('2026-03-14T18:30:00.000Z');
    h.lifecycle.change(true);
    await settle();
    expect(h.storage.getItem(ACTIVITY_STORAGE_KEYS.lastActive)).toBe('2026-03-14T18:30:00.000Z');
    expect(h.plugin.scheduled.size).toBe(0);
    expect(h.pulls).toBe(1);

    // Removing through the kept handle must reach the function that the lifecycle returned when
    // the listener was added.
    await h.host.appStateListener?.remove();
    expect(h.lifecycle.removed).toBe(1);
  });

  it('do nothing in a plain browser', async () => {
    const h = harness(profileStore(), { platform: 'web' });
    await h.reminders.watchEngagementNotifications();
    expect(h.lifecycle.listeners).toHaveLength(0);
    expect(h.host.appStateListener).toBeNull();
    expect(h.plugin.calls).toEqual([]);
  });

  it('still listen when the first cancelling fails, and schedule nothing before the store is ready', async () => {
    const store = profileStore();
    store.ready.set(false);
    const h = harness(store);
    // A refused cancelling at the start must not stop the app from listening, or no later change
    // would be noticed.
    vi.spyOn(h.plugin, 'cancel').mockRejectedValueOnce(new Error('sin permiso'));
    await h.reminders.watchEngagementNotifications();
    expect(h.lifecycle.listeners).toHaveLength(1);
    h.lifecycle.change(false);
    await settle();
    expect(h.plugin.scheduled.size).toBe(0);
  });

  it.each([
    [1, ['¿Que te gusta hacer?']],
    [2, ['¿Que te gusta hacer?', `${PROFILE_QUESTION_LEAD}¿Cual es tu comida favorita?`]],
    [
      4,
      [
        '¿Que te gusta hacer?',
        `${PROFILE_QUESTION_LEAD}¿Cual es tu comida favorita?`,
        `${PROFILE_QUESTION_LEAD}¿Que meta tienes?`,
      ],
    ],
  ])('ask the first unanswered profile questions (%d pending)', async (count, bodies) => {
    // 'perfil.nombre' is already answered and 'estudio.tema' is not a profile topic, so both have
    // to be passed over although they come first.
    const questions = [
      question('perfil.nombre', '¿Como te llamas?'),
      question('estudio.tema', '¿Que estudias?'),
      question('perfil.pasatiempo', '¿Que te gusta hacer?'),
      question('perfil.comida_favorita', '¿Cual es tu comida favorita?'),
      question('perfil.meta_personal', '¿Que meta tienes?'),
      question('perfil.ciudad', '¿Donde vives?'),
    ];
    // The name is known (topic compared trimmed, in lower case).
    const pending = questions.filter((q) => q.topic.startsWith('perfil.')).slice(1, count + 1);
    const h = harness(
      profileStore(
        [{ topic: ' Perfil.Nombre ', answer: 'Laura' }],
        [...questions.slice(0, 2), ...pending],
      ),
    );
    expect(await h.reminders.engagementNotificationBodies()).toEqual(bodies);
  });

  it('repeat a single question on all three notifications', async () => {
    const h = harness(profileStore([], [question('perfil.ciudad', '¿Donde vives?')]));
    // There are three notifications to fill and one text, so it is used again for the remaining
    // two.
    await h.reminders.scheduleEngagementNotificationsAfterInactivity();
    expect([...h.plugin.scheduled.values()].map((n) => n.body)).toEqual([
      '¿Donde vives?',
      '¿Donde vives?',
      '¿Donde vives?',
    ]);
  });

  it('take three texts of the pool from the local day of the month', async () => {
    // 02:00 UTC on the 5th is still the 4th in Bogota.
    const clock = new FakeClock(Date.parse('2026-03-05T02:00:00.000Z'));
    const h = harness(profileStore(), { clock });
    // The pool has the 6 generic texts, as there are no memories to add others. The local day is
    // 4, so it takes entries 4 and 5 and wraps around to 0; the UTC day would have started at 5.
    expect(await h.reminders.engagementNotificationBodies()).toEqual([
      GENERIC_ENGAGEMENT_BODIES[4],
      GENERIC_ENGAGEMENT_BODIES[5],
      GENERIC_ENGAGEMENT_BODIES[0],
    ]);
  });

  it('put the texts about the user before the generic ones, with compact facts', async () => {
    // Runs of blanks test the squeezing, and the repeated words push the text past the limit of 60
    // characters.
    const hobby = `tocar   guitarra ${'y cantar '.repeat(8)}`;
    const h = harness(
      profileStore([
        { topic: 'perfil.meta_personal', answer: 'correr una maraton' },
        { topic: 'perfil.comida_favorita', answer: '   ' },
        { topic: 'perfil.pasatiempo', answer: hobby },
      ]),
      { clock: new FakeClock(Date.parse('2026-03-16T15:00:00.000Z')) },
    );
    const fact = h.reminders.compactMemoryFact(hobby);
    expect(fact).toHaveLength(60);
    // The blanks are reduced first and the length is judged afterwards: 57 characters are kept and
    // three dots bring the result to exactly 60.
    expect(fact).toBe(`${'tocar guitarra y cantar y cantar y cantar y cantar y cant'}...`);
    // The hobby comes before the goal although the goal is stored first, so the order does not
    // follow the memories. The food answer consists of blanks and gives no text.
    expect(h.reminders.personalizedEngagementBodies()).toEqual([
      `¿Sigues con eso de ${fact}? Cuentame como te ha ido.`,
      'Sigo pendiente de tu meta: correr una maraton. ¿Como vas con eso?',
    ]);
    // A pool of 8 on the 16th starts at entry 0.
    expect(await h.reminders.engagementNotificationBodies()).toEqual([
      `¿Sigues con eso de ${fact}? Cuentame como te ha ido.`,
      'Sigo pendiente de tu meta: correr una maraton. ¿Como vas con eso?',
      GENERIC_ENGAGEMENT_BODIES[0],
    ]);
  });

  // Exactly 60 characters stay whole. Length counts whole characters and not UTF-16 units: 61
  // emoji take up 122 units, yet 57 of them are kept and none is cut in half.
  it.each([
    ['  corto  ', 'corto'],
    ['a\n\tb', 'a b'],
    ['x'.repeat(60), 'x'.repeat(60)],
    ['😀'.repeat(61), `${'😀'.repeat(57)}...`],
  ])('compact %j as %j', (text, fact) => {
    const h = harness(profileStore());
    expect(h.reminders.compactMemoryFact(text)).toBe(fact);
  });
});

describe('a tapped engagement notification', () => {
  it('is posted at once when the store is ready, else the last one waits for the start-up', async () => {
    const store = profileStore();
    store.ready.set(false);
    const h = harness(store);
    await h.reminders.handleEngagementNotificationTap('primero');
    // Just one prompt is kept while the store is not ready, so this one replaces 'primero'.
    await h.reminders.handleEngagementNotificationTap('segundo');
    expect(h.posted).toEqual([]);
    store.ready.set(true);
    await h.reminders.flushPendingNotificationPrompt();
    // The first flush clears the waiting prompt, so flushing again must not post 'segundo' twice.
    await h.reminders.flushPendingNotificationPrompt();
    // With the store ready the tap posts directly, without waiting for a flush.
    await h.reminders.handleEngagementNotificationTap('tercero');
    expect(h.posted).toEqual(['segundo [local, curious]', 'tercero [local, curious]']);
  });
});
