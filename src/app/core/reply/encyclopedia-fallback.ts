import type { AssistantReply, LocalRoute } from '../models';
import { hasWordAt, trailingWhiteSpaceStart } from '../text/scan';
import type { ReplyServices } from './ports';
import { rememberOutsideAnswer, type ResearchHost } from './research';
import { normalizeForMatching, wholePhraseRegex } from '../text/matching';

/*
 * The encyclopedia summary used when nothing local answers a plain knowledge question and
 * outside research is not run, or when a research failed. A summary shown is also stored as an
 * outside memory, so that the same question is answered locally the next time.
 */

/** What the encyclopedia fallback uses of the engine. */
export interface EncyclopediaHost
  extends Pick<ReplyServices, 'provider' | 'store'>, Pick<ResearchHost, 'normalizeTopic'> {
  basicExternalAnswerFilter(answer: string): string;
  composeWikipediaFallbackForUser(question: string, answer: string, sourceUrl: string): string;
  isDefinitionQuestion(text: string): boolean;
  isWeakExternalAnswer(answer: string): boolean;
  shouldUseWikipediaFallback(question: string, route: LocalRoute): boolean;
  withLinkOffer(reply: AssistantReply): AssistantReply;
}

/** Routes whose texts are never knowledge questions for the encyclopedia. */
const NON_KNOWLEDGE_ROUTES: ReadonlySet<LocalRoute> = new Set([
  'conversation',
  'arithmetic',
  'memory',
  'document',
  'avatar_action',
]);

const MIN_QUESTION_LENGTH = 5;

/** Apps, services and actions: a text naming one wants something done, not an article. */
const APP_OR_ACTION_WORDS = wholePhraseRegex([
  'youtube',
  'google',
  'mercado libre',
  'mercadolibre',
  'amazon',
  'spotify',
  'netflix',
  'gmail',
  'correo',
  'whatsapp',
  'facebook',
  'instagram',
  'tiktok',
  'github',
  'word',
  'excel',
  'powerpoint',
  'calculadora',
  'abre',
  'abrir',
  'ejecuta',
  'reproduce',
  'pon',
  'busca',
  'comprar',
  'precio',
  'crear',
  'genera',
  'desarrolla',
  'programa',
  'codigo',
  'pagina web',
  'juego',
]);

const KNOWLEDGE_CUES = wholePhraseRegex([
  'que es',
  'que son',
  'quien es',
  'quienes son',
  'explicame',
  'dime que es',
  'dime quienes son',
  'defineme',
  'significa',
  'concepto de',
  'informacion sobre',
]);

/** A listen control an article extract may end with. */
const LISTEN_CONTROL = '(escuchar)';

/** The extract without a closing "(escuchar)" (any case) and the blanks before it. */
export function withoutListenControl(extract: string): string {
  const control = extract.length - LISTEN_CONTROL.length;
  if (control < 1 || !hasWordAt(extract, control, LISTEN_CONTROL)) return extract;
  const blanks = trailingWhiteSpaceStart(extract, control);
  return blanks < control ? extract.slice(0, blanks) : extract;
}

/** Whether the encyclopedia may answer the question: a plain knowledge question on a fitting route. */
export function shouldUseWikipediaFallback(
  host: EncyclopediaHost,
  question: string,
  localRoute: LocalRoute,
): boolean {
  if (NON_KNOWLEDGE_ROUTES.has(localRoute)) return false;
  const normalized = normalizeForMatching(question).trim();
  if (normalized.length < MIN_QUESTION_LENGTH) return false;
  if (APP_OR_ACTION_WORDS.test(normalized)) return false;
  return host.isDefinitionQuestion(question) || KNOWLEDGE_CUES.test(normalized);
}

/** An encyclopedia answer to the question about the topic, or nothing; never fails. */
export async function tryWikipediaFallback(
  host: EncyclopediaHost,
  question: string,
  topic: string,
  localRoute: LocalRoute,
): Promise<AssistantReply | undefined> {
  try {
    if (!host.shouldUseWikipediaFallback(question, localRoute)) return undefined;
    const summary = await host.provider.wikipediaSummary(topic, question);
    const extract = summary?.answer;
    if (typeof extract !== 'string' || !extract.trim() || host.isWeakExternalAnswer(extract)) {
      return undefined;
    }
    const text = host.composeWikipediaFallbackForUser(question, extract, summary.sourceUrl ?? '');
    await rememberOutsideAnswer(host, topic, question, text);
    return host.withLinkOffer({
      text,
      responseMode: 'external_filtered',
      avatarExpression: 'thinking',
      avatarMotion: 'speak_thinking',
      requiresExternalPermission: false,
      topic,
    });
  } catch {
    // Nothing found or the look-up failed: the caller goes on with its next step.
    return undefined;
  }
}

/** The article extract filtered onto one line, with its page address after "Fuente: ". */
export function composeWikipediaFallbackForUser(
  host: EncyclopediaHost,
  question: string,
  answer: string,
  sourceUrl: string,
): string {
  const extract = withoutListenControl(host.basicExternalAnswerFilter(answer)).trim();
  const source = sourceUrl.trim();
  return (source ? `${extract} Fuente: ${source}` : extract).trim();
}
