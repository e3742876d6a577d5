/*
 * Holds the pattern lint to both verdicts: well-bounded sources must give an empty problem list,
 * and each faulty source a list that names its fault.
 */
import { matchPatternProblems } from './match-pattern-lint';

describe('matchPatternProblems', () => {
  it.each([
    String.raw`\bte\s+quiero\b`,
    String.raw`^(si[\s.,!]*$|(claro|dale)(\s|$))`,
    String.raw`^\W*(haru\W+)?estoy\s+(feliz|content[oa])\b|\bque\s+rabia\b`,
    String.raw`^[^?]*\b(hace\s+calor)\b[^?]*$`,
    String.raw`\bayudar(me)?\W*$`,
  ])('accepts %s', (source) => {
    expect(matchPatternProblems(source)).toEqual([]);
  });

  it.each([
    ['(sin cerrar', 'does not compile'],
    [String.raw`\bhola`, 'not bounded at its end'],
    [String.raw`chao\b`, 'not bounded at its start'],
    [String.raw`\bhola\b|adios\b`, 'not bounded at its start: adios'],
    [String.raw`(\s+haru)?\bhola\b`, 'not bounded at its start'],
    [String.raw`\bcanción\b`, 'not plain ASCII'],
    [String.raw`\bHola\b`, 'upper-case'],
    [String.raw`^(a+)+$`, 'repeats an unbounded repetition'],
    [String.raw`^(\w+\s?)*$`, 'repeats an unbounded repetition'],
  ])('flags %s', (source, problem) => {
    // Joining the list lets a row look for one fault without ruling out others; `\bhola\b|adios\b`
    // must name `adios`, the alternative that lacks a bound at its start.
    expect(matchPatternProblems(source).join('\n')).toContain(problem);
  });
});
