/*
 * Exercises the reminder scheduling of `LocalNotificationService` against a fake plugin, a fake
 * platform bridge and a fixed clock, so no device or real time is involved. Tests call the
 * service, then read the outcome from two places: `plugin.scheduled`, the notifications held by
 * id, and `plugin.calls`, the order in which the plugin was used. The second matters where the end
 * state alone would not show a cancel or a permission request.
 */
import {
  FakeClock,
  FakeNativeBridge,
  FakeNotificationPlugin,
} from '../../../testing/platform-fakes';
import {
  DEFAULT_ENGAGEMENT_BODY,
  ENGAGEMENT_NOTIFICATION_IDS,
  LocalNotificationService,
} from './local-notification.service';

describe('LocalNotificationService', () => {
  let plugin: FakeNotificationPlugin;
  let bridge: FakeNativeBridge;
  let service: LocalNotificationService;
  let clock: FakeClock;
  const first = '2026-03-14T21:00:00.000Z';

  // Tests change the fakes freely (platform, permission, even the `schedule` method), so each one
  // needs a new set.
  beforeEach(() => {
    plugin = new FakeNotificationPlugin();
    bridge = new FakeNativeBridge('android');
    // Six hours before `first`, which therefore counts as a future time in every test that uses
    // it.
    clock = new FakeClock(Date.parse('2026-03-14T15:00:00.000Z'));
    service = new LocalNotificationService(bridge, plugin, clock);
  });

  const bodiesOf = () => [...plugin.scheduled.values()].map((n) => n.body);

  it('schedules engagement reminders twice as one set of three, cancelling first', async () => {
    await service.scheduleEngagementReminders('Zenthora', ['a', 'b', 'c'], first);
    await service.scheduleEngagementReminders('Zenthora', ['d', 'e', 'f'], first);

    expect([...plugin.scheduled.keys()]).toEqual([...ENGAGEMENT_NOTIFICATION_IDS]);
    expect(bodiesOf()).toEqual(['d', 'e', 'f']);
    // Drops the permission checks and requests, leaving only the cancel and schedule order. Each
    // round must cancel the three fixed ids before scheduling them again.
    const scheduling = plugin.calls.filter((call) => !call.includes('Permission'));
    expect(scheduling).toEqual([
      'cancel 610001,610002,610003',
      'schedule 610001,610002,610003',
      'cancel 610001,610002,610003',
      'schedule 610001,610002,610003',
    ]);
  });

  it('spaces the reminders by the interval, six hours by default', async () => {
    // One body still fills all three reminders. They fall at `first` plus zero, one and two
    // intervals: 21:00, then 03:00 and 09:00 the next day.
    await service.scheduleEngagementReminders('Zenthora', ['a'], first);
    expect([...plugin.scheduled.values()].map((n) => n.at.toISOString())).toEqual([
      '2026-03-14T21:00:00.000Z',
      '2026-03-15T03:00:00.000Z',
      '2026-03-15T09:00:00.000Z',
    ]);
    // With 1.5 hours the third reminder comes two intervals, or 3 hours, after 21:00, which is
    // midnight.
    await service.scheduleEngagementReminders('Zenthora', ['a'], first, 1.5);
    expect(plugin.scheduled.get(610003)!.at.toISOString()).toBe('2026-03-15T00:00:00.000Z');
  });

  // Bodies are reused in rotation when there are fewer than three: with two, the third reminder
  // takes the first body again. A default text fills its own slot and does not shift the bodies
  // after it.
  it.each([
    [
      ['uno', 'dos'],
      ['uno', 'dos', 'uno'],
    ],
    [[], [DEFAULT_ENGAGEMENT_BODY, DEFAULT_ENGAGEMENT_BODY, DEFAULT_ENGAGEMENT_BODY]],
    [
      ['uno', '', 'tres'],
      ['uno', DEFAULT_ENGAGEMENT_BODY, 'tres'],
    ],
  ])('bodies %j give %j', async (bodies, expected) => {
    await service.scheduleEngagementReminders('Zenthora', bodies, first);
    expect(bodiesOf()).toEqual(expected);
  });

  // The same memory id gives the same numeric id, so the second call leaves one entry, with the
  // later body.
  it('schedules an operational reminder under the hash of its memory id, replacing an earlier one', async () => {
    await service.scheduleOperationalReminder('op-1', 'Zenthora', 'En 10 minutos: cita', first);
    await service.scheduleOperationalReminder('op-1', 'Zenthora', 'En 10 minutos: otra', first);
    expect([...plugin.scheduled.entries()]).toEqual([
      [
        service.numericId('op-1'),
        {
          id: service.numericId('op-1'),
          title: 'Zenthora',
          body: 'En 10 minutos: otra',
          at: new Date(first),
        },
      ],
    ]);
  });

  // The clock stands at 15:00:00. A time equal to or before it moves to one second after now,
  // 15:00:01, while one five seconds ahead is kept as given.
  it.each([
    ['2026-03-14T15:00:00.000Z', '2026-03-14T15:00:01.000Z'],
    ['2026-03-14T14:59:00.000Z', '2026-03-14T15:00:01.000Z'],
    ['2026-03-14T15:00:05.000Z', '2026-03-14T15:00:05.000Z'],
  ])(
    // The phone shows nothing for a time already past, which a notice due now is once scheduled.
    'schedules a reminder due at %s for %s',
    async (due, at) => {
      await service.scheduleOperationalReminder('op-2', 'Zenthora', 'Aviso: horno', due);
      expect(plugin.scheduled.get(service.numericId('op-2'))?.at.toISOString()).toBe(at);
    },
  );

  // The engine's own parser would read "manana a las 5" as 1 May 2001.
  it.each(['manana a las 5', 'nunca', '', '2026-02-30T10:00:00Z'])(
    'schedules nothing for %j, which is not a date',
    async (time) => {
      await service.scheduleOperationalReminder('op-1', 'Zenthora', 'x', time);
      await service.scheduleEngagementReminders('Zenthora', ['x'], time);
      expect(plugin.scheduled.size).toBe(0);
      // The time has to be checked before the cancel step; otherwise a bad date would wipe the
      // engagement reminders already set and put nothing in their place.
      expect(plugin.calls.some((call) => call.startsWith('cancel'))).toBe(false);
    },
  );

  it('asks for the permission once when it is not granted and schedules nothing when refused', async () => {
    plugin.permission = 'prompt';
    plugin.answerToRequest = 'denied';
    await service.scheduleOperationalReminder('op-1', 'Zenthora', 'x', first);
    // The exact list proves that a refusal ends the work: one check, one request, and no cancel or
    // schedule after them.
    expect(plugin.calls).toEqual(['checkPermission', 'requestPermission']);
    expect(plugin.scheduled.size).toBe(0);

    // Back to an undecided permission, so the second half goes through the request again, this
    // time with a grant.
    plugin.permission = 'prompt';
    plugin.answerToRequest = 'granted';
    await service.scheduleEngagementReminders('Zenthora', ['x'], first);
    expect(plugin.scheduled.size).toBe(3);
  });

  it('does nothing at all on the web platform', async () => {
    bridge.platformName = 'web';
    const tapped: string[] = [];
    await service.scheduleOperationalReminder('op-1', 'Zenthora', 'x', first);
    await service.scheduleEngagementReminders('Zenthora', ['x'], first);
    await service.cancelEngagementReminders();
    await service.onEngagementNotificationTapped((body) => tapped.push(body));
    // An empty call list means that not even the permission is checked on the web.
    expect(plugin.calls).toEqual([]);
  });

  it('passes taps on engagement reminders with a body to the callback, and no others', async () => {
    const tapped: string[] = [];
    await service.onEngagementNotificationTapped((body) => tapped.push(body));
    plugin.tap({ id: 610002, body: 'Hola de nuevo' });
    plugin.tap({ id: 610003, body: '' });
    // Operational reminders are told apart by id alone, which works because `numericId` keeps
    // clear of the engagement ids.
    plugin.tap({ id: service.numericId('op-1'), body: 'En 10 minutos: cita' });
    expect(tapped).toEqual(['Hola de nuevo']);
  });

  it('lets a failure of the plugin pass to the caller', async () => {
    plugin.schedule = () => Promise.reject(new Error('plugin caido'));
    await expect(
      service.scheduleOperationalReminder('op-1', 'Zenthora', 'x', first),
    ).rejects.toThrow('plugin caido');
  });

  describe('numericId', () => {
    // Results stay positive and within 31 bits: a negative hash loses its sign, and the lowest
    // integer, whose positive form would not fit, gives 2,147,483,647. For "ab" the sum is 97 * 31
    // + 98 = 3105.
    it.each([
      ['', 1],
      ['A', 65],
      ['ab', 97 * 31 + 98],
      // Java's hashCode of "polygenelubricants" is the lowest 32-bit integer.
      ['polygenelubricants', 2_147_483_647],
      // Its hash wraps to -1910022912.
      ['zzzzzzzz', 1_910_022_912],
    ])('%j gives %d', (text, expected) => {
      expect(service.numericId(text)).toBe(expected);
    });

    it('moves an id that falls on an engagement reminder off it', () => {
      // A two-unit text hashes to 31 times its first unit plus its second.
      for (const code of [610001, 610002, 610003]) {
        // Builds a text with a known hash: for 610001 the units are 19677 and 14, and 19677 * 31 +
        // 14 = 610001.
        const text = String.fromCharCode(Math.floor(code / 31)) + String.fromCharCode(code % 31);
        const id = service.numericId(text);
        expect(ENGAGEMENT_NOTIFICATION_IDS).not.toContain(id);
        // A shift of three clears the whole reserved run in one step and keeps the results
        // distinct: 610001 becomes 610004, and 610003 becomes 610006.
        expect(id).toBe(code + 3);
      }
    });
  });
});
