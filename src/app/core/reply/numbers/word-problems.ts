import { wholePhraseRegex } from '../../text/matching';
import { type AmountStyle, formatNumber, PLAIN_AMOUNTS, writeAmount } from './format';
import { decimalEnd, isBlankAt, skipBlanks } from './scan';

/*
 * Word problems on the rewritten text ("," is already "." and the number words are operators):
 * percentages, discounts, tax and increases, proportional splits; squares, cubes and square
 * roots; a linear equation in x and distance from speed and time; areas and perimeters; a simple
 * probability. Each solver gives its reply text or nothing.
 *
 * A number here is an optional "-", digits, optionally "." and digits. Where a pattern starts
 * with a number, its digits may not follow another digit: a start inside a run of digits fails
 * wherever the run's first digit failed, and skipping it keeps long runs linear.
 */

function num(text: string): number {
  return Number(text);
}

const PERCENT_OF = /-?(?<!\d)(\d+(?:\.\d+)?)\s*(?:%|porciento)\s*(?:de|sobre)\s*(-?\d+(?:\.\d+)?)/;
const DISCOUNT =
  /(?:descuento|descontar|rebaja)\s+(?:del?\s+)?(-?\d+(?:\.\d+)?)\s*%\s+(?:a|sobre|para)\s*(-?\d+(?:\.\d+)?)/;
const INCREASE =
  /(impuesto|iva|aumento|incremento)\s+(?:del?\s+)?(-?\d+(?:\.\d+)?)\s*%\s+(?:a|sobre|para)\s*(-?\d+(?:\.\d+)?)/;
/** The amount first: «150000 con un descuento del 20%», «80000 con el iva del 19%». */
const DISCOUNT_AFTER_AMOUNT =
  /(?<![\d.])(\d+(?:\.\d+)?)\s+(?:con\s+)?(?:(?:un|el)\s+)?(?:descuento|rebaja)\s+(?:del?\s+)?(\d+(?:\.\d+)?)\s*%/;
const INCREASE_AFTER_AMOUNT =
  /(?<![\d.])(\d+(?:\.\d+)?)\s+(?:con\s+|\+\s*)?(?:(?:un|el)\s+)?(impuesto|iva|aumento|incremento)\s+(?:del?\s+)?(\d+(?:\.\d+)?)\s*%/;
/** "entre" has become "/" by the time this rule reads the text. */
const SPLIT =
  /(?:reparte|repartir|distribuye|distribuir)\s+(-?\d+(?:\.\d+)?)\s+(?:en|\/)\s+(-?\d+(?:\.\d+)?)\s+(?:partes|personas|grupos)/;

/** The signed number of a match whose sign stands before the captured digits. */
function signed(match: RegExpExecArray, digits: string): number {
  return match[0].startsWith('-') ? -num(digits) : num(digits);
}

function discountReply(base: number, percent: number, style: AmountStyle): string {
  const amount = (base * percent) / 100;
  return `El descuento es ${writeAmount(amount, style)} y el valor final es ${writeAmount(base - amount, style)}.`;
}

function increaseReply(base: number, percent: number, word: string, style: AmountStyle): string {
  const amount = (base * percent) / 100;
  const name = word === 'iva' ? 'IVA' : 'aumento';
  return `El ${name} es ${writeAmount(amount, style)} y el valor final es ${writeAmount(base + amount, style)}.`;
}

/** Percent of a number, discount, tax or increase, or a proportional split. */
export function tryPercentageOrProportion(
  text: string,
  style: AmountStyle = PLAIN_AMOUNTS,
): string | undefined {
  const percentOf = PERCENT_OF.exec(text);
  if (percentOf) {
    const p = signed(percentOf, percentOf[1]);
    const base = num(percentOf[2]);
    return `${formatNumber(p)}% de ${writeAmount(base, style)} es ${writeAmount((base * p) / 100, style)}.`;
  }
  const discount = DISCOUNT.exec(text);
  if (discount) return discountReply(num(discount[2]), num(discount[1]), style);
  const increase = INCREASE.exec(text);
  if (increase) return increaseReply(num(increase[3]), num(increase[2]), increase[1], style);
  const discounted = DISCOUNT_AFTER_AMOUNT.exec(text);
  if (discounted) return discountReply(num(discounted[1]), num(discounted[2]), style);
  const increased = INCREASE_AFTER_AMOUNT.exec(text);
  if (increased) return increaseReply(num(increased[1]), num(increased[3]), increased[2], style);
  const split = SPLIT.exec(text);
  if (split) {
    const parts = num(split[2]);
    if (parts === 0) return 'No puedo repartir entre cero partes.';
    return `A cada parte le corresponde ${writeAmount(num(split[1]) / parts, style)}.`;
  }
  return undefined;
}

const SQUARE = /-?(?<!\d)(\d+(?:\.\d+)?)\s*(?:al\s+cuadrado|\^2(?!\d))/;
const CUBE = /-?(?<!\d)(\d+(?:\.\d+)?)\s*(?:al\s+cubo|\^3(?!\d))/;
const ROOT = /(?:raiz\s+cuadrada\s+de|sqrt)\s*(-?\d+(?:\.\d+)?)/;

