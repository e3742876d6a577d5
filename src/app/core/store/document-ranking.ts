/**
 * Ranking of learned documents against a question. A learned document is an
 * index memory under "documento.<key>" and chunk memories under
 * "documento.<key>.parte.NNN", each chunk headed "# <title>" and carrying a
 * line "Alias de busqueda: ...". The ranking works on the memory list alone.
 */
import type { MemoryRecord } from '../models';
import { IPV4_ADDRESS } from '../text/addresses';
import { normalizeStoreText } from './store-text';

const DOCUMENT_PREFIX = 'documento.';
const CHUNK_MARKER = '.parte.';
const ALIAS_LINE = 'alias de busqueda';

/** Words that say how to ask rather than what about. */
const IGNORED_WORDS = new Set([
  'para',
  'pero',
  'como',
  'cual',
  'cuando',
  'donde',
  'este',
  'esta',
  'esto',
  'sobre',
  'archivo',
  'documento',
  'puedes',
  'quiero',
  'necesito',
  'ayuda',
  'hacer',
  'haria',
  'tarea',
  'resolver',
  'explica',
  'dime',
  'segun',
  'genera',
]);

const ASKS_FOR_DOCUMENT = /\b(?:documento|archivo|manual|learning|aprendido|segun)\b/;
const ASKS_FOR_ADDRESS = /\b(?:ip|ips|direccion|direcciones|servidor|servidores)\b/;

const TOPIC_POINTS = 4;
const ALIAS_POINTS = 3;
const HEADING_POINTS = 2;
const HAYSTACK_POINTS = 1;
const ADDRESS_BONUS = 40;
const MISSING_ADDRESS_PENALTY = 8;

/**
 * The question's words that count: folded, cut at everything but a-z and
 * 0-9, longer than three characters and not in the ignore list. A repeated
 * word is kept each time, so it weighs more.
 */
export function meaningfulTokens(text: string): string[] {
  return normalizeStoreText(text)
    .split(/[^a-z0-9]+/)
    .filter((token) => token.length > 3 && !IGNORED_WORDS.has(token));
}

/**
 * At most `limit` document memories, best first. The candidates are the
 * chunks when any document has chunks, otherwise every document memory. Each
 * token scores where it occurs (also inside longer words): in the topic, in
 * a chunk with an alias line, right after a heading mark or before a line
 * break, and anywhere. A question about addresses favours chunks that hold a
 * dotted four-part address. Only scoring candidates are kept, except a sole
 * candidate when the question asks for a document. Ties go by topic.
 */
export function bestDocumentMatches(
  question: string,
  memories: readonly MemoryRecord[],
  limit: number,
): MemoryRecord[] {
  const tokens = meaningfulTokens(question);
  const candidates = documentCandidates(memories);
  if (candidates.length === 0) return [];
  const folded = normalizeStoreText(question);
  const asksForDocument = ASKS_FOR_DOCUMENT.test(folded);
  const asksForAddress = ASKS_FOR_ADDRESS.test(folded);
  const keepSole = asksForDocument && candidates.length === 1;
  return candidates
    .map((memory) => ({ memory, score: scoreCandidate(memory, tokens, asksForAddress) }))
    .filter((entry) => entry.score > 0 || keepSole)
    .sort((a, b) => b.score - a.score || compareTopics(a.memory.topic, b.memory.topic))
    .slice(0, Math.max(0, limit))
    .map((entry) => entry.memory);
}

function documentCandidates(memories: readonly MemoryRecord[]): MemoryRecord[] {
  const documents = memories.filter((memory) => memory.topic.startsWith(DOCUMENT_PREFIX));
  const chunks = documents.filter((memory) => memory.topic.includes(CHUNK_MARKER));
  return chunks.length > 0 ? chunks : documents;
}

function scoreCandidate(
  memory: MemoryRecord,
  tokens: readonly string[],
  asksForAddress: boolean,
): number {
  const topic = normalizeStoreText(memory.topic);
  const answer = normalizeStoreText(memory.answer);
  const haystack = `${topic} ${answer}`;
  const hasAliasLine = answer.includes(ALIAS_LINE);
  let score = 0;
  for (const token of tokens) {
    if (topic.includes(token)) score += TOPIC_POINTS;
    if (hasAliasLine && answer.includes(token)) score += ALIAS_POINTS;
    if (answer.includes(`# ${token}`) || answer.includes(` ${token}\n`)) score += HEADING_POINTS;
    if (haystack.includes(token)) score += HAYSTACK_POINTS;
  }
  if (asksForAddress) {
    const hasAddress = IPV4_ADDRESS.test(memory.answer);
    if (hasAddress) score += ADDRESS_BONUS;
    else if (hasAliasLine) score -= MISSING_ADDRESS_PENALTY;
  }
  return score;
}

function compareTopics(a: string, b: string): number {
  if (a === b) return 0;
  return a < b ? -1 : 1;
}
