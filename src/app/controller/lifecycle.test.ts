/*
 * Runs the app component against the fakes of `createAppHarness` and checks its life from
 * construction to tear-down: the start-up chain, the development reset, waiting for the store,
 * retry, factory reset and theme. Making the harness is enough for stored settings to be read,
 * while `render()` starts the store and then the chain, so anything that shapes start-up has to be
 * set between the two. `harness.store.calls` serves as the record of which store operations ran,
 * and `harness.store.startUp` decides how they end: as a success, a failure with the given text,
 * or a promise that the test holds open. Timers, dialogs, page address and reloads are faked as
 * well, so tests fire or answer them by hand.
 */
import { TestBed } from '@angular/core/testing';
import { ChatState } from '../state/chat.state';
import { GateState } from '../state/gate.state';
import { LearningState } from '../state/learning.state';
import { Onboarding } from './onboarding';
import { VoiceFeature } from '../voice/voice';
import type { AppComponent } from '../app.component';
import { createAppHarness, deferred, ownerOf, TEST_PERSONALITY } from '../../testing/app-fakes';
import { CloudSync } from '../cloud/cloud-sync';
import { InstallLinks } from '../modules/install-links';
import { Reminders } from './reminders';
import { LIFECYCLE_TEXTS, STORE_WAIT_LIMIT_MS } from './lifecycle';

/** The start-up chain's steps after the store's start, in their order. */
const CHAIN_STEPS = [
  'loadExternalAiSettings',
  'handleProviderInstallRequestFromUrl',
  'handleInitialProviderDeepLink',
  'watchProviderDeepLinks',
  'startOnboardingIfNeeded',
  'startOperationalMemoryWatcher',
  'startKolvaneCloudSyncWatcher',
  'watchEngagementNotifications',
  'flushPendingNotificationPrompt',
] as const satisfies readonly (keyof AppComponent)[];

/**
 * The union of the literal step names. `as const` keeps the literals, and `satisfies` makes a step
 * that is renamed on the component a compile error here.
 */
type ChainStep = (typeof CHAIN_STEPS)[number];

/**
 * Steps whose stub throws or returns plainly instead of giving a promise. A failure in one of
 * these reaches the chain as a direct throw, in the others as a rejected promise, so both ways of
 * failing are covered.
 */
const SYNCHRONOUS_STEPS = new Set<ChainStep>([
  'watchProviderDeepLinks',
  'startOperationalMemoryWatcher',
  'startKolvaneCloudSyncWatcher',
]);

/** Records the chain's steps as they run; the named step fails. */
function traceChain(app: AppComponent, failing?: ChainStep): string[] {
  // Returned while still empty: the stubs fill this same array later, when the chain runs. Compare
  // it only after rendering.
  const ran: string[] = [];
  for (const step of CHAIN_STEPS) {
    // The spy has to sit on the object that owns the step, which `ownerOf` looks up. The cast to
    // `never` lets one stub stand in for methods with differing signatures.
    vi.spyOn(ownerOf(step), step).mockImplementation((() => {
      // Recorded before the failure is raised, so a failing step counts as having run and is the
      // last entry of the trace.
      ran.push(step);
      const failure = step === failing ? new Error(`${step} fallo`) : null;
      if (SYNCHRONOUS_STEPS.has(step)) {
        if (failure) throw failure;
        return undefined;
      }
      return failure ? Promise.reject(failure) : Promise.resolve();
    }) as never);
  }
  return ran;
}

