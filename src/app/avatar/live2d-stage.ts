import {
  computed,
  effect,
  inject,
  Injectable,
  untracked,
  type EffectRef,
  type Injector,
  type Signal,
} from '@angular/core';
import { LocalStoreService } from '../core/store/local-store.service';
import type { AvatarFrame, PersonalityState } from '../core/models';
import { type TimerHandle, Timers } from '../core/platform/timers';
import { AvatarState } from '../state/avatar.state';
import { GateState } from '../state/gate.state';
import { ViewElements } from '../state/view-elements';
import {
  avatarModelPathFor,
  defaultAvatarFallbackPath,
  defaultAvatarModelPath,
  normalizeBundledAssetPath,
} from './avatar-paths';
import { haruCommandMotionMap, haruMotionMap, motionIndexesFor } from './live2d-motions';
import {
  LIVE2D_PRIORITY_FORCE,
  LIVE2D_PRIORITY_IDLE,
  type Live2dModel,
  type Live2dRenderer,
  type Live2dResizeWatch,
  Live2dRuntime,
} from './live2d-runtime';

/** How often a still picture waiting for its mask looks whether the start-up is over. */
const DATA_START_POLL_MS = 50;

/** The cells and element the stage works on; the avatar state and the shell hold them. */
export interface Live2dStageHost {
  readonly personality: Signal<PersonalityState | null>;
  readonly currentExpression: Signal<string>;
  readonly currentMotion: Signal<string>;
  /** Raised by every new avatar state, so that a repeated state plays again. */
  readonly avatarPulse: Signal<number>;
  readonly avatarFrame: Signal<AvatarFrame>;
  /** Degrees, always within -30 to 30. */
  readonly avatarTurn: Signal<number>;
  /** The model failed to load: the shell shows the still picture. */
  readonly live2dFailed: Signal<boolean>;
  readonly providerGateVisible: Signal<boolean>;
  setAvatarFrame(frame: AvatarFrame): void;
  setAvatarTurn(degrees: number): void;
  setLive2dFailed(failed: boolean): void;
  /** The shell's stage host element; null while the registration gate replaces the shell. */
  live2dHostElement(): HTMLElement | null;
  /** Whether the local data's start-up is over (ready or failed): the page's heavy work is done. */
  readonly dataStarted: Signal<boolean>;
}

/** The stage's cells and element as the app's state holds them. */
export function live2dStageHostOfState(): Live2dStageHost {
  const avatar = inject(AvatarState);
  const gate = inject(GateState);
  const elements = inject(ViewElements);
  const store = inject(LocalStoreService);
  return {
    personality: store.personality,
    dataStarted: computed(() => store.ready() || store.initError() !== null),
    currentExpression: avatar.currentExpression,
    currentMotion: avatar.currentMotion,
    avatarPulse: avatar.avatarPulse,
    avatarFrame: avatar.avatarFrame,
    avatarTurn: avatar.avatarTurn,
    live2dFailed: avatar.live2dFailed,
    providerGateVisible: gate.providerGateVisible,
    setAvatarFrame: (frame) => avatar.setAvatarFrame(frame),
    setAvatarTurn: (degrees) => avatar.setAvatarTurn(degrees),
    setLive2dFailed: (failed) => avatar.setLive2dFailed(failed),
    live2dHostElement: () => elements.live2dHostElement(),
  };
}

/** The live stage: one renderer with its canvas in the host, and one model. */
export interface Live2dInstance {
  readonly app: Live2dRenderer;
  readonly model: Live2dModel;
  readonly resizeObserver: Live2dResizeWatch | null;
  /** Rescales and places the model for the host's present size and framing. */
  readonly fitModel: () => void;
  /** The element the canvas was put in. */
  readonly host: HTMLElement;
}

