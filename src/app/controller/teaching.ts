import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import type { TeachingAction } from '../core/models';

/** The user teaching answers, documentation and files to the local memory. */
export class Teaching {
  constructor(private readonly host: AppComponent) {}

  /** The consent card's "Ensenar". Not available yet: does nothing. */
  async startTeachingPending(): Promise<void> {}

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

  /** "Guardar aprendizajes". Not available yet: does nothing. */
  async submitTeachingActions(): Promise<void> {}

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
