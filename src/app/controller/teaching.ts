import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import type { TeachingAction } from '../core/models';

export const TEACHING_CONTROLLER_TEXTS = {
  allLearned:
    'Esas partes ya estan aprendidas. Puedes preguntarme de nuevo y las conecto con lo que ya recuerdo.',
  saveFailed: 'No pude guardar ese aprendizaje: ',
} as const;

/** The user teaching answers, documentation and files to the local memory. */
export class Teaching {
  constructor(private readonly host: AppComponent) {}

  /**
   * The consent card's "Ensenar": asks the reply engine which concepts of the pending topic are
   * still to teach. With one, the next text sent in the chat teaches it; with several, the card
   * shows a field for each. When all are known already it says so and leaves teaching mode.
   */
  async startTeachingPending(): Promise<void> {
    const host = this.host;
    if (host.busy()) return;
    host.busy.set(true);
    host.teachingPending.set(true);
    host.documentationLearningActive.set(false);
    host.input.set('');
    try {
      const actions = await host.kolvane.pendingTeachingActions();
      host.teachingActions.set(actions.map((action) => ({ ...action, answer: '' })));
      host.setAvatarState('curious', 'listen');
      if (actions.length === 0) {
        host.teachingPending.set(false);
        await host.addMessage(
          'assistant',
          TEACHING_CONTROLLER_TEXTS.allLearned,
          'local',
          'happy',
          'speak_happy',
        );
      }
    } catch {
      // Teaching stays open with what it has; the next text still reaches the reply engine.
    } finally {
      // After this turn, so that the card and composer show their teaching state first.
      void host.delay(0).then(() => host.composerInput()?.nativeElement.focus());
      host.busy.set(false);
    }
  }

  /** Replaces the answer of one row of the teaching grid. */
  updateTeachingAction(index: number, answer: string): void {
    const rows = this.host.teachingActions();
    if (index < 0 || index >= rows.length) return;
    this.host.teachingActions.set(
      rows.map((row, position) => (position === index ? { ...row, answer } : row)),
    );
  }

  /** The key of a teaching-grid row: its topic, else its label, a hyphen and its index. */
  trackTeachingAction(index: number, action: TeachingAction): string {
    return action.topic || `${action.label}-${index}`;
  }

  /**
   * "Guardar aprendizajes": posts the answered rows as the user's message, one "topic: answer"
   * line each, and hands them to the reply engine. A failure keeps the grid as it was.
   */
  async submitTeachingActions(): Promise<void> {
    const host = this.host;
    const answered = host.teachingActions().filter((row) => row.answer?.trim());
    if (answered.length === 0 || host.busy()) return;
    await this.whileBusy(TEACHING_CONTROLLER_TEXTS.saveFailed, async () => {
      await host.addMessage(
        'user',
        answered.map((row) => `${row.topic}: ${row.answer ?? ''}`).join('\n'),
      );
      host.setAvatarState('thinking', 'speak_thinking');
      const reply = await host.kolvane.teachPendingActions(
        answered.map((row) => ({ topic: row.topic, answer: row.answer ?? '' })),
      );
      host.teachingPending.set(false);
      host.documentationLearningActive.set(false);
      host.teachingActions.set([]);
      host.externalPending.set(reply.requiresExternalPermission);
      await host.postReply(reply);
    });
  }

  /** The consent card's "Learning doc": the form, filled from the pending topic. */
  startDocumentationLearning(): void {
    const host = this.host;
    if (host.busy()) return;
    const topic = host.kolvane.pendingExternalLearningTopic() ?? '';
    host.teachingPending.set(false);
    host.teachingActions.set([]);
    host.documentationTerm.set(topic);
    host.documentationKind.set(DEFAULT_DOCUMENTATION_KIND);
    host.documentationAliases.set(topic ? `${DEFAULT_DOCUMENTATION_KIND} ${topic}, ${topic}` : '');
    host.documentationContent.set('');
    host.documentationFileName.set('');
    host.documentationLearningActive.set(true);
    host.setAvatarState('curious', 'listen');
    void host.delay(0).then(() => this.documentationTextArea()?.focus());
  }

  /** The documentation form's "Cargar archivo": opens its hidden file input. */
  openDocumentationFilePicker(): void {
    if (this.host.busy()) return;
    this.host.documentationFileInput()?.nativeElement.click();
  }

