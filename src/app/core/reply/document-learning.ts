import type { AssistantReply } from '../models';
import { DOCUMENT_TOPIC_PREFIX, FRAGMENT_INFIX, FRAGMENT_SEPARATOR } from './document-intent';
import type { ReplyConversation, ReplyServices } from './ports';
import { hasEnoughText, keywordsFor } from './keywords';
import { normalizeForMatching } from '../text/matching';

/** What learning documents uses of the engine. */
export interface DocumentLearningHost
  extends
    Pick<ReplyServices, 'ollama' | 'store'>,
    Pick<ReplyConversation, 'pendingExternalTopic'> {}

/*
 * Learning documents: a picked file's text, or documentation typed for a named term, becomes
 * one index memory "documento.<key>" and one memory per fragment "documento.<key>.parte.NNN".
 * Those memories are what the document answers and the store's document ranking search.
 * Loaded when the user first teaches a document.
 */

const MAX_FRAGMENTS = 45;
const MAX_FRAGMENT_LENGTH = 2200;
/** What fragments are grouped up to, and the size of the windows a long paragraph is cut into. */
const FRAGMENT_TARGET_LENGTH = 1800;
const FALLBACK_WINDOW_MIN_LENGTH = 80;
const MAX_KEY_LENGTH = 72;
const KEY_KEYWORDS = 5;
const ALIAS_KEYWORDS = 10;
const SUMMARY_FRAGMENTS = 4;
const TITLE_MIN_LENGTH = 6;
const TITLE_MAX_LENGTH = 90;
const TITLE_MIN_LETTERS = 4;
const DEFAULT_DOCUMENTATION_KIND = 'concepto';

/** "1 fragmento", "3 fragmentos". */
function fragmentCountText(count: number): string {
  return `${count} ${count === 1 ? 'fragmento' : 'fragmentos'}`;
}

export const DOCUMENT_LEARNING_TEXTS = {
  needsNameAndContent: 'Necesito el nombre y la documentacion para poder aprenderlo bien.',
  summaryRequest: (fileName: string) => `Resume brevemente el documento ${fileName}.`,
  learnedWithSummary: (title: string, count: number, summary: string) =>
    `Ya aprendi "${title}" en ${fragmentCountText(count)}. ${summary}`,
  learned: (title: string, count: number) =>
    `Ya aprendi "${title}" en ${fragmentCountText(count)} y puedo usarlo para responder, ` +
    'ayudarte a ejecutar tareas o resolver dudas sobre ese tema.',
  tooShort: (title: string) =>
    `Guarde "${title}", pero su texto es demasiado corto para dividirlo en fragmentos, asi que ` +
    'todavia no puedo responder preguntas con el. Si me compartes una version mas completa, ' +
    'la aprendo mejor.',
  documentationLearned: (term: string, kind: string, firstAlias: string) =>
    `Listo, ya aprendi la documentacion de "${term}" como ${kind}. Tambien guarde sus alias ` +
    `para reconocer preguntas como "${firstAlias}".`,
} as const;

// ---------------------------------------------------------------------------
// Names

/** The file name without its last extension, runs of "_" and "-" as one blank, trimmed. */
function fileBase(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot === -1 ? fileName : fileName.slice(0, dot)).replace(/[_-]+/g, ' ').trim();
}

/** a to z and á é í ó ú ñ, either case. */
const TITLE_LETTER = /[a-záéíóúñ]/gi;

function isTitleCandidate(line: string): boolean {
  if (line.length < TITLE_MIN_LENGTH || line.length > TITLE_MAX_LENGTH) return false;
  if ((line.match(TITLE_LETTER)?.length ?? 0) < TITLE_MIN_LETTERS) return false;
  const normalized = normalizeForMatching(line);
  return (
    !normalized.includes('pageref') &&
    !normalized.startsWith('contenido') &&
    !normalized.startsWith('toc ')
  );
}

/**
 * A document's title: its first line of 6 to 90 characters with a few letters (not a table of
 * contents) that mentions a keyword of the file name, else its first such line, else the file
 * base, else the file name. A line keeps its markup ("# Manual").
 */
