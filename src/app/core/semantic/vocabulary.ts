/*
 * The word lists of the semantic composer's analysis: connectors, auxiliaries, action words and
 * their meanings, the lemma table, and the words that identifier extraction reads. Every word is
 * in folded form (lower case, no accents).
 */

import { SPANISH_ARTICLES } from '../text/matching';

/** Conversational glue: these never become concepts and never start or end a phrase candidate. */
export const CONNECTORS: ReadonlySet<string> = new Set([
  'bueno',
  'bien',
  'entonces',
  'pero',
  'aunque',
  'ademas',
  'tambien',
  'ahora',
  'despues',
  'antes',
  'si',
  'no',
  'claro',
  'dale',
  'listo',
  'que',
  'de',
  'del',
  'te',
  'me',
  ...SPANISH_ARTICLES,
  'es',
  'son',
  'fue',
  'era',
  'eran',
  'como',
  'cuando',
  'donde',
  'porque',
  'cual',
  'cuales',
  'por',
  'para',
  'con',
  'sin',
  'sobre',
  'tener',
  'poder',
  'querer',
  'ser',
  'estar',
]);

/** Forms of "haber" that make a following "estado" a form of "estar". */
export const HABER_AUXILIARIES: ReadonlySet<string> = new Set([
  'he',
  'has',
  'ha',
  'hemos',
  'habeis',
  'han',
  'habia',
  'habias',
  'habiamos',
  'habian',
  'habre',
  'habras',
  'habra',
  'habremos',
  'habran',
]);

/** Action words and what they mean; the meanings travel to the language model. */
export const ACTION_MEANINGS: ReadonlyMap<string, string> = new Map(
  (
    [
      [['ir'], 'intencion futura o movimiento hacia una accion'],
      [['empezar', 'iniciar', 'comenzar'], 'inicio de una accion o etapa'],
      [['seguir', 'continuar'], 'continuidad de una accion o tema'],
      [['retomar'], 'volver a una accion o tema pendiente'],
      [['trabajar'], 'dedicar esfuerzo a un proyecto, tarea o tema'],
      [
        ['mover'],
        'accion de cambiar posicion, orientacion o gesto; si se dirige a Haru, debe interpretarse como movimiento del avatar',
      ],
      [['desayunar'], 'comer la primera comida del dia'],
      [['comer'], 'alimentarse o tomar una comida'],
      [['guiame'], 'peticion de guia paso a paso'],
      [['orientame'], 'peticion de orientacion'],
      [['aconsejame'], 'peticion de consejo'],
      [['ayudame', 'ayuda'], 'peticion de ayuda'],
      [['explicame'], 'peticion de explicacion'],
      [['ensename'], 'peticion de aprendizaje'],
      [['responder'], 'accion de responder o pedir que se formule una respuesta'],
      [['seamos'], 'propuesta de construir una relacion o estado compartido'],
      [['hablemos', 'conversemos'], 'propuesta de conversar'],
      [['pensar', 'opinar'], 'peticion de opinion o postura sobre un concepto conocido'],
      [['gustar'], 'expresion o pregunta de gusto sobre un concepto conocido'],
      [['dormir'], 'intencion de descansar o cerrar la conversacion'],
      [['aprendamos'], 'propuesta de aprender juntos'],
      [['apagar'], 'accion de cerrar, desconectar o terminar la sesion con la Kolvane'],
      [['llamar'], 'marcador de nombre o identificador'],
      [['nombre'], 'identificador principal de una persona, objeto o proyecto'],
      [['apellido'], 'identificador familiar de una persona'],
      [['apodo'], 'identificador alternativo o cercano'],
      [['alias'], 'identificador alternativo'],
      [['identificar'], 'accion de reconocer o nombrar algo'],
    ] as const
  ).flatMap(([words, meaning]) => words.map((word) => [word, meaning] as const)),
);

/** Written forms and the lemma each stands for. */
export const LEMMA_FORMS: ReadonlyMap<string, string> = new Map(
  (
    [
      [
        'tener',
        'tengo tienes tiene tenemos tienen tenia tenias teniamos tuve tuviste tuvimos tendre tendria',
      ],
      ['estar', 'estoy estas esta estamos estan estuve estuvo estare'],
      ['poder', 'puedo puedes puede podemos pueden podria podrias'],
      ['querer', 'quiero quieres quiere queremos'],
      ['ir', 'voy vas va vamos van ire iras ira iremos irian'],
      ['empezar', 'empezo empieza empiezas empezamos empezare'],
      ['comenzar', 'comenzar comienzo comienzas comienza comencemos'],
      ['iniciar', 'iniciar inicio inicias inicia'],
      ['seguir', 'seguimos sigamos sigue seguirle'],
      ['continuar', 'continuamos continuemos continua'],
      ['retomar', 'retomemos retomamos retoma'],
      ['mover', 'mover mueve muevete moverte movete movimiento movimientos'],
      ['trabajar', 'trabajo trabajas trabaja trabajemos'],
      ['desayunar', 'desayune desayuno desayunas desayuna desayunare'],
      ['comer', 'comi comes come comere'],
      ['pensar', 'pienso piensas piensa pensamos piensan pense pensaba'],
      ['opinar', 'opinas opina opino opinamos opinion'],
      ['gustar', 'gusta gustan gustas gusto gustaria gustarias'],
      ['contar', 'contarte contarme cuento cuentas cuenta'],
      ['mascota', 'mascota mascotas'],
      ['llamar', 'llamo llamas llama llame llaman llamamos llamada llamado llamarse'],
      [
        'apagar',
        'apago apagas apaga apagamos apagan apague apagarme apagarte apagare apagaria apagado apagada',
      ],
      ['nombre', 'nombre nombres'],
      ['apellido', 'apellido apellidos'],
      ['apodo', 'apodo apodos sobrenombre sobrenombres'],
      ['alias', 'alias'],
      ['identificar', 'identifica identificar identificador identificadores'],
      ['responder', 'respondo respondes responde responda responderle respuesta'],
      ['problema', 'problemas'],
      ['comunicar', 'comunicarnos comunicarme comunicarse'],
    ] as const
  ).flatMap(([lemma, forms]) => forms.split(' ').map((form) => [form, lemma] as const)),
);

