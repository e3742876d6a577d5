/**
 * The source form of one everyday-conversation pattern and the builders its
 * match rules are written with.
 *
 * The look-up tests a rule on the message as typed and on its folded form
 * (lower case, accents removed, "n" for "ñ", blanks collapsed), case-insensitively,
 * so rules are written in lower-case ASCII. Emoji and punctuation are neither
 * letters nor digits: `\W` takes them. Most rules take the whole message, so a
 * statement that holds a request ("recuerdame que manana tengo examen"), a
 * question about the world or a fact about the user goes on to the answerers
 * that keep them. Every alternative is bounded at both ends, and no repeated
 * group holds an unbounded repetition.
 */

import type { IntentSource } from '../assertive-communication/intent-source';

export type Expression = 'neutral' | 'happy' | 'thinking' | 'curious' | 'concerned';
export type Motion =
  | 'idle'
  | 'greet'
  | 'ask'
  | 'listen'
  | 'soft_comfort'
  | 'speak_thinking'
  | 'speak_happy'
  // A gesture the avatar plays when asked for it in words.
  | `command_motion:${'wave' | 'hand' | 'head' | 'nod' | 'bow' | 'think' | 'happy' | 'concerned' | 'move'}`;

export interface EverydayPattern {
  /** The stored pattern id. */
  readonly id: string;
  /** Lower snake case; also the topic of the reply. */
  readonly intent: string;
  readonly priority: number;
  readonly match: string;
  readonly expression: Expression;
  readonly motion: Motion;
  readonly reply: string;
  readonly followup?: string;
}

/**
 * A communication intent of the pack, in the form of the assertive pack's. The
 * look-up reads the communication intents before any pattern, so a phrasing
 * that a broad intent of another pack would take for something else gets an
 * intent of its own, ranked above that one. Its expression and motion come
 * from its emotion state.
 */
export type EverydayIntent = IntentSource;

/**
 * Priorities. A rule that takes the whole message is the surest reading of
 * it, so it ranks above every pattern of the other sets; a rule that finds a
 * phrase inside a longer message ranks among the trainer packs.
 */
export const WHOLE_MESSAGE = 116;
export const INSIDE_MESSAGE = 100;

const s = String.raw;

/**
 * A character that is not part of a word. Written out rather than `\W`: the
 * look-up also tries the message as typed, where `\W` would take an accented
 * letter for a gap ("ahí" would read as "ah" and a break).
 */
export const NOT_WORD = s`[^a-z0-9_\u00c0-\u024f]`;
/** A run of characters between two words: blanks, punctuation, emoji. */
export const GAP = s`${NOT_WORD}+`;
/** The start of the message, before any punctuation or emoji. */
export const START = s`^${NOT_WORD}*`;

/**
 * What follows a mood as a sentence of its own, after a comma or a stop
 * ("cansada, trabaje todo el dia"): words up to the end, but no question mark
 * or digit (a time, a date or an amount), no turn ("pero", "aunque") that says
 * something else, and none of the words the reminders, lists, sums, documents,
 * searches, teaching and the user's own facts answer to, so the message goes
 * on to them. Only the folded form can match it (no accented letter is
 * allowed), so "recuérdame" is read as "recuerdame".
 */
const TELLING_WORD = s`(?!(recuerd|record|avis|agend|guard|apunt|anot|aprend|ensen|list|calcul|cuant|suma|rest|multiplic|divid|busc|investig|abr|llam|escrib|mand|envi|program|alarm|cita|reunion|document|archivo|vivo|cumpl|naci|nombre))[a-z]+`;
export const TELLING_MORE = s`\s*[,.;:!]+\s*(?!(pero|aunque|sino|excepto|salvo|menos|sin\s+embargo)\b)${TELLING_WORD}([^a-z?0-9_\u00c0-\u024f]+${TELLING_WORD}){0,24}[^a-z?0-9_\u00c0-\u024f]*$`;

/**
 * Phrases joined as alternatives: lower-case words with one blank between
 * them (each blank becomes `\s+`); regular-expression pieces such as "[oa]",
 * "(de )?" or "a+" are allowed inside a phrase.
 */
