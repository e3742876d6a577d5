import {
  type AmountStyle,
  cleanExpression,
  groupedNumber,
  PLAIN_AMOUNTS,
  writeAmount,
} from './format';
import { decimalEnd, isBlankAt, isDigitAt } from './scan';

/*
 * Arithmetic expressions: "8 / 2 * 4", "10-2-3", "5 * -3", "(2 + 3) * 4", "2 ^ 10". The text is
 * cut by hand into numbers, operators and brackets from the first place an expression starts,
 * and read by the arithmetic's order: brackets, then powers (from the right), then
 * multiplication and division, then addition and subtraction, each from the left. Nothing is
 * ever run as code.
 */

export type ArithmeticOperator = '+' | '-' | '*' | '/' | '^';
export type ArithmeticToken = number | ArithmeticOperator | '(' | ')';

export const DIVISION_BY_ZERO = 'No puedo dividir por cero.';

/** The deepest brackets may nest. */
const MAX_DEPTH = 20;

interface Lexeme {
  /** The token, or null for a stretch of other characters, which no expression crosses. */
  readonly token: ArithmeticToken | null;
  readonly start: number;
  readonly end: number;
}

function isOperator(char: string | undefined): char is ArithmeticOperator {
  return char === '+' || char === '-' || char === '*' || char === '/' || char === '^';
}

/** The text cut once into numbers, operators, brackets and the stretches between them. */
function lex(text: string): Lexeme[] {
  const lexemes: Lexeme[] = [];
  let at = 0;
  while (at < text.length) {
    const char = text[at];
    if (isBlankAt(text, at)) {
      at++;
    } else if (isDigitAt(text, at)) {
      const end = decimalEnd(text, at, false, '.');
      lexemes.push({ token: Number(text.slice(at, end)), start: at, end });
      at = end;
    } else if (isOperator(char) || char === '(' || char === ')') {
      lexemes.push({ token: char, start: at, end: at + 1 });
      at++;
    } else {
      if (lexemes[lexemes.length - 1]?.token !== null) {
        lexemes.push({ token: null, start: at, end: at + 1 });
      }
      at++;
    }
  }
  return lexemes;
}

/**
 * Reads tokens by the arithmetic's order, as far as they make an expression; `end` is how many
 * it took. A "-" is a sign where a number may start (at the start, after an operator or an
 * opening bracket), a subtraction elsewhere.
 */
class ExpressionReader {
  private at: number;
  private depth = 0;
  /** Binary operators read, so that a lone number or a signed one is no expression. */
  operators = 0;
  dividedByZero = false;

  constructor(
    private readonly tokens: readonly (ArithmeticToken | null)[],
    start = 0,
  ) {
    this.at = start;
  }

  /** The index of the first token not read. */
  get end(): number {
    return this.at;
  }

  /** A sum or difference of terms. */
  sum(): number | undefined {
    return this.chain(
      ['+', '-'],
      () => this.product(),
      (operator, left, right) => (operator === '+' ? left + right : left - right),
    );
  }

  private product(): number | undefined {
    return this.chain(
      ['*', '/'],
      () => this.signed(),
      (operator, left, right) => {
        if (operator === '*') return left * right;
        if (right === 0) this.dividedByZero = true;
        return right === 0 ? left : left / right;
      },
    );
  }

  /**
   * Operands joined by the operators, applied from the left. An operator without an operand after
   * it is left unread, and the chain ends before it.
   */
  private chain(
    operators: readonly ArithmeticOperator[],
    operand: () => number | undefined,
    apply: (operator: ArithmeticOperator, left: number, right: number) => number,
  ): number | undefined {
    let value = operand();
    if (value === undefined) return undefined;
    for (;;) {
      const operator = this.tokens[this.at];
      if (typeof operator !== 'string' || !operators.includes(operator as ArithmeticOperator)) {
        return value;
      }
      const before = this.at;
      this.at++;
      const right = operand();
      if (right === undefined) {
        this.at = before;
        return value;
      }
      this.operators++;
      value = apply(operator as ArithmeticOperator, value, right);
    }
  }

