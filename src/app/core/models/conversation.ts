import type { AvatarExpression, AvatarMotion } from './avatar';

/*
 * The conversation: messages, conversations, replies and how a text is routed.
 */

export type ChatRole = 'user' | 'assistant';

export type ResponseMode = 'local' | 'learned' | 'external_permission' | 'external_filtered';

export interface ChatMessage {
  id: string;
  conversationId: string;
  role: ChatRole;
  text: string;
  createdAtUtc: string;
  responseMode?: ResponseMode;
  avatarExpression?: AvatarExpression;
  avatarMotion?: AvatarMotion;
}

export interface ConversationSummary {
  id: string;
  title: string;
  createdAtUtc: string;
  updatedAtUtc: string;
  messageCount: number;
}

/** What every answerer of the reply engine gives, or nothing when it does not apply. */
export interface AssistantReply {
  text: string;
  responseMode: ResponseMode;
  avatarExpression: AvatarExpression;
  avatarMotion: AvatarMotion;
  requiresExternalPermission: boolean;
  topic?: string;
  offersLinks?: boolean;
}

/** The class of a user text that decides which answerers the cascade tries early. */
export type LocalRoute =
  | 'external_candidate'
  | 'arithmetic'
  | 'memory'
  | 'document'
  | 'educational_lesson'
  | 'avatar_action'
  | 'conversation'
  | 'unknown';

export type ExternalAiMode = 'never' | 'missing_context' | 'confidence' | 'always';
