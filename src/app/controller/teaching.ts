import { inject, Injectable } from '@angular/core';
import { ChatState } from '../state/chat.state';
import { TeachingState } from '../state/teaching.state';
import { KolvaneLocalService } from '../core/engine/kolvane-local.service';
import { AvatarState } from '../state/avatar.state';
import { ChatPosting } from '../conversation/chat-posting';
import { StoreStartup } from './store-startup';
import { ViewElements } from '../state/view-elements';
import { DocumentLearningService } from '../core/documents/document-learning.service';
import { CloudSync } from '../cloud/cloud-sync';
import { LocalStoreService } from '../core/store/local-store.service';
import { nameFromFile } from '../conversation/chat-text';
import { failureText } from '../core/database/database-errors';
import type { TeachingAction } from '../core/models';

export const TEACHING_CONTROLLER_TEXTS = {
  allLearned:
    'Esas partes ya estan aprendidas. Puedes preguntarme de nuevo y las conecto con lo que ya recuerdo.',
  saveFailed: 'No pude guardar ese aprendizaje: ',
} as const;

/** The user teaching answers, documentation and files to the local memory. */
@Injectable({ providedIn: 'root' })
export class Teaching {
  private readonly chat = inject(ChatState);
  private readonly teachingState = inject(TeachingState);
  private readonly kolvane = inject(KolvaneLocalService);
  private readonly avatar = inject(AvatarState);
  private readonly posting = inject(ChatPosting);
  private readonly startup = inject(StoreStartup);
  private readonly elements = inject(ViewElements);
  private readonly documentLearning = inject(DocumentLearningService);
  private readonly cloudSync = inject(CloudSync);
  private readonly store = inject(LocalStoreService);

