import { cleanExpression, formatNumber } from './format';
import { isDigitAt, numberEnd, skipBlanks } from './scan';

/*
 * Arithmetic expressions: "8 / 2 * 4", "10-2-3", "5 * -3". The text is scanned by hand for the
 * first run of numbers joined by operators, then evaluated with multiplication and division
 * before addition and subtraction, left to right. Nothing is ever run as code.
 */

export type ArithmeticOperator = '+' | '-' | '*' | '/';
export type ArithmeticToken = number | ArithmeticOperator;

export const DIVISION_BY_ZERO = 'No puedo dividir por cero.';

function isOperator(char: string | undefined): char is ArithmeticOperator {
  return char === '+' || char === '-' || char === '*' || char === '/';
}

interface FoundExpression {
  readonly text: string;
  readonly tokens: ArithmeticToken[];
}

/** The expression that starts at `start`: a number and at least one operator and number. */
function expressionAt(text: string, start: number): FoundExpression | undefined {
  let end = numberEnd(text, start);
  if (end < 0) return undefined;
  const tokens: ArithmeticToken[] = [Number(text.slice(start, end))];
  for (;;) {
    const operatorAt = skipBlanks(text, end);
    const operator = text[operatorAt];
    if (!isOperator(operator)) break;
    // A "-" right after an operator is the sign of the number that follows.
    const numberAt = skipBlanks(text, operatorAt + 1);
    const next = numberEnd(text, numberAt);
    if (next < 0) break;
    tokens.push(operator, Number(text.slice(numberAt, next)));
    end = next;
  }
  return tokens.length >= 3 ? { text: text.slice(start, end), tokens } : undefined;
}

/** The first expression of the text; a lead such as "calcula" before it plays no part. */
export function findArithmeticExpression(text: string): FoundExpression | undefined {
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    // A start inside a run of digits fails wherever the run's first digit failed.
    if (char === '-' ? !isDigitAt(text, i + 1) : !isDigitAt(text, i) || isDigitAt(text, i - 1))
      continue;
    const found = expressionAt(text, i);
    if (found) return found;
  }
  return undefined;
}

/**
 * The value of numbers and operators in turn: multiplications and divisions first, left to
 * right, then additions and subtractions. Nothing for a division by zero; NaN when the tokens
 * do not alternate number, operator, number.
 */
export function evaluateArithmeticTokens(tokens: readonly ArithmeticToken[]): number | undefined {
  const first = tokens[0];
  if (typeof first !== 'number' || tokens.length % 2 === 0) return Number.NaN;
  const terms: number[] = [first];
  const signs: ('+' | '-')[] = [];
  for (let i = 1; i < tokens.length; i += 2) {
    const operator = tokens[i];
    const value = tokens[i + 1];
    if (typeof operator === 'number' || typeof value !== 'number') return Number.NaN;
    if (operator === '*') terms[terms.length - 1] *= value;
    else if (operator === '/') {
      if (value === 0) return undefined;
      terms[terms.length - 1] /= value;
    } else {
      signs.push(operator);
      terms.push(value);
    }
  }
  let result = terms[0];
  signs.forEach((sign, index) => {
    result = sign === '+' ? result + terms[index + 1] : result - terms[index + 1];
  });
  return result;
}

/** "8 / 2 * 4 = 16." for the first expression of the rewritten text, or nothing. */
export function tryArithmeticExpression(text: string): string | undefined {
  const found = findArithmeticExpression(text);
  if (!found) return undefined;
  const result = evaluateArithmeticTokens(found.tokens);
  if (result === undefined) return DIVISION_BY_ZERO;
  return `${cleanExpression(found.text)} = ${formatNumber(result)}.`;
}