describe('start-up chain', () => {
  it('runs every step in order once the store is ready and shows the personality', async () => {
    const harness = createAppHarness({ address: 'http://127.0.0.1:4200/?installPackage=x' });
    const ran = traceChain(harness.app);
    await harness.render();

    // A successful start calls the store once; the chain's steps are stubbed and add no store
    // calls of their own.
    expect(harness.store.calls).toEqual(['initialize']);
    expect(ran).toEqual(CHAIN_STEPS);
    // `traceChain` has already replaced this method with a spy, which is why its arguments can be
    // checked here. The step receives the full page address, query included.
    expect(TestBed.inject(InstallLinks).handleProviderInstallRequestFromUrl).toHaveBeenCalledWith(
      'http://127.0.0.1:4200/?installPackage=x',
    );
    expect([harness.app.currentExpression(), harness.app.currentMotion()]).toEqual([
      TEST_PERSONALITY.expression,
      'idle',
    ]);
    expect(harness.app.initError()).toBeNull();
  });

  it.each<'initialize' | ChainStep>(['initialize', ...CHAIN_STEPS])(
    'a failing %s skips the steps after it and keeps a busy flag it does not hold',
    async (failing) => {
      const harness = createAppHarness();
      // The store is not a chain step, so its failure is set on the fake store and `traceChain`
      // gets no failing step.
      if (failing === 'initialize') harness.store.startUp = 'fallo';
      const ran = traceChain(harness.app, failing === 'initialize' ? undefined : failing);
      // A user action holds the flag while the chain runs.
      TestBed.inject(ChatState).setBusy(true);
      await harness.render();

      // For `handleInitialProviderDeepLink` the index is 2, so `slice(0, 3)` expects the first
      // three steps. For `initialize` it is -1, so `slice(0, 0)` expects none.
      const failedAt = failing === 'initialize' ? -1 : CHAIN_STEPS.indexOf(failing);
      expect(ran).toEqual(CHAIN_STEPS.slice(0, failedAt + 1));
      expect(harness.app.initError()).toBe(failing === 'initialize' ? 'fallo' : `${failing} fallo`);
      // The flag was set by someone else before the start, so a failed chain must leave it set
      // rather than clear it on its way out.
      expect(harness.app.busy()).toBe(true);
    },
  );

  // The personality's expression is applied only after the store has started, so a failed start
  // leaves the initial greeting pose.
  it('leaves the avatar as it starts when the store fails', async () => {
    const harness = createAppHarness();
    harness.store.startUp = 'fallo';
    traceChain(harness.app);
    await harness.render();
    expect([harness.app.currentExpression(), harness.app.currentMotion()]).toEqual([
      'happy',
      'greet',
    ]);
  });
});

describe('development reset', () => {
  it.each([
    ['http://localhost:4200/?fresh=1&x=2', 'http://localhost:4200/?x=2'],
    ['http://127.0.0.1:4200/?resetLocal=1', 'http://127.0.0.1:4200/'],
    ['http://127.0.0.1:4200/?fresh=1&resetLocal=1', 'http://127.0.0.1:4200/'],
  ])('on %s deletes the in-page data, cleans the address and reloads', async (address, cleaned) => {
    const harness = createAppHarness({ address });
    await harness.render();

    expect(harness.links.replaced).toEqual([cleaned]);
    expect(harness.objectDatabase.deleted).toEqual(['kolvane-mobile-sqlite']);
    // The store must not be opened while its data is being deleted: the reload that follows the
    // deletion does the real start on the cleaned address.
    expect(harness.store.calls).toEqual([]);
    expect(harness.links.reloads).toBe(0);
    // A blocked deletion that later succeeds reloads once.
    const request = harness.objectDatabase.requests[0];
    // Both handlers belong to the same deletion request. The total stays at one reload, so the
    // blocked event and the later success cannot each cause their own.
    (request.onblocked as () => void)();
    (request.onsuccess as () => void)();
    expect(harness.links.reloads).toBe(1);
  });

  // Each row breaks one condition of the reset. The last has a local host and `fresh=1`, so the
  // lack of an object store alone is what prevents it; `fresh=true` shows that the value must be
  // exactly 1.
  it.each([
    ['another host', 'https://app.example/?fresh=1', true],
    ['no parameter set to 1', 'http://localhost:4200/?fresh=true', true],
    ['no object store', 'http://localhost:4200/?fresh=1', false],
  ])('with %s starts normally and keeps the address', async (_, address, objectStore) => {
    const harness = createAppHarness({ address });
    harness.objectDatabase.available = objectStore;
    await harness.render();

    expect(harness.links.replaced).toEqual([]);
    expect(harness.objectDatabase.deleted).toEqual([]);
    expect(harness.store.calls).toEqual(['initialize']);
  });

  // A failed deletion still has to end in a reload, because the store was never started on this
  // page and the app would otherwise stay unusable.
  it('reloads when the deletion fails', async () => {
    const harness = createAppHarness({ address: 'http://localhost:4200/?fresh=1' });
    await harness.render();
    (harness.objectDatabase.requests[0].onerror as () => void)();
    expect(harness.links.reloads).toBe(1);
  });
});

