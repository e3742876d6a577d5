/*
 * Exercises the avatar stage without a real renderer, model or clock: `setUp` joins a
 * `Live2dStage` to signal cells, a fake runtime and hand-fired timers. A test changes cells or
 * swaps the host, then either calls `refreshLive2d` itself or ticks the reaction and fires the
 * timer, and finally reads what the fakes recorded. Cells, stage and fakes are made anew by each
 * `setUp` call, while the document body and the console spies are shared and put back after each
 * test. Many checks depend on two refreshes in a row, because the stage remembers the last state
 * it played, the path it was made for and whether that path failed.
 */
import { Injector, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AvatarFrame, PersonalityState } from '../core/models';
import { FakeLive2dModel, FakeLive2dRuntime } from '../../testing/live2d-fakes';
import { ManualTimers } from '../../testing/manual-timers';
import { defaultAvatarModelPath } from './avatar-paths';
import { LIVE2D_PRIORITY_FORCE, LIVE2D_PRIORITY_IDLE } from './live2d-runtime';
import { live2dFit, Live2dStage, type Live2dStageHost } from './live2d-stage';

/**
 * A path that differs from the default model's and that the stage accepts as it stands, so
 * switching to it counts as an avatar change.
 */
const MAO_MODEL = 'assets/avatares/mao_en/runtime/mao_pro.model3.json';

/**
 * The overrides are spread last, so they win over the defaults. With `modelPath` null the stage
 * loads the default model, which is also what it does while no personality is set.
 */
function personality(overrides: Partial<PersonalityState> = {}): PersonalityState {
  return {
    archetypeId: 'haru_companion',
    displayName: 'Haru',
    tone: 'calido',
    autonomyLevel: 1,
    charismaLevel: 80,
    warmthLevel: 90,
    avatarId: 'haru_live2d',
    modelPath: null,
    fallbackImagePath: null,
    expression: 'happy',
    ...overrides,
  };
}

/**
 * The size comes from own getters, so it does not depend on layout. They are configurable because
 * the resize test redefines them on the same element. The element has to be in the body:
 * `refreshLive2d` returns early for a host that is not connected.
 */
function sizedHost(width = 0, height = 0): HTMLElement {
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => height });
  document.body.appendChild(element);
  return element;
}

/**
 * By default the host is 300 x 200 in portrait framing and the random source gives 0, which picks
 * the first candidate motion, so a test that sets nothing gets a predictable fit and motion.
 */
function setUp(options: { random?: () => number } = {}) {
  const cells = {
    personality: signal<PersonalityState | null>(null),
    currentExpression: signal('happy'),
    currentMotion: signal('greet'),
    avatarPulse: signal(0),
    avatarFrame: signal<AvatarFrame>('portrait'),
    avatarTurn: signal(0),
    live2dFailed: signal(false),
    providerGateVisible: signal(false),
    dataStarted: signal(true),
  };
  // Kept in a variable that the closures below read at call time, so `setHost` changes what the
  // stage sees on its next refresh without building a new stage.
  let hostElement: HTMLElement | null = sizedHost(300, 200);
  const host: Live2dStageHost = {
    ...cells,
    // The three setters write into the same cells the stage reads, so a change made by the stage
    // is visible to the test and would also trigger a registered reaction.
    setAvatarFrame: (frame) => cells.avatarFrame.set(frame),
    setAvatarTurn: (degrees) => cells.avatarTurn.set(degrees),
    setLive2dFailed: (failed) => cells.live2dFailed.set(failed),
    live2dHostElement: () => hostElement,
  };
  const runtime = new FakeLive2dRuntime();
  const timers = new ManualTimers();
  const stage = new Live2dStage(host, runtime, timers, options.random ?? (() => 0));
  return {
    cells,
    runtime,
    timers,
    stage,
    // The cast hides null: after `setHost(null)` this returns null in spite of its type.
    host: () => hostElement as HTMLElement,
    setHost: (element: HTMLElement | null) => void (hostElement = element),
    /** The one model of the live stage, as the fake handed it out. */
    model: () => stage.live2dInstance?.model as FakeLive2dModel,
    /** A new avatar state, as every state change of the root makes it. */
    setState: (expression: string, motion: string) => {
      // The pulse goes up even if expression and motion stay the same. The stage compares all
      // three with what it played last, so without the raise a repeated state would be skipped.
      cells.currentExpression.set(expression);
      cells.currentMotion.set(motion);
      cells.avatarPulse.update((pulse) => pulse + 1);
    },
  };
}

