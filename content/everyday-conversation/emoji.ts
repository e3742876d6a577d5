/**
 * Messages of emoji alone: a laugh, a heart, a sad, tired, sick, worried,
 * annoyed or puzzled face, a party, praying hands, a thumbs up, a wave.
 * Rules are written in ASCII, so each emoji is its UTF-16
 * code units, escaped; a skin tone and the emoji presentation selector may
 * follow each one, and up to six may stand in a row.
 */
import { WHOLE_MESSAGE, type EverydayPattern } from './pattern';

const s = String.raw;

/** Each emoji with what may follow it. */
function emojiOnly(emoji: readonly string[]): string {
  const one = s`(${emoji.join('|')})(\ud83c[\udffb-\udfff])?\ufe0f?`;
  return s`^\s*${one}(\s*${one}){0,5}\s*$`;
}

const LAUGH = [s`\ud83d\ude02`, s`\ud83e\udd23`, s`\ud83d\ude06`, s`\ud83d\ude05`, s`\ud83d\ude01`, s`\ud83d\ude04`, s`\ud83d\ude39`];
const LOVE = [
  s`\u2764`,
  s`\ud83d\ude0d`,
  s`\ud83e\udd70`,
  s`\ud83d\ude18`,
  s`\ud83d\udc95`,
  s`\ud83d\udc96`,
  s`\ud83d\udc97`,
  s`\ud83d\udc93`,
  s`\ud83d\udc9e`,
  s`\ud83e\udd17`,
  s`\ud83d\ude3b`,
];
const SAD = [s`\ud83d\ude22`, s`\ud83d\ude2d`, s`\ud83d\ude1e`, s`\ud83d\ude14`, s`\ud83e\udd7a`, s`\ud83d\udc94`, s`\u2639`, s`\ud83d\ude41`, s`\ud83d\ude3f`, s`\ud83d\ude25`];
/**
 * Still an array with one entry, because emojiOnly joins a list.
 */
const THANKS = [s`\ud83d\ude4f`];
/**
 * Shares the intent filler_acknowledgement with SMILE but stays a separate list, since this reply
 * closes with the listen motion and no followup, while the one for SMILE asks a question.
 */
const OK = [s`\ud83d\udc4d`, s`\ud83d\udc4c`, s`\ud83d\ude4c`, s`\u2705`, s`\ud83d\udcaa`, s`\ud83d\udc4f`, s`\ud83e\udd1d`];
const WAVE = [s`\ud83d\udc4b`];
const ANGRY = [s`\ud83d\ude21`, s`\ud83d\ude20`, s`\ud83e\udd2c`];
/**
 * Kept apart from TIRED because the answers differ: this list leads to physical_sleepy and advice
 * to go to bed, TIRED to emotion_tired and a question about the cause.
 */
const SLEEPY = [s`\ud83d\ude34`, s`\ud83e\udd71`];
const SMILE = [s`\ud83d\ude0a`, s`\ud83d\ude42`, s`\u263a`, s`\ud83d\ude00`, s`\ud83d\ude03`, s`\ud83d\ude0e`, s`\ud83d\ude09`, s`\ud83d\ude0c`];
const TIRED = [s`\ud83d\ude29`, s`\ud83d\ude2b`, s`\ud83d\ude13`, s`\ud83e\udee0`];
/**
 * An emoji added here brings a reply that mentions a doctor and the emergency number 123.
 */
const SICK = [s`\ud83e\udd12`, s`\ud83e\udd15`, s`\ud83e\udd22`, s`\ud83e\udd27`, s`\ud83d\ude37`, s`\ud83e\udd2e`];
const WORRIED = [s`\ud83d\ude30`, s`\ud83d\ude31`, s`\ud83d\ude28`, s`\ud83d\ude1f`, s`\ud83d\ude2c`, s`\ud83d\ude27`, s`\ud83d\ude26`];
const ANNOYED = [s`\ud83d\ude24`, s`\ud83d\ude44`, s`\ud83d\ude12`, s`\ud83d\ude11`];
const PUZZLED = [s`\ud83e\udd14`, s`\ud83d\ude15`, s`\ud83e\udd28`, s`\ud83d\ude10`, s`\ud83d\ude36`];
const PARTY = [s`\ud83e\udd73`, s`\ud83c\udf89`, s`\ud83c\udf8a`, s`\ud83e\udd29`];

