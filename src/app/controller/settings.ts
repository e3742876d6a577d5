import { inject, Injectable } from '@angular/core';
import { PROVIDER_FEATURES } from '../conversation/provider-features';
import { GateState } from '../state/gate.state';
import { SettingsState } from '../state/settings.state';
import { RegistrationPrompts } from '../conversation/registration-prompts';
import { LocalStoreService } from '../core/store/local-store.service';
import { ChatPosting } from '../conversation/chat-posting';
import { failureText } from '../core/database/database-errors';
import type { ExternalAiMode, PersonalityState } from '../core/models';
import { Clock } from '../core/platform/clock';
import {
  ASK_BEFORE_RESEARCH_TOPIC,
  EXTERNAL_AI_MODE_TOPIC,
  isExternalAiMode,
} from '../core/reply/external-mode';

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

/**
 * The external-AI settings (mirrored in cells for the screens, refused for
 * an unregistered seed where they need the provider) and the archetype and
 * tone the user sets by hand.
 */
@Injectable({ providedIn: 'root' })
export class ExternalAiSettings {
  private readonly clock = inject(Clock);
  private readonly gate = inject(GateState);
  private readonly settingsState = inject(SettingsState);
  private readonly registration = inject(RegistrationPrompts);
  private readonly store = inject(LocalStoreService);
  private readonly posting = inject(ChatPosting);

  /** The personality writes, one after another, so a later one never undoes an earlier one. */
  private personalityWrites: Promise<void> = Promise.resolve();

  /**
   * Reads the settings into their cells. An unregistered seed shows "never",
   * asking first and no button, and nothing is read or written; a registered
   * one gets the first-run defaults once.
   */
  async loadExternalAiSettings(): Promise<void> {
    if (!this.gate.providerRegistered()) {
      this.settingsState.setExternalAiMode('never');
      this.settingsState.setExternalAskBeforeResearch(true);
      this.settingsState.setShowAskExternalButton(false);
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
    this.settingsState.setExternalAskBeforeResearch(ask !== null && ask !== 'false');
    const mode = (await this.find(topics.mode)) ?? '';
    this.settingsState.setExternalAiMode(isExternalAiMode(mode) ? mode : 'always');
    const button = await this.find(topics.showAskButton);
    this.settingsState.setShowAskExternalButton(button !== null && button !== 'false');
  }

  /** An unregistered seed may only choose "never". */
  async updateExternalAiMode(mode: ExternalAiMode): Promise<void> {
    if (!isExternalAiMode(mode)) return;
    if (mode !== 'never' && (await this.refusedWhileUnregistered())) return;
    this.settingsState.setExternalAiMode(mode);
    await this.write(EXTERNAL_SETTING_TOPICS.mode, mode);
  }

  async updateExternalAskBeforeResearch(ask: boolean): Promise<void> {
    if (await this.refusedWhileUnregistered()) return;
    this.settingsState.setExternalAskBeforeResearch(ask);
    await this.write(EXTERNAL_SETTING_TOPICS.askBeforeResearch, String(ask));
  }

  /** Switching the button off is always allowed. */
  async updateShowAskExternalButton(show: boolean): Promise<void> {
    if (show && (await this.refusedWhileUnregistered())) return;
    this.settingsState.setShowAskExternalButton(show);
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
    if (this.gate.providerRegistered()) return false;
    await this.registration.explainProviderRegistrationRequired(PROVIDER_FEATURES.externalAi);
    return true;
  }

  /**
   * Queues one rewrite of the stored personality. Each starts from the
   * personality as the write before it left it; a failed write keeps the
   * earlier personality and is told in the chat.
   */
  private rewritePersonality(change: (personality: PersonalityState) => PersonalityState) {
    const run = this.personalityWrites.then(async () => {
      const current = this.store.personality();
      if (!current) return;
      try {
        await this.store.updatePersonality(change(current));
      } catch (error) {
        await this.posting.postFailure(SETTINGS_TEXTS.personalityFailed + failureText(error));
      }
    });
    this.personalityWrites = run;
    return run;
  }

  private async find(topic: string): Promise<string | null> {
    return (await this.store.findMemoryByTopic(topic))?.answer ?? null;
  }

  private async write(topic: string, answer: string): Promise<void> {
    await this.store.upsertMemory(topic, answer, 'local');
  }
}
