import { InjectionToken } from '@angular/core';

/** The part of the community exchange the reply engine uses: questions it could not answer. */
export interface CommunityQuestionQueue {
  /** Queues the question for the other seeds; ignored while the exchange is off or when blank or repeated. */
  queueQuestion(topic: string, question: string): void;
}

/**
 * Where the reply engine queues unanswered questions. Until the community exchange is part of
 * the app the default queue keeps nothing.
 */
export const COMMUNITY_QUESTION_QUEUE = new InjectionToken<CommunityQuestionQueue>(
  'CommunityQuestionQueue',
  { providedIn: 'root', factory: () => ({ queueQuestion: () => undefined }) },
);
