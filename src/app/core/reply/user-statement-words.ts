/*
 * The word lists that statements about the user are read with: the openings before what is
 * stated, the words that end a place or an activity, what is no place, study or workplace, the
 * occupations told with "soy", numbers of years and months, the liking verbs and what is liked,
 * and what is no name. All words are folded (lower case, no accents, "n" for "ñ").
 */

/** Words a statement may open with before what it states ("yo soy de Tunja", "te cuento que ..."). */
export const LEADING_FILLERS: readonly (readonly string[])[] = [
  ['te', 'cuento', 'que'],
  ['quiero', 'que', 'sepas', 'que'],
  ['aprende', 'que'],
  ['recuerda', 'que'],
  ['anota', 'que'],
  ['guarda', 'que'],
  ['aprende', 'esto'],
  ['recuerda', 'esto'],
  ['la', 'verdad'],
  ['hoy', 'en', 'dia'],
  ['yo'],
  ['pues'],
  ['bueno'],
  ['ya'],
  ['ahora'],
  ['actualmente'],
  ['tambien'],
  ['ademas'],
  ['hola'],
  // Said when correcting what was told.
  ['en', 'realidad'],
  ['mejor', 'dicho'],
  ['corrijo'],
  ['perdon'],
];

/** Words after which a place stops ("vivo en Soacha con mi familia", "desde hace 5 anos"). */
export const PLACE_STOPS: ReadonlySet<string> = new Set([
  'con',
  'desde',
  'hace',
  'porque',
  'cerca',
  'junto',
  'solo',
  'sola',
  'ahora',
  'actualmente',
  'todavia',
  'aun',
  'hasta',
  'durante',
  'por',
  'pues',
]);

/** Words after which a job or a study stops. */
export const ACTIVITY_STOPS: ReadonlySet<string> = new Set([
  'desde',
  'hace',
  'porque',
  'todos',
  'cada',
  'hasta',
  'pues',
]);

/** Openings of what follows "soy de" that name no place ("soy de los que ...", "soy de aqui"). */
export const NOT_A_PLACE: ReadonlySet<string> = new Set([
  'aqui',
  'aca',
  'alla',
  'alli',
  'ahi',
  'los',
  'las',
  'lo',
  'pocas',
  'pocos',
  'buen',
  'buena',
  'mal',
  'mala',
  'esos',
  'esas',
  'ese',
  'esa',
  'verdad',
  'confianza',
  'acuerdo',
  'que',
]);

/** Openings of what follows "estudio" that name no subject ("estudio mucho", "estudio para el examen"). */
export const NOT_A_STUDY: ReadonlySet<string> = new Set([
  'para',
  'mucho',
  'poco',
  'hoy',
  'manana',
  'ahora',
  'todos',
  'todas',
  'cada',
  'con',
  'bastante',
  'harto',
  'muy',
  'demasiado',
  'solo',
  'sola',
  'de',
  'por',
  'cuando',
  'que',
  'eso',
  'esto',
]);

/** What follows a job's "en" or "para" that names no place of work. */
export const NOT_A_WORKPLACE: ReadonlySet<string> = new Set([
  'eso',
  'esto',
  'esa',
  'ese',
  'algo',
  'nada',
]);

/** Occupations a user names with "soy" ("soy profesora de primaria"), masculine and feminine. */
export const OCCUPATIONS: ReadonlySet<string> = new Set(
  [
    'profesor',
    'maestro',
    'ingeniero',
    'medico',
    'doctor',
    'enfermero',
    'abogado',
    'contador',
    'administrador',
    'arquitecto',
    'disenador',
    'programador',
    'desarrollador',
    'conductor',
    'mecanico',
    'carpintero',
    'vendedor',
    'cajero',
    'mesero',
    'cocinero',
    'panadero',
    'peluquero',
    'secretario',
    'fotografo',
    'musico',
    'escritor',
    'bombero',
    'campesino',
    'agricultor',
    'ganadero',
    'pescador',
    'veterinario',
    'odontologo',
    'psicologo',
    'cientifico',
    'investigador',
    'empresario',
    'emprendedor',
    'domiciliario',
    'repartidor',
    'obrero',
    'operario',
    'tecnico',
    'supervisor',
    'coordinador',
    'director',
    'pensionado',
    'jubilado',
    'zapatero',
    'barbero',
    'entrenador',
    'traductor',
    'periodista',
    'docente',
    'taxista',
    'chofer',
    'electricista',
    'plomero',
    'albanil',
    'comerciante',
    'chef',
    'estilista',
    'recepcionista',
    'policia',
    'soldado',
    'militar',
    'vigilante',
    'celador',
    'economista',
    'analista',
    'gerente',
    'auxiliar',
    'asistente',
    'cantante',
    'artista',
    'actor',
    'actriz',
    'deportista',
    'futbolista',
    'piloto',
    'independiente',
    'freelance',
    'modista',
    'manicurista',
  ].flatMap((word) => {
    if (word.endsWith('o')) return [word, `${word.slice(0, -1)}a`];
    if (word.endsWith('or')) return [word, `${word}a`];
    return [word];
  }),
);

