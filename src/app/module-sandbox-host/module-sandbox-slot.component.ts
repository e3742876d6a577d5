import {
  ChangeDetectionStrategy,
  Component,
  type ComponentRef,
  effect,
  inject,
  input,
  type OnDestroy,
  output,
  signal,
  ViewContainerRef,
} from '@angular/core';
import type { InstalledModuleConfiguration, ModuleSandboxSpec } from '../core/models';
import type { ModuleSandboxHostComponent } from './module-sandbox-host.component';

/**
 * Where the shell puts a module's page: it loads the sandbox host with the
 * first page opened (not with the app), places it right after itself, and
 * passes its inputs and outputs through.
 */
@Component({
  selector: 'app-module-sandbox-slot',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModuleSandboxSlotComponent implements OnDestroy {
  readonly module = input.required<InstalledModuleConfiguration>();
  readonly sandbox = input.required<ModuleSandboxSpec>();
  readonly closed = output<void>();
  readonly replyRequested = output<string>();

  private readonly container = inject(ViewContainerRef);
  private readonly hostRef = signal<ComponentRef<ModuleSandboxHostComponent> | null>(null);
  private destroyed = false;

  constructor() {
    void import('./module-sandbox-host.component').then(
      ({ ModuleSandboxHostComponent }) => {
        if (this.destroyed) return;
        const ref = this.container.createComponent(ModuleSandboxHostComponent);
        ref.setInput('module', this.module());
        ref.setInput('sandbox', this.sandbox());
        ref.instance.closed.subscribe(() => this.closed.emit());
        ref.instance.replyRequested.subscribe((text) => this.replyRequested.emit(text));
        this.hostRef.set(ref);
      },
      // Without its code the page cannot be shown: the overlay closes again.
      () => {
        if (!this.destroyed) this.closed.emit();
      },
    );
    effect(() => {
      const ref = this.hostRef();
      const module = this.module();
      const sandbox = this.sandbox();
      ref?.setInput('module', module);
      ref?.setInput('sandbox', sandbox);
    });
  }

  ngOnDestroy(): void {
    // The host, placed in this slot's container, goes with it.
    this.destroyed = true;
  }
}
