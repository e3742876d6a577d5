import type {
  ChatContextBundle,
  ChatContextMessage,
  ChatMessage,
  RecentConversationContext,
} from '../models';
import type { ReplyServices } from './ports';
import { compactText, normalizeForMatching } from '../text/matching';

/*
 * Condensed views of the current chat: the recent context the continuity answerers read, and the
 * bundle whose prompt gives the language model the thread, the relevant memories and the last
 * messages. They only read the store's cells.
 */

/** What the chat context reads of the engine. */
export interface ChatContextHost extends Pick<ReplyServices, 'store' | 'reasoning'> {
  activeTopicFromMessages(messages: readonly ChatMessage[]): string | null;
  buildSynchronousChatContextBundle(question: string, chat?: RecentChat): ChatContextBundle;
  isWeakExternalClarification(message: ChatMessage): boolean;
  recentChat(): RecentChat;
  relevantMemorySnippets(question: string, limit: number): string[];
}

const RECENT_MESSAGE_LIMIT = 30;
const VISIBLE_MESSAGE_LIMIT = 12;
const VISIBLE_TEXT_LIMIT = 700;
const SUMMARY_MESSAGE_LIMIT = 10;
const SUMMARY_LINE_LIMIT = 420;
const SUMMARY_LIMIT = 1_800;
const PROMPT_MESSAGE_LIMIT = 10;
const PROMPT_LIMIT = 3_000;
const PROMPT_SNIPPET_LIMIT = 6;
const SNIPPET_TOPIC_LIMIT = 90;
const SNIPPET_ANSWER_LIMIT = 260;

const DEFAULT_AVATAR_NAME = 'Zenthora';
const DEFAULT_TONE = 'calido, natural, humano y breve';
const CONTEXT_CLOSING =
  'Usa este contexto para mantener continuidad. No lo repitas completo. Responde directo si la pregunta es clara.';

/** The avatar's name in replies and prompts: the personality's display name, or "Zenthora". */
export function avatarDisplayName(host: Pick<ReplyServices, 'store'>): string {
  return host.store.personality()?.displayName?.trim() || DEFAULT_AVATAR_NAME;
}

// ---------------------------------------------------------------------------
// Active topic

/** A whole word or phrase here is bounded by the text's ends or a character other than a-z, 0-9, "_". */
function topicWords(words: readonly string[]): RegExp {
  return new RegExp(`(?<![a-z0-9_])(?:${words.join('|')})(?![a-z0-9_])`);
}

const ACTIVE_TOPICS: ReadonlyArray<{ pattern: RegExp; topic: (avatarName: string) => string }> = [
  {
    pattern: topicWords([
      'musica',
      'cancion',
      'canciones',
      'genero musical',
      'musico',
      'artista',
      'cantante',
      'banda',
    ]),
    topic: () => 'musica',
  },
  { pattern: topicWords(['proyecto', 'kolvane mobile', 'app']), topic: () => 'nuestro proyecto' },
  {
    pattern: topicWords(['diccionario', 'lexico', 'palabras']),
    topic: () => 'el diccionario semantico',
  },
  {
    pattern: topicWords(['velocidad', 'rapidez', 'lento', 'demora']),
    topic: () => 'la velocidad de respuesta',
  },
  {
    pattern: topicWords(['memoria', 'historial', 'contexto']),
    topic: () => 'la memoria y el contexto del chat',
  },
  {
    pattern: topicWords(['avatar', 'haru', 'personalidad']),
    topic: (avatarName) => `${avatarName} y la personalidad`,
  },
  { pattern: topicWords(['tareas', 'trabajo']), topic: () => 'tareas o trabajo' },
];

/** What the chat context reads of one message's text, worked out once. */
interface MessageReading {
  readonly text: string;
  readonly normalized: string;
  /** The row of the active-topic table the text names, -1 for none; found when first asked. */
  topicRow?: number;
}

