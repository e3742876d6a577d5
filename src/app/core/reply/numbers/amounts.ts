/*
 * Money amounts as people type them in word problems: "2000", "2.000", "1.234,5", "3,000",
 * "1,234.5", "$ 2.500", "2,5".
 */

/** Digits only, at least one. */
function isDigits(text: string): boolean {
  if (text.length === 0) return false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 48 || code > 57) return false;
  }
  return true;
}

/**
 * The plain decimal form of a grouped amount ("1.234,5" with `group` "." and `decimal` ","
 * gives "1234.5"), or nothing when the text is not grouped that way: a first group of one to
 * three digits, one or more groups of exactly three, and an optional decimal part.
 */
function ungrouped(text: string, group: string, decimal: string): string | undefined {
  const decimalAt = text.indexOf(decimal);
  const whole = decimalAt < 0 ? text : text.slice(0, decimalAt);
  const fraction = decimalAt < 0 ? undefined : text.slice(decimalAt + 1);
  if (fraction !== undefined && !isDigits(fraction)) return undefined;
  const groups = whole.split(group);
  if (groups.length < 2) return undefined;
  if (!isDigits(groups[0]) || groups[0].length > 3) return undefined;
  for (let i = 1; i < groups.length; i++) {
    if (groups[i].length !== 3 || !isDigits(groups[i])) return undefined;
  }
  return groups.join('') + (fraction === undefined ? '' : `.${fraction}`);
}

const PLAIN_DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * An amount read as a number, or nothing when it is empty or unreadable. Blanks and "$" are
 * dropped, and so are dots and commas left at its end (the sentence's punctuation, as in "pague
 * con 10.000."). "." as the thousands separator with an optional "," decimal part, or "," as
 * the thousands separator with an optional "." decimal part, is read as such; anything else is
 * read with its first "," taken as the decimal point.
 */
export function parseNumericAmount(text: string): number | undefined {
  let compact = text.replace(/[\s$]+/g, '');
  let end = compact.length;
  while (end > 0 && (compact[end - 1] === '.' || compact[end - 1] === ',')) end--;
  compact = compact.slice(0, end);
  const negative = compact.startsWith('-');
  const unsigned = negative ? compact.slice(1) : compact;
  if (unsigned === '') return undefined;
  const plain =
    ungrouped(unsigned, '.', ',') ?? ungrouped(unsigned, ',', '.') ?? unsigned.replace(',', '.');
  if (!PLAIN_DECIMAL.test(plain)) return undefined;
  const value = Number(plain);
  if (!Number.isFinite(value)) return undefined;
  return negative ? -value : value;
}
