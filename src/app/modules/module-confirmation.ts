import type { AppComponent } from '../app.component';
import type { Dialogs } from '../core/platform/dialogs';

export type ModuleConfirmationHost = Pick<AppComponent, 'assistantCommandConfirmedOnce'>;

/**
 * Asks the user before a module action or a technology command runs. A
 * command the user already confirmed by a spoken yes is not asked again
 * during that one send.
 */
export class ModuleConfirmation {
  constructor(
    private readonly host: ModuleConfirmationHost,
    private readonly dialogs: Dialogs,
  ) {}

  /** True when the action may run: no confirmation needed, a spoken yes, or the dialog's yes. */
  confirmModuleAction(message: string, shouldConfirm: boolean): boolean {
    if (!shouldConfirm || this.host.assistantCommandConfirmedOnce) return true;
    return this.dialogs.confirm(message);
  }
}
