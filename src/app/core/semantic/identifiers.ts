import type { ExtractedIdentifier } from './types';
import {
  IDENTIFIER_STOP_WORDS,
  IDENTIFIER_SUBJECT_WORDS,
  INTERROGATIVE_WORDS,
  PERSON_RELATION_WORDS,
  PET_KIND_WORDS,
} from './vocabulary';
import { rememberingLongTexts } from '../text/scan';
import { cleanWord, foldText, hasWholePhrase, lemmaFor } from './words';

/*
 * Names the user gives: "me llamo Ana", "mi apodo es Nani", "mi proyecto se llama Faro". A name is
 * one written word, case and accents kept, with every character other than a letter or digit of
 * any script, "_" or "-" removed. A sentence that asks ("como se llama el perro?") gives no name.
 */

const NOT_NAME_CHARACTERS = /[^\p{L}\p{N}_-]+/gu;
const NICKNAME_WORDS: ReadonlySet<string> = new Set(['apodo', 'alias', 'sobrenombre']);

/** The written words of a text and their clean forms (folded, only a-z and 0-9). */
interface SplitText {
  readonly written: readonly string[];
  readonly clean: readonly string[];
}

function splitText(text: string): SplitText {
  const trimmed = text.trim();
  const written = trimmed ? trimmed.split(/\s+/) : [];
  // A long text repeats its words: each distinct word is cleaned once.
  const cleaned = new Map<string, string>();
  const clean = written.map((word) => {
    let value = cleaned.get(word);
    if (value === undefined) {
      value = cleanWord(word);
      cleaned.set(word, value);
    }
    return value;
  });
  return { written, clean };
}

/** The name in one written word, or nothing when it is empty or a stop word. */
function nameIn(word: string | undefined): string | undefined {
  if (word === undefined) return undefined;
  const value = word.replace(NOT_NAME_CHARACTERS, '').trim();
  if (!value || IDENTIFIER_STOP_WORDS.has(foldText(value))) return undefined;
  return value;
}

/**
 * The words some rule of `extractIdentifier` needs among the clean words. A clean word is a
 * written word folded and stripped to a-z and 0-9, so it stands in the folded text with only
 * other characters removed from it.
 */
const MARKER_LETTERS = ['llamo', 'nombre', 'apellido', 'apodo', 'alias', 'sobrenombre', 'llama'];

/** The folded text without the characters a clean word loses, kept for the last long texts. */
const lettersOf = rememberingLongTexts((folded: string) => folded.replace(/[^a-z0-9\s]+/g, ''));

/** The first position where the clean words hold the listed words one after another, or -1. */
function indexOfSequence(clean: readonly string[], sequence: readonly string[]): number {
  for (let start = 0; start + sequence.length <= clean.length; start++) {
    if (sequence.every((word, offset) => clean[start + offset] === word)) return start;
  }
  return -1;
}

const ENDS_SENTENCE = /[.!?]/;

/**
 * Whether the sentence around the word at `position` asks something: it opens with "¿", closes
 * with "?", or a question word stands right before that word. A "¿" later on opens a sentence of
 * its own ("me llamo Ana, ¿y tu?" shares a name).
 */
export function isQuestionAt(written: readonly string[], position: number): boolean {
  for (let index = position; index >= 0; index--) {
    const word = written[index];
    if (index < position && ENDS_SENTENCE.test(word)) break;
    if (word.includes('¿')) return true;
  }
  for (let index = position; index < written.length; index++) {
    const word = written[index];
    if (index > position && word.includes('¿')) break;
    if (word.includes('?')) return true;
    if (ENDS_SENTENCE.test(word)) break;
  }
  const before = written[position - 1];
  return (
    before !== undefined &&
    !ENDS_SENTENCE.test(before) &&
    INTERROGATIVE_WORDS.has(cleanWord(before))
  );
}

/**
 * The name right after the marker that stands `offset` words after the anchor (where the rule's
 * words begin), unless the anchor was not found or its sentence is a question.
 */
function statedNameAfter(split: SplitText, anchor: number, offset: number): string | undefined {
  if (anchor < 0 || isQuestionAt(split.written, anchor)) return undefined;
  return nameIn(split.written[anchor + offset + 1]);
}

function userName(
  kind: 'user_name' | 'user_last_name' | 'user_nickname',
  value: string | undefined,
): ExtractedIdentifier | undefined {
  return value ? { kind, value } : undefined;
}

