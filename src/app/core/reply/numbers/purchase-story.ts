import type { FixedExpense, PurchaseLine } from '../../models';
import { formatMoney } from '../money';
import { SPANISH_ARTICLES, wholePhraseRegex } from '../../text/matching';
import { parseNumericAmount } from './amounts';
import { formatNumber } from './format';
import {
  isBlankAt,
  isDigitAt,
  isLabelCharAt,
  LabelSuffix,
  lettersEnd,
  quantityEnd,
  shortestLabel,
  skipBlanks,
  withoutWords,
} from './scan';

/*
 * A shopping story with its change: "compro 3 kilos de papa a 2000 el kilo y pago con un billete
 * de 10000". Reads the normalised text (before the word rewrite): quantities, unit prices, fixed
 * expenses, a discount and a tax, and the payment.
 */

const STORY_WORDS = wholePhraseRegex([
  'compro',
  'compre',
  'comprar',
  'mercado',
  'pago',
  'pague',
  'billete',
  'devuelta',
  'vuelto',
  'cambio',
]);

/** Units that may follow a bought quantity ("3 kilos de papa"). */
const QUANTITY_UNITS: ReadonlySet<string> = new Set([
  'kg',
  'kilo',
  'kilos',
  'kilogramo',
  'kilogramos',
  'libra',
  'libras',
  'litro',
  'litros',
  'unidad',
  'unidades',
]);

/** The longest a bought item's label may be; longer texts are not read as one item. */
export const PURCHASE_LABEL_MAX = 60;

/**
 * After the label: " a 2000 el kilo", " a $ 500 cada uno", or the price alone (" a 1500"): a
 * price after a counted item is what each one cost, the way it is said when buying.
 */
const UNIT_PRICE =
  /(?<!\s)\s+a\s+(?:\$\s*)?([\d.,]+)(?![a-z0-9_])(?:\s*(?:el|la|por|cada)(?![a-z0-9_])(?:\s*(?:kg|kilogramo|kilo|libra|litro|unidad|uno|una)(?![a-z0-9_]))?)?/y;

const LABEL_FILLER_WORDS: ReadonlySet<string> = new Set([
  ...SPANISH_ARTICLES,
  'kg',
  'kilo',
  'kilos',
  'kilogramo',
  'kilogramos',
]);

const NOISE_LABELS: ReadonlySet<string> = new Set([
  'a',
  'cada',
  'el',
  'la',
  'por',
  'pago',
  'con',
  'billete',
  'descuento',
  'iva',
  'impuesto',
  'total',
  'devuelta',
  'vuelto',
  'cambio',
]);

/** A bought item's label without articles and weight units, blanks collapsed. */
export function cleanPurchaseLabel(label: string): string {
  return withoutWords(label, LABEL_FILLER_WORDS);
}

/** A label that is only a word of the story's own grammar ("cada", "pago", "iva", ...). */
export function isPurchaseNoiseLabel(label: string): boolean {
  return NOISE_LABELS.has(label);
}

/** The text trimmed with its first character upper-cased; "Item" for an empty text. */
export function capitalizeText(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '') return 'Item';
  return trimmed[0].toUpperCase() + trimmed.slice(1);
}

const storyPercentPatterns = new Map<string, RegExp>();

/**
 * The percent that follows one of the words: "descuento de 10%", "iva 19%". The word comes
 * before the number; nothing when none is given.
 */
export function extractStoryPercent(text: string, words: readonly string[]): number | undefined {
  const key = words.join('|');
  let pattern = storyPercentPatterns.get(key);
  if (!pattern) {
    const alternatives = words.map((word) => word.replace(/[^a-z]/g, '')).join('|');
    pattern = new RegExp(
      `(?<![A-Za-z0-9_])(?:${alternatives})\\s+(?:de\\s+)?(-?\\d+(?:[.,]\\d+)?)\\s*%`,
    );
    storyPercentPatterns.set(key, pattern);
  }
  const match = pattern.exec(text);
  return match ? parseNumericAmount(match[1]) : undefined;
}

