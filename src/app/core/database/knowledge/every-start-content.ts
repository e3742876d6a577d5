/**
 * The small core of knowledge written again at every start: the opinion
 * template, the core connectors and math words of the dictionary, two
 * conversation rules and the starting words of the active lexicon.
 */

import type { DictionaryWordRow } from '../dictionary-rows';

/** The opinion intent answers with this sentence alone (its follow-up is empty). */
export const OPINION_TEMPLATE =
  'Es un tema interesante; te respondo desde el contexto de tu frase y de lo que llevamos conversando.';

/**
 * The core words have exactly the shape of a dictionary row, so the seeding step can pass them to
 * dictionaryWordValues without converting them.
 */
export type CoreDictionaryWord = DictionaryWordRow;

/**
 * Shared by all the connectors as their humanUse. The dictionary rows are rewritten at every start
 * and take up a changed text, but a word already in the active lexicon keeps the text it was
 * copied with.
 */
const CONNECTOR_USE =
  'No es un tema para investigar: une la frase actual con lo que se dijo antes, le suma algo o la matiza.';

/**
 * Fills in what the connectors have in common, so a call gives only what differs. The word doubles
 * as its own lemma, and the meaning becomes the only definition: 'ademas' gets the lemma 'ademas'
 * and a definitions list holding just its meaning. The spelling carries no accents and must stay
 * equal to the entry in ACTIVE_LEXICON_STARTING_WORDS, because the lexicon query compares words
 * and lemmas with a plain IN list.
 */
function connector(
  word: string,
  pos: string,
  meaning: string,
  examples: string[],
  intentHints: string[],
): CoreDictionaryWord {
  return {
    word,
    lemma: word,
    type: 'conector',
    pos,
    meaning,
    definitions: [meaning],
    humanUse: CONNECTOR_USE,
    examples,
    intentHints,
    source: 'kolvane_core',
    version: 'v1',
  };
}

/**
 * These go first in the batch of ensureCoreSemanticConnectors, before the statement that deletes
 * the retired core word. A connector spelled like RETIRED_CORE_WORD would be written and then
 * removed again in the same batch, since its source is one of those the deletion names.
 */
export const CORE_CONNECTORS: readonly CoreDictionaryWord[] = [
  connector(
    'tambien',
    'adverbio',
    'de igual manera; suma algo a lo que ya se dijo',
    ['yo tambien quiero aprender', 'tambien me gusta la musica'],
    ['semantic_connector', 'conversation_continuity'],
  ),
  connector(
    'ademas',
    'adverbio',
    'por encima de lo dicho; agrega otro dato',
    ['ademas tengo una pregunta', 'es util y ademas es facil'],
    ['semantic_connector'],
  ),
  connector(
    'aunque',
    'conjuncion',
    'a pesar de que; introduce un matiz o una objecion',
    ['lo hare aunque llueva', 'me gusta aunque es dificil', 'aunque no lo creas, funciona'],
    ['semantic_connector'],
  ),
];

/**
 * Written out in full because it has two definitions and examples of its own, which neither helper
 * can produce. The first definition repeats the meaning, as the helpers do for their single one.
 * Since the lexicon query also compares lemmas, a dictionary row for another form of the word is
 * copied too if its lemma is 'animal'.
 */
export const CORE_ANIMAL_CONCEPT: CoreDictionaryWord = {
  word: 'animal',
  lemma: 'animal',
  type: 'concepto',
  pos: 'sustantivo',
  meaning: 'ser vivo que siente y se mueve por si mismo',
  definitions: [
    'ser vivo que siente y se mueve por si mismo',
    'ser vivo distinto de las plantas, como un perro, un ave o un pez',
  ],
  humanUse:
    'Responde por aproximacion desde el contexto de la frase en lugar de pedir que te ensenen la palabra base.',
  examples: ['cual es tu animal favorito', 'me gustan los animales', 'que animal te gustaria ser'],
  intentHints: ['known_concept_reference', 'preference_about_topic', 'opinion_about_topic'],
  source: 'kolvane_core',
  version: 'v1',
};

