import type { AssistantReply, MemoryRecord } from '../models';
import {
  ADDRESS_WORDS,
  documentQuestionIntent,
  FRAGMENT_SEPARATOR,
  type DocumentQuestionIntent,
} from './document-intent';
import {
  type DocumentMatch,
  learnedDocumentsIn,
  memoryTitle,
  passagesFor,
} from './document-passages';
import { documentQuestionOf } from './document-words';
import type { ReplyServices } from './ports';
import { hasEnoughText, keywordsFor } from './keywords';
import { IPV4_ADDRESS, LEADING_IPV4_ADDRESS } from '../text/addresses';
import { normalizeForMatching, wholePhraseRegex } from '../text/matching';

/** What answering from learned documents uses of the engine. */
export interface DocumentAnswersHost extends Pick<ReplyServices, 'ollama' | 'store'> {}

/*
 * Answers from learned documents, for the texts that `document-questions` takes as document
 * questions; loaded with the first of them. The question is looked up among the document
 * memories: an address question gets the rows that hold IPv4 addresses, any other question
 * the language model's answer over the best fragments or segments, and without a model the
 * question's most relevant sentences.
 */

/** One piece of a document memory, scored against the question. */
interface ScoredSegment {
  readonly topic: string;
  readonly text: string;
  readonly score: number;
}

const FOCUSED_MEMORY_LIMIT = 40;
const BROAD_MEMORY_LIMIT = 8;
const CONTEXT_LIMITS: Readonly<Record<DocumentQuestionIntent, number>> = {
  full: 18_000,
  summary: 12_000,
  focused: 14_000,
};
const MAX_SCORED_SEGMENTS = 12;
const UNSCORED_SEGMENTS = 8;
const WHOLE_SEGMENT_LENGTH = 520;
const WINDOW_WORDS = 80;
const WINDOW_STEP = 55;
const MAX_ADDRESS_ROWS = 30;
const MAX_FALLBACK_SENTENCES = 8;

export const DOCUMENT_ANSWER_TEXTS = {
  addressesIntro: 'Encontré estas direcciones IP en la documentación aprendida:',
  contextIntro: 'Estas respondiendo desde documentacion local aprendida por el usuario.',
  intentLines: {
    summary: 'El usuario pidio resumen o explicacion general: sintetiza el documento sin inventar.',
    full: 'El usuario pidio ver todo o casi todo el documento: muestra la informacion disponible de forma ordenada.',
    focused:
      'No hagas un resumen general. Analiza la pregunta, usa solo los fragmentos relevantes y responde exactamente lo solicitado.',
  },
  dataLine:
    'Si el usuario pide listas, rutas, IPs, instancias, comandos, logs o pasos, extrae esos datos concretos y organizalos claramente.',
  missingDataLine:
    'Si un dato no aparece en los fragmentos, dilo con naturalidad y no lo inventes.',
  fallbackIntro: (title?: string) =>
    title
      ? `Segun el documento "${title}", estos puntos parecen relevantes:`
      : 'Segun el documento aprendido, estos puntos parecen relevantes:',
  fallbackIntroSeveral: 'Segun los documentos aprendidos, estos puntos parecen relevantes:',
  fromDocument: (title: string) => `En "${title}":`,
  fallbackNothing:
    'Tengo el documento aprendido, pero no pude redactar una respuesta clara con los fragmentos encontrados. Prueba preguntando por una seccion concreta, por ejemplo ingreso, pagadores, lotes o documentos.',
  practiceExercise: [
    'Con lo aprendido del documento, puedes practicar asi:',
    '1. Ingresa a la plataforma Tarvolenko con un usuario valido.',
    '2. Revisa el menu principal e identifica las secciones de configuracion, pagadores, lotes y documentos.',
    '3. Crea o consulta un pagador de prueba segun el flujo del manual.',
    '4. Genera un lote de documentos usando datos controlados.',
    '5. Valida que el documento quede registrado y que el estado permita hacer seguimiento.',
    'Resultado esperado: debes poder explicar que datos se ingresaron, donde quedo el lote y que estado obtuvo el documento.',
  ].join('\n'),
} as const;