export interface Live2dFit {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** A host without size is laid out as this many pixels each way. */
const EMPTY_HOST_SIZE = 260;
const TURN_LIMIT = 30;
/** Degrees of turn per pixel of horizontal drag: about 171 pixels sweep the range. */
const TURN_PER_PIXEL = 0.35;
/** The body follows the head's turn by this share. */
const BODY_TURN_SHARE = 0.35;
/** The one motion group of the factory model has the empty name. */
const UNNAMED_MOTION_GROUP = '';

const FRAMINGS: Readonly<Record<AvatarFrame, { factor: number; bottom: number }>> = {
  // Twice the fitting size with the feet well below the host: head and upper body.
  portrait: { factor: 2.1, bottom: 2.12 },
  // Just over the fitting size with the feet at the bottom edge: the whole body.
  full: { factor: 1.08, bottom: 1.02 },
};

/**
 * Scale and place a model of unscaled size modelWidth × modelHeight, anchored
 * at the centre of its bottom edge, in a host of width × height pixels.
 */
export function live2dFit(
  width: number,
  height: number,
  modelWidth: number,
  modelHeight: number,
  frame: AvatarFrame,
): Live2dFit {
  const w = width || EMPTY_HOST_SIZE;
  const h = height || EMPTY_HOST_SIZE;
  const sw = Math.max(1, modelWidth || 0);
  const sh = Math.max(1, modelHeight || 0);
  const framing = FRAMINGS[frame] ?? FRAMINGS.portrait;
  return {
    scale: Math.min(w / sw, h / sh) * framing.factor,
    x: 0.5 * w,
    y: framing.bottom * h,
  };
}

function clampTurn(value: number): number {
  return Math.min(TURN_LIMIT, Math.max(-TURN_LIMIT, value));
}

/**
 * The Live2D avatar stage of the shell: keeps one model on screen in step with
 * the avatar state, folds bursts of changes into one refresh, plays one motion
 * per new state, turns the avatar under the user's finger and falls back to the
 * still picture when the model cannot be shown.
 *
 * Hosting it: injected, it works on the avatar state (a test hands in cells of
 * its own); the root calls `registerStageReaction` in its constructor,
 * `scheduleLive2dRefresh` once its view exists and `destroy` when it goes. The shell draws, inside the stage
 * element (pointer down, move, up and cancel to the three drag handlers, double
 * click to `updateAvatarTurn(0)`), the host element that `live2dHostElement`
 * returns (hidden while the still picture shows) and, while `live2dFailed` is
 * set or `usesLive2dAvatar` is false, the still picture from
 * `activeAvatarFallback` with `draggable="false"` (a native image drag would
 * cancel the turn), `--avatar-turn` set to the turn in degrees and its error
 * event to `handleAvatarFallbackError`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new Live2dStage(live2dStageHostOfState(), inject(Live2dRuntime), inject(Timers)),
})
export class Live2dStage {
  readonly defaultAvatarModelPath = defaultAvatarModelPath;
  readonly defaultAvatarFallbackPath = defaultAvatarFallbackPath;
  readonly haruMotionMap = haruMotionMap;
  readonly haruCommandMotionMap = haruCommandMotionMap;

  live2dInstance: Live2dInstance | null = null;
  /** The path the live stage was made for, or the path whose load failed last. */
  live2dModelPath: string | null = null;
  live2dRefreshTimer: TimerHandle | null = null;
  lastLive2dExpression: string | null = null;
  lastLive2dMotion: string | null = null;
  lastLive2dPulse = -1;
  avatarDragStartX: number | null = null;
  avatarDragStartTurn = 0;

  /** The stage being created, which later refreshes wait for. */
  private stageCreation: Promise<void> | null = null;
  /** Raised by every tear-down, so that a creation it overtook is discarded. */
  private stageGeneration = 0;

  /** Only the avatar and its model path of the personality move the stage. */
  private readonly stageAvatar = computed(() => {
    const personality = this.host.personality();
    return `${personality?.avatarId ?? ''}\n${personality?.modelPath ?? ''}`;
  });

  constructor(
    private readonly host: Live2dStageHost,
    private readonly runtime: Live2dRuntime,
    private readonly timers: Timers,
    private readonly random: () => number = Math.random,
  ) {}

  /**
   * Registers the reaction that schedules a refresh whenever the avatar
   * state, the framing, the turn, the gate or the avatar changes.
   */
  registerStageReaction(injector: Injector): EffectRef {
    return effect(
      () => {
        this.host.currentExpression();
        this.host.currentMotion();
        this.host.avatarPulse();
        this.host.avatarFrame();
        this.host.avatarTurn();
        this.host.providerGateVisible();
        this.stageAvatar();
        untracked(() => this.scheduleLive2dRefresh());
      },
      { injector },
    );
  }

  scheduleLive2dRefresh(): void {
    this.timers.clearTimeout(this.live2dRefreshTimer);
    this.live2dRefreshTimer = this.timers.setTimeout(() => {
      this.live2dRefreshTimer = null;
      this.refreshLive2d().catch((error: unknown) => {
        console.error('Avatar Live2D refresh failed', error);
      });
    }, 0);
  }

