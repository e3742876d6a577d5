/**
 * Questions about the avatar's own name, age and tastes in the everyday forms
 * the persona answers' fixed rules do not read ("como te dicen?", "cuantos
 * anos tenes?", "que cosas te gustan?"). The answer belongs to each avatar, so
 * these are social dialogues of each one, answered with its own name and its
 * own fact sentences: the factory Haru's from the base seed, each companion's
 * from the companion pack.
 */
import { AVATAR_ID, avatarFacts, avatarProfiles } from '../base-seed/avatar';
import { COMPANIONS } from '../avatar-companions/companions';
import { CREATOR_REPLY } from './about-the-assistant';
import { alt, whole, type Expression, type Motion } from './pattern';

export interface PersonaDialogue {
  readonly id: string;
  readonly avatarId: string;
  readonly intent: string;
  readonly match: string;
  readonly reply: string;
  readonly followup?: string;
  readonly expression: Expression;
  readonly motion: Motion;
  readonly priority: number;
}

/** Above the base seed's dialogues (81 to 100): these take only the whole question. */
const DIALOGUE_PRIORITY = 101;

const NAME_QUESTIONS = whole(
  alt(
    '(y )?(como|komo|cmo) (te|t) (dicen|llamo|digo|nombran|yamas|llamas+|llamai)',
    '(y )?(como|komo) (te|lo|la) (puedo|debo|podria) (llamar|decir)',
    '(y )?(como|komo) (quieres|prefieres|te gusta) que te (llame|diga|llamen|digan)',
    '(y )?tu nombre( (cual|cual es|es|por favor|porfa))?',
    '(y )?(cual|cual es) (tu|su) (nombre|gracia)( entonces)?',
    '(y )?(como|komo) se llama usted',
    '(y )?usted (como se llama|quien es)',
    '(y )?(tienes|tenes|tiene usted) (un )?nombre',
    '(me )?(dices|dirias|puedes decir|podes decir|recuerdas) (tu|su) nombre',
    '(y )?(tu|vos) (como|komo) te (llamas|llamai|dicen|yamas)',
    'nombre',
  ),
);

const AGE_QUESTIONS = whole(
  alt(
    '(y )?cuantos (anos|anios|anitos|abriles|anos de edad) (tenes|tiene|tiene usted|tines|tenis|tendras|cumples|cumpliste|llevas|tienes tu|tienes ya)',
    '(y )?cuantos (anios|anitos|abriles) tienes',
    '(y )?(que|q|k) edad (tenes|tiene|tiene usted|tines|tendras|aparentas|tienes tu)',
    '(y )?(de|con) (que|q) edad (eres|estas)',
    '(y )?(que|q) tan (vieja|joven|grande|mayor) eres',
    '(y )?(tu|vos|usted) (cuantos anos tienes|cuantos anos tenes|que edad tienes|que edad tenes|que edad tiene)',
    '(y )?(eres|sos|es usted) (joven|vieja|mayor|mayor de edad|menor de edad|una nina|una bebe|una senora|una adolescente)',
    '(y )?edad',
    '(y )?(en )?(que|q|cual) ano naciste',
    '(y )?(hace )?cuanto (tiempo )?(existes|naciste|llevas existiendo)',
  ),
);

const LIKES_QUESTIONS = whole(
  alt(
    '(y )?(a ti |y a ti |tu )?(que|q|k|cuales) (cosas|coas) (te|le) (gustan|gusta|encantan|encanta|divierten|apasionan)( hacer| a ti)?',
    '(y )?(que|q|k) es lo que mas (te|le) (gusta|encanta)( hacer| de la vida)?',
    '(y )?(que|q|k) (te|le) (gustan|encanta|encantan|apasiona|apasionan|divierte|divierten|hace feliz|pone feliz|llama la atencion|gusta mas|gusta a ti)( hacer)?',
    '(y )?(a ti )?(que|q|k) te gusta( a ti)?',
    '(y )?(cual|cual es) (es )?tu pasion',
    '(y )?(que|q) (cosas )?disfrutas( hacer)?',
    '(y )?(tienes|tenes) (gustos|pasatiempos|hobbies|aficiones)',
    '(y )?(cuales son )?(tus|sus) gustos',
    '(y )?(que|q) haces (para divertirte|en tu tiempo libre|cuando no hablamos)',
  ),
);

/**
 * "quien es tu creador?" reads as a look-up question ("quien es ..."), which the
 * conversation patterns never answer; the avatar's dialogues still do.
 */
const CREATOR_QUESTIONS = whole(
  alt(
    '(y )?(quien|kien) (es|son|fue|fueron) (tu|tus|su|sus) (creador|creadora|creadores|dueno|duena|duenos|papa|mama|padre|madre|programador|programadora|programadores|jefe|jefa|desarrollador|desarrolladores|fabricante|inventor|inventora)',
    '(y )?(quien|kien) (es|son) (el|la|los) (que|quien|quienes) te (hizo|hicieron|creo|crearon|programo|programaron|invento|inventaron)',
  ),
);

