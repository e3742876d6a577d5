import { computed, inject, Injectable, type Signal, signal } from '@angular/core';
import { write } from './cell';
import { LocalStoreService } from '../core/store/local-store.service';
import type {
  InstalledModuleConfiguration,
  ModuleSandboxSpec,
  PendingModuleClarification,
} from '../core/models';

/** The installed module on show, the syntax guide, the module's sandboxed page and a pending question. */
@Injectable({ providedIn: 'root' })
export class ModulesState {
  private readonly store = inject(LocalStoreService);

  private clarification: PendingModuleClarification | null = null;

  readonly selectedModuleId: Signal<string | null> = signal(null);
  readonly syntaxGuideOpen: Signal<boolean> = signal(false);
  readonly moduleSandboxOpen: Signal<boolean> = signal(false);
  readonly activeModuleSandboxModule: Signal<InstalledModuleConfiguration | null> = signal(null);
  readonly activeModuleSandboxSpec: Signal<ModuleSandboxSpec | null> = signal(null);
  readonly selectedModule = computed<InstalledModuleConfiguration | null>(() => {
    const modules = this.store.installedModules();
    const id = this.selectedModuleId();
    return modules.find((module) => module.packageId === id) ?? modules[0] ?? null;
  });

  /** The question a module or technology command asked and waits to have answered. */
  get pendingModuleClarification(): PendingModuleClarification | null {
    return this.clarification;
  }

  setPendingModuleClarification(pending: PendingModuleClarification | null): void {
    this.clarification = pending;
  }

  setSelectedModuleId(id: string | null): void {
    write(this.selectedModuleId, id);
  }

  setSyntaxGuideOpen(open: boolean): void {
    write(this.syntaxGuideOpen, open);
  }

  /** The overlay's flag alone; it shows only with a module and a page to draw. */
  setModuleSandboxOpen(open: boolean): void {
    write(this.moduleSandboxOpen, open);
  }

  /** Opens or closes the syntax guide; the click stays with its button. */
  toggleSyntaxGuide(event?: Event): void {
    event?.stopPropagation();
    write(this.syntaxGuideOpen, !this.syntaxGuideOpen());
  }

  /** Shows the module's sandboxed page; the sandbox host draws it. */
  openModuleSandbox(module: InstalledModuleConfiguration, sandbox: ModuleSandboxSpec): boolean {
    write(this.activeModuleSandboxModule, module);
    write(this.activeModuleSandboxSpec, sandbox);
    write(this.moduleSandboxOpen, true);
    return true;
  }

  /** "Cerrar" on the module's page: the overlay goes and takes the page with it. */
  closeModuleSandbox(): void {
    write(this.moduleSandboxOpen, false);
    write(this.activeModuleSandboxModule, null);
    write(this.activeModuleSandboxSpec, null);
  }
}