describe('ensureLocalStoreReady', () => {
  it('ends at once on a ready store without touching it', async () => {
    const harness = createAppHarness();
    harness.store.ready.set(true);
    await harness.app.ensureLocalStoreReady();
    expect(harness.store.calls).toEqual([]);
  });

  it('fails after 90 s while the store is still starting; the store is ready later', async () => {
    const harness = createAppHarness();
    const start = deferred();
    harness.store.startUp = start.promise;
    const waiting = harness.app.ensureLocalStoreReady();
    // Handlers are attached before the timer fires, so the rejection is already handled when it
    // comes and can be compared as plain text.
    const outcome = waiting.then(
      () => 'ready',
      (error: Error) => error.message,
    );

    await harness.settle();
    expect(harness.timers.fire(STORE_WAIT_LIMIT_MS)).toBe(1);
    expect(await outcome).toBe(LIFECYCLE_TEXTS.storeWaitTimedOut);

    // The time limit ends only the waiting, not the start itself: the store's own promise is still
    // open and makes the store ready once it resolves.
    start.resolve();
    await harness.settle();
    expect(harness.store.ready()).toBe(true);
  });

  it("fails with the store's own failure and leaves no timer behind", async () => {
    const harness = createAppHarness();
    harness.store.startUp = 'No se pudo cargar el esquema local.';
    await expect(harness.app.ensureLocalStoreReady()).rejects.toThrow(
      'No se pudo cargar el esquema local.',
    );
    // The waiting timer has to be cancelled when the store settles first, or it would stay pending
    // for the full limit.
    expect(harness.timers.pendingDelays()).not.toContain(STORE_WAIT_LIMIT_MS);
  });
});

describe('the start-up notice', () => {
  // The first row adds nothing and the second adds a retry. With the retry made in the test body,
  // the notice is checked after one and after two retries, and must not be posted again by either.
  it.each([
    ['the first start', async (app: AppComponent) => void app],
    ['a retry', (app: AppComponent) => app.retrySqlite()],
  ])('is posted once, as a concerned message, after %s', async (_case, again) => {
    const harness = createAppHarness();
    traceChain(harness.app);
    harness.store.startupNotice = 'La memoria guardada estaba danada.';
    await harness.render();
    await again(harness.app);
    await harness.app.retrySqlite();

    expect(
      harness.store.messages().map(({ role, text, responseMode, avatarExpression }) => ({
        role,
        text,
        responseMode,
        avatarExpression,
      })),
    ).toEqual([
      {
        role: 'assistant',
        text: 'La memoria guardada estaba danada.',
        responseMode: 'local',
        avatarExpression: 'concerned',
      },
    ]);
  });
});

describe('retrySqlite', () => {
  it('restarts the store only: the watchers and the onboarding stay off', async () => {
    const harness = createAppHarness();
    harness.store.startUp = 'fallo';
    const ran = traceChain(harness.app);
    await harness.render();
    expect(harness.app.initError()).toBe('fallo');

    harness.store.startUp = 'ok';
    await harness.app.retrySqlite();

    expect(harness.store.calls).toEqual(['initialize', 'retryInitialize']);
    expect(harness.app.ready()).toBe(true);
    expect(harness.app.initError()).toBeNull();
    expect(harness.app.currentExpression()).toBe(TEST_PERSONALITY.expression);
    expect(harness.app.currentMotion()).toBe('idle');
    // The first start failed before the chain, and the retry does not take it up, so no step has
    // run at all.
    expect(ran).toEqual([]);
    expect(harness.app.busy()).toBe(false);
  });

  it('keeps the new failure in initError and clears busy', async () => {
    const harness = createAppHarness();
    harness.store.startUp = 'otra vez';
    await harness.app.retrySqlite();
    expect(harness.app.initError()).toBe('otra vez');
    expect(harness.app.busy()).toBe(false);
  });

  // The flag belongs to another action: the retry must neither start the store nor clear the flag
  // when it returns.
  it('does nothing while busy', async () => {
    const harness = createAppHarness();
    TestBed.inject(ChatState).setBusy(true);
    await harness.app.retrySqlite();
    expect(harness.store.calls).toEqual([]);
    expect(harness.app.busy()).toBe(true);
  });
});

