import { Injectable } from '@angular/core';

/** Motion priorities, with the values the display layer uses for them. */
export const LIVE2D_PRIORITY_IDLE = 1;
export const LIVE2D_PRIORITY_FORCE = 3;

/** The parameter writers of a loaded model's core model (either generation). */
export interface Live2dCoreModel {
  /** Current-generation models. */
  setParameterValueById?(id: string, value: number): void;
  /** Older-generation models, same parameter ids. */
  setParamFloat?(id: string, value: number): void;
}

/** What the stage uses of a loaded Live2D model. */
export interface Live2dModel {
  readonly anchor: { set(x: number, y: number): void };
  readonly scale: { set(x: number, y: number): void };
  x: number;
  y: number;
  interactive: boolean;
  readonly width: number;
  readonly height: number;
  /** The model before any scaling, and its core model. */
  readonly internalModel?: {
    readonly width?: number;
    readonly height?: number;
    readonly coreModel?: Live2dCoreModel;
  };
  /** Starts a motion of a group by index; resolves with whether it started. */
  motion(group: string, index: number, priority: number): Promise<boolean>;
  destroy(): void;
}

/** The 2D renderer: it owns its canvas and follows its host's size. */
export interface Live2dRenderer {
  readonly canvas: HTMLCanvasElement;
  addToScene(model: Live2dModel): void;
  /** Removes the canvas and destroys the scene's children; textures are kept. */
  destroy(): void;
}

/** The renderer and the Live2D display layer, once loaded. */
export interface Live2dDisplayLayer {
  /** Throws where no renderer can be made (no WebGL). */
  createRenderer(host: HTMLElement): Live2dRenderer;
  loadModel(url: string): Promise<Live2dModel>;
}

export interface Live2dResizeWatch {
  disconnect(): void;
}

/**
 * The Live2D runtime of the page and the web view's resize observer. The
 * display layer evaluates the Cubism core at load, so it is fetched only when
 * the core is on the page, and only on first use.
 */
@Injectable({ providedIn: 'root', useFactory: () => new BrowserLive2dRuntime() })
export abstract class Live2dRuntime {
  abstract cubismCorePresent(): boolean;
  /** Rejects when the core runtime is absent or the modules cannot be fetched. */
  abstract loadDisplayLayer(): Promise<Live2dDisplayLayer>;
  /** Calls back on every size change of the element; null without a resize observer. */
  abstract observeResize(element: HTMLElement, onResize: () => void): Live2dResizeWatch | null;
}

export class BrowserLive2dRuntime extends Live2dRuntime {
  private displayLayer: Promise<Live2dDisplayLayer> | null = null;

  cubismCorePresent(): boolean {
    return (globalThis as { Live2DCubismCore?: unknown }).Live2DCubismCore !== undefined;
  }

  loadDisplayLayer(): Promise<Live2dDisplayLayer> {
    if (!this.cubismCorePresent()) {
      return Promise.reject(new Error('Live2D Cubism core runtime is not on the page'));
    }
    this.displayLayer ??= importDisplayLayer().catch((error: unknown) => {
      // A failed fetch may be a passing network fault: let the next stage try again.
      this.displayLayer = null;
      throw error;
    });
    return this.displayLayer;
  }

  observeResize(element: HTMLElement, onResize: () => void): Live2dResizeWatch | null {
    if (typeof globalThis.ResizeObserver !== 'function') return null;
    const observer = new globalThis.ResizeObserver(() => onResize());
    observer.observe(element);
    return observer;
  }
}

async function importDisplayLayer(): Promise<Live2dDisplayLayer> {
  const pixi = await import('pixi.js');
  const { Live2DModel } = await import('pixi-live2d-display/cubism4');
  // Models update on the renderer's own ticker rather than a global one.
  Live2DModel.registerTicker(pixi.Ticker);
  // No renderer banner in the web view's console.
  pixi.utils.skipHello();
  const keepTextures = { children: true, texture: false, baseTexture: false };
  return {
    createRenderer(host: HTMLElement): Live2dRenderer {
      const app = new pixi.Application({
        resizeTo: host,
        autoStart: true,
        backgroundAlpha: 0,
        antialias: true,
      });
      return {
        canvas: app.view,
        addToScene: (model) => {
          app.stage.addChild(model as unknown as InstanceType<typeof pixi.Container>);
        },
        destroy: () => app.destroy(true, keepTextures),
      };
    },
    async loadModel(url: string): Promise<Live2dModel> {
      const model = await Live2DModel.from(url, { autoInteract: false });
      // The display layer's model is the renderer's display object; the stage
      // reaches it only through the members listed in Live2dModel. Its
      // destroy keeps the textures by default.
      return model as unknown as Live2dModel;
    },
  };
}
