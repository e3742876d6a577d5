/**
 * Pieces shared by the stored match patterns. Patterns are tested on the text
 * as typed and on its folded form (lower case, no accents), case-insensitively,
 * so they are written in lower-case ASCII. Every one is bounded (by \b, an
 * anchor or white space) and no quantified group holds another unbounded
 * quantifier, so a long message cannot make a scan backtrack for long.
 */

/**
 * The start of a statement about oneself: an optional address and one filler
 * word, so that "uy, hoy estoy feliz" counts but "no estoy feliz" does not and
 * "recuerdame que manana tengo examen" stays with the reminders.
 */
export const STATEMENT_START = String.raw`^\W*(haru\W+)?((hoy|ya|ahora|ahorita|uy|ay|uf|jum|oye|mira|pues|la\s+verdad\s+es\s+que|la\s+verdad|es\s+que|creo\s+que|siento\s+que|manana|esta\s+semana|esta\s+noche)\W+)?`;

/** An optional word that makes a feeling stronger or softer. */
export const INTENSITY = String.raw`(muy\s+|un\s+poco\s+|algo\s+|super\s+|re\s+|tan\s+|bien\s+|demasiado\s+|medio\s+|como\s+)?`;

/** The end of a short message: only punctuation, emoji or blanks may follow. */
export const MESSAGE_END = String.raw`\W*$`;

/**
 * Closing words the message may end with, then its end: punctuation, emoji or
 * blanks around them. Written as `\W*((words)\W*)?$`, not `\W*(words)?\W*$`:
 * two runs of non-word characters side by side trade characters, which takes
 * quadratic time on a long run of them.
 */
export function closingWordsAndEnd(words: string): string {
  return String.raw`\W*((${words})\W*)?$`;
}

/** A text without a question mark (statements, not questions about the world). */
export const NO_QUESTION_START = String.raw`^[^?]*`;
export const NO_QUESTION_END = String.raw`[^?]*$`;

/** People and pets whose loss or absence a user may mention. */
export const CLOSE_ONES = String.raw`(mama|papa|madre|padre|abuel[oa]|herman[oa]|hij[oa]|espos[oa]|novi[oa]|pareja|amig[oa]|ti[oa]|prim[oa]|perr[oa]|perrit[oa]|gat[oa]|gatit[oa]|gatic[oa]|mascota)`;

/** Whole-message agreement and disagreement: a bare "si" or "no" counts only alone. */
export const AGREEMENT_MATCH = String.raw`^(si[\s.,!]*$|(claro|dale|ok|listo|correcto|de\s+acuerdo)(\s|$))`;
export const DISAGREEMENT_MATCH = String.raw`^(no[\s.,!]*$|(no\s+gracias|mejor\s+no|ahora\s+no)(\s|$))`;
