import {
  ChatState,
  QuickReplies,
  RegistrationPrompts,
  SensesState,
  Teaching,
  TeachingState,
  VisionAnalysis,
} from '../screen-services';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { fieldValue } from '../fields';
import { LockedFeatureNoticeComponent } from '../locked-feature-notice/locked-feature-notice.component';

/** The kinds a documented entry can be, as the documentation form offers them. */
const DOCUMENTATION_KINDS = [
  { label: 'Proyecto', value: 'proyecto' },
  { label: 'Herramienta', value: 'herramienta' },
  { label: 'Modulo', value: 'modulo' },
  { label: 'Concepto', value: 'concepto' },
  { label: 'Persona', value: 'persona' },
] as const;

/**
 * The chat's consent card: the picture waiting for consent, or the
 * permission to research outside with the teaching grid and the
 * documentation form. It loads the first time it shows; the documentation
 * form's hidden file input stays with the chat tab, which the controller
 * reads it from.
 */
@Component({
  selector: 'app-consent-card',
  imports: [LockedFeatureNoticeComponent],
  templateUrl: './consent-card.component.html',
  styleUrl: './consent-card.component.css',
  host: { class: 'consent-card', role: 'region', 'aria-labelledby': 'consent-card-title' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ConsentCardComponent {
  protected readonly chat = inject(ChatState);
  /** A locked action of the card (an offline seed's "Analizar imagen" or "Autorizar") says so in it. */
  protected readonly registration = inject(RegistrationPrompts);
  protected readonly quickReplies = inject(QuickReplies);
  protected readonly senses = inject(SensesState);
  protected readonly vision = inject(VisionAnalysis);
  protected readonly teachingState = inject(TeachingState);
  protected readonly teaching = inject(Teaching);

  protected readonly documentationKinds = DOCUMENTATION_KINDS;
  protected readonly fieldValue = fieldValue;

  protected readonly consentExplanation = computed(() => {
    if (!this.teachingState.teachingPending()) {
      return 'Kolvane quiere investigar afuera y guardar el aprendizaje localmente. Tambien puedes ensenarle tu la respuesta.';
    }
    return this.teachingState.teachingGridShown()
      ? 'Kolvane encontro varias acciones o conceptos. Ensena cada uno por separado para que pueda conectarlos mejor.'
      : 'Escribe la respuesta correcta en el chat. Kolvane la guardara en memoria local para responder mejor despues.';
  });
  protected readonly documentationSubmitDisabled = computed(() => {
    return (
      this.chat.busy() ||
      this.teachingState.documentationTerm().trim() === '' ||
      this.teachingState.documentationContent().trim() === ''
    );
  });
}
