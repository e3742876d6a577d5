import {
  ChatState,
  ExternalAiSettings,
  LocalStoreService,
  QuickReplies,
  conversationDate,
} from '../screen-services';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { type ChoiceOption, fieldValue } from '../fields';
import { LiveValueDirective } from '../live-value.directive';

/** The archetypes the user can always choose by hand. */
const FIXED_ARCHETYPES: readonly ChoiceOption[] = [
  { label: 'Compania cercana', value: 'haru_companion' },
  { label: 'Formal y ordenada', value: 'haru_formal' },
];

/** A level as its chip reads it: 0 when there is none. */
function levelText(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The personality tab: the active personality with its archetype and tone
 * open to change and its levels for reading, and the saved conversations to
 * resume or a new chat to start.
 *
 * Like every screen it keeps no state: it injects the state it shows and the
 * features its controls call.
 */
@Component({
  selector: 'app-personality-tab',
  imports: [LiveValueDirective],
  templateUrl: './personality-tab.component.html',
  styleUrls: ['../tab-panels.css', './personality-tab.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PersonalityTabComponent {
  protected readonly conversationDate = conversationDate;
  protected readonly store = inject(LocalStoreService);
  protected readonly aiSettings = inject(ExternalAiSettings);
  protected readonly chat = inject(ChatState);
  protected readonly quickReplies = inject(QuickReplies);

  protected readonly fieldValue = fieldValue;

  /**
   * The archetype list: the two fixed archetypes, and the personality's own
   * (an avatar installed from the provider) while it is neither of them.
   */
  protected readonly archetypeOptions = computed<readonly ChoiceOption[]>(() => {
    const personality = this.store.personality();
    if (
      !personality ||
      FIXED_ARCHETYPES.some((option) => option.value === personality.archetypeId)
    ) {
      return FIXED_ARCHETYPES;
    }
    return [
      ...FIXED_ARCHETYPES,
      { label: `Personalidad de ${personality.displayName}`, value: personality.archetypeId },
    ];
  });

  protected readonly levels = computed(() => {
    const personality = this.store.personality();
    return [
      { label: 'Carisma', value: levelText(personality?.charismaLevel) },
      { label: 'Calidez', value: levelText(personality?.warmthLevel) },
      { label: 'Autonomia', value: levelText(personality?.autonomyLevel) },
    ];
  });
}
