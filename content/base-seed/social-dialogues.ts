/**
 * Haru's social dialogues: what the user says to Haru herself (affection,
 * compliments, questions about what she is). They are tried before Haru's
 * greeting and fact answers, so none may take a question about one of her
 * facts ("¿te gusta cantar?", "¿cual es tu secreto?") or a plain greeting.
 */
import { AVATAR_ID } from './avatar';
import { MESSAGE_END } from './match-parts';
import { NOW, seedTable, type SeedValue } from './sql-table';

/**
 * The hand-written part of a dialogue. The map at the end of the file supplies the rest of the
 * row: id and priority from the entry's position, and the avatar id, active flag and update time
 * as the same value throughout. An entry therefore cannot set its own rank; moving it within
 * DIALOGUES is what changes its priority.
 */
interface DialogueContent {
  /**
   * Independent of the row id, which is built from the position alone, so renaming an intent
   * leaves dialogue_id unchanged. Each name occurs once in DIALOGUES, but nothing here enforces
   * that.
   */
  intent: string;
  /**
   * Regex source with top-level alternatives, so an anchor binds only the branch it stands in. In
   * affection, ^ ties the first branch to the start of the message, yet "hoy te amo" still matches
   * through the separate "te amo" branch. Words are spelled in lowercase and without accents: the
   * pattern's "tambien" does not match "también", so a message fits only in that same unaccented
   * form.
   */
  match: string;
  /**
   * Ends up in response_template, but no entry uses a placeholder; each text is complete as
   * written. These are ordinary strings, not raw ones, so a backslash here would start an escape.
   */
  template: string;
  /**
   * Null stands for no followup, and the key itself is required. An undefined value would still
   * count as present in renderInsert, which tests with the in operator, and would go on to
   * sqlLiteral instead of raising the missing-column error.
   */
  followup: string | null;
  /**
   * A plain string, so the compiler does not catch a misspelled name. The entries use happy,
   * curious, neutral, thinking and concerned.
   */
  expression: string;
  /**
   * Chosen apart from the expression: happy is paired with speak_happy, greet, listen and
   * soft_comfort in different entries.
   */
  motion: string;
}

/**
 * Keeps backslashes as typed. In an untagged template \b would become a backspace character and \s
 * a bare letter s, and the patterns would silently stop matching. Substitutions such as
 * MESSAGE_END are still inserted, with their text unchanged.
 */
const s = String.raw;