let errorLog: ReturnType<typeof vi.spyOn>;
let warnLog: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // The spies are made again before each test, so a call count or argument never carries over from
  // an earlier one. The empty implementations keep expected failures out of the test output.
  errorLog = vi.spyOn(console, 'error').mockImplementation(() => {});
  warnLog = vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Restoring also undoes the spies that tests put on the stage and the runtime. Emptying the body
  // removes the hosts that `sizedHost` appended.
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('live2dFit', () => {
  // First row traced: min(300 / 1000, 200 / 2000) is 0.1, times the portrait factor 2.1 gives
  // 0.21; x is half of 300, and y is 2.12 x 200 = 424. In the last row only the width is zero, so
  // it alone becomes 260: min(0.26, 0.1) x 1.08 = 0.108, with x at 130.
  it.each([
    ['portrait', 300, 200, { scale: 0.21, x: 150, y: 424 }],
    ['full', 300, 200, { scale: 0.108, x: 150, y: 204 }],
    ['portrait', 0, 0, { scale: 0.273, x: 130, y: 551.2 }],
    ['full', 0, 200, { scale: 0.108, x: 130, y: 204 }],
  ] as const)('places a 1000 x 2000 model in %s in a %i x %i host', (frame, w, h, expected) => {
    const fit = live2dFit(w, h, 1000, 2000, frame);
    expect(fit.scale).toBeCloseTo(expected.scale, 10);
    expect(fit.x).toBeCloseTo(expected.x, 10);
    expect(fit.y).toBeCloseTo(expected.y, 10);
  });

  it('treats a model without size as one pixel', () => {
    // Both model sides are raised to 1, so the scale is min(300, 200) x 1.08 = 216 instead of a
    // division by zero.
    expect(live2dFit(300, 200, 0, 0, 'full').scale).toBeCloseTo(200 * 1.08, 10);
  });
});

