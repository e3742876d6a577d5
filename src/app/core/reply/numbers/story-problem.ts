import { SPANISH_ARTICLES } from '../../text/matching';
import { type Token, tokenize, touchesPrevious } from '../../text/tokens';
import { writeAmount } from './format';

/*
 * Stories that add or take away: «tenia 10 dulces y me comi 3, cuantos me quedan?», «tengo 12
 * canicas y me regalaron 5, cuantas tengo ahora», «tenia 25000 pesos y gaste 8500, cuanto me
 * queda». A start («tenia», «tengo», «compre»), what came or went (each a verb and its number),
 * and a question for what is left or held. Reads the normalised text with its numbers made plain
 * (before the word rewrite, so that «mas» is still a word).
 */

/** Verbs that say how many there were at the start. */
const START_VERBS = new Set([
  'tenia',
  'tengo',
  'tiene',
  'tenemos',
  'teniamos',
  'tenian',
  'habia',
  'habian',
  'hay',
  'junte',
  'ahorre',
  'guarde',
]);

/** Verbs of something that came: the count grows. */
const GAIN_VERBS = new Set([
  'regalaron',
  'dieron',
  'gane',
  'gano',
  'ganamos',
  'recibi',
  'recibio',
  'recibimos',
  'encontre',
  'encontro',
  'compre',
  'compro',
  'compramos',
  'consegui',
  'consiguio',
  'agregue',
  'agrego',
  'sume',
  'pagaron',
  'devolvieron',
  'prestaron',
  'llegaron',
  'nacieron',
  'junte',
  'ahorre',
]);

/** Verbs of something that went: the count shrinks. */
const LOSS_VERBS = new Set([
  'comi',
  'comio',
  'comimos',
  'comieron',
  'perdi',
  'perdio',
  'perdimos',
  'perdieron',
  'gaste',
  'gasto',
  'gastamos',
  'gastaron',
  'regale',
  'di',
  'vendi',
  'vendio',
  'vendimos',
  'pague',
  'use',
  'uso',
  'gastaste',
  'rompi',
  'rompio',
  'rompieron',
  'quitaron',
  'robaron',
  'bote',
  'boto',
  'tire',
  'tiro',
  'saque',
  'saco',
  'preste',
  'entregue',
  'entrego',
  'murieron',
  'volaron',
  'salieron',
]);

/** «regalo», «dio»: a gain for whoever «me», «le» or «nos» names, a loss otherwise. */
const GIVE_VERBS = new Set(['regalo', 'dio', 'presto', 'pago']);
const RECEIVER_WORDS = new Set(['me', 'le', 'nos', 'te']);

const QUESTION_WORDS = new Set(['cuanto', 'cuanta', 'cuantos', 'cuantas']);
/** What the question asks: what is left, or what is held now. */
const LEFT_VERBS = new Set(['queda', 'quedan', 'quedo', 'quedaron', 'sobra', 'sobran', 'sobro']);
const HELD_VERBS = new Set([
  'tengo',
  'tienes',
  'tiene',
  'tenemos',
  'tienen',
  'hay',
  'llevo',
  'junte',
]);

/** Words that are no label of the counted thing. */
const NOT_A_LABEL = new Set([
  'y',
  'e',
  'de',
  'del',
  'me',
  'le',
  'se',
  'nos',
  'te',
  ...SPANISH_ARTICLES,
  'pero',
  'luego',
  'despues',
  'entonces',
  'mas',
  'menos',
  'con',
  'en',
  'a',
  'que',
  'ahora',
]);
const MONEY_LABELS = new Set(['peso', 'pesos', 'plata', 'lucas', 'dolares']);
const MONEY_VERBS = new Set(['gaste', 'gasto', 'gastamos', 'gastaron', 'pague', 'ahorre']);

/** How far a verb's number may stand from it («me regalaron otros 5»). */
const NUMBER_REACH = 3;

interface StoryNumber {
  readonly value: number;
  /** The index of the token after the number. */
  readonly next: number;
}

/** A number at `index`, with a decimal part written «2.5» or «2,5». */
function numberAt(tokens: readonly Token[], index: number): StoryNumber | undefined {
  const token = tokens[index];
  if (token?.kind !== 'number') return undefined;
  const point = tokens[index + 1];
  const decimals = tokens[index + 2];
  if (
    point?.kind === 'mark' &&
    (point.text === '.' || point.text === ',') &&
    decimals?.kind === 'number' &&
    touchesPrevious(tokens, index + 1) &&
    touchesPrevious(tokens, index + 2)
  ) {
    return { value: Number(`${token.text}.${decimals.text}`), next: index + 3 };
  }
  return { value: Number(token.text), next: index + 1 };
}

