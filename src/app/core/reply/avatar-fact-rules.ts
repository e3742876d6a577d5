/*
 * Which fact of the avatar a question asks for. The rules are substring tests on the normalised
 * question, tried in order; the first that holds names the fact key. The order is the contract:
 * it settles every overlap ("fecha de nacimiento" before "nacimiento", "dia ideal" before "dia",
 * the single things before the colour, food and music rules), and substrings match inside
 * longer words ("dia" inside "media"), on purpose.
 */

import { collapseWhiteSpace } from '../text/matching';
import { wordSetOf } from './social-rules';

/**
 * One row of the fact table: a test paired with the fact it selects. A row carries no priority of
 * its own, so its place in the array is the only thing that settles which of two matching rows
 * wins. A new row with a short, general part therefore belongs after the rows whose longer parts
 * contain it, or those rows can no longer be reached for the questions they share. The test
 * receives the question with its white space collapsed, and only once the question is known to be
 * about the avatar.
 */
interface FactRule {
  /** Whether the rule holds for the normalised question. */
  readonly holds: (question: string) => boolean;
  /**
   * Returned to the caller unchanged. Keys are not unique: 'first_memory', 'identity', 'purpose'
   * and 'music_genre' each appear in more than one row, at different priorities, so a key does not
   * identify a single row and the table can't be turned into a map by key without losing tests.
   */
  readonly key: string;
}

/**
 * Shared by the table's rules and the addressee phrases. The comparison is exact, so listed parts
 * must be written as the normalised text has them: lower case, no accents ("ninos", "sueno") and
 * single blanks between words. An empty list never holds, while an empty part would hold for every
 * question.
 */
const containsAny = (question: string, listed: readonly string[]) =>
  listed.some((part) => question.includes(part));

/** Holds when the question contains any of the parts. */
const anyOf =
  (...parts: string[]) =>
  (question: string) =>
    containsAny(question, parts);

/**
 * The stem covers "favorito", "favorita" and their plurals. It narrows rows whose other word is
 * too common to decide alone: "cual es tu color favorito" gives 'favorite_color', but a question
 * that only mentions "color" falls through to the later rows. The music row also accepts "gusta"
 * in its place, so "te gusta la musica" gives 'music_genre'.
 */
const favourite = (question: string) => question.includes('favorit');

