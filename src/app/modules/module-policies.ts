import { inject, Injectable } from '@angular/core';
import type { InstalledModuleConfiguration } from '../core/models';
import { SensesState } from '../state/senses.state';
import { ModuleConfirmation } from './module-confirmation';
import { modulePermission } from './module-gates';

/**
 * When a module action asks the user first, by the confirmation policy of
 * the permission it uses. "Permitir esta sesion" asks once per app run and
 * then lets the action run until the app restarts; the other known policies
 * ask every time. The grants live in memory only.
 */
@Injectable({ providedIn: 'root' })
export class ModulePolicies {
  private readonly senses = inject(SensesState);
  private readonly moduleConfirmation = inject(ModuleConfirmation);
  /** Module and permission pairs the user allowed for this run, as "module\u0000key". */
  private readonly sessionGrants = new Set<string>();

  /**
   * Whether the action must be confirmed: with no permission row, an empty
   * policy, "always_confirm", "ask_each_time" and "trusted_only"; with
   * "session" until the user allowed it once in this run. Any other policy
   * text runs without asking.
   */
  shouldConfirmModuleAction(module: InstalledModuleConfiguration, permissionKey: string): boolean {
    const permission = modulePermission(module, permissionKey);
    if (!permission) return true;
    switch (permission.confirmationPolicy) {
      case '':
      case 'always_confirm':
      case 'ask_each_time':
      case 'trusted_only':
        return true;
      case 'session':
        return !this.sessionGrants.has(grantKey(module, permissionKey));
      default:
        return false;
    }
  }

  /**
   * Asks before the module's action under the policy of the permission, and
   * remembers a "session" permission the user accepted in the dialog. A yes
   * spoken for the whole command answers without a dialog and grants nothing
   * beyond that command.
   */
  confirmModulePermission(
    module: InstalledModuleConfiguration,
    permissionKey: string,
    message: string,
  ): boolean {
    const shouldConfirm = this.shouldConfirmModuleAction(module, permissionKey);
    const dialogShown = shouldConfirm && !this.senses.assistantCommandConfirmedOnce;
    const accepted = this.moduleConfirmation.confirmModuleAction(message, shouldConfirm);
    if (
      accepted &&
      dialogShown &&
      modulePermission(module, permissionKey)?.confirmationPolicy === 'session'
    ) {
      this.sessionGrants.add(grantKey(module, permissionKey));
    }
    return accepted;
  }
}

function grantKey(module: InstalledModuleConfiguration, permissionKey: string): string {
  return `${module.packageId}\u0000${permissionKey}`;
}
