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

/**
 * Plain data: `match` holds pattern text rather than a compiled RegExp, and a row belongs to one
 * avatar, so the same question appears again for another avatar with a different `reply`.
 */
export interface PersonaDialogue {
  readonly id: string;
  readonly avatarId: string;
  readonly intent: string;
  readonly match: string;
  readonly reply: string;
  /**
   * Left off the row altogether when there is no second sentence, so test for its presence.
   */
  readonly followup?: string;
  readonly expression: Expression;
  readonly motion: Motion;
  readonly priority: number;
}

/** Above the base seed's dialogues (81 to 100): these take only the whole question. */
const DIALOGUE_PRIORITY = 101;

/**
 * Spelled in lower case without accents, and new forms should keep to that. `llamas+` takes a
 * stretched ending such as "como te llamasss". In "te llamas [a-z]+" the name is one word of any
 * kind, so "te llamas ana verdad" is answered with the avatar's real name and not with a yes or
 * no.
 */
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
    '(y )?(como|komo) (es|era) (que|q|k) te (llamas|llamabas|dicen)',
    '(y )?(tu )?te llamas [a-z]+( verdad| cierto| o no)?',
    '(y )?(vos|tu|usted) (quien|kien) (sos|eres|es)',
    '(y )?(como|komo) te llamas (vos|tu)',
    '(y )?(quien|kien) (sos|sos vos|sos tu)',
    'nombre',
  )
);

/**
 * Birth and birthday questions ("cuando naciste", "cuando cumples anos") share the apparent-age
 * sentence, so no date is given. "cuantos anos tienes" does not fit by itself, while "cuantos anos
 * tienes tu" does, through the form that ends in "(vos|tu|usted)".
 */
const AGE_QUESTIONS = whole(
  alt(
    '(y )?cuantos (anos|anios|anitos|abriles|anos de edad) (tenes|tiene|tiene usted|tines|tenis|tendras|cumples|cumpliste|llevas)',
    '(y )?cuantos (anios|anitos|abriles) tienes',
    '(y )?(que|q|k) edad (tenes|tiene|tiene usted|tines|tendras|aparentas)',
    '(y )?(de|con) (que|q) edad (eres|estas)',
    '(y )?(que|q) tan (vieja|joven|grande|mayor) eres',
    '(y )?(vos|usted) (cuantos anos tenes|que edad tenes|que edad tiene)',
    '(y )?(eres|sos|es usted) (joven|vieja|mayor|mayor de edad|menor de edad|una nina|una bebe|una senora|una adolescente)',
    '(y )?edad',
    '(y )?(tienes|tenes|tiene usted) edad',
    '(y )?(cuando|en que fecha) naciste',
    '(y )?cuando (cumples|cumplis|cumple usted) (anos|anitos)',
    '(y )?cuantos (anos|anios|anitos) (tenes|tienes|tiene) (vos|tu|usted)',
    '(y )?(que|q) edad (tenes|tienes|tiene) (vos|tu|usted)',
    '(y )?(en )?(que|q|cual) ano naciste',
    '(y )?(hace )?cuanto (tiempo )?(existes|naciste|llevas existiendo)',
  )
);

/**
 * Asks about tastes in general; a question that names the thing, such as a colour or a food,
 * belongs to FAVOURITES. "tienes pasatiempos" and "que haces para divertirte" are also listed in
 * the `hobby` row there, with the same priority, so edit the two together.
 */
