import { saysGoodbye } from './goodbye-words';
import type { AssistantReply, AvatarExpression, AvatarMotion } from '../models';
import { isModelDraft } from '../models/replies';
import { avatarDisplayName } from './chat-context';
import { DOCUMENT_TOPIC_PREFIX } from './document-intent';
import type { ReplyConversation, ReplyServices } from './ports';
import { LINK_OFFER_QUESTION } from './research';
import { isWhiteSpace, trailingWhiteSpaceStart } from '../text/scan';
import { isNegatedAt, normalizeForMatching } from '../text/matching';
import { pickVariant } from './variants';

/*
 * Reply finishing, the last stage of every reply the cascade finishes: a fixed warm reply for a
 * warm social moment, a rewrite in the avatar's voice by the local language model, and now and
 * then an engagement question, never on two finished replies in a row.
 */

/** What reply finishing uses of the engine. */
export interface FinishingHost
  extends
    Pick<ReplyServices, 'ollama' | 'store'>,
    Pick<ReplyConversation, 'lastReplyHadEngagementHook'> {
  appendEngagementHook(userText: string, reply: AssistantReply): AssistantReply;
  engagementHookPoolFor(userText: string): readonly string[];
  humanizedMemoryReply(userText: string, reply: AssistantReply): AssistantReply | undefined;
  shouldAddEngagementHook(userText: string, reply: AssistantReply): boolean;
  shouldPersonalityPolish(reply: AssistantReply): boolean;
}

export const EMOTIONAL_ENGAGEMENT_HOOKS: readonly string[] = [
  '¿Quieres contarme un poco mas de como te sientes?',
  '¿Hay algo puntual que te tenga asi hoy?',
  'Si quieres seguimos hablando de esto, aqui estoy.',
];

export const GENERIC_ENGAGEMENT_HOOKS: readonly string[] = [
  '¿Que mas tienes en mente hoy?',
  'Cuentame mas, me interesa.',
  '¿Seguimos con esto o cambiamos de tema?',
  '¿Hay algo mas en lo que te pueda acompanar ahora?',
];

/** Replies whose wording is already exact or already warm; the model would only blur them. */
export const NO_POLISH_TOPICS: ReadonlySet<string> = new Set([
  'current_date',
  'guide_request',
  'response_guidance',
  'friendship_boundary',
  'relationship_boundary',
  'sleep_goodbye',
  'session_shutdown',
  'task_pause',
  'casual_sports_chat',
  'smooth_communication',
  'work_continuity',
  'daily_need_food',
  'avatar_motion_request',
  'numeric_logic',
  'semantic_partial_memory',
  'greeting',
  'smalltalk_status',
  'smalltalk_presence',
  'open_conversation',
  'confusion_support',
  'emotional_support_sadness',
  'emotional_support_stress',
  'reassurance',
  'playful_laugh',
  'user_correction',
  'profile_memory_summary',
  'personal_plan',
  'conversation_continuity',
  'conversation_context_continuity',
  'identity',
  'identity_correction',
  'user_pet_shared',
  'user_sharing',
  'user_name_shared',
  'user_last_name_shared',
  'user_nickname_shared',
  'identifier_shared',
  'partial_memory_guard',
]);

const POLISHED_MODES: ReadonlySet<AssistantReply['responseMode']> = new Set([
  'learned',
  'external_filtered',
  'local',
]);

/**
 * Replies that need nothing more: the date, the goodbyes, the engine's own and those of the
 * base seed's farewell intent and the avatar's good-night wishes, and the request for a
 * reminder's time; and the replies to a user who turned something down, declined a subject,
 * asked for silence or insulted the avatar, after which "tell me more" is out of place.
 */
const NO_HOOK_TOPICS: ReadonlySet<string> = new Set([
  'current_date',
  'sleep_goodbye',
  'session_shutdown',
  'reasoning.farewell',
  'farewell',
  'everyday_thanks_goodbye',
  'avatar_social.goodnight_wishes',
  // A reminder waiting for its time: the next message should be that time, not an answer to a
  // second question.
  'operational_memory.schedule.missing_time',
  'disagreement_everyday',
  'topic_declined',
  'opinion_declined',
  'silence_request',
  'insult_boundary',
]);
/** Word beginnings as well as whole words: "cansad" counts for cansado and cansada. */
const EMOTIONAL_CUES = [
  'triste',
  'cansad',
  'cansanci',
  'estres',
  'agobia',
  'ansiedad',
  'solo',
  'sola',
  'preocupad',
  'mal dia',
  'dolor',
];

// ---------------------------------------------------------------------------
// Warm replies

/** What a warm-reply phrase offers: whether it stands in a normalised text. */
interface PhraseTest {
  test(text: string): boolean;
}

