/**
 * The source form of one communication intent of the assertive pack: its
 * match rule, the emotion and action it answers with, the strategy that tells
 * how to answer (the pack adds the module tag in front) and its default reply.
 */

/** The base seed's emotion states; every intent points to one of them. */
export type EmotionKey = 'focused' | 'warm' | 'neutral_respect' | 'comforting' | 'curious';

/** The base seed's personality actions the assertive intents use. */
export type ActionKey = 'focus_task' | 'clarify' | 'listen' | 'decline_external' | 'comfort' | 'encourage';

export type ModuleTag =
  | 'communication'
  | 'humor'
  | 'security'
  | 'technical_error'
  | 'natural_conversation'
  | 'context'
  | 'emotion'
  | 'style';

export interface IntentSource {
  /** Lower snake case; also the topic of the reply. */
  readonly id: string;
  /** 55 to 100; the intent and its template share it. */
  readonly priority: number;
  readonly emotion: EmotionKey;
  readonly action: ActionKey;
  /** Built with the helpers of match.ts, or written by hand in the same form. */
  readonly match: string;
  /** One sentence, without the module tag. */
  readonly strategy: string;
  readonly reply: string;
  readonly followup?: string;
  /** The answer only makes sense with the recent conversation at hand. */
  readonly needsContext?: boolean;
}

export interface IntentModule {
  readonly tag: ModuleTag;
  readonly intents: readonly IntentSource[];
}