/** The platform the fixed practice exercise is about. */
const PRACTICE_PLATFORM = 'tarvolenko';

// ---------------------------------------------------------------------------
// Word tests, on the normalised text

const ADDRESS_QUESTION = wholePhraseRegex(ADDRESS_WORDS);
const IP_QUESTION = wholePhraseRegex(['ip', 'ips']);
const INSTANCE_QUESTION = wholePhraseRegex(['instancia', 'instancias', 'metodo', 'metodos']);
const INSTANCE_SEGMENT = wholePhraseRegex(['instancia', 'instancias', 'metodo', 'produccion']);
const MUL_WORD = /(?<![A-Za-z0-9_])mul_/;
const ROUTE_QUESTION = wholePhraseRegex(['ruta', 'rutas', 'carpeta', 'carpetas', 'directorio']);
const COMMAND_QUESTION = wholePhraseRegex(['comando', 'comandos', 'log', 'logs', 'tail']);
const COMMAND_SEGMENT = wholePhraseRegex(['cd', 'tail -f', 'log', 'logs']);

const HOME_FOLDER = '/home/';

// ---------------------------------------------------------------------------
// Segments

/** Instance names begin with one of these (organisation and environment prefixes). */
const INSTANCE_PREFIXES = [
  'mul_',
  'prod_',
  'dev_',
  'qa_',
  'uat_',
  'stg_',
  'test_',
  'srv_',
  'inst_',
  'app_',
  'db_',
  'web_',
] as const;

const WORD_ONLY = /^[A-Za-z0-9_]+$/;

function startsWithInstancePrefix(word: string): boolean {
  const lower = word.toLowerCase();
  return INSTANCE_PREFIXES.some((prefix) => lower.startsWith(prefix));
}

/**
 * Whether a row of its own starts at the word: a name followed by an address, a home-folder
 * path, "cd" or "tail -f" with blanks after, or an instance name. `words` alternates words
 * and blank runs; `at` is a word.
 */
function startsDataRow(words: readonly string[], at: number): boolean {
  const word = words[at];
  const lower = word.toLowerCase();
  const next = words[at + 2];
  const blankAfter = at + 1 < words.length - 1;
  if (WORD_ONLY.test(word) && next !== undefined && LEADING_IPV4_ADDRESS.test(next)) return true;
  if (lower.startsWith(HOME_FOLDER)) return true;
  if (lower === 'cd' && blankAfter) return true;
  if (lower === 'tail' && next?.toLowerCase() === '-f' && at + 3 < words.length - 1) return true;
  return startsWithInstancePrefix(word);
}

/** Line breaks in place of the blanks before each data row. */
function breakDataRows(text: string): string {
  // Words at even indexes, the runs of blanks between them at odd ones.
  const parts = text.split(/([ \t]+)/);
  for (let at = 1; at < parts.length - 1; at += 2) {
    if (parts[at + 1] && startsDataRow(parts, at + 1)) parts[at] = '\n';
  }
  return parts.join('');
}

/** Windows of 80 words, one starting every 55 words. */
function wordWindows(piece: string): string[] {
  const words = piece.split(/[ \t]+/).filter(Boolean);
  const windows: string[] = [];
  for (let start = 0; start < words.length; start += WINDOW_STEP) {
    windows.push(words.slice(start, start + WINDOW_WORDS).join(' '));
  }
  return windows;
}

/**
 * A memory's text cut into segments: data rows, lines and sentences; pieces over 520
 * characters as overlapping word windows. Kept are those that read as prose or hold an
 * address.
 */
