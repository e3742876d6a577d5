import { normalizeForMatching } from '../text/matching';
import { boundCombiningMarks } from '../text/scan';

/*
 * The words of a question put to learned documents: its content words (function words, question
 * words and request verbs left out, everyday words of time and measure counted half, words of the
 * moment the user speaks in counted whole but never enough), the forms a document may write them
 * in (a light stemmer of Spanish endings and a few everyday synonyms), and what kind of answer the
 * question asks for. Loaded with the matching of `document-passages`.
 */

// ---------------------------------------------------------------------------
// Words and their forms

const WORD_RUN = /[a-z0-9ñ]+/g;

/** The words of a text in `wordTextOf` form: runs of a to z, "ñ" and digits. */
export function wordsOf(text: string): string[] {
  return text.match(WORD_RUN) ?? [];
}

/**
 * The form a document's or a question's words are compared in: lower case, accents removed, and
 * "ñ" kept, since it is a letter of its own ("pan" is no "paño").
 */
export function wordTextOf(text: string): string {
  return boundCombiningMarks(text.toLowerCase())
    .normalize('NFD')
    .replace(/n\u0303/g, 'ñ')
    .replace(/[\u0300-\u036f]/g, '');
}

/** The word with "ñ" written as "n", as the reply engine's other word lists write it. */
export function foldedWord(word: string): string {
  return word.replace(/ñ/g, 'n');
}

/** Object pronouns written onto an infinitive or a gerund ("usarla", "quitarle"). */
const CLITICS = ['selo', 'sela', 'les', 'las', 'los', 'nos', 'le', 'la', 'lo', 'se', 'me', 'te'];
const CLITIC_HOSTS = ['ar', 'er', 'ir', 'ando', 'iendo'];
/** Endings of gender, number and the common verb forms, longest first. */
const SUFFIXES = [
  'amientos',
  'imientos',
  'amiento',
  'imiento',
  'aciones',
  'iciones',
  'adoras',
  'adores',
  'acion',
  'icion',
  'adora',
  'ador',
  'ando',
  'iendo',
  'aron',
  'ieron',
  'aban',
  'ados',
  'adas',
  'idos',
  'idas',
  'amos',
  'emos',
  'imos',
  'aba',
  'ado',
  'ada',
  'ido',
  'ida',
  'ara',
  'era',
  'ero',
  'ira',
  'ran',
  'ar',
  'er',
  'ir',
  'an',
  'en',
  'as',
  'es',
  'os',
  'a',
  'e',
  'o',
  's',
];
const MIN_STEM = 3;
/** Stems at least this long also match the longer words they begin ("garanti", "garantiza"). */
const MIN_PREFIX_STEM = 5;
/** A document word's stem begins a longer question word from this length ("contra" no "contrato"). */
const MIN_REVERSE_PREFIX_STEM = 6;

/** The word without an object pronoun written onto its infinitive or gerund. */
function withoutClitic(word: string): string {
  for (const clitic of CLITICS) {
    if (!word.endsWith(clitic)) continue;
    const bare = word.slice(0, -clitic.length);
    return bare.length >= 4 && CLITIC_HOSTS.some((host) => bare.endsWith(host)) ? bare : word;
  }
  return word;
}

/**
 * The stem of a normalised word: without an attached pronoun and without its longest ending
 * that leaves at least three letters ("pagara" and "pagar" give "pag", "consignacion" and
 * "consigno" give "consign").
 */
export function stemOf(word: string): string {
  const stem = withoutClitic(word);
  for (const suffix of SUFFIXES) {
    // A long ending must leave a longer stem: "arriendo" is no gerund of "arr".
    const least = suffix.length >= 4 ? MIN_STEM + 1 : MIN_STEM;
    if (stem.endsWith(suffix) && stem.length - suffix.length >= least) {
      return stem.slice(0, -suffix.length);
    }
  }
  return stem;
}

export interface WordForm {
  readonly word: string;
  readonly stem: string;
  /** What follows the stem in the word. */
  readonly ending: string;
  /**
   * It also stands for the longer words its stem begins ("garanti", "garantiza"); a synonym
   * stands only for its own forms.
   */
  readonly widens: boolean;
  /** The word with "ñ" written as "n"; itself without one. */
  readonly folded: StemmedWord;
}

interface StemmedWord {
  readonly word: string;
  readonly stem: string;
  readonly ending: string;
}

function stemmed(word: string): StemmedWord {
  const stem = stemOf(word);
  return { word, stem, ending: word.startsWith(stem) ? word.slice(stem.length) : '' };
}

