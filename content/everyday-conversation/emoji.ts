/**
 * Messages of emoji alone: a laugh, a heart, a sad face, praying hands, a
 * thumbs up, a wave. Rules are written in ASCII, so each emoji is its UTF-16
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
const THANKS = [s`\ud83d\ude4f`];
const OK = [s`\ud83d\udc4d`, s`\ud83d\udc4c`, s`\ud83d\ude4c`, s`\u2705`, s`\ud83d\udcaa`, s`\ud83d\udc4f`, s`\ud83e\udd1d`];
const WAVE = [s`\ud83d\udc4b`];
const ANGRY = [s`\ud83d\ude21`, s`\ud83d\ude20`, s`\ud83e\udd2c`];
const SLEEPY = [s`\ud83d\ude34`, s`\ud83e\udd71`];
const SMILE = [s`\ud83d\ude0a`, s`\ud83d\ude42`, s`\u263a`, s`\ud83d\ude00`, s`\ud83d\ude03`];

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
