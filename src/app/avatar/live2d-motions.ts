import {
  AVATAR_MOTION_INDEX_MAX,
  type AvatarCommandMotion,
  type AvatarExpression,
} from '../core/models';

/**
 * Motion indexes of the factory model's one unnamed motion group, by
 * expression. Index 0 is the idle motion; index N (1 to 26) is motion mN.
 */
export const haruMotionMap: Readonly<Record<AvatarExpression, readonly number[]>> = {
  neutral: [0],
  happy: [1, 2, 4],
  thinking: [7, 11, 14],
  curious: [5, 8, 10],
  concerned: [15, 18, 22],
};

export interface CommandMotion {
  /** What the chat says the avatar is doing. */
  readonly label: string;
  readonly expression: AvatarExpression;
  readonly indexes: readonly number[];
}

/** The avatar motion commands a user can ask for by name. */
export const haruCommandMotionMap: Readonly<Record<AvatarCommandMotion, CommandMotion>> = {
  wave: { label: 'saludo con la mano', expression: 'happy', indexes: [1, 2, 4, 20, 21] },
  hand: { label: 'movimiento de mano', expression: 'happy', indexes: [4, 20, 21, 22, 26] },
  head: { label: 'movimiento de cabeza', expression: 'curious', indexes: [8, 10, 12, 20, 24] },
  nod: { label: 'asentir con la cabeza', expression: 'happy', indexes: [2, 5, 10, 14] },
  bow: { label: 'inclinacion amable', expression: 'happy', indexes: [13, 14, 17, 19] },
  think: { label: 'gesto de pensar', expression: 'thinking', indexes: [7, 11, 14] },
  happy: { label: 'gesto alegre', expression: 'happy', indexes: [1, 2, 4] },
  concerned: { label: 'gesto preocupado', expression: 'concerned', indexes: [15, 18, 22] },
  move: {
    label: 'movimiento corporal',
    expression: 'happy',
    indexes: [6, 15, 18, 20, 21, 23, 25],
  },
};

/** Motions whose candidates do not depend on the expression. */
const NAMED_MOTION_INDEXES: Readonly<Record<string, readonly number[]>> = {
  greet: [1, 2, 4],
  ask: [5, 8, 10],
  listen: [5, 8, 10],
  soft_comfort: [15, 18, 22],
  speak_thinking: [7, 11, 14],
};

const MOTION_INDEX_PREFIX = 'motion_index:';
const COMMAND_MOTION_PREFIX = 'command_motion:';

function expressionIndexes(expression: string): readonly number[] {
  return Object.hasOwn(haruMotionMap, expression)
    ? haruMotionMap[expression as AvatarExpression]
    : haruMotionMap.neutral;
}

/**
 * The motion indexes one of which plays for an avatar state. Table keys are
 * looked up as own keys only, so a motion text such as
 * "command_motion:constructor" cannot reach into the object's prototype.
 */
export function motionIndexesFor(expression: string, motion: string): readonly number[] {
  if (motion.startsWith(MOTION_INDEX_PREFIX)) {
    const rest = motion.slice(MOTION_INDEX_PREFIX.length).trim();
    const index = rest === '' ? Number.NaN : Number(rest);
    return Number.isInteger(index) && index >= 0 && index <= AVATAR_MOTION_INDEX_MAX
      ? [index]
      : [0];
  }
  if (motion.startsWith(COMMAND_MOTION_PREFIX)) {
    const key = motion.slice(COMMAND_MOTION_PREFIX.length);
    return Object.hasOwn(haruCommandMotionMap, key)
      ? haruCommandMotionMap[key as AvatarCommandMotion].indexes
      : expressionIndexes(expression);
  }
  if (Object.hasOwn(NAMED_MOTION_INDEXES, motion)) return NAMED_MOTION_INDEXES[motion];
  return expressionIndexes(expression);
}
