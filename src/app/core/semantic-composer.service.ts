import { inject, Injectable } from '@angular/core';
import { LocalStoreService } from './local-store.service';
import type { AssistantReply, MemoryRecord } from './models';
import { OllamaClientService } from './ollama-client.service';
import { Clock } from './platform/clock';
import { localReply } from './reply/replies';
import { analyzeText } from './semantic/analysis';
import {
  composedReplyContext,
  contextualPartialFallback,
  memoryToken,
  NO_INTENT_BASE,
  partialMemoryContext,
} from './semantic/composition';
import { definitionSubject, isDefinitionQuestion } from './semantic/definitions';
import { extractIdentifier, extractNamedEntityAfter } from './semantic/identifiers';
import { approximateIntentFor, intentFor } from './semantic/intents';
import type { ExtractedIdentifier, SemanticIntent, SemanticToken } from './semantic/types';
import { foldText, lemmaFor } from './semantic/words';

export type { ExtractedIdentifier, IdentifierKind, SemanticToken } from './semantic/types';

/**
 * The rule-based Spanish semantic layer of the reply engine: it analyses a text into connectors,
 * actions and concepts (looked up in the active lexicon, the semantic dictionary and the learned
 * memories), recognises what the user means, keeps the names the user shares, and composes a
 * reply, locally or through the language model. It keeps no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class SemanticComposerService {
  constructor(
    private readonly store: LocalStoreService = inject(LocalStoreService),
    private readonly ollama: OllamaClientService = inject(OllamaClientService),
    private readonly clock: Clock = inject(Clock),
  ) {}

  /** The tokens of the text: connectors and actions, then the concepts with their meanings. */
  analyze(text: string): Promise<SemanticToken[]> {
    return analyzeText({ store: this.store, clock: this.clock }, text);
  }

  /** Lower case without accents; spaces as typed. */
  normalize(text: string): string {
    return foldText(text);
  }

  /** The lemma of one folded word. */
  lemmaFor(word: string): string {
    return lemmaFor(word);
  }

  /** Whether the folded text asks what something is or means ("que es", "que significa", "define"). */
  isDefinitionQuestion(folded: string): boolean {
    return isDefinitionQuestion(foldText(folded));
  }

  /** What a definition question asks about, or nothing. */
  definitionSubject(text: string): string | undefined {
    return definitionSubject(foldText(text));
  }

  /**
   * The name the user gives in the text as typed ("me llamo Ana", "mi apellido es Rojas", "mi
   * proyecto se llama Faro"), or nothing; a sentence that asks gives nothing. Synchronous, no side
   * effects.
   */
  extractIdentifier(text: string): ExtractedIdentifier | undefined {
    return extractIdentifier(text);
  }

  /** The name written right after the first of the marker words, or nothing. */
  extractNamedEntityAfter(text: string, markers: readonly string[]): string | undefined {
    return extractNamedEntityAfter(text, markers);
  }

  /**
   * A reply from what the text means: a fixed local text, or one the language model writes from
   * the analysis; nothing when the text has no intent and no action word. A name or pet the user
   * shares is stored first.
   */
  async compose(userText: string): Promise<AssistantReply | undefined> {
    const tokens = await this.analyze(userText);
    const intent = intentFor(tokens, userText) ?? approximateIntentFor(tokens, userText);
    if (!intent && !tokens.some((token) => token.role === 'action')) return undefined;

    if (intent?.memory) {
      await this.store.upsertMemory(intent.memory.topic, intent.memory.answer, 'local');
    }
    const base = intent?.fallback ?? NO_INTENT_BASE;
    const guide = intent?.intent === 'guide_request';
    const expression = guide ? 'curious' : 'happy';
    const motion = guide ? 'ask' : 'speak_happy';
    if (intent && !intent.composeWithOllama) {
      return localReply(base, expression, motion, intent.intent);
    }

    const context = composedReplyContext(userText, tokens, intent, base, this.store.messages());
    const written = await this.modelReply(userText, context);
    return localReply(
      written ?? shownWithoutModel(intent, base),
      expression,
      motion,
      intent?.intent ?? 'semantic_composed',
    );
  }

  /** A reply around a learned memory that fits the text only in part; never nothing. */
  async composePartialMemory(userText: string, memory: MemoryRecord): Promise<AssistantReply> {
    const analysed = await this.analyze(userText);
    const added = memoryToken(memory);
    const tokens = analysed.some((token) => token.token === added.token)
      ? analysed
      : [...analysed, added];
    const intent = approximateIntentFor(tokens, userText);
    const base = intent?.fallback ?? contextualPartialFallback(tokens, memory);

    if (intent?.composeWithOllama) {
      const context = partialMemoryContext(userText, memory, intent, base);
      const written = await this.modelReply(userText, context);
      return localReply(
        written ?? shownWithoutModel(intent, base),
        'happy',
        'speak_happy',
        intent.intent,
      );
    }
    return localReply(base, 'curious', 'ask', intent?.intent ?? 'semantic_partial_memory');
  }

  private async modelReply(userText: string, context: string): Promise<string | undefined> {
    const answer = await this.ollama.answer({
      userText,
      personality: this.store.personality(),
      context,
      allowNoAnswer: false,
    });
    return answer?.trim() ? answer : undefined;
  }
}

/** The base reply, unless it is written as guidance for the model. */
function shownWithoutModel(intent: SemanticIntent | undefined, base: string): string {
  return intent?.withoutModel ?? base;
}
