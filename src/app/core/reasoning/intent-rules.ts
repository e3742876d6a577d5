/*
 * Matches a message's normalised text, and whether it is a question, against an ordered table of
 * phrase rules. Each rule joins a predicate to the fixed intent, secondary intents, confidence and
 * evidence text to report when it holds. The predicates are built once, when the module loads,
 * from comma-separated lists that phrases splits and the matching helpers turn into regular
 * expressions. The module does not walk the table itself: it exports it with a fallback result for
 * texts that no rule accepts.
 */
import type { ReasoningIntent, ReasoningSecondaryIntent } from '../models';
import { leadingPhraseRegex, wholePhraseRegex } from '../text/matching';
import { phrases } from './phrases';

/** The outcome of the intent rules. */
export interface DetectedIntent {
  primaryIntent: ReasoningIntent;
  /**
   * Empty when the rule names none, or when its secondary intents are meant for questions and the
   * text is not one.
   */
  secondaryIntents: ReasoningSecondaryIntent[];
  /**
   * Fixed per rule rather than computed from the text: 0.78 to 0.98 in the table, 0.45 for the
   * fallback.
   */
  confidence: number;
  evidence: string;
}

/*
 * The intent rules of the reasoning frame, tried in order; the first that holds wins.
 */

/** Phrases a thanks opens with, a greeting opens with, and a farewell holds anywhere. */
export const THANKS_OPENERS =
  'gracias, muchas gracias, mil gracias, ok gracias, vale gracias, listo gracias, te agradezco';
export const GREETING_OPENERS =
  'hola, buenas, buenos dias, buenas tardes, buenas noches, hey, holi';
/**
 * Because these may stand anywhere, "me voy a comprar pan" is a farewell and never reaches the
 * request_action rule that lists "comprar".
 */
export const FAREWELL_PHRASES = 'adios, chao, hasta luego, me voy, nos vemos';

export interface IntentProbe {
  /**
   * The phrase lists carry no capitals or accents ("tengo sueno", "adios"), so the text has to be
   * folded the same way before it is tested.
   */
  normalized: string;
  /**
   * Worked out by the caller; the rules read it for ask_question and for
   * secondaryOnlyForQuestions.
   */
  isQuestion: boolean;
}

interface IntentRule {
  intent: ReasoningIntent;
  holds: (probe: IntentProbe) => boolean;
  secondary: readonly ReasoningSecondaryIntent[];
  /** The secondary intents apply only when the text is a question. */
  secondaryOnlyForQuestions?: boolean;
  confidence: number;
  evidence: string;
}

/**
 * The expression is compiled once per list and kept in the closure. No 'g' flag is passed, unlike
 * in allOccurrences: a global expression would remember lastIndex between test calls and make one
 * message's result depend on the one before.
 */
function beginsWith(list: string): (probe: IntentProbe) => boolean {
  const pattern = leadingPhraseRegex(phrases(list));
  return ({ normalized }) => pattern.test(normalized);
}

/**
 * Same as beginsWith, but the phrase may stand anywhere as whole words, so "borra mis fotos" does
 * not satisfy "borrar". In the table, "holds: holds(...)" sets the rule's property by calling this
 * function.
 */
function holds(list: string): (probe: IntentProbe) => boolean {
  const pattern = wholePhraseRegex(phrases(list));
  return ({ normalized }) => pattern.test(normalized);
}

/**
 * Several of these openers also open continue_topic, so an opener alone must not count as a
 * confirmation.
 */
const confirmOpener = beginsWith('si, confirmo, autorizo, hazlo, dale, ok, listo');
const confirmableAction = holds('enviar, borrar, publicar, comprar, ejecutar, instalar');
const comparisonWords = holds('compara, comparar, diferencia, mejor que, versus');
/**
 * Needs a word character and white space on both sides: "python vs java" matches, a text that
 * starts with "vs" does not.
 */
const VERSUS_BETWEEN_WORDS = /[A-Za-z0-9_]\s+vs\s+[A-Za-z0-9_]/;

/**
 * Order is part of the meaning, since many texts satisfy several rules. "haz un resumen de esto"
 * holds both "resumen" and "haz un", and is a summary because request_summary stands before
 * create_content. Moving a rule changes the results of texts it shares with its neighbours.
 */
