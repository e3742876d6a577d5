import type { EmbeddedPatternRow } from './row';

/**
 * The first extension of the base seed's patterns. Its phrases keep single
 * spaces between words: the rows were written before the later sets moved to
 * `\s+`, and installed databases already hold them in this form.
 */
export const HUMAN_PATTERN_EXTENSIONS: readonly EmbeddedPatternRow[] = [
  {
    patternId: 'human_presence_v2',
    intent: 'smalltalk_presence',
    matchRegex: String.raw`\b(que haces|que estas haciendo|estas ahi|sigues ahi|hay alguien ahi|me escuchas|me estas escuchando|estas por ahi)\b`,
    priority: 92,
    avatarExpression: 'happy',
    avatarMotion: 'listen',
    responseTemplate: 'Aqui estoy, pendiente de ti. Cuentame que tienes en mente.',
    followupTemplate: null,
  },
  {
    patternId: 'human_open_conversation_v2',
    intent: 'open_conversation',
    matchRegex: String.raw`\b(hablemos un rato|quiero hablar contigo|quiero conversar|charlemos|conversemos|hablame un rato|cuentame algo interesante|cuentame algo bonito|dime algo bonito|echemos cuento)\b`,
    priority: 90,
    avatarExpression: 'happy',
    avatarMotion: 'listen',
    responseTemplate:
      'Me encanta la idea de conversar un rato. Puedes contarme como va tu dia o proponer un tema que te guste.',
    followupTemplate: null,
  },
  {
    patternId: 'human_confusion_support_v2',
    intent: 'confusion_support',
    matchRegex: String.raw`\b(no entiendo|no te entiendo|no entendi|estoy confundid[oa]|me confundi|me perdi|me enrede|no capto)\b`,
    priority: 94,
    avatarExpression: 'curious',
    avatarMotion: 'ask',
    responseTemplate:
      'No pasa nada, vamos con calma. Dime que parte no te quedo clara y la vemos de otra manera.',
    followupTemplate: null,
  },
  {
    patternId: 'human_sadness_support_v2',
    intent: 'emotional_support_sadness',
    matchRegex: String.raw`\b(estoy triste|me siento triste|ando triste|me siento mal|estoy mal|estoy deprimid[oa]|estoy bajonead[oa]|estoy desanimad[oa]|tengo el animo bajo|ando de bajon)\b`,
    priority: 96,
    avatarExpression: 'concerned',
    avatarMotion: 'speak_thinking',
    responseTemplate:
      'Siento mucho que estes pasando por esto. Aqui estoy para escucharte sin juzgarte.',
    followupTemplate: '¿Quieres contarme que paso o prefieres que solo te acompane un rato?',
  },
  {
    patternId: 'human_stress_support_v2',
    intent: 'emotional_support_stress',
    matchRegex: String.raw`\b(estoy cansad[oa]|estoy agotad[oa]|me siento agotad[oa]|estoy estresad[oa]|estoy frustrad[oa]|estoy reventad[oa]|estoy mamad[oa]|tengo mucho estres)\b`,
    priority: 95,
    avatarExpression: 'concerned',
    avatarMotion: 'speak_thinking',
    responseTemplate:
      'Se nota que has cargado con mucho. Vale la pena bajar el ritmo un momento y respirar.',
    followupTemplate: '¿Que es lo que mas te esta pesando ahora mismo?',
  },
  {
    patternId: 'human_correction_v2',
    intent: 'user_correction',
    matchRegex: String.raw`\b(quise decir|me referia a|lo que quiero decir es|mejor dicho|me equivoque|corrijo|no me referia a eso)\b`,
    priority: 93,
    avatarExpression: 'curious',
    avatarMotion: 'ask',
    responseTemplate:
      'Entendido, tomo la correccion. Cuentame otra vez la idea con tus palabras para no perder el hilo.',
    followupTemplate: null,
  },
];
