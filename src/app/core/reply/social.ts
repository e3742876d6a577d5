import type { AssistantReply, AvatarExpression, AvatarMotion } from '../models';
import type { ReplyServices } from './ports';
import { isWhiteSpace } from '../text/scan';
import { localReply } from '../models/replies';
import {
  anotherStoredReply,
  storedReplyOtherThanLast,
  storedReplyText,
  storedRequestOf,
} from './stored-variants';
import { matchingWordsOf, normalizeForMatching } from '../text/matching';
import { INTERROGATIVE_WORDS } from '../semantic/vocabulary';
import { saysGoodbye } from './goodbye-words';

/** The topic of the social rule's reply to a bare continuation ("bueno", "dale"). */
const CONTINUATION_TOPIC = 'conversation_continuity';

/*
 * Human-communication and social answerers: the immediate replies to bare thanks and
 * acknowledgements, then the engine's own social rules, the stored communication intents (whose
 * style intents also shift the personality) and the stored conversation patterns. None of them
 * writes a memory.
 */

/** What the human-communication answerers use of the engine. */
export interface SocialHost extends Pick<ReplyServices, 'store'> {
  applyPersonalityAdjustment(intentId: string): Promise<void>;
  isKnowledgeLookupQuestion(text: string): boolean;
  trySemanticHumanIntent(text: string): AssistantReply | undefined;
}

const THANKS = new Set([
  'gracias',
  'muchas gracias',
  'mil gracias',
  'ok gracias',
  'vale gracias',
  'listo gracias',
  'bueno gracias',
  'dale gracias',
  'perfecto gracias',
  'super gracias',
  'te agradezco',
  'gracias haru',
  'gracias kolvane',
  'gracias zenthora',
]);

const ACKNOWLEDGEMENTS = new Set([
  'de nada',
  'con gusto',
  'vale',
  'ok',
  'okay',
  'listo',
  'dale',
  'perfecto',
  'bueno',
]);

const LONGEST_IMMEDIATE_TEXT = Math.max(
  ...[...THANKS, ...ACKNOWLEDGEMENTS].map((phrase) => phrase.length),
);

/** Whether the text has more than `limit` characters other than white space; reads only so far. */
function holdsMoreThan(text: string, limit: number): boolean {
  let count = 0;
  for (let at = 0; at < text.length; at++) {
    if (!isWhiteSpace(text[at]) && ++count > limit) return true;
  }
  return false;
}

/**
 * The reply to a text that is, whole, a thanks or a bare acknowledgement ("gracias", "ok"), or
 * nothing. Any further word or punctuation ("gracias!") lets it pass. No side effects.
 */
export function tryImmediateSocialReply(
  host: SocialHost,
  text: string,
): AssistantReply | undefined {
  const normalized = normalizeForMatching(text);
  // Its one-line form keeps every character but white space: a longer text is none of them.
  if (holdsMoreThan(normalized, LONGEST_IMMEDIATE_TEXT)) return undefined;
  const whole = normalized.replace(/\s+/g, ' ').trim();
  if (THANKS.has(whole)) {
    return localReply('Con gusto. Estoy aqui contigo.', 'happy', 'speak_happy', 'thanks');
  }
  if (ACKNOWLEDGEMENTS.has(whole)) {
    return localReply('Listo, te sigo.', 'happy', 'listen', 'social_ack');
  }
  return undefined;
}

/** Points added to the personality's levels when a style intent answers (0 to 100 scale). */
export const PERSONALITY_INTENT_ADJUSTMENTS: Readonly<
  Record<string, { readonly warmthLevel: number; readonly charismaLevel: number }>
> = {
  be_more_direct: { warmthLevel: 0, charismaLevel: -10 },
  be_more_friendly: { warmthLevel: 10, charismaLevel: 0 },
  be_more_formal: { warmthLevel: -10, charismaLevel: -5 },
};

function clampLevel(level: number): number {
  return Math.min(100, Math.max(0, level));
}

/**
 * Shifts the personality's warmth and charisma for a style intent, clamped to 0 to 100, and
 * waits for the write. An intent without an adjustment, or no personality, changes nothing. A
 * failed write is passed on and the personality keeps its value.
 */
export async function applyPersonalityAdjustment(
  host: SocialHost,
  intentId: string,
): Promise<void> {
  const adjustment = Object.hasOwn(PERSONALITY_INTENT_ADJUSTMENTS, intentId)
    ? PERSONALITY_INTENT_ADJUSTMENTS[intentId]
    : undefined;
  const personality = host.store.personality();
  if (!adjustment || !personality) return;
  await host.store.updatePersonality({
    ...personality,
    warmthLevel: clampLevel(personality.warmthLevel + adjustment.warmthLevel),
    charismaLevel: clampLevel(personality.charismaLevel + adjustment.charismaLevel),
  });
}

