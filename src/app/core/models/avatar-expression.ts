import type { AvatarExpression, AvatarMotion } from './avatar';

/**
 * The avatar's expression for a reply about a text: pleased by thanks or good news, curious
 * about a question, neutral otherwise. The text is only lower-cased, so accents count as typed.
 */
export function expressionForText(text: string): AvatarExpression {
  const lower = text.toLowerCase();
  if (lower.includes('gracias') || lower.includes('bien')) return 'happy';
  if (lower.includes('?') || lower.includes('como') || lower.includes('que')) return 'curious';
  return 'neutral';
}

/** The motion that goes with an expression chosen by `expressionForText`. */
export function motionForExpression(expression: AvatarExpression): AvatarMotion {
  return expression === 'happy' ? 'speak_happy' : 'listen';
}