  /**
   * The consent card's "Ensenar": asks the reply engine which concepts of the pending topic are
   * still to teach. With one, the next text sent in the chat teaches it; with several, the card
   * shows a field for each. When all are known already it says so and leaves teaching mode.
   */
  async startTeachingPending(): Promise<void> {
    if (this.chat.busy()) return;
    this.chat.setBusy(true);
    this.teachingState.setTeachingPending(true);
    this.teachingState.setDocumentationLearningActive(false);
    this.chat.setInput('');
    try {
      const actions = await this.kolvane.pendingTeachingActions();
      this.teachingState.setTeachingActions(actions.map((action) => ({ ...action, answer: '' })));
      this.avatar.setAvatarState('curious', 'listen');
      if (actions.length === 0) {
        this.teachingState.setTeachingPending(false);
        await this.posting.addMessage(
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
      void this.startup.delay(0).then(() => this.elements.composerInput()?.nativeElement.focus());
      this.chat.setBusy(false);
    }
  }

  /** Replaces the answer of one row of the teaching grid. */
  updateTeachingAction(index: number, answer: string): void {
    const rows = this.teachingState.teachingActions();
    if (index < 0 || index >= rows.length) return;
    this.teachingState.setTeachingActions(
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
    const answered = this.teachingState.teachingActions().filter((row) => row.answer?.trim());
    if (answered.length === 0 || this.chat.busy()) return;
    await this.whileBusy(TEACHING_CONTROLLER_TEXTS.saveFailed, async () => {
      await this.posting.addMessage(
        'user',
        answered.map((row) => `${row.topic}: ${row.answer ?? ''}`).join('\n'),
      );
      this.avatar.setAvatarState('thinking', 'speak_thinking');
      const reply = await this.kolvane.teachPendingActions(
        answered.map((row) => ({ topic: row.topic, answer: row.answer ?? '' })),
      );
      this.teachingState.setTeachingPending(false);
      this.teachingState.setDocumentationLearningActive(false);
      this.teachingState.setTeachingActions([]);
      this.chat.setExternalPending(reply.requiresExternalPermission);
      await this.posting.postReply(reply);
    });
  }

  /** The consent card's "Learning doc": the form, filled from the pending topic. */
  startDocumentationLearning(): void {
    if (this.chat.busy()) return;
    const topic = this.kolvane.pendingExternalLearningTopic() ?? '';
    this.teachingState.setTeachingPending(false);
    this.teachingState.setTeachingActions([]);
    this.teachingState.setDocumentationTerm(topic);
    this.teachingState.setDocumentationKind(DEFAULT_DOCUMENTATION_KIND);
    this.teachingState.setDocumentationAliases(
      topic ? `${DEFAULT_DOCUMENTATION_KIND} ${topic}, ${topic}` : '',
    );
    this.teachingState.setDocumentationContent('');
    this.teachingState.setDocumentationFileName('');
    this.teachingState.setDocumentationLearningActive(true);
    this.avatar.setAvatarState('curious', 'listen');
    void this.startup.delay(0).then(() => this.documentationTextArea()?.focus());
  }

  /** The documentation form's "Cargar archivo": opens its hidden file input. */
  openDocumentationFilePicker(): void {
    if (this.chat.busy()) return;
    this.elements.documentationFileInput()?.nativeElement.click();
  }

  /**
   * A file picked in the documentation form: its text replaces the documentation and, when
   * no name is typed, the file's name names it.
   */
  async loadDocumentationFile(event: Event): Promise<void> {
    const file = takePickedFile(event);
    if (!file || this.chat.busy()) return;
    await this.whileBusy(DOCUMENT_FLOW_TEXTS.readFailed, async () => {
      this.avatar.setAvatarState('thinking', 'speak_thinking');
      const extracted = await this.documentLearning.extract(file);
      this.teachingState.setDocumentationFileName(extracted.fileName);
      this.teachingState.setDocumentationContent(extracted.content);
      if (!this.teachingState.documentationTerm().trim()) {
        this.teachingState.setDocumentationTerm(nameFromFile(extracted.fileName));
      }
      this.avatar.setAvatarState('curious', 'listen');
    });
  }

  /** "Guardar documentacion": learns the form's documentation under its name, kind and aliases. */
  async submitDocumentationLearning(): Promise<void> {
    const term = this.teachingState.documentationTerm().trim();
    const kind = this.teachingState.documentationKind().trim();
    const aliases = this.teachingState.documentationAliases().trim();
    const content = this.teachingState.documentationContent().trim();
    if (!term || !content || this.chat.busy()) return;
    await this.whileBusy(DOCUMENT_FLOW_TEXTS.documentationFailed, async () => {
      await this.posting.addMessage(
        'user',
        [
          `Learning documentacion: ${term}`,
          `Tipo: ${kind}`,
          `Alias: ${aliases || term}`,
          content,
        ].join('\n'),
      );
      this.avatar.setAvatarState('thinking', 'speak_thinking');
      const reply = await this.kolvane.learnNamedDocumentation(term, kind, content, aliases);
      this.teachingState.setDocumentationLearningActive(false);
      this.teachingState.setDocumentationAliases('');
      this.teachingState.setDocumentationFileName('');
      this.chat.setExternalPending(reply.requiresExternalPermission);
      await this.posting.postReply(reply);
      await this.cloudSync.syncLearningReplyToCloud(reply);
    });
  }

  /** The documentation form's "Cancelar": closes it; the name and the kind stay. */
  cancelDocumentationLearning(): void {
    this.teachingState.setDocumentationLearningActive(false);
    this.teachingState.setDocumentationAliases('');
    this.teachingState.setDocumentationContent('');
    this.teachingState.setDocumentationFileName('');
  }

  /** The composer's "Learning": opens its hidden file input once the local memory is ready. */
  openLearningFilePicker(): void {
    if (this.chat.busy()) return;
    if (!this.store.ready()) {
      void this.posting.postFailure(DOCUMENT_FLOW_TEXTS.storeNotReady);
      return;
    }
    this.elements.learningFileInput()?.nativeElement.click();
  }

  /** A file picked behind the composer's "Learning": learned as a document. */
  async learnFromFile(event: Event): Promise<void> {
    const file = takePickedFile(event);
    if (!file || this.chat.busy()) return;
    await this.whileBusy(DOCUMENT_FLOW_TEXTS.fileFailed, async () => {
      await this.posting.addMessage('user', `Learning: ${file.name}`);
      this.avatar.setAvatarState('thinking', 'speak_thinking');
      const extracted = await this.documentLearning.extract(file);
      const reply = await this.kolvane.learnDocument(extracted.fileName, extracted.content);
      this.chat.setExternalPending(false);
      await this.posting.postReply(reply);
      await this.cloudSync.syncLearningReplyToCloud(reply);
    });
  }

  /**
   * Runs the work holding `busy`, which is cleared in every case; a failure is posted after
   * the prefix (a failure of that post is dropped). What the work writes goes into one store
   * turn, saved once (a learned document's many memories included).
   */
  private async whileBusy(failurePrefix: string, work: () => Promise<void>): Promise<void> {
    this.chat.setBusy(true);
    const writes = this.store.beginTurn();
    try {
      await work();
    } catch (error) {
      await this.posting.postFailure(failurePrefix + failureText(error));
    } finally {
      await writes.end();
      this.chat.setBusy(false);
    }
  }

  /** The documentation form's text area, found through the form's file input. */
  private documentationTextArea(): HTMLTextAreaElement | null {
    // The form's hidden file input stands beside the card that holds the form.
    const input = this.elements.documentationFileInput()?.nativeElement;
    return input?.parentElement?.querySelector('.documentation-form textarea') ?? null;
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