export function formOf(word: string, widens = true): WordForm {
  const own = stemmed(word);
  return { ...own, widens, folded: word.includes('ñ') ? stemmed(foldedWord(word)) : own };
}

/**
 * Whether a document word is a form of the question's word: the same word (also when one of the
 * two writes "n" for "ñ"), the same stem, or a long stem that begins the other word. When only
 * one of them has "ñ", as a text typed without it, the stems are compared with "n" for "ñ" only
 * from five letters on: "acompana" is a form of "acompañar", "pan" none of "paño".
 */
export function formMatches(form: WordForm, word: WordForm): boolean {
  if (form.word === word.word || form.folded.word === word.folded.word) return true;
  if (form.word.includes('ñ') === word.word.includes('ñ')) {
    return stemsMatch(form, word, form.widens, MIN_STEM);
  }
  return stemsMatch(form.folded, word.folded, form.widens, MIN_PREFIX_STEM);
}

/**
 * The same stem of at least `least` letters, or (when the form widens) a long stem that begins
 * the other word; either way with endings that agree.
 */
function stemsMatch(form: StemmedWord, word: StemmedWord, widens: boolean, least: number): boolean {
  if (form.stem === word.stem) {
    return (
      form.stem.length >= least &&
      (form.stem.length > MIN_STEM || shareBeginning(form, word)) &&
      endingsAgree(form.ending, word.ending)
    );
  }
  if (!widens) return false;
  return (
    (form.stem.length >= MIN_PREFIX_STEM &&
      word.word.startsWith(form.stem) &&
      endingsAgree(form.ending, word.word.slice(form.stem.length))) ||
    (word.stem.length >= MIN_REVERSE_PREFIX_STEM &&
      form.word.startsWith(word.stem) &&
      endingsAgree(form.word.slice(word.stem.length), word.ending))
  );
}

/** A vowel ending of gender or number: "a", "o", "e", with or without a plural "s". */
const VOWEL_ENDING = /^[aeo]s?$/;

/**
 * Whether two endings of one stem make forms of one word: two vowel endings must have the same
 * vowel ("plata" is no "plato", "cuenta" no "cuento", "corta" no "corte"); a verb's or a
 * derivation's ending goes with any ("cocina", "cocinan"; "consigno", "consignacion").
 */
function endingsAgree(a: string, b: string): boolean {
  return !(VOWEL_ENDING.test(a) && VOWEL_ENDING.test(b)) || a[0] === b[0];
}

/**
 * For a stem of three letters, whether the words also begin alike: one begins the other or they
 * share four letters ("paga", "pagara"), so that "comida" is no form of "como".
 */
function shareBeginning(form: StemmedWord, word: StemmedWord): boolean {
  return (
    form.word.startsWith(word.word) ||
    word.word.startsWith(form.word) ||
    form.word.slice(0, MIN_STEM + 1) === word.word.slice(0, MIN_STEM + 1)
  );
}

// ---------------------------------------------------------------------------
// The words of a question

/**
 * Words that carry no subject of their own: articles, pronouns, prepositions, question words,
 * the common auxiliary and request verbs, and the words that name documents.
 */
export const STOP_WORDS: ReadonlySet<string> = new Set(
  (
    'a al algo alguien algun alguna algunas alguno algunos alla alli ahi aqui asi aun aunque ' +
    'bueno cual cuales cualquier cuando cuanto cuanta cuantos cuantas como con contra cuyo ' +
    'de del donde el ella ellas ello ellos en entre era eran es esa esas ese eso esos esta ' +
    'estas este esto estos estan estar estoy estamos estaba favor fue fueron gracias ' +
    'ha han has hay haya habia haber hace hacen hacer hago haga hagan hice hizo hola ' +
    'la las le les lo los me mi mis mio mia mucho mucha muchos muchas muy mas ' +
    'nada ni no nos nosotros nuestra nuestro o os oye otra otro otros otras ' +
    'para pero poco pues por porque que quien quienes quiero quieres quiere querer ' +
    'se sea ser si sin sino sobre solo su sus suya suyo tal tambien tan tanto ' +
    'tengo tiene tienen tener toca todo toda todos todas ' +
    'un una unas uno unos usted ustedes va van vamos voy y ya yo ' +
    'puedo puede pueden puedes podemos podria podrias poder debo debe deben deber debes ' +
    'dime digame decir dices dice explicame explica cuentame muestrame muestra dame ' +
    'saber sabe sabes resume resumen resumeme trata llama llamas llamo llamar nombre ' +
    'documento documentos archivo archivos manual documentacion learning aprendido segun'
  ).split(' '),
);