describe('factoryResetApp', () => {
  // Brings the app to a started state and then gives the fields a reset should clear values other
  // than their defaults, so that a reset which skips one of them is noticed.
  async function readyHarness() {
    const harness = createAppHarness({
      storage: { zenthora_provider_access_mode_v1: 'registered', zenthora_theme_v1: 'dark' },
    });
    const onboarding = vi.spyOn(TestBed.inject(Onboarding), 'startOnboardingIfNeeded');
    await harness.render();
    // The start-up chain has already called onboarding once. Clearing the count makes later checks
    // see only calls caused by the reset; the spy itself stays in place.
    onboarding.mockClear();
    TestBed.inject(GateState).setProviderRegistrationView('form');
    TestBed.inject(GateState).setProviderRegistrationError('Clave corta');
    TestBed.inject(LearningState).setOnboardingStep('birthday');
    TestBed.inject(LearningState).setActiveLifeQuestionTopic('perfil.gustos');
    TestBed.inject(LearningState).setActiveLifeQuestionPrompt('¿Que te gusta?');
    TestBed.inject(LearningState).setTutorialRunning(true);
    harness.app.setAvatarState('happy', 'greet');
    return { harness, onboarding };
  }

  it('changes nothing when the user refuses', async () => {
    const { harness, onboarding } = await readyHarness();
    harness.dialogs.answers.push(false);
    await harness.app.factoryResetApp();

    expect(harness.dialogs.asked).toEqual([LIFECYCLE_TEXTS.factoryResetQuestion]);
    expect(harness.store.calls).toEqual(['initialize']);
    expect(harness.storage.getItem('zenthora_provider_access_mode_v1')).toBe('registered');
    expect(harness.app.providerAccessMode()).toBe('registered');
    expect(harness.app.onboardingStep()).toBe('birthday');
    expect(onboarding).not.toHaveBeenCalled();
  });

  it('shows no dialog while busy', async () => {
    const { harness } = await readyHarness();
    TestBed.inject(ChatState).setBusy(true);
    await harness.app.factoryResetApp();
    expect(harness.dialogs.asked).toEqual([]);
    expect(harness.store.calls).toEqual(['initialize']);
  });

  it('wipes the store and starts over behind the gate, keeping the theme', async () => {
    const { harness, onboarding } = await readyHarness();
    // Taken before the reset because only the step of one matters: the reset must move the run
    // number on, not merely clear the running flag.
    const runId = harness.app.tutorialRunId;
    let busyDuringReset: boolean | undefined;
    // Replaces the real onboarding and samples the flag at the moment the reset calls it, which
    // shows that `busy` is held until onboarding is done and released afterwards.
    onboarding.mockImplementation(async () => {
      busyDuringReset = harness.app.busy();
    });
    await harness.app.factoryResetApp();

    expect(harness.store.calls).toEqual(['initialize', 'factoryReset']);
    expect(harness.storage.getItem('zenthora_provider_access_mode_v1')).toBeNull();
    expect(harness.app.providerAccessMode()).toBe('undecided');
    expect(harness.app.providerGateVisible()).toBe(true);
    expect(harness.app.providerRegistrationView()).toBe('choice');
    expect(harness.app.providerRegistrationError()).toBe('');
    expect(harness.app.onboardingStep()).toBeNull();
    expect(harness.app.activeLifeQuestionTopic()).toBeNull();
    expect(harness.app.activeLifeQuestionPrompt()).toBeNull();
    expect(harness.app.tutorialRunning()).toBe(false);
    expect(harness.app.tutorialRunId).toBe(runId + 1);
    expect([harness.app.currentExpression(), harness.app.currentMotion()]).toEqual([
      TEST_PERSONALITY.expression,
      'idle',
    ]);
    expect(onboarding).toHaveBeenCalledTimes(1);
    expect(busyDuringReset).toBe(true);
    expect(harness.app.busy()).toBe(false);
    expect(harness.app.theme()).toBe('dark');
    expect(harness.storage.getItem('zenthora_theme_v1')).toBe('dark');
  });

  it('posts the failure and keeps the gate changes', async () => {
    const { harness, onboarding } = await readyHarness();
    // Set after a successful start, so it affects only the `factoryReset` call that follows.
    harness.store.startUp = 'disco lleno';
    await harness.app.factoryResetApp();

    expect(harness.store.posted()).toEqual([
      'assistant: No pude reiniciar la memoria local: disco lleno',
    ]);
    expect(harness.store.messages()[0]).toMatchObject({
      responseMode: 'local',
      avatarExpression: 'concerned',
      avatarMotion: 'idle',
    });
    // The return to the undecided gate is not rolled back when the wipe fails, though onboarding
    // is not started again.
    expect(harness.app.providerAccessMode()).toBe('undecided');
    expect(onboarding).not.toHaveBeenCalled();
    expect(harness.app.busy()).toBe(false);
  });
});

