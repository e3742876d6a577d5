import type { PersonalityState } from '../core/models';
import { boundCombiningMarks } from '../core/text/scan';

/** The name the user is told to say: the avatar's display name, or "avatar". */
export function activeAvatarWakeName(personality: PersonalityState | null): string {
  return personality?.displayName?.trim() || 'avatar';
}

/**
 * The words that name the avatar: its display name, its avatar id and the
 * first word of its wake name, each as written, with "-" and "_" as blanks,
 * and with "-", "_" and blanks taken out; each text once, in that order.
 */
export function activeAvatarWakeWords(personality: PersonalityState | null): string[] {
  const firstWord = activeAvatarWakeName(personality).split(/\s/)[0] ?? '';
  const sources = [personality?.displayName ?? '', personality?.avatarId ?? '', firstWord]
    .map((source) => source.trim())
    .filter((source) => source !== '');
  const words: string[] = [];
  for (const source of sources) {
    for (const form of [source, source.replace(/[-_]/g, ' '), source.replace(/[-_\s]/g, '')]) {
      if (!words.includes(form)) words.push(form);
    }
  }
  return words;
}

/**
 * The normal form for wake matching: lower case, accents dropped, every run
 * of characters other than a-z and 0-9 one blank, trimmed.
 */
export function normalizeWakeText(text: string): string {
  return boundCombiningMarks(text.toLowerCase())
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** Whether the normal text holds the normal phrase as whole words. */
export function holdsWholeWords(normalText: string, normalPhrase: string): boolean {
  return normalPhrase !== '' && ` ${normalText} `.includes(` ${normalPhrase} `);
}

/**
 * Whether the text names the avatar: a wake word as whole words of the
 * text's normal form, or, for a wake word of more than 3 characters, anywhere
 * in that form with its blanks taken out (so "haru" inside a longer word counts).
 */
export function containsWakeWord(text: string, wakeWords: readonly string[]): boolean {
  const normal = normalizeWakeText(text);
  const compact = normal.replace(/ /g, '');
  return wakeWords.some((word) => {
    const wake = normalizeWakeText(word);
    if (!wake) return false;
    if (holdsWholeWords(normal, wake)) return true;
    const compactWake = wake.replace(/ /g, '');
    return compactWake.length > 3 && compact.includes(compactWake);
  });
}

/** Words that only urge the command on, taken out of it. */
const URGING_WORDS =
  /(?<![\p{L}\p{N}])(?:ejecutar|ejecuta|hazlo|dale|por\s+favor)(?![\p{L}\p{N}])/giu;
/** What is tidied off the ends of a command: these marks, and the blanks among them. */
const EDGE_MARKS = new Set([',', '.', ';', ':', '-']);

/**
 * The command that follows the avatar's name: the first wake word (longest
 * first) found as whole words is taken out of the text once, then the urging
 * words, and the text is tidied at its ends.
 */
export function extractWakeCommand(text: string, wakeWords: readonly string[]): string {
  let command = text.trim();
  const normal = normalizeWakeText(command);
  const wakes = [...new Set(wakeWords.map(normalizeWakeText).filter((wake) => wake !== ''))].sort(
    (a, b) => b.length - a.length,
  );
  const wake = wakes.find((candidate) => holdsWholeWords(normal, candidate));
  if (wake) command = replaceFirstOccurrence(command, wake.split(' '));
  command = command.replace(URGING_WORDS, ' ').replace(/\s+/g, ' ').trim();
  return trimEdgeMarks(command).trim();
}

/**
 * Replaces by a blank the first place where the words stand in the text, in
 * any case and with or without accents, separated by runs of blanks, "-" or
 * "_", also inside a longer word.
 */
function replaceFirstOccurrence(text: string, words: readonly string[]): string {
  const folded = [...text].map(foldCharacter);
  const chars = [...text];
  const matchAt = (start: number): number => {
    let at = start;
    for (let index = 0; index < words.length; index++) {
      if (index > 0) {
        const separatorStart = at;
        while (at < folded.length && isSeparator(chars[at])) at++;
        if (at === separatorStart) return -1;
      }
      for (const letter of words[index]) {
        if (folded[at] !== letter) return -1;
        at++;
      }
    }
    return at;
  };
  for (let start = 0; start < folded.length; start++) {
    if (folded[start] !== words[0]?.[0]) continue;
    const end = matchAt(start);
    if (end >= 0) return `${chars.slice(0, start).join('')} ${chars.slice(end).join('')}`;
  }
  return text;
}

function foldCharacter(character: string): string {
  return character
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

function isSeparator(character: string): boolean {
  return character === '-' || character === '_' || /\s/.test(character);
}

function trimEdgeMarks(text: string): string {
  let start = 0;
  let end = text.length;
  const isEdge = (character: string) => EDGE_MARKS.has(character) || character === ' ';
  while (start < end && isEdge(text[start])) start++;
  while (end > start && isEdge(text[end - 1])) end--;
  return text.slice(start, end);
}