describe('Live2dStage', () => {
  describe('refresh scheduling', () => {
    it('folds a burst of schedules into one refresh', () => {
      const { stage, timers } = setUp();
      // The stub has to return a promise, because the timer callback chains `catch` onto the
      // result.
      const refresh = vi.spyOn(stage, 'refreshLive2d').mockResolvedValue();
      stage.scheduleLive2dRefresh();
      stage.scheduleLive2dRefresh();
      stage.scheduleLive2dRefresh();
      // Each schedule clears the timer of the one before, so three calls leave a single delay of 0
      // rather than three.
      expect(timers.pendingDelays()).toEqual([0]);
      timers.fire(0);
      expect(refresh).toHaveBeenCalledTimes(1);
      expect(stage.live2dRefreshTimer).toBeNull();
    });

    it('schedules from the reaction on state, frame, turn, gate and avatar, not on other personality changes', () => {
      const { stage, timers, cells } = setUp();
      vi.spyOn(stage, 'refreshLive2d').mockResolvedValue();
      // The effect gets its injector from the test bed, and `TestBed.tick` runs it. Its first run
      // already schedules a refresh, which is fired here so that the later counts start from
      // nothing pending.
      const reaction = stage.registerStageReaction(TestBed.inject(Injector));
      TestBed.tick();
      expect(timers.fire(0)).toBe(1);

      // Going from no personality to one changes the avatar id from empty to "haru_live2d", which
      // is enough for a refresh.
      cells.personality.set(personality());
      TestBed.tick();
      expect(timers.fire(0)).toBe(1);
      // A new personality object, but the stage's computed key holds just the avatar id and the
      // model path. The key string stays equal, so the effect does not run again.
      cells.personality.set(personality({ tone: 'sereno', displayName: 'Otra' }));
      TestBed.tick();
      expect(timers.fire(0)).toBe(0);

      // Every entry sets a value different from the cell's present one. A signal set to an equal
      // value notifies nobody, and the expected count of 1 would then fail.
      const changes = [
        () => cells.currentExpression.set('thinking'),
        () => cells.currentMotion.set('idle'),
        () => cells.avatarPulse.set(5),
        () => cells.avatarFrame.set('full'),
        () => cells.avatarTurn.set(12),
        () => cells.providerGateVisible.set(true),
        () => cells.personality.set(personality({ modelPath: MAO_MODEL })),
      ];
      for (const change of changes) {
        change();
        TestBed.tick();
        expect(timers.fire(0)).toBe(1);
      }
      reaction.destroy();
    });

    it('leaves no refresh pending and no stage alive once destroyed', async () => {
      const { stage, timers, runtime } = setUp();
      // A stage must exist before the new schedule, so that `destroy` has both a live stage and a
      // pending timer to end.
      await stage.refreshLive2d();
      stage.scheduleLive2dRefresh();
      stage.destroy();
      expect(timers.pendingDelays()).toEqual([]);
      expect(stage.live2dInstance).toBeNull();
      expect(runtime.renderers[0].destroyed).toBe(true);
    });
  });

  describe('stage creation', () => {
    it('puts one canvas in the host, fits the model and plays the current state', async () => {
      const { stage, runtime, host, model } = setUp();
      await stage.refreshLive2d();

      expect(runtime.loads).toEqual([defaultAvatarModelPath]);
      expect(stage.live2dModelPath).toBe(defaultAvatarModelPath);
      expect([...host().children]).toEqual([runtime.renderers[0].canvas]);
      expect(runtime.renderers[0].canvas.classList.contains('live2d-canvas')).toBe(true);
      expect(runtime.renderers[0].scene).toEqual([model()]);
      // `live2dFit` computes x and y for the centre of the model's bottom edge. With another
      // anchor the same coordinates would put the model elsewhere.
      expect(model().anchorSet).toEqual([0.5, 1]);
      expect(model().interactive).toBe(false);
      expect(model().scaleSet?.[0]).toBeCloseTo(0.21, 10);
      expect([model().x, model().y]).toEqual([150, 424]);
      // The random source gives 0, so the first candidate for "happy" with "greet" is played; the
      // priority is forced because the expression is not "neutral".
      expect(model().motions).toEqual([{ group: '', index: 1, priority: LIVE2D_PRIORITY_FORCE }]);
    });

    it('refits on a resize and on a frame toggle', async () => {
      const { stage, runtime, model, cells } = setUp();
      await stage.refreshLive2d();

      // The toggle refits the live model at once, so no refresh is needed before the new scale can
      // be read.
      stage.toggleAvatarFrame();
      expect(cells.avatarFrame()).toBe('full');
      expect(model().scaleSet?.[0]).toBeCloseTo(0.108, 10);
      expect(model().y).toBeCloseTo(204, 10);

      // With the full framing still set, 600 x 400 gives min(0.6, 0.2) x 1.08 = 0.216, x = 300 and
      // y = 1.02 x 400 = 408. The recorded callback is the stage's own fit function, which reads
      // the host's size afresh.
      Object.defineProperty(stage.live2dInstance!.host, 'clientWidth', { get: () => 600 });
      Object.defineProperty(stage.live2dInstance!.host, 'clientHeight', { get: () => 400 });
      runtime.watches[0].onResize();
      expect(model().scaleSet?.[0]).toBeCloseTo(0.216, 10);
      expect([model().x, model().y]).toEqual([300, 408]);

      stage.toggleAvatarFrame();
      expect(cells.avatarFrame()).toBe('portrait');
    });

    it('lays out a host without size as 260 pixels each way', async () => {
      const { stage, setHost, model } = setUp();
      setHost(sizedHost(0, 0));
      await stage.refreshLive2d();
      expect(model().scaleSet?.[0]).toBeCloseTo(0.273, 10);
      expect(model().x).toBe(130);
      expect(model().y).toBeCloseTo(551.2, 10);
    });

    it('sizes from the model itself when its internal model gives no size', async () => {
      const { stage, runtime, model } = setUp();
      // An internal model without width and height makes the fit fall back to the model's own 1000
      // x 2000, which gives the usual 0.21.
      runtime.autoLoad = () =>
        Object.assign(new FakeLive2dModel({ width: 1000, height: 2000 }), { internalModel: {} });
      await stage.refreshLive2d();
      expect(model().scaleSet?.[0]).toBeCloseTo(0.21, 10);
    });

    it('does nothing without a host, or with one not in the page', async () => {
      const { stage, runtime, setHost } = setUp();
      // Two separate early returns: first no element at all, then an element that was never
      // appended to the page. Neither may reach the runtime.
      setHost(null);
      await stage.refreshLive2d();
      setHost(document.createElement('div'));
      await stage.refreshLive2d();
      expect(runtime.loads).toEqual([]);
      expect(stage.live2dInstance).toBeNull();
    });

    it('makes one stage when a refresh comes while the first is still loading', async () => {
      const { stage, runtime, host, model } = setUp();
      // Without an automatic answer the load stays pending until `finishLoad`, which leaves room
      // for a second refresh in between.
      runtime.autoLoad = null;
      const first = stage.refreshLive2d();
      // The display layer is awaited before the model is requested, so the pending load appears
      // only after some microtasks and has to be waited for.
      await vi.waitFor(() => expect(runtime.pending).toHaveLength(1));
      const second = stage.refreshLive2d();
      await Promise.resolve();
      runtime.finishLoad();
      await Promise.all([first, second]);

      expect(runtime.loads).toHaveLength(1);
      expect(runtime.renderers).toHaveLength(1);
      expect(host().querySelectorAll('canvas')).toHaveLength(1);
      // Both refreshes carry on once the stage exists. The one that gets there first records the
      // state as played, and the other finds it unchanged, so a single motion results.
      expect(model().motions).toHaveLength(1);
    });

    it('loads the new model when the personality changes during a load', async () => {
      const { stage, runtime, host, cells } = setUp();
      runtime.autoLoad = null;
      const first = stage.refreshLive2d();
      await vi.waitFor(() => expect(runtime.pending).toHaveLength(1));
      // Changing the cell does not cancel the running load. The first stage is completed for the
      // old path; the second refresh, which waited for it, then sees a different path, tears the
      // stage down and loads the new one. That is why two loads must be finished.
      cells.personality.set(personality({ modelPath: MAO_MODEL }));
      const second = stage.refreshLive2d();
      runtime.finishLoad();
      await vi.waitFor(() => expect(runtime.pending).toHaveLength(1));
      runtime.finishLoad();
      await Promise.all([first, second]);

      expect(runtime.loads).toEqual([defaultAvatarModelPath, MAO_MODEL]);
      expect(runtime.renderers[0].destroyed).toBe(true);
      expect(runtime.models[0].destroyed).toBe(true);
      expect(stage.live2dModelPath).toBe(MAO_MODEL);
      expect([...host().children]).toEqual([runtime.renderers[1].canvas]);
    });

    it('discards a stage whose load ends after a tear-down', async () => {
      const { stage, runtime, host } = setUp();
      runtime.autoLoad = null;
      const refresh = stage.refreshLive2d();
      await vi.waitFor(() => expect(runtime.pending).toHaveLength(1));
      // No stage is live yet, so nothing is destroyed here, but the generation counter still goes
      // up. When the load ends, the creation sees a generation other than the one it started with,
      // destroys its own model and renderer, and returns null.
      stage.teardownLive2d();
      runtime.finishLoad();
      await refresh;

      expect(stage.live2dInstance).toBeNull();
      expect(runtime.models[0].destroyed).toBe(true);
      expect(runtime.renderers[0].destroyed).toBe(true);
      expect(host().children).toHaveLength(0);
    });

    it('moves the stage into the new host the shell draws after the gate', async () => {
      const { stage, runtime, setHost, cells } = setUp();
      await stage.refreshLive2d();
      const newHost = sizedHost(300, 200);
      // The old host is still in the page; what matters is that the live stage's host is no longer
      // the element the shell hands out. The last played expression, motion and pulse survive the
      // tear-down, so the new stage finds nothing new to play.
      setHost(newHost);
      cells.avatarTurn.set(5);
      await stage.refreshLive2d();

      expect(runtime.renderers[0].destroyed).toBe(true);
      expect([...newHost.children]).toEqual([runtime.renderers[1].canvas]);
      // The same state is not replayed by the new stage.
      expect(runtime.models[1].motions).toEqual([]);
    });
  });

  describe('failed loads', () => {
    it('shows the still picture without the Cubism core, fetching nothing and logging no error', async () => {
      const { stage, runtime, host, cells } = setUp();
      runtime.corePresent = false;
      // This watches the runtime's display layer loader, not the global `fetch`. The stage checks
      // for the core first and returns before asking for the layer.
      const fetch = vi.spyOn(runtime, 'loadDisplayLayer');
      await stage.refreshLive2d();

      expect(cells.live2dFailed()).toBe(true);
      expect(stage.live2dModelPath).toBe(defaultAvatarModelPath);
      expect(fetch).not.toHaveBeenCalled();
      expect(host().children).toHaveLength(0);
      expect(errorLog).not.toHaveBeenCalled();
    });

    it.each([
      [
        'without WebGL',
        (runtime: FakeLive2dRuntime) => (runtime.rendererError = new Error('WebGL unsupported')),
      ],
      [
        'when the model does not load',
        (runtime: FakeLive2dRuntime) => (runtime.autoLoad = () => new Error('404')),
      ],
    ])('shows the still picture %s and leaves the host empty', async (_case, breakIt) => {
      const { stage, runtime, host, cells } = setUp();
      // The two cases break at different points: one while the renderer is being made, the other
      // when a renderer and its canvas are already in the host and have to be removed again.
      breakIt(runtime);
      await stage.refreshLive2d();

      expect(cells.live2dFailed()).toBe(true);
      expect(stage.live2dInstance).toBeNull();
      expect(stage.live2dModelPath).toBe(defaultAvatarModelPath);
      expect(host().children).toHaveLength(0);
      // `every` also holds for an empty list, so this passes whether or not a renderer was made
      // before the failure.
      expect(runtime.renderers.every((renderer) => renderer.destroyed)).toBe(true);
      expect(errorLog).toHaveBeenCalledWith('Avatar Live2D load failed', expect.any(Error));
    });

    it('tries again only for another model path or after an avatar change', async () => {
      const { stage, runtime, cells } = setUp();
      runtime.autoLoad = () => new Error('404');
      await stage.refreshLive2d();
      // The failed flag is still set and the path is the same, so this second refresh ends without
      // a load.
      await stage.refreshLive2d();
      expect(runtime.loads).toHaveLength(1);

      runtime.autoLoad = (url) => (url === MAO_MODEL ? new Error('404') : new FakeLive2dModel());
      // A path that differs from the failed one makes the refresh clear the failed flag by itself,
      // so the new model gets its own attempt.
      cells.personality.set(personality({ modelPath: MAO_MODEL }));
      await stage.refreshLive2d();
      expect(runtime.loads).toEqual([defaultAvatarModelPath, MAO_MODEL]);
      expect(cells.live2dFailed()).toBe(true);

      // An avatar change to the very same path loads it again.
      runtime.autoLoad = () => new FakeLive2dModel();
      // With no live stage the tear-down does not touch the failed flag, and a refresh creates a
      // stage only while that flag is down. Resetting the flag is therefore the step that allows
      // another attempt at the same path.
      stage.teardownLive2d();
      cells.live2dFailed.set(false);
      await stage.refreshLive2d();
      expect(runtime.loads).toEqual([defaultAvatarModelPath, MAO_MODEL, MAO_MODEL]);
      expect(stage.live2dInstance).not.toBeNull();
    });

    it('keeps the stage and warns when a motion fails', async () => {
      const { stage, runtime, setState, model } = setUp();
      // The fake fails on each motion, including the first one after loading. The stage catches
      // the failure, so the second state still reaches the same model and two calls are recorded.
      runtime.autoLoad = () => Object.assign(new FakeLive2dModel(), { failMotion: new Error('x') });
      await stage.refreshLive2d();
      setState('thinking', 'speak_thinking');
      await stage.refreshLive2d();
      expect(model().motions).toHaveLength(2);
      expect(warnLog).toHaveBeenCalledWith('Avatar Live2D motion failed', expect.any(Error));
    });
  });

  describe('motions', () => {
    // The pick stands in for `Math.random`: the stage takes the candidate at floor(pick x number
    // of candidates). Of the expressions, "neutral" alone lowers the priority to idle, whatever
    // the motion is.
    it.each([
      ['happy', 'idle', 0.99, 4, LIVE2D_PRIORITY_FORCE],
      ['happy', 'speak_happy', 0.5, 2, LIVE2D_PRIORITY_FORCE],
      ['neutral', 'idle', 0.7, 0, LIVE2D_PRIORITY_IDLE],
      ['neutral', 'greet', 0.4, 2, LIVE2D_PRIORITY_IDLE],
      ['curious', 'command_motion:wave', 0.9, 21, LIVE2D_PRIORITY_FORCE],
      ['happy', 'motion_index:26', 0.3, 26, LIVE2D_PRIORITY_FORCE],
    ])('plays %s with %s (pick %d) as index %i at priority %i', async (...row) => {
      const [expression, motion, pick, index, priority] = row;
      const { stage, setState, model } = setUp({ random: () => pick });
      // This first refresh plays the initial state, so the motion of the row is the last one
      // recorded, not the first.
      await stage.refreshLive2d();
      setState(expression, motion);
      await stage.refreshLive2d();
      expect(model().motions.at(-1)).toEqual({ group: '', index, priority });
    });

    it('plays a repeated state again, and nothing for a turn, a frame change or a drag', async () => {
      const { stage, setState, model, cells } = setUp();
      await stage.refreshLive2d();
      setState('curious', 'ask');
      await stage.refreshLive2d();
      setState('curious', 'ask');
      await stage.refreshLive2d();
      // One motion for the initial state and one for each of the two equal states, which differ by
      // their pulse alone.
      expect(model().motions).toHaveLength(3);

      const element = document.createElement('div');
      // The drag covers 80 pixels, so the turn ends at 80 x 0.35 = 28 degrees. Refreshes during
      // and after it write the turn and refit the model, but expression, motion and pulse are
      // unchanged and the count stays at 3.
      stage.startAvatarTurnDrag(pointer('pointerdown', 100, element));
      stage.moveAvatarTurnDrag(pointer('pointermove', 140, element));
      await stage.refreshLive2d();
      stage.moveAvatarTurnDrag(pointer('pointermove', 180, element));
      stage.endAvatarTurnDrag(pointer('pointerup', 180, element));
      cells.avatarFrame.set('full');
      await stage.refreshLive2d();
      expect(model().motions).toHaveLength(3);
      expect(model().parameters.get('ParamAngleX')).toBe(cells.avatarTurn());
    });

    it('plays nothing without a stage', async () => {
      const { stage } = setUp();
      await expect(stage.applyLive2dExpression('happy', 'greet')).resolves.toBeUndefined();
    });
  });

  describe('turning', () => {
    // A pixel turns by 0.35 degrees and the result is held within -30 to 30: 100 pixels from 0
    // would be 35 and stops at 30, while 40 pixels from -30 give -30 + 14 = -16.
    it.each([
      [0, 100, 30],
      [10, -20, 3],
      [0, -200, -30],
      [-30, 40, -16],
    ])('from %d a drag of %d pixels ends at %d', (start, distance, expected) => {
      const { stage, cells } = setUp();
      cells.avatarTurn.set(start);
      const element = document.createElement('div');
      stage.startAvatarTurnDrag(pointer('pointerdown', 50, element));
      // The halfway move shows that the turn is measured from where the drag began, not added up
      // move by move: in the last row it gives -23, and the full move then gives -16.
      stage.moveAvatarTurnDrag(pointer('pointermove', 50 + distance / 2, element));
      stage.moveAvatarTurnDrag(pointer('pointermove', 50 + distance, element));
      expect(cells.avatarTurn()).toBeCloseTo(expected, 10);
      stage.endAvatarTurnDrag(pointer('pointerup', 50 + distance, element));
      // Ending the drag clears its start position, so a later move without a pressed pointer
      // changes nothing.
      stage.moveAvatarTurnDrag(pointer('pointermove', 500, element));
      expect(cells.avatarTurn()).toBeCloseTo(expected, 10);
    });

    it('captures the pointer on the stage element and releases it at the end', () => {
      const { stage } = setUp();
      const element = document.createElement('div');
      let captured: number | null = null;
      Object.assign(element, {
        setPointerCapture: (id: number) => void (captured = id),
        hasPointerCapture: (id: number) => captured === id,
        releasePointerCapture: () => void (captured = null),
      });
      stage.startAvatarTurnDrag(pointer('pointerdown', 10, element, 7));
      expect(captured).toBe(7);
      // A cancelled pointer goes through the same handler as a released one, so it also ends the
      // drag.
      stage.endAvatarTurnDrag(pointer('pointercancel', 10, element, 7));
      expect(captured).toBeNull();
      expect(stage.avatarDragStartX).toBeNull();
    });

    it.each([
      [45, 30],
      [-45, -30],
      ['12.5', 12.5],
      [0, 0],
      ['derecha', 7],
      ['', 7],
      [Number.NaN, 7],
      [Infinity, 7],
      [null, 7],
    ])('updateAvatarTurn(%j) leaves the turn at %d', (value, expected) => {
      const { stage, cells } = setUp();
      // Starting from 7 tells a rejected value from an accepted zero. Null and the empty string
      // would both convert to 0, so they have to be turned away before the conversion.
      cells.avatarTurn.set(7);
      stage.updateAvatarTurn(value);
      expect(cells.avatarTurn()).toBe(expected);
    });

    it.each(['current', 'older'] as const)(
      'writes the turn into head, body and eyes of a %s core model',
      async (core) => {
        const { stage, runtime, cells, model } = setUp();
        runtime.autoLoad = () => new FakeLive2dModel({ core });
        // The turn is set before the stage exists; the first refresh must still write it once the
        // model has loaded. At 30 degrees the body gets 0.35 x 30 = 10.5 and the eyes 30 / 30 = 1,
        // and at -15 the eyes get -0.5.
        cells.avatarTurn.set(30);
        await stage.refreshLive2d();
        expect(Object.fromEntries(model().parameters)).toEqual({
          ParamAngleX: 30,
          ParamBodyAngleX: 10.5,
          ParamEyeBallX: 1,
        });
        cells.avatarTurn.set(-15);
        await stage.refreshLive2d();
        expect(model().parameters.get('ParamEyeBallX')).toBe(-0.5);
      },
    );

    it('turns nothing on a model without a core model, and warns when a write fails', async () => {
      const { stage, runtime } = setUp();
      runtime.autoLoad = () => new FakeLive2dModel({ core: 'none' });
      await stage.refreshLive2d();
      expect(() => stage.applyAvatarTurn()).not.toThrow();

      // A second, independent set-up, because the first stage already holds a model for the same
      // path and would not load another.
      const failing = setUp();
      failing.runtime.autoLoad = () =>
        Object.assign(new FakeLive2dModel(), {
          internalModel: {
            coreModel: {
              // The error is caught inside `applyAvatarTurn`, so the refresh goes on with the live
              // stage instead of rejecting.
              setParameterValueById: () => {
                throw new Error('bad id');
              },
            },
          },
        });
      await failing.stage.refreshLive2d();
      expect(failing.stage.live2dInstance).not.toBeNull();
      expect(warnLog).toHaveBeenCalledWith('Avatar Live2D turn failed', expect.any(Error));
    });
  });

  describe('tear-down', () => {
    it('disconnects the resize observer and destroys model and renderer', async () => {
      const { stage, runtime, host } = setUp();
      await stage.refreshLive2d();
      stage.teardownLive2d();

      expect(runtime.watches[0].disconnected).toBe(true);
      expect(runtime.models[0].destroyed).toBe(true);
      expect(runtime.renderers[0].destroyed).toBe(true);
      expect(host().children).toHaveLength(0);
      expect(stage.live2dInstance).toBeNull();
      expect(stage.live2dModelPath).toBeNull();
      // A second tear-down finds no stage and merely raises the generation, so callers need not
      // check whether one is alive.
      expect(() => stage.teardownLive2d()).not.toThrow();
    });

    it('works where the web view has no resize observer', async () => {
      const { stage, runtime } = setUp();
      // The stage then holds null instead of an observer, and the tear-down has to skip
      // disconnecting it and still destroy the renderer.
      runtime.resizeObserverAvailable = false;
      await stage.refreshLive2d();
      expect(stage.live2dInstance?.resizeObserver).toBeNull();
      stage.teardownLive2d();
      expect(runtime.renderers[0].destroyed).toBe(true);
    });
  });

  describe('model and picture choice', () => {
    // A path with parent steps and an address on another host both lead to the default model, so
    // the chosen path is never empty in these rows and the Live2D view stays in use.
    it.each([
      [null, defaultAvatarModelPath],
      [MAO_MODEL, MAO_MODEL],
      ['assets/avatares/../../secret.model3.json', defaultAvatarModelPath],
      ['https://cdn.example/m.model3.json', defaultAvatarModelPath],
    ])('with model path %j loads %j', (modelPath, expected) => {
      const { stage, cells } = setUp();
      cells.personality.set(personality({ modelPath }));
      expect(stage.activeAvatarModelPath()).toBe(expected);
      expect(stage.usesLive2dAvatar()).toBe(true);
    });

    // A blank path is trimmed to nothing and treated like a missing one. Accepted paths come out
    // with a leading slash and without a "public" prefix.
    it.each([
      [null, '/assets/avatares/refs/haru-classic.jpg'],
      ['  ', '/assets/avatares/refs/haru-classic.jpg'],
      ['assets/avatares/refs/mao.jpeg', '/assets/avatares/refs/mao.jpeg'],
      ['public/assets/avatares/refs/unitychan.png', '/assets/avatares/refs/unitychan.png'],
      ['https://example.com/x.png', '/assets/avatares/refs/haru-classic.jpg'],
    ])('with still picture %j shows %j', (fallbackImagePath, expected) => {
      const { stage, cells } = setUp();
      cells.personality.set(personality({ fallbackImagePath }));
      expect(stage.activeAvatarFallback()).toBe(expected);
    });

    it('replaces a failing still picture by the factory picture once', () => {
      const { stage } = setUp();
      const picture = document.createElement('img');
      picture.src = '/assets/avatares/refs/missing.png';
      stage.handleAvatarFallbackError({ target: picture } as unknown as Event);
      // Compared by its ending, since an image element's `src` reads back as a full address even
      // when a relative one was assigned.
      expect(picture.src.endsWith('/assets/avatares/refs/haru-classic.jpg')).toBe(true);
      const replaced = picture.src;
      // The picture already shows the factory image, so the handler returns without writing.
      // Assigning it again could raise another error event and repeat without end.
      stage.handleAvatarFallbackError({ target: picture } as unknown as Event);
      expect(picture.src).toBe(replaced);
      expect(() => stage.handleAvatarFallbackError({ target: null } as Event)).not.toThrow();
    });
  });
});

/**
 * A plain object with the fields the drag handlers read. On a real event `currentTarget` is set
 * only during dispatch, so it could not be handed straight to a handler like this.
 */
function pointer(type: string, clientX: number, target: Element, pointerId = 1): PointerEvent {
  return { type, clientX, pointerId, currentTarget: target } as unknown as PointerEvent;
}