/** A core word that earlier releases wrote and that must not stay. */
export const RETIRED_CORE_WORD = {
  word: 'microbio',
  sources: ['kolvane_core', 'kolvane_manual'],
} as const;

/**
 * The humanUse of every math word. As with the connectors, a new text replaces the one in the
 * dictionary at the next start but not the one in an existing lexicon row.
 */
const MATH_USE =
  'En una frase con numeros, resuelve esta palabra localmente antes de pedir que te la ensenen o de investigar afuera.';

/**
 * Builds a math word from four values and derives the rest. The type and pos vary by word here,
 * while connector fixes the type. The examples come from three templates around the word: 'suma'
 * gives 'quiero suma', 'suma de numeros' and 'calcular suma'.
 */
function mathWord(word: string, type: string, pos: string, meaning: string): CoreDictionaryWord {
  // The source differs from that of the connectors and is not among the sources of
  // RETIRED_CORE_WORD, so the deletion of the retired word cannot match a row built here.
  return {
    word,
    lemma: word,
    type,
    pos,
    meaning,
    definitions: [meaning],
    humanUse: MATH_USE,
    examples: [`quiero ${word}`, `${word} de numeros`, `calcular ${word}`],
    intentHints: ['numeric_logic'],
    source: 'kolvane_math_core',
    version: 'v1',
  };
}

/**
 * Each of these words also stands in ACTIVE_LEXICON_STARTING_WORDS. A word added only here reaches
 * the dictionary but is not picked for the lexicon by its own spelling, so add it to both lists.
 * The lexicon is filled by selecting from the dictionary table, so these rows must be written
 * before seedActiveLexicon runs if they are to be copied during the same start.
 */
export const MATH_WORDS: readonly CoreDictionaryWord[] = [
  mathWord('numero', 'concepto', 'sustantivo', 'cantidad o cifra con la que se cuenta o se mide'),
  mathWord('suma', 'accion', 'operacion', 'juntar cantidades para obtener un total'),
  mathWord('resta', 'accion', 'operacion', 'quitar una cantidad de otra'),
  mathWord('multiplicacion', 'accion', 'operacion', 'sumar un numero varias veces'),
  mathWord('division', 'accion', 'operacion', 'repartir una cantidad en partes iguales'),
  mathWord('igual', 'relacion', 'comparacion', 'que tiene el mismo valor'),
  mathWord('mayor', 'relacion', 'comparacion', 'que tiene mas valor que otro'),
  mathWord('menor', 'relacion', 'comparacion', 'que tiene menos valor que otro'),
  mathWord('par', 'concepto', 'clasificacion', 'numero que se divide exacto entre dos'),
  mathWord('impar', 'concepto', 'clasificacion', 'numero que no se divide exacto entre dos'),
  mathWord('doble', 'accion', 'operacion', 'dos veces una cantidad'),
  mathWord('mitad', 'accion', 'operacion', 'cada una de dos partes iguales de algo'),
  mathWord('promedio', 'accion', 'operacion', 'suma de valores dividida entre cuantos son'),
  mathWord('secuencia', 'concepto', 'patron', 'serie de numeros que siguen un orden'),
  mathWord('patron', 'concepto', 'regla', 'regla que se repite en una serie'),
  mathWord('calcular', 'accion', 'verbo', 'hallar un resultado con operaciones'),
  mathWord('comparar', 'accion', 'verbo', 'ver cual de dos valores es mayor, menor o igual'),
  mathWord('potencia', 'accion', 'operacion', 'multiplicar un numero por si mismo varias veces'),
  mathWord('cuadrado', 'concepto', 'operacion', 'numero multiplicado por si mismo'),
  mathWord('cubo', 'concepto', 'operacion', 'numero multiplicado por si mismo tres veces'),
  mathWord('raiz', 'accion', 'operacion', 'numero que multiplicado por si mismo da otro'),
  mathWord('porcentaje', 'accion', 'operacion', 'parte de cada cien'),
  mathWord('descuento', 'accion', 'operacion', 'cantidad que se rebaja de un precio'),
  mathWord('impuesto', 'accion', 'operacion', 'cantidad que se agrega a un precio por ley'),
  mathWord(
    'proporcion',
    'relacion',
    'comparacion',
    'relacion entre dos cantidades que crecen juntas',
  ),
  mathWord('ecuacion', 'concepto', 'algebra', 'igualdad con un valor desconocido'),
  mathWord('incognita', 'concepto', 'algebra', 'valor desconocido que se busca'),
  mathWord('distancia', 'concepto', 'fisica', 'espacio que hay entre dos puntos'),
  mathWord('velocidad', 'concepto', 'fisica', 'distancia recorrida en un tiempo'),
  mathWord('tiempo', 'concepto', 'fisica', 'duracion de algo, medida en horas, minutos o segundos'),
  mathWord('area', 'accion', 'geometria', 'medida de una superficie'),
  mathWord('perimetro', 'accion', 'geometria', 'medida del borde de una figura'),
  mathWord('rectangulo', 'concepto', 'geometria', 'figura de cuatro lados con angulos rectos'),
  mathWord('triangulo', 'concepto', 'geometria', 'figura de tres lados'),
  mathWord('probabilidad', 'accion', 'estadistica', 'que tan posible es que algo pase'),
];