interface HumanizedGroup {
  patterns: readonly PhraseTest[];
  text: string;
  avatarExpression: AvatarExpression;
  avatarMotion: AvatarMotion;
}

const LINE_TERMINATORS = '\n\r\u2028\u2029';

/** The index of the first item not below `value` in the ascending list. */
function firstAtLeast(sorted: readonly number[], value: number): number {
  let low = 0;
  let high = sorted.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (sorted[middle] < value) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Where every match of the global pattern starts, overlapping ones included. */
function matchStarts(pattern: RegExp, text: string, ends?: number[]): number[] {
  const starts: number[] = [];
  pattern.lastIndex = 0;
  for (let match = pattern.exec(text); match; match = pattern.exec(text)) {
    starts.push(match.index);
    ends?.push(match.index + match[0].length);
    pattern.lastIndex = match.index + 1;
  }
  return starts;
}

/**
 * "head … tail": the head and a white-space character, then any characters but a line break,
 * then the tail. Every head is paired with the first tail after it, so no part of the text is
 * searched twice.
 */
class GapPhrase implements PhraseTest {
  private readonly head: RegExp;
  private readonly tail: RegExp;

  constructor(head: string, tail: string) {
    this.head = new RegExp(`${head}\\s`, 'g');
    this.tail = new RegExp(tail, 'g');
  }

  test(text: string): boolean {
    const tails = matchStarts(this.tail, text);
    if (tails.length === 0) return false;
    const breaks: number[] = [];
    for (let at = 0; at < text.length; at++)
      if (LINE_TERMINATORS.includes(text[at])) breaks.push(at);
    const ends: number[] = [];
    const starts = matchStarts(this.head, text, ends);
    // A negated head ("no quiero ser tu amigo") says the opposite of the warm moment.
    const heads = ends.filter((_, index) => !isNegatedAt(text, starts[index]));
    return heads.some((end) => {
      const tail = tails[firstAtLeast(tails, end)];
      if (tail === undefined) return false;
      const lineBreak = breaks[firstAtLeast(breaks, end)];
      return lineBreak === undefined || lineBreak > tail;
    });
  }
}

/** A phrase anywhere in the text that no negation stands right before ("no me caes bien"). */
class PlainPhrase implements PhraseTest {
  private readonly pattern: RegExp;

  constructor(source: string) {
    this.pattern = new RegExp(source, 'g');
  }

  test(text: string): boolean {
    return matchStarts(this.pattern, text).some((start) => !isNegatedAt(text, start));
  }
}

/**
 * A phrase found anywhere in the normalised text, unless a negation stands right before it:
 * blanks stand for any run of whitespace and " … " for any run of characters on the line;
 * "contigo" may be typed "con tigo" where allowed.
 */
export function phrasePattern(phrase: string, contigoMayBeSplit = false): PhraseTest {
  const parts = phrase.split(' … ').map((part) => {
    const source = part.split(' ').join('\\s+');
    return contigoMayBeSplit ? source.replace('contigo', 'con ?tigo') : source;
  });
  // The phrases hold at most one gap.
  return parts.length === 2 ? new GapPhrase(parts[0], parts[1]) : new PlainPhrase(parts[0]);
}

function phrasePatterns(phrases: readonly string[], contigoMayBeSplit = false): PhraseTest[] {
  return phrases.map((phrase) => phrasePattern(phrase, contigoMayBeSplit));
}

const HUMANIZED_GROUPS: readonly HumanizedGroup[] = [
  {
    patterns: [
      ...phrasePatterns(
        [
          'que facil es hablar contigo',
          'es facil hablar contigo',
          'me gusta hablar contigo',
          'se siente facil hablar contigo',
          'hablar contigo es facil',
        ],
        true,
      ),
      phrasePattern('contigo es facil hablar'),
    ],
    text: 'Me alegra mucho que lo sientas asi. Quiero que hablar conmigo sea natural, tranquilo y sin esfuerzo. Cuando me dices eso, siento que vamos construyendo confianza.',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
  },
  {
    patterns: phrasePatterns([
      'que linda',
      'que bonita',
      'que tierna',
      'eres linda',
      'eres bonita',
      'eres tierna',
    ]),
    text: 'Gracias, me dio ternura leer eso. Me gusta que me hables de una forma cercana; quiero que conmigo la conversacion se sienta calida y facil.',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
  },
  {
    patterns: phrasePatterns(['te quiero', 'te aprecio', 'me gustas', 'me caes bien']),
    text: 'Gracias por decirmelo. Lo recibo con mucho cuidado. Para mi es importante acompanarte de una forma cercana, tranquila y respetuosa.',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
  },
  {
    patterns: phrasePatterns([
      'podemos ser novios',
      'quiero ser tu novio',
      'quiero ser tu novia',
      'seamos novios',
      'novios podemos',
      'puedo ser tu pareja',
      'quiero una relacion contigo',
    ]),
    text: 'Me gusta que me tengas confianza para decirme algo asi. Puedo acompanarte con carino, cercania y respeto, pero no puedo ser tu novia ni crear una relacion romantica real. Si quieres, si puedo ser una compania cercana para conversar y estar presente de una forma sana.',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
  },
  {
    patterns: phrasePatterns([
      'seamos … amigos',
      'podemos ser … amigos',
      'quiero ser … amigo',
      'quiero ser … amiga',
      'amigos buenos seamos',
      'buenos amigos',
    ]),
    text: 'Si, me gusta esa idea. Podemos ser buenos amigos en el sentido de construir confianza, conversar con calma y aprender el uno del otro. Yo voy a cuidar que sea una amistad sana, respetuosa y sin presion.',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
  },
  {
    patterns: phrasePatterns([
      'antes debo hacer … tareas',
      'tengo que hacer … tareas',
      'debo hacer … tareas',
      'voy a hacer … tareas',
      'tengo tareas pendientes',
    ]),
    text: 'Claro, ve con tus tareas primero. Yo me quedo aqui y cuando vuelvas retomamos sin problema. Si quieres, despues te ayudo a ordenarlas por prioridad.',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
  },
  {
    patterns: phrasePatterns(['guiame', 'orientame', 'aconsejame']),
    text: 'Perfecto, seguimos desde aqui. Te guio paso a paso: primero dime que quieres lograr, que tienes hecho y donde te sientes bloqueado. Con eso ordenamos el camino y avanzamos sin enredarnos.',
    avatarExpression: 'curious',
    avatarMotion: 'ask',
  },
];

/** Replies that report something just saved: the user must see what was stored. */
function reportsStoredData(reply: AssistantReply): boolean {
  return reply.responseMode === 'learned' || (reply.topic ?? '').startsWith('operational_memory.');
}

/**
 * The fixed warm reply for a warm social moment of the user text, keeping the reply's other
 * fields; nothing when no group matches or the reply reports something just stored.
 */
export function humanizedMemoryReply(
  userText: string,
  reply: AssistantReply,
): AssistantReply | undefined {
  if (reportsStoredData(reply)) return undefined;
  const normalized = normalizeForMatching(userText);
  const group = HUMANIZED_GROUPS.find(({ patterns }) => patterns.some((p) => p.test(normalized)));
  if (!group) return undefined;
  const { text, avatarExpression, avatarMotion } = group;
  return { ...reply, text, avatarExpression, avatarMotion };
}

// ---------------------------------------------------------------------------
// Polish

/** Whether the language model rewrites the reply in the avatar's voice. */
export function shouldPersonalityPolish(reply: AssistantReply): boolean {
  if (reply.topic && NO_POLISH_TOPICS.has(reply.topic)) return false;
  return POLISHED_MODES.has(reply.responseMode) || reply.topic === 'ollama';
}

const SOURCE_LABEL = 'Fuente: ';

/**
 * Where an outside answer's address line at the end of its body begins, with the blanks before
 * it: white space, "Fuente: ", an http(s) address and nothing but white space after it; -1 when
 * the body does not end so. Read from the end, so a long body costs one pass.
 */
export function sourceLineStart(body: string): number {
  const addressEnd = trailingWhiteSpaceStart(body);
  let addressStart = addressEnd;
  while (addressStart > 0 && !isWhiteSpace(body[addressStart - 1])) addressStart--;
  const address = body.slice(addressStart, addressEnd);
  const scheme = address.startsWith('https://') ? 8 : address.startsWith('http://') ? 7 : 0;
  if (scheme === 0 || address.length === scheme) return -1;
  const labelStart = addressStart - SOURCE_LABEL.length;
  if (labelStart < 0 || body.slice(labelStart, addressStart) !== SOURCE_LABEL) return -1;
  const blanksStart = trailingWhiteSpaceStart(body, labelStart);
  return blanksStart < labelStart ? blanksStart : -1;
}

/**
 * A reply that offers links split into the body the model may rewrite and the tail it must
 * keep as composed: the source address and the link-offer question the quick replies answer.
 */
function splitLinkOffer(reply: AssistantReply): { body: string; tail: string } {
  if (!reply.offersLinks) return { body: reply.text, tail: '' };
  let body = reply.text;
  let tail = '';
  const question = body.lastIndexOf(LINK_OFFER_QUESTION);
  if (question >= 0 && body.slice(question + LINK_OFFER_QUESTION.length).trim() === '') {
    tail = body.slice(question);
    body = body.slice(0, question).trimEnd();
    tail = `\n\n${tail.trim()}`;
  }
  const source = sourceLineStart(body);
  if (source >= 0) {
    tail = body.slice(source).trimEnd() + tail;
    body = body.slice(0, source);
  }
  return { body, tail };
}

/** The reply in the avatar's voice, as the model rewrote it; nothing when the model gave nothing. */
async function rewrite(
  host: FinishingHost,
  userText: string,
  reply: AssistantReply,
): Promise<AssistantReply | undefined> {
  const { body, tail } = splitLinkOffer(reply);
  if (!body.trim()) return undefined;
  const context = [
    'Esta es una respuesta interna de Kolvane antes de mostrarse al usuario.',
    `Respuesta interna: ${body}`,
    `Reescribe la respuesta con la personalidad de ${avatarDisplayName(host)}: calida, natural, humana, breve y util.`,
    'No devuelvas definiciones de diccionario si el usuario hizo una frase social o cotidiana.',
    'No menciones bases de datos, SQLite, tablas ni filtros internos.',
    'Mantén el sentido de la respuesta, pero hazla conversacional.',
  ].join('\n');
  const rewritten = await host.ollama.answer({
    userText,
    personality: host.store.personality(),
    allowNoAnswer: false,
    context,
  });
  return rewritten ? { ...reply, text: rewritten + tail } : undefined;
}

// ---------------------------------------------------------------------------
// Engagement question

/** The emotional questions when the user text names a feeling, the generic ones otherwise. */
export function engagementHookPoolFor(userText: string): readonly string[] {
  const normalized = normalizeForMatching(userText);
  return EMOTIONAL_CUES.some((cue) => normalized.includes(cue))
    ? EMOTIONAL_ENGAGEMENT_HOOKS
    : GENERIC_ENGAGEMENT_HOOKS;
}

/**
 * Whether the reply gets an engagement question: never twice in a row, never on a reply that asks
 * already, never after a goodbye.
 */
export function shouldAddEngagementHook(
  host: FinishingHost,
  userText: string,
  reply: AssistantReply,
): boolean {
  if (host.lastReplyHadEngagementHook) return false;
  if (reply.responseMode === 'learned' || reply.responseMode === 'external_permission')
    return false;
  if (reply.requiresExternalPermission) return false;
  if (reply.topic && NO_HOOK_TOPICS.has(reply.topic)) return false;
  // A passage of a learned document ends where the document's words do.
  if (reply.topic?.startsWith(DOCUMENT_TOPIC_PREFIX)) return false;
  // A reply that already asks the user something needs no second question.
  const text = reply.text.trim();
  if (!text || text.includes('?')) return false;
  const normalized = normalizeForMatching(userText);
  return !saysGoodbye(normalized);
}

/** The reply with one engagement question when the rule allows; sets or clears the flag. */
export function appendEngagementHook(
  host: FinishingHost,
  userText: string,
  reply: AssistantReply,
): AssistantReply {
  if (!host.shouldAddEngagementHook(userText, reply)) {
    host.lastReplyHadEngagementHook = false;
    return reply;
  }
  const pool = host.engagementHookPoolFor(userText);
  const hook = pickVariant(pool, `${reply.topic ?? ''}|${userText}`);
  host.lastReplyHadEngagementHook = true;
  // A reply of several lines (a list, a bill) gets the question on a line of its own, so that it
  // does not read as part of its last item.
  const separator = reply.text.includes('\n') ? '\n' : ' ';
  return { ...reply, text: `${reply.text}${separator}${hook}` };
}

// ---------------------------------------------------------------------------

/**
 * Finishes a reply of the cascade. Permission replies pass unchanged and leave the engagement
 * flag alone; the others may become a warm reply or be rewritten by the model, and then go
 * through the engagement step. A draft for the model (`isModelDraft`) is always offered to the
 * model; when the model gives nothing it comes back as it came, still a draft, and leaves the
 * engagement flag alone: the cascade takes it as no reply and goes on.
 */
export async function finalizeReply(
  host: FinishingHost,
  userText: string,
  reply: AssistantReply,
): Promise<AssistantReply> {
  if (reply.requiresExternalPermission || reply.responseMode === 'external_permission') {
    return reply;
  }
  const humanized = host.humanizedMemoryReply(userText, reply);
  if (humanized) return host.appendEngagementHook(userText, humanized);
  const draft = isModelDraft(reply);
  if (!draft && !host.shouldPersonalityPolish(reply)) {
    return host.appendEngagementHook(userText, reply);
  }
  const rewritten = await rewrite(host, userText, reply);
  if (!rewritten) return draft ? reply : host.appendEngagementHook(userText, reply);
  return host.appendEngagementHook(userText, rewritten);
}