/**
 * Everyday words of time and measure and generic verbs: they count half, and never make a text
 * a question about a document on their own ("que hora es", "en que ano estamos").
 */
const LIGHT_WORDS: ReadonlySet<string> = new Set(
  (
    'tiempo hora horas dia dias mes meses ano anos semana semanas manana vez veces ' +
    'antes despues cada desde hasta durante final parte partes forma manera cosa cosas ' +
    'lleva llevar llevan necesito necesita necesitan mejor bien mal nuevo nueva primero ' +
    'sirve sirven usar uso pasa paso'
  ).split(' '),
);

/**
 * Words of the moment the user speaks in ("que puedo cocinar hoy"). A document does not tell of
 * the user's day: they count whole, so that a document holds less of such a question, and never
 * make a text a question about a document.
 */
const MOMENT_WORDS: ReadonlySet<string> = new Set(
  'hoy ahora ahorita ayer anoche anteayer'.split(' '),
);

/**
 * Everyday verbs, by their infinitive. What a question says the user does with a thing, a
 * document often writes in words of its own ("echar" for "poner", "meter al lavaplatos" for
 * "lavar"), and a verb is shared by many subjects ("pagar" a rent and a bill): a question's
 * everyday verb counts half, and its nouns say what it is about.
 */
const EVERYDAY_VERBS =
  'abrir acabar aceptar agregar ahorrar alquilar almorzar apagar aprender arreglar arrendar ' +
  'avisar ayudar bajar beber buscar calentar cambiar cenar cerrar cobrar cocinar colocar ' +
  'comer comprar conseguir contestar cuidar dejar desayunar echar empezar encender enviar ' +
  'entrar entregar escribir escuchar esperar estudiar ganar gastar guardar gustar hablar ' +
  'lavar leer limpiar llamar llegar llenar mandar meter mirar olvidar pagar parar pedir ' +
  'pensar perder poner preguntar preparar prestar probar quedar quitar recibir recoger ' +
  'recomendar regalar regresar revisar sacar salir secar seguir sentir subir tomar ' +
  'trabajar traer vender viajar visitar vivir';
const EVERYDAY_VERB_SET: ReadonlySet<string> = new Set(EVERYDAY_VERBS.split(' '));

/** The forms of the everyday verbs that their stem and a regular ending do not give. */
const IRREGULAR_VERB_FORMS: ReadonlySet<string> = new Set(
  (
    'pongo pones pone ponen puse puso pusieron ponga traigo traje trajo salgo sigo sigue ' +
    'siguen pido pide piden pienso piensa siento siente sienten pierdo pierde prueba pruebo ' +
    'almuerza consigo consigue empieza empiezo enciendo enciende cierro cierra ' +
    'recomiendas recomienda recomiendo caliento calienta gusta gustan ver veo ve ven vi vio ' +
    'dar doy da dan di dio'
  ).split(' '),
);

/**
 * The endings that make a verb form of an everyday verb's stem, by its class. Participles are
 * left out: they mostly name a thing or say how it is ("la comida", "la entrada").
 */
const AR_ENDINGS = [
  'ar',
  'o',
  'a',
  'as',
  'an',
  'amos',
  'aba',
  'aban',
  'ando',
  'aron',
  'aste',
  'e',
  'es',
  'en',
];
const ER_IR_ENDINGS = [
  'er',
  'ir',
  'o',
  'e',
  'es',
  'en',
  'emos',
  'imos',
  'ia',
  'ian',
  'iendo',
  'ieron',
  'io',
  'iste',
];

/** A long gerund ("titilando", "cocinando") is a verb whatever verb it is. */
const GERUND = /^[a-z]{4,}(?:ando|iendo)$/;

/**
 * Whether a word (with "n" for "ñ") is a form of one of the everyday verbs, or a long gerund.
 */
export function isVerbForm(word: string): boolean {
  return (
    IRREGULAR_VERB_FORMS.has(word) ||
    IRREGULAR_SECOND_PERSON.has(word) ||
    GERUND.test(word) ||
    hasEverydayVerbEnding(withoutClitic(word), AR_ENDINGS, ER_IR_ENDINGS)
  );
}

/** Whether the word is an everyday verb's stem with one of the endings of its class. */
function hasEverydayVerbEnding(
  word: string,
  arEndings: readonly string[],
  erIrEndings: readonly string[],
): boolean {
  const withEnding = (endings: readonly string[], infinitives: readonly string[]) =>
    endings.some(
      (ending) =>
        word.endsWith(ending) &&
        infinitives.some((infinitive) =>
          EVERYDAY_VERB_SET.has(`${word.slice(0, -ending.length)}${infinitive}`),
        ),
    );
  return withEnding(arEndings, ['ar']) || withEnding(erIrEndings, ['er', 'ir']);
}

