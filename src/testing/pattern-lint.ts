/**
 * The linear-time lint of regular expressions. Every pattern that reads user, model, provider or
 * document text must run in time proportional to the text, whatever the text holds. The lint
 * judges a pattern two ways:
 *
 * - statically, with scslre, which finds the quantifiers that can trade characters between them
 *   (`a*a*`, a lazy group beside `\s+`), repeat themselves (`(a+)+`) or move across the text
 *   (`\s+$` searched from every position), each with the character whose runs expose it;
 * - by running it over long hostile texts: runs of blanks, digits, dots, combining marks and
 *   other punctuation, the pattern's own words and repeated atoms, and the characters scslre
 *   named, at growing lengths up to 100,000 characters. A run that takes longer than a generous
 *   linear budget fails.
 *
 * `linearityProblems` is the check any test can call on its own patterns. The source scan
 * (`regexLiteralsIn`, `regexpConstructionSitesIn`) and the recorder of built patterns
 * (`recordBuiltPatterns`) let one test lint every pattern of the app as the code stands.
 */
import { analyse } from 'scslre';
import ts from 'typescript';

export interface PatternLike {
  readonly source: string;
  readonly flags: string;
}

export interface LinearityOptions {
  /** The longest hostile text tried, in characters; 100,000 unless given. */
  readonly maxLength?: number;
  /**
   * Every family of hostile texts (the default), or only the main runs (blanks, digits, dots,
   * combining marks, letters), the pattern's own words and scslre's characters: enough for the
   * hundreds of stored match patterns, which all share one shape.
   */
  readonly thorough?: boolean;
  /** Further runs to try, each repeated up to the length. */
  readonly pumps?: readonly string[];
}

/** Mixed combining marks (acute, dot below, diaeresis, cedilla): canonical ordering sorts them. */
const MIXED_MARKS = '\u0301\u0323\u0308\u0327';

/** The runs every pattern is tried on. */
const MAIN_PUMPS: readonly string[] = [' ', '\n', '\t ', '9', '.', MIXED_MARKS, 'a', 'A', 'e'];

/** Further runs for the thorough lint: punctuation, letters with marks, and mixed pairs. */
const MORE_PUMPS: readonly string[] = [
  ',',
  ';',
  ':',
  '-',
  '_',
  '/',
  '\\',
  '=',
  '?',
  '!',
  '¿',
  ')',
  '(',
  '[',
  '"',
  "'",
  '$',
  '#',
  '@',
  '+',
  '*',
  '%',
  '<',
  'ñ',
  'é',
  'a\u0301',
  '\u00a0',
  '😀',
  ' a',
  'a ',
  '9 ',
  ' 9',
  '9.',
  '.9',
  '9,',
  '. ',
  ' .',
  'ab',
  'a.',
  'a/',
  'a-',
  'a_',
  '9a',
  ' es',
  'es ',
  'que ',
  'http://',
  'www.',
];

/** A character no pattern of the app matches: it makes the text end in a rejection. */
const REJECTING_SUFFIX = '\u0001';

/** How many of a pattern's own words are tried as atoms and as leads. */
const MAX_OWN_WORDS = 8;

/**
 * Lengths tried, each only when the shorter one stayed within budget: an exponential pattern is
 * caught at the shortest, a cubic one at 1,000 characters, a quadratic one at 10,000.
 */
const STAGES = [24, 1_000, 10_000, 100_000];

/** A linear pattern takes far less than this per character, even on a loaded machine. */
const BUDGET_PER_CHARACTER_MS = 0.002;
const BUDGET_FLOOR_MS = 25;

interface HostileText {
  readonly label: string;
  readonly make: (length: number) => string;
}

function asPattern(pattern: RegExp | PatternLike): PatternLike {
  return { source: pattern.source, flags: pattern.flags };
}

function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.max(1, Math.ceil(length / unit.length))).slice(0, length);
}

/**
 * The pattern's literal words (letters outside escapes and character classes), the atoms its
 * alternatives are made of; a lazy group often waits behind one of them ("que" + blanks).
 */