/** Question words that turn into "que", and copulas that turn into "ser", for the look-ups only. */
export const CONNECTOR_LEMMAS: ReadonlyMap<string, string> = new Map([
  ['cual', 'que'],
  ['cuales', 'que'],
  ['quien', 'que'],
  ['quienes', 'que'],
  ['es', 'ser'],
  ['son', 'ser'],
  ['fue', 'ser'],
  ['era', 'ser'],
  ['eran', 'ser'],
]);

/**
 * Words that are never a name the user gives: the markers themselves, and the articles, pronouns
 * and possessives that follow a marker in an ordinary sentence ("me llamo la atencion", "como se
 * llama el perro").
 */
export const IDENTIFIER_STOP_WORDS: ReadonlySet<string> = new Set([
  'es',
  'se',
  'llama',
  'nombre',
  'apellido',
  'apodo',
  'alias',
  'mi',
  'tu',
  'su',
  // Articles.
  'el',
  'la',
  'los',
  'las',
  'lo',
  'un',
  'una',
  'unos',
  'unas',
  // Personal and object pronouns.
  'yo',
  'me',
  'te',
  'le',
  'les',
  'nos',
  'ella',
  'ellos',
  'ellas',
  'usted',
  'ustedes',
  'nosotros',
  'nosotras',
  // Possessives.
  'mis',
  'tus',
  'sus',
  'nuestro',
  'nuestra',
  // Comparisons that name no one ("mi hermano se llama igual que mi papa").
  'igual',
  'asi',
  'como',
]);

/** Words before "se llama" that say what is being named. */
export const IDENTIFIER_SUBJECT_WORDS: ReadonlySet<string> = new Set([
  'mascota',
  'proyecto',
  'app',
  'aplicacion',
  'empresa',
  'archivo',
  'documento',
  'objeto',
  'persona',
]);

/** Question words that make the "se llama" or "me llamo" right after them a question. */
export const INTERROGATIVE_WORDS: ReadonlySet<string> = new Set([
  'como',
  'cual',
  'cuales',
  'quien',
  'quienes',
  'donde',
  'cuando',
  'cuanto',
  'cuanta',
  'cuantos',
  'cuantas',
]);

/** Each word, and its feminine form: "o" becomes "a", a closing consonant takes an "a". */
function withFeminineForms(words: readonly string[]): string[] {
  return words.flatMap((word) => {
    if (word.endsWith('o')) return [word, `${word.slice(0, -1)}a`];
    if (/[nrl]$/.test(word)) return [word, `${word}a`];
    return [word];
  });
}

/**
 * The people the user names by their relation ("mi hermana se llama Lina", "mi jefe se llama
 * Ramiro"), in folded form: family, partners, friends and the people of work and home. The
 * relation is what keeps each one apart.
 */
export const PERSON_RELATION_WORDS: ReadonlySet<string> = new Set([
  ...withFeminineForms([
    'hermano',
    'hermanito',
    'hijo',
    'hijito',
    'abuelo',
    'abuelito',
    'tio',
    'primo',
    'sobrino',
    'nieto',
    'esposo',
    'novio',
    'prometido',
    'suegro',
    'cunado',
    'padrastro',
    'hermanastro',
    'ahijado',
    'amigo',
    'parcero',
    'companero',
    'jefe',
    'socio',
    'vecino',
    'profesor',
    'maestro',
    'entrenador',
    'doctor',
    'medico',
    'psicologo',
    'secretario',
    'bebe',
  ]),
  'jefa',
  'mama',
  'mami',
  'papa',
  'papi',
  'madre',
  'padre',
  'marido',
  'mujer',
  'pareja',
  'yerno',
  'nuera',
  'padrino',
  'madrina',
  'madrastra',
  'colega',
  'profe',
  'asistente',
  'terapeuta',
]);

/** The animals the user names as a pet ("mi gato se llama Michi"), in folded form. */
export const PET_KIND_WORDS: ReadonlySet<string> = new Set([
  ...withFeminineForms([
    'perro',
    'perrito',
    'gato',
    'gatito',
    'gatico',
    'conejo',
    'loro',
    'pato',
    'cerdo',
    'cerdito',
    'caballo',
    'burro',
    'perico',
    'periquito',
    'canario',
    'pollito',
  ]),
  'perrita',
  'hamster',
  'tortuga',
  'pez',
  'pececito',
  'iguana',
  'yegua',
  'gallina',
  'cobayo',
  'curi',
  'pajarito',
  'pajaro',
]);
