import { DOCUMENT } from '@angular/common';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  inject,
  input,
  type OnDestroy,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { failureText } from '../core/database/database-errors';
import { LocalStoreService } from '../core/store/local-store.service';
import type { InstalledModuleConfiguration, ModuleSandboxSpec } from '../core/models';
import { Clock } from '../core/platform/clock';
import { Dialogs } from '../core/platform/dialogs';
import { IdGenerator } from '../core/platform/ids';
import { type TimerHandle, Timers } from '../core/platform/timers';
import type { ModuleBridge } from './module-bridge';

type BridgeCode = typeof import('./module-bridge');

/** The frame's height when the module gives none, and the least it is shown at. */
export const DEFAULT_FRAME_HEIGHT = 480;
export const MIN_FRAME_HEIGHT = 320;

/**
 * How long after the frame's first load the bridge's word that its document
 * loaded may still come; without it, what loaded was another page.
 */
export const OWN_LOAD_GRACE_MS = 1_000;

export const SANDBOX_HOST_TEXTS = {
  navigatedAway: (name: string) =>
    `Cerre la pagina de ${name} porque intento abrir otra direccion dentro de su ventana. Sus datos guardados siguen a salvo.`,
} as const;

/**
 * An installed module's own page, over the whole screen: a header with the
 * module's name and "Cerrar", and the page in a sandboxed frame that talks
 * to the app only through the bridge. The frame's document is built once,
 * when the view exists, with a secret of its own that every request must
 * carry; the page lives as long as this component. The frame loads once,
 * and the bridge says so: a second load, or a first one the bridge does not
 * confirm soon after, means the page went elsewhere. The frame then goes,
 * with a notice in its place, and nothing is answered any more. The frame
 * document and the bridge's serving load with the first page shown.
 */
