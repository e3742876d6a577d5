import type { AssistantReply } from '../models';
import type { ReplyHost } from './host';
import { normalizeForMatching, wholePhraseRegex } from '../text/matching';

/*
 * Which texts are questions about learned documents, and what kind of answer they want. This
 * runs on every turn; the answering itself (`document-answers`) loads with the first document
 * question.
 */

export type DocumentQuestionIntent = 'full' | 'summary' | 'focused';

/** The line that stands between fragments in the language model's context. */
export const FRAGMENT_SEPARATOR = '\n\n---\n\n';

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
/** Words that ask for addresses or servers. */
export const ADDRESS_WORDS = ['ip', 'ips', 'direccion', 'direcciones', 'servidor', 'servidores'];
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

const FULL_PHRASES = wholePhraseRegex([
  'todo el documento',
  'documento completo',
  'muestrame todo',
  'mostrar todo',
  'ver todo',
  'texto completo',
]);
const SUMMARY_PHRASES = wholePhraseRegex([
  'resumen',
  'resume',
  'resumeme',
  'que es',
  'explicame',
  'de que trata',
  'idea general',
]);

const TEACHING_LEADS = ['aprende que', 'recuerda que', 'cuando te pregunte'];

/**
 * Whether the text asks about learned documents: it names documents or documentation, a
 * project, tool, module, system or platform, a known platform, or technical data (addresses,
 * servers, instances, routes, logs, commands) of something. A text in which the user gives a
 * name ("mi proyecto se llama Faro") is left to the semantic composer.
 */
export function shouldUseDocumentMemory(host: ReplyHost, text: string): boolean {
  const normalized = normalizeForMatching(text);
  const asks =
    DOCUMENT_WORDS.test(normalized) ||
    PROJECT_WORDS.test(normalized) ||
    KNOWN_NAMES.test(normalized) ||
    (TECHNICAL_DATA_WORDS.test(normalized) && LINKING_WORDS.test(normalized));
  return asks && !host.semanticComposer.extractIdentifier(text);
}

/** "full" for the whole document, "summary" for an overview, otherwise "focused". */
export function documentQuestionIntent(text: string): DocumentQuestionIntent {
  const normalized = normalizeForMatching(text);
  if (FULL_PHRASES.test(normalized)) return 'full';
  if (SUMMARY_PHRASES.test(normalized)) return 'summary';
  return 'focused';
}

/**
 * The learned documents' answer to the trimmed text, or nothing: nothing for a teaching text
 * or a text that is no document question, or when no document memory fits.
 */
export async function tryDocumentMemoryAnswer(
  host: ReplyHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const question = text.trim();
  const lower = question.toLowerCase();
  if (TEACHING_LEADS.some((lead) => lower.startsWith(lead))) return undefined;
  if (!host.shouldUseDocumentMemory(question)) return undefined;
  const { answerDocumentQuestion } = await import('./document-answers');
  return answerDocumentQuestion(host, question);
}