export function documentTitle(fileName: string, content: string): string {
  const base = fileBase(fileName);
  const fileTokens = keywordsFor(base);
  let first: string | undefined;
  for (const rawLine of content.split(/\n+/)) {
    const line = rawLine.replace(/\s+/g, ' ').trim();
    if (!isTitleCandidate(line)) continue;
    const normalized = normalizeForMatching(line);
    if (fileTokens.some((token) => normalized.includes(token))) return line;
    first ??= line;
  }
  return first ?? (base || fileName);
}

function trimHyphens(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && text[start] === '-') start++;
  while (end > start && text[end - 1] === '-') end--;
  return text.slice(start, end);
}

/**
 * The key of a document's topics: its first five keywords of title and file name joined by
 * "-" (the file name's words when there are none), at most 72 characters; "documento" when
 * nothing is left.
 */
export function documentKey(title: string, fileName: string): string {
  const keywords = keywordsFor(`${title} ${fileName}`).slice(0, KEY_KEYWORDS);
  const raw = keywords.length
    ? keywords.join('-')
    : normalizeForMatching(fileName).replace(/[^a-z0-9]+/g, '-');
  return trimHyphens(raw).slice(0, MAX_KEY_LENGTH) || 'documento';
}

/** The texts trimmed, empty ones and repeats dropped, first occurrence kept. */
function distinctTexts(texts: readonly string[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const text of texts) {
    const trimmed = text.trim();
    if (!trimmed || seen.has(trimmed)) continue;
    seen.add(trimmed);
    kept.push(trimmed);
  }
  return kept;
}

/** What a document is searched by: its title, its file base and its first ten keywords. */
export function documentAliases(
  title: string,
  fileName: string,
  keywords: readonly string[],
): string[] {
  return distinctTexts([title, fileBase(fileName), ...keywords.slice(0, ALIAS_KEYWORDS)]);
}

/**
 * The names of typed documentation: kind and term ("proyecto Faro"), the term, then the
 * user's own aliases split at commas, semicolons and line breaks.
 */
export function documentationAliasesFor(term: string, kind: string, aliases: string): string[] {
  return distinctTexts([`${kind.trim()} ${term.trim()}`, term, ...aliases.split(/[,;\r\n]/)]);
}

// ---------------------------------------------------------------------------
// Fragments

/** A line of capitals, digits and blanks that starts with a letter: a heading of its own. */
const UPPER_CASE_HEADING = /^[A-ZÁÉÍÓÚÑ][A-ZÁÉÍÓÚÑ0-9 ]{4,}$/;

/**
 * The text without the leftovers of tables of contents (page-number pairs, PAGEREF and TOC
 * field codes), blank runs as one blank, at most one empty line in a row; trimmed.
 */