@Component({
  selector: 'app-module-sandbox-host',
  templateUrl: './module-sandbox-host.component.html',
  styleUrl: './module-sandbox-host.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModuleSandboxHostComponent implements AfterViewInit, OnDestroy {
  readonly module = input.required<InstalledModuleConfiguration>();
  readonly sandbox = input.required<ModuleSandboxSpec>();
  readonly closed = output<void>();
  readonly replyRequested = output<string>();

  readonly store = inject(LocalStoreService);
  /** The frame; gone once its page has navigated away. */
  readonly frame = viewChild<ElementRef<HTMLIFrameElement>>('frame');
  /** Shown in place of the frame once its page has been closed. */
  readonly notice = signal<string | null>(null);

  private readonly page = inject(DOCUMENT);
  private readonly ports = {
    dialogs: inject(Dialogs),
    clock: inject(Clock),
    ids: inject(IdGenerator),
  };
  private code: BridgeCode | null = null;
  private bridge: ModuleBridge | null = null;
  /** The secret of this opening, known to the bridge in the frame; null once the page is closed. */
  private secret: string | null = null;
  private loads = 0;
  /** The bridge said its document loaded. */
  private ownLoadConfirmed = false;
  private graceTimer: TimerHandle | null = null;
  private readonly timers = inject(Timers);
  private destroyed = false;
  private readonly listener = (event: MessageEvent) => void this.onMessage(event);
  private readonly loadListener = () => this.onFrameLoad();

  protected readonly frameHeight = computed(() => {
    const height = Number(this.sandbox().height);
    const wanted = Number.isFinite(height) && height > 0 ? height : DEFAULT_FRAME_HEIGHT;
    return Math.max(MIN_FRAME_HEIGHT, wanted);
  });

  ngAfterViewInit(): void {
    void import('./module-bridge')
      .then(async (code) => {
        if (this.destroyed) return;
        this.code = code;
        this.bridge = new code.ModuleBridge({
          store: this.store,
          ...this.ports,
          reply: (text) => this.replyRequested.emit(text),
        });
        this.secret = this.ports.ids.uuid();
        const document = await this.buildSrcDoc();
        const frame = this.frame()?.nativeElement;
        if (this.destroyed || !frame) return;
        // Loads are counted from here on: the first, once the bridge confirms it, is the page's own.
        frame.addEventListener('load', this.loadListener);
        // Set on the element itself: a bound srcdoc would be sanitised.
        frame.srcdoc = document;
        this.page.defaultView?.addEventListener('message', this.listener);
      })
      // Without its code the page cannot be shown: the overlay goes again.
      .catch(() => {
        if (!this.destroyed) this.close();
      });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.secret = null;
    this.timers.clearTimeout(this.graceTimer);
    this.frame()?.nativeElement.removeEventListener('load', this.loadListener);
    this.page.defaultView?.removeEventListener('message', this.listener);
  }

  close(): void {
    this.closed.emit();
  }

  /** The frame document of the module's page (once its code has loaded). */
  async buildSrcDoc(): Promise<string> {
    if (!this.code || !this.secret) return '';
    return this.code.buildModuleFrameDocument(this.module().packageId, this.sandbox(), this.secret);
  }

  /**
   * The frame's page loaded. The first time that is the document written
   * here, once the bridge confirms it (it may do so just before or just
   * after); a later load, or a first one left unconfirmed, is another page
   * the frame went to (a refresh, a new address, also one gone to before
   * the document finished loading).
   */
  onFrameLoad(): void {
    this.loads += 1;
    if (this.loads > 1) {
      this.closePage();
      return;
    }
    if (this.ownLoadConfirmed) return;
    this.graceTimer = this.timers.setTimeout(() => {
      this.graceTimer = null;
      if (!this.ownLoadConfirmed) this.closePage();
    }, OWN_LOAD_GRACE_MS);
  }

  /**
   * The frame's page went elsewhere and must not keep the bridge: nothing is
   * answered any more, and the frame is taken away with whatever it shows,
   * a notice standing in its place.
   */
  private closePage(): void {
    if (this.notice() !== null) return;
    this.secret = null;
    this.timers.clearTimeout(this.graceTimer);
    this.graceTimer = null;
    this.page.defaultView?.removeEventListener('message', this.listener);
    this.notice.set(SANDBOX_HOST_TEXTS.navigatedAway(this.module().name));
  }

  /**
   * Serves a message only when it comes from this frame's own window, with
   * the opaque origin of its sandbox, as a well-formed request of this
   * module that carries this opening's secret; anything else gets no answer
   * at all.
   */
  async onMessage(event: MessageEvent): Promise<void> {
    const frameWindow = this.frameWindow();
    const secret = this.secret;
    if (
      !this.code ||
      !secret ||
      !frameWindow ||
      event.source !== frameWindow ||
      event.origin !== 'null'
    ) {
      return;
    }
    if (this.code.isPageLoadedNotice(event.data, secret)) {
      this.ownLoadConfirmed = true;
      return;
    }
    const action = this.code.readModuleAction(event.data, this.module().packageId, secret);
    if (!action) return;
    try {
      const data = await this.handleAction(action.kind, action.payload);
      this.respond(action.requestId, true, data);
    } catch (error) {
      this.respond(action.requestId, false, undefined, failureText(error));
    }
  }

  async handleAction(kind: string, payload: Record<string, unknown>): Promise<unknown> {
    if (!this.bridge) throw new Error('module_bridge_error');
    return this.bridge.handleAction(this.module(), kind, payload);
  }

  /** Posts a result to the frame's window; nothing once the frame or its page is gone. */
  respond(requestId: string, ok: boolean, data?: unknown, error?: string): void {
    const frameWindow = this.frameWindow();
    if (!frameWindow || !this.code || !this.secret) return;
    // The sandboxed page's origin is opaque, so no narrower target exists.
    frameWindow.postMessage(this.code.moduleResult(requestId, ok, data, error), '*');
  }

  private frameWindow(): Window | null {
    return this.frame()?.nativeElement.contentWindow ?? null;
  }
}
