import type { AssistantReply, TeachingAction, TeachingAnswer } from '../models';
import { notReady, type ReplyHost } from './host';

/*
 * Teaching: learning statements typed in chat, answers to a pending question and the
 * multi-concept teaching grid.
 *
 * Not written yet: no learning statement is recognised, a taught answer is kept under its own
 * topic only, there is nothing to teach in the grid and the teaching replies fail with the
 * not-available text.
 */

/** A taught topic and answer ("aprende que ... es ..."), or nothing. */
export function tryParseLearning(
  host: ReplyHost,
  text: string,
): { topic: string; answer: string } | undefined {
  return undefined;
}

/** The memory topics under which a taught answer is stored. */
export function learningAliasesFor(host: ReplyHost, topic: string, answer: string): string[] {
  return [topic];
}

/** Stores the answer for the pending topic under each of its aliases. */
export async function teachPendingExternal(
  host: ReplyHost,
  answer: string,
): Promise<AssistantReply> {
  return notReady();
}

/** The rows of the teaching grid still to teach for the pending topic. */
export async function pendingTeachingActions(host: ReplyHost): Promise<TeachingAction[]> {
  return [];
}

/** Stores each answered row of the teaching grid. */
export async function teachPendingActions(
  host: ReplyHost,
  answers: readonly TeachingAnswer[],
): Promise<AssistantReply> {
  return notReady();
}