export function ownWordsOf(source: string): string[] {
  const words = new Set<string>();
  let word = '';
  const end = () => {
    if (word.length >= 2) words.add(word.toLowerCase());
    word = '';
  };
  for (let at = 0; at < source.length; at++) {
    const char = source[at];
    if (char === '\\') {
      end();
      const escaped = source[++at];
      if ('pPu'.includes(escaped) && source[at + 1] === '{') at = source.indexOf('}', at);
      else if (escaped === 'u') at += 4;
      else if (escaped === 'x') at += 2;
      if (at < 0) break;
    } else if (char === '[') {
      end();
      for (at++; at < source.length && source[at] !== ']'; at++) if (source[at] === '\\') at++;
    } else if ((char >= 'a' && char <= 'z') || (char >= 'A' && char <= 'Z')) {
      word += char;
    } else {
      end();
    }
  }
  end();
  return [...words].slice(0, MAX_OWN_WORDS);
}

/** The characters scslre names as exposing a super-linear quantifier, and its findings. */
function staticAnalysis(pattern: PatternLike): { problems: string[]; picks: string[] } {
  try {
    const { reports } = analyse(pattern);
    const problems = new Set<string>();
    const picks = new Set<string>();
    for (const report of reports) {
      const kind = report.exponential ? 'exponential' : report.type.toLowerCase();
      problems.add(`super-linear (${kind}) on runs of ${JSON.stringify(report.character.pick)}`);
      picks.add(report.character.pick);
    }
    return { problems: [...problems], picks: [...picks] };
  } catch {
    // Syntax the analyser does not know; the runs below still judge the pattern.
    return { problems: [], picks: [] };
  }
}

/** The hostile texts one pattern is run on. */
export function hostileTextsFor(
  pattern: RegExp | PatternLike,
  options: LinearityOptions = {},
  extraPumps: readonly string[] = [],
): HostileText[] {
  const { source } = asPattern(pattern);
  const words = ownWordsOf(source);
  const pumps = new Set([
    ...MAIN_PUMPS,
    ...(options.thorough === false ? [] : MORE_PUMPS),
    ...(options.pumps ?? []),
    ...extraPumps,
  ]);
  for (const word of words) {
    pumps.add(`${word} `);
    if (options.thorough !== false) pumps.add(word);
  }
  const texts: HostileText[] = [];
  for (const pump of pumps) {
    const shown = JSON.stringify(pump);
    if (MAIN_PUMPS.includes(pump) || extraPumps.includes(pump))
      texts.push({ label: `a run of ${shown}`, make: (n) => repeatTo(pump, n) });
    texts.push({
      label: `a run of ${shown} and a rejecting end`,
      make: (n) => repeatTo(pump, n - 1) + REJECTING_SUFFIX,
    });
  }
  const leads = options.thorough === false ? [' ', ...extraPumps] : [' ', '9', '.', ...extraPumps];
  for (const word of words) {
    for (const lead of new Set(leads)) {
      texts.push({
        label: `${JSON.stringify(word)} and a run of ${JSON.stringify(lead)}`,
        make: (n) => word + repeatTo(lead, n - word.length - 1) + REJECTING_SUFFIX,
      });
    }
  }
  return texts;
}

