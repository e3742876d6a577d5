/**
 * Shape checks for stored match rules. Communication intents are consulted
 * before every reply pattern, so a rule must stand on whole words (or the
 * whole message) and stay cheap to evaluate on any text.
 */

/** The rule split at its top-level "|", outside groups and character classes. */
export function topLevelAlternatives(rule: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let inClass = false;
  let start = 0;
  for (let i = 0; i < rule.length; i++) {
    const char = rule[i];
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
      parts.push(rule.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(rule.slice(start));
  return parts;
}

const QUANTIFIER = /[?*+{]/;

/** Whether a quantified group holds a quantifier of its own, as in (a+)+. */
export function hasNestedQuantifier(rule: string): boolean {
  const openings: number[] = [];
  let inClass = false;
  for (let i = 0; i < rule.length; i++) {
    const char = rule[i];
    if (char === '\\') {
      i++;
      continue;
    }
    if (inClass) {
      if (char === ']') inClass = false;
      continue;
    }
    if (char === '[') inClass = true;
    else if (char === '(') openings.push(i);
    else if (char === ')') {
      const open = openings.pop();
      if (open !== undefined && QUANTIFIER.test(rule[i + 1] ?? '') && containsQuantifier(rule.slice(open + 1, i))) {
        return true;
      }
    }
  }
  return false;
}

function containsQuantifier(body: string): boolean {
  let inClass = false;
  for (let i = 0; i < body.length; i++) {
    const char = body[i];
    if (char === '\\') {
      i++;
      continue;
    }
    if (inClass) {
      if (char === ']') inClass = false;
      continue;
    }
    if (char === '[') inClass = true;
    else if (QUANTIFIER.test(char) && !(char === '?' && body[i - 1] === '(')) return true;
  }
  return false;
}

/** Problems of one match rule; an empty list when it is sound. */
export function lintMatchRule(rule: string): string[] {
  const problems: string[] = [];
  let compiled: RegExp | null = null;
  try {
    compiled = new RegExp(rule, 'i');
  } catch (error) {
    problems.push(`does not compile: ${(error as Error).message}`);
  }
  if (!/^[\x20-\x7e]+$/.test(rule) || rule !== rule.toLowerCase()) problems.push('not lower-case ASCII');
  for (const alternative of topLevelAlternatives(rule)) {
    const starts = alternative.startsWith('^') || alternative.startsWith('\\b');
    const ends = alternative.endsWith('$') || alternative.endsWith('\\b');
    if (!starts || !ends) problems.push(`not bounded by word boundaries or anchors: ${alternative}`);
  }
  if (hasNestedQuantifier(rule)) problems.push('nested quantifier');
  if (compiled && (compiled.test('') || compiled.test(' ') || compiled.test('a'))) problems.push('matches (almost) anything');
  return problems;
}
