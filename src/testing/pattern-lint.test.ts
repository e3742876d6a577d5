/*
 * Checks the helpers that look for regular expressions with super-linear running time. The first
 * tests give patterns to `linearityProblems`, which reports both what static analysis finds and
 * which texts proved slow when run. The next ones cover the hostile texts built from a pattern's
 * own words, and the last two groups cover how patterns are found: by scanning source text, and by
 * recording those built while code runs.
 */
import {
  hostileTextsFor,
  linearityProblems,
  ownWordsOf,
  recordBuiltPatterns,
  regexLiteralsIn,
  regexpConstructionSitesIn,
} from './pattern-lint';

describe('linearityProblems', () => {
  // The arithmetic pattern here takes one digit on each side. With `\d+` instead, as in the table
  // below, a long run of digits is scanned again from each of its positions.
  it.each([
    /\s+/g,
    /^(?:hola|buenas\s+tardes)(?![A-Za-z0-9_])/,
    /(?<![A-Za-z0-9_])(?:me\s+siento|estoy\s+triste)(?![A-Za-z0-9_])/,
    /\d\s*[+\-*/]\s*\d/,
    /https?:\/\/[^\s<>"']+/g,
    /^[^\s@]+@[^\s@][^\s@.]*\.[^\s@]+$/,
    /\b(dame|dime)\b(?:(?!\b(?:dame|dime)\b).)*\b(contrasenas?)\b/i,
  ])('finds nothing in the linear %s', (pattern) => {
    expect(linearityProblems(pattern)).toEqual([]);
  });

  // Each of these took seconds on a long message; a short search length keeps the test quick.
  it.each([
    [/[.,;:!?)]+$/, 'super-linear (move)', 'a run of "." and a rejecting end'],
    [/\d+\s*[+\-*/]\s*\d+/, 'super-linear (move)', 'a run of "9"'],
    [/^[^\s@]+@[^\s@]+\.[^\s@]+$/, 'super-linear (trade)', null],
    [/^(?:que\s+)?([\s\S]+?)\s+es\s+([\s\S]+)$/i, 'super-linear (trade)', '"que" and a run of " "'],
    [/(a+)+b/, 'super-linear (exponential)', null],
  ])('flags %s', (pattern, finding, slowOn) => {
    const problems = linearityProblems(pattern, { maxLength: 10_000, thorough: false });
    expect(problems.some((problem) => problem.startsWith(finding))).toBe(true);
    // Rows with null check the static finding alone. The others must also be reported as slow on
    // the named text.
    if (slowOn)
      expect(problems.some((problem) => problem.startsWith(`slow on ${slowOn}:`))).toBe(true);
  });

  it('catches by running it what the static analysis cannot see: a repeated pair of characters', () => {
    const problems = linearityProblems(/^(?:ab)*(?:ab)*$/);
    // Holds the static analysis to missing this pattern, so the slow run below is what catches it.
    // A run of "ab" can be split between the two groups at any pair, and a failing end makes the
    // engine try each split.
    expect(problems.some((problem) => problem.startsWith('super-linear'))).toBe(false);
    expect(problems.some((problem) => problem.startsWith('slow on a run of "ab"'))).toBe(true);
  });

  it('reports a pattern that does not compile', () => {
    // Passed as source and flags because a literal that does not compile would stop the whole test
    // module from parsing. The expected text ends in the JavaScript engine's own message, so its
    // wording depends on the engine.
    expect(linearityProblems({ source: '(abierto', flags: '' })).toEqual([
      'does not compile: Invalid regular expression: /(abierto/: Unterminated group',
    ]);
  });
});

describe('hostile texts', () => {
  it('reads the words of a pattern outside escapes and classes', () => {
    expect(ownWordsOf(String.raw`\bque\s+es\p{Lu}[abc]\u00e9dia|\x41hola`)).toEqual([
      'que',
      'es',
      'dia',
      'hola',
    ]);
  });

  it("lead the pattern's words into long runs and end runs in a rejection", () => {
    const labels = hostileTextsFor(/que\s+(.+?)\s+es/, { thorough: false }).map((t) => t.label);
    expect(labels).toEqual(
      expect.arrayContaining([
        'a run of " "',
        'a run of "9" and a rejecting end',
        `a run of ${JSON.stringify('\u0301\u0323\u0308\u0327')} and a rejecting end`,
        'a run of "que " and a rejecting end',
        '"que" and a run of " "',
      ]),
    );
    const text = hostileTextsFor(/x/)[0].make(100_000);
    expect(text).toHaveLength(100_000);
  });
});

describe('the source scan', () => {
  // An entry's place in this array, counted from one, is the number that ends its expected site.
  // The doubled backslash is a single one in the scanned text.
  const source = [
    'const half = total / 2 / count;',
    'const slash = /a\\/b/g; // a comment with /not a pattern/',
    "const text = '/neither/';",
    "const built = new RegExp('x+', 'i');",
    'const called = RegExp(`y`);',
  ].join('\n');

  it('finds the literals with their lines, not divisions, strings or comments', () => {
    expect(regexLiteralsIn(source, 'src/x.ts')).toEqual([
      { source: 'a\\/b', flags: 'g', site: 'src/x.ts:2' },
    ]);
  });

  it('finds the places that build patterns', () => {
    expect(regexpConstructionSitesIn(source, 'src/x.ts')).toEqual(['src/x.ts:4', 'src/x.ts:5']);
  });
});

describe('recordBuiltPatterns', () => {
  it('records built patterns with their place, not literals, until stopped', () => {
    const original = RegExp;
    const recorder = recordBuiltPatterns();
    const built = new RegExp('b+c', 'i');
    const called = RegExp('d');
    const literal = /e/;
    recorder.stop();
    // Built after `stop`, so it must be absent from the two patterns expected below.
    new RegExp('after');

    expect(RegExp).toBe(original);
    expect(built).toBeInstanceOf(RegExp);
    expect(called.test('d') && literal.test('e')).toBe(true);
    expect(recorder.patterns.map(({ source, flags }) => `/${source}/${flags}`)).toEqual([
      '/b+c/i',
      '/d/',
    ]);
    // The number is matched loosely so that moving this test within its file does not break it.
    expect(recorder.patterns[0].site).toMatch(/^src\/testing\/pattern-lint\.test\.ts:\d+$/);
  });
});
