import { ChatState, GateState, RegistrationPrompts } from '../screen-services';
import {
  type AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  input,
} from '@angular/core';
import { REGISTRATION_PROMPT_TEXTS } from '../../conversation/registration-prompts';

/**
 * What an offline seed meets where it reached for a provider feature: why
 * the feature is locked, the way to register (the gate's form, whose
 * "Volver" comes back here) and the way to go on offline. Under the chat's
 * message that already says why it shows the two choices only.
 */
@Component({
  selector: 'app-locked-feature-notice',
  template: `
    @if (withText()) {
      <p class="locked-text">{{ text() }}</p>
    }
    <div class="locked-actions">
      <button
        type="button"
        [disabled]="chat.busy()"
        (click)="registration.startProviderRegistrationFromLockedFeature()"
      >
        Registrar Kolvane
      </button>
      <button type="button" class="secondary" (click)="gate.setLockedFeatureNotice(null)">
        Seguir offline
      </button>
    </div>
  `,
  styles: `
    :host {
      display: grid;
      gap: 8px;
    }

    :host(.card) {
      padding: 12px 14px;
      border-radius: 18px;
      background: var(--surface);
      border: 1px solid var(--line);
    }

    .locked-text {
      font-size: 14px;
    }

    .locked-actions {
      display: flex;
      flex-wrap: wrap;
      gap: 8px;
    }

    button {
      font-weight: 600;
    }
  `,
  host: { role: 'group', 'aria-label': 'Registro requerido', '[class.card]': 'withText()' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LockedFeatureNoticeComponent implements AfterViewInit {
  protected readonly gate = inject(GateState);
  protected readonly chat = inject(ChatState);
  protected readonly registration = inject(RegistrationPrompts);

  /** Whether the notice says why itself (away from the chat's message). */
  readonly withText = input(true);

  protected readonly text = computed(() =>
    REGISTRATION_PROMPT_TEXTS.lockedFeatureShort(this.gate.lockedFeatureNotice() ?? ''),
  );

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  /** Shown where the user's finger is: scrolled into view within its card or list. */
  ngAfterViewInit(): void {
    this.host.scrollIntoView?.({ block: 'nearest' });
  }
}
