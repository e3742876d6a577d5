import { normalizeForMatching } from '../text/matching';

/*
 * The words of a question put to learned documents: its content words (function words, question
 * words and request verbs left out, everyday words of time and measure counted half), the forms
 * a document may write them in (a light stemmer of Spanish endings and a few everyday synonyms),
 * and what kind of answer the question asks for. Loaded with the matching of `document-passages`.
 */

// ---------------------------------------------------------------------------
// Words and their forms

const WORD_RUN = /[a-z0-9]+/g;

/** The words of a normalised text: runs of a to z and digits. */
export function wordsOf(normalized: string): string[] {
  return normalized.match(WORD_RUN) ?? [];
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

/**
 * The stem of a normalised word: without an attached pronoun and without its longest ending
 * that leaves at least three letters ("pagara" and "pagar" give "pag", "consignacion" and
 * "consigno" give "consign").
 */
export function stemOf(word: string): string {
  let stem = word;
  for (const clitic of CLITICS) {
    if (!stem.endsWith(clitic)) continue;
    const bare = stem.slice(0, -clitic.length);
    if (bare.length >= 4 && CLITIC_HOSTS.some((host) => bare.endsWith(host))) stem = bare;
    break;
  }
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
}

export function formOf(word: string): WordForm {
  return { word, stem: stemOf(word) };
}

/**
 * Whether a document word is a form of the question's word: the same word or stem, or a long
 * stem that begins the other word.
 */
export function formMatches(form: WordForm, word: WordForm): boolean {
  return (
    form.word === word.word ||
    (form.stem === word.stem && (form.stem.length > MIN_STEM || shareBeginning(form, word))) ||
    (form.stem.length >= MIN_PREFIX_STEM && word.word.startsWith(form.stem)) ||
    (word.stem.length >= MIN_REVERSE_PREFIX_STEM && form.word.startsWith(word.stem))
  );
}

/**
 * For a stem of three letters, whether the words also begin alike: one begins the other or they
 * share four letters ("paga", "pagara"), so that "comida" is no form of "como".
 */
function shareBeginning(form: WordForm, word: WordForm): boolean {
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
    'ni no nos nosotros nuestra nuestro o os oye otra otro otros otras ' +
    'para pero poco pues por porque que quien quienes quiero quieres quiere querer ' +
    'se sea ser si sin sino sobre solo su sus suya suyo tal tambien tan tanto ' +
    'tengo tiene tienen tener toca un una unas uno unos usted ustedes va van vamos voy y ya yo ' +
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
    'tiempo hora horas dia dias mes meses ano anos semana semanas hoy manana ayer vez veces ' +
    'antes despues cada desde hasta durante final parte partes forma manera cosa cosas ' +
    'lleva llevar llevan necesito necesita necesitan mejor bien mal nuevo nueva primero ' +
    'sirve sirven usar uso pasa paso'
  ).split(' '),
);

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
/** The most words of a question looked for; a longer text is no question put to a document. */
const MAX_QUESTION_TERMS = 12;
/** Numbers of two digits or more, with their separators ("12:00", "1.850.000"). */
const NUMBER = /\d+(?:[:.,]\d+)*/g;

export interface QuestionTerm {
  /** The word as the question has it (normalised), or a number. */
  readonly word: string;
  readonly forms: readonly WordForm[];
  /** An everyday word that counts half. */
  readonly light: boolean;
  /** A number, found as written. */
  readonly numeric: boolean;
}

export interface DocumentQuestion {
  readonly terms: readonly QuestionTerm[];
  readonly answerKind: AnswerKind | null;
  /** It asks how to do something: the steps after the best sentence go with it. */
  readonly procedure: boolean;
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
  for (const word of wordsOf(normalized.replace(TIME_QUESTION_WORDS, ' '))) {
    if (terms.length === MAX_QUESTION_TERMS) break;
    if (word.length < 3 || /\d/.test(word) || STOP_WORDS.has(word) || seen.has(word)) continue;
    const group = SYNONYMS.get(word) ?? [word];
    // Two words of one meaning ("el canon del arriendo") are one subject.
    for (const same of group) seen.add(same);
    seen.add(word);
    terms.push({
      word,
      forms: [...new Set([word, ...group])].map(formOf),
      light: LIGHT_WORDS.has(word),
      numeric: false,
    });
  }
  for (const number of normalized.match(NUMBER) ?? []) {
    if (terms.length === MAX_QUESTION_TERMS) break;
    if (number.replace(/\D/g, '').length < 2 || seen.has(number)) continue;
    seen.add(number);
    terms.push({ word: number, forms: [], light: false, numeric: true });
  }
  return {
    terms,
    answerKind: answerKindOf(normalized),
    procedure: PROCEDURE_QUESTION.test(normalized),
  };
}