  /** A power with its sign: «-2 ^ 2» is -4. */
  private signed(): number | undefined {
    if (this.tokens[this.at] !== '-') return this.power();
    const before = this.at;
    this.at++;
    const value = this.signed();
    if (value === undefined) {
      this.at = before;
      return undefined;
    }
    return -value;
  }

  /** A base and its exponent, read from the right: «2 ^ 3 ^ 2» is 2 ^ 9. */
  private power(): number | undefined {
    const base = this.primary();
    if (base === undefined || this.tokens[this.at] !== '^') return base;
    const before = this.at;
    this.at++;
    const exponent = this.signed();
    if (exponent === undefined) {
      this.at = before;
      return base;
    }
    this.operators++;
    return base ** exponent;
  }

  private primary(): number | undefined {
    const token = this.tokens[this.at];
    if (typeof token === 'number') {
      this.at++;
      return token;
    }
    if (token !== '(' || this.depth >= MAX_DEPTH) return undefined;
    const before = this.at;
    this.at++;
    this.depth++;
    const operatorsBefore = this.operators;
    const value = this.sum();
    this.depth--;
    if (value === undefined || this.tokens[this.at] !== ')') {
      this.at = before;
      this.operators = operatorsBefore;
      return undefined;
    }
    this.at++;
    return value;
  }
}

interface FoundExpression {
  readonly text: string;
  readonly value: number | undefined;
}

/** Where an expression may start: a number, an opening bracket, or a sign before one. */
function mayStartAt(tokens: readonly (ArithmeticToken | null)[], at: number): boolean {
  const token = tokens[at];
  if (typeof token === 'number' || token === '(') return true;
  return token === '-' && (typeof tokens[at + 1] === 'number' || tokens[at + 1] === '(');
}

/**
 * The first expression of the text, with at least one operator between two numbers; a lead such
 * as "calcula" before it plays no part.
 */
export function findArithmeticExpression(text: string): FoundExpression | undefined {
  const lexemes = lex(text);
  const tokens = lexemes.map((lexeme) => lexeme.token);
  for (let i = 0; i < tokens.length; i++) {
    if (!mayStartAt(tokens, i)) continue;
    const reader = new ExpressionReader(tokens, i);
    const value = reader.sum();
    if (value === undefined || reader.operators === 0) continue;
    return {
      text: text.slice(lexemes[i].start, lexemes[reader.end - 1].end),
      value: reader.dividedByZero ? undefined : value,
    };
  }
  return undefined;
}

/**
 * The value of numbers, operators and brackets by the arithmetic's order. Nothing for a division
 * by zero; NaN when the tokens do not make one expression.
 */
export function evaluateArithmeticTokens(tokens: readonly ArithmeticToken[]): number | undefined {
  const reader = new ExpressionReader(tokens);
  const value = reader.sum();
  if (value === undefined || reader.end !== tokens.length) return Number.NaN;
  return reader.dividedByZero ? undefined : value;
}

/** Each number of an expression grouped the es-CO way, for an expression about money. */
function groupedExpression(expression: string): string {
  let out = '';
  let at = 0;
  while (at < expression.length) {
    if (!isDigitAt(expression, at)) {
      out += expression[at];
      at++;
      continue;
    }
    const end = decimalEnd(expression, at, false, '.');
    out += groupedNumber(Number(expression.slice(at, end)));
    at = end;
  }
  return out;
}

/**
 * "8 / 2 * 4 = 16." for the first expression of the rewritten text, or nothing. The expression is
 * shown as typed, blanks made single; about money, its amounts are grouped and the result is
 * written as money («1.200.000 / 4 = $300.000.»).
 */
export function tryArithmeticExpression(
  text: string,
  style: AmountStyle = PLAIN_AMOUNTS,
): string | undefined {
  const found = findArithmeticExpression(text);
  if (!found) return undefined;
  if (found.value === undefined) return DIVISION_BY_ZERO;
  const shown = cleanExpression(found.text);
  return `${style.money ? groupedExpression(shown) : shown} = ${writeAmount(found.value, style)}.`;
}
