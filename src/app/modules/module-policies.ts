import { inject, Injectable } from '@angular/core';
import type { InstalledModuleConfiguration } from '../core/models';
import { ModuleConfirmation } from './module-confirmation';
import { modulePermission } from './module-gates';

/** The policies under which a module action asks the user before it runs. */
const ASKING_POLICIES: ReadonlySet<string> = new Set(['', 'always_confirm', 'ask_each_time']);

/**
 * When a module action asks the user first, by the confirmation policy of
 * the permission it uses. "Permitir esta sesion", "Solo confiables" and any
 * policy the app does not know let the action run without asking, every
 * time; no answer is remembered.
 */
@Injectable({ providedIn: 'root' })
export class ModulePolicies {
  private readonly moduleConfirmation = inject(ModuleConfirmation);

  /**
   * Whether the action must be confirmed: with no permission row, an empty
   * policy, "always_confirm" and "ask_each_time".
   */
  shouldConfirmModuleAction(module: InstalledModuleConfiguration, permissionKey: string): boolean {
    const permission = modulePermission(module, permissionKey);
    return !permission || ASKING_POLICIES.has(permission.confirmationPolicy ?? '');
  }

  /** Asks before the module's action when the permission's policy says so (a spoken yes answers it). */
  confirmModulePermission(
    module: InstalledModuleConfiguration,
    permissionKey: string,
    message: string,
  ): boolean {
    return this.moduleConfirmation.confirmModuleAction(
      message,
      this.shouldConfirmModuleAction(module, permissionKey),
    );
  }
}
