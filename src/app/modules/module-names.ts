/**
 * The one-line form of a module, package or avatar name that comes from a
 * link, a manifest or the provider: such a name stands in dialogs and
 * messages after the app's own words, so it must not be able to start a
 * line of its own or pass for the app's text by its length.
 */
import { cutText } from '../core/text/scan';

/** The longest name kept. */
export const NAME_MAX_CHARS = 60;

/** Control characters, line and paragraph separators, and the marks that turn text direction. */
const CONTROL_RUN = /[\p{Cc}\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]+/gu;
const BLANK_RUN = /\s+/g;

/**
 * The name on one line: control characters and line breaks out (each run
 * counts as a blank), runs of blanks made one, trimmed, and at most
 * `NAME_MAX_CHARS` characters. A text that is not a name gives the empty text.
 */
export function oneLineName(value: unknown): string {
  if (typeof value !== 'string') return '';
  const line = value.replace(CONTROL_RUN, ' ').replace(BLANK_RUN, ' ').trim();
  return cutText(line, NAME_MAX_CHARS).trimEnd();
}