export function documentSegments(answer: string): string[] {
  const text = breakDataRows(answer)
    .replace(/\n{3,}/g, '\n\n')
    .trim();
  const segments: string[] = [];
  for (const rawPiece of text.split(/\n+|(?<=[.!?])[ \t]+/)) {
    const piece = rawPiece.trim();
    if (!piece) continue;
    segments.push(...(piece.length <= WHOLE_SEGMENT_LENGTH ? [piece] : wordWindows(piece)));
  }
  return segments.filter((segment) => hasEnoughText(segment) || IPV4_ADDRESS.test(segment));
}

interface MemorySegments {
  readonly texts: readonly string[];
  readonly normalized: readonly string[];
}

/** Segments of each record, cut once; unchanged records keep their identity across reloads. */
const segmentsByRecord = new WeakMap<MemoryRecord, MemorySegments>();

function segmentsOf(memory: MemoryRecord): MemorySegments {
  let cached = segmentsByRecord.get(memory);
  if (!cached) {
    const texts = documentSegments(memory.answer);
    cached = { texts, normalized: texts.map(normalizeForMatching) };
    segmentsByRecord.set(memory, cached);
  }
  return cached;
}

/** The score of a normalised segment for the question. */
function scoreNormalized(
  normalizedSegment: string,
  segment: string,
  keywords: readonly string[],
  normalizedQuestion: string,
): number {
  let score = 0;
  for (const keyword of keywords) {
    if (normalizedSegment.includes(keyword)) score += keyword.length > 6 ? 4 : 2;
  }
  if (IP_QUESTION.test(normalizedQuestion) && IPV4_ADDRESS.test(segment)) score += 8;
  if (
    INSTANCE_QUESTION.test(normalizedQuestion) &&
    (INSTANCE_SEGMENT.test(normalizedSegment) || MUL_WORD.test(normalizedSegment))
  ) {
    score += 7;
  }
  if (
    ROUTE_QUESTION.test(normalizedQuestion) &&
    (normalizedSegment.includes(HOME_FOLDER) ||
      normalizedSegment.includes('cd ') ||
      normalizedSegment.includes('produccion') ||
      normalizedSegment.includes('log'))
  ) {
    score += 7;
  }
  if (COMMAND_QUESTION.test(normalizedQuestion) && COMMAND_SEGMENT.test(normalizedSegment)) {
    score += 7;
  }
  return score;
}

/**
 * How well a segment fits the question: 4 for each question keyword of more than six letters
 * it contains, 2 for a shorter one, and 8 or 7 more where the question asks for addresses,
 * instances, routes or commands and the segment holds them.
 */
export function documentSegmentScore(
  segment: string,
  keywords: readonly string[],
  normalizedQuestion: string,
): number {
  return scoreNormalized(normalizeForMatching(segment), segment, keywords, normalizedQuestion);
}

/** A segment without the labels of the context and the layout, on one line. */
export function cleanDocumentDataLine(segment: string): string {
  return segment
    .replace(/^dato relevante \d+:[ \t]*/i, '')
    .replace(/^fragmento \d[^:\n]*:[ \t]*/i, '')
    .replace(/^palabras clave:[ \t]*/i, '')
    .replace(/\s+/g, ' ')
    .trim();
}

// ---------------------------------------------------------------------------
// Answers

/** The rows of the memories that hold IPv4 addresses, for a question about addresses or servers. */
export function documentIpAnswer(
  text: string,
  memories: readonly MemoryRecord[],
): string | undefined {
  if (!ADDRESS_QUESTION.test(normalizeForMatching(text))) return undefined;
  const rows: string[] = [];
  const seen = new Set<string>();
  for (const memory of memories) {
    for (const segment of segmentsOf(memory).texts) {
      const row = cleanDocumentDataLine(segment);
      if (
        !IPV4_ADDRESS.test(row) ||
        row.toLowerCase().startsWith('alias de busqueda') ||
        seen.has(row)
      ) {
        continue;
      }
      seen.add(row);
      rows.push(row);
      if (rows.length === MAX_ADDRESS_ROWS) break;
    }
    if (rows.length === MAX_ADDRESS_ROWS) break;
  }
  if (rows.length === 0) return undefined;
  return [DOCUMENT_ANSWER_TEXTS.addressesIntro, ...rows.map((row) => `- ${row}`)].join('\n');
}

