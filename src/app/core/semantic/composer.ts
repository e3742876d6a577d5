import type { LocalStoreService } from '../store/local-store.service';
import type { AssistantReply, MemoryRecord } from '../models';
import type { OllamaClientService } from '../language-model/ollama-client.service';
import type { Clock } from '../platform/clock';
import { asModelDraft, localReply } from '../models/replies';
import { analyzeText } from './analysis';
import {
  composedReplyContext,
  contextualPartialFallback,
  memoryToken,
  NO_INTENT_BASE,
  partialMemoryContext,
} from './composition';
import { approximateIntentFor, intentFor } from './intents';
import type { SemanticIntent, SemanticToken } from './types';

// The composer's synchronous helpers load with the rest of it.
export { definitionSubject, isDefinitionQuestion } from './definitions';
export { extractIdentifier, extractNamedEntityAfter } from './identifiers';
export { foldText, lemmaFor } from './words';

/*
 * The semantic composer's analysis and composed replies, in a module that the composer loads when
 * first asked: they run only inside a turn of the reply engine.
 */

/** What the composition needs of the composer service. */
export interface ComposerHost {
  readonly store: LocalStoreService;
  readonly ollama: OllamaClientService;
  readonly clock: Clock;
}

/** The tokens of the text: connectors and actions, then the concepts with their meanings. */
export function analyze(host: ComposerHost, text: string): Promise<SemanticToken[]> {
  return analyzeText({ store: host.store, clock: host.clock }, text);
}

/**
 * A reply from what the text means: a fixed local text, or one the language model writes from
 * the analysis; nothing when the text has no intent and no action word. A name or pet the user
 * shares is stored first.
 */
export async function compose(
  host: ComposerHost,
  userText: string,
): Promise<AssistantReply | undefined> {
  const tokens = await analyze(host, userText);
  const intent = intentFor(tokens, userText) ?? approximateIntentFor(tokens, userText);
  if (!intent && !tokens.some((token) => token.role === 'action')) return undefined;

  if (intent?.memory) {
    await host.store.upsertMemory(intent.memory.topic, intent.memory.answer, 'local');
  }
  const base = intent?.fallback ?? NO_INTENT_BASE;
  const guide = intent?.intent === 'guide_request';
  const expression = guide ? 'curious' : 'happy';
  const motion = guide ? 'ask' : 'speak_happy';
  if (intent && !intent.composeWithOllama) {
    const reply = localReply(base, expression, motion, intent.intent);
    return intent.draft ? asModelDraft(reply) : reply;
  }

  const context = composedReplyContext(userText, tokens, intent, base, host.store.messages());
  const written = await modelReply(host, userText, context);
  return modelWrittenReply(
    written,
    intent,
    base,
    localReply('', expression, motion, intent?.intent ?? 'semantic_composed'),
  );
}

/** A reply around a learned memory that fits the text only in part; never nothing. */
export async function composePartialMemory(
  host: ComposerHost,
  userText: string,
  memory: MemoryRecord,
): Promise<AssistantReply> {
  const analysed = await analyze(host, userText);
  const added = memoryToken(memory);
  const tokens = analysed.some((token) => token.token === added.token)
    ? analysed
    : [...analysed, added];
  const intent = approximateIntentFor(tokens, userText);
  const partial = intent ? undefined : contextualPartialFallback(tokens, memory);
  const base = intent?.fallback ?? partial?.text ?? '';

  if (intent?.composeWithOllama) {
    const context = partialMemoryContext(userText, memory, intent, base);
    const written = await modelReply(host, userText, context);
    return modelWrittenReply(
      written,
      intent,
      base,
      localReply('', 'happy', 'speak_happy', intent.intent),
    );
  }
  const reply = localReply(base, 'curious', 'ask', intent?.intent ?? 'semantic_partial_memory');
  return (intent?.draft ?? partial?.draft) ? asModelDraft(reply) : reply;
}

async function modelReply(
  host: ComposerHost,
  userText: string,
  context: string,
): Promise<string | undefined> {
  const answer = await host.ollama.answer({
    userText,
    personality: host.store.personality(),
    context,
    allowNoAnswer: false,
  });
  return answer?.trim() ? answer : undefined;
}

/**
 * The reply of a model-composed intent: the model's text; without it, the intent's own wording
 * where its base reply is guidance for the model, else the base reply as a draft, which the
 * engine does not show as it stands.
 */
function modelWrittenReply(
  written: string | undefined,
  intent: SemanticIntent | undefined,
  base: string,
  shape: AssistantReply,
): AssistantReply {
  if (written) return { ...shape, text: written };
  if (intent?.withoutModel) return { ...shape, text: intent.withoutModel };
  return asModelDraft({ ...shape, text: base });
}