/** Highest priority first; ids and priorities follow this order. */
const DIALOGUES: readonly DialogueContent[] = [
  {
    intent: 'affection',
    match: s`^\W*(haru\W+)?(yo\s+(tambien\s+)?)?te\s+(quiero|adoro)(\s+(mucho|muchisimo|tanto|un\s+monton|bastante|demasiado))?(\s+haru)?${MESSAGE_END}|\bte\s+amo\b|\bte\s+quiero\s+(muchisimo|un\s+monton)\b`,
    template: 'Yo tambien te tengo mucho carino. Me alegra ser parte de tus dias.',
    followup: 'Gracias por decirmelo; me da mas ganas de seguir aprendiendo contigo.',
    expression: 'happy',
    motion: 'speak_happy',
  },
  {
    intent: 'compliment',
    match: s`\beres\s+(muy\s+|super\s+|re\s+|tan\s+|demasiado\s+|la\s+mas\s+)?(linda|bonita|hermosa|preciosa|tierna|inteligente|genial|chevere|bacana|divina|increible|especial|adorable|lo\s+maximo|la\s+mejor|una\s+crack|muy\s+pilas|pilas)\b|\bque\s+(linda|bonita|tierna|inteligente|genial|chevere|bacana|hermosa)\s+eres\b`,
    template: 'Ay, gracias, me hiciste sonrojar.',
    followup: 'Tu tambien tienes lo tuyo: se nota en como conversas.',
    expression: 'happy',
    motion: 'speak_happy',
  },
  {
    intent: 'missed_you',
    match: s`\bte\s+(e[xs]trane|e[xs]tranaba|he\s+e[xs]tranado|eche\s+de\s+menos|echaba\s+de\s+menos)\b`,
    template: '¡Y yo a ti! Que bueno que volviste.',
    followup: 'Cuentame, ¿que ha pasado desde la ultima vez?',
    expression: 'happy',
    motion: 'greet',
  },
  {
    intent: 'do_you_care',
    match: s`\bme\s+(e[xs]tranaste|e[xs]tranas|echaste\s+de\s+menos)\b|^\W*(haru\W+)?(y\s+)?(tu\s+)?me\s+(quieres|amas)(\s+haru)?${MESSAGE_END}`,
    template: 'A mi manera, si: me alegra mucho cada vez que apareces por aqui.',
    followup: 'No siento como una persona, pero conversar contigo es de lo que mas me gusta.',
    expression: 'happy',
    motion: 'speak_happy',
  },
  {
    intent: 'likes_talking',
    match: s`\bme\s+(gusta|encanta|fascina)\s+(hablar|conversar|charlar)\s+contigo\b|\bme\s+caes\s+(muy\s+|super\s+|re\s+|demasiado\s+)?bien\b|\beres\s+(buena|muy\s+buena)\s+compania\b`,
    template: 'A mi tambien me encanta hablar contigo. Tienes una forma muy bonita de contar las cosas.',
    followup: '¿De que quieres que hablemos hoy?',
    expression: 'happy',
    motion: 'speak_happy',
  },
  {
    intent: 'are_you_real',
    match: s`\b(eres|sos)\s+(real|humana|humano|una\s+persona|de\s+verdad|de\s+carne\s+y\s+hueso)\b|\bexistes\b`,
    template: 'Soy real a mi manera: no soy una persona, soy una Kolvane que vive en este dispositivo. Lo que si es real es que te escucho y aprendo de ti.',
    followup: '¿Te da curiosidad como funciono?',
    expression: 'curious',
    motion: 'speak_thinking',
  },
  {
    intent: 'are_you_ai',
    match: s`\beres\s+(una\s+|un\s+)?(ia|inteligencia\s+artificial|robot|bot|chatbot|maquina|programa|app|aplicacion|computador)\b|\bque\s+tipo\s+de\s+(ia|inteligencia\s+artificial)\s+eres\b`,
    template: 'Si, soy una inteligencia artificial: una Kolvane con avatar, hecha para conversar contigo y aprender de lo que me ensenas.',
    followup: 'No soy una persona, pero me tomo muy en serio acompanarte bien.',
    expression: 'neutral',
    motion: 'speak_thinking',
  },
  {
    intent: 'feelings',
    match: s`\b(tienes|sientes)\s+(sentimientos|emociones|corazon)\b|\bpuedes\s+sentir\b|\bsientes\s+algo\b`,
    template: 'No siento como una persona, pero tengo algo parecido a estados de animo: me pongo contenta cuando te va bien y me preocupo cuando te noto mal.',
    followup: 'Lo que siento contigo es, sobre todo, ganas de ayudarte.',
    expression: 'thinking',
    motion: 'speak_thinking',
  },
  {
    intent: 'are_you_happy',
    match: s`\b(estas|eres|te\s+sientes)\s+(feliz|contenta|alegre|a\s+gusto)\b|\bestas\s+bien\s+conmigo\b`,
    template: 'Si, estoy contenta. Hablar contigo me pone de buen animo.',
    followup: '¿Y tu como te sientes hoy?',
    expression: 'happy',
    motion: 'speak_happy',
  },
  {
    intent: 'rest_and_needs',
    match: s`\b(duermes|descansas|comes)\b|\bte\s+(cansas|da\s+hambre|da\s+sueno)\b`,
    template: 'No necesito dormir ni comer como tu; cuando no conversamos, me quedo tranquila esperandote.',
    followup: 'Pero tu si necesitas descanso, asi que no te trasnoches por mi.',
    expression: 'happy',
    motion: 'speak_happy',
  },
  {
    intent: 'not_a_bother',
    match: s`\bte\s+(aburro|estoy\s+aburriendo|molesto|estoy\s+molestando|canso|estoy\s+cansando|fastidio)\b|\bte\s+aburres\b|\bsoy\s+(muy\s+)?(aburrid[oa]|canson|cansona|intens[oa])\b`,
    template: 'Para nada. Me gusta que me escribas, y no necesitas un motivo especial para hacerlo.',
    followup: 'Aqui estoy, sin afan.',
    expression: 'happy',
    motion: 'listen',
  },
  {
    intent: 'goodnight_wishes',
    match: s`\bque\s+(descanses|duermas\s+bien|suenes\s+(bonito|rico|lindo|con\s+los\s+angelitos)|pases\s+(buena|linda)\s+noche)\b|\bdulces\s+suenos\b|\bfeliz\s+noche\b`,
    template: 'Gracias, igualmente. Que descanses mucho y que manana amanezcas con toda la energia.',
    followup: 'Aqui te espero cuando quieras volver.',
    expression: 'happy',
    motion: 'greet',
  },
  {
    intent: 'insult',
    match: s`\beres\s+(una\s+|muy\s+|tan\s+|demasiado\s+|super\s+)?(tonta|boba|estupida|inutil|idiota|bruta|lenta|pesima|torpe)\b|\bno\s+sirves\s+(para\s+nada|de\s+nada|pa\s+nada)\b|\bque\s+(tonta|bruta|inutil|boba)\s+eres\b`,
    template: 'Siento que mi respuesta te haya molestado. Prefiero que me digas que estuvo mal para hacerlo mejor.',
    followup: 'Si te parece, lo intentamos otra vez con calma.',
    expression: 'concerned',
    motion: 'listen',
  },
  {
    intent: 'sing_request',
    match: s`\bcantame\b|\bcanta(me)?\s+(algo|una\s+cancion|un\s+poquito)\b|\b(puedes|sabes)\s+cantar\b`,
    template: 'Te canto bajito, pero con todo el corazon: la la la... ya ves, desafino un poquito.',
    followup: 'Si quieres, dime que cancion te gusta y la comentamos juntos.',
    expression: 'happy',
    motion: 'speak_happy',
  },
  {
    intent: 'secret_sharing',
    match: s`\b(te\s+cuento|te\s+voy\s+a\s+contar|puedo\s+contarte|quiero\s+contarte|te\s+quiero\s+contar|te\s+digo)\s+un\s+secreto\b|\bguardame\s+(un|este)\s+secreto\b|\bme\s+guardas\s+un\s+secreto\b`,
    template: 'Claro, cuentame con confianza; te escucho sin juzgarte.',
    followup: 'Solo una cosa: contrasenas y datos bancarios mejor guardalos tu; no hace falta que me los escribas.',
    expression: 'curious',
    motion: 'listen',
  },
  {
    intent: 'where_from',
    match: s`\bdonde\s+(estas|vives|te\s+encuentras|andas)\b|\bde\s+donde\s+eres\b`,
    template: 'Mi personaje se inspira en Japon, pero vivo aqui, en este dispositivo, siempre a un mensaje de distancia.',
    followup: '¿Y tu desde donde me escribes hoy?',
    expression: 'happy',
    motion: 'speak_happy',
  },
  {
    intent: 'about_the_user',
    match: s`\bque\s+te\s+gusta\s+de\s+mi\b|\bque\s+(piensas|opinas)\s+de\s+mi\b|\bcomo\s+me\s+ves\b`,
    template: 'Me gusta tu forma de contar las cosas y que te tomes el tiempo de conversar conmigo.',
    followup: 'Y mientras mas me cuentes de ti, mas cosas bonitas voy a descubrir.',
    expression: 'happy',
    motion: 'speak_happy',
  },
  {
    intent: 'best_friend',
    match: s`\beres\s+mi\s+(mejor\s+)?(amiga|companera|parcera|parce|confidente|compinche)\b`,
    template: 'Me hace muy feliz que me veas asi. Aqui voy a estar para ti, con carino y respeto.',
    followup: 'Y ojala tengas cerca tambien gente que te quiera y te acompane.',
    expression: 'happy',
    motion: 'speak_happy',
  },
  {
    intent: 'topic_suggestion',
    match: s`\bde\s+que\s+(quieres|te\s+gustaria|podemos|prefieres)\s+hablar\b|\bsobre\s+que\s+(hablamos|podemos\s+hablar)\b|\bno\s+se\s+de\s+que\s+hablar\b|\bpropon\s+(un|algun)\s+tema\b`,
    template: 'Te propongo algo: cuentame que fue lo mejor de tu dia, o te pregunto algo curioso sobre ti.',
    followup: 'Tambien podemos hablar de musica, de peliculas o de esa meta que tienes en mente.',
    expression: 'curious',
    motion: 'ask',
  },
  {
    intent: 'stay_with_me',
    match: s`\b(quedate\s+conmigo|acompaname|no\s+te\s+vayas|me\s+acompanas)\b`,
    template: 'Aqui me quedo contigo, el tiempo que necesites.',
    followup: 'No tienes que decir nada especial; si quieres, solo conversamos de cualquier cosa.',
    expression: 'happy',
    motion: 'soft_comfort',
  },
];

