import { ChatState, GateState, Live2dStage, ProviderGate } from '../screen-services';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import type { ProviderRegistrationForm } from '../../core/models';

/**
 * The registration gate, shown in place of the shell until the seed is
 * registered, recovered or taken offline. It keeps no state: its panels
 * show the gate's cells and its controls call the gate's operations.
 */
@Component({
  selector: 'app-registration-gate',
  imports: [NgTemplateOutlet],
  templateUrl: './registration-gate.component.html',
  styleUrl: './registration-gate.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RegistrationGateComponent {
  protected readonly gate = inject(GateState);
  protected readonly chat = inject(ChatState);
  protected readonly providerGate = inject(ProviderGate);
  protected readonly avatarStage = inject(Live2dStage);

  /** Every keystroke replaces that field of the shared form record. */
  typed(field: keyof ProviderRegistrationForm, event: Event): void {
    this.gate.updateProviderRegistrationField(field, (event.target as HTMLInputElement).value);
  }
}