  async refreshLive2d(): Promise<void> {
    // One stage at a time: a refresh during a creation waits for its outcome.
    while (this.stageCreation) await this.stageCreation;

    const host = this.host.live2dHostElement();
    if (!host || !host.isConnected) return;

    const path = this.activeAvatarModelPath();
    if (this.live2dModelPath !== null && this.live2dModelPath !== path) {
      this.teardownLive2d();
      this.live2dModelPath = null;
      this.host.setLive2dFailed(false);
    }
    // The shell drew a new host (the gate came and went): move the stage into it.
    if (this.live2dInstance && this.live2dInstance.host !== host) this.teardownLive2d();

    if (!this.live2dInstance && !this.host.live2dFailed()) {
      const creation = this.createLive2dStage(host).then((instance) => {
        this.live2dInstance = instance;
        this.stageCreation = null;
      });
      this.stageCreation = creation;
      await creation;
    }

    const stage = this.live2dInstance;
    if (!stage) return;
    const expression = this.host.currentExpression();
    const motion = this.host.currentMotion();
    const pulse = this.host.avatarPulse();
    this.applyAvatarTurn();
    stage.fitModel();
    if (
      expression === this.lastLive2dExpression &&
      motion === this.lastLive2dMotion &&
      pulse === this.lastLive2dPulse
    ) {
      return;
    }
    this.lastLive2dExpression = expression;
    this.lastLive2dMotion = motion;
    this.lastLive2dPulse = pulse;
    await this.applyLive2dExpression(expression, motion);
  }

  /**
   * Makes a stage in the host: renderer, canvas and model, fitted and
   * following the host's size. Without the Cubism core, or when anything
   * fails (no WebGL, a model that does not load), the stage is left failed
   * for the path, so that the still picture shows; nothing is left in the host.
   */
  async createLive2dStage(host: HTMLElement): Promise<Live2dInstance | null> {
    const generation = this.stageGeneration;
    const path = this.activeAvatarModelPath();
    host.replaceChildren();
    if (!this.runtime.cubismCorePresent()) {
      // The app ships without the runtime: the still picture is the normal view then.
      this.live2dModelPath = path;
      this.host.setLive2dFailed(true);
      console.info('Avatar Live2D runtime not on the page; showing the still picture');
      return null;
    }
    let app: Live2dRenderer | null = null;
    let model: Live2dModel | null = null;
    let inScene = false;
    let resizeObserver: Live2dResizeWatch | null = null;
    try {
      const layer = await this.runtime.loadDisplayLayer();
      app = layer.createRenderer(host);
      app.canvas.classList.add('live2d-canvas');
      host.appendChild(app.canvas);
      this.live2dModelPath = path;
      model = await layer.loadModel(path);
      if (generation !== this.stageGeneration) {
        // Torn down while loading (the app closed or the avatar changed).
        model.destroy();
        app.destroy();
        return null;
      }
      const loaded = model;
      loaded.anchor.set(0.5, 1);
      loaded.interactive = false;
      app.addToScene(loaded);
      inScene = true;
      const fitModel = () => this.fitLive2dModel(host, loaded);
      fitModel();
      resizeObserver = this.runtime.observeResize(host, fitModel);
      return { app, model: loaded, resizeObserver, fitModel, host };
    } catch (error) {
      resizeObserver?.disconnect();
      if (model && !inScene) model.destroy();
      app?.destroy();
      if (generation === this.stageGeneration) {
        this.live2dModelPath = path;
        this.host.setLive2dFailed(true);
        console.error('Avatar Live2D load failed', error);
      }
      return null;
    }
  }

  toggleAvatarFrame(): void {
    this.host.setAvatarFrame(this.host.avatarFrame() === 'full' ? 'portrait' : 'full');
    this.live2dInstance?.fitModel();
  }

  motionIndexesFor(expression: string, motion: string): readonly number[] {
    return motionIndexesFor(expression, motion);
  }

  async applyLive2dExpression(expression: string, motion: string): Promise<void> {
    const stage = this.live2dInstance;
    if (!stage) return;
    const candidates = this.motionIndexesFor(expression, motion);
    const index = candidates[Math.floor(this.random() * candidates.length)] ?? candidates[0];
    const priority = expression === 'neutral' ? LIVE2D_PRIORITY_IDLE : LIVE2D_PRIORITY_FORCE;
    try {
      await stage.model.motion(UNNAMED_MOTION_GROUP, index, priority);
    } catch (error) {
      console.warn('Avatar Live2D motion failed', error);
    }
  }

  updateAvatarTurn(value: unknown): void {
    if (value === null || value === undefined) return;
    if (typeof value === 'string' && value.trim() === '') return;
    const turn = Number(value);
    if (!Number.isFinite(turn)) return;
    this.host.setAvatarTurn(clampTurn(turn));
  }

  startAvatarTurnDrag(event: PointerEvent): void {
    if (!Number.isFinite(event.clientX)) return;
    this.avatarDragStartX = event.clientX;
    this.avatarDragStartTurn = this.host.avatarTurn();
    const element = event.currentTarget as Element | null;
    try {
      element?.setPointerCapture?.(event.pointerId);
    } catch {
      // A pointer the browser does not track cannot be captured; the drag still works.
    }
  }