function scoredSegments(text: string, memories: readonly MemoryRecord[]): ScoredSegment[] {
  const keywords = keywordsFor(text);
  const question = normalizeForMatching(text);
  return memories.flatMap((memory) => {
    const { texts, normalized } = segmentsOf(memory);
    return texts.map((segment, index) => ({
      topic: memory.topic,
      text: segment,
      score: scoreNormalized(normalized[index], segment, keywords, question),
    }));
  });
}

/**
 * What the language model reads: for the whole document or a summary, the memories in rank
 * order; for a focused question, the twelve best segments (the first eight when none fits).
 */
export function documentAnswerContext(
  text: string,
  memories: readonly MemoryRecord[],
  intent: DocumentQuestionIntent,
): string {
  if (intent !== 'focused') {
    return memories
      .map((memory, index) => `Fragmento ${index + 1}: ${memory.topic}\n${memory.answer}`)
      .join(FRAGMENT_SEPARATOR)
      .slice(0, CONTEXT_LIMITS[intent]);
  }
  const segments = scoredSegments(text, memories);
  const relevant = segments
    .filter((segment) => segment.score > 0)
    .sort((a, b) => b.score - a.score || a.text.length - b.text.length)
    .slice(0, MAX_SCORED_SEGMENTS);
  const chosen = relevant.length > 0 ? relevant : segments.slice(0, UNSCORED_SEGMENTS);
  return chosen
    .map((segment, index) => `Dato relevante ${index + 1}: ${segment.topic}\n${segment.text}`)
    .join(FRAGMENT_SEPARATOR)
    .slice(0, CONTEXT_LIMITS.focused);
}

