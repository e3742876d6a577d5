/**
 * The default reply and followup of an intent of the assertive-communication
 * pack, for an everyday intent that reads the same request in other words: both
 * readings answer alike, and the text lives in one place.
 */
import type { IntentModule, IntentSource } from '../assertive-communication/intent-source';

export function assertiveAnswer(
  module: IntentModule,
  id: string,
): Pick<IntentSource, 'reply' | 'followup'> {
  const intent = module.intents.find((candidate) => candidate.id === id);
  if (!intent) throw new Error(`No existe la intencion ${id} en el modulo ${module.tag}`);
  return intent.followup === undefined
    ? { reply: intent.reply }
    : { reply: intent.reply, followup: intent.followup };
}
