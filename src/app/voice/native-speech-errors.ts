import { holdsWholeWords, normalizeWakeText } from './wake-words';

/** Words of a native error that mean listening cannot go on by itself (normal form, whole words). */
const BLOCKING_WORDS = [
  'permiso',
  'permission',
  'denied',
  'not allowed',
  'no disponible',
  'unavailable',
  'disabled',
  'desactivado',
] as const;

/** Pieces of a native error message, anywhere and in any case, that mark a passing failure. */
const PASSING_PIECES = [
  'no se detecto',
  'no se detectó',
  'frase clara',
  'voz',
  'ocupado',
  'timeout',
  'timed out',
  'no match',
  'no-match',
  'speech timeout',
  'client',
  'busy',
] as const;

/** The recogniser's numeric codes of passing failures (no speech, no match, busy, client...). */
const PASSING_CODES = ['6', '7', '8', '9', '10', '11'] as const;

/** Phrases, whole words of the message in any case, of an utterance that was not heard. */
const UNHEARD_PHRASES = [
  'no se detecto voz',
  'speech timeout',
  'no se detecto',
  'no match',
  'frase clara',
] as const;

export const NATIVE_RESTART_MS = {
  afterResult: 900,
  afterError: 1000,
  afterUnheard: 2200,
  /** At least this long after a run that ended soon after its start. */
  afterShortRun: 2600,
} as const;

/** A run shorter than this counts as ended soon after its start. */
export const SHORT_NATIVE_RUN_MS = 1500;

/** Whether a native recognition error is a passing one, after which listening starts again. */
export function isRecoverableSpeechRecognitionError(message: string): boolean {
  const normal = normalizeWakeText(message);
  if (BLOCKING_WORDS.some((words) => holdsWholeWords(normal, words))) return false;
  const lower = message.toLowerCase();
  if (PASSING_PIECES.some((piece) => lower.includes(piece))) return true;
  if (PASSING_CODES.some((code) => holdsWholeWords(normal, code))) return true;
  return message === '';
}

/**
 * How long to wait before listening again after a passing native error: long
 * after an utterance that was not heard, and never less than 2.6 s after a run
 * that ended within 1.5 s of its start.
 */
export function nativeSpeechRestartDelay(message: string, msSinceStart: number): number {
  const lowerWords = wholeWordText(message);
  const normal = normalizeWakeText(message);
  const unheard =
    UNHEARD_PHRASES.some((phrase) => lowerWords.includes(` ${phrase} `)) ||
    holdsWholeWords(normal, '6') ||
    holdsWholeWords(normal, '7');
  const base = unheard ? NATIVE_RESTART_MS.afterUnheard : NATIVE_RESTART_MS.afterError;
  return msSinceStart < SHORT_NATIVE_RUN_MS
    ? Math.max(base, NATIVE_RESTART_MS.afterShortRun)
    : base;
}

/**
 * The message in lower case with every run of characters that are not
 * letters or digits made one blank, and a blank at each end, so that a
 * phrase is found as whole words by looking for it between blanks.
 */
function wholeWordText(message: string): string {
  return ` ${message
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim()} `;
}