/**
 * The reading of each message, kept per message: every turn reads the recent messages again,
 * and one long message would otherwise cost every later turn its whole normalisation and topic
 * search. Messages are replaced rather than edited; a changed text is noticed anyway.
 */
const messageReadings = new WeakMap<object, MessageReading>();

function readingOf(message: Pick<ChatMessage, 'text'>): MessageReading {
  const cached = messageReadings.get(message);
  if (cached?.text === message.text) return cached;
  const reading: MessageReading = {
    text: message.text,
    normalized: normalizeForMatching(message.text),
  };
  messageReadings.set(message, reading);
  return reading;
}

/** The topic of the newest message that names one; within a message the first row wins. */
export function activeTopicFromMessages(
  host: Pick<ReplyServices, 'store'>,
  messages: readonly Pick<ChatMessage, 'text'>[],
): string | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    const reading = readingOf(messages[i]);
    reading.topicRow ??= ACTIVE_TOPICS.findIndex(({ pattern }) => pattern.test(reading.normalized));
    if (reading.topicRow >= 0)
      return ACTIVE_TOPICS[reading.topicRow].topic(avatarDisplayName(host));
  }
  return null;
}

// ---------------------------------------------------------------------------
// Messages left out of every context

const WEAK_CLARIFICATION_PHRASES = [
  'no encuentro informacion clara',
  'no reconozco exactamente',
  'querias decir',
  'te refieres',
  'dame mas contexto',
  'por favor aclara',
];

/** The avatar asking to clarify an outside question: it says nothing about the subject itself. */
export function isWeakExternalClarification(message: ChatMessage): boolean {
  if (message.role !== 'assistant' || message.responseMode !== 'external_filtered') return false;
  const { normalized } = readingOf(message);
  return WEAK_CLARIFICATION_PHRASES.some((phrase) => normalized.includes(phrase));
}

// ---------------------------------------------------------------------------
// Bundles

function speakerLabel(role: ChatMessage['role'], avatarName: string): string {
  return role === 'user' ? 'Usuario: ' : `${avatarName}: `;
}

function lastTextOf(messages: readonly ChatMessage[], role: ChatMessage['role']): string | null {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].role === role) return messages[i].text;
  }
  return null;
}

/**
 * The last 30 user and assistant messages that are not a weak outside clarification, oldest
 * first. Read from the newest back, so only the messages kept and those skipped among them are
 * looked at, however long the conversation.
 */
function recentChatMessages(
  host: ChatContextHost,
  messages: readonly ChatMessage[],
): ChatMessage[] {
  const recent: ChatMessage[] = [];
  for (let i = messages.length - 1; i >= 0 && recent.length < RECENT_MESSAGE_LIMIT; i--) {
    const message = messages[i];
    if (message.role !== 'user' && message.role !== 'assistant') continue;
    if (!host.isWeakExternalClarification(message)) recent.push(message);
  }
  return recent.reverse();
}

/**
 * What every chat context of a turn shares, whatever its question: the recent messages' active
 * topic, visible messages, summary lines and last texts. Built once per turn and handed to each
 * context the turn builds.
 */
export interface RecentChat {
  readonly activeTopic: string | null;
  readonly visibleMessages: readonly ChatContextMessage[];
  /** The summary's lines for the last messages, after its topic and question lines. */
  readonly summaryMessageLines: readonly string[];
  readonly lastUserText: string | null;
  readonly lastAssistantText: string | null;
}

/** The recent chat of the store's current messages. */
export function recentChatOf(host: ChatContextHost): RecentChat {
  const avatarName = avatarDisplayName(host);
  const recent = recentChatMessages(host, host.store.messages());
  const activeTopic = host.activeTopicFromMessages(recent);
  const visibleMessages: ChatContextMessage[] = recent
    .slice(-VISIBLE_MESSAGE_LIMIT)
    .map(({ role, text, createdAtUtc }) => ({
      role,
      text: compactText(text, VISIBLE_TEXT_LIMIT),
      createdAtUtc,
    }));
  const summaryMessageLines = recent
    .slice(-SUMMARY_MESSAGE_LIMIT)
    .map(
      (message) =>
        speakerLabel(message.role, avatarName) + compactText(message.text, SUMMARY_LINE_LIMIT),
    );
  return {
    activeTopic,
    visibleMessages,
    summaryMessageLines,
    lastUserText: lastTextOf(recent, 'user'),
    lastAssistantText: lastTextOf(recent, 'assistant'),
  };
}