export function alt(...phrases: string[]): string {
  for (const phrase of phrases) {
    if (phrase !== phrase.trim() || /\s{2}/.test(phrase) || /[A-Z]/.test(phrase) || /[^\x20-\x7e]/.test(phrase)) {
      throw new Error(`Frase no valida (minusculas ASCII y un blanco entre palabras): "${phrase}"`);
    }
  }
  // A letter that may be doubled is written twice ("hola+" as "holaa*"): the same texts match, and
  // the look-up's quick test can read the whole word ahead of its repeated letter.
  return phrases.map((phrase) => phrase.replace(/([a-z])\+/g, '$1$1*').replace(/ /g, s`\s+`)).join('|');
}

/** Words a message may open with before what it says: a call, a filler. */
const OPENERS = alt(
  'haru',
  'oye',
  'oiga',
  'ey',
  'hey',
  'uy',
  'ay',
  'uf+',
  'jum',
  'mira',
  'pues',
  'ya',
  'ah+',
  'oh',
  'wow+',
  'guau+',
  'uau+',
  'waw+',
  'bueno',
  'y bueno',
  'ok',
  'okey',
  'dale',
  'listo',
  'vale',
  'hola+',
  'la verdad',
  'la verdad es que',
  'es que',
);

/** How people call each other in Colombia, the rest of Latin America and Spain. */
export const VOCATIVES = alt(
  'haru',
  'amiga',
  'amigo',
  'parce',
  'parcera',
  'parcero',
  'llave',
  'mija',
  'mijo',
  'wey',
  'guey',
  'we',
  'che',
  'tio',
  'tia',
  'chama',
  'chamo',
  'pana',
  'causa',
  'bro',
  'compa',
  'hermano',
  'hermana',
  'mana',
  'mano',
  'reina',
  'guapa',
  'linda',
  'bonita',
  'nena',
  'loca',
  'mi amor',
  'amor',
  'cielo',
  'carino',
  'corazon',
  'bebe',
  'baby',
  'preciosa',
  'hermosa',
  'mijita',
  'mijito',
  'mi llave',
  'querida',
  'querido',
  'senorita',
  'jefa',
  'mi reina',
  'mi vida',
  'muneca',
);

/** Words a message may end with after what it says. */
const CLOSERS = alt(
  'pues',
  'entonces',
  'ome',
  'hoy',
  'ahora',
  'ahorita',
  'la verdad',
  'de verdad',
  'en serio',
  'por favor',
  'porfa',
  'porfis',
  'eh',
  'plis+',
  'pls',
  'please',
  'ja(ja)+',
  'je(je)+',
  'po',
  'pe',
) + `|${VOCATIVES}`;

/**
 * The whole message is one of `body`, with at most one opening word before it
 * and up to two closing words after it (`extraClosers` adds its own),
 * punctuation and emoji around. Written `\W*((words)\W*){0,2}$` so that no two
 * runs of non-word characters stand side by side.
 */
export function whole(body: string, extraClosers?: string): string {
  const closers = extraClosers ? `${extraClosers}|${CLOSERS}` : CLOSERS;
  return s`${START}((${OPENERS})${GAP})?(${body})\W*((${closers})\W*){0,2}$`;
}

/**
 * Priority of a last resort: the look-ups pass it over, and it answers only a message that every
 * other answerer left without a reply. Among last resorts the higher one is tried first.
 */
export const LAST_RESORT = -1;

/**
 * The message opens with one of `body` (after at most two opening words or calls: "oye",
 * "bueno", "haru", "parce"), whatever follows it.
 */
export function leading(body: string): string {
  return s`${START}((${OPENERS}|${VOCATIVES}|y)${GAP}){0,2}(${body})\b`;
}

/** Any of the phrases standing as whole words anywhere in the message. */
export function inside(body: string): string {
  return s`\b(${body})\b`;
}

/** Several rules, any of which may match. */
export function either(...rules: string[]): string {
  return rules.join('|');
}
