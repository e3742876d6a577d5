import type { AssistantReply, MemoryRecord } from '../models';
import type { DocumentAnswersHost } from './document-answers';
import type { ReplyServices } from './ports';
import { ADDRESS_WORDS, isDocumentFragmentTopic } from './document-intent';
import { isDateOrTimeQuestion } from './date-phrases';
import { looksLikeArithmetic } from './routing';
import { leadingPhraseRegex, normalizeForMatching, wholePhraseRegex } from '../text/matching';

/*
 * Which texts are questions about learned documents. This runs on every turn (what kind of
 * answer they want is `document-intent`'s); the matching of a question's words
 * (`document-words`) against the learned documents (`document-passages`) loads with the first
 * turn that finds a learned document, and the answering itself (`document-answers`) with the
 * first document question.
 */

/** What telling document questions uses of the engine. */
export interface DocumentQuestionsHost
  extends DocumentAnswersHost, Pick<ReplyServices, 'semanticComposer'> {
  shouldUseDocumentMemory(text: string): boolean;
}

// ---------------------------------------------------------------------------
// Word tests, on the normalised text

const DOCUMENT_WORDS = wholePhraseRegex([
  'documento',
  'archivo',
  'manual',
  'learning',
  'aprendido',
  'segun',
  'documentacion',
]);
const PROJECT_WORDS = wholePhraseRegex([
  'proyecto',
  'herramienta',
  'modulo',
  'sistema',
  'plataforma',
]);
const KNOWN_NAMES = wholePhraseRegex(['tarvolenko', 'zuvuvuroz', 'transfiriendo']);
const TECHNICAL_DATA_WORDS = wholePhraseRegex([
  ...ADDRESS_WORDS,
  'instancia',
  'instancias',
  'ruta',
  'rutas',
  'log',
  'logs',
  'comando',
  'comandos',
]);
const LINKING_WORDS = wholePhraseRegex(['de', 'del', 'en', 'para']);

const TEACHING_LEADS = ['aprende que', 'recuerda que', 'cuando te pregunte'];

/** How a question or a request for something written begins. */
const QUESTION_OPENING = leadingPhraseRegex([
  'que',
  'cual',
  'cuales',
  'cuando',
  'donde',
  'adonde',
  'como',
  'cuanto',
  'cuanta',
  'cuantos',
  'cuantas',
  'quien',
  'quienes',
  'por que',
  'para que',
  'a que',
  'a cual',
  'a quien',
  'con que',
  'con quien',
  'de que',
  'de quien',
  'en que',
  'en cual',
  'hasta cuando',
  'desde cuando',
  'cada cuanto',
  'se puede',
  'puedo',
  'hay que',
  'dime',
  'explicame',
  'muestrame',
  'dame',
  'busca',
  'buscame',
  'quiero saber',
  'necesito saber',
  'me dices',
  'me explicas',
  'sabes',
]);
const LEADING_CONNECTOR = /^(?:y|pero|entonces|oye)[\s,]+/;
const LEADING_MARKS = /^[^a-z0-9]+/;
/**
 * Questions put to the avatar about itself ("te gusta el cafe?", "cual es tu comida
 * favorita?") and everyday questions about the weather: other answerers take them.
 */
const NOT_ABOUT_DOCUMENTS = wholePhraseRegex([
  'tu',
  'tus',
  'ti',
  'contigo',
  'te gusta',
  'te gustan',
  'te parece',
  'te cae',
  'eres',
  'tienes',
  'prefieres',
  'opinas',
  'piensas',
  'crees',
  'que tiempo hace',
  'el clima',
  'va a llover',
  'hace frio',
  'hace calor',
]);

/**
 * Whether the text asks about learned documents: it names documents or documentation, a
 * project, tool, module, system or platform, a known platform, or technical data (addresses,
 * servers, instances, routes, logs, commands) of something. A text in which the user gives a
 * name ("mi proyecto se llama Faro") is left to the semantic composer.
 */
export function shouldUseDocumentMemory(host: DocumentQuestionsHost, text: string): boolean {
  const normalized = normalizeForMatching(text);
  const asks =
    DOCUMENT_WORDS.test(normalized) ||
    PROJECT_WORDS.test(normalized) ||
    KNOWN_NAMES.test(normalized) ||
    (TECHNICAL_DATA_WORDS.test(normalized) && LINKING_WORDS.test(normalized));
  return asks && !host.semanticComposer.extractIdentifier(text);
}

/**
 * The learned documents' answer to the trimmed text, or nothing: nothing for a teaching text
 * or a text that is no document question, or when no document memory fits.
 */
export async function tryDocumentMemoryAnswer(
  host: DocumentQuestionsHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const question = text.trim();
  if (isTeachingText(question) || !host.shouldUseDocumentMemory(question)) return undefined;
  const { answerDocumentQuestion } = await import('./document-answers');
  return answerDocumentQuestion(host, question);
}

/** Whether any memory is a fragment of a learned document. */
function hasLearnedDocuments(memories: readonly MemoryRecord[]): boolean {
  return memories.some((memory) => isDocumentFragmentTopic(memory.topic));
}

/** A text that teaches ("aprende que ...") rather than asks. */
function isTeachingText(text: string): boolean {
  const lower = text.toLowerCase();
  return TEACHING_LEADS.some((lead) => lower.startsWith(lead));
}

/**
 * Whether the text may be a question about something written: a question or a request to be
 * told, not a date, time, weather or calculation question, not a question to the avatar about
 * itself, not a teaching text and not a name the user gives.
 */
function mayAskAboutDocuments(host: DocumentQuestionsHost, text: string): boolean {
  if (isTeachingText(text)) return false;
  const normalized = normalizeForMatching(text);
  const opening = normalized.replace(LEADING_MARKS, '').replace(LEADING_CONNECTOR, '');
  const asks = text.includes('?') || QUESTION_OPENING.test(opening);
  return (
    asks &&
    !isDateOrTimeQuestion(normalized) &&
    !looksLikeArithmetic(normalized) &&
    !NOT_ABOUT_DOCUMENTS.test(normalized) &&
    !host.semanticComposer.extractIdentifier(text)
  );
}

/**
 * The learned documents' answer to a question whose words fit one of them well, also when it
 * names no document ("cuanto es el canon del arriendo?"), or nothing: nothing when no document
 * is learned, the text asks no question, or no document holds most of its words.
 */
export async function tryDocumentQuestionAnswer(
  host: DocumentQuestionsHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const question = text.trim();
  const memories = host.store.memories();
  if (!hasLearnedDocuments(memories) || !mayAskAboutDocuments(host, question)) return undefined;
  const [passages, words] = await Promise.all([
    import('./document-passages'),
    import('./document-words'),
  ]);
  const fitting = passages.documentsFitting(
    words.documentQuestionOf(question),
    passages.learnedDocumentsIn(memories),
  );
  if (fitting.length === 0) return undefined;
  const { answerDocumentQuestion } = await import('./document-answers');
  return answerDocumentQuestion(host, question, fitting);
}
