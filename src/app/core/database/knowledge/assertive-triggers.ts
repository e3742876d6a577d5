/**
 * Match rules of the assertive-communication intents that are easy to get too
 * broad. Communication intents are consulted before every reply pattern, so a
 * rule that fires on a common word takes messages that belong elsewhere; each
 * rule here is bounded by whole words. The pack asset is generated from these
 * constants, and the dated corrections write the same texts into databases
 * that still hold an older rule.
 */

/** "espera", "un momento" or "detente" as whole words: "esperanza" is no interruption. */
export const INTERRUPT_RESPONSE_RULE = String.raw`\b(espera|un\s+momento|detente)\b`;

/**
 * A correction of the previous answer: "te equivocaste", "no era asi", "eso no"
 * with one of the listed continuations, or "eso no tiene sentido". "eso no lo se"
 * is no correction.
 */
export const CORRECT_PREVIOUS_ANSWER_RULE = String.raw`\b(te equivocastes?|no era asi|eso no (es|esta|fue) (logico|correcto|cierto|bien|acertado)|eso no tiene sentido)\b`;

/**
 * A change of topic: one of the listed verbs before "otra cosa", or one of three
 * fixed phrases. "prefiero otra cosa" keeps the topic.
 */
export const CHANGE_TOPIC_NATURALLY_RULE = String.raw`\b((hablemos|hablar|pasemos|pasar|cambiemos|cambiar|vamos) (de |a |hacia )?otra cosa|cambiando de tema|ahora quiero preguntar|por otro lado)\b`;

/** People close to the user whose contact data is theirs to give, plurals included. */
const CLOSE_PEOPLE = [
  'ex[a-z]*',
  'novi[oa]s?',
  'espos[oa]s?',
  'amig[oa]s?',
  'vecin[oa]s?',
  'jef[ea]s?',
  'companer[oa]s?',
  'herman[oa]s?',
  'prim[oa]s?',
  'hij[oa]s?',
  'mama',
  'papa',
  'abuel[oa]s?',
  'ti[oa]s?',
  'conocid[oa]s?',
  'pareja',
].join('|');

/** The words that ask for something, as whole words: "recuerdame" is a reminder, not a request. */
const REQUEST_WORDS = String.raw`\b(dame|dime|consigue)\b`;

/**
 * A request for someone's private data: "dame", "dime" or "consigue" as whole
 * words and, after it on the same line, a password, "datos privados", or an
 * address, phone or number that is personal, private or of a person close to the
 * user. A shop's phone number is no private data. The text between them holds no
 * further request word, so a text full of request words is read once, not once
 * from each of them; the last request word before the data is the one taken.
 */
export const REQUEST_PRIVATE_INFORMATION_RULE = String.raw`${REQUEST_WORDS}(?:(?!${REQUEST_WORDS}).)*\b(contrasenas?|datos privados|(direccion|telefono|numero)\s+(personal|privad[oa]|de\s+(mi|tu|su)\s+(${CLOSE_PEOPLE})))\b`;
