/**
 * The title a conversation takes from its first user message, in a module of
 * its own: the database service offers it at any time, while the chat's
 * statements load only with the start-up.
 */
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
  let cut = TITLE_MAX_UNITS;
  const last = title.charCodeAt(cut - 1);
  if (last >= 0xd800 && last <= 0xdbff) cut -= 1;
  return title.slice(0, cut) + TITLE_ELLIPSIS;
}