/** A square, a cube or a square root. */
export function tryPowersAndRoots(text: string): string | undefined {
  const square = SQUARE.exec(text);
  if (square) {
    const v = signed(square, square[1]);
    return `${formatNumber(v)} al cuadrado es ${formatNumber(v * v)}.`;
  }
  const cube = CUBE.exec(text);
  if (cube) {
    const v = signed(cube, cube[1]);
    return `${formatNumber(v)} al cubo es ${formatNumber(v * v * v)}.`;
  }
  const root = ROOT.exec(text);
  if (root) {
    const v = num(root[1]);
    if (v < 0) return 'La raiz cuadrada real de un numero negativo no existe.';
    return `La raiz cuadrada de ${formatNumber(v)} es ${formatNumber(Math.sqrt(v))}.`;
  }
  return undefined;
}

/** "distancia = 60 * 2", "velocidad 60 * 2 horas": also the "d" that ends "velocidad". */
const DISTANCE =
  /(?:distancia|d)\s*(?:(?:=|es)\s*)?(?:velocidad\s+)?(-?\d+(?:\.\d+)?)\s*[*x]\s*(?:tiempo\s+)?(-?\d+(?:\.\d+)?)/;
const DISTANCE_WORDS = wholePhraseRegex(['distancia', 'velocidad', 'tiempo']);

export const ZERO_COEFFICIENT = 'No puedo despejar x si el coeficiente de x es cero.';

/** A side of a linear equation: a·x + b. */
interface LinearSide {
  readonly a: number;
  readonly b: number;
}

function isEquationChar(text: string, at: number): boolean {
  const char = text[at];
  if (char === undefined) return false;
  if (char === 'x') return !isLetterAt(text, at - 1) && !isLetterAt(text, at + 1);
  return '0123456789.+-*/ '.includes(char);
}

function isLetterAt(text: string, at: number): boolean {
  const char = text[at];
  return char !== undefined && char >= 'a' && char <= 'z';
}

/**
 * A sum of terms in x read from a piece of text: «2x + 3», «x - 4», «3 * x», «7»; nothing when
 * the piece is no such sum. Dots and blanks at its ends are the sentence's.
 */
function linearSide(piece: string): LinearSide | undefined {
  let start = 0;
  let end = piece.length;
  while (start < end && (piece[start] === '.' || isBlankAt(piece, start))) start++;
  while (end > start && (piece[end - 1] === '.' || isBlankAt(piece, end - 1))) end--;
  const text = piece.slice(start, end);
  let a = 0;
  let b = 0;
  let at = 0;
  let terms = 0;
  while (at < text.length) {
    at = skipBlanks(text, at);
    let sign = 1;
    if (terms > 0 || text[at] === '+' || text[at] === '-') {
      // Between terms an operator is needed; a sign may also open the side.
      if (text[at] !== '+' && text[at] !== '-') return undefined;
      sign = text[at] === '-' ? -1 : 1;
      at = skipBlanks(text, at + 1);
      if (text[at] === '-') {
        sign = -sign;
        at = skipBlanks(text, at + 1);
      }
    }
    let coefficient: number | undefined;
    const numberEnd = decimalEnd(text, at, false, '.');
    if (numberEnd >= 0) {
      coefficient = Number(text.slice(at, numberEnd));
      at = skipBlanks(text, numberEnd);
      if (text[at] === '*' && text[skipBlanks(text, at + 1)] === 'x') at = skipBlanks(text, at + 1);
    }
    if (text[at] === 'x') {
      a += sign * (coefficient ?? 1);
      at++;
    } else if (coefficient !== undefined) {
      b += sign * coefficient;
    } else {
      return undefined;
    }
    terms++;
  }
  return terms > 0 ? { a, b } : undefined;
}

/**
 * x of a linear equation: «2x + 3 = 11», «si x + 3 = 5 cuanto es x», «3x - 2 = x + 4». The
 * equation is the run of numbers, operators and «x» on each side of «=».
 */
function tryEquation(text: string): string | undefined {
  const equals = text.indexOf('=');
  if (equals < 0 || text.indexOf('=', equals + 1) >= 0) return undefined;
  let from = equals;
  while (from > 0 && isEquationChar(text, from - 1)) from--;
  let to = equals + 1;
  while (to < text.length && isEquationChar(text, to)) to++;
  const left = text.slice(from, equals);
  const right = text.slice(equals + 1, to);
  if (!left.includes('x') && !right.includes('x')) return undefined;
  const leftSide = linearSide(left);
  const rightSide = linearSide(right);
  if (!leftSide || !rightSide) return undefined;
  const a = leftSide.a - rightSide.a;
  if (a === 0) return ZERO_COEFFICIENT;
  return `x = ${formatNumber((rightSide.b - leftSide.b) / a)}.`;
}

