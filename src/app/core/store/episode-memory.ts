/**
 * Episode memories: every fourth user message of a conversation, the reply
 * to it leaves a short summary of the conversation's recent messages under
 * "episodio.<conversation id>.<n>", which the memory summary reads back.
 */
import type { ChatMessage } from '../models';
import { normalizeStoreText } from './store-text';

/** User messages per episode. */
const USER_MESSAGES_PER_EPISODE = 4;
/** Messages (both roles) an episode summarises. */
const RECENT_MESSAGES = 8;
const MAX_LABELS = 4;
const MAX_PHRASES = 3;
/** Shorter user texts ("si", "gracias") say nothing about the conversation. */
const PHRASE_MIN_LENGTH = 9;
const PHRASE_MAX_LENGTH = 90;
const PHRASE_CUT_LENGTH = 87;

/**
 * What a conversation was about, by the words its user texts use (folded).
 * Each pattern anchors only its first word at a word start and only its last
 * word at a word end; the words between match anywhere, so stems such as
 * "recuerd" or "cansad" catch their longer forms.
 */
export const EPISODE_LABELS: ReadonlyArray<{ readonly pattern: RegExp; readonly label: string }> = [
  { pattern: /\bzenthora|kolvane|haru|avatar\b/, label: 'Zenthora y avatar activo' },
  { pattern: /\bmemoria|recuerd|perfil|nombre|mascota|gusto\b/, label: 'memoria personal' },
  {
    pattern: /\bcalcula|cuanto|suma|total|precio|pago|devuelta|aritmetica\b/,
    label: 'aritmetica local',
  },
  { pattern: /\blista|mercado|compras?\b/, label: 'listas y compras' },
  { pattern: /\binstalar|apk|android|movil|celular|version\b/, label: 'prueba movil' },
  { pattern: /\btriste|cansad|estresad|frustrad|confundid\b/, label: 'estado emocional' },
  { pattern: /\bmodulo|proveedor|externa|internet\b/, label: 'modulos o proveedor' },
  { pattern: /\bdocumento|archivo|learning|manual\b/, label: 'documentos aprendidos' },
];

export interface EpisodeMemory {
  topic: string;
  summary: string;
}

/**
 * The episode the stored message completes, or null. Only an assistant
 * message ends an episode, when the conversation's user messages (among the
 * messages shown, oldest first, the new one included) number a positive
 * multiple of four; an empty summary writes nothing.
 */
export function episodeFor(
  message: ChatMessage,
  shown: readonly ChatMessage[],
): EpisodeMemory | null {
  if (message.role !== 'assistant' || !message.conversationId) return null;
  const conversation = shown.filter(
    (item) =>
      item.conversationId === message.conversationId &&
      (item.role === 'user' || item.role === 'assistant'),
  );
  const userCount = conversation.filter((item) => item.role === 'user').length;
  if (userCount < USER_MESSAGES_PER_EPISODE || userCount % USER_MESSAGES_PER_EPISODE !== 0)
    return null;
  const summary = episodeSummary(conversation.slice(-RECENT_MESSAGES));
  if (!summary) return null;
  return {
    topic: `episodio.${message.conversationId}.${userCount / USER_MESSAGES_PER_EPISODE}`,
    summary,
  };
}

/**
 * "Temas principales: <labels>. El usuario estuvo hablando de: <phrases>",
 * or the empty text when the messages hold no user text.
 */
export function episodeSummary(recent: readonly ChatMessage[]): string {
  const userTexts = recent
    .filter((item) => item.role === 'user')
    .map((item) => item.text.trim())
    .filter((text) => text.length > 0);
  if (userTexts.length === 0) return '';
  const folded = normalizeStoreText(userTexts.join(' '));
  const labels = EPISODE_LABELS.filter((row) => row.pattern.test(folded))
    .slice(0, MAX_LABELS)
    .map((row) => row.label);
  const phrases = userTexts
    .filter((text) => text.length >= PHRASE_MIN_LENGTH)
    .slice(-MAX_PHRASES)
    .map(shortenPhrase);
  const topics =
    labels.length > 0
      ? `Temas principales: ${labels.join(', ')}.`
      : 'Temas principales: conversacion general.';
  return `${topics} El usuario estuvo hablando de: ${phrases.join(' | ')}`;
}

function shortenPhrase(text: string): string {
  if (text.length <= PHRASE_MAX_LENGTH) return text;
  return `${text.slice(0, PHRASE_CUT_LENGTH).trimEnd()}...`;
}
