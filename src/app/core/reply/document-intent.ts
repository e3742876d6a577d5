import { normalizeForMatching, wholePhraseRegex } from '../text/matching';

/*
 * What kind of answer a document question wants, and the topics, words and separator that
 * learning documents, telling document questions apart and answering them read.
 */

export type DocumentQuestionIntent = 'full' | 'summary' | 'focused';

/** Learned documents are memories under "documento.<key>", their fragments "<that>.parte.NNN". */
export const DOCUMENT_TOPIC_PREFIX = 'documento.';
export const FRAGMENT_INFIX = '.parte.';

/** Whether a memory topic is that of a learned document's fragment. */
export function isDocumentFragmentTopic(topic: string): boolean {
  return topic.startsWith(DOCUMENT_TOPIC_PREFIX) && topic.includes(FRAGMENT_INFIX);
}

/** The line that stands between fragments in the language model's context. */
export const FRAGMENT_SEPARATOR = '\n\n---\n\n';

/** Words that ask for addresses or servers. */
export const ADDRESS_WORDS = ['ip', 'ips', 'direccion', 'direcciones', 'servidor', 'servidores'];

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

/** "full" for the whole document, "summary" for an overview, otherwise "focused". */
export function documentQuestionIntent(text: string): DocumentQuestionIntent {
  const normalized = normalizeForMatching(text);
  if (FULL_PHRASES.test(normalized)) return 'full';
  if (SUMMARY_PHRASES.test(normalized)) return 'summary';
  return 'focused';
}
