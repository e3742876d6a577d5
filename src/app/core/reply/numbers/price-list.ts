import type { PriceItem } from '../../models';
import { formatMoney } from '../money';
import { SPANISH_ARTICLES, wholePhraseRegex } from '../../text/matching';
import { parseNumericAmount } from './amounts';
import { formatNumber } from './format';
import {
  followsWordChar,
  isBlankAt,
  isDigitAt,
  isLetterAt,
  LabelSuffix,
  quantityEnd,
  shortestLabel,
  skipBlanks,
  withoutWords,
} from './scan';

/*
 * A spoken price list and its total: "2 panes a 500 y 3 leches a 3000, cuanto es". Reads the
 * normalised text (before the word rewrite).
 */

/** Words that ask for a list's total; they are no part of an item's label. */
const TOTAL_WORDS = ['cuanto', 'total', 'suma', 'sumar', 'son', 'da'];

const PRICE_LIST_WORDS = wholePhraseRegex([...TOTAL_WORDS, 'cuesta', 'vale']);
const CURRENCY_WORDS = wholePhraseRegex(['cop', 'peso', 'pesos'], 'g');

export const PRICE_LABEL_MIN = 2;
export const PRICE_LABEL_MAX = 36;

/** After the label: " a 500", " vale 2.000", " cuestan 1,500". */
const ITEM_PRICE = /(?<!\s)\s+(?:de|a|por|vale|valen|cuesta|cuestan)\s+(\d[\d.,]*)/y;

const LABEL_FILLER_WORDS: ReadonlySet<string> = new Set([
  'y',
  'e',
  'mas',
  'con',
  ...TOTAL_WORDS,
  'me',
  'dime',
  'calcula',
  'calcular',
  ...SPANISH_ARTICLES,
]);

/**
 * Words that do not name a thing to buy: question and link words, and the words of the other
 * numeric solvers. A label made only of these and of numbers ("es 12" of "cuanto es 12 por 9",
 * "20 por ciento" of "cuanto es el 20 por ciento de 150", "es mitad" of "cuanto es la mitad de
 * 10") is a calculation, not an item: no item starts there, and the text is left to the
 * solvers.
 */
const NON_ITEM_WORDS: ReadonlySet<string> = new Set([
  'es',
  'de',
  'del',
  'a',
  'al',
  'en',
  'o',
  'por',
  'sobre',
  'entre',
  'menos',
  'x',
  'que',
  'cual',
  'cuanta',
  'cuantos',
  'cuantas',
  'resultado',
  'numero',
  'numeros',
  'ciento',
  'porciento',
  'porcentaje',
  'dividido',
  'multiplicado',
  'doble',
  'mitad',
  'triple',
  'promedio',
  'media',
  'raiz',
  'cuadrada',
  'cuadrado',
  'cubo',
  'area',
  'perimetro',
  'rectangulo',
  'triangulo',
  'lado',
  'base',
  'altura',
  'largo',
  'ancho',
  'probabilidad',
  'descuento',
  'rebaja',
  'iva',
  'impuesto',
  'aumento',
  'incremento',
  'distancia',
  'velocidad',
  'tiempo',
  'mayor',
  'menor',
  'par',
  'impar',
  'elevado',
  'elevada',
  'potencia',
]);

/** A price label without filler words ("y", "cuanto", articles), blanks collapsed. */
export function cleanConversationalPriceLabel(label: string): string {
  return withoutWords(label, LABEL_FILLER_WORDS);
}

const COUNT = /^\d+(?:[.,]\d+)?$/;

/**
 * The last count of a label that words follow («cuanto son 4 cuadernos» → 4 and «cuadernos»,
 * «si compro 3 panes» → 3 and «panes»), or nothing: the words before it only lead up to the item.
 */
function countInLabel(label: string): { quantity: number; name: string } | undefined {
  const words = label.split(' ');
  for (let at = words.length - 2; at >= 0; at--) {
    if (!COUNT.test(words[at])) continue;
    const quantity = parseNumericAmount(words[at]);
    return quantity === undefined ? undefined : { quantity, name: words.slice(at + 1).join(' ') };
  }
  return undefined;
}

/** Whether a cleaned label names something beyond numbers and calculation words; "" does not. */
function namesAnItem(label: string): boolean {
  return label.split(' ').some((word) => isLetterAt(word, 0) && !NON_ITEM_WORDS.has(word));
}

/** The priced items of the text, in order. */
function priceItems(text: string): PriceItem[] {
  const items: PriceItem[] = [];
  const suffix = new LabelSuffix(ITEM_PRICE, text);
  let i = 0;
  while (i < text.length) {
    // An item starts where a word does: a quantity and blanks before the label, or the label.
    let quantityText: string | undefined;
    let labelStart = -1;
    if (isDigitAt(text, i) && !followsWordChar(text, i)) {
      const end = quantityEnd(text, i, false);
      if (isBlankAt(text, end)) {
        quantityText = text.slice(i, end);
        labelStart = skipBlanks(text, end);
      }
    } else if (isLetterAt(text, i) && !isLetterAt(text, i - 1)) {
      labelStart = i;
    }
    const label =
      labelStart >= 0 && isLetterAt(text, labelStart)
        ? shortestLabel(text, labelStart, PRICE_LABEL_MIN, PRICE_LABEL_MAX, suffix)
        : undefined;
    const cleaned = label ? cleanConversationalPriceLabel(text.slice(labelStart, label.end)) : '';
    // «cuanto son 4 cuadernos», «si compro 3 panes»: a count inside the label is the quantity.
    const counted = quantityText === undefined ? countInLabel(cleaned) : undefined;
    const name = counted ? counted.name : cleaned;
    // A label that names nothing ("el total de 2 ...") or a calculation is no item, and its
    // numbers stay free for an item that starts later.
    if (!label || !namesAnItem(name)) {
      i++;
      continue;
    }
    i = label.suffix.index + label.suffix[0].length;
    const quantity = counted
      ? counted.quantity
      : quantityText === undefined
        ? 1
        : parseNumericAmount(quantityText);
    const unitPrice = parseNumericAmount(label.suffix[1]);
    if (quantity === undefined || unitPrice === undefined) continue;
    items.push({ label: name, quantity, unitPrice, total: quantity * unitPrice });
  }
  return items;
}

/** Each item with its price and the total of the list, or nothing when the text lists none. */
export function tryConversationalPriceTotal(text: string): string | undefined {
  if (!PRICE_LIST_WORDS.test(text)) return undefined;
  const cleaned = text.replaceAll('$', '').replace(CURRENCY_WORDS, '').replace(/\s+/g, ' ').trim();
  const items = priceItems(cleaned);
  if (items.length === 0) return undefined;
  const lines = items.map((item) => {
    const count = item.quantity === 1 ? '' : `${formatNumber(item.quantity)} x `;
    return `${item.label}: ${count}${formatMoney(item.unitPrice)} = ${formatMoney(item.total)}`;
  });
  const total = items.reduce((sum, item) => sum + item.total, 0);
  lines.push(`Total: ${formatMoney(total)}.`);
  return lines.join('\n');
}