/** The chat context for the question without its prompt: the recent chat only. */
export function buildSynchronousChatContextBundle(
  host: ChatContextHost,
  question: string,
  chat: RecentChat = host.recentChat(),
): ChatContextBundle {
  const summaryLines: string[] = [];
  if (chat.activeTopic) summaryLines.push(`Tema detectado: ${chat.activeTopic}.`);
  summaryLines.push(`Pregunta actual: ${question}.`);
  summaryLines.push(...chat.summaryMessageLines);

  return {
    prompt: '',
    summary: compactText(summaryLines.join('\n'), SUMMARY_LIMIT),
    visibleMessages: [...chat.visibleMessages],
    activeTopic: chat.activeTopic,
    lastUserText: chat.lastUserText,
    lastAssistantText: chat.lastAssistantText,
  };
}

/** The chat context for the question with a ready prompt of at most 3,000 characters. */
export async function buildChatContextBundle(
  host: ChatContextHost,
  question: string,
  chat?: RecentChat,
): Promise<ChatContextBundle> {
  const bundle = host.buildSynchronousChatContextBundle(question, chat);
  const avatarName = avatarDisplayName(host);
  const tone = host.store.personality()?.tone?.trim() || DEFAULT_TONE;
  const snippets = host.relevantMemorySnippets(question, PROMPT_SNIPPET_LIMIT);
  const lastMessages = bundle.visibleMessages
    .slice(-PROMPT_MESSAGE_LIMIT)
    .map((message) => speakerLabel(message.role, avatarName) + message.text);

  const items = [
    `Identidad activa: ${avatarName}.`,
    `Tono activo: ${tone}.`,
    bundle.activeTopic ? `Tema activo del chat: ${bundle.activeTopic}.` : '',
    bundle.summary ? `Resumen del hilo reciente:\n${bundle.summary}` : '',
    snippets.length ? `Memorias locales relevantes:\n${snippets.join('\n')}` : '',
    lastMessages.length ? `Ultimos mensajes exactos:\n${lastMessages.join('\n')}` : '',
    CONTEXT_CLOSING,
  ];
  const prompt = compactText(items.filter(Boolean).join('\n\n'), PROMPT_LIMIT);
  return { ...bundle, prompt };
}

/** Summary, active topic and last texts of the current chat, for an empty question. */
export function recentConversationContext(
  host: ChatContextHost,
  chat?: RecentChat,
): RecentConversationContext {
  const { summary, activeTopic, lastUserText, lastAssistantText } =
    host.buildSynchronousChatContextBundle('', chat);
  return { summary, activeTopic, lastUserText, lastAssistantText };
}

// ---------------------------------------------------------------------------
// Relevant memories

/**
 * The loaded memories that share the most words with the question (one point per word of four
 * or more characters found anywhere in the topic and answer), later updates first among equals,
 * as "- topic: answer". The scoring is the reasoning engine's relevant-memory rule, whose
 * per-record normalised texts this reuses rather than normalising every memory again each turn.
 */
export function relevantMemorySnippets(
  host: ChatContextHost,
  question: string,
  limit: number,
): string[] {
  const { reasoning } = host;
  return reasoning
    .relevantMemories(reasoning.normalize(question), host.store.memories(), limit)
    .map(
      ({ topic, content }) =>
        `- ${compactText(topic, SNIPPET_TOPIC_LIMIT)}: ${compactText(content, SNIPPET_ANSWER_LIMIT)}`,
    );
}