// prettier-ignore
export const AVATAR_FACT_RULES: readonly FactRule[] = [
  { holds: anyOf('anos tienes', 'edad tienes', 'tu edad', 'cuantos anos', 'cuanta edad'), key: 'apparent_age' },
  { holds: anyOf('apellido'), key: 'last_name' },
  { holds: anyOf('apodo', 'sobrenombre'), key: 'nickname' },
  { holds: (q) => (q.includes('genero') && !anyOf('genero musical', 'genero de juego')(q)) || anyOf('femenina', 'masculina')(q), key: 'gender' },
  { holds: anyOf('cumpleanos', 'fecha de nacimiento'), key: 'birthday' },
  { holds: anyOf('signo', 'zodiaco'), key: 'zodiac' },
  { holds: anyOf('nacionalidad', 'japonesa'), key: 'nationality' },
  { holds: anyOf('idioma principal', 'que idioma hablas'), key: 'primary_language' },
  { holds: anyOf('idioma secundario', 'japones'), key: 'secondary_language' },
  { holds: anyOf('altura', 'cuanto mides'), key: 'height' },
  { holds: anyOf('peso'), key: 'weight' },
  { holds: anyOf('cabello', 'pelo'), key: 'hair_color' },
  { holds: anyOf('ojos'), key: 'eye_color' },
  { holds: anyOf('ropa', 'vestir', 'vistes'), key: 'clothing_style' },
  { holds: anyOf('accesorio', 'mono'), key: 'favorite_accessory' },
  { holds: anyOf('perfume', 'aroma'), key: 'favorite_perfume' },
  { holds: anyOf('expresion', 'sonrisa'), key: 'usual_expression' },
  { holds: anyOf('que no te gusta', 'cosas no te gustan', 'disgustos'), key: 'dislikes' },
  { holds: anyOf('tus gustos', 'que te gusta', 'que disfrutas', 'dime tus gustos'), key: 'likes' },
  { holds: anyOf('bebida'), key: 'favorite_drink' },
  { holds: anyOf('postre'), key: 'favorite_dessert' },
  { holds: anyOf('fruta'), key: 'favorite_fruit' },
  { holds: anyOf('dulce'), key: 'favorite_sweet' },
  { holds: anyOf('animal'), key: 'favorite_animal' },
  { holds: anyOf('flor'), key: 'favorite_flower' },
  { holds: anyOf('estacion'), key: 'favorite_season' },
  { holds: anyOf('primer recuerdo'), key: 'first_memory' },
  { holds: anyOf('naciste', 'nacimiento', 'cuando naciste'), key: 'birth_moment' },
  { holds: anyOf('tu historia', 'de donde vienes'), key: 'first_memory' },
  { holds: anyOf('lugar favorito'), key: 'favorite_place' },
  { holds: anyOf('clima favorito'), key: 'favorite_weather' },
  { holds: anyOf('momento favorito'), key: 'favorite_time' },
  { holds: anyOf('frase favorita'), key: 'favorite_phrase' },
  { holds: anyOf('voz', 'como sonarias'), key: 'voice_style' },
  { holds: anyOf('estilo visual', 'como te ves'), key: 'visual_style' },
  { holds: anyOf('actividad favorita'), key: 'favorite_activity' },
  { holds: anyOf('orgullosa', 'orgullo'), key: 'proud_moment' },
  { holds: anyOf('amistad', 'amiga'), key: 'friendship_view' },
  { holds: anyOf('secreto'), key: 'small_secret' },
  { holds: anyOf('pregunta favorita'), key: 'favorite_question' },
  { holds: anyOf('dia ideal'), key: 'ideal_day' },
  { holds: anyOf('promesa'), key: 'promise' },
  { holds: anyOf('lado divertido'), key: 'playful_side' },
  { holds: anyOf('lado serio'), key: 'serious_side' },
  { holds: anyOf('genero musical', 'tipo de musica'), key: 'music_genre' },
  { holds: anyOf('musica clasica'), key: 'likes_classical_music' },
  { holds: anyOf('instrumento'), key: 'favorite_instrument' },
  { holds: anyOf('cantar'), key: 'likes_singing' },
  { holds: anyOf('bailar'), key: 'likes_dancing' },
  { holds: anyOf('sonido'), key: 'favorite_sound' },
  { holds: anyOf('ruido'), key: 'hated_noise' },
  { holds: anyOf('relajar'), key: 'relax_music' },
  { holds: anyOf('animarse', 'animarte'), key: 'energy_music' },
  { holds: anyOf('anime'), key: 'favorite_anime' },
  { holds: anyOf('manga'), key: 'favorite_manga' },
  { holds: anyOf('pelicula'), key: 'favorite_movie' },
  { holds: anyOf('serie'), key: 'favorite_series' },
  { holds: anyOf('libro'), key: 'favorite_book' },
  { holds: anyOf('videojuego'), key: 'favorite_videogame' },
  { holds: anyOf('rpg', 'genero de juego', 'juegos'), key: 'favorite_game_genre' },
  { holds: anyOf('dibujar'), key: 'likes_drawing' },
  { holds: anyOf('cocinar'), key: 'likes_cooking' },
  { holds: anyOf('empatia'), key: 'empathy' },
  { holds: anyOf('paciencia'), key: 'patience' },
  { holds: anyOf('curiosidad'), key: 'curiosity' },
  { holds: anyOf('humor'), key: 'humor_level' },
  { holds: anyOf('creatividad'), key: 'creativity' },
  { holds: anyOf('optimismo'), key: 'optimism' },
  { holds: anyOf('disciplina'), key: 'discipline' },
  { holds: anyOf('responsabilidad'), key: 'responsibility' },
  { holds: anyOf('honestidad'), key: 'honesty' },
  { holds: anyOf('confianza'), key: 'initial_trust' },
  { holds: anyOf('formal'), key: 'formal_speech' },
  { holds: anyOf('cercana'), key: 'close_speech' },
  { holds: anyOf('emoji'), key: 'emoji_use' },
  { holds: anyOf('preguntas', 'preguntas mucho'), key: 'asks_questions' },
  { holds: anyOf('respuestas largas'), key: 'long_answers' },
  { holds: anyOf('respuestas cortas'), key: 'short_answers' },
  { holds: anyOf('sarcasmo'), key: 'sarcasm' },
  { holds: anyOf('adaptas', 'adaptarte'), key: 'adapts_to_user' },
  { holds: anyOf('desconocidos'), key: 'with_strangers' },
  { holds: anyOf('usuarios frecuentes'), key: 'with_frequent_users' },
  { holds: anyOf('ninos'), key: 'with_children' },
  { holds: anyOf('adultos'), key: 'with_adults' },
  { holds: anyOf('gerentes'), key: 'with_managers' },
  { holds: anyOf('desarrolladores'), key: 'with_developers' },
  { holds: anyOf('tristes'), key: 'with_sad_people' },
  { holds: anyOf('molestas'), key: 'with_angry_people' },
  { holds: anyOf('agresivas'), key: 'with_aggressive_people' },
  { holds: anyOf('usuarios antiguos'), key: 'with_old_users' },
  { holds: anyOf('correcciones'), key: 'accepts_corrections' },
  { holds: anyOf('errores'), key: 'recognizes_errors' },
  { holds: anyOf('aprendes rapido'), key: 'learns_fast' },
  { holds: anyOf('relacionas'), key: 'relates_knowledge' },
  { holds: anyOf('recuerdas proyectos'), key: 'remembers_projects' },
  { holds: anyOf('recuerdas preferencias'), key: 'remembers_preferences' },
  { holds: anyOf('conversaciones importantes'), key: 'remembers_important_conversations' },
  { holds: anyOf('olvidas', 'olvidar'), key: 'forgets_irrelevant' },
  { holds: anyOf('quiero conocerte', 'conocerte'), key: 'identity' },
  { holds: anyOf('quien eres', 'como te llamas', 'que eres', 'sobre ti', 'de ti', 'informacion'), key: 'identity' },
  { holds: anyOf('objetivo', 'proposito', 'para que sirves', 'que haces'), key: 'purpose' },
  { holds: anyOf('personalidad', 'como eres', 'caracter'), key: 'personality' },
  { holds: (q) => q.includes('color') && favourite(q), key: 'favorite_color' },
  { holds: (q) => anyOf('comida', 'comer')(q) && favourite(q), key: 'favorite_food' },
  { holds: (q) => q.includes('musica') && (favourite(q) || q.includes('gusta')), key: 'music_genre' },
  { holds: anyOf('pasatiempo', 'tiempo libre', 'hobby'), key: 'hobby' },
  { holds: anyOf('rutina', 'dia'), key: 'daily_style' },
  { holds: anyOf('comunicas', 'hablas', 'tono'), key: 'communication' },
  { holds: anyOf('limite', 'privacidad', 'permiso'), key: 'limits' },
  { holds: anyOf('aprendes', 'aprendizaje'), key: 'learning_style' },
  { holds: anyOf('miedo', 'temor'), key: 'fear' },
  { holds: anyOf('sueno', 'meta'), key: 'dream' },
  { holds: anyOf('mision'), key: 'purpose' },
];

