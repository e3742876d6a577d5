/**
 * The linear forms of patterns that used to backtrack give the results the old patterns gave.
 * Each row compares the code with the old pattern (kept here, where it reads only test text) on
 * many texts built at random from the pieces that steer the old pattern: its words, blanks of
 * several kinds, line breaks and the characters around them.
 */
import { hasEmailShape } from '../controller/provider-gate';
import { stripSqlTransactionWrapper } from './database/sql-script';
import { ReasoningEngineService } from './reasoning/reasoning-engine.service';
import { definitionSubject } from './reply/definition-questions';
import { withoutListenControl } from './reply/encyclopedia-fallback';
import { phrasePattern, sourceLineStart } from './reply/finishing';
import { readRelationStatement } from './reply/learned-memory';
import { looksLikeArithmetic } from './reply/routing';
import { compactText, normalizeForMatching, wholePhraseRegex } from './text/matching';
import { FakeClock, SequentialIdGenerator } from '../../testing/platform-fakes';

/** Texts of one to `pieces` pieces drawn from the list, the same ones at every run. */
function randomTexts(parts: readonly string[], count: number, pieces = 10): string[] {
  // The generator restarts from this fixed seed on each call, so a text that fails in one run
  // turns up again in the next.
  let state = 20_260_314;
  const next = () => {
    // The product stays below 2 ** 53 (about 7.1e15 against 9.0e15), so the arithmetic is exact
    // before `>>> 0` keeps the low 32 bits. A multiplier above roughly 2 ** 21 would lose low
    // bits.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    // The result is at least 0 and below 1, so scaling it by a list's length and rounding down
    // never passes the last index.
    return state / 2 ** 32;
  };
  return Array.from({ length: count }, () => {
    const length = 1 + Math.floor(next() * pieces);
    let text = '';
    for (let i = 0; i < length; i++) text += parts[Math.floor(next() * parts.length)];
    return text;
  });
}

/**
 * The plain space is listed twice to be drawn twice as often as each other blank. The no-break
 * space matches `\s` but not a literal space.
 */
const BLANKS = [' ', ' ', '  ', '\t', '\n', '\u00a0'];

/**
 * The lazy subject ends at the first "es" that has blanks on both sides and text after it: "o sea
 * que la ballena es x" gives "la ballena" and "x". The lookahead keeps an opener from matching the
 * start of a longer word.
 */
const OLD_RELATION =
  /^(?:(?:o\s*sea|osea|entonces|asi\s+que|por\s+eso)(?![A-Za-z0-9_]))?\s*(?:que\s+)?([\s\S]+?)\s+es\s+([\s\S]+)$/i;

/**
 * The cues are tried in this order. The captured subject must reach the end of the text using only
 * a-z, digits and blanks, so a "_" or an inner "." rules the cue out.
 */
const OLD_SUBJECTS = [
  'que es',
  'que son',
  'quien es',
  'quienes son',
  'que significa',
  'define',
].map(
  (cue) =>
    new RegExp(
      `(?<![A-Za-z0-9_])${cue.split(' ').join('\\s+')}\\s+(?:(?:un|una|el|la|los|las)\\s+)?([a-z0-9\\s]*)$`,
    ),
);

function oldDefinitionSubject(text: string): string | null {
  const normalized = normalizeForMatching(text)
    .trim()
    .replace(/[?.!]+$/, '');
  for (const pattern of OLD_SUBJECTS) {
    // An empty subject counts as no match and the next cue gets its turn: for the normalized text
    // "define que es ", "que es" captures nothing, then "define" yields "que es".
    const subject = pattern.exec(normalized)?.[1].trim();
    if (subject) return subject;
  }
  return null;
}

/**
 * The "$" form is tried first, so "$25 usd" yields "$25". The closing lookahead binds only to the
 * currency words: "25 usd_" is no amount.
 */
