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
  viewChild,
} from '@angular/core';
import { failureText } from '../core/database/database-errors';
import { LocalStoreService } from '../core/store/local-store.service';
import type { InstalledModuleConfiguration, ModuleSandboxSpec } from '../core/models';
import { Clock } from '../core/platform/clock';
import { Dialogs } from '../core/platform/dialogs';
import { IdGenerator } from '../core/platform/ids';
import type { ModuleBridge } from './module-bridge';

type BridgeCode = typeof import('./module-bridge');

/** The frame's height when the module gives none, and the least it is shown at. */
export const DEFAULT_FRAME_HEIGHT = 480;
export const MIN_FRAME_HEIGHT = 320;

/**
 * An installed module's own page, over the whole screen: a header with the
 * module's name and "Cerrar", and the page in a sandboxed frame that talks
 * to the app only through the bridge. The frame's document is built once,
 * when the view exists; the page lives as long as this component. The frame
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
  readonly frame = viewChild.required<ElementRef<HTMLIFrameElement>>('frame');

  private readonly page = inject(DOCUMENT);
  private readonly ports = {
    dialogs: inject(Dialogs),
    clock: inject(Clock),
    ids: inject(IdGenerator),
  };
  private code: BridgeCode | null = null;
  private bridge: ModuleBridge | null = null;
  private destroyed = false;
  private readonly listener = (event: MessageEvent) => void this.onMessage(event);

  protected readonly frameHeight = computed(() => {
    const height = Number(this.sandbox().height);
    const wanted = Number.isFinite(height) && height > 0 ? height : DEFAULT_FRAME_HEIGHT;
    return Math.max(MIN_FRAME_HEIGHT, wanted);
  });

  ngAfterViewInit(): void {
    void import('./module-bridge').then(
      (code) => {
        if (this.destroyed) return;
        this.code = code;
        this.bridge = new code.ModuleBridge({
          store: this.store,
          ...this.ports,
          reply: (text) => this.replyRequested.emit(text),
        });
        // Set on the element itself: a bound srcdoc would be sanitised.
        this.frame().nativeElement.srcdoc = this.buildSrcDoc();
        this.page.defaultView?.addEventListener('message', this.listener);
      },
      // Without its code the page cannot be shown: the overlay goes again.
      () => {
        if (!this.destroyed) this.close();
      },
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.page.defaultView?.removeEventListener('message', this.listener);
  }

  close(): void {
    this.closed.emit();
  }

  /** The frame document of the module's page (once its code has loaded). */
  buildSrcDoc(): string {
    return this.code?.buildModuleFrameDocument(this.module().packageId, this.sandbox()) ?? '';
  }

  /**
   * Serves a message only when it comes from this frame's own window, with
   * the opaque origin of its sandbox, as a well-formed request of this
   * module; anything else gets no answer at all.
   */
  async onMessage(event: MessageEvent): Promise<void> {
    const frameWindow = this.frameWindow();
    if (!this.code || !frameWindow || event.source !== frameWindow || event.origin !== 'null') {
      return;
    }
    const action = this.code.readModuleAction(event.data, this.module().packageId);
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

  /** Posts a result to the frame's window; nothing once the frame is gone. */
  respond(requestId: string, ok: boolean, data?: unknown, error?: string): void {
    const frameWindow = this.frameWindow();
    if (!frameWindow || !this.code) return;
    // The sandboxed page's origin is opaque, so no narrower target exists.
    frameWindow.postMessage(this.code.moduleResult(requestId, ok, data, error), '*');
  }

  private frameWindow(): Window | null {
    return this.frame().nativeElement.contentWindow ?? null;
  }
}