  /**
   * A file picked in the documentation form: its text replaces the documentation and, when
   * no name is typed, the file's name names it.
   */
  async loadDocumentationFile(event: Event): Promise<void> {
    const host = this.host;
    const file = takePickedFile(event);
    if (!file || host.busy()) return;
    await this.whileBusy(DOCUMENT_FLOW_TEXTS.readFailed, async () => {
      host.setAvatarState('thinking', 'speak_thinking');
      const extracted = await host.documentLearning.extract(file);
      host.documentationFileName.set(extracted.fileName);
      host.documentationContent.set(extracted.content);
      if (!host.documentationTerm().trim()) {
        host.documentationTerm.set(host.nameFromFile(extracted.fileName));
      }
      host.setAvatarState('curious', 'listen');
    });
  }

  /** "Guardar documentacion": learns the form's documentation under its name, kind and aliases. */
  async submitDocumentationLearning(): Promise<void> {
    const host = this.host;
    const term = host.documentationTerm().trim();
    const kind = host.documentationKind().trim();
    const aliases = host.documentationAliases().trim();
    const content = host.documentationContent().trim();
    if (!term || !content || host.busy()) return;
    await this.whileBusy(DOCUMENT_FLOW_TEXTS.documentationFailed, async () => {
      await host.addMessage(
        'user',
        [
          `Learning documentacion: ${term}`,
          `Tipo: ${kind}`,
          `Alias: ${aliases || term}`,
          content,
        ].join('\n'),
      );
      host.setAvatarState('thinking', 'speak_thinking');
      const reply = await host.kolvane.learnNamedDocumentation(term, kind, content, aliases);
      host.documentationLearningActive.set(false);
      host.documentationAliases.set('');
      host.documentationFileName.set('');
      host.externalPending.set(reply.requiresExternalPermission);
      await host.postReply(reply);
      await host.syncLearningReplyToCloud(reply);
    });
  }

  /** The documentation form's "Cancelar": closes it; the name and the kind stay. */
  cancelDocumentationLearning(): void {
    const host = this.host;
    host.documentationLearningActive.set(false);
    host.documentationAliases.set('');
    host.documentationContent.set('');
    host.documentationFileName.set('');
  }

  /** The composer's "Learning": opens its hidden file input once the local memory is ready. */
  openLearningFilePicker(): void {
    const host = this.host;
    if (host.busy()) return;
    if (!host.ready()) {
      void host.postFailure(DOCUMENT_FLOW_TEXTS.storeNotReady);
      return;
    }
    host.learningFileInput()?.nativeElement.click();
  }

  /** A file picked behind the composer's "Learning": learned as a document. */
  async learnFromFile(event: Event): Promise<void> {
    const host = this.host;
    const file = takePickedFile(event);
    if (!file || host.busy()) return;
    await this.whileBusy(DOCUMENT_FLOW_TEXTS.fileFailed, async () => {
      await host.addMessage('user', `Learning: ${file.name}`);
      host.setAvatarState('thinking', 'speak_thinking');
      const extracted = await host.documentLearning.extract(file);
      const reply = await host.kolvane.learnDocument(extracted.fileName, extracted.content);
      host.externalPending.set(false);
      await host.postReply(reply);
      await host.syncLearningReplyToCloud(reply);
    });
  }

  /**
   * Runs the work holding `busy`, which is cleared in every case; a failure is posted after
   * the prefix (a failure of that post is dropped).
   */
  private async whileBusy(failurePrefix: string, work: () => Promise<void>): Promise<void> {
    const host = this.host;
    host.busy.set(true);
    try {
      await work();
    } catch (error) {
      await host.postFailure(failurePrefix + failureText(error));
    } finally {
      host.busy.set(false);
    }
  }

  /** The documentation form's text area, found through the form's file input. */
  private documentationTextArea(): HTMLTextAreaElement | null {
    const input = this.host.documentationFileInput()?.nativeElement;
    return input?.closest('.documentation-form')?.querySelector('textarea') ?? null;
  }
}

/**
 * The first file of a file input's change event, with the input emptied first, so that
 * picking the same file again raises a new change.
 */
function takePickedFile(event: Event): File | undefined {
  const input = event.target as HTMLInputElement | null;
  const file = input?.files?.[0];
  if (input) input.value = '';
  return file;
}

/** The kind the documentation form starts on. */
const DEFAULT_DOCUMENTATION_KIND = 'proyecto';

export const DOCUMENT_FLOW_TEXTS = {
  readFailed: 'No pude leer ese archivo: ',
  documentationFailed: 'No pude guardar esa documentacion: ',
  fileFailed: 'No pude aprender ese archivo: ',
  storeNotReady:
    'Espera un momento: todavia estoy preparando la memoria local para poder aprender.',
} as const;
