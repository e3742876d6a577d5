import type { AvatarExpression, AvatarMotion } from './avatar';
import type { AssistantReply } from './conversation';
import { expressionForText, motionForExpression } from './avatar-expression';

/** A reply answered on the device that asks for nothing; topic only when given. */
export function localReply(
  text: string,
  avatarExpression: AvatarExpression = 'neutral',
  avatarMotion: AvatarMotion = 'idle',
  topic?: string,
): AssistantReply {
  const reply: AssistantReply = {
    text,
    responseMode: 'local',
    avatarExpression,
    avatarMotion,
    requiresExternalPermission: false,
  };
  if (topic !== undefined) reply.topic = topic;
  return reply;
}

/** A reply that reports something just stored: learned, happy, with its topic. */
export function learnedReply(text: string, topic: string): AssistantReply {
  return {
    text,
    responseMode: 'learned',
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    requiresExternalPermission: false,
    topic,
  };
}

/** A local reply whose expression (and its motion) follow the mood of the user's text. */
export function moodReply(text: string, userText: string, topic?: string): AssistantReply {
  const expression = expressionForText(userText);
  return localReply(text, expression, motionForExpression(expression), topic);
}

/**
 * Replies whose text is a draft for the language model: a base text written for the model to
 * rewrite (the composer's suggested reply), not an answer of its own. Kept apart from the reply's
 * fields, which the reply record does not carry; a copy of a draft is no longer one.
 */
const modelDrafts = new WeakSet<AssistantReply>();

/** Marks the reply as a draft for the model to rewrite, and gives it back. */
export function asModelDraft(reply: AssistantReply): AssistantReply {
  modelDrafts.add(reply);
  return reply;
}

/**
 * Whether the reply is a draft for the language model: reply finishing shows it only in the
 * model's words, and the cascade takes a draft the model did not rewrite as no reply.
 */
export function isModelDraft(reply: AssistantReply): boolean {
  return modelDrafts.has(reply);
}