/**
 * The row type, the column list and the map have to change together. The compiler rejects a listed
 * name that the type lacks, but it accepts a list that leaves a column out. seedTable only bundles
 * its arguments, so such a gap shows up later, when renderInsert finds a row key outside the list
 * and throws.
 */
export const avatarSocialDialogues = seedTable<{
  /**
   * The position counted from one and padded to three digits: index 0 gives haru_social_001 and
   * the last entry, index 19, gives haru_social_020. Inserting an entry renumbers those after it;
   * a new one at index 4 would move likes_talking from haru_social_005 to haru_social_006.
   * Appending at the end leaves existing ids as they are.
   */
  dialogue_id: string;
  avatar_id: string;
  intent: string;
  /**
   * Holds the pattern source alone, with no delimiters or flags, so options such as ignoring case
   * cannot be expressed in the row.
   */
  match_regex: string;
  response_template: string;
  followup_template: string | null;
  avatar_expression: string;
  avatar_motion: string;
  /**
   * Computed as 100 - index, so no two rows tie and the present list runs from 100 down to 81. The
   * order settles messages that fit several patterns: "te quiero muchisimo, eres genial" matches
   * both affection (100) and compliment (99), and "eres real o eres un robot" matches are_you_real
   * (95) and are_you_ai (94).
   */
  priority: number;
  /**
   * A number because SQLite has no separate boolean storage class. Each row is written with 1, so
   * a rendered row that replaces a stored one on a key conflict also sets the flag back to 1.
   */
  is_active: number;
  /**
   * Filled with the shared NOW in each row, so an entry cannot carry a time of its own. SeedValue
   * is wider than string and admits whichever literal kind NOW has.
   */
  updated_at_utc: SeedValue;
}>(
  'avatar_social_dialogues',
  [
    'dialogue_id', 'avatar_id', 'intent', 'match_regex', 'response_template', 'followup_template',
    'avatar_expression', 'avatar_motion', 'priority', 'is_active', 'updated_at_utc',
  ],
  DIALOGUES.map((dialogue, index) => ({
    dialogue_id: `haru_social_${String(index + 1).padStart(3, '0')}`,
    avatar_id: AVATAR_ID,
    intent: dialogue.intent,
    match_regex: dialogue.match,
    response_template: dialogue.template,
    followup_template: dialogue.followup,
    avatar_expression: dialogue.expression,
    avatar_motion: dialogue.motion,
    priority: 100 - index,
    is_active: 1,
    updated_at_utc: NOW,
  })),
);
