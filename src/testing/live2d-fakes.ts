/*
 * Stands in for the Live2D renderer, model and resize observer, so code that shows an avatar can
 * run in tests. A test sets the switches on the runtime; the code under test then asks it for a
 * display layer, which creates renderers and loads models. Each load settles at once through
 * `autoLoad`, or waits in `pending` until `finishLoad` settles it. What was made or asked for is
 * kept in lists in call order, and each addition replaces the list, so an array read earlier does
 * not grow.
 */
import type {
  Live2dCoreModel,
  Live2dDisplayLayer,
  Live2dModel,
  Live2dRenderer,
  Live2dResizeWatch,
} from '../app/avatar/live2d-runtime';
import { Live2dRuntime } from '../app/avatar/live2d-runtime';

export interface MotionCall {
  readonly group: string;
  readonly index: number;
  readonly priority: number;
}

/** A loaded model that records what the stage does with it. */
export class FakeLive2dModel implements Live2dModel {
  anchorSet: [number, number] | null = null;
  scaleSet: [number, number] | null = null;
  x = 0;
  y = 0;
  interactive = true;
  width: number;
  height: number;
  destroyed = false;
  motions: MotionCall[] = [];
  failMotion: Error | null = null;
  readonly parameters = new Map<string, number>();
  readonly internalModel: { width?: number; height?: number; coreModel?: Live2dCoreModel };

  /**
   * Each call overwrites the pair before it, so a test sees the last values, and null as long as
   * nothing was set. `void` drops the assigned pair so that `set` returns nothing.
   */
  readonly anchor = { set: (x: number, y: number) => void (this.anchorSet = [x, y]) };
  readonly scale = { set: (x: number, y: number) => void (this.scaleSet = [x, y]) };

  constructor(
    options: {
      width?: number;
      height?: number;
      internalWidth?: number;
      internalHeight?: number;
      /** "current" writes by id, "older" through the float setter, "none" has no core model. */
      core?: 'current' | 'older' | 'none';
    } = {},
  ) {
    // Sizes are plain fields that `scale.set` does not touch: after a recorded scale of 0.5 the
    // default width is still 500.
    this.width = options.width ?? 500;
    this.height = options.height ?? 1000;
    // Both core variants share this writer, so a test reads `parameters` the same way whichever
    // setter was used; a repeated id keeps its last value.
    const write = (id: string, value: number) => void this.parameters.set(id, value);
    const core = options.core ?? 'current';
    this.internalModel = {
      width: options.internalWidth ?? 1000,
      height: options.internalHeight ?? 2000,
      coreModel:
        core === 'none'
          ? undefined
          : core === 'older'
            ? { setParamFloat: write }
            : { setParameterValueById: write },
    };
  }

  async motion(group: string, index: number, priority: number): Promise<boolean> {
    this.motions = [...this.motions, { group, index, priority }];
    // The call is already recorded here, so a failed motion still shows in `motions`. The error
    // stays set and fails later calls too until the test clears it.
    if (this.failMotion) throw this.failMotion;
    return true;
  }

  destroy(): void {
    this.destroyed = true;
  }
}

export class FakeLive2dRenderer implements Live2dRenderer {
  readonly canvas = document.createElement('canvas');
  scene: Live2dModel[] = [];
  destroyed = false;

  addToScene(model: Live2dModel): void {
    this.scene = [...this.scene, model];
  }

  destroy(): void {
    this.destroyed = true;
    this.canvas.remove();
  }
}

export class FakeResizeWatch implements Live2dResizeWatch {
  disconnected = false;
  constructor(
    readonly element: HTMLElement,
    readonly onResize: () => void,
  ) {}

  disconnect(): void {
    this.disconnected = true;
  }
}

interface PendingLoad {
  readonly url: string;
  resolve(model: FakeLive2dModel): void;
  reject(error: unknown): void;
}

/**
 * A Live2D runtime that is present or not, whose renderer can be refused (no
 * WebGL) and whose model loads are settled by the test, or at once when
 * `autoLoad` gives the model to hand out.
 */
export class FakeLive2dRuntime extends Live2dRuntime {
  corePresent = true;
  rendererError: Error | null = null;
  resizeObserverAvailable = true;
  /** Model handed out at once for every load; null to keep loads pending. */
  autoLoad: ((url: string) => FakeLive2dModel | Error) | null = () => new FakeLive2dModel();

  renderers: FakeLive2dRenderer[] = [];
  watches: FakeResizeWatch[] = [];
  loads: string[] = [];
  pending: PendingLoad[] = [];
  models: FakeLive2dModel[] = [];

  cubismCorePresent(): boolean {
    return this.corePresent;
  }

  async loadDisplayLayer(): Promise<Live2dDisplayLayer> {
    if (!this.corePresent) throw new Error('Live2D Cubism core runtime is not on the page');
    return {
      createRenderer: () => {
        // Read at each call, so a layer handed out earlier can start refusing; a refused renderer
        // never enters `renderers`.
        if (this.rendererError) throw this.rendererError;
        const renderer = new FakeLive2dRenderer();
        this.renderers = [...this.renderers, renderer];
        return renderer;
      },
      loadModel: (url) => {
        this.loads = [...this.loads, url];
        return new Promise<FakeLive2dModel>((resolve, reject) => {
          // With `autoLoad` null this is undefined and the load goes to `pending`. An error
          // rejects, a model resolves.
          const settle = this.autoLoad?.(url);
          if (settle instanceof Error) reject(settle);
          else if (settle) resolve(settle);
          else this.pending = [...this.pending, { url, resolve, reject }];
        }).then((model) => {
          // Runs only after a load succeeds, so `models` follows the order of settling and can be
          // shorter than `loads`. It runs in a later microtask: await the load before reading it.
          this.models = [...this.models, model];
          return model;
        });
      },
    };
  }

  observeResize(element: HTMLElement, onResize: () => void): Live2dResizeWatch | null {
    if (!this.resizeObserverAvailable) return null;
    const watch = new FakeResizeWatch(element, onResize);
    this.watches = [...this.watches, watch];
    return watch;
  }

  /** Settles the oldest pending model load. */
  finishLoad(result: FakeLive2dModel | Error = new FakeLive2dModel()): void {
    const [next, ...rest] = this.pending;
    if (!next) throw new Error('No model load is pending');
    // Taken off the queue before settling: with loads a and b pending, the first call settles a,
    // the second b, and a third throws.
    this.pending = rest;
    if (result instanceof Error) next.reject(result);
    else next.resolve(result);
  }
}
