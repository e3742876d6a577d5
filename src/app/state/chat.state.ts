import { computed, inject, Injectable, signal } from '@angular/core';
import { LocalStoreService } from '../core/local-store.service';
import type { AppTab } from '../core/models';
import { SensesState } from './senses.state';
import { SettingsState } from './settings.state';
import { TeachingState } from './teaching.state';

/** The chat and its composer: the text being written, the busy flag, the tab and the offers. */
@Injectable({ providedIn: 'root' })
export class ChatState {
  private readonly store = inject(LocalStoreService);
  private readonly teaching = inject(TeachingState);
  private readonly senses = inject(SensesState);
  private readonly settings = inject(SettingsState);

  private readonly inputCell = signal('');
  private readonly busyCell = signal(false);
  private readonly activeTabCell = signal<AppTab>('chat');
  private readonly externalPendingCell = signal(false);
  private readonly linkOfferTopicCell = signal<string | null>(null);
  private readonly lastExternalQuestionCell = signal('');

  /** The composer's text. */
  readonly input = this.inputCell.asReadonly();
  /** One user-visible operation holds the app. */
  readonly busy = this.busyCell.asReadonly();
  readonly activeTab = this.activeTabCell.asReadonly();
  /** The consent card shows. */
  readonly externalPending = this.externalPendingCell.asReadonly();
  /** Topic of a pending offer to send links. */
  readonly linkOfferTopic = this.linkOfferTopicCell.asReadonly();
  /** The last text sent; what the ask-outside button asks. */
  readonly lastExternalQuestion = this.lastExternalQuestionCell.asReadonly();

  /** What the typing bubble says while busy. */
  readonly chatLoadingText = computed(() => {
    if (this.teaching.teachingPending()) return 'Dame un momento, estoy guardando ese aprendizaje.';
    if (this.senses.visualAnalysisPending())
      return 'Dame un momento, estoy preparando el analisis.';
    return 'Dame un momento, ya estoy trabajando en ello.';
  });
  readonly canAskExternalManually = computed(
    () =>
      this.settings.showAskExternalButton() &&
      this.store.ready() &&
      !this.busy() &&
      this.lastExternalQuestion().trim() !== '',
  );
  readonly memoryCount = computed(() => this.store.memories().length);

  setInput(text: string): void {
    this.inputCell.set(text);
  }

  setBusy(busy: boolean): void {
    this.busyCell.set(busy);
  }

  setActiveTab(tab: AppTab): void {
    this.activeTabCell.set(tab);
  }

  setExternalPending(pending: boolean): void {
    this.externalPendingCell.set(pending);
  }

  setLinkOfferTopic(topic: string | null): void {
    this.linkOfferTopicCell.set(topic);
  }

  setLastExternalQuestion(text: string): void {
    this.lastExternalQuestionCell.set(text);
  }
}
