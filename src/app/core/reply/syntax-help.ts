import type { AssistantReply } from '../models';
import type { ReplyHost } from './host';

/*
 * Help on how to phrase commands, for the built-in skills and the installed modules.
 *
 * Not written yet: the answerer gives nothing, so the cascade moves on.
 */

/** The command help the text asks for, or nothing. */
export async function trySyntaxHelpReply(
  host: ReplyHost,
  text: string,
): Promise<AssistantReply | undefined> {
  return undefined;
}
