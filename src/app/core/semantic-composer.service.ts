import { inject, Injectable } from '@angular/core';
import { LocalStoreService } from './local-store.service';
import type { AssistantReply, MemoryRecord } from './models';
import { OllamaClientService } from './ollama-client.service';
import { Clock } from './platform/clock';
import { lazyModule } from './lazy-module';
import { definitionSubject, isDefinitionQuestion } from './semantic/definitions';
import { extractIdentifier, extractNamedEntityAfter } from './semantic/identifiers';
import type { ExtractedIdentifier, SemanticToken } from './semantic/types';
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
  /** The analysis and the composed replies, loaded when first asked: they run only in a turn. */
  private readonly composition = lazyModule(() => import('./semantic/composer'));

  constructor(
    readonly store: LocalStoreService = inject(LocalStoreService),
    readonly ollama: OllamaClientService = inject(OllamaClientService),
    readonly clock: Clock = inject(Clock),
  ) {}

  /** The tokens of the text: connectors and actions, then the concepts with their meanings. */
  async analyze(text: string): Promise<SemanticToken[]> {
    return (await this.composition()).analyze(this, text);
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
    return (await this.composition()).compose(this, userText);
  }

  /** A reply around a learned memory that fits the text only in part; never nothing. */
  async composePartialMemory(userText: string, memory: MemoryRecord): Promise<AssistantReply> {
    return (await this.composition()).composePartialMemory(this, userText, memory);
  }
}
