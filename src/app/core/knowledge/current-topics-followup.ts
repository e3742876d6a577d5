/**
 * The follow-up of the AI-governance rows of the 2026-08-01 current-topics pack.
 * The pack asset carries it, and the dated correction writes the same sentence
 * into databases that loaded an earlier wording of those rows.
 */
export const AI_GOVERNANCE_CURRENT_SOURCE_FOLLOWUP =
  'Si quieres el dato exacto de hoy, pideme que lo busque en una fuente actual.';
