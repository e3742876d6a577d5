import { matchingWordsOf, normalizeForMatching } from '../text/matching';
import { rememberingLongTexts } from '../text/scan';

/**
 * Keywords of a text: the words that say what it is about, for document keys, document ranking
 * and research topics.
 */

const MAX_KEYWORDS = 12;

/** Function words, request verbs and naming words that never describe what a text is about. */
const KEYWORD_STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'para pero como esta este esto desde donde cuando documento archivo manual usuario pagina ' +
    'contenido sobre debe puede hacer tener todo cada entre final bien bueno tambien ademas ' +
    'aunque dirias hablara hablar dime quiero gustaria dame darme pasame pasarme mandame ' +
    'mandarme manda envia enviame enviarme muestrame mostrarme compartir compartirme pueda ' +
    'puedas podrias puedo puedes podemos pueden pregunta respuesta sabes saber decir seria ' +
    'entonces piensa piensas pensar opina opinas opinar gusta gustan gustar seamos llama ' +
    'llamo llamas llamar llamado llamada nombre nombres apellido apellidos apodo apodos alias ' +
    'sobrenombre sobrenombres identifica identificar identificador identificadores apagar ' +
    'apago apagas apaga apague apagarme apagarte apagare apagaria cuanto cuanta cuantos ' +
    'cuantas cual cuales quien quienes cuesta cuestan'
  ).split(' '),
);

/**
 * Up to 12 keywords of a text: its normalised words (runs of a-z and 0-9) longer than three
 * characters and not stop words, the most frequent first, equal counts in alphabetical order.
 */
export function keywordsFor(text: string): string[] {
  return [...keywordsOfText(text)];
}

/** `keywordsFor`, kept for the last few long texts, which several answerers of a turn read. */
const keywordsOfText = rememberingLongTexts((text: string): readonly string[] => {
  const counts = new Map<string, number>();
  for (const word of matchingWordsOf(normalizeForMatching(text))) {
    if (word.length <= 3 || KEYWORD_STOP_WORDS.has(word)) continue;
    counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  return [...counts]
    .sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, MAX_KEYWORDS)
    .map(([word]) => word);
});

const MIN_PROSE_LENGTH = 80;
const MIN_LETTER_SHARE = 0.45;

/** a to z, A to Z, and á é í ó ú ñ in either case. */
function isProseLetter(code: number): boolean {
  return (
    (code >= 0x61 && code <= 0x7a) ||
    (code >= 0x41 && code <= 0x5a) ||
    code === 0xe1 ||
    code === 0xe9 ||
    code === 0xed ||
    code === 0xf3 ||
    code === 0xfa ||
    code === 0xf1 ||
    code === 0xc1 ||
    code === 0xc9 ||
    code === 0xcd ||
    code === 0xd3 ||
    code === 0xda ||
    code === 0xd1
  );
}

/**
 * Whether a piece of a document reads as prose: at least 80 characters, more than 45 % of
 * them letters (so tables of numbers, codes and leftovers of markup do not count).
 */
export function hasEnoughText(text: string): boolean {
  if (text.length < MIN_PROSE_LENGTH) return false;
  let letters = 0;
  for (let at = 0; at < text.length; at++) {
    if (isProseLetter(text.charCodeAt(at))) letters++;
  }
  return letters / text.length > MIN_LETTER_SHARE;
}
