import { computed, inject, Injectable, signal } from '@angular/core';
import { LocalStoreService } from '../core/local-store.service';
import type {
  InstalledModuleConfiguration,
  ModuleSandboxSpec,
  PendingModuleClarification,
} from '../core/models';

/** The installed module on show, the syntax guide, the module's sandboxed page and a pending question. */
@Injectable({ providedIn: 'root' })
export class ModulesState {
  private readonly store = inject(LocalStoreService);

  private readonly selectedModuleIdCell = signal<string | null>(null);
  private readonly syntaxGuideOpenCell = signal(false);
  private readonly moduleSandboxOpenCell = signal(false);
  private readonly activeModuleSandboxModuleCell = signal<InstalledModuleConfiguration | null>(
    null,
  );
  private readonly activeModuleSandboxSpecCell = signal<ModuleSandboxSpec | null>(null);
  private clarification: PendingModuleClarification | null = null;

  readonly selectedModuleId = this.selectedModuleIdCell.asReadonly();
  readonly syntaxGuideOpen = this.syntaxGuideOpenCell.asReadonly();
  readonly moduleSandboxOpen = this.moduleSandboxOpenCell.asReadonly();
  readonly activeModuleSandboxModule = this.activeModuleSandboxModuleCell.asReadonly();
  readonly activeModuleSandboxSpec = this.activeModuleSandboxSpecCell.asReadonly();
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
    this.selectedModuleIdCell.set(id);
  }

  setSyntaxGuideOpen(open: boolean): void {
    this.syntaxGuideOpenCell.set(open);
  }

  /** The overlay's flag alone; it shows only with a module and a page to draw. */
  setModuleSandboxOpen(open: boolean): void {
    this.moduleSandboxOpenCell.set(open);
  }

  /** Opens or closes the syntax guide; the click stays with its button. */
  toggleSyntaxGuide(event?: Event): void {
    event?.stopPropagation();
    this.syntaxGuideOpenCell.set(!this.syntaxGuideOpen());
  }

  /** Shows the module's sandboxed page; the sandbox host draws it. */
  openModuleSandbox(module: InstalledModuleConfiguration, sandbox: ModuleSandboxSpec): boolean {
    this.activeModuleSandboxModuleCell.set(module);
    this.activeModuleSandboxSpecCell.set(sandbox);
    this.moduleSandboxOpenCell.set(true);
    return true;
  }

  /** "Cerrar" on the module's page: the overlay goes and takes the page with it. */
  closeModuleSandbox(): void {
    this.moduleSandboxOpenCell.set(false);
    this.activeModuleSandboxModuleCell.set(null);
    this.activeModuleSandboxSpecCell.set(null);
  }
}
