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
  ),
);

const GENDER_QUESTIONS = whole(
  alt(
    '(y )?(eres|sos|es usted) (mujer|hombre|nina|nino|chica|chico|femenina|masculina|hembra|macho)( o (mujer|hombre|nina|nino|chica|chico|femenina|masculina))?',
    '(y )?(que|cual es tu) (genero|sexo)( eres| tienes)?',
    '(y )?(eres|sos) (ella|el)',
  ),
);

interface AvatarSource {
  readonly avatarId: string;
  readonly displayName: string;
  readonly apparentAge: string;
  readonly likes: string;
  readonly nationality: string;
  /** Only the factory avatar has a sentence on its gender. */
  readonly gender?: string;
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
};

const AVATARS: readonly AvatarSource[] = [
  FACTORY_AVATAR,
  ...COMPANIONS.map((companion) => ({
    avatarId: companion.avatarId,
    displayName: companion.displayName,
    apparentAge: companion.facts.apparent_age,
    likes: companion.facts.likes,
    nationality: companion.facts.nationality,
  })),
];

function dialoguesOf(avatar: AvatarSource): PersonaDialogue[] {
  const shared = { avatarId: avatar.avatarId, expression: 'happy', motion: 'speak_happy', priority: DIALOGUE_PRIORITY } as const;
  const gender: PersonaDialogue[] = avatar.gender
    ? [{ id: `everyday_${avatar.avatarId}_gender`, intent: 'gender_question', match: GENDER_QUESTIONS, reply: avatar.gender, ...shared }]
    : [];
  return [
    ...gender,
    {
      id: `everyday_${avatar.avatarId}_country`,
      intent: 'country_question',
      match: COUNTRY_QUESTIONS,
      reply: avatar.nationality,
      ...shared,
    },
    {
      id: `everyday_${avatar.avatarId}_name`,
      intent: 'name_question',
      match: NAME_QUESTIONS,
      reply: `Me llamo ${avatar.displayName}.`,
      followup: 'Y tu, como te llamas?',
      ...shared,
    },
    {
      id: `everyday_${avatar.avatarId}_age`,
      intent: 'age_question',
      match: AGE_QUESTIONS,
      reply: avatar.apparentAge,
      ...shared,
    },
    {
      id: `everyday_${avatar.avatarId}_creator`,
      intent: 'assistant_creator',
      match: CREATOR_QUESTIONS,
      ...CREATOR_REPLY,
      ...shared,
    },
    {
      id: `everyday_${avatar.avatarId}_likes`,
      intent: 'likes_question',
      match: LIKES_QUESTIONS,
      reply: avatar.likes,
      followup: 'Y a ti, que te gusta?',
      ...shared,
    },
  ];
}

export const PERSONA_DIALOGUES: readonly PersonaDialogue[] = AVATARS.flatMap(dialoguesOf);