const LIKES_QUESTIONS = whole(
  alt(
    '(y )?(a ti |y a ti |tu )?(que|q|k|cuales) (cosas|coas) (te|le) (gustan|gusta|encantan|encanta|divierten|apasionan)( hacer| a ti)?',
    '(y )?(que|q|k) es lo que mas (te|le) (gusta|encanta)( hacer| de la vida)?',
    '(y )?(que|q|k) (te|le) (gustan|encanta|encantan|apasiona|apasionan|divierte|divierten|hace feliz|pone feliz|llama la atencion|gusta mas|gusta a ti)( hacer)?',
    '(y )?(cual|cual es) (es )?tu pasion',
    '(y )?(que|q) cosas disfrutas( hacer)?',
    '(y )?(tienes|tenes) (gustos|pasatiempos|hobbies|aficiones)',
    '(y )?(que|q) haces (para divertirte|en tu tiempo libre|cuando no hablamos)',
  )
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

/**
 * Origin, birthplace and residence all lead to the nationality sentence. A guess such as "eres
 * mexicana" gets that sentence too, so it has to make sense as an answer to a yes-or-no question.
 */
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

/**
 * Used just for an avatar that has a `gender` sentence; for the others dialoguesOf adds no row
 * with this pattern. The optional tail lets "eres hombre o mujer" fit as well as "eres mujer".
 */
const GENDER_QUESTIONS = whole(
  alt(
    '(y )?(eres|sos|es usted) (mujer|hombre|nina|nino|chica|chico|hembra|macho)( o (mujer|hombre|nina|nino|chica|chico))?',
    '(y )?(que|cual es tu) sexo( eres| tienes)?',
    '(y )?(eres|sos) (ella|el)',
  ),
);

/**
 * The avatar's favourites, fears and dislikes, asked in the forms the fact
 * rules of the persona answers do not read: those answer a favourite when the
 * question names the thing and speaks to the avatar ("cual es tu pelicula
 * favorita", "que musica te gusta"), so these take the question without
 * "tu" or "te" ("tienes comida preferida?", "que lees?") and the colour and
 * food asked without "favorito".
 */
const favourite = (...questions: string[]): string => whole(alt(...questions));
/**
 * Goes straight before a noun, so the space after the verb and after the article is part of it.
 * The article may be missing but the verb may not: "tienes algun color favorito" reads as "tienes
 * ", "algun ", "color favorito", while "color favorito" alone does not fit this prefix.
 */
const HAS_FAVOURITE = '(y )?(tienes|tenes|hay) (un |una |algun |alguna )?';

/** The facts every avatar has, with the questions that ask for them. */
const FAVOURITES: ReadonlyArray<readonly [key: string, questions: string]> = [
  ['purpose', favourite('(y )?(a )?(que|q) te dedicas', '(y )?(cual es )?tu (trabajo|oficio|profesion|funcion|chamba|mision en la vida)', '(y )?(en|de) (que|q) trabajas')],
  ['favorite_color', favourite(`${HAS_FAVOURITE}color (favorito|preferido)`, '(y )?(que|cual) color te gusta( mas)?', '(y )?(que|cual) es el color que mas te gusta', '(y )?(cual es )?tu color preferido', '(y )?(que|cual) color prefieres')],
  ['favorite_food', favourite(`${HAS_FAVOURITE}(comida|plato) (favorit[oa]|preferid[oa])`, '(y )?(que|cual) (comida|plato) te gusta( mas)?', '(y )?(que|cual) es (la comida|el plato) que mas te gusta', '(y )?(cual es )?tu (comida|plato) preferid[oa]', '(y )?(que|q) te gusta (comer|mas comer)', '(y )?(que|q) (comes|prefieres comer)')],
  ['favorite_drink', favourite(`${HAS_FAVOURITE}bebida (favorita|preferida)`, '(y )?(que|q) te gusta (tomar|beber)', '(y )?(que|q) (tomas|prefieres tomar)')],
  ['music_genre', favourite(`${HAS_FAVOURITE}(cancion|banda|grupo|cantante|artista) (favorit[oa]|preferid[oa])`, '(y )?(cual|que) es tu (cancion|banda|grupo|cantante|artista) (favorit[oa]|preferid[oa])', '(y )?(que|q) (musica )?(escuchas|oyes)')],
  ['favorite_movie', favourite(`${HAS_FAVOURITE}(pelicula|peli) (favorita|preferida)`, '(y )?(que|q) (peliculas|pelis) (ves|has visto)')],
  ['favorite_book', favourite(`${HAS_FAVOURITE}libro (favorito|preferido)`, '(y )?(que|q) (lees|estas leyendo)')],
  ['favorite_videogame', favourite(`${HAS_FAVOURITE}(videojuego|juego) (favorito|preferido)`, '(y )?(a )?(que|q) juegas')],
  ['favorite_animal', favourite(`${HAS_FAVOURITE}animal (favorito|preferido)`, '(y )?(te gustan|prefieres) (los )?(perros|gatos) o (los )?(gatos|perros)')],
  ['favorite_place', favourite(`${HAS_FAVOURITE}lugar (favorito|preferido)`, '(y )?(cual es )?tu lugar preferido', '(y )?(a )?(donde|adonde) te gustaria (ir|viajar|vivir)')],
  ['favorite_season', favourite(`${HAS_FAVOURITE}estacion (favorita|preferida)`)],
  ['favorite_weather', favourite(`${HAS_FAVOURITE}clima (favorito|preferido)`, '(y )?(que|q) clima (prefieres|te gusta( mas)?)')],
  ['hobby', favourite(`${HAS_FAVOURITE}(pasatiempo|hobby|hobbie)( favorito| preferido)?`, '(y )?(tienes|tenes) (pasatiempos|hobbies|aficiones)', '(y )?(que|q) haces para (divertirte|distraerte|relajarte)')],
  ['dislikes', favourite('(y )?(que|q|cuales) (cosas )?(odias|detestas|no soportas|no aguantas)', '(y )?(que|q) te (molesta|molestan|cae mal|caen mal|disgusta|disgustan)', '(y )?(hay )?algo que no te guste', '(y )?(que|q) es lo que menos te gusta')],
  ['fear', favourite('(y )?(que|q) te (asusta|asustan)', '(y )?(a )?(que|q) le temes', '(y )?(le )?(tienes|tenes) miedo a algo')],
];

/**
 * Naming a language ("hablas ingles") gets the same two sentences as "cuantos idiomas hablas"; the
 * language asked about is not looked at.
 */
const LANGUAGE_QUESTIONS = whole(
  alt(
    '(y )?(cuantos|que|cuales) idiomas (hablas|sabes|manejas)',
    '(y )?(hablas|sabes|manejas) (otros|otro|mas) idiomas?',
    '(y )?(hablas|sabes) (ingles|japones|frances|portugues|aleman|italiano|chino|coreano)',
    '(y )?(que|cual) (idioma|lengua) (hablas|es el tuyo)',
  ),
);

/**
 * Kept out of FAVOURITES because that table is looked up for all avatars through `fact`, which
 * throws on a missing key. As a row there, an avatar without `favorite_sport` would stop the
 * module from loading.
 */
const SPORT_QUESTIONS = favourite(`${HAS_FAVOURITE}deporte (favorito|preferido)`, '(y )?(que|cual) (es tu )?deporte (favorito|preferido|te gusta( mas)?|prefieres)', '(y )?(de|a) (que|q|cual) equipo (eres|le vas|apoyas|le hinchas)', '(y )?(te gusta|ves) (el )?(deporte|futbol)');

/**
 * The common shape that lets dialoguesOf treat the factory avatar, stored as rows, and the
 * companions, stored as objects, in the same way. The text fields other than the id and name are
 * used as whole replies, so they must read as complete sentences.
 */
interface AvatarSource {
  readonly avatarId: string;
  readonly displayName: string;
  readonly apparentAge: string;
  readonly likes: string;
  readonly nationality: string;
  /** Only the factory avatar has a sentence on its gender and on its sport. */
  readonly gender?: string;
  readonly sport?: string;
  /**
   * Must throw for a key the avatar lacks. The result goes directly into a reply, so returning
   * undefined would put the word "undefined" in the languages answer.
   */
  readonly fact: (key: string) => string;
}

/**
 * Matches on the key alone, so it relies on `avatarFacts` holding the facts of a single avatar.
 */
function factOf(key: string): string {
  // The last row with the key wins when there are several. `filter` returns a new array, so `pop`
  // takes nothing out of the shared seed rows.
  const fact = avatarFacts.rows.filter((row) => row.fact_key === key).pop();
  if (!fact) throw new Error(`Haru no tiene el dato ${key}.`);
  return fact.fact_value;
}

/**
 * Evaluated on import: an empty profile table or a missing fact fails at load, before a question
 * is asked. The name comes from the first profile row.
 */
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
    // Closes over its own companion, so dialoguesOf can ask by key without knowing whose facts it
    // reads.
    fact: (key: string) => {
      // The cast allows a lookup by any string, but it also hides from the type checker that the
      // key may be absent, which is why the next check is needed.
      const value = (companion.facts as Readonly<Record<string, string>>)[key];
      // An empty sentence counts as missing too, so a companion cannot end up with a blank reply
      // from this lookup.
      if (!value) throw new Error(`${companion.displayName} no tiene el dato ${key}.`);
      return value;
    },
  })),
];

/**
 * An avatar gets 21 rows: 15 from FAVOURITES plus languages, country, name, age, creator and
 * likes. Non-empty gender and sport sentences make it 23. A new FAVOURITES key therefore needs a
 * fact in the base seed and in each companion.
 */
function dialoguesOf(avatar: AvatarSource): PersonaDialogue[] {
  // The key becomes the end of the id, so it must be unique within the avatar: "name" gives
  // `everyday_<avatarId>_name`. The intent may differ from the key, as with "sport" and
  // `favorite_sport`.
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
  // The conditional spreads add nothing when the sentence is absent or empty, so no row is left
  // with an undefined reply. The creator reply is the one shared by all avatars and does not come
  // from their facts.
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

/**
 * Built once on import, factory avatar first, as one flat list; `avatarId` is what tells apart
 * rows that have the same pattern.
 */
export const PERSONA_DIALOGUES: readonly PersonaDialogue[] = AVATARS.flatMap(dialoguesOf);
