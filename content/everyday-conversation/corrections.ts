/**
 * The user tells the avatar it got them wrong or made a mistake, in the
 * everyday ways: "no me refiero a eso", "no, al reves", "te estas
 * confundiendo", "estas mal". They answer with the replies of the
 * communication intents that list the fixed phrasings, and rank below them.
 * A correction that also states a fact ("no, me llamo Laura") is kept by the
 * answerers of the user's facts before any of these is read.
 */
import { COMMUNICATION } from '../assertive-communication/communication';
import { assertiveAnswer } from './assertive-replies';
import type { EverydayIntent } from './pattern';

const s = String.raw;

/** What the user meant or said, against what the avatar took. */
const MISUNDERSTOOD = [
  s`\bno (me )?(refiero|referia|hablaba|hablo|estaba hablando|estoy hablando|estaba diciendo|estoy diciendo|preguntaba|estoy preguntando) (a|de|por) (eso|esto)\b`,
  s`\beso no (es|fue|era) lo que (dije|te dije|quise decir|escribi|te escribi|queria decir)\b`,
  s`\b(no|es)[^a-z0-9]+al reves\b`,
  s`\b(me|lo) (entendiste|captaste|tomaste|leiste) (mal|al reves|como no era)\b`,
  s`\b(me exprese|me explique) mal\b`,
].join('|');

/** The avatar's own mistake. */
const MISTAKEN = [
  s`\b(te estas confundiendo|te confundes|te estas equivocando|te equivocas|creo que te equivocaste|estas equivocad[oa]|estas errad[oa]|estas confundid[oa])\b`,
  s`^[^a-z0-9]*(no )?(estas mal|andas perdid[oa])[^a-z0-9]*$`,
  s`\beso (esta|es) (mal|errado|equivocado|incorrecto)\b`,
].join('|');

export const CORRECTION_INTENTS: readonly EverydayIntent[] = [
  {
    id: 'everyday_misunderstood',
    priority: 87,
    emotion: 'focused',
    action: 'clarify',
    needsContext: true,
    match: MISUNDERSTOOD,
    strategy: 'Asume la responsabilidad del malentendido y pide la idea con otras palabras.',
    ...assertiveAnswer(COMMUNICATION, 'user_feels_misunderstood'),
  },
  {
    id: 'everyday_assistant_mistaken',
    priority: 87,
    emotion: 'focused',
    action: 'clarify',
    needsContext: true,
    match: MISTAKEN,
    strategy: 'Reconoce el posible error sin excusas, agradece la correccion y pide el dato correcto.',
    // The communication intent's own words, without the opening mark the pack's texts leave out.
    reply: 'Gracias por decirmelo; es posible que me haya equivocado. Que parte no era correcta?',
    followup: assertiveAnswer(COMMUNICATION, 'correct_previous_answer').followup,
  },
];
