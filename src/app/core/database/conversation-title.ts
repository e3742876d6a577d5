/**
 * The title a conversation takes from its first user message, in a module of
 * its own: the database service offers it at any time, while the chat's
 * statements load only with the start-up.
 */
import { cutText } from '../text/scan';

const TITLE_MAX_UNITS = 42;
const TITLE_ELLIPSIS = '...';
const EMPTY_TITLE = 'Chat';

/**
 * The title a first user message gives its conversation: white space made
 * single blanks and trimmed, cut to 42 UTF-16 code units followed by "...".
 * A cut that would split a surrogate pair drops the pair's first half as
 * well, so that the stored title never holds half a character.
 */
export function conversationTitleFrom(message: string): string {
  const title = message.replace(/\s+/g, ' ').trim();
  if (!title) return EMPTY_TITLE;
  if (title.length <= TITLE_MAX_UNITS) return title;
  return cutText(title, TITLE_MAX_UNITS) + TITLE_ELLIPSIS;
}
