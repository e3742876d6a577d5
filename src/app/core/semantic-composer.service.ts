import { Injectable } from '@angular/core';
import type { AssistantReply, MemoryRecord } from './models';

/**
 * The semantic composer: replies built from the semantic dictionary, identifiers the user shares
 * and partial memories.
 *
 * Not written yet: it composes nothing, so the reply engine moves on.
 */
@Injectable({ providedIn: 'root' })
export class SemanticComposerService {
  /** A composed reply to the user's text, or nothing. */
  async compose(userText: string): Promise<AssistantReply | undefined> {
    return undefined;
  }

  /**
   * A name the user gives in the text ("me llamo Ana", "mi proyecto se llama Faro"), or
   * nothing. Finds none yet.
   */
  extractIdentifier(text: string): { kind: string; value: string; subject?: string } | undefined {
    return undefined;
  }

  /** A reply that answers the text from a memory that only partly fits it. */
  async composePartialMemory(
    userText: string,
    memory: MemoryRecord,
  ): Promise<AssistantReply | undefined> {
    return undefined;
  }
}