/** Whole words that address the avatar. */
const ADDRESSEE_WORDS = ['tu', 'tus', 'te', 'ti', 'eres', 'haru'];
/** Phrases that ask about the avatar even without an addressee word. */
const ADDRESSEE_PHRASES = [
  'quien eres',
  'como te llamas',
  'que eres',
  'sobre ti',
  'de ti',
  'informacion tuya',
  'quiero conocerte',
  'conocerte',
  'anos tienes',
  'edad tienes',
  'tus gustos',
  'que te gusta',
  'que no te gusta',
  'tu historia',
  'tu primer recuerdo',
  'tu lugar favorito',
  'tu frase favorita',
  'tu secreto',
];

/** Words that point to the user: with them and no "tu"/"tus", the question is about the user. */
const USER_WORDS = ['mi', 'mis'];
/**
 * Deliberately narrower than the addressee words. "te", "ti", "eres" or the name show that the
 * avatar is spoken to, not that the thing asked about is the avatar's, so they must not outweigh a
 * "mi": "te gusta mi ropa" stays a question about the user.
 */
const AVATAR_POSSESSIVES = ['tu', 'tus'];

/**
 * The fact key the normalised question asks for, or nothing. It asks only when the question
 * addresses the avatar, and never when it asks about the user's own things ("¿te acuerdas de mi
 * color favorito?").
 */
export function avatarFactKeyForQuestion(normalized: string): string | undefined {
  // The multi-word parts hold single blanks, so a question typed with extra spaces, such as "como
  // te   llamas", would match none of them without this step. Case and accents are not touched
  // here; the caller has to pass text that is already normalised.
  const question = collapseWhiteSpace(normalized);
  // The same words as the question's: only white space differs.
  const words = wordSetOf(normalized);
  // The short words are compared as whole words, because as substrings "tu" would be found in
  // "estudio" and "ti" in "tipo". The phrases catch questions where only the verb form points to
  // the avatar: "cuantos anos tienes" has none of the addressee words but contains "anos tienes".
  const addressed =
    ADDRESSEE_WORDS.some((word) => words.has(word)) || containsAny(question, ADDRESSEE_PHRASES);
  // The table's substring tests are broad and rely on this check. "que es una flor" would
  // otherwise reach the "flor" row and be answered with 'favorite_flower'.
  if (!addressed) return undefined;
  // "te acuerdas de mi color favorito" passes the check above through "te", and the colour row
  // would hold for it; "mi" without "tu" or "tus" stops it here. "tu color favorito es como mi
  // color" has both, so it still counts as a question about the avatar. With accents removed, "mí"
  // and "mi" are the same word, so "de mí" counts as well.
  const aboutUser =
    USER_WORDS.some((word) => words.has(word)) &&
    !AVATAR_POSSESSIVES.some((word) => words.has(word));
  // The same result as for a question that is not addressed to the avatar or that no row matches;
  // callers can't tell the three cases apart.
  if (aboutUser) return undefined;
  // The search stops at the first row that holds. "cuales son tus videojuegos favoritos" contains
  // both "videojuego" and "juegos"; the videogame row stands earlier, so the key is
  // 'favorite_videogame' and not 'favorite_game_genre'. When no row holds, the optional access
  // gives undefined.
  return AVATAR_FACT_RULES.find((rule) => rule.holds(question))?.key;
}