/** Numbers of years in words: the units, the tens, and the ones written as one word. */
export const NUMBER_UNITS: ReadonlyMap<string, number> = new Map(
  ['uno', 'dos', 'tres', 'cuatro', 'cinco', 'seis', 'siete', 'ocho', 'nueve'].map((word, index) => [
    word,
    index + 1,
  ]),
);
export const NUMBER_TENS: ReadonlyMap<string, number> = new Map(
  ['treinta', 'cuarenta', 'cincuenta', 'sesenta', 'setenta', 'ochenta', 'noventa'].map(
    (word, index) => [word, 30 + index * 10],
  ),
);
export const NUMBER_WORDS: ReadonlyMap<string, number> = new Map(
  [
    'diez',
    'once',
    'doce',
    'trece',
    'catorce',
    'quince',
    'dieciseis',
    'diecisiete',
    'dieciocho',
    'diecinueve',
    'veinte',
    'veintiuno',
    'veintidos',
    'veintitres',
    'veinticuatro',
    'veinticinco',
    'veintiseis',
    'veintisiete',
    'veintiocho',
    'veintinueve',
  ].map((word, index) => [word, 10 + index]),
);

export const MONTHS: ReadonlySet<string> = new Set([
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'setiembre',
  'octubre',
  'noviembre',
  'diciembre',
]);

export const FAVOURITE_FORMS: ReadonlyMap<string, string> = new Map([
  ['favorito', 'favorito'],
  ['favorita', 'favorita'],
  ['preferido', 'favorito'],
  ['preferida', 'favorita'],
]);

/** How the user's own liking verbs are said back: "me encanta" becomes "te encanta". */
export const LIKE_VERBS: ReadonlyMap<string, string> = new Map([
  ['encanta', 'te encanta'],
  ['encantan', 'te encantan'],
  ['gusta', 'te gusta'],
  ['gustan', 'te gustan'],
  ['fascina', 'te fascina'],
  ['fascinan', 'te fascinan'],
  ['agrada', 'te agrada'],
  ['agradan', 'te agradan'],
  ['choca', 'te choca'],
  ['chocan', 'te chocan'],
  ['fastidia', 'te fastidia'],
  ['fastidian', 'te fastidian'],
]);
export const LOVE_VERBS: ReadonlyMap<string, string> = new Map([
  ['amo', 'amas'],
  ['adoro', 'adoras'],
]);
export const HATE_VERBS: ReadonlyMap<string, string> = new Map([
  ['odio', 'odias'],
  ['detesto', 'detestas'],
]);
export const BEAR_VERBS: ReadonlyMap<string, string> = new Map([
  ['soporto', 'no soportas'],
  ['aguanto', 'no aguantas'],
  ['tolero', 'no toleras'],
]);

/** Words of degree between a liking verb and what is liked; they are not part of the object. */
export const DEGREE_WORDS: ReadonlySet<string> = new Set([
  'mucho',
  'muchisimo',
  'demasiado',
  'bastante',
  'harto',
  'full',
  'tanto',
  'nada',
]);

/** Openings of what is liked that make it something else: a reaction, a wish about the avatar. */
export const NOT_AN_OBJECT: ReadonlySet<string> = new Set([
  'que',
  'eso',
  'esto',
  'asi',
  'como',
  'si',
  'todo',
]);
/** Words that make a liking one about the avatar or the conversation, which is not kept. */
export const ABOUT_THE_AVATAR: ReadonlySet<string> = new Set([
  'te',
  'ti',
  'contigo',
  'tu',
  'tus',
  'haru',
  'zenthora',
  'kolvane',
  'idea',
  'respuesta',
  'conversacion',
  'app',
  'aplicacion',
]);

/** Words that make a dislike one of the user's own life ("odio mi vida"), which is no taste. */
export const ABOUT_ONES_LIFE: ReadonlySet<string> = new Set(['vida', 'existencia', 'vivir']);

/**
 * Words that make a liking one about how someone treats the user ("odio cuando no me
 * entiendes"), which says more of the other than of the user's tastes.
 */
export const ABOUT_THE_USER: ReadonlySet<string> = new Set(['me', 'nos', 'conmigo']);

/** Courtesy titles a name may open with ("dona Stella"). */
export const NAME_TITLES: ReadonlySet<string> = new Set([
  'don',
  'dona',
  'senor',
  'senora',
  'sr',
  'sra',
  'doctor',
  'doctora',
  'profe',
]);
/** Words that open a clause that does not go on the value before it ("vivo en Cali, bueno, ..."). */
export const ENDS_A_VALUE: ReadonlySet<string> = new Set([
  'gracias',
  'jaja',
  'jeje',
  'porque',
  'que',
  'no',
  'si',
  'ya',
  'me',
  'te',
  'se',
  'lo',
  'bueno',
  'pues',
  'bien',
  'listo',
  'ok',
  'vale',
  'claro',
  'creo',
]);
