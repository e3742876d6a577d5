import { Injectable, signal } from '@angular/core';
import type { TeachingAction } from '../core/models';

/** The teaching grid and the documentation form. */
@Injectable({ providedIn: 'root' })
export class TeachingState {
  private readonly teachingPendingCell = signal(false);
  private readonly teachingActionsCell = signal<TeachingAction[]>([]);
  private readonly documentationLearningActiveCell = signal(false);
  private readonly documentationTermCell = signal('');
  private readonly documentationKindCell = signal('proyecto');
  private readonly documentationAliasesCell = signal('');
  private readonly documentationContentCell = signal('');
  private readonly documentationFileNameCell = signal('');

  /** The next text sent teaches the pending topic (or the card shows the grid). */
  readonly teachingPending = this.teachingPendingCell.asReadonly();
  readonly teachingActions = this.teachingActionsCell.asReadonly();
  readonly documentationLearningActive = this.documentationLearningActiveCell.asReadonly();
  readonly documentationTerm = this.documentationTermCell.asReadonly();
  readonly documentationKind = this.documentationKindCell.asReadonly();
  readonly documentationAliases = this.documentationAliasesCell.asReadonly();
  readonly documentationContent = this.documentationContentCell.asReadonly();
  readonly documentationFileName = this.documentationFileNameCell.asReadonly();

  setTeachingPending(pending: boolean): void {
    this.teachingPendingCell.set(pending);
  }

  setTeachingActions(actions: TeachingAction[]): void {
    this.teachingActionsCell.set(actions);
  }

  setDocumentationLearningActive(active: boolean): void {
    this.documentationLearningActiveCell.set(active);
  }

  setDocumentationTerm(term: string): void {
    this.documentationTermCell.set(term);
  }

  setDocumentationKind(kind: string): void {
    this.documentationKindCell.set(kind);
  }

  setDocumentationAliases(aliases: string): void {
    this.documentationAliasesCell.set(aliases);
  }

  setDocumentationContent(content: string): void {
    this.documentationContentCell.set(content);
  }

  setDocumentationFileName(fileName: string): void {
    this.documentationFileNameCell.set(fileName);
  }

  /** Closes the teaching grid and the documentation form. */
  closeTeaching(): void {
    this.teachingPendingCell.set(false);
    this.documentationLearningActiveCell.set(false);
    this.teachingActionsCell.set([]);
  }
}
