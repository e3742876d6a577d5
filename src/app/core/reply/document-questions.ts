import type { AssistantReply } from '../models';
import type { DocumentAnswersHost } from './document-answers';
import type { ReplyServices } from './ports';
import { ADDRESS_WORDS } from './document-intent';
import { normalizeForMatching, wholePhraseRegex } from '../text/matching';

/*
 * Which texts are questions about learned documents. This runs on every turn (what kind of
 * answer they want is `document-intent`'s); the answering itself (`document-answers`) loads with the first document
 * question.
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
  const lower = question.toLowerCase();
  if (TEACHING_LEADS.some((lead) => lower.startsWith(lead))) return undefined;
  if (!host.shouldUseDocumentMemory(question)) return undefined;
  const { answerDocumentQuestion } = await import('./document-answers');
  return answerDocumentQuestion(host, question);
}
