import type { EmbeddedPatternRow } from './row';

/** One sentence that holds both halves of the next-step reply. */
const NEXT_STEP_SENTENCE =
  'Escojamos una sola cosa y avancemos con ella: ¿que es lo mas importante para ti en este momento?';

/**
 * Phrases promoted from chat diagnostics to factory content. Each row matches one
 * exact phrase, at the top priority of the embedded sets; the step writes them at
 * every start so that a change of wording here reaches installed databases.
 */
export const CHAT_DIAGNOSTIC_PROMOTED_FACTORY_PATTERNS: readonly EmbeddedPatternRow[] = [
  {
    patternId: 'chat_diagnostic_arrancar_tarea_factory_v1',
    intent: 'start_task',
    matchRegex: String.raw`\bempecemos\s+con\s+algo\s+concreto\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    responseTemplate: 'Me gusta, algo concreto es el mejor comienzo.',
    followupTemplate: '¿Que tarea quieres sacar adelante primero?',
  },
  {
    patternId: 'chat_diagnostic_conector_entonces_factory_v1',
    intent: 'conversation_next_step',
    matchRegex: String.raw`\bentonces\s+que\s+hacemos\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'listen',
    responseTemplate: NEXT_STEP_SENTENCE,
    followupTemplate: null,
  },
  {
    patternId: 'chat_diagnostic_confusion_normal_factory_v1',
    intent: 'clarify_explanation',
    matchRegex: String.raw`\bme\s+perdi\s+un\s+poco\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    responseTemplate: 'Es normal perderse un poco; lo vemos de otra forma.',
    followupTemplate: 'Dime en que parte te enredaste y lo explico con un ejemplo mas sencillo.',
  },
  {
    patternId: 'chat_diagnostic_correccion_no_eso_factory_v1',
    intent: 'conversation_repair',
    matchRegex: String.raw`\beso\s+no\s+era\s+lo\s+que\s+queria\s+decir\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    responseTemplate: 'Entendido, te entendi mal.',
    followupTemplate: '¿Me lo dices otra vez con otras palabras?',
  },
  {
    patternId: 'chat_diagnostic_pausa_y_continuar_factory_v1',
    intent: 'pause_conversation',
    matchRegex: String.raw`\bhagamos\s+una\s+pausa\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    responseTemplate: 'Claro, hagamos una pausa.',
    followupTemplate: 'Cuando quieras seguir, escribeme y retomamos.',
  },
  {
    patternId: 'chat_diagnostic_pedir_opinion_factory_v1',
    intent: 'ask_opinion_context',
    matchRegex: String.raw`\bque\s+opinas\s+de\s+eso\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    responseTemplate: 'Para darte una opinion que sirva necesito entender bien el contexto.',
    followupTemplate: '¿Me cuentas un poco mas de la situacion y que opciones estas considerando?',
  },
  {
    patternId: 'chat_diagnostic_pedir_ordenar_idea_factory_v1',
    intent: 'support_structure',
    matchRegex: String.raw`\bayudame\s+a\s+ordenar\s+esta\s+idea\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    responseTemplate: 'Claro, ordenemos esa idea.',
    followupTemplate: 'Escribela como te salga y la separamos en objetivo, pasos y pendientes.',
  },
  {
    patternId: 'chat_diagnostic_plan_hoy_contexto_factory_v1',
    intent: 'conversation_next_step',
    matchRegex: String.raw`\bque\s+quieres\s+que\s+hagamos\s+hoy\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'listen',
    responseTemplate: NEXT_STEP_SENTENCE,
    followupTemplate: null,
  },
  {
    patternId: 'chat_diagnostic_revisar_error_factory_v1',
    intent: 'conversation_repair',
    matchRegex: String.raw`\bcreo\s+que\s+te\s+equivocaste\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    responseTemplate: 'Gracias por decirmelo; revisemoslo juntos.',
    followupTemplate: '¿Que parte crees que esta mal?',
  },
  {
    patternId: 'chat_diagnostic_seguir_conversando_factory_v1',
    intent: 'open_conversation',
    matchRegex: String.raw`\bsigamos\s+hablando\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    responseTemplate: 'Con gusto, me encanta seguir hablando contigo.',
    followupTemplate: '¿De que quieres que hablemos ahora?',
  },
  {
    patternId: 'chat_diagnostic_siguiente_paso_corto_factory_v1',
    intent: 'conversation_next_step',
    matchRegex: String.raw`\by\s+que\s+hacemos\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'listen',
    responseTemplate: NEXT_STEP_SENTENCE,
    followupTemplate: null,
  },
  {
    patternId: 'chat_diagnostic_validar_entendimiento_factory_v1',
    intent: 'summarize_understanding',
    matchRegex: String.raw`\bdime\s+que\s+entendiste\b`,
    priority: 115,
    avatarExpression: 'happy',
    avatarMotion: 'speak_happy',
    responseTemplate: 'Buena idea confirmar que vamos en la misma linea.',
    followupTemplate:
      'Resumeme en una frase lo que buscas y te digo si coincide con lo que entendi.',
  },
];
