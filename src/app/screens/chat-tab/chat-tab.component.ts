import {
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  input,
  viewChild,
} from '@angular/core';
import type { AppComponent } from '../../app.component';
import type { TeachingAction } from '../../core/models';
import { fieldValue } from '../fields';

/** Files the composer's "Learning" accepts. */
const LEARNING_FILE_TYPES = [
  '.md',
  '.txt',
  '.csv',
  '.tsv',
  '.pdf',
  '.docx',
  '.xlsx',
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/markdown',
  'text/plain',
  'text/csv',
].join(',');

/** Files the documentation form accepts. */
const DOCUMENTATION_FILE_TYPES = [
  '.md',
  '.txt',
  '.csv',
  '.tsv',
  '.json',
  '.html',
  '.pdf',
  '.docx',
  '.xlsx',
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'text/markdown',
  'text/plain',
  'text/csv',
  'application/json',
  'text/html',
].join(',');

/** The kinds a documented entry can be, as the documentation form offers them. */
const DOCUMENTATION_KINDS = [
  { label: 'Proyecto', value: 'proyecto' },
  { label: 'Herramienta', value: 'herramienta' },
  { label: 'Modulo', value: 'modulo' },
  { label: 'Concepto', value: 'concepto' },
  { label: 'Persona', value: 'persona' },
] as const;

/**
 * The chat tab: the local store's start-up state, the conversation, the
 * typing bubble, quick replies, the ask-outside row, the consent card and the
 * composer.
 *
 * It keeps no state: it receives the root component as its `host` input, every
 * field writes the root's cell on each change and every control calls the
 * root's handler. The root reads the message list, its end marker, the composer's
 * text area and the two hidden file inputs through this component's queries.
 */
@Component({
  selector: 'app-chat-tab',
  templateUrl: './chat-tab.component.html',
  styleUrl: './chat-tab.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatTabComponent {
  readonly host = input.required<AppComponent>();

  readonly messagesScroller = viewChild<ElementRef<HTMLElement>>('messagesScroller');
  readonly messagesEnd = viewChild<ElementRef<HTMLElement>>('messagesEnd');
  readonly composerInput = viewChild<ElementRef<HTMLTextAreaElement>>('composerInput');
  readonly learningFileInput = viewChild<ElementRef<HTMLInputElement>>('learningFileInput');
  readonly documentationFileInput =
    viewChild<ElementRef<HTMLInputElement>>('documentationFileInput');

  protected readonly learningFileTypes = LEARNING_FILE_TYPES;
  protected readonly documentationFileTypes = DOCUMENTATION_FILE_TYPES;
  protected readonly documentationKinds = DOCUMENTATION_KINDS;
  protected readonly fieldValue = fieldValue;

  /** The key of a teaching-grid row, as the root gives it. */
  protected trackTeachingAction(index: number, action: TeachingAction): string {
    return this.host().trackTeachingAction(index, action);
  }

  protected readonly quickRepliesShown = computed(() => this.host().quickReplyOptions().length > 0);
  /** Teaching waits for several answers at once, which only the grid takes. */
  protected readonly teachingGridShown = computed(
    () => this.host().teachingPending() && this.host().teachingActions().length > 1,
  );
  readonly composerLocked = computed(() => this.quickRepliesShown() || this.teachingGridShown());
  readonly sendDisabled = computed(() => {
    const app = this.host();
    return !app.ready() || app.busy() || this.composerLocked() || app.input().trim() === '';
  });
  protected readonly composerPlaceholder = computed(() => {
    if (this.quickRepliesShown()) return 'Elige una opcion';
    if (this.host().teachingPending()) return 'Escribe aqui lo que Kolvane debe aprender';
    return 'Pregunta o ensena algo a Kolvane';
  });
  protected readonly consentExplanation = computed(() => {
    if (!this.host().teachingPending()) {
      return 'Kolvane quiere investigar afuera y guardar el aprendizaje localmente. Tambien puedes ensenarle tu la respuesta.';
    }
    return this.teachingGridShown()
      ? 'Kolvane encontro varias acciones o conceptos. Ensena cada uno por separado para que pueda conectarlos mejor.'
      : 'Escribe la respuesta correcta en el chat. Kolvane la guardara en memoria local para responder mejor despues.';
  });
  protected readonly documentationSubmitDisabled = computed(() => {
    const app = this.host();
    return (
      app.busy() ||
      app.documentationTerm().trim() === '' ||
      app.documentationContent().trim() === ''
    );
  });
}
