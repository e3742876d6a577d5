import type { AvatarExpression } from '../core/models';

const AVATAR_EXPRESSIONS: ReadonlySet<string> = new Set<AvatarExpression>([
  'neutral',
  'happy',
  'thinking',
  'curious',
  'concerned',
]);

/** The value when it is one of the five avatar expressions, else null. */
export function normalizeAvatarExpression(value: unknown): AvatarExpression | null {
  return typeof value === 'string' && AVATAR_EXPRESSIONS.has(value)
    ? (value as AvatarExpression)
    : null;
}

/**
 * What a recovery brought back: the records the cloud sent, how many the
 * store took, and how many it left out (without a topic or content, the
 * device's own settings, too large).
 */
export interface CloudMemoryRestore {
  received: number;
  imported: number;
  skipped: number;
}
