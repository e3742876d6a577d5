/*
 * The avatar's state: its expressions, motions and frames.
 */

/** The factory avatar every install starts with. */
export const FACTORY_AVATAR_ID = 'haru_live2d';

// ---------------------------------------------------------------------------
// Avatar state

export const AVATAR_EXPRESSIONS = ['neutral', 'happy', 'thinking', 'curious', 'concerned'] as const;
export type AvatarExpression = (typeof AVATAR_EXPRESSIONS)[number];

export const AVATAR_BASE_MOTIONS = [
  'idle',
  'greet',
  'ask',
  'listen',
  'soft_comfort',
  'speak_thinking',
  'speak_happy',
] as const;
export type AvatarBaseMotion = (typeof AVATAR_BASE_MOTIONS)[number];

export const AVATAR_COMMAND_MOTIONS = [
  'wave',
  'hand',
  'head',
  'nod',
  'bow',
  'think',
  'happy',
  'concerned',
  'move',
] as const;
export type AvatarCommandMotion = (typeof AVATAR_COMMAND_MOTIONS)[number];

/** Highest motion index a "motion_index:" motion may name. */
export const AVATAR_MOTION_INDEX_MAX = 26;

export type AvatarMotion =
  AvatarBaseMotion | `motion_index:${number}` | `command_motion:${AvatarCommandMotion}`;

/** Framing of the avatar stage: head and upper body close, or the whole body. */
export type AvatarFrame = 'portrait' | 'full';

export function isAvatarExpression(value: unknown): value is AvatarExpression {
  return typeof value === 'string' && (AVATAR_EXPRESSIONS as readonly string[]).includes(value);
}

export function isAvatarMotion(value: unknown): value is AvatarMotion {
  if (typeof value !== 'string') return false;
  if ((AVATAR_BASE_MOTIONS as readonly string[]).includes(value)) return true;
  const index = /^motion_index:(\d{1,2})$/.exec(value);
  if (index) return Number(index[1]) <= AVATAR_MOTION_INDEX_MAX;
  const command = /^command_motion:([a-z]+)$/.exec(value);
  return !!command && (AVATAR_COMMAND_MOTIONS as readonly string[]).includes(command[1]);
}
