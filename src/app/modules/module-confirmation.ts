import { inject, Injectable } from '@angular/core';
import { Dialogs } from '../core/platform/dialogs';
import { SensesState } from '../state/senses.state';

/**
 * Asks the user before a module action or a technology command runs. A
 * command the user already confirmed by a spoken yes is not asked again
 * during that one send.
 */
@Injectable({ providedIn: 'root' })
export class ModuleConfirmation {
  private readonly senses = inject(SensesState);
  private readonly dialogs = inject(Dialogs);

  /** True when the action may run: no confirmation needed, a spoken yes, or the dialog's yes. */
  confirmModuleAction(message: string, shouldConfirm: boolean): boolean {
    if (!shouldConfirm || this.senses.assistantCommandConfirmedOnce) return true;
    return this.dialogs.confirm(message);
  }
}