  moveAvatarTurnDrag(event: PointerEvent): void {
    if (this.avatarDragStartX === null || !Number.isFinite(event.clientX)) return;
    const turn =
      this.avatarDragStartTurn + TURN_PER_PIXEL * (event.clientX - this.avatarDragStartX);
    this.host.setAvatarTurn(clampTurn(turn));
  }

  endAvatarTurnDrag(event: PointerEvent): void {
    this.avatarDragStartX = null;
    const element = event.currentTarget as Element | null;
    try {
      if (element?.hasPointerCapture?.(event.pointerId)) {
        element.releasePointerCapture(event.pointerId);
      }
    } catch {
      // Already released.
    }
  }

  /** Writes the turn into the model's head, body and eye angles. */
  applyAvatarTurn(): void {
    const coreModel = this.live2dInstance?.model.internalModel?.coreModel;
    if (!coreModel) return;
    const turn = this.host.avatarTurn();
    const values: ReadonlyArray<readonly [string, number]> = [
      ['ParamAngleX', turn],
      ['ParamBodyAngleX', BODY_TURN_SHARE * turn],
      ['ParamEyeBallX', turn / TURN_LIMIT],
    ];
    try {
      if (typeof coreModel.setParameterValueById === 'function') {
        for (const [id, value] of values) coreModel.setParameterValueById(id, value);
      } else if (typeof coreModel.setParamFloat === 'function') {
        for (const [id, value] of values) coreModel.setParamFloat(id, value);
      }
    } catch (error) {
      console.warn('Avatar Live2D turn failed', error);
    }
  }

  teardownLive2d(): void {
    this.stageGeneration++;
    const stage = this.live2dInstance;
    if (!stage) return;
    stage.resizeObserver?.disconnect();
    stage.model.destroy();
    stage.app.destroy();
    this.live2dInstance = null;
    this.live2dModelPath = null;
  }

  /** Ends the stage with the app: no refresh left pending, no stage left alive. */
  destroy(): void {
    this.timers.clearTimeout(this.live2dRefreshTimer);
    this.live2dRefreshTimer = null;
    this.teardownLive2d();
  }

  activeAvatarModelPath(): string {
    return avatarModelPathFor(this.host.personality()?.modelPath);
  }

  usesLive2dAvatar(): boolean {
    return this.activeAvatarModelPath() !== '';
  }

  activeAvatarFallback(): string {
    const stored = this.host.personality()?.fallbackImagePath?.trim();
    return this.normalizeBundledAssetPath(stored || this.defaultAvatarFallbackPath);
  }

  normalizeBundledAssetPath(path: string): string {
    return normalizeBundledAssetPath(path);
  }

  /** Puts the factory picture in place of a still picture that failed, once. */
  handleAvatarFallbackError(event: Event): void {
    const picture = event?.target as HTMLImageElement | null;
    if (!picture || typeof picture.src !== 'string') return;
    const fallback = this.normalizeBundledAssetPath(this.defaultAvatarFallbackPath);
    if (picture.src.endsWith(fallback)) return;
    picture.src = fallback;
  }

  /**
   * A still picture that has loaded stands without its backdrop: its mask
   * (made once per picture, by a part loaded on first use) goes into the
   * picture's "--still-mask", which the style sheets use as its mask. A
   * picture without one keeps the style sheets' own fade.
   */
  maskStillPicture(event: Event): void {
    const picture = event?.target as HTMLImageElement | null;
    const address = picture?.currentSrc || picture?.src;
    if (!picture || !address) return;
    // Drawing a mask holds the page for tens of milliseconds: it waits for the start-up.
    void this.whenDataStarted()
      .then(() => import('./still-picture-mask'))
      .then(({ stillPictureMask }) => stillPictureMask(address))
      .then((mask) => {
        if (mask && (picture.currentSrc || picture.src) === address) {
          picture.style.setProperty('--still-mask', `url("${mask}")`);
        }
      })
      .catch(() => undefined);
  }

  /** Resolves once the local data's start-up is over, looking every `DATA_START_POLL_MS`. */
  private whenDataStarted(): Promise<void> {
    return new Promise((resolve) => {
      const look = () => {
        if (this.host.dataStarted()) resolve();
        else this.timers.setTimeout(look, DATA_START_POLL_MS);
      };
      look();
    });
  }

  private fitLive2dModel(host: HTMLElement, model: Live2dModel): void {
    const fit = live2dFit(
      host.clientWidth,
      host.clientHeight,
      model.internalModel?.width || model.width,
      model.internalModel?.height || model.height,
      this.host.avatarFrame(),
    );
    model.scale.set(fit.scale, fit.scale);
    model.x = fit.x;
    model.y = fit.y;
  }
}