describe('theme', () => {
  // Only the exact text `dark` selects the dark theme; a different case or no stored value falls
  // back to light.
  it.each([
    ['dark', 'dark'],
    ['DARK', 'light'],
    ['light', 'light'],
    [undefined, 'light'],
  ])('stored %s starts the %s theme on the page', (stored, theme) => {
    const harness = createAppHarness({
      storage: stored === undefined ? {} : { zenthora_theme_v1: stored },
    });
    expect(harness.app.theme()).toBe(theme);
    expect(harness.rootElement.getAttribute('data-theme')).toBe(theme);
  });

  it('stores and shows a change, and writes nothing when the theme stays', () => {
    const harness = createAppHarness();
    harness.app.setTheme('light');
    // Light is already the theme of an empty storage, so setting it is no change and must leave no
    // entry behind.
    expect(harness.storage.entries.has('zenthora_theme_v1')).toBe(false);

    harness.app.toggleTheme();
    expect(harness.app.theme()).toBe('dark');
    expect(harness.storage.getItem('zenthora_theme_v1')).toBe('dark');
    expect(harness.rootElement.getAttribute('data-theme')).toBe('dark');

    harness.app.toggleTheme();
    expect(harness.rootElement.getAttribute('data-theme')).toBe('light');
  });
});