const OLD_MONEY = /\$ ?\d+(?:[.,]\d+)?|\d+(?:[.,]\d+)?\s*(?:usd|cop|eur|pesos|dolares)(?!\w)/gi;
const reasoning = new ReasoningEngineService(new FakeClock(), new SequentialIdGenerator('r-'));

function moneyOf(text: string): string[] {
  return reasoning
    .extractEntities(text, text.toLowerCase())
    .filter((entity) => entity.type === 'money')
    .map((entity) => entity.value);
}

/**
 * Amounts with the same normalized form count once, in the spelling and position of the first; the
 * limit of 16 applies after that.
 */
function oldMoneyOf(text: string): string[] {
  const byValue = new Map<string, string>();
  for (const [value] of text.matchAll(OLD_MONEY)) {
    const key = reasoning.normalize(value);
    if (!byValue.has(key)) byValue.set(key, value);
  }
  return [...byValue.values()].slice(0, 16);
}

/**
 * `[^\S\r\n]` is a blank that is not a line break, so a statement must sit on one line, while the
 * final `\s*` also takes the empty lines after it. In "BEGIN; COMMIT;" only "BEGIN; " goes,
 * because "COMMIT" does not start a line. The dotless "ı" does not match "I" here, even ignoring
 * case.
 */
const OLD_SQL_WRAPPER =
  /^[^\S\r\n]*(?:BEGIN(?:[^\S\r\n]+TRANSACTION)?|COMMIT|ROLLBACK)[^\S\r\n]*;\s*/gim;

function oldCompactText(text: string, max: number): string {
  const flat = text.replace(/\s+/g, ' ').trim();
  if (flat.length <= max) return flat;
  // Three places are kept for the dots, and a blank left at the cut is dropped: "ccc bb a" with a
  // limit of 7 becomes "ccc...". The lower bound of 0 stops a small limit from counting back from
  // the end.
  return `${flat.slice(0, Math.max(0, max - 3)).trimEnd()}...`;
}

/** The relation statement now and as the old pattern read it: subject and predicate. */
const RELATION = {
  now: (text: string) => {
    const reading = readRelationStatement(text);
    // A null reading passes through as null, which is also what the old pattern gives when it does
    // not match.
    return reading && [reading.subject, reading.predicate];
  },
  before: (text: string) => {
    const match = OLD_RELATION.exec(text);
    return match && [match[1], match[2]];
  },
};

/**
 * Both functions must return the same JSON shape, since their results are compared as JSON text.
 */
interface Rewrite {
  readonly parts: readonly string[];
  readonly now: (text: string) => unknown;
  readonly before: (text: string) => unknown;
}

