import {
  ChatRoad,
  ChatState,
  CloudState,
  CloudSync,
  ControllerLifecycle,
  GateState,
  IaCommunityService,
  LearningState,
  LifeLearning,
  LocalStoreService,
  QuickReplies,
  RegistrationPrompts,
  SensesState,
  SettingsState,
  Teaching,
  TeachingState,
  linkifyMessageText,
} from '../screen-services';
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  type ElementRef,
  linkedSignal,
  viewChild,
  inject,
} from '@angular/core';
import type { ChatMessage, MessageSegment } from '../../core/models';
import { fieldValue } from '../fields';
import { MessageSegmentsPipe } from './message-segments.pipe';
import { LockedFeatureNoticeComponent } from '../locked-feature-notice/locked-feature-notice.component';
import { ConsentCardComponent } from './consent-card.component';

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

/**
 * The chat tab: the local store's start-up state, the conversation, the
 * typing bubble, quick replies, the ask-outside row, the consent card and the
 * composer.
 *
 * It keeps no state: it injects the state it shows and the features its
 * controls call; every field writes its cell through the state's operation on
 * each change. The controller reads the message list, its end marker, the
 * composer's text area and the two hidden file inputs through this component's
 * queries (see `ViewElements`).
 */
@Component({
  selector: 'app-chat-tab',
  imports: [MessageSegmentsPipe, LockedFeatureNoticeComponent, ConsentCardComponent],
  templateUrl: './chat-tab.component.html',
  styleUrl: './chat-tab.component.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChatTabComponent {
  protected readonly store = inject(LocalStoreService);
  protected readonly chat = inject(ChatState);
  protected readonly lifecycle = inject(ControllerLifecycle);
  protected readonly quickReplies = inject(QuickReplies);
  protected readonly settingsState = inject(SettingsState);
  protected readonly senses = inject(SensesState);
  protected readonly teachingState = inject(TeachingState);
  protected readonly teaching = inject(Teaching);
  protected readonly chatRoad = inject(ChatRoad);
  protected readonly learning = inject(LearningState);
  protected readonly lifeLearning = inject(LifeLearning);
  protected readonly iaCommunity = inject(IaCommunityService);
  protected readonly cloudState = inject(CloudState);
  protected readonly gate = inject(GateState);
  protected readonly cloudSync = inject(CloudSync);
  protected readonly registration = inject(RegistrationPrompts);

  readonly messagesScroller = viewChild<ElementRef<HTMLElement>>('messagesScroller');
  readonly messagesEnd = viewChild<ElementRef<HTMLElement>>('messagesEnd');
  readonly composerInput = viewChild<ElementRef<HTMLTextAreaElement>>('composerInput');
  readonly learningFileInput = viewChild<ElementRef<HTMLInputElement>>('learningFileInput');
  readonly documentationFileInput =
    viewChild<ElementRef<HTMLInputElement>>('documentationFileInput');

  protected readonly learningFileTypes = LEARNING_FILE_TYPES;
  protected readonly documentationFileTypes = DOCUMENTATION_FILE_TYPES;
  protected readonly fieldValue = fieldValue;

  /** A message's text cut into plain pieces and links (the message pipe's cutter). */
  linkifyMessageText(text: string): MessageSegment[] {
    return linkifyMessageText(text);
  }

  /**
   * The chat's messages in runs of a fixed length, oldest first. A run out of view costs neither
   * layout nor paint (see the style sheet), which a message on its own would not save: the browser
   * still watches every such box. A run keeps its list while its messages stay the same ones, so
   * that only the newest run is gone through again when a message comes.
   */
  protected readonly messageRuns = linkedSignal<readonly ChatMessage[], readonly MessageRun[]>({
    source: () => this.store.messages(),
    computation: (messages, previous) => messageRunsOf(messages, previous?.value ?? []),
  });

  protected readonly quickRepliesShown = computed(
    () => this.quickReplies.quickReplyOptions().length > 0,
  );
  readonly composerLocked = computed(
    () => this.quickRepliesShown() || this.teachingState.teachingGridShown(),
  );
  /** The documentation form shows in the consent card (with its file input here). */
  protected readonly documentationFormShown = computed(
    () =>
      this.chat.externalPending() &&
      !this.senses.visualAnalysisPending() &&
      this.teachingState.documentationLearningActive(),
  );
  readonly sendDisabled = computed(() => {
    return (
      !this.store.ready() ||
      this.chat.busy() ||
      this.composerLocked() ||
      this.chat.input().trim() === ''
    );
  });
  protected readonly composerPlaceholder = computed(() => {
    if (this.quickRepliesShown()) return 'Elige una opcion';
    if (this.teachingState.teachingPending()) return 'Escribe aqui lo que Kolvane debe aprender';
    return 'Pregunta o ensena algo a Kolvane';
  });
}

/** Messages shown together in one box of the chat. */
export interface MessageRun {
  /** The id of its first message, which keys the run. */
  readonly key: string;
  readonly messages: readonly ChatMessage[];
}

/** How many messages a run holds: a few screens of chat. */
export const MESSAGE_RUN_LENGTH = 25;

/** The messages in runs, taking each run of `previous` whose messages are the same ones. */
export function messageRunsOf(
  messages: readonly ChatMessage[],
  previous: readonly MessageRun[],
): MessageRun[] {
  const runs: MessageRun[] = [];
  for (let start = 0; start < messages.length; start += MESSAGE_RUN_LENGTH) {
    const slice = messages.slice(start, start + MESSAGE_RUN_LENGTH);
    const earlier = previous[runs.length];
    const same =
      earlier !== undefined &&
      earlier.messages.length === slice.length &&
      earlier.messages.every((message, index) => message === slice[index]);
    runs.push(same ? earlier : { key: slice[0].id, messages: slice });
  }
  return runs;
}