function cleanForFragments(content: string): string {
  return content
    .replace(/\b\d{4,}[ \t]+\d{4,}\b/g, ' ')
    .replace(/\bPAGEREF\b[^\n]{0,80}/gi, ' ')
    .replace(/\bTOC\b[^\n]{0,120}/gi, ' ')
    .replace(/[ \t]+/g, ' ')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** Paragraphs: split at empty lines and before every upper-case heading line. */
function paragraphsOf(text: string): string[] {
  const paragraphs: string[] = [];
  for (const block of text.split(/\n{2,}/)) {
    let lines: string[] = [];
    for (const line of block.split('\n')) {
      if (lines.length > 0 && UPPER_CASE_HEADING.test(line)) {
        paragraphs.push(lines.join('\n'));
        lines = [];
      }
      lines.push(line);
    }
    paragraphs.push(lines.join('\n'));
  }
  return paragraphs.map((paragraph) => paragraph.trim());
}

function isBlank(char: string): boolean {
  return char === ' ' || char === '\n' || char === '\t';
}

/**
 * A paragraph too long for one fragment, cut into windows of about equal length (at most the
 * grouping target) at blanks, so that none of its text is lost.
 */
function windowsOf(paragraph: string): string[] {
  if (paragraph.length <= MAX_FRAGMENT_LENGTH) return [paragraph];
  const windows: string[] = [];
  let start = 0;
  while (paragraph.length - start > FRAGMENT_TARGET_LENGTH) {
    // Share what is left evenly among the windows it still needs, so no tail is left tiny.
    const left = paragraph.length - start;
    const size = Math.ceil(left / Math.ceil(left / FRAGMENT_TARGET_LENGTH));
    let end = start + size;
    const lowest = start + Math.floor(size / 2);
    let blank = end;
    while (blank > lowest && !isBlank(paragraph[blank])) blank--;
    if (blank > lowest) end = blank;
    windows.push(paragraph.slice(start, end).trim());
    start = end;
  }
  windows.push(paragraph.slice(start).trim());
  return windows.filter(Boolean);
}

/** Paragraphs gathered into fragments of up to the target length, an empty line between them. */
function groupParagraphs(paragraphs: readonly string[]): string[] {
  const fragments: string[] = [];
  let current = '';
  for (const paragraph of paragraphs) {
    if (current && current.length + 2 + paragraph.length > FRAGMENT_TARGET_LENGTH) {
      fragments.push(current);
      current = paragraph;
    } else {
      current = current ? `${current}\n\n${paragraph}` : paragraph;
    }
  }
  if (current) fragments.push(current);
  return fragments;
}

/**
 * A document's text split into at most 45 fragments of at most 2,200 characters: its prose
 * paragraphs (a paragraph longer than a fragment cut into windows at blanks) gathered up to
 * about 1,800 characters; when no fragment reads as prose, consecutive windows of 1,800
 * characters longer than 80. May be empty.
 */
export function chunkDocument(content: string): string[] {
  const cleaned = cleanForFragments(content);
  const prose = paragraphsOf(cleaned).filter(hasEnoughText);
  const paragraphs = (prose.length > 0 ? prose : [cleaned]).flatMap(windowsOf);
  const fragments = groupParagraphs(paragraphs)
    .map((fragment) => fragment.slice(0, MAX_FRAGMENT_LENGTH))
    .filter(hasEnoughText)
    .slice(0, MAX_FRAGMENTS);
  if (fragments.length > 0) return fragments;

  const windows: string[] = [];
  for (
    let at = 0;
    at < cleaned.length && windows.length < MAX_FRAGMENTS;
    at += FRAGMENT_TARGET_LENGTH
  ) {
    const window = cleaned.slice(at, at + FRAGMENT_TARGET_LENGTH).trim();
    if (window.length > FALLBACK_WINDOW_MIN_LENGTH) windows.push(window);
  }
  return windows;
}

// ---------------------------------------------------------------------------
// Memories

/** The topic of fragment n (from 1) of a document: "<index topic>.parte.NNN". */
export function fragmentTopic(indexTopic: string, number: number): string {
  return `${indexTopic}${FRAGMENT_INFIX}${String(number).padStart(3, '0')}`;
}

interface LearnedDocument {
  readonly title: string;
  readonly fileName: string;
  readonly aliases: readonly string[];
}

function indexMemoryText(
  document: LearnedDocument,
  keywords: readonly string[],
  fragmentTopics: readonly string[],
): string {
  return [
    `# ${document.title}`,
    '',
    `Archivo original: ${document.fileName}`,
    `Alias de busqueda: ${document.aliases.join(', ')}`,
    `Fragmentos indexados: ${fragmentTopics.length}`,
    `Temas detectados: ${keywords.join(', ')}`,
    '',
    '## Indice interno',
    ...fragmentTopics.map((topic) => `- ${topic}`),
  ].join('\n');
}

function fragmentMemoryText(
  document: LearnedDocument,
  fragment: string,
  number: number,
  count: number,
): string {
  return [
    `# ${document.title}`,
    '',
    `## Fragmento ${number} de ${count}`,
    `Archivo original: ${document.fileName}`,
    `Alias de busqueda: ${document.aliases.join(', ')}`,
    `Palabras clave: ${keywordsFor(fragment).join(', ')}`,
    '',
    '## Contenido',
    '',
    fragment,
  ].join('\n');
}

function learnedReply(text: string, topic: string, fragmentCount: number): AssistantReply {
  const tooShort = fragmentCount === 0;
  return {
    text,
    responseMode: 'learned',
    avatarExpression: tooShort ? 'curious' : 'happy',
    avatarMotion: tooShort ? 'ask' : 'speak_happy',
    requiresExternalPermission: false,
    topic,
  };
}

/** A learned document and how many fragments it gave. */
async function storeDocument(
  host: DocumentLearningHost,
  fileName: string,
  content: string,
): Promise<{ reply: AssistantReply; fragmentCount: number }> {
  const title = documentTitle(fileName, content);
  const topic = DOCUMENT_TOPIC_PREFIX + documentKey(title, fileName);
  const fragments = chunkDocument(content);
  const keywords = keywordsFor([title, fileName, content].join('\n'));
  const document: LearnedDocument = {
    title,
    fileName,
    aliases: documentAliases(title, fileName, keywords),
  };
  const fragmentTopics = fragments.map((_, index) => fragmentTopic(topic, index + 1));

  await host.store.upsertMemory(
    topic,
    indexMemoryText(document, keywords, fragmentTopics),
    'local',
  );
  for (const [index, fragment] of fragments.entries()) {
    await host.store.upsertMemory(
      fragmentTopics[index],
      fragmentMemoryText(document, fragment, index + 1, fragments.length),
      'local',
    );
  }

  const count = fragments.length;
  if (count === 0) {
    // Nothing to summarise: say so instead of reporting zero fragments as a success.
    return {
      reply: learnedReply(DOCUMENT_LEARNING_TEXTS.tooShort(title), topic, 0),
      fragmentCount: 0,
    };
  }
  const summary = await host.ollama.answer({
    userText: DOCUMENT_LEARNING_TEXTS.summaryRequest(fileName),
    personality: host.store.personality(),
    context: fragments.slice(0, SUMMARY_FRAGMENTS).join(FRAGMENT_SEPARATOR),
    allowNoAnswer: false,
  });
  const text = summary
    ? DOCUMENT_LEARNING_TEXTS.learnedWithSummary(title, count, summary)
    : DOCUMENT_LEARNING_TEXTS.learned(title, count);
  return { reply: learnedReply(text, topic, count), fragmentCount: count };
}

/**
 * Learns a document's text: stores its index memory and then each fragment memory, one after
 * another, asks the language model for a short summary of the first four fragments and
 * answers with the title, the fragment count and the summary (or an offer to use it).
 */
export async function learnDocument(
  host: DocumentLearningHost,
  fileName: string,
  content: string,
): Promise<AssistantReply> {
  return (await storeDocument(host, fileName, content)).reply;
}

/**
 * Learns documentation the user wrote for a term: a document of the term, its kind and
 * aliases and the text, under the file name "<term>.learning.md". Clears the pending
 * outside-research topic, which the documentation answers.
 */
export async function learnNamedDocumentation(
  host: DocumentLearningHost,
  term: string,
  kind: string,
  content: string,
  aliases: string,
): Promise<AssistantReply> {
  const name = term.trim();
  const documentation = content.trim();
  const documentationKind = kind.trim() || DEFAULT_DOCUMENTATION_KIND;
  const names = documentationAliasesFor(name, documentationKind, aliases);
  if (!name || !documentation) {
    return {
      text: DOCUMENT_LEARNING_TEXTS.needsNameAndContent,
      responseMode: 'local',
      avatarExpression: 'curious',
      avatarMotion: 'ask',
      requiresExternalPermission: false,
    };
  }
  const fileName = `${name}.learning.md`;
  const text = [
    `# ${name}`,
    '',
    `Tipo: ${documentationKind}`,
    `Nombre aprendido: ${name}`,
    `Alias personalizados: ${names.join(', ')}`,
    '',
    '## Documentacion ensenada por el usuario',
    '',
    documentation,
  ].join('\n');
  const { reply, fragmentCount } = await storeDocument(host, fileName, text);
  host.pendingExternalTopic = null;
  return {
    ...reply,
    text:
      fragmentCount > 0
        ? DOCUMENT_LEARNING_TEXTS.documentationLearned(name, documentationKind, names[0])
        : reply.text,
    topic: DOCUMENT_TOPIC_PREFIX + documentKey(name, fileName),
  };
}
