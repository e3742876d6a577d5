import { matchingWordsOf, wholePhraseRegex } from '../text/matching';

/*
 * The phrases that ask for today's date or the time. The date answerer reads them, and the
 * answerers tried before it (syntax help among them) leave such texts alone.
 */

export const DATE_QUESTION_PHRASES: readonly string[] = [
  'que fecha es',
  'fecha de hoy',
  'dia es hoy',
  'que dia es',
  'a que dia estamos',
  'en que fecha estamos',
];

export const TIME_QUESTION_PHRASES: readonly string[] = [
  'que hora es',
  'que horas son',
  'hora actual',
  'dime la hora',
  // Everyday ways of asking for the time.
  'dices la hora',
  'das la hora',
  'sabes la hora',
  'tienes la hora',
  'que hora tienes',
];

const DATE_QUESTION = wholePhraseRegex(DATE_QUESTION_PHRASES);
const TIME_QUESTION = wholePhraseRegex(TIME_QUESTION_PHRASES);

/*
 * Beside the phrases, the everyday ways of asking, read word by word: a short text whose words
 * are all asking words (`ASKING_WORDS`) around the thing asked for («q fecha tenemos», «me
 * regalas la hora porfa», «a cuantos estamos hoy», «la hora?»). A word of anything else (a day
 * to come, a number, a thing) makes it another question.
 */
const ASKING_WORDS = new Set([
  'que',
  'q',
  'k',
  'cual',
  'es',
  'son',
  'seria',
  'me',
  'la',
  'el',
  'tu',
  'dime',
  'dame',
  'regalame',
  'pasame',
  'decir',
  'dices',
  'dice',
  'das',
  'da',
  'dar',
  'regalas',
  'regala',
  'puedes',
  'podrias',
  'sabes',
  'sabe',
  'tienes',
  'tiene',
  'tenemos',
  'estamos',
  'a',
  'en',
  'de',
  'hoy',
  'ahora',
  'ahorita',
  'actual',
  'exacta',
  'este',
  'momento',
  'porfa',
  'por',
  'favor',
  'haru',
  'oye',
  'hola',
  'y',
  'ya',
  'mas',
  'o',
  'menos',
  'cuantos',
  'cuanto',
  'como',
  'bueno',
  'pues',
  'amiga',
  'parce',
  'semana',
  'hora',
  'horas',
  'fecha',
  'dia',
]);
const LONGEST_EVERYDAY_QUESTION = 10;

/** The words of a short text made only of asking words, or nothing. */
function askingWords(normalized: string): ReadonlySet<string> | undefined {
  const words = matchingWordsOf(normalized);
  if (words.length === 0 || words.length > LONGEST_EVERYDAY_QUESTION) return undefined;
  return words.every((word) => ASKING_WORDS.has(word)) ? new Set(words) : undefined;
}

/** «q fecha tenemos», «que dia tenemos hoy», «a cuantos estamos», «dime la fecha». */
function asksTodayInOtherWords(normalized: string): boolean {
  const words = askingWords(normalized);
  if (!words || words.has('hora') || words.has('horas')) return false;
  if (words.has('fecha')) return true;
  if (words.has('dia')) return words.has('hoy') || words.has('tenemos') || words.has('estamos');
  return (
    words.has('estamos') &&
    words.has('a') &&
    (words.has('cuantos') || words.has('cuanto') || words.has('como'))
  );
}

/** «q hora es», «me regalas la hora porfa», «la hora?», «que horas tienes». */
function asksTimeInOtherWords(normalized: string): boolean {
  const words = askingWords(normalized);
  // «a que hora ...?» asks when something is.
  return (
    !!words &&
    (words.has('hora') || words.has('horas')) &&
    !/\ba\s+(?:que|q)\s+hora/.test(normalized)
  );
}

/** Whether a normalised text asks for the date. */
export function isDateQuestion(normalized: string): boolean {
  return DATE_QUESTION.test(normalized) || asksTodayInOtherWords(normalized);
}

/** Whether a normalised text asks for the time. */
export function isTimeQuestion(normalized: string): boolean {
  return TIME_QUESTION.test(normalized) || asksTimeInOtherWords(normalized);
}

/** Whether a normalised text asks for the date or the time. */
export function isDateOrTimeQuestion(normalized: string): boolean {
  return isDateQuestion(normalized) || isTimeQuestion(normalized);
}
