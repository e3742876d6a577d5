import { normalizeText } from '../conversation/chat-text';
import { withoutTrailingRun } from '../core/text/scan';

/*
 * The name the user gives when the onboarding asks for it. "me llamo ...", "mi nombre es ...",
 * "soy ...", "dime ..." and "llamame ..." introduce it, and a bare name ("Laura", "Juan Camilo") is
 * one; a greeting, a question or a sentence without a name is none ("Hola, buenas tardes" is the
 * user greeting first, not their name).
 */

/**
 * Phrases that introduce a name. They are compared on the text as written
 * (case aside), so a lead-in typed with an accent is taken as part of the name.
 */
const NAME_LEAD_IN = /(?<![\p{L}\p{N}_])(?:me llamo|mi nombre es|soy|dime|llamame) (?=\S)/iu;

const TRAILING_PUNCTUATION = '.,;:!?';

/** The longest name kept. */
const MAX_NAME_LENGTH = 60;

/** A bare name has at most this many words ("Maria de los Angeles"). */
const MAX_NAME_WORDS = 4;

/** A greeting the answer may open with, and the marks after it. */
const GREETING =
  /^(?:hola|holi|hey|buen[oa]s(?:\s+(?:d[ií]as|tardes|noches))?|qu[eé]\s+tal|saludos)(?![\p{L}\p{N}_])[\s,.;:!¡]*/iu;

/** Where a name introduced by a lead-in ends: at the end of its clause. */
const CLAUSE_END = /[,;!?]|\.\s|\s(?:y|pero|porque|que)\s/iu;

/** Words no name is made of: courtesies, question words, pronouns and common verbs (folded). */
const NOT_NAME_WORDS: ReadonlySet<string> = new Set([
  'que',
  'como',
  'cual',
  'quien',
  'donde',
  'cuando',
  'porque',
  'por',
  'para',
  'y',
  'o',
  'pero',
  'no',
  'si',
  'bien',
  'mal',
  'gracias',
  'ok',
  'okay',
  'listo',
  'vale',
  'claro',
  'dale',
  'bueno',
  'nada',
  'se',
  'yo',
  'tu',
  'usted',
  'ella',
  'mi',
  'me',
  'te',
  'le',
  'lo',
  'es',
  'estoy',
  'esta',
  'estas',
  'tengo',
  'quiero',
  'puedo',
  'hay',
  'hola',
  'buenas',
  'buenos',
  'gusto',
  'mucho',
  'favor',
  'ahora',
  'luego',
  'despues',
  'tal',
  'vez',
  'mejor',
  'eso',
  'esto',
  'aqui',
  'asi',
  'nose',
]);

/** Words a name does not open with, though they may stand inside one ("Maria de los Angeles"). */
const NOT_NAME_OPENINGS: ReadonlySet<string> = new Set([
  'de',
  'del',
  'la',
  'el',
  'los',
  'las',
  'un',
  'una',
  'muy',
  'su',
]);

/** What the user's answer to the name question gives. */
export interface ProfileNameReading {
  /** The name, or the empty text when the answer gives none. */
  readonly name: string;
  /** The answer is only a greeting ("Hola, buenas tardes"): greet back and ask again. */
  readonly greetingOnly: boolean;
}

function foldedWords(text: string): string[] {
  return normalizeText(text)
    .split(/[^a-z0-9]+/)
    .filter(Boolean);
}

/** The text without the greetings it opens with, and without the avatar's name after them. */
function withoutGreeting(text: string, avatarNames: readonly string[]): string {
  let rest = text;
  let greeted = false;
  for (let match = GREETING.exec(rest); match && match[0]; match = GREETING.exec(rest)) {
    rest = rest.slice(match[0].length);
    greeted = true;
  }
  if (!greeted) return rest;
  const first = foldedWords(rest)[0];
  if (first && avatarNames.includes(first)) {
    rest = rest.replace(/^\S+[\s,.;:!¡]*/u, '');
  }
  return rest;
}

/** Whether the words can be a name: not too many, and none of them a word no name is made of. */
function canBeName(words: readonly string[]): boolean {
  return (
    words.length > 0 &&
    words.length <= MAX_NAME_WORDS &&
    !NOT_NAME_OPENINGS.has(words[0]) &&
    words.every((word) => !NOT_NAME_WORDS.has(word))
  );
}

/** Cut by code points, so that an emoji at the limit is not split in half. */
function cutName(name: string): string {
  return Array.from(name).slice(0, MAX_NAME_LENGTH).join('').trimEnd();
}

/**
 * The name in the user's answer: what follows a lead-in such as "me llamo" or "soy" up to the
 * end of its clause, else the answer itself when it is a bare name (a greeting before it set
 * aside); without trailing punctuation and cut to 60 characters. No name for a greeting alone, a
 * question, or a sentence that names no one.
 */
export function readProfileName(
  text: string,
  avatarNames: readonly string[] = [],
): ProfileNameReading {
  const cleaned = text.trim().replace(/\s+/g, ' ');
  const leadIn = NAME_LEAD_IN.exec(cleaned);
  if (leadIn) {
    const after = cleaned.slice(leadIn.index + leadIn[0].length);
    const end = CLAUSE_END.exec(after);
    const candidate = withoutTrailingRun(
      end ? after.slice(0, end.index) : after,
      TRAILING_PUNCTUATION,
    ).trim();
    const words = foldedWords(candidate);
    const named =
      words.length > 0 && !NOT_NAME_OPENINGS.has(words[0]) && !NOT_NAME_WORDS.has(words[0]);
    return { name: named ? cutName(candidate) : '', greetingOnly: false };
  }
  const rest = withoutGreeting(cleaned, avatarNames);
  const candidate = withoutTrailingRun(rest, TRAILING_PUNCTUATION).trim();
  const words = foldedWords(candidate);
  if (words.length === 0) {
    return { name: '', greetingOnly: rest !== cleaned };
  }
  if (/[?¿]/.test(rest) || !canBeName(words)) return { name: '', greetingOnly: false };
  return { name: cutName(candidate), greetingOnly: false };
}