/**
 * One row of conversation_rules without its enabled flag. The seeding step always writes that flag
 * as 1, so a rule switched off in the table is on again after the next start.
 */
export interface ConversationRule {
  /**
   * INSERT OR REPLACE removes an older row only where a unique column clashes, and the seeding
   * step deletes no rules. Giving a rule a new id can therefore leave its former row beside the
   * new one.
   */
  readonly ruleId: string;
  readonly ruleKey: string;
  readonly guidance: string;
  readonly priority: number;
}

/**
 * Written one statement at a time in this order, not as a batch like the dictionary words. If the
 * first write fails, the second is not attempted. The priorities 97 and 96 differ, so the two
 * rules do not tie with each other.
 */
export const CONTEXT_RULES: readonly ConversationRule[] = [
  {
    ruleId: 'wikipedia_as_context',
    ruleKey: 'contexto_enciclopedico',
    guidance:
      'Usa los conceptos enciclopedicos para reconocer el tema y dar contexto, nunca como un articulo largo: responde simple, breve, conversacional y segun la intencion del usuario.',
    priority: 97,
  },
  {
    ruleId: 'school_question_simple_first',
    ruleKey: 'estudio_offline',
    guidance:
      'Si la pregunta parece de estudio, responde primero la idea central con palabras simples y un ejemplo corto, y despues los detalles.',
    priority: 96,
  },
];

/**
 * The starting words of the active lexicon, in their order: connectors, math
 * words and everyday words of confirmation, greeting, profile, help and privacy.
 */
export const ACTIVE_LEXICON_STARTING_WORDS: readonly string[] = [
  'si',
  'no',
  'claro',
  'dale',
  'listo',
  'bueno',
  'bien',
  'tambien',
  'ademas',
  'aunque',
  'pero',
  'entonces',
  'ahora',
  'animal',
  'numero',
  'suma',
  'resta',
  'multiplicacion',
  'division',
  'igual',
  'mayor',
  'menor',
  'par',
  'impar',
  'doble',
  'mitad',
  'promedio',
  'secuencia',
  'patron',
  'calcular',
  'comparar',
  'potencia',
  'cuadrado',
  'cubo',
  'raiz',
  'porcentaje',
  'descuento',
  'impuesto',
  'proporcion',
  'ecuacion',
  'incognita',
  'distancia',
  'velocidad',
  'tiempo',
  'area',
  'perimetro',
  'rectangulo',
  'triangulo',
  'probabilidad',
  'cero',
  'intermedio',
  'facil',
  'detallado',
  'directo',
  'masculino',
  'femenino',
  'nombre',
  'apellido',
  'apodo',
  'gracias',
  'hola',
  'adios',
  'dormir',
  'apagar',
  'tareas',
  'ayuda',
  'explicar',
  'ensenar',
  'aprender',
  'recordar',
  'correo',
  'permiso',
  'privacidad',
];