/** x of a linear equation, or a distance from speed and time. */
export function tryLinearEquation(text: string): string | undefined {
  const equation = tryEquation(text);
  if (equation) return equation;
  const distance = DISTANCE.exec(text);
  if (distance && DISTANCE_WORDS.test(text)) {
    return `La distancia es ${formatNumber(num(distance[1]) * num(distance[2]))}.`;
  }
  return undefined;
}

/** The figure words: "area", an optional "de" and "un", then the figure. */
const RECTANGLE_AREA = /area\s+(?:de\s+)?(?:un\s+)?rectangulo/g;
const RECTANGLE_AREA_PRODUCT =
  /area\s+(?:de\s+)?(?:un\s+)?rectangulo\s+(-?\d+(?:\.\d+)?)\s+\*\s+(-?\d+(?:\.\d+)?)/;
const RECTANGLE_PERIMETER = /perimetro\s+(?:de\s+)?(?:un\s+)?rectangulo/g;
const SQUARE_FIGURE = /(area|perimetro)\s+(?:de\s+)?(?:un\s+)?cuadrado/g;
const TRIANGLE_AREA = /area\s+(?:de\s+)?(?:un\s+)?triangulo/g;
/** A measure word (or its letter) and its number, searched after the figure words. */
const BASE = /(?:base|b)\s*(-?\d+(?:\.\d+)?)/g;
const HEIGHT = /(?:altura|h)\s*(-?\d+(?:\.\d+)?)/g;
const LENGTH = /(?:base|largo|b)\s*(-?\d+(?:\.\d+)?)/g;
const WIDTH = /(?:altura|ancho|h)\s*(-?\d+(?:\.\d+)?)/g;
const SIDE = /(?:lado\s+)?(-?\d+(?:\.\d+)?)/g;

/** The first match of a global pattern at or after `from`. */
function searchFrom(pattern: RegExp, text: string, from: number): RegExpExecArray | null {
  pattern.lastIndex = from;
  return pattern.exec(text);
}

/**
 * The figure words, then (after any text) each measure in turn: the numbers of the measures, or
 * nothing. Taking the first fit of each step in turn is what the shortest gaps give.
 */
function figureMeasures(
  text: string,
  figure: RegExp,
  measures: readonly RegExp[],
): { figure: RegExpExecArray; values: number[] } | undefined {
  const head = searchFrom(figure, text, 0);
  if (!head) return undefined;
  let at = head.index + head[0].length;
  const values: number[] = [];
  for (const measure of measures) {
    const found = searchFrom(measure, text, at);
    if (!found) return undefined;
    values.push(num(found[1]));
    at = found.index + found[0].length;
  }
  return { figure: head, values };
}

/** The area or perimeter of a rectangle, the area or perimeter of a square, a triangle's area. */
export function tryGeometry(text: string): string | undefined {
  const rectangle = figureMeasures(text, RECTANGLE_AREA, [BASE, HEIGHT]);
  if (rectangle) {
    const [b, h] = rectangle.values;
    return `El area del rectangulo es ${formatNumber(b * h)}.`;
  }
  const product = RECTANGLE_AREA_PRODUCT.exec(text);
  if (product) {
    return `El area del rectangulo es ${formatNumber(num(product[1]) * num(product[2]))}.`;
  }
  const perimeter = figureMeasures(text, RECTANGLE_PERIMETER, [LENGTH, WIDTH]);
  if (perimeter) {
    const [b, h] = perimeter.values;
    return `El perimetro del rectangulo es ${formatNumber(2 * (b + h))}.`;
  }
  const square = figureMeasures(text, SQUARE_FIGURE, [SIDE]);
  if (square) {
    const [s] = square.values;
    return square.figure[1] === 'area'
      ? `El area del cuadrado es ${formatNumber(s * s)}.`
      : `El perimetro del cuadrado es ${formatNumber(4 * s)}.`;
  }
  const triangle = figureMeasures(text, TRIANGLE_AREA, [BASE, HEIGHT]);
  if (triangle) {
    const [b, h] = triangle.values;
    return `El area del triangulo es ${formatNumber((b * h) / 2)}.`;
  }
  return undefined;
}

const PROBABILITY_WORD = /probabilidad|probable/;
/** "1 de 6", "1 sobre 6", and "3 / 10" (the rewritten "entre"). */
const FAVOURABLE_OF_TOTAL =
  /-?(?<!\d)(\d+(?:\.\d+)?)(?:\s+(?:de|sobre)\s+|\s*\/\s*)(-?\d+(?:\.\d+)?)/g;

/** "La probabilidad es 1/6, equivalente a 16.666667%." */
export function tryProbability(text: string): string | undefined {
  const word = PROBABILITY_WORD.exec(text);
  if (!word) return undefined;
  const found = searchFrom(FAVOURABLE_OF_TOTAL, text, word.index + word[0].length);
  if (!found) return undefined;
  const favourable = signed(found, found[1]);
  const total = num(found[2]);
  if (total === 0) return 'No puedo calcular probabilidad con total cero.';
  return `La probabilidad es ${formatNumber(favourable)}/${formatNumber(total)}, equivalente a ${formatNumber((favourable / total) * 100)}%.`;
}
