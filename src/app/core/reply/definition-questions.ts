import { isWhiteSpace, withoutTrailingRun } from '../text/scan';
import { normalizeForMatching } from '../text/matching';

/**
 * Recognisers of definition and knowledge-lookup questions. They take the user's text as typed
 * and normalise it themselves.
 */

const WORD_START = '(?<![A-Za-z0-9_])';

/** Definition cues, in the order the subject is looked for. */
const DEFINITION_CUES = ['que es', 'que son', 'quien es', 'quienes son', 'que significa', 'define'];

function cueSource(cue: string): string {
  return cue.split(' ').join('\\s+');
}

const DEFINITION_QUESTION = new RegExp(
  `${WORD_START}(?:${DEFINITION_CUES.map(cueSource).join('|')})\\s+[a-z0-9_]`,
);

const LOOKUP_VERBS = [
  'averigua',
  'averiguar',
  'investiga',
  'investigar',
  'consulta',
  'consultar',
  'explica',
  'explicame',
  'dime',
];
const LOOKUP_OBJECTS = [
  'que es',
  'que son',
  'quien es',
  'quienes son',
  'sobre',
  'acerca de',
  'informacion sobre',
];
const KNOWLEDGE_LOOKUP = new RegExp(
  `${WORD_START}(?:${LOOKUP_VERBS.join('|')})\\s+(?:${LOOKUP_OBJECTS.map(cueSource).join('|')})` +
    '(?![A-Za-z0-9_])',
);

/** Each cue at a word start with the blanks after it, searched from a given place. */
const SUBJECT_CUES = DEFINITION_CUES.map(
  (cue) => new RegExp(`${WORD_START}${cueSource(cue)}\\s+`, 'g'),
);

/** Articles a subject may open with, in the order they are tried. */
const SUBJECT_ARTICLES = ['un', 'una', 'el', 'la', 'los', 'las'];

/** Where the run of letters, digits and blanks that ends the text begins. */
function subjectCharactersStart(text: string): number {
  let start = text.length;
  while (start > 0) {
    const char = text[start - 1];
    if (!isWhiteSpace(char) && !(char >= 'a' && char <= 'z') && !(char >= '0' && char <= '9'))
      break;
    start--;
  }
  return start;
}

/**
 * What follows the first cue that stands, at a word start and with blanks after it, in the run of
 * letters, digits and blanks that ends the text, without an article that opens it; null when
 * the cue stands nowhere there.
 */
function subjectAfter(cue: RegExp, text: string, from: number): string | null {
  cue.lastIndex = from;
  const found = cue.exec(text);
  if (!found) return null;
  let start = found.index + found[0].length;
  const article = SUBJECT_ARTICLES.find(
    (word) => text.startsWith(word, start) && isWhiteSpace(text[start + word.length]),
  );
  if (article) {
    start += article.length;
    while (isWhiteSpace(text[start])) start++;
  }
  return text.slice(start);
}

/** "que es ...", "quienes son ...", "define ..." and the like, followed by a word. */
export function isDefinitionQuestion(text: string): boolean {
  return DEFINITION_QUESTION.test(normalizeForMatching(text));
}

/** A definition question, or a request to look something up ("investiga sobre ..."). */
export function isKnowledgeLookupQuestion(text: string): boolean {
  return isDefinitionQuestion(text) || KNOWLEDGE_LOOKUP.test(normalizeForMatching(text));
}

/** What a definition question asks about ("que es una casa?" asks about "casa"), or null. */
export function definitionSubject(text: string): string | null {
  const normalized = withoutTrailingRun(normalizeForMatching(text).trim(), '?.!');
  const from = subjectCharactersStart(normalized);
  for (const cue of SUBJECT_CUES) {
    const subject = subjectAfter(cue, normalized, from)?.trim();
    if (subject) return subject;
  }
  return null;
}