const COUNTRY_QUESTIONS = whole(
  alt(
    '(y )?(de|en) (que|q|cual) (pais|parte del mundo|lugar|ciudad) (eres|naciste|vives|sos|es usted)',
    '(y )?(que|cual) es tu (pais|tierra|ciudad natal)',
    '(y )?(eres|sos) (colombiana|mexicana|argentina|espanola|venezolana|peruana|chilena|gringa|latina|extranjera|de aqui|de colombia|de japon)',
    '(y )?(eres|sos) de (aqui|colombia|japon|mexico|otro pais|otro lado)',
    '(y )?(donde|en donde|en que lugar) naciste',
    '(y )?de (donde|que lugar) vienes',
  ),
);

const GENDER_QUESTIONS = whole(
  alt(
    '(y )?(eres|sos|es usted) (mujer|hombre|nina|nino|chica|chico|femenina|masculina|hembra|macho)( o (mujer|hombre|nina|nino|chica|chico|femenina|masculina))?',
    '(y )?(que|cual es tu) (genero|sexo)( eres| tienes)?',
    '(y )?(eres|sos) (ella|el)',
  ),
);

/**
 * "que color te gusta mas?", "tienes comida preferida?", "cual es el libro que
 * mas te gusta?": a favourite asked without the words the fact rules read.
 */
function favouriteQuestions(nouns: string, ...others: string[]): string {
  return whole(
    alt(
      `(y )?(que|cual|cuales) (es |son )?(el |la |los |las |tu |tus |su |sus )?(${nouns}) (preferid[oa]s?|favorit[oa]s?|que mas te gustan?|que te gustan?|que prefieres|que mas disfrutas)( de todos)?`,
      `(y )?(que|cual|cuales) (${nouns}) (te gustan?|te encantan?|prefieres|disfrutas)( mas)?`,
      `(y )?(tienes|tenes|hay) (un |una |algun |alguna )?(${nouns}) (preferid[oa]|favorit[oa]|que te guste mas)`,
      `(y )?te gusta (algun|alguna) (${nouns})`,
      `(y )?(${nouns}) (preferid[oa]|favorit[oa])`,
      ...others,
    ),
  );
}

/** The facts every avatar has, with the questions that ask for them. */
const FAVOURITES: ReadonlyArray<readonly [key: string, questions: string]> = [
  ['purpose', whole(alt('(y )?(a )?(que|q) te dedicas', '(y )?(cual es )?tu (trabajo|oficio|profesion|funcion|chamba|mision en la vida)', '(y )?(en|de) (que|q) trabajas', '(y )?(que|q) haces (tu|exactamente|en la vida)'))],
  ['favorite_color', favouriteQuestions('color|colores')],
  ['favorite_food', favouriteQuestions('comida|comidas|plato|platos|platillo', '(y )?(que|q) te gusta (comer|mas comer)', '(y )?(que|q) (comes|prefieres comer)')],
  ['favorite_drink', favouriteQuestions('bebida|bebidas|trago', '(y )?(que|q) te gusta (tomar|beber)', '(y )?(que|q) (tomas|prefieres tomar)')],
  ['music_genre', favouriteQuestions('musica|genero musical|genero de musica|cancion|canciones|banda|grupo|cantante|artista', '(y )?(que|q) (musica )?(escuchas|oyes|te gusta escuchar)', '(y )?(que|q) (tipo|clase) de musica (escuchas|te gusta|prefieres)')],
  ['favorite_movie', favouriteQuestions('pelicula|peliculas|peli|pelis', '(y )?(que|q) (peliculas|pelis) (ves|has visto|te gustan)')],
  ['favorite_book', favouriteQuestions('libro|libros|lectura', '(y )?(que|q) (lees|estas leyendo|te gusta leer)')],
  ['favorite_videogame', favouriteQuestions('videojuego|videojuegos|juego|juegos', '(y )?(a )?(que|q) (juegas|te gusta jugar)')],
  ['favorite_animal', favouriteQuestions('animal|animales', '(y )?(te gustan|prefieres) (los )?(perros|gatos) o (los )?(gatos|perros)')],
  ['favorite_place', favouriteQuestions('lugar|lugares|sitio|sitios|ciudad', '(y )?(a )?(donde|adonde) te gustaria (ir|viajar|vivir)')],
  ['favorite_season', favouriteQuestions('estacion|estaciones|epoca del ano')],
  ['favorite_weather', favouriteQuestions('clima', '(y )?(que|q) clima (prefieres|te gusta)')],
  ['hobby', favouriteQuestions('pasatiempo|pasatiempos|hobby|hobbie|hobbies|aficion', '(y )?(que|q) haces para (divertirte|distraerte|relajarte)')],
  ['dislikes', whole(alt('(y )?(que|q|cuales) (cosas )?(odias|detestas|te molestan?|te caen mal|te disgustan?|no soportas|no aguantas)', '(y )?(hay )?algo que no te guste', '(y )?(que|q) es lo que (menos|no) te gusta'))],
  ['fear', whole(alt('(y )?(que|q) te (da|dan|asusta|asustan) (miedo|susto)?', '(y )?(a )?(que|q) le (temes|tienes miedo)', '(y )?(le )?tienes miedo a algo', '(y )?(que|q) te asusta'))],
];

