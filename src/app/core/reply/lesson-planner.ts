import type { AssistantReply } from '../models';
import type { ReplyHost } from './host';

/*
 * The classroom lesson planner.
 *
 * Not written yet: no text is taken for a lesson request and the planner gives nothing. Once
 * written, the planner gives a reply for every text routed to it.
 */

/** Whether a normalised text asks for a class plan. */
export function looksLikeEducationalLessonRequest(normalized: string): boolean {
  return false;
}

/** The class plan for the text. No side effects. */
export function composeEducationalLessonReply(
  host: ReplyHost,
  text: string,
): AssistantReply | undefined {
  return undefined;
}
