import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { AppComponent } from '../../app.component';
import type { ProviderRegistrationForm } from '../../core/models';

/** What the gate reads and calls on the root component. */
export type RegistrationGateHost = Pick<
  AppComponent,
  | 'providerRegistrationView'
  | 'deviceSwitchConflict'
  | 'providerRegistrationForm'
  | 'providerRegistrationError'
  | 'busy'
  | 'activeAvatarFallback'
  | 'handleAvatarFallbackError'
  | 'chooseProviderRegistration'
  | 'chooseSeedRecovery'
  | 'chooseOfflineMode'
  | 'backToProviderChoice'
  | 'updateProviderRegistrationField'
  | 'submitProviderRegistration'
  | 'submitSeedRecovery'
  | 'confirmDeviceSwitch'
  | 'cancelDeviceSwitch'
>;

/**
 * The registration gate, shown in place of the shell until the seed is
 * registered, recovered or taken offline. It keeps no state: its panels
 * show the root's cells and its controls call the root's handlers.
 */
@Component({
  selector: 'app-registration-gate',
  imports: [NgTemplateOutlet],
  templateUrl: './registration-gate.component.html',
  styleUrl: './registration-gate.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationGateComponent {
  readonly host = input.required<RegistrationGateHost>();

  /** Every keystroke replaces that field of the shared form record. */
  typed(field: keyof ProviderRegistrationForm, event: Event): void {
    this.host().updateProviderRegistrationField(field, (event.target as HTMLInputElement).value);
  }
}
