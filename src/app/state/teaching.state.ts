import { computed, Injectable, type Signal, signal } from '@angular/core';
import { write } from './cell';
import type { TeachingAction } from '../core/models';

/** The teaching grid and the documentation form. */
@Injectable({ providedIn: 'root' })
export class TeachingState {
  /** The next text sent teaches the pending topic (or the card shows the grid). */
  readonly teachingPending: Signal<boolean> = signal(false);
  readonly teachingActions: Signal<TeachingAction[]> = signal([]);
  readonly documentationLearningActive: Signal<boolean> = signal(false);
  readonly documentationTerm: Signal<string> = signal('');
  readonly documentationKind: Signal<string> = signal('proyecto');
  readonly documentationAliases: Signal<string> = signal('');
  readonly documentationContent: Signal<string> = signal('');
  readonly documentationFileName: Signal<string> = signal('');
  /** Teaching waits for several answers at once, which only the grid takes. */
  readonly teachingGridShown = computed(
    () => this.teachingPending() && this.teachingActions().length > 1,
  );

  setTeachingPending(pending: boolean): void {
    write(this.teachingPending, pending);
  }

  setTeachingActions(actions: TeachingAction[]): void {
    write(this.teachingActions, actions);
  }

  setDocumentationLearningActive(active: boolean): void {
    write(this.documentationLearningActive, active);
  }

  setDocumentationTerm(term: string): void {
    write(this.documentationTerm, term);
  }

  setDocumentationKind(kind: string): void {
    write(this.documentationKind, kind);
  }

  setDocumentationAliases(aliases: string): void {
    write(this.documentationAliases, aliases);
  }

  setDocumentationContent(content: string): void {
    write(this.documentationContent, content);
  }

  setDocumentationFileName(fileName: string): void {
    write(this.documentationFileName, fileName);
  }

  /** Closes the teaching grid and the documentation form. */
  closeTeaching(): void {
    write(this.teachingPending, false);
    write(this.documentationLearningActive, false);
    write(this.teachingActions, []);
  }
}