const REWRITES: Record<string, Rewrite> = {
  'the learned-memory relation': {
    parts: [...BLANKS, 'o', 'sea', 'osea', 'entonces', 'asi', 'que', 'QUE', 'por', 'eso', 'es'],
    ...RELATION,
  },
  'the learned-memory relation with its usual words': {
    parts: [' es ', ' ES ', 'que ', 'o sea ', 'entonces ', 'la ballena', ' ', 'x', '_', 'ñ', '1'],
    ...RELATION,
  },
  'the subject of a definition question': {
    parts: [
      ...BLANKS,
      'que',
      'es',
      'son',
      'quien',
      'define',
      'una',
      'un',
      'la',
      'casa',
      '?',
      '.',
      '_',
      'Á',
    ],
    now: definitionSubject,
    before: oldDefinitionSubject,
  },
  "an outside answer's source line": {
    parts: [...BLANKS, 'Fuente:', 'Fuente: ', 'http://', 'https://', 'a.co', 'x', '\r'],
    now: (text) => sourceLineStart(text),
    before: (text) => /\s+Fuente: https?:\/\/\S+\s*$/.exec(text)?.index ?? -1,
  },
  'a closing "(escuchar)"': {
    parts: [...BLANKS, '(escuchar)', '(ESCUCHAR)', '(escuchar', 'x', ')'],
    now: withoutListenControl,
    before: (text) => text.replace(/\s+\(escuchar\)$/i, ''),
  },
  'the arithmetic expression': {
    parts: [...BLANKS, '1', '23', '+', '-', '*', '/', 'x', '.'],
    now: looksLikeArithmetic,
    before: (text) => /\d+\s*[+\-*/]\s*\d+/.test(text),
  },
  'amounts of money': {
    parts: [' ', '$', '$ ', '1', '25', '.', ',', 'usd', 'USD', 'pesos', 'x', '_'],
    now: moneyOf,
    before: oldMoneyOf,
  },
  'the e-mail shape': {
    parts: ['a', '@', '.', ' ', 'b', 'co', '\t'],
    now: hasEmailShape,
    before: (text) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text),
  },
  'the transaction lines of a script': {
    parts: [
      ...BLANKS,
      '\r\n',
      'BEGIN',
      'begin',
      'TRANSACTION',
      'COMMIT',
      'rollback',
      ';',
      'x',
      'ı',
    ],
    now: stripSqlTransactionWrapper,
    before: (text) => text.replace(OLD_SQL_WRAPPER, ''),
  },
  'a warm phrase with a gap': {
    parts: [...BLANKS, '\r', 'seamos', 'buenos', 'amigos', 'x', 'ser'],
    now: (text) => phrasePattern('seamos … amigos').test(text),
    // The blank after "seamos" may be a line break, but the gap itself cannot cross one:
    // "seamos\nx amigos" matches and "seamos x\namigos" does not.
    before: (text) => /seamos\s.*amigos/.test(text),
  },
  'a warm phrase with a gap of two words': {
    parts: [...BLANKS, 'podemos', 'ser', 'amigos', 'x'],
    now: (text) => phrasePattern('podemos ser … amigos').test(text),
    before: (text) => /podemos\s+ser\s.*amigos/.test(text),
  },
  'a whole-phrase test': {
    parts: [...BLANKS, 'me', 'siento', 'sola', 'solo', 'x', '_', 'ñ', 'é', '1', '.'],
    // Comparing positions also catches a match found in the wrong place. Only ASCII letters,
    // digits and "_" block a phrase, so "ñsolo" matches at 1.
    now: (text) =>
      [...text.matchAll(wholePhraseRegex(['me siento sola', 'solo', 'x1'], 'g'))].map(
        (m) => m.index,
      ),
    before: (text) =>
      [...text.matchAll(/(?<![A-Za-z0-9_])(?:me\s+siento\s+sola|solo|x1)(?![A-Za-z0-9_])/g)].map(
        (m) => m.index,
      ),
  },
  'a whole-phrase test of a long text': {
    parts: [
      ...BLANKS,
      'me',
      'siento',
      'sola',
      'SOLO',
      'solo',
      'x',
      '_',
      'ñ',
      '1',
      '-',
      'q '.repeat(150),
    ],
    now: (text) => wholePhraseRegex(['me siento sola', 'solo', 'x1']).test(text),
    before: (text) => /\b(?:me\s+siento\s+sola|solo|x1)\b/.test(text),
  },
  'a compact line': {
    parts: [...BLANKS, 'a', 'bb', 'ccc ', '😀', '\r\n'],
    // Lengths count UTF-16 units, so a limit can split the emoji. JSON text writes the remaining
    // half as an escape, which keeps such results comparable.
    now: (text) => [4, 7, 12].map((max) => compactText(text, max)),
    before: (text) => [4, 7, 12].map((max) => oldCompactText(text, max)),
  },
};

describe('a linear rewrite gives what the old pattern gave', () => {
  it.each(Object.entries(REWRITES))('%s', (_name, { parts, now, before }) => {
    const differing = randomTexts(parts, 20_000).filter(
      (text) => JSON.stringify(now(text)) !== JSON.stringify(before(text)),
    );
    // At most five differing inputs are shown, so a failure prints short texts to reproduce it
    // with, not thousands.
    expect(differing.slice(0, 5)).toEqual([]);
  });
});