/** Where the label may start after a quantity: after its unit and "de", the longest reading first. */
function labelStarts(text: string, afterQuantity: number): number[] {
  const starts: number[] = [];
  const at = skipBlanks(text, afterQuantity);
  const unitEnd = lettersEnd(text, at);
  const heads = QUANTITY_UNITS.has(text.slice(at, unitEnd))
    ? [skipBlanks(text, unitEnd), at]
    : [at];
  for (const head of heads) {
    if (text.startsWith('de', head) && isBlankAt(text, head + 2)) {
      starts.push(skipBlanks(text, head + 2));
    }
    starts.push(head);
  }
  return starts;
}

/** Every "N [unit] [de] label a PRICE el|la|por|cada [unit]" of the text, in order. */
function purchaseLines(text: string): PurchaseLine[] {
  const lines: PurchaseLine[] = [];
  const suffix = new LabelSuffix(UNIT_PRICE, text);
  let i = 0;
  while (i < text.length) {
    // A start inside a run of digits fails wherever the run's first digit failed.
    const isStart =
      text[i] === '-' ? isDigitAt(text, i + 1) : isDigitAt(text, i) && !isDigitAt(text, i - 1);
    const quantityEndAt = isStart ? quantityEnd(text, i, true) : -1;
    const found =
      quantityEndAt < 0
        ? undefined
        : labelStarts(text, quantityEndAt)
            .map((start) => ({
              start,
              label: shortestLabel(text, start, 1, PURCHASE_LABEL_MAX, suffix),
            }))
            .find((candidate) => candidate.label);
    if (!found?.label) {
      i++;
      continue;
    }
    const quantity = parseNumericAmount(text.slice(i, quantityEndAt));
    const price = found.label.suffix;
    const unitPrice = parseNumericAmount(price[1]);
    const label = cleanPurchaseLabel(text.slice(found.start, found.label.end));
    i = price.index + price[0].length;
    if (quantity === undefined || unitPrice === undefined) continue;
    if (label === '' || isPurchaseNoiseLabel(label)) continue;
    lines.push({ label, quantity, unitPrice, total: quantity * unitPrice });
  }
  return lines;
}

/** Where a fixed expense starts: "gasto 5000 en", "pago $ 3.000 en". */
const EXPENSE_HEAD =
  /(?<![A-Za-z0-9_])(?:gasto|gaste|compro|compre|pago|pague)\s+(?:\$\s*)?([\d.,]+)\s+en\s+/g;
const EXPENSE_LABEL_ENDS = [' si ', ' y si ', ' pago con'];

interface LabelWalk {
  readonly start: number;
  /** Where the walk stopped: the label's end, or the first character no label holds. */
  readonly at: number;
  readonly fits: boolean;
}

/**
 * The expense label that starts at `start`: it ends before ".", ",", ";", a line break, the end
 * of the text, " si ", " y si " or " pago con", and fits only when every character before that
 * is a letter, a digit or a blank.
 */
function walkExpenseLabel(text: string, start: number): LabelWalk {
  if (!isLabelCharAt(text, start)) return { start, at: start, fits: false };
  for (let end = start + 1; ; end++) {
    if (end >= text.length) return { start, at: text.length, fits: true };
    const char = text[end];
    if (char === '.' || char === ',' || char === ';' || char === '\n') {
      return { start, at: end, fits: true };
    }
    if (EXPENSE_LABEL_ENDS.some((ending) => text.startsWith(ending, end))) {
      return { start, at: end, fits: true };
    }
    if (!isLabelCharAt(text, end)) return { start, at: end, fits: false };
  }
}