const LANGUAGE_QUESTIONS = whole(
  alt(
    '(y )?(cuantos|que|cuales) idiomas (hablas|sabes|manejas)',
    '(y )?(hablas|sabes|manejas) (otros|otro|mas) idiomas?',
    '(y )?(hablas|sabes) (ingles|japones|frances|portugues|aleman|italiano|chino|coreano)',
    '(y )?(que|cual) (idioma|lengua) (hablas|es el tuyo)',
  ),
);

const SPORT_QUESTIONS = favouriteQuestions('deporte|deportes', '(y )?(de|a) (que|q|cual) equipo (eres|le vas|apoyas|le hinchas)', '(y )?(te gusta|ves) (el )?(deporte|futbol)');

interface AvatarSource {
  readonly avatarId: string;
  readonly displayName: string;
  readonly apparentAge: string;
  readonly likes: string;
  readonly nationality: string;
  /** Only the factory avatar has a sentence on its gender and on its sport. */
  readonly gender?: string;
  readonly sport?: string;
  readonly fact: (key: string) => string;
}

function factOf(key: string): string {
  const fact = avatarFacts.rows.filter((row) => row.fact_key === key).pop();
  if (!fact) throw new Error(`Haru no tiene el dato ${key}.`);
  return fact.fact_value;
}

const FACTORY_AVATAR: AvatarSource = {
  avatarId: AVATAR_ID,
  displayName: avatarProfiles.rows[0].display_name,
  apparentAge: factOf('apparent_age'),
  likes: factOf('likes'),
  nationality: factOf('nationality'),
  gender: factOf('gender'),
  sport: factOf('favorite_sport'),
  fact: factOf,
};

const AVATARS: readonly AvatarSource[] = [
  FACTORY_AVATAR,
  ...COMPANIONS.map((companion) => ({
    avatarId: companion.avatarId,
    displayName: companion.displayName,
    apparentAge: companion.facts.apparent_age,
    likes: companion.facts.likes,
    nationality: companion.facts.nationality,
    fact: (key: string) => {
      const value = (companion.facts as Readonly<Record<string, string>>)[key];
      if (!value) throw new Error(`${companion.displayName} no tiene el dato ${key}.`);
      return value;
    },
  })),
];

function dialoguesOf(avatar: AvatarSource): PersonaDialogue[] {
  const dialogue = (key: string, intent: string, match: string, reply: string, followup?: string): PersonaDialogue => ({
    id: `everyday_${avatar.avatarId}_${key}`,
    avatarId: avatar.avatarId,
    intent,
    match,
    reply,
    ...(followup ? { followup } : {}),
    expression: 'happy',
    motion: 'speak_happy',
    priority: DIALOGUE_PRIORITY,
  });
  return [
    ...(avatar.gender ? [dialogue('gender', 'gender_question', GENDER_QUESTIONS, avatar.gender)] : []),
    ...(avatar.sport ? [dialogue('sport', 'favorite_sport', SPORT_QUESTIONS, avatar.sport)] : []),
    dialogue(
      'languages',
      'language_question',
      LANGUAGE_QUESTIONS,
      `${avatar.fact('primary_language')} ${avatar.fact('secondary_language')}`,
    ),
    ...FAVOURITES.map(([key, match]) => dialogue(key, key, match, avatar.fact(key))),
    dialogue('country', 'country_question', COUNTRY_QUESTIONS, avatar.nationality),
    dialogue('name', 'name_question', NAME_QUESTIONS, `Me llamo ${avatar.displayName}.`, 'Y tu, como te llamas?'),
    dialogue('age', 'age_question', AGE_QUESTIONS, avatar.apparentAge),
    dialogue('creator', 'assistant_creator', CREATOR_QUESTIONS, CREATOR_REPLY.reply, CREATOR_REPLY.followup),
    dialogue('likes', 'likes_question', LIKES_QUESTIONS, avatar.likes, 'Y a ti, que te gusta?'),
  ];
}

export const PERSONA_DIALOGUES: readonly PersonaDialogue[] = AVATARS.flatMap(dialoguesOf);
