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
