import { normalizeForMatching } from './text';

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

/**
 * One pattern per cue: the cue at a word start, blanks, an optional article, and a subject made
 * only of letters, digits and blanks running to the end of the text.
 */
const SUBJECT_PATTERNS = DEFINITION_CUES.map(
  (cue) =>
    new RegExp(
      `${WORD_START}${cueSource(cue)}\\s+(?:(?:un|una|el|la|los|las)\\s+)?([a-z0-9\\s]*)$`,
    ),
);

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
  const normalized = normalizeForMatching(text)
    .trim()
    .replace(/[?.!]+$/, '');
  for (const pattern of SUBJECT_PATTERNS) {
    const subject = pattern.exec(normalized)?.[1].trim();
    if (subject) return subject;
  }
  return null;
}