/** The second person of the everyday verbs that their stem and a regular ending do not give. */
const IRREGULAR_SECOND_PERSON: ReadonlySet<string> = new Set(
  (
    'pones traes das sigues pides piensas sientes pruebas recomiendas calientas consigues ' +
    'enciendes cierras almuerzas empiezas pierdes'
  ).split(' '),
);

/** "me prestas", "nos recomiendas": the user asks the assistant to do something for them. */
const ASKS_THE_ASSISTANT = /\b(?:me|nos)\s+([a-z]+)/g;
/** A request to look for something may be one to look in the documents. */
const LOOKING_FOR = new Set(['buscas']);

/**
 * Whether the text asks the assistant to do something for the user ("me prestas plata?", "me
 * ayudas con la tarea?") rather than what a document says.
 */
function asksTheAssistant(normalized: string): boolean {
  for (const [, verb] of normalized.matchAll(ASKS_THE_ASSISTANT)) {
    if (LOOKING_FOR.has(verb)) continue;
    if (IRREGULAR_SECOND_PERSON.has(verb) || hasEverydayVerbEnding(verb, ['as'], ['es'])) {
      return true;
    }
  }
  return false;
}

/**
 * Everyday words and the words documents write for the same thing ("la luz" on a lease is its
 * "energia electrica"). Each group is one meaning; a question's word stands for all of its
 * group's words.
 */
const SYNONYM_GROUPS: readonly (readonly string[])[] = [
  ['luz', 'energia', 'electrica', 'electricidad'],
  ['agua', 'acueducto'],
  ['plata', 'dinero', 'pesos', 'valor', 'precio', 'costo'],
  ['arriendo', 'arrendamiento', 'alquiler', 'canon'],
  ['dueno', 'propietario', 'arrendador'],
  ['inquilino', 'arrendatario', 'arrendataria'],
  ['prender', 'prenda', 'prende', 'encender', 'enciende', 'encienda'],
  ['titilar', 'titila', 'titilando', 'parpadear', 'parpadea', 'parpadeando'],
  ['tinto', 'cafe'],
  ['lavaplatos', 'lavavajillas'],
  ['nevera', 'refrigerador'],
  ['rebosar', 'rebosa', 'desbordar', 'desborda'],
  ['carro', 'vehiculo', 'automovil'],
  ['celular', 'telefono', 'movil'],
  ['botar', 'desechar', 'tirar'],
  ['danado', 'averiado', 'roto'],
  ['arreglar', 'reparar', 'reparacion'],
  ['demora', 'demorar', 'tarda', 'tardar'],
  ['empezar', 'empieza', 'comenzar', 'comienza', 'iniciar', 'inicia', 'arrancar'],
  ['terminar', 'termina', 'acabar', 'acaba', 'finalizar'],
  ['devolver', 'devuelve', 'reembolso', 'reembolsar'],
  ['mascota', 'mascotas', 'animal', 'animales'],
  ['direccion', 'ubicado', 'ubicada', 'ubicacion'],
  ['antes', 'anterior', 'anticipacion', 'anticipado', 'previo'],
];

const SYNONYMS: ReadonlyMap<string, readonly string[]> = new Map(
  SYNONYM_GROUPS.flatMap((group) => group.map((word) => [word, group] as const)),
);

/** What a question asks for, told by its question words. */
export type AnswerKind = 'time' | 'money' | 'quantity' | 'place' | 'reason';

const TIME_QUESTION_WORDS =
  /\bcuanto\s+(?:tiempo\s+)?(?:dura|duran|demora|demoran|tarda|tardan)\b/g;
const TIME_QUESTION =
  /\b(?:cuanto\s+(?:tiempo|dura|duran|demora|demoran|tarda|tardan)|hasta\s+cuando|desde\s+cuando|cada\s+cuanto|cuando)\b/;
const MONEY_QUESTION =
  /\b(?:cuesta|cuestan|vale|valen|plata|dinero|precio|costo|cobran|cobra|canon|cuota)\b/;
const HOW_MUCH = /\bcuant[oa]s?\b/;
const PLACE_QUESTION = /\b(?:donde|direccion|ubicado|ubicada|queda)\b/;
const REASON_QUESTION = /\bpor\s+que\b/;
/** "como se hace", "que hago": the steps that follow the best sentence belong to the answer. */
const PROCEDURE_QUESTION =
  /\b(?:como\s+(?:se\s+)?(?:hace|hago|hacen|prepara|preparo|programa|programo|usa|uso|limpia|limpio|pone|pongo)|que\s+hago|que\s+(?:hay|tengo)\s+que\s+hacer|pasos)\b/;
