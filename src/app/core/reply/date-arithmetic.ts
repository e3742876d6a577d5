import type { AssistantReply } from '../models';
import type { ReplyHost } from './host';

/*
 * The current date and time, arithmetic and word problems.
 *
 * Not written yet: the answerers give nothing, so the cascade moves on.
 */

/** Today's date or the time when the text asks for it, or nothing. */
export function tryCurrentDate(host: ReplyHost, text: string): AssistantReply | undefined {
  return undefined;
}

/** The result of the calculation or word problem the text states, or nothing. */
export function tryNumericLogic(host: ReplyHost, text: string): AssistantReply | undefined {
  return undefined;
}
