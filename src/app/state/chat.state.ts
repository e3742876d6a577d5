import { computed, inject, Injectable, type Signal, signal } from '@angular/core';
import { write } from './cell';
import { LocalStoreService } from '../core/store/local-store.service';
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

  /** The composer's text. */
  readonly input: Signal<string> = signal('');
  /** One user-visible operation holds the app. */
  readonly busy: Signal<boolean> = signal(false);
  readonly activeTab: Signal<AppTab> = signal('chat');
  /** The consent card shows. */
  readonly externalPending: Signal<boolean> = signal(false);
  /** Topic of a pending offer to send links. */
  readonly linkOfferTopic: Signal<string | null> = signal(null);
  /** The last text sent; what the ask-outside button asks. */
  readonly lastExternalQuestion: Signal<string> = signal('');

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
    write(this.input, text);
  }

  setBusy(busy: boolean): void {
    write(this.busy, busy);
  }

  setActiveTab(tab: AppTab): void {
    write(this.activeTab, tab);
  }

  setExternalPending(pending: boolean): void {
    write(this.externalPending, pending);
  }

  setLinkOfferTopic(topic: string | null): void {
    write(this.linkOfferTopic, topic);
  }

  setLastExternalQuestion(text: string): void {
    write(this.lastExternalQuestion, text);
  }
}