export const INTENT_RULES: readonly IntentRule[] = [
  {
    intent: 'thanks',
    holds: beginsWith(THANKS_OPENERS),
    secondary: ['agree'],
    confidence: 0.98,
    evidence: 'El mensaje es una expresion breve de agradecimiento.',
  },
  {
    intent: 'greet',
    holds: beginsWith(GREETING_OPENERS),
    secondary: [],
    confidence: 0.96,
    evidence: 'El mensaje inicia con un saludo.',
  },
  {
    intent: 'farewell',
    holds: holds(FAREWELL_PHRASES),
    secondary: [],
    confidence: 0.92,
    evidence: 'El usuario se despide o indica que se va.',
  },
  {
    intent: 'cancel_action',
    holds: holds('cancelar, cancela, no lo hagas, deten, detente, anula'),
    secondary: [],
    confidence: 0.88,
    evidence: 'El usuario pide detener o cancelar una accion.',
  },
  {
    intent: 'confirm_action',
    // Both halves are required. "si, enviar el correo" passes; "dale, sigamos" names no action and
    // goes on to continue_topic; "enviar el correo" has no opener and goes on to request_action.
    holds: (probe) => confirmOpener(probe) && confirmableAction(probe),
    secondary: ['request_action'],
    confidence: 0.86,
    evidence: 'El usuario confirma una accion concreta.',
  },
  {
    intent: 'correct_information',
    holds: holds('corrige, corregir, quise decir, me referia, no era, esta mal, no es logico'),
    secondary: ['add_context'],
    confidence: 0.9,
    evidence: 'El usuario corrige o rechaza una respuesta anterior.',
  },
  {
    intent: 'express_emotion',
    holds: holds(
      'me siento, estoy triste, cansado, cansada, canzado, canzada, agotado, agotada, ' +
        'estresado, estresada, frustrado, frustrada, feliz, contento, contenta, preocupado, ' +
        'preocupada, molesto, molesta, me duele, dolor de cabeza, tengo sueno, tengo ansiedad, ' +
        'me siento solo, me siento sola, saturado, saturada, abrumado, abrumada, ' +
        'me siento enfermo, me siento enferma, mal del cuerpo, indispuesto, indispuesta',
    ),
    secondary: [],
    confidence: 0.88,
    evidence: 'El usuario expresa un estado emocional.',
  },
  {
    intent: 'report_problem',
    holds: holds(
      'no funciona, no prende, no abre, no carga, se bloquea, falla, error, problema, sale mal, no responde',
    ),
    secondary: ['request_instructions'],
    confidence: 0.9,
    evidence: 'El mensaje describe una falla o sintoma.',
  },
  {
    intent: 'request_summary',
    holds: holds('resume, resumen, resumeme, haz resumen'),
    secondary: [],
    confidence: 0.88,
    evidence: 'El usuario pide resumir informacion.',
  },
  {
    intent: 'create_content',
    holds: holds('crea, crear, genera, generar, redacta, escribe, haz un, hacer un'),
    secondary: ['request_action'],
    confidence: 0.82,
    evidence: 'El usuario pide crear contenido o artefacto.',
  },
  {
    intent: 'modify_content',
    holds: holds('modifica, cambia, actualiza, ajusta, pon, quita, edita'),
    secondary: ['request_action'],
    confidence: 0.82,
    evidence: 'El usuario pide modificar algo existente.',
  },
  {
    intent: 'request_action',
    holds: holds(
      'enviar, borrar, publicar, comprar, pagar, transferir, instalar, desinstalar, conectar',
    ),
    secondary: ['confirm_action'],
    confidence: 0.8,
    evidence: 'El mensaje menciona una accion que puede afectar servicios o datos.',
  },
  {
    intent: 'request_recommendation',
    holds: holds(
      'donde consigo, donde encuentro, recomienda, recomiendame, recomendame, que programa, que app, que software',
    ),
    secondary: ['ask_question'],
    secondaryOnlyForQuestions: true,
    confidence: 0.86,
    evidence: 'El usuario pide opciones o recomendaciones.',
  },
  {
    intent: 'request_comparison',
    // The list covers the spelled-out words, the expression the short "vs" between two words.
    holds: (probe) => comparisonWords(probe) || VERSUS_BETWEEN_WORDS.test(probe.normalized),
    secondary: [],
    confidence: 0.84,
    evidence: 'El usuario pide comparar alternativas.',
  },
  {
    intent: 'request_instructions',
    holds: holds('paso a paso, instrucciones, como hago, como puedo, ayudame a, guia'),
    secondary: ['ask_question'],
    secondaryOnlyForQuestions: true,
    confidence: 0.84,
    evidence: 'El usuario pide una guia o procedimiento.',
  },
  {
    intent: 'request_definition',
    holds: holds('que es, que son, define, definicion, significa'),
    secondary: ['ask_question'],
    confidence: 0.9,
    evidence: 'El usuario pide significado o definicion.',
  },
  {
    intent: 'request_explanation',
    holds: holds('explica, explicame, como funciona, para que sirve'),
    secondary: ['ask_question'],
    secondaryOnlyForQuestions: true,
    confidence: 0.86,
    evidence: 'El usuario pide explicacion.',
  },
  {
    intent: 'continue_topic',
    holds: beginsWith('bien, bueno, listo, dale, ok, okay, vale, sigamos, continuemos'),
    secondary: ['agree'],
    confidence: 0.82,
    evidence: 'El usuario indica continuidad o acuerdo.',
  },
  {
    intent: 'ask_question',
    // Has to stay last: placed earlier, it would take questions such as "que es la fotosintesis"
    // from the more specific rules.
    holds: ({ isQuestion }) => isQuestion,
    secondary: [],
    confidence: 0.78,
    evidence: 'El mensaje tiene forma de pregunta.',
  },
];

/**
 * One shared object with a mutable array, so whoever returns it must not change it in place. Its
 * confidence lies below that of each rule in the table.
 */
export const UNKNOWN_INTENT: DetectedIntent = {
  primaryIntent: 'unknown',
  secondaryIntents: [],
  confidence: 0.45,
  evidence: 'No hay una senal dominante de intencion.',
};