/**
 * "como se hace el aji", "como preparo un jugo": the question asks how to make a thing, which a
 * document tells when that thing is its subject or heads one of its sections.
 */
const MAKING_QUESTION =
  /\bcomo\s+(?:se\s+)?(?:hace|hacen|hago|hacer|prepara|preparan|preparo|preparar)\s+(?:el|la|los|las|un|una|unos|unas)\s/;
/** The most words of a question looked for; a longer text is no question put to a document. */
const MAX_QUESTION_TERMS = 12;
/** Numbers with their separators ("12:00", "1.850.000"). */
const NUMBER = /\d+(?:[:.,]\d+)*/g;

/** The whole numbers of a normalised text: "19" is none of "19.384.226". */
export function numbersIn(normalized: string): string[] {
  return normalized.match(NUMBER) ?? [];
}

export interface QuestionTerm {
  /** The word as the question has it (normalised), or a number. */
  readonly word: string;
  readonly forms: readonly WordForm[];
  /** An everyday word that counts half. */
  readonly light: boolean;
  /** What it counts for in the question: half for an everyday word or verb, else whole. */
  readonly share: number;
  /** Whether the document holding it can make the text a question about that document. */
  readonly anchors: boolean;
  /** An everyday verb: it says what is done, not with what. */
  readonly verb: boolean;
  /** A number, found as a whole number. */
  readonly numeric: boolean;
}

export interface DocumentQuestion {
  readonly terms: readonly QuestionTerm[];
  readonly answerKind: AnswerKind | null;
  /** It asks how to do something: the steps after the best sentence go with it. */
  readonly procedure: boolean;
  /** It asks how to make a thing: only a document whose title or heading names it tells. */
  readonly making: boolean;
  /** It asks the assistant to do something for the user: no document answers it. */
  readonly request: boolean;
}

function answerKindOf(normalized: string): AnswerKind | null {
  if (TIME_QUESTION.test(normalized)) return 'time';
  if (HOW_MUCH.test(normalized)) return MONEY_QUESTION.test(normalized) ? 'money' : 'quantity';
  if (PLACE_QUESTION.test(normalized)) return 'place';
  if (REASON_QUESTION.test(normalized)) return 'reason';
  return null;
}

/**
 * The words of a question that say what it is about, each once (at most twelve), with their
 * forms and synonyms, and what kind of answer it asks for.
 */
export function documentQuestionOf(text: string): DocumentQuestion {
  const normalized = normalizeForMatching(text);
  const terms: QuestionTerm[] = [];
  const seen = new Set<string>();
  // "cuanto dura" asks for a time; "dura" is no subject of it.
  for (const word of wordsOf(wordTextOf(text).replace(TIME_QUESTION_WORDS, ' '))) {
    if (terms.length === MAX_QUESTION_TERMS) break;
    // The word lists write "n" for "ñ" ("dueno").
    const listed = foldedWord(word);
    if (word.length < 3 || /\d/.test(word) || STOP_WORDS.has(listed) || seen.has(listed)) continue;
    const group = SYNONYMS.get(listed) ?? [];
    // Two words of one meaning ("el canon del arriendo") are one subject.
    for (const same of group) seen.add(same);
    seen.add(listed);
    const light = LIGHT_WORDS.has(listed);
    const verb = !light && isVerbForm(listed);
    terms.push({
      word,
      // A synonym stands for its own forms, not for the longer words its stem begins.
      forms: [
        formOf(word),
        ...group.filter((same) => same !== listed).map((same) => formOf(same, false)),
      ],
      light,
      share: light || verb ? 0.5 : 1,
      anchors: !light && !MOMENT_WORDS.has(listed),
      verb,
      numeric: false,
    });
  }
  for (const number of numbersIn(normalized)) {
    if (terms.length === MAX_QUESTION_TERMS) break;
    if (number.replace(/\D/g, '').length < 2 || seen.has(number)) continue;
    seen.add(number);
    terms.push({
      word: number,
      forms: [],
      light: false,
      share: 1,
      anchors: true,
      verb: false,
      numeric: true,
    });
  }
  return {
    terms,
    answerKind: answerKindOf(normalized),
    procedure: PROCEDURE_QUESTION.test(normalized),
    making: MAKING_QUESTION.test(normalized),
    request: asksTheAssistant(normalized),
  };
}