/** Milliseconds to find every match of the pattern in the text, as a global search does. */
function searchTime(pattern: PatternLike, text: string): number {
  const flags = pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`;
  const regex = new RegExp(pattern.source, flags);
  const began = performance.now();
  // Every match is found, as a replace, a split or a match-all would.
  text.replace(regex, '');
  return performance.now() - began;
}

function budgetFor(length: number): number {
  return Math.max(BUDGET_FLOOR_MS, length * BUDGET_PER_CHARACTER_MS);
}

/** The slowest stage of one hostile text over budget, or null when every stage kept to it. */
function slowStage(
  pattern: PatternLike,
  text: HostileText,
  maxLength: number,
): { length: number; ms: number } | null {
  const stages = [...STAGES.filter((length) => length < maxLength), maxLength];
  for (const length of stages) {
    const input = text.make(length);
    const budget = budgetFor(length);
    let ms = searchTime(pattern, input);
    // A pause of the machine can slow one run; a super-linear pattern is slow every time.
    for (let retry = 0; retry < 2 && ms > budget && ms < budget * 20; retry++) {
      ms = Math.min(ms, searchTime(pattern, input));
    }
    if (ms > budget) return { length, ms };
  }
  return null;
}

/**
 * What makes the pattern super-linear, or nothing: scslre's findings and every hostile text on
 * which a search took longer than a linear budget (25 ms, or 2 microseconds a character).
 */
export function linearityProblems(
  pattern: RegExp | PatternLike,
  options: LinearityOptions = {},
): string[] {
  const plain = asPattern(pattern);
  try {
    new RegExp(plain.source, plain.flags);
  } catch (failure) {
    return [`does not compile: ${(failure as Error).message}`];
  }
  const { problems, picks } = staticAnalysis(plain);
  // A search of exponential cost would not end on the shortest hostile text worth the name.
  if (problems.some((problem) => problem.includes('(exponential)'))) return problems;
  const maxLength = options.maxLength ?? 100_000;
  // Compiled and tiered up before anything is timed.
  searchTime(plain, 'warm up a 9 . ');
  for (const text of hostileTextsFor(plain, options, picks)) {
    const slow = slowStage(plain, text, maxLength);
    if (slow) {
      problems.push(
        `slow on ${text.label}: ${slow.ms.toFixed(0)} ms at ${slow.length.toLocaleString('en')} characters`,
      );
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------
// The source scan

export interface ScannedPattern extends PatternLike {
  /** "path:line" of the literal. */
  readonly site: string;
}

function lineOf(file: ts.SourceFile, node: ts.Node): number {
  return file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;
}

function parse(text: string, path: string): ts.SourceFile {
  return ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
}

function visit(node: ts.Node, each: (node: ts.Node) => void): void {
  each(node);
  ts.forEachChild(node, (child) => visit(child, each));
}

/** Every regular-expression literal of a TypeScript file, with its line. */
export function regexLiteralsIn(text: string, path: string): ScannedPattern[] {
  const file = parse(text, path);
  const found: ScannedPattern[] = [];
  visit(file, (node) => {
    if (node.kind !== ts.SyntaxKind.RegularExpressionLiteral) return;
    const literal = node.getText(file);
    const end = literal.lastIndexOf('/');
    found.push({
      source: literal.slice(1, end),
      flags: literal.slice(end + 1),
      site: `${path}:${lineOf(file, node)}`,
    });
  });
  return found;
}

/** The "path:line" of every `new RegExp(...)` and `RegExp(...)` of a TypeScript file. */
export function regexpConstructionSitesIn(text: string, path: string): string[] {
  const file = parse(text, path);
  const sites: string[] = [];
  visit(file, (node) => {
    if (
      (ts.isNewExpression(node) || ts.isCallExpression(node)) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'RegExp'
    ) {
      sites.push(`${path}:${lineOf(file, node)}`);
    }
  });
  return sites;
}

// ---------------------------------------------------------------------------
// Patterns built at run time

export interface BuiltPattern extends PatternLike {
  /** "path:line" of the innermost construction under the given folder, or "" when none. */
  readonly site: string;
}

export interface PatternRecorder {
  /** Every distinct pattern built since the recorder started, with where it was built. */
  readonly patterns: readonly BuiltPattern[];
  /** Puts the original constructor back. */
  stop(): void;
}

/**
 * Records every regular expression built with the constructor from now on (literals are not
 * built that way), with the innermost call site whose path holds `folder`, until `stop`.
 * Modules imported after the start record the patterns they build when they load.
 */
export function recordBuiltPatterns(folder = '/src/'): PatternRecorder {
  const original = globalThis.RegExp;
  const seen = new Map<string, BuiltPattern>();
  const siteOf = (stack: string): string => {
    for (const frame of stack.split('\n').slice(1)) {
      // "    at name (/path/file.ts:12:5)" or "    at /path/file.ts:12:5"
      const location = frame.trim().replace(/\)$/, '');
      const column = location.lastIndexOf(':');
      const line = location.lastIndexOf(':', column - 1);
      const inside = location.indexOf(folder);
      if (line < 0 || inside < 0 || location.includes('/testing/pattern-lint.ts')) continue;
      return `${location.slice(inside + 1, line)}:${location.slice(line + 1, column)}`;
    }
    return '';
  };
  const record = (built: RegExp): void => {
    const site = siteOf(new Error().stack ?? '');
    const key = `${built.flags}\u0000${built.source}\u0000${site}`;
    if (!seen.has(key)) seen.set(key, { source: built.source, flags: built.flags, site });
  };
  globalThis.RegExp = new Proxy(original, {
    construct(target, args, newTarget) {
      const built = Reflect.construct(target, args, newTarget) as RegExp;
      record(built);
      return built;
    },
    apply(target, thisArg, args) {
      const built = Reflect.apply(target, thisArg, args) as RegExp;
      record(built);
      return built;
    },
  });
  return {
    get patterns() {
      return [...seen.values()];
    },
    stop() {
      globalThis.RegExp = original;
    },
  };
}
