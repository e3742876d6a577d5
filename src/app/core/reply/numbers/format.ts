/*
 * How the numeric answerers read and write plain numbers: "." is the decimal point and there is
 * no thousands grouping (money amounts are read in amounts.ts and written with `formatMoney`).
 */

import { formatMoney } from '../money';

/** How a solver writes the amounts it answers: as money when the text speaks of money. */
export interface AmountStyle {
  readonly money: boolean;
}

export const PLAIN_AMOUNTS: AmountStyle = { money: false };

/** An amount as the style writes it: «$38.500», or «38500». */
export function writeAmount(value: number, style: AmountStyle): string {
  return style.money ? formatMoney(value) : formatNumber(value);
}

const GROUPED = new Intl.NumberFormat('es-CO', { maximumFractionDigits: 6, useGrouping: true });

/** A number grouped the es-CO way («1.200.000», «2,5»), for showing the user's own amounts. */
export function groupedNumber(value: number): string {
  return GROUPED.format(value);
}

/** A number as the solvers read it: an optional "-", digits, optionally "." and digits. */
const NUMBER = /-?\d+(?:\.\d+)?/g;

/** Every number of the text, in order. */
export function extractNumbers(text: string): number[] {
  return Array.from(text.matchAll(NUMBER), (match) => Number(match[0]));
}

/** Blank runs collapsed to one blank, ends trimmed. */
export function cleanExpression(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

const DECIMALS = 6;

/** Integer and fraction digits of a finite non-negative number below 1e21, with no exponent. */
function plainDigits(magnitude: number): { whole: string; fraction: string } {
  const written = String(magnitude);
  const exponentAt = written.indexOf('e');
  if (exponentAt < 0) {
    const point = written.indexOf('.');
    return point < 0
      ? { whole: written, fraction: '' }
      : { whole: written.slice(0, point), fraction: written.slice(point + 1) };
  }
  // Below 1e-6 the platform writes "d.ddde-N": N - 1 zeros come before the digits.
  const mantissa = written.slice(0, exponentAt).replace('.', '');
  const exponent = Number(written.slice(exponentAt + 1));
  return { whole: '0', fraction: '0'.repeat(-exponent - 1) + mantissa };
}

/**
 * A number as the replies write it: rounded to six decimal places, halves upward (toward
 * positive infinity, like `Math.round`), in the shortest plain decimal form: a leading "-" for
 * negatives, no grouping, "." before the decimals, no trailing zeros and no decimal part for
 * whole results; negative zero is "0". The rounding works on the decimal digits the platform
 * writes for the number, so 1.0000005 becomes 1.000001. Values that are not finite are written
 * as the platform writes them ("Infinity", "-Infinity", "NaN"), and so are magnitudes from
 * 1e21 up, in exponent form.
 */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e21) return String(value);
  const negative = value < 0;
  const { whole, fraction } = plainDigits(Math.abs(value));
  const kept = fraction.slice(0, DECIMALS).padEnd(DECIMALS, '0');
  const rest = fraction.slice(DECIMALS);
  let scaled = BigInt(whole + kept);
  if (rest !== '') {
    const aboveHalf = rest[0] > '5' || (rest[0] === '5' && /[1-9]/.test(rest.slice(1)));
    const exactlyHalf = rest[0] === '5' && !aboveHalf;
    // Upward: a positive half grows in magnitude, a negative half shrinks toward zero.
    if (aboveHalf || (exactlyHalf && !negative)) scaled += 1n;
  }
  if (scaled === 0n) return '0';
  const digits = scaled.toString().padStart(DECIMALS + 1, '0');
  const wholePart = digits.slice(0, -DECIMALS);
  let fractionPart = digits.slice(-DECIMALS);
  let end = fractionPart.length;
  while (end > 0 && fractionPart[end - 1] === '0') end--;
  fractionPart = fractionPart.slice(0, end);
  return `${negative ? '-' : ''}${wholePart}${fractionPart ? `.${fractionPart}` : ''}`;
}