/**
 * What a "se llama" sentence names: the nearest subject word before "se", walking back. A pet
 * ("mi perro se llama Rocky", "tengo un gato que se llama Michi") or a person named by relation
 * ("mi hermana se llama Lina") counts only as the user's own, after "mi" or "tengo un": "el perro
 * de la vecina" is no pet of theirs, and each relation is kept apart ("tu hermana", "tu jefe").
 */
function namedSubject(
  clean: readonly string[],
  seIndex: number,
): Pick<ExtractedIdentifier, 'kind' | 'subject'> {
  for (let index = seIndex - 1; index >= 0; index--) {
    const word = clean[index];
    const before = clean[index - 1];
    const mine =
      before === 'mi' || ((before === 'un' || before === 'una') && clean[index - 2] === 'tengo');
    if (mine && PET_KIND_WORDS.has(word)) return { kind: 'pet_name', subject: 'tu mascota' };
    if (mine && PERSON_RELATION_WORDS.has(word)) {
      return { kind: 'entity_name', subject: `tu ${word}` };
    }
    const lemma = lemmaFor(word);
    if (!IDENTIFIER_SUBJECT_WORDS.has(lemma)) continue;
    if (lemma === 'mascota') return { kind: 'pet_name', subject: 'tu mascota' };
    if (lemma === 'proyecto') return { kind: 'project_name', subject: 'el proyecto' };
    return { kind: 'entity_name', subject: `tu ${lemma}` };
  }
  return { kind: 'entity_name', subject: 'eso' };
}

/**
 * The name the user gives in the text, or nothing. The first rule whose marker is present decides:
 * "me llamo", "mi nombre es", "mi apellido es", "mi apodo/alias/sobrenombre es", then "se llama"
 * anywhere. Synchronous and without side effects.
 */
export function extractIdentifier(text: string): ExtractedIdentifier | undefined {
  const folded = foldText(text);
  // Every rule needs one of these words among the clean words; a text without them is not split.
  if (!MARKER_LETTERS.some((marker) => lettersOf(folded).includes(marker))) return undefined;
  const split = splitText(text);
  const { clean } = split;

  if (hasWholePhrase(folded, ['me llamo'])) {
    const at = indexOfSequence(clean, ['me', 'llamo']);
    return userName('user_name', statedNameAfter(split, at, 1));
  }
  if (hasWholePhrase(folded, ['mi nombre es'])) {
    const at = indexOfSequence(clean, ['mi', 'nombre', 'es']);
    return userName('user_name', statedNameAfter(split, at, 2));
  }
  if (hasWholePhrase(folded, ['mi apellido es'])) {
    const at = indexOfSequence(clean, ['mi', 'apellido', 'es']);
    return userName('user_last_name', statedNameAfter(split, at, 2));
  }
  if (hasWholePhrase(folded, ['mi apodo es', 'mi alias es', 'mi sobrenombre es'])) {
    const at = clean.findIndex((word) => NICKNAME_WORDS.has(word));
    return userName('user_nickname', statedNameAfter(split, at, 1));
  }
  const se = indexOfSequence(clean, ['se', 'llama']);
  if (se >= 0) {
    const value = statedNameAfter(split, se, 1);
    return value ? { ...namedSubject(clean, se), value } : undefined;
  }
  return undefined;
}

/**
 * The name written after the first marker word (compared folded, a-z and 0-9 only), or nothing;
 * the search ends at the first marker either way. `position` is where that marker stands.
 */
export function namedEntityAfter(
  text: string,
  markers: readonly string[],
): { value: string | undefined; position: number; written: readonly string[] } | undefined {
  const { written, clean } = splitText(text);
  const position = clean.findIndex((word) => markers.includes(word));
  if (position < 0) return undefined;
  return { value: nameIn(written[position + 1]), position, written };
}

/** The name written after the first marker word, or nothing. */
export function extractNamedEntityAfter(
  text: string,
  markers: readonly string[],
): string | undefined {
  return namedEntityAfter(text, markers)?.value;
}

/** Name case: parts split at "-", "_" and blanks, each capitalised, joined with blanks. */
export function capitalizeName(name: string): string {
  return name
    .split(/[-_\s]+/)
    .filter(Boolean)
    .map((part) => {
      const [first = '', ...rest] = Array.from(part);
      return first.toUpperCase() + rest.join('').toLowerCase();
    })
    .join(' ');
}
