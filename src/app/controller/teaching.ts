import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import type { TeachingAction } from '../core/models';
import type { Timers } from '../core/platform/timers';

export const TEACHING_CONTROLLER_TEXTS = {
  allLearned:
    'Esas partes ya estan aprendidas. Puedes preguntarme de nuevo y las conecto con lo que ya recuerdo.',
  saveFailed: 'No pude guardar ese aprendizaje: ',
} as const;

export interface TeachingPorts {
  timers: Timers;
}

/** The user teaching answers, documentation and files to the local memory. */
export class Teaching {
  constructor(
    private readonly host: AppComponent,
    private readonly ports: TeachingPorts,
  ) {}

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
      this.ports.timers.setTimeout(() => host.composerInput()?.nativeElement.focus(), 0);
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
    host.busy.set(true);
    try {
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
    } catch (error) {
      await host.postFailure(TEACHING_CONTROLLER_TEXTS.saveFailed + failureText(error));
    } finally {
      host.busy.set(false);
    }
  }

  /** The consent card's "Learning doc". Not available yet: does nothing. */
  startDocumentationLearning(): void {}

  /** The documentation form's "Cargar archivo". Not available yet: opens nothing. */
  openDocumentationFilePicker(): void {}

  /** A file picked in the documentation form. Not available yet: ignored. */
  async loadDocumentationFile(event: Event): Promise<void> {}

  /** "Guardar documentacion". Not available yet: does nothing. */
  async submitDocumentationLearning(): Promise<void> {}

  /** The documentation form's "Cancelar". Not available yet: does nothing. */
  cancelDocumentationLearning(): void {}

  /** The composer's "Learning". Not available yet: opens nothing. */
  openLearningFilePicker(): void {}

  /** A file picked behind the composer's "Learning". Not available yet: ignored. */
  async learnFromFile(event: Event): Promise<void> {}
}
