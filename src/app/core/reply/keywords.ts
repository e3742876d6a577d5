import { normalizeForMatching } from './text';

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
  const counts = new Map<string, number>();
  for (const word of normalizeForMatching(text).split(/[^a-z0-9]+/)) {
    if (word.length <= 3 || KEYWORD_STOP_WORDS.has(word)) continue;
    counts.set(word, (counts.get(word) ?? 0) + 1);
  }
  return [...counts]
    .sort(([a, countA], [b, countB]) => countB - countA || (a < b ? -1 : a > b ? 1 : 0))
    .slice(0, MAX_KEYWORDS)
    .map(([word]) => word);
}
