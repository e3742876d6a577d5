import { Injectable } from '@angular/core';
import { IaCommunityService } from '../community/ia-community.service';

/**
 * The part of the community exchange the reply engine uses: questions it could not answer. In
 * the app it is the community exchange itself; tests put a recorder in its place.
 */
@Injectable({ providedIn: 'root', useExisting: IaCommunityService })
export abstract class CommunityQuestionQueue {
  /** Queues the question for the other seeds; ignored while the exchange is off or when blank or repeated. */
  abstract queueQuestion(topic: string, question: string): void;
}