/** A stored row's reply: the response, then the follow-up after one blank when there is one. */
export function templateReply(
  match: {
    readonly responseTemplate: string;
    readonly followupTemplate?: string | null;
    readonly avatarExpression: AvatarExpression;
    readonly avatarMotion: AvatarMotion;
  },
  topic: string,
): AssistantReply {
  return localReply(storedReplyText(match), match.avatarExpression, match.avatarMotion, topic);
}

/**
 * Nothing for a definition or look-up question; otherwise, for a bare "another one" after a
 * stored reply, the next stored reply of that request; then the engine's social rules, then the
 * first matching stored communication intent (a style intent first shifts the personality), then
 * the first matching stored conversation pattern. A stored reply shown last is not shown again
 * right away when another one fits the request.
 */
export async function tryHumanCommunication(
  host: SocialHost,
  text: string,
): Promise<AssistantReply | undefined> {
  if (host.isKnowledgeLookupQuestion(text)) return undefined;
  const another = await anotherStoredReply(host, text);
  if (another) return templateReply(another, another.intent);
  const ruled = host.trySemanticHumanIntent(text);
  // A continuation word before a goodbye ("bueno te dejo", "listo, nos hablamos") opens the
  // goodbye, which the stored replies take.
  const yields = ruled?.topic === CONTINUATION_TOPIC && saysGoodbye(normalizeForMatching(text));
  if (ruled && !yields) return ruled;

  // "ok, recuerdame ..." is a request, not an agreement: the stored rows see what follows "ok".
  const request = storedRequestOf(text);
  const intent = await host.store.findCommunicationIntent(request);
  let reply: AssistantReply | undefined;
  if (intent) {
    await host.applyPersonalityAdjustment(intent.intent);
    reply = templateReply(intent, intent.intent);
  } else {
    const pattern = await host.store.findHumanPattern(request);
    reply = pattern ? templateReply(pattern, pattern.intent) : undefined;
  }
  if (!reply) return ruled;
  const other = await storedReplyOtherThanLast(host, request, reply, text);
  return other ? templateReply(other, other.intent) : reply;
}

/**
 * The last-resort conversation pattern for a text no other answerer replied to, or nothing:
 * a question about the avatar that its persona does not cover, an opinion, a remark about the
 * day. Nothing for a definition or look-up question.
 */
/**
 * Two-word leads of a question that asks to be told something ("como se hace…", "que es…");
 * an interrogative word other than "como" is a lead alone ("quien gano…").
 */
const INFORMATION_LEADS: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ['por', new Set(['que'])],
  ['como', new Set(['se', 'hago', 'hacer', 'preparo', 'preparar'])],
  ['que', new Set(['es', 'son', 'significa', 'paso'])],
  ['en', new Set(['que'])],
  ['de', new Set(['que'])],
]);

/** Words that ask for advice, which a remark on the subject does not give ("que me recomiendas comer?"). */
const ADVICE_WORDS: ReadonlySet<string> = new Set([
  'recomiendas',
  'recomienda',
  'recomiendes',
  'recomendacion',
  'recomendaciones',
  'sugieres',
  'sugiere',
  'sugerencia',
  'sugerencias',
  'aconsejas',
  'consejo',
]);

/** Words that put a question to the avatar itself ("cual es tu color favorito?"). */
const TO_THE_AVATAR: ReadonlySet<string> = new Set(['tu', 'tus', 'te', 'ti', 'vos', 'usted']);

/**
 * Whether the text asks to be told a fact of the world or for advice rather than talking with the
 * avatar: a last resort fits the kind of message, and a remark on football or food does not
 * answer "quien gano el mundial?", "como se hace una arepa?" or "que me recomiendas comer?".
 */
function asksForInformation(text: string): boolean {
  const words = matchingWordsOf(normalizeForMatching(text));
  if (words.some((word) => ADVICE_WORDS.has(word))) return true;
  const [first = '', second = ''] = words;
  const lead =
    (first !== 'como' && INTERROGATIVE_WORDS.has(first)) ||
    (INFORMATION_LEADS.get(first)?.has(second) ?? false);
  return lead && !words.some((word) => TO_THE_AVATAR.has(word));
}

export async function tryLastResortReply(
  host: SocialHost,
  text: string,
): Promise<AssistantReply | undefined> {
  if (host.isKnowledgeLookupQuestion(text) || asksForInformation(text)) return undefined;
  const pattern = await host.store.findLastResortPattern(storedRequestOf(text));
  return pattern ? templateReply(pattern, pattern.intent) : undefined;
}
