import { inject, Injectable } from '@angular/core';
import { LocalStoreService } from '../store/local-store.service';
import type { AssistantReply, MemoryRecord } from '../models';
import { OllamaClientService } from '../language-model/ollama-client.service';
import { Clock } from '../platform/clock';
import { lazyModule } from '../shared/lazy-module';
import type { ExtractedIdentifier, SemanticToken } from './types';

export type { ExtractedIdentifier, IdentifierKind, SemanticToken } from './types';

/** The composer's analysis, vocabulary and composed replies: a module of their own. */
type Composition = typeof import('./composer');

/** The composition once loaded: one module for every composer, loaded once. */
let composition: Composition | null = null;
const loadComposition = lazyModule(() =>
  import('./composer').then((loaded) => (composition = loaded)),
);

/**
 * Loads the composition, if it has not loaded yet. The reply engine loads it with its answerer
 * families, so that the composer's synchronous members are ready for every turn; a test that
 * calls them on a new composer loads it first.
 */
export async function loadSemanticComposition(): Promise<void> {
  await loadComposition();
}

/** Shown should the composer's synchronous members be reached before it has loaded. */
export const COMPOSITION_NOT_LOADED_MESSAGE =
  'Dame un momento, todavia estoy preparando mis respuestas.';

/**
 * The rule-based Spanish semantic layer of the reply engine: it analyses a text into connectors,
 * actions and concepts (looked up in the active lexicon, the semantic dictionary and the learned
 * memories), recognises what the user means, keeps the names the user shares, and composes a
 * reply, locally or through the language model. It keeps no state between calls.
 */
@Injectable({ providedIn: 'root' })
export class SemanticComposerService {
  constructor(
    readonly store: LocalStoreService = inject(LocalStoreService),
    readonly ollama: OllamaClientService = inject(OllamaClientService),
    readonly clock: Clock = inject(Clock),
  ) {}

  /** The composition, for the synchronous members; loaded with the reply engine's families. */
  private get loaded(): Composition {
    if (!composition) throw new Error(COMPOSITION_NOT_LOADED_MESSAGE);
    return composition;
  }

  /** The tokens of the text: connectors and actions, then the concepts with their meanings. */
  async analyze(text: string): Promise<SemanticToken[]> {
    return (await loadComposition()).analyze(this, text);
  }

  /** Lower case without accents; spaces as typed. */
  normalize(text: string): string {
    return this.loaded.foldText(text);
  }

  /** The lemma of one folded word. */
  lemmaFor(word: string): string {
    return this.loaded.lemmaFor(word);
  }

  /** Whether the folded text asks what something is or means ("que es", "que significa", "define"). */
  isDefinitionQuestion(folded: string): boolean {
    const { foldText, isDefinitionQuestion } = this.loaded;
    return isDefinitionQuestion(foldText(folded));
  }

  /** What a definition question asks about, or nothing. */
  definitionSubject(text: string): string | undefined {
    const { foldText, definitionSubject } = this.loaded;
    return definitionSubject(foldText(text));
  }

  /**
   * The name the user gives in the text as typed ("me llamo Ana", "mi apellido es Rojas", "mi
   * proyecto se llama Faro"), or nothing; a sentence that asks gives nothing. Synchronous, no side
   * effects.
   */
  extractIdentifier(text: string): ExtractedIdentifier | undefined {
    return this.loaded.extractIdentifier(text);
  }

  /** The name written right after the first of the marker words, or nothing. */
  extractNamedEntityAfter(text: string, markers: readonly string[]): string | undefined {
    return this.loaded.extractNamedEntityAfter(text, markers);
  }

  /**
   * A reply from what the text means: a fixed local text, or one the language model writes from
   * the analysis; nothing when the text has no intent and no action word. A name or pet the user
   * shares is stored first.
   */
  async compose(userText: string): Promise<AssistantReply | undefined> {
    return (await loadComposition()).compose(this, userText);
  }

  /** A reply around a learned memory that fits the text only in part; never nothing. */
  async composePartialMemory(userText: string, memory: MemoryRecord): Promise<AssistantReply> {
    return (await loadComposition()).composePartialMemory(this, userText, memory);
  }
}