describe('construction', () => {
  // The stored mode is matched exactly, so `Registered` counts as undecided. Of these modes only
  // `registered` starts the cloud as pending; the others leave it locked.
  it.each([
    ['registered', 'registered', 'pending'],
    ['offline', 'offline', 'locked'],
    ['undecided', 'undecided', 'locked'],
    ['Registered', 'undecided', 'locked'],
    [undefined, 'undecided', 'locked'],
  ])('a stored access mode %s gives %s with cloud status %s', (stored, mode, status) => {
    const harness = createAppHarness({
      storage: stored === undefined ? {} : { zenthora_provider_access_mode_v1: stored },
    });
    expect(harness.app.providerAccessMode()).toBe(mode);
    expect(harness.app.kolvaneCloudStatus()).toBe(status);
  });

  it('reads the cloud cells and starts the community exchange with a busy test', () => {
    const harness = createAppHarness({
      storage: {
        zenthora_cloud_last_memory_sync_utc_v1: '2026-03-01T10:00:00.000Z',
        zenthora_cloud_last_memory_sync_count_v1: '12',
        zenthora_cloud_last_memory_total_v1: 'muchas',
      },
    });
    expect(harness.app.kolvaneCloudLastSyncUtc()).toBe('2026-03-01T10:00:00.000Z');
    expect(harness.app.kolvaneCloudLastSyncedCount()).toBe(12);
    // `muchas` is not a number, so the total falls back to 0, while the text `12` above is read as
    // the number 12.
    expect(harness.app.kolvaneCloudLastTotal()).toBe(0);
    expect(harness.app.kolvaneCloudLastError()).toBe('');

    expect(harness.community.lifecycleStarted).toBe(1);
    // The check is asked twice around a change of the flag: it must read the current state on each
    // call, not the value from when the exchange was started.
    expect(harness.community.busyCheck?.()).toBe(false);
    TestBed.inject(ChatState).setBusy(true);
    expect(harness.community.busyCheck?.()).toBe(true);
  });

  it('parks a tapped notification until the start-up posts it', async () => {
    const harness = createAppHarness();
    const start = deferred();
    harness.store.startUp = start.promise;
    // The store's start is still held open here, so the tap arrives before there is a conversation
    // to post to and its text has to wait.
    await harness.render();
    harness.notifications.tapHandler?.('¿Seguimos hablando?');
    await harness.settle();
    expect(harness.app.pendingNotificationPrompt).toBe('¿Seguimos hablando?');
    expect(harness.store.posted()).toEqual([]);

    start.resolve();
    await harness.settle();
    expect(harness.store.posted()).toEqual(['assistant: ¿Seguimos hablando?']);
    expect(harness.store.messages()[0]).toMatchObject({
      avatarExpression: 'curious',
      avatarMotion: 'ask',
    });
    expect(harness.app.pendingNotificationPrompt).toBeNull();
  });

  it('posts a tap at once when the store is ready', async () => {
    const harness = createAppHarness();
    await harness.render();
    harness.notifications.tapHandler?.('Hola otra vez');
    await harness.settle();
    expect(harness.store.posted()).toEqual(['assistant: Hola otra vez']);
  });
});

describe('tear-down', () => {
  it('stops hearing before speaking, without restarting it, and drops timers and listeners', async () => {
    const harness = createAppHarness();
    await harness.render();
    const order: string[] = [];
    vi.spyOn(TestBed.inject(VoiceFeature), 'stopHearing').mockImplementation(
      () => void order.push('hearing'),
    );
    vi.spyOn(TestBed.inject(VoiceFeature), 'stopSpeaking').mockImplementation((restart) => {
      order.push(`speaking restart=${restart}`);
    });
    const deepLink = { remove: vi.fn(async () => undefined) };
    // A listener whose removal rejects must not disturb the tear-down. The `settle()` after
    // `destroy()` gives that rejection time to surface if nobody handles it.
    const appState = { remove: vi.fn(() => Promise.reject(new Error('ya no existe'))) };
    TestBed.inject(InstallLinks).providerDeepLinkListener = deepLink;
    TestBed.inject(Reminders).appStateListener = appState;
    TestBed.inject(InstallLinks).pendingProviderInstallTimer = harness.timers.setTimeout(
      () => undefined,
      750,
    );
    TestBed.inject(CloudSync).kolvaneCloudWindowPollTimer = harness.timers.setInterval(
      () => undefined,
      1000,
    );
    harness.app.scheduleLive2dRefresh();

    harness.fixture.destroy();
    await harness.settle();

    // Speaking is stopped with `restart=false`, because ending speech must not switch the hearing
    // that was just stopped back on.
    expect(order).toEqual(['hearing', 'speaking restart=false']);
    expect(deepLink.remove).toHaveBeenCalled();
    expect(appState.remove).toHaveBeenCalled();
    expect(harness.app.providerDeepLinkListener).toBeNull();
    expect(harness.app.appStateListener).toBeNull();
    expect(harness.app.live2dRefreshTimer).toBeNull();
    // The 750 and 1000 are the delays of the two timers planted above; 0 makes sure that no
    // zero-delay timer is left waiting either.
    for (const ms of [0, 750, 1000]) expect(harness.timers.pendingDelays()).not.toContain(ms);
  });
});
