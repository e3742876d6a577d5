/*
 * Money as the replies write it: pesos, whole numbers, grouped the es-CO way («$2.000»).
 */

const PESOS = new Intl.NumberFormat('es-CO', { maximumFractionDigits: 0, useGrouping: true });

/** "$" and the amount rounded to a whole number (halves upward), grouped with ".". */
export function formatMoney(amount: number): string {
  // "|| 0" turns a rounded -0 into 0.
  const whole = (Number.isFinite(amount) ? Math.round(amount) : 0) || 0;
  return `$${PESOS.format(whole)}`;
}
