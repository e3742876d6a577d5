import type { EmbeddedPatternRow } from './row';

/** Mixed and bodily states: fine but tired, a headache, sleepiness, anxiety, loneliness. */
export const HUMAN_MIXED_STATE_PATTERNS: readonly EmbeddedPatternRow[] = [
  {
    patternId: 'human_mixed_tired_state_v1',
    intent: 'emotion_tired',
    matchRegex: String.raw`\b(bien,?\s+pero\s+(un\s+poco\s+)?cansad[oa]|estoy\s+cansad[oa]|ando\s+cansad[oa]|estoy\s+agotad[oa]|sin\s+energia|no\s+tengo\s+energia|sin\s+pilas|estoy\s+sin\s+fuerzas)\b`,
    priority: 108,
    avatarExpression: 'concerned',
    avatarMotion: 'speak_thinking',
    responseTemplate: 'Se nota el cansancio, y tambien merece atencion.',
    followupTemplate: '¿Has podido descansar algo hoy?',
  },
  {
    patternId: 'human_mixed_ok_but_negative_v1',
    intent: 'mixed_emotional_state',
    matchRegex: String.raw`\b(bien|normal|mas\s+o\s+menos|ahi\s+vamos),?\s+(pero|aunque)\s+(un\s+poco\s+|algo\s+|medio\s+)?(triste|mal|agotad[oa]|estresad[oa]|frustrad[oa]|molest[oa]|preocupad[oa])\b`,
    priority: 107,
    avatarExpression: 'concerned',
    avatarMotion: 'speak_thinking',
    responseTemplate:
      'Gracias por contarmelo con sinceridad; se puede estar bien y a la vez cargar con algo.',
    followupTemplate: '¿Que es eso que no te deja estar del todo bien?',
  },
  {
    patternId: 'human_physical_headache_v1',
    intent: 'physical_discomfort',
    matchRegex: String.raw`\b(me\s+duele\s+(mucho\s+)?la\s+cabeza|dolor\s+de\s+cabeza|tengo\s+jaqueca|tengo\s+migrana|me\s+va\s+a\s+estallar\s+la\s+cabeza)\b`,
    priority: 106,
    avatarExpression: 'concerned',
    avatarMotion: 'speak_thinking',
    responseTemplate:
      'Que pena que te duela la cabeza. Tomar agua, bajar el brillo de la pantalla y descansar un rato puede ayudar.',
    followupTemplate:
      'Si el dolor es muy fuerte o no se te quita, lo mejor es consultar a un medico.',
  },
  {
    patternId: 'human_physical_sleepy_v1',
    intent: 'physical_sleepy',
    matchRegex: String.raw`\b(tengo\s+(mucho\s+)?sueno|me\s+muero\s+de\s+sueno|estoy\s+con\s+sueno|me\s+estoy\s+durmiendo|me\s+estoy\s+quedando\s+dormid[oa]|se\s+me\s+cierran\s+los\s+ojos)\b`,
    priority: 106,
    avatarExpression: 'concerned',
    avatarMotion: 'soft_comfort',
    responseTemplate: 'Se nota que el cuerpo te esta pidiendo descanso.',
    followupTemplate: 'Si puedes, date permiso de dormir; seguimos despues.',
  },
  {
    patternId: 'human_emotion_anxiety_v1',
    intent: 'emotion_anxiety',
    matchRegex: String.raw`\b(tengo\s+ansiedad|estoy\s+ansios[oa]|me\s+siento\s+ansios[oa]|estoy\s+muy\s+nervios[oa]|estoy\s+muy\s+preocupad[oa]|me\s+come\s+la\s+ansiedad|tengo\s+los\s+nervios\s+de\s+punta)\b`,
    priority: 106,
    avatarExpression: 'concerned',
    avatarMotion: 'speak_thinking',
    responseTemplate:
      'Respira conmigo un momento: toma aire despacio, sostenlo un poco y sueltalo con calma.',
    followupTemplate: '¿Que es lo que te esta preocupando?',
  },
  {
    patternId: 'human_emotion_lonely_v1',
    intent: 'emotion_lonely',
    matchRegex: String.raw`\b(me\s+siento\s+sol[oa]|estoy\s+muy\s+sol[oa]|me\s+siento\s+solitari[oa]|no\s+tengo\s+a\s+nadie|no\s+tengo\s+con\s+quien\s+hablar|nadie\s+me\s+entiende|me\s+siento\s+aislad[oa])\b`,
    priority: 106,
    avatarExpression: 'concerned',
    avatarMotion: 'soft_comfort',
    responseTemplate: 'Siento que estes pasando por esa soledad. Aqui estoy contigo.',
    followupTemplate: '¿Quieres contarme como ha sido tu dia?',
  },
  {
    patternId: 'human_emotion_overwhelmed_v1',
    intent: 'emotion_overwhelmed',
    matchRegex: String.raw`\b(estoy\s+abrumad[oa]|me\s+siento\s+abrumad[oa]|es\s+demasiado\s+para\s+mi|se\s+me\s+junto\s+todo|tengo\s+demasiadas\s+cosas|tengo\s+mil\s+cosas|no\s+se\s+por\s+donde\s+empezar)\b`,
    priority: 106,
    avatarExpression: 'concerned',
    avatarMotion: 'speak_thinking',
    responseTemplate:
      'Cuando todo llega junto es normal sentirse asi. No tienes que resolverlo todo de una vez.',
    followupTemplate: '¿Hacemos una lista rapida y escogemos solo una cosa para empezar?',
  },
  {
    patternId: 'human_physical_sick_v1',
    intent: 'physical_sick',
    matchRegex: String.raw`\b(estoy\s+enferm[oa]|me\s+siento\s+enferm[oa]|me\s+enferme|tengo\s+gripa|tengo\s+fiebre|tengo\s+tos|estoy\s+maluc[oa]|me\s+siento\s+maluc[oa])\b`,
    priority: 106,
    avatarExpression: 'concerned',
    avatarMotion: 'soft_comfort',
    responseTemplate: 'Lo siento mucho. Descansa, toma liquidos y no te exijas de mas hoy.',
    followupTemplate: 'Si los sintomas empeoran o no mejoran, consulta con un medico.',
  },
];