/** Every amount spent on something: "gasto 5000 en transporte". */
function fixedExpenses(text: string): FixedExpense[] {
  const expenses: FixedExpense[] = [];
  // Nothing stops a walk before its end, so a later start inside it ends the same way; reusing
  // the walk keeps texts with many heads linear.
  let walk: LabelWalk = { start: -1, at: -1, fits: false };
  EXPENSE_HEAD.lastIndex = 0;
  for (let head = EXPENSE_HEAD.exec(text); head; head = EXPENSE_HEAD.exec(text)) {
    const labelStart = head.index + head[0].length;
    if (!(labelStart > walk.start && labelStart < walk.at))
      walk = walkExpenseLabel(text, labelStart);
    if (!walk.fits) {
      EXPENSE_HEAD.lastIndex = head.index + 1;
      continue;
    }
    EXPENSE_HEAD.lastIndex = walk.at;
    const total = parseNumericAmount(head[1]);
    if (total === undefined) continue;
    expenses.push({ label: cleanPurchaseLabel(text.slice(labelStart, walk.at)), total });
  }
  return expenses;
}

const PAYMENT =
  /(?<![A-Za-z0-9_])(?:pago|paga|pague)\s+con\s+(?:un\s+)?(?:billete\s+)?(?:de\s+)?(?:\$\s*)?([\d.,]+)/;

/** A bill paid as a whole: «una cuenta de 32500», «la factura es de $ 80.000». */
const BILL =
  /(?<![A-Za-z0-9_])(?:una|la)\s+(cuenta|factura)\s+(?:es\s+)?(?:de\s+)(?:\$\s*)?(\d[\d.,]*)/g;

/** The bills the text names, as fixed expenses of their own. */
function bills(text: string): FixedExpense[] {
  const found: FixedExpense[] = [];
  for (const bill of text.matchAll(BILL)) {
    const total = parseNumericAmount(bill[2]);
    if (total !== undefined) found.push({ label: bill[1], total });
  }
  return found;
}

/**
 * The bill of a shopping story, line by line: items, fixed expenses, subtotal, discount, tax,
 * total and, with a payment, the change or what is missing. Nothing when the text tells no
 * purchase.
 */
export function tryPurchaseChangeProblem(text: string): string | undefined {
  if (!STORY_WORDS.test(text)) return undefined;
  const lines = purchaseLines(text);
  const expenses = [...fixedExpenses(text), ...bills(text)];
  if (lines.length === 0 && expenses.length === 0) return undefined;

  const payment = PAYMENT.exec(text);
  const paid = payment ? parseNumericAmount(payment[1]) : undefined;
  const subtotal =
    lines.reduce((sum, line) => sum + line.total, 0) +
    expenses.reduce((sum, expense) => sum + expense.total, 0);
  const discount = extractStoryPercent(text, ['descuento', 'rebaja']);
  const tax = extractStoryPercent(text, ['iva', 'impuesto']);
  const discountAmount = discount === undefined ? 0 : (subtotal * discount) / 100;
  const taxBase = subtotal - discountAmount;
  const taxAmount = tax === undefined ? 0 : (taxBase * tax) / 100;
  const spent = taxBase + taxAmount;

  const bill = [
    ...lines.map(
      (line) =>
        `${capitalizeText(line.label)}: ${formatNumber(line.quantity)} x ${formatMoney(line.unitPrice)} = ${formatMoney(line.total)}`,
    ),
    ...expenses.map((expense) => `${capitalizeText(expense.label)}: ${formatMoney(expense.total)}`),
    `Subtotal: ${formatMoney(subtotal)}`,
  ];
  if (discount !== undefined) {
    bill.push(`Descuento (${formatNumber(discount)}%): -${formatMoney(discountAmount)}`);
  }
  if (tax !== undefined)
    bill.push(`Impuesto/IVA (${formatNumber(tax)}%): ${formatMoney(taxAmount)}`);
  bill.push(`Total gastado: ${formatMoney(spent)}`);
  if (paid !== undefined) {
    bill.push(`Pago: ${formatMoney(paid)}`);
    if (paid >= spent) {
      const change = formatMoney(paid - spent);
      bill.push(`Devuelta: ${change}`, `Le dieron ${change} de devuelta.`);
    } else {
      const missing = formatMoney(spent - paid);
      bill.push(`Falta: ${missing}`, `No le alcanza el pago; le faltan ${missing}.`);
    }
  }
  return bill.join('\n');
}