/** Lines of the memory layouts that describe a document rather than tell its content. */
const LAYOUT_LINE =
  /^(?:Archivo:|Fragmento:|Palabras clave:|Archivo original:|Alias de busqueda:|Fragmentos indexados:|Temas detectados:|## Fragmento )/;

/**
 * The passages as the reply's text, under the name of the document they come from; passages
 * of several documents each under its own.
 */
export function passageAnswer(matches: readonly DocumentMatch[]): string {
  const lines = (match: DocumentMatch) => match.passage.map((unit) => `- ${unit.text}`);
  if (matches.length === 1) {
    const [match] = matches;
    return [DOCUMENT_ANSWER_TEXTS.fallbackIntro(match.document.title), ...lines(match)].join('\n');
  }
  return [
    DOCUMENT_ANSWER_TEXTS.fallbackIntroSeveral,
    ...matches.flatMap((match) => [
      '',
      DOCUMENT_ANSWER_TEXTS.fromDocument(match.document.title),
      ...lines(match),
    ]),
  ].join('\n');
}

/**
 * The answer without the language model: the fixed practice exercise when asked for an
 * exercise about its platform; for a focused question the passages that answer it (those of
 * the documents that fit it, when they are known), under their documents' names; otherwise up
 * to eight sentences of the memories, those that fit the question best (in the order they
 * stand), or an honest note.
 */
export function documentFallback(
  text: string,
  memories: readonly MemoryRecord[],
  fitting: readonly DocumentMatch[] = [],
): string {
  const question = normalizeForMatching(text);
  const joined = memories.map((memory) => memory.answer).join('\n\n');
  const asksForPractice = question.includes('ejercicio') || question.includes('practica');
  if (asksForPractice && normalizeForMatching(joined).includes(PRACTICE_PLATFORM)) {
    return DOCUMENT_ANSWER_TEXTS.practiceExercise;
  }
  if (fitting.length > 0) return passageAnswer(fitting);
  if (documentQuestionIntent(text) === 'focused') {
    const matches = passagesFor(documentQuestionOf(text), learnedDocumentsIn(memories));
    if (matches.length > 0) return passageAnswer(matches);
  }

  const content = joined
    .split('\n')
    .map((line) => (LAYOUT_LINE.test(line) ? '' : line))
    .join('\n');
  const sentences = content
    .split(/\n+|(?<=[.!?])[ \t]+/)
    .map((sentence) => sentence.trim())
    .filter(hasEnoughText);
  const sentencesShown = mostRelevant(sentences, text);
  if (sentencesShown.length === 0) return DOCUMENT_ANSWER_TEXTS.fallbackNothing;
  const title = memories.length > 0 ? memoryTitle(memories[0].answer) : '';
  return [
    DOCUMENT_ANSWER_TEXTS.fallbackIntro(title),
    ...sentencesShown.map((sentence) => `- ${sentence}`),
  ].join('\n');
}

/** Up to eight sentences: the best scored for the question in their own order, else the first. */
function mostRelevant(sentences: readonly string[], text: string): string[] {
  const keywords = keywordsFor(text);
  const question = normalizeForMatching(text);
  const scored = sentences
    .map((sentence, index) => ({
      index,
      score: documentSegmentScore(sentence, keywords, question),
    }))
    .filter((entry) => entry.score > 0);
  if (scored.length === 0) return sentences.slice(0, MAX_FALLBACK_SENTENCES);
  return scored
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .slice(0, MAX_FALLBACK_SENTENCES)
    .sort((a, b) => a.index - b.index)
    .map((entry) => sentences[entry.index]);
}

function documentReply(text: string, topic: string): AssistantReply {
  return {
    text,
    responseMode: 'local',
    avatarExpression: 'thinking',
    avatarMotion: 'speak_thinking',
    requiresExternalPermission: false,
    topic,
  };
}

/**
 * Steps after the document test: the learned documents' answer to a document question, or
 * nothing when no document memory fits it. The documents found to fit the question, when they
 * are known, give the passages of the answer without the language model.
 */
export async function answerDocumentQuestion(
  host: DocumentAnswersHost,
  question: string,
  fitting: readonly DocumentMatch[] = [],
): Promise<AssistantReply | undefined> {
  const intent = documentQuestionIntent(question);
  const limit = intent === 'focused' ? FOCUSED_MEMORY_LIMIT : BROAD_MEMORY_LIMIT;
  let memories = await host.store.findDocumentMemories(question, limit);
  if (memories.length === 0 && fitting.length > 0) {
    memories = fragmentsOfPassages(host.store.memories(), fitting);
  }
  if (memories.length === 0) return undefined;
  const topic = fitting[0]?.passage[0]?.topic ?? memories[0].topic;

  const addresses = documentIpAnswer(question, memories);
  if (addresses) return documentReply(addresses, topic);

  const context = [
    DOCUMENT_ANSWER_TEXTS.contextIntro,
    DOCUMENT_ANSWER_TEXTS.intentLines[intent],
    DOCUMENT_ANSWER_TEXTS.dataLine,
    DOCUMENT_ANSWER_TEXTS.missingDataLine,
    '',
    documentAnswerContext(question, memories, intent),
  ].join('\n');
  const answer = await host.ollama.answer({
    userText: question,
    personality: host.store.personality(),
    allowNoAnswer: false,
    context,
  });
  return documentReply(answer || documentFallback(question, memories, fitting), topic);
}

/** The fragment memories the passages stand in. */
function fragmentsOfPassages(
  memories: readonly MemoryRecord[],
  fitting: readonly DocumentMatch[],
): MemoryRecord[] {
  const topics = new Set(fitting.flatMap((match) => match.passage.map((unit) => unit.topic)));
  return memories.filter((memory) => topics.has(memory.topic));
}
