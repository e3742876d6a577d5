import type { AssistantReply } from '../models';
import type { ReplyHost } from './host';

/*
 * Questions about the avatar itself: its facts, its social dialogues and its foundation.
 *
 * Not written yet: the answerer gives nothing and there is no foundation context.
 */

/** The avatar's answer about itself, or nothing. */
export async function tryAvatarPersonaAnswer(
  host: ReplyHost,
  text: string,
): Promise<AssistantReply | undefined> {
  return undefined;
}

/** The avatar's foundation rendered for the language model's context, or nothing. */
export async function avatarFoundationPromptContext(host: ReplyHost): Promise<string | undefined> {
  return undefined;
}
