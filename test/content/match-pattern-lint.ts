/**
 * Checks on a stored match pattern: the shared checks of a stored rule
 * (it compiles, is lower-case ASCII and repeats no unbounded repetition), and
 * beyond them that every alternative is bounded at both ends, by a word
 * boundary, an anchor or white space.
 */
import { matchRuleProblems } from '../../src/testing/content-lint';

/** Splits at the "|" that are not inside a group or a character class. */
function topLevelAlternatives(source: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let inClass = false;
  let start = 0;
  for (let i = 0; i < source.length; i++) {
    const char = source[i];
    if (char === '\\') {
      i++;
      continue;
    }
    if (inClass) {
      if (char === ']') inClass = false;
      continue;
    }
    if (char === '[') inClass = true;
    else if (char === '(') depth++;
    else if (char === ')') depth--;
    else if (char === '|' && depth === 0) {
      parts.push(source.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(source.slice(start));
  return parts;
}

/** Index of the ")" closing the group that opens at `open`. */
function closingParen(source: string, open: number): number {
  let depth = 0;
  let inClass = false;
  for (let i = open; i < source.length; i++) {
    const char = source[i];
    if (char === '\\') {
      i++;
      continue;
    }
    if (inClass) {
      if (char === ']') inClass = false;
      continue;
    }
    if (char === '[') inClass = true;
    else if (char === '(') depth++;
    else if (char === ')' && --depth === 0) return i;
  }
  return -1;
}

/** Index of the "(" opening the group that closes at `close`. */
function openingParen(source: string, close: number): number {
  for (let open = close; open >= 0; open--) {
    if (source[open] === '(' && source[open - 1] !== '\\' && closingParen(source, open) === close) return open;
  }
  return -1;
}

function startsBounded(alternative: string): boolean {
  if (alternative.startsWith('^') || alternative.startsWith('\\b')) return true;
  if (!alternative.startsWith('(')) return false;
  const close = closingParen(alternative, 0);
  const quantifier = alternative[close + 1];
  // An optional leading group cannot bound the start on its own.
  if (quantifier === '?' || quantifier === '*') return false;
  return topLevelAlternatives(alternative.slice(1, close)).every(startsBounded);
}

function endsBounded(alternative: string): boolean {
  if (/(\\b|\$)$/.test(alternative) && !alternative.endsWith('\\$')) return true;
  if (!alternative.endsWith(')')) return false;
  const open = openingParen(alternative, alternative.length - 1);
  const body = alternative.slice(open + 1, -1);
  return topLevelAlternatives(body).every((inner) => inner === '\\s' || inner === '\\s+' || endsBounded(inner));
}

export function matchPatternProblems(source: string): string[] {
  const problems = matchRuleProblems(source);
  for (const alternative of topLevelAlternatives(source)) {
    if (!startsBounded(alternative)) problems.push(`alternative not bounded at its start: ${alternative}`);
    if (!endsBounded(alternative)) problems.push(`alternative not bounded at its end: ${alternative}`);
  }
  return problems;
}
