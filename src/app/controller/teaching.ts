import type { AppComponent } from '../app.component';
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