/** The first number within reach after `index`, skipping words such as «otros» or «me». */
function numberAfter(tokens: readonly Token[], index: number): StoryNumber | undefined {
  for (let at = index + 1; at <= index + NUMBER_REACH && at < tokens.length; at++) {
    const found = numberAt(tokens, at);
    if (found) return found;
    if (tokens[at].kind !== 'word') return undefined;
  }
  return undefined;
}

interface Story {
  readonly start: number;
  readonly label: string;
  readonly changes: readonly number[];
  readonly money: boolean;
  readonly asks: 'left' | 'held';
  /** Who the question is about: the user («me», «tengo»), someone else («le», «tiene»), «nos». */
  readonly person: 'you' | 'other' | 'we';
}

function readStory(text: string): Story | undefined {
  const tokens = tokenize(text);
  const question = tokens.findIndex((token) => QUESTION_WORDS.has(token.text));
  if (question < 0) return undefined;
  let asks: Story['asks'] | undefined;
  let person: Story['person'] = 'you';
  for (let at = question + 1; at <= question + 3 && at < tokens.length; at++) {
    const word = tokens[at].text;
    if (word === 'le' || word === 'les') person = 'other';
    if (word === 'nos') person = 'we';
    if (LEFT_VERBS.has(word)) asks = 'left';
    else if (HELD_VERBS.has(word)) {
      asks = 'held';
      if (word === 'tiene' || word === 'tienen') person = 'other';
      if (word === 'tenemos') person = 'we';
    }
    if (asks) break;
  }
  if (!asks) return undefined;

  const startVerb = tokens.findIndex(
    (token, index) => index < question && START_VERBS.has(token.text),
  );
  const first = startVerb < 0 ? undefined : numberAfter(tokens, startVerb);
  if (!first) return undefined;
  const labelToken = tokens[first.next];
  const label =
    labelToken?.kind === 'word' && !NOT_A_LABEL.has(labelToken.text) ? labelToken.text : '';

  const changes: number[] = [];
  let money = MONEY_LABELS.has(label) || text.includes('$');
  for (let at = first.next; at < question; at++) {
    const word = tokens[at].text;
    const receiver = RECEIVER_WORDS.has(tokens[at - 1]?.text ?? '');
    const gain = GAIN_VERBS.has(word) || (GIVE_VERBS.has(word) && receiver);
    const loss = LOSS_VERBS.has(word) || (GIVE_VERBS.has(word) && !receiver);
    if (!gain && !loss) continue;
    const amount = numberAfter(tokens, at);
    if (!amount || amount.next > question) continue;
    changes.push(gain ? amount.value : -amount.value);
    if (MONEY_VERBS.has(word)) money = true;
    at = amount.next - 1;
  }
  if (changes.length === 0) return undefined;
  return {
    start: first.value,
    label: MONEY_LABELS.has(label) ? '' : label,
    changes,
    money,
    asks,
    person,
  };
}

const REPLY_VERBS: Readonly<
  Record<Story['asks'], Record<Story['person'], readonly [string, string]>>
> = {
  left: {
    you: ['Te queda', 'Te quedan'],
    other: ['Le queda', 'Le quedan'],
    we: ['Les queda', 'Les quedan'],
  },
  held: {
    you: ['Ahora tienes', 'Ahora tienes'],
    other: ['Ahora tiene', 'Ahora tiene'],
    we: ['Ahora tienen', 'Ahora tienen'],
  },
};

/** «Te quedan 7 dulces (10 - 3).», «Te quedan $16.500 ($25.000 - $8.500).», or nothing. */
export function tryStoryProblem(text: string): string | undefined {
  const story = readStory(text);
  if (!story) return undefined;
  const result = story.changes.reduce((sum, change) => sum + change, story.start);
  if (!Number.isFinite(result) || result < 0) return undefined;
  const write = (value: number) => writeAmount(value, story);
  const sums = story.changes
    .map((change) => `${change < 0 ? '-' : '+'} ${write(Math.abs(change))}`)
    .join(' ');
  const [one, many] = REPLY_VERBS[story.asks][story.person];
  const what = story.label ? ` ${story.label}` : '';
  return `${result === 1 ? one : many} ${write(result)}${what} (${write(story.start)} ${sums}).`;
}
