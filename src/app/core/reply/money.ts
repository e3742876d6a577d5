let moneyGrouping: Intl.NumberFormat | undefined;

/**
 * Money in replies: "$" and the amount rounded to a whole number (halves upward), grouped the
 * es-CO way ("$2.000", "$1.234.567").
 */
export function formatMoney(amount: number): string {
  moneyGrouping ??= new Intl.NumberFormat('es-CO', { maximumFractionDigits: 0 });
  // Adding 0 turns a negative zero into zero, which the formatter would write "-0".
  return `$${moneyGrouping.format(Math.round(amount) + 0)}`;
}
