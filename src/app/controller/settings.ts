import type { AppComponent } from '../app.component';
import { failureText } from '../core/database/database-errors';
import type { ExternalAiMode, PersonalityState } from '../core/models';
import type { Clock } from '../core/platform/clock';
import {
  ASK_BEFORE_RESEARCH_TOPIC,
  EXTERNAL_AI_MODE_TOPIC,
  isExternalAiMode,
} from '../core/reply/external-mode';
import { PROVIDER_FEATURES } from './provider-gate';

/** The seed's external-AI settings, kept as memories. */
export const EXTERNAL_SETTING_TOPICS = {
  mode: EXTERNAL_AI_MODE_TOPIC,
  askBeforeResearch: ASK_BEFORE_RESEARCH_TOPIC,
  showAskButton: 'config.external.show_ask_button',
  /** When the first-run defaults of a registered seed were written; its presence means they were. */
  defaultsMarker: 'config.external.defaults_written_utc',
} as const;

/** The tone and levels each archetype chosen by hand brings. */
export const ARCHETYPE_PRESETS = {
  formal: {
    archetypeId: 'haru_formal',
    charismaLevel: 75,
    warmthLevel: 80,
    tone: 'clara, amable y ordenada',
  },
  /** Every other archetype, an installed avatar's included. */
  other: { charismaLevel: 90, warmthLevel: 95, tone: 'calida, carismatica y conversacional' },
} as const;

export const SETTINGS_TEXTS = {
  personalityFailed: 'No pude guardar la personalidad: ',
} as const;

/** What the settings need of the root component. */
export type SettingsHost = Pick<
  AppComponent,
  | 'store'
  | 'externalAiMode'
  | 'externalAskBeforeResearch'
  | 'showAskExternalButton'
  | 'providerRegistered'
  | 'explainProviderRegistrationRequired'
  | 'postFailure'
>;

/**
 * The external-AI settings (mirrored in cells for the screens, refused for
 * an unregistered seed where they need the provider) and the archetype and
 * tone the user sets by hand.
 */
export class ExternalAiSettings {
  /** The personality writes, one after another, so a later one never undoes an earlier one. */
  private personalityWrites: Promise<void> = Promise.resolve();

  constructor(
    private readonly host: SettingsHost,
    private readonly clock: Clock,
  ) {}

  /**
   * Reads the settings into their cells. An unregistered seed shows "never",
   * asking first and no button, and nothing is read or written; a registered
   * one gets the first-run defaults once.
   */
  async loadExternalAiSettings(): Promise<void> {
    const host = this.host;
    if (!host.providerRegistered()) {
      host.externalAiMode.set('never');
      host.externalAskBeforeResearch.set(true);
      host.showAskExternalButton.set(false);
      return;
    }
    const topics = EXTERNAL_SETTING_TOPICS;
    if (!(await this.find(topics.defaultsMarker))) {
      await this.write(topics.mode, 'always');
      await this.write(topics.askBeforeResearch, 'false');
      await this.write(topics.showAskButton, 'false');
      await this.write(topics.defaultsMarker, this.clock.nowIso());
    }
    const ask = await this.find(topics.askBeforeResearch);
    host.externalAskBeforeResearch.set(ask !== null && ask !== 'false');
    const mode = (await this.find(topics.mode)) ?? '';
    host.externalAiMode.set(isExternalAiMode(mode) ? mode : 'always');
    const button = await this.find(topics.showAskButton);
    host.showAskExternalButton.set(button !== null && button !== 'false');
  }

  /** An unregistered seed may only choose "never". */
  async updateExternalAiMode(mode: ExternalAiMode): Promise<void> {
    if (!isExternalAiMode(mode)) return;
    if (mode !== 'never' && (await this.refusedWhileUnregistered())) return;
    this.host.externalAiMode.set(mode);
    await this.write(EXTERNAL_SETTING_TOPICS.mode, mode);
  }

  async updateExternalAskBeforeResearch(ask: boolean): Promise<void> {
    if (await this.refusedWhileUnregistered()) return;
    this.host.externalAskBeforeResearch.set(ask);
    await this.write(EXTERNAL_SETTING_TOPICS.askBeforeResearch, String(ask));
  }

  /** Switching the button off is always allowed. */
  async updateShowAskExternalButton(show: boolean): Promise<void> {
    if (show && (await this.refusedWhileUnregistered())) return;
    this.host.showAskExternalButton.set(show);
    await this.write(EXTERNAL_SETTING_TOPICS.showAskButton, String(show));
  }

  /** The archetype with its preset of tone and levels. */
  updateArchetype(archetypeId: string): Promise<void> {
    const preset =
      archetypeId === ARCHETYPE_PRESETS.formal.archetypeId
        ? ARCHETYPE_PRESETS.formal
        : ARCHETYPE_PRESETS.other;
    return this.rewritePersonality((personality) => ({
      ...personality,
      archetypeId,
      charismaLevel: preset.charismaLevel,
      warmthLevel: preset.warmthLevel,
      tone: preset.tone,
    }));
  }

  /** The whole tone text typed so far. */
  updateTone(tone: string): Promise<void> {
    return this.rewritePersonality((personality) => ({ ...personality, tone }));
  }

  // ---------------------------------------------------------------------------

  /** For an unregistered seed: opens the registration form with the reason; true when refused. */
  private async refusedWhileUnregistered(): Promise<boolean> {
    if (this.host.providerRegistered()) return false;
    await this.host.explainProviderRegistrationRequired(PROVIDER_FEATURES.externalAi);
    return true;
  }

  /**
   * Queues one rewrite of the stored personality. Each starts from the
   * personality as the write before it left it; a failed write keeps the
   * earlier personality and is told in the chat.
   */
  private rewritePersonality(change: (personality: PersonalityState) => PersonalityState) {
    const run = this.personalityWrites.then(async () => {
      const current = this.host.store.personality();
      if (!current) return;
      try {
        await this.host.store.updatePersonality(change(current));
      } catch (error) {
        await this.host.postFailure(SETTINGS_TEXTS.personalityFailed + failureText(error));
      }
    });
    this.personalityWrites = run;
    return run;
  }

  private async find(topic: string): Promise<string | null> {
    return (await this.host.store.findMemoryByTopic(topic))?.answer ?? null;
  }

  private async write(topic: string, answer: string): Promise<void> {
    await this.host.store.upsertMemory(topic, answer, 'local');
  }
}
