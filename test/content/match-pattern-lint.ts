/**
 * Checks on a stored match pattern: that it is written in lower-case ASCII,
 * that every alternative is bounded at both ends (a word boundary, an anchor
 * or white space), and that no repeated group holds another unbounded
 * quantifier, the shape that lets a regular expression backtrack for long.
 */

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

/** Groups followed by "*", "+" or "{n,}" whose body has an unbounded quantifier. */
function nestedQuantifiers(source: string): string[] {
  const found: string[] = [];
  for (let i = 0; i < source.length; i++) {
    if (source[i] === '\\') {
      i++;
      continue;
    }
    if (source[i] !== '(') continue;
    const close = closingParen(source, i);
    const after = source.slice(close + 1);
    if (!/^([*+]|\{\d+,\})/.test(after)) continue;
    const body = source.slice(i + 1, close).replace(/\\./g, '').replace(/\[[^\]]*\]/g, '');
    if (/[*+]|\{\d+,\}/.test(body)) found.push(source.slice(i, close + 2));
  }
  return found;
}

export function matchPatternProblems(source: string): string[] {
  const problems: string[] = [];
  try {
    new RegExp(source, 'i');
  } catch (error) {
    problems.push(`does not compile: ${(error as Error).message}`);
    return problems;
  }
  if (!/^[\x20-\x7e]*$/.test(source)) problems.push('holds characters outside printable ASCII');
  if (/[A-Z]/.test(source.replace(/\\./g, ''))) problems.push('holds upper-case letters');
  for (const alternative of topLevelAlternatives(source)) {
    if (!startsBounded(alternative)) problems.push(`alternative not bounded at its start: ${alternative}`);
    if (!endsBounded(alternative)) problems.push(`alternative not bounded at its end: ${alternative}`);
  }
  for (const group of nestedQuantifiers(source)) problems.push(`nested quantifier: ${group}`);
  return problems;
}