/**
 * All entries share the priority WHOLE_MESSAGE, so rank cannot decide between them. That works
 * because the lists have no emoji in common: a message matches at most one entry, whatever the
 * order. An emoji placed in two lists would break this.
 */
export const EMOJI_PATTERNS: readonly EverydayPattern[] = [
  {
    id: 'everyday_emoji_laugh',
    intent: 'user_laughs',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(LAUGH),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Jaja, me alegra sacarte una risa.',
  },
  {
    id: 'everyday_emoji_love',
    intent: 'affection',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(LOVE),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Aww, gracias. Te mando un abrazo de vuelta.',
  },
  {
    id: 'everyday_emoji_sad',
    intent: 'emotion_sadness',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(SAD),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Uy, esa carita me preocupa. Aqui estoy contigo.',
    followup: 'Quieres contarme que paso?',
  },
  {
    id: 'everyday_emoji_thanks',
    intent: 'thanks',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(THANKS),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Con mucho gusto, para eso estoy.',
  },
  {
    id: 'everyday_emoji_ok',
    intent: 'filler_acknowledgement',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(OK),
    expression: 'happy',
    motion: 'listen',
    reply: 'Perfecto, aqui sigo.',
  },
  {
    id: 'everyday_emoji_wave',
    intent: 'greeting',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(WAVE),
    expression: 'happy',
    motion: 'greet',
    reply: 'Hola, que gusto leerte.',
    followup: 'Como va tu dia?',
  },
  {
    id: 'everyday_emoji_angry',
    intent: 'emotion_anger',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(ANGRY),
    expression: 'concerned',
    motion: 'speak_thinking',
    reply: 'Uy, se nota que algo te molesto.',
    followup: 'Quieres contarme que paso?',
  },
  {
    id: 'everyday_emoji_sleepy',
    intent: 'physical_sleepy',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(SLEEPY),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Se nota que el cuerpo te esta pidiendo cama.',
    followup: 'Si puedes, date una siesta o acuestate temprano; aqui te espero cuando despiertes.',
  },
  {
    id: 'everyday_emoji_tired',
    intent: 'emotion_tired',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(TIRED),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Uf, esa carita dice cansancio. Date un respiro; aqui estoy.',
    followup: 'Que te tiene asi?',
  },
  {
    id: 'everyday_emoji_sick',
    intent: 'physical_sick',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(SICK),
    expression: 'concerned',
    motion: 'soft_comfort',
    reply: 'Ay, parece que no te sientes bien. Descansa y toma agua.',
    followup: 'Si empeora o te preocupa, consulta a un medico; y si es una emergencia, llama al 123.',
  },
  {
    id: 'everyday_emoji_worried',
    intent: 'emotion_anxiety',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(WORRIED),
    expression: 'concerned',
    motion: 'speak_thinking',
    reply: 'Uy, esa carita se ve preocupada. Respira un momento; aqui estoy.',
    followup: 'Que paso?',
  },
  {
    id: 'everyday_emoji_annoyed',
    intent: 'annoyed',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(ANNOYED),
    expression: 'concerned',
    motion: 'listen',
    reply: 'Uy, esa cara dice que algo no te convencio.',
    followup: 'Me cuentas que fue?',
  },
  {
    id: 'everyday_emoji_puzzled',
    intent: 'doubt',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(PUZZLED),
    expression: 'curious',
    motion: 'ask',
    reply: 'Te quedo alguna duda?',
    followup: 'Dime que parte no cuadra y lo vemos juntos.',
  },
  {
    id: 'everyday_emoji_party',
    intent: 'good_news',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(PARTY),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Eso se ve como una celebracion!',
    followup: 'Que estamos celebrando?',
  },
  {
    id: 'everyday_emoji_smile',
    intent: 'filler_acknowledgement',
    priority: WHOLE_MESSAGE,
    match: emojiOnly(SMILE),
    expression: 'happy',
    motion: 'speak_happy',
    reply: 'Que bonita esa sonrisa.',
    followup: 'Que me cuentas?',
  },
];
