import type { AssistantReply, AvatarExpression, AvatarMotion } from '../models';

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
