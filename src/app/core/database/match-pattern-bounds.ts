/**
 * Whether a stored match pattern can backtrack without bound. Patterns are tested against every
 * message a user types, so one that repeats a repetition could freeze a turn on a long text.
 */

interface Quantifier {
  readonly length: number;
  readonly unbounded: boolean;
}

/** The quantifier that starts at `index`, if any ("*", "+", "?", "{n}", "{n,}", "{n,m}", each maybe lazy). */
function quantifierAt(source: string, index: number): Quantifier | null {
  const char = source[index];
  let length = 0;
  let unbounded = false;
  if (char === '*' || char === '+') {
    length = 1;
    unbounded = true;
  } else if (char === '?') {
    length = 1;
  } else if (char === '{') {
    const braces = /^\{(\d+)(,(\d*))?\}/.exec(source.slice(index));
    if (!braces) return null;
    length = braces[0].length;
    unbounded = braces[2] !== undefined && braces[3] === '';
  } else {
    return null;
  }
  if (source[index + length] === '?') length += 1;
  return { length, unbounded };
}

/**
 * Whether the expression repeats, without bound, a group that itself holds an
 * unbounded repetition, as in "(a+)+" or "(\s*\w+)*": the shape whose
 * backtracking grows exponentially with the input.
 */
export function hasNestedUnboundedQuantifier(source: string): boolean {
  const groups: boolean[] = [false];
  let index = 0;
  while (index < source.length) {
    const char = source[index];
    if (char === '\\') {
      index += 2;
    } else if (char === '[') {
      index += 1;
      if (source[index] === '^') index += 1;
      if (source[index] === ']') index += 1;
      while (index < source.length && source[index] !== ']')
        index += source[index] === '\\' ? 2 : 1;
      index += 1;
    } else if (char === '(') {
      groups.push(false);
      index += 1;
    } else if (char === ')') {
      const inner = groups.pop() ?? false;
      index += 1;
      const quantifier = quantifierAt(source, index);
      if (quantifier) index += quantifier.length;
      if (quantifier?.unbounded && inner) return true;
      if (groups.length === 0) groups.push(false);
      groups[groups.length - 1] ||= inner || !!quantifier?.unbounded;
    } else {
      const quantifier = quantifierAt(source, index);
      if (quantifier) {
        groups[groups.length - 1] ||= quantifier.unbounded;
        index += quantifier.length;
      } else {
        index += 1;
      }
    }
  }
  return false;
}
