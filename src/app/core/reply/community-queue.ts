import { inject, InjectionToken } from '@angular/core';
import { IaCommunityService } from '../ia-community.service';

/** The part of the community exchange the reply engine uses: questions it could not answer. */
export interface CommunityQuestionQueue {
  /** Queues the question for the other seeds; ignored while the exchange is off or when blank or repeated. */
  queueQuestion(topic: string, question: string): void;
}

/** Where the reply engine queues unanswered questions: the community exchange. */
export const COMMUNITY_QUESTION_QUEUE = new InjectionToken<CommunityQuestionQueue>(
  'CommunityQuestionQueue',
  { providedIn: 'root', factory: () => inject(IaCommunityService) },
);
