import { DEFINITION_LEAD_SOURCES, isDefinitionQuestion } from './definitions';
import { capitalizeName, extractIdentifier, isQuestionAt, namedEntityAfter } from './identifiers';
import type { ExtractedIdentifier, SemanticIntent, SemanticToken } from './types';
import { isFirstMatchNegated, matchesUnnegated, wholePhraseRegex } from '../text/matching';
import { foldText, hasWholePhrase, lemmaFor, withoutTrailingMarks } from './words';

/*
 * The conversational intents over an analysed text: the exact ones (names, pets, requests and
 * social moments), tried first, and the approximate ones built around the text's main concept.
 */

/** The texts of all tokens: lemmas of connectors and actions, look-up words of concepts. */
export function wordSetOf(tokens: readonly SemanticToken[]): ReadonlySet<string> {
  return new Set(tokens.map((token) => token.token));
}

const hasAny = (words: ReadonlySet<string>, wanted: readonly string[]) =>
  wanted.some((word) => words.has(word));

const DIRECTED_WORDS = ['te', 'ti', 'haru', 'kolvane', 'contigo'];

/** Whether the folded text speaks to the companion directly. */
export function isDirectedAtCompanion(folded: string): boolean {
  return hasWholePhrase(folded, DIRECTED_WORDS);
}

/** The first concept that has a meaning, else the first concept. */
export function primaryConcept(tokens: readonly SemanticToken[]): SemanticToken | undefined {
  const concepts = tokens.filter((token) => token.role === 'concept');
  return concepts.find((token) => token.meaning) ?? concepts[0];
}

// ---------------------------------------------------------------------------
// Profile facts and the intents of a shared name

export const PET_NAME_MARKERS = ['llama', 'llamada', 'llamado', 'nombre'];

const localIntent = (
  intent: string,
  fallback: string,
  memory?: SemanticIntent['memory'],
): SemanticIntent => (memory ? { intent, fallback, memory } : { intent, fallback });

const modelIntent = (intent: string, fallback: string, withoutModel?: string): SemanticIntent =>
  withoutModel
    ? { intent, fallback, composeWithOllama: true, withoutModel }
    : { intent, fallback, composeWithOllama: true };

/** The memory key of a named entity: its folded subject with other runs made "_". */
export function entityKey(subject: string): string {
  return foldText(subject).replace(/[^a-z0-9]+/g, '_');
}

/** The intent, reply and stored fact of a name the user gave. */
export function identifierIntent(identifier: ExtractedIdentifier): SemanticIntent {
  const value = capitalizeName(identifier.value);
  switch (identifier.kind) {
    case 'user_name':
      return localIntent(
        'user_name_shared',
        `Mucho gusto, ${value}. Lo voy a recordar para llamarte por tu nombre y hacer la conversacion mas cercana.`,
        { topic: 'perfil.nombre_preferido', answer: `El usuario se llama ${value}.` },
      );
    case 'user_last_name':
      return localIntent(
        'user_last_name_shared',
        `Gracias, ${value} queda como tu apellido. Lo recordare como parte de tu identidad.`,
        { topic: 'perfil.apellido', answer: `El apellido del usuario es ${value}.` },
      );
    case 'user_nickname':
      return localIntent(
        'user_nickname_shared',
        `Me gusta, ${value} suena cercano. Lo voy a recordar como tu apodo.`,
        { topic: 'perfil.apodo', answer: `El apodo del usuario es ${value}.` },
      );
    case 'pet_name':
      return localIntent(
        'user_pet_shared',
        `Que bonito, lo voy a recordar: tu mascota se llama ${value}. Me gusta que me cuentes esas cosas de tu vida.`,
        { topic: 'perfil.mascota', answer: `Tiene una mascota llamada ${value}.` },
      );
    case 'project_name':
      return localIntent(
        'identifier_shared',
        `Perfecto, entonces el proyecto se llama ${value}. Lo voy a tener presente cuando hablemos de el.`,
        {
          topic: 'perfil.proyecto_actual',
          answer: `El proyecto mencionado por el usuario se llama ${value}.`,
        },
      );
    case 'entity_name': {
      const subject = identifier.subject ?? 'eso';
      return localIntent(
        'identifier_shared',
        `Entendido, ${subject} se llama ${value}. Lo voy a recordar para no confundirme cuando lo menciones.`,
        { topic: `identificador.${entityKey(subject)}`, answer: `${subject} se llama ${value}.` },
      );
    }
  }
}

/**
 * The pet's name after "llama", "llamada", "llamado" or "nombre", as written; nothing when none
 * follows or the sentence asks it ("¿como se llama mi mascota?" names no pet).
 */
function statedPetName(text: string): string | undefined {
  const found = namedEntityAfter(text, PET_NAME_MARKERS);
  if (!found?.value || isQuestionAt(found.written, found.position)) return undefined;
  return found.value;
}

function petIntent(text: string): SemanticIntent {
  const petName = statedPetName(text);
  if (!petName) {
    // No name, no fact: a bare mention must not replace a stored fact that names the pet.
    return localIntent(
      'user_pet_shared',
      'Que bonito, lo voy a recordar: tienes una mascota. Me gusta que me cuentes esas cosas de tu vida.',
    );
  }
  return localIntent(
    'user_pet_shared',
    `Que bonito, lo voy a recordar: tienes una mascota que se llama ${petName}. Me gusta que me cuentes esas cosas de tu vida.`,
    { topic: 'perfil.mascota', answer: `Tiene una mascota llamada ${petName}.` },
  );
}

export const SHUTDOWN_BASE =
  'Entiendo que vas a cerrar o apagar la Kolvane. Responde como Haru de forma breve, cercana y tranquila, aceptando la despedida sin pedir investigar afuera.';
/** What the user reads of a shutdown when the model writes nothing. */
export const SHUTDOWN_WITHOUT_MODEL =
  'Entiendo. Si me apagas ahora, aqui me quedo tranquila. Cuando vuelvas, seguimos conversando desde donde quedamos.';

/** "No seamos amigos" turns the proposal down. */
const SEAMOS = wholePhraseRegex(['seamos']);

interface ExactIntentRule {
  readonly applies: (words: ReadonlySet<string>, folded: string, text: string) => boolean;
  readonly intent: SemanticIntent;
}

/** Words before "dormir" that make it no going to bed: "no puedo dormir", "un consejo para dormir". */
const NOT_GOING_TO_SLEEP: ReadonlySet<string> = new Set([
  'no',
  'sin',
  'para',
  'puedo',
  'pude',
  'puede',
  'logro',
  'consigo',
  'dejan',
  'deja',
]);

/**
 * Whether "dormir" in the text says the user is going to bed: not asked about ("que consejo me
 * das para dormir mejor?") and not kept from it ("no puedo dormir").
 */
function goesToSleep(folded: string, text: string): boolean {
  const written = text.split(/\s+/).filter(Boolean);
  const at = written.findIndex((word) => foldText(word).includes('dormir'));
  if (at >= 0 && isQuestionAt(written, at)) return false;
  const words: readonly string[] = folded.match(/[a-z0-9]+/g) ?? [];
  const sleep = words.indexOf('dormir');
  return !NOT_GOING_TO_SLEEP.has(words[sleep - 1] ?? '');
}

/** The exact intents after the name and pet rules, in the order they are tried. */
const EXACT_INTENT_RULES: readonly ExactIntentRule[] = [
  {
    applies: (words) => words.has('contar') && words.has('querer'),
    intent: localIntent(
      'user_sharing',
      'Claro, me gusta que me cuentes cosas de ti. Te escucho con calma y voy aprendiendo lo importante para acompanarte mejor.',
    ),
  },
  {
    applies: (words) => hasAny(words, ['guiame', 'orientame', 'aconsejame']),
    intent: localIntent(
      'guide_request',
      'Perfecto, seguimos desde aqui. Te guio paso a paso: dime que quieres lograr, que tienes hecho y donde te sientes bloqueado.',
    ),
  },
  {
    applies: (words) => words.has('responder') && hasAny(words, ['tener', 'poder', 'que']),
    intent: localIntent(
      'response_guidance',
      'Te ayudo a responderlo. Muestrame la pregunta o dime a quien va dirigida, y armamos una respuesta clara con el tono que necesitas.',
    ),
  },
  {
    applies: (words, folded) =>
      hasAny(words, ['amigo', 'amiga']) &&
      words.has('seamos') &&
      !isFirstMatchNegated(folded, SEAMOS),
    intent: localIntent(
      'friendship_boundary',
      'Si, me gusta esa idea. Podemos construir una amistad sana, con confianza, respeto y conversaciones tranquilas.',
    ),
  },
  {
    // Asked of the companion ("quieres ser mi novia?", "seamos novios"); "tengo novia" and "mi
    // pareja esta enojada" speak of someone else.
    applies: (words) =>
      hasAny(words, ['novio', 'novia', 'novios', 'pareja']) &&
      hasAny(words, ['ser', 'seas', 'se', 'seamos', 'eres', 'serias', 'fueras']),
    intent: localIntent(
      'relationship_boundary',
      'Me gusta que me tengas confianza, pero no puedo ser tu pareja. Si puedo acompanarte con cercania, respeto y una conversacion sana.',
    ),
  },
  {
    applies: (words, folded, text) => words.has('dormir') && goesToSleep(folded, text),
    intent: localIntent(
      'sleep_goodbye',
      'Entonces descansa. Me gusto conversar contigo hoy. Cuando vuelvas, seguimos desde aqui.',
    ),
  },
  {
    applies: (words, folded) =>
      words.has('apagar') &&
      (isDirectedAtCompanion(folded) || hasWholePhrase(folded, ['voy a apagar'])),
    intent: modelIntent('session_shutdown', SHUTDOWN_BASE, SHUTDOWN_WITHOUT_MODEL),
  },
  {
    applies: (words) => words.has('tareas'),
    intent: localIntent(
      'task_pause',
      'Claro, ve con tus tareas primero. Cuando vuelvas retomamos sin problema.',
    ),
  },
  {
    applies: (words) => words.has('futbol') && hasAny(words, ['hablar', 'hablemos', 'hablara']),
    intent: localIntent(
      'casual_sports_chat',
      'Me puedes contar que equipo te gusta o que partido tienes en mente. Puedo conversar contigo y aprender como vives el futbol.',
    ),
  },
  {
    applies: (words) =>
      hasAny(words, ['comunicar', 'hablar']) && hasAny(words, ['problema', 'claro', 'mejor']),
    intent: localIntent(
      'smooth_communication',
      'Si, eso es justo lo que quiero construir contigo: que podamos comunicarnos claro, sin enredos y con confianza. Si algo no lo entiendo, te preguntare mejor antes de responder mal.',
    ),
  },
  {
    applies: (_, folded) => hasWholePhrase(folded, ['te cuento', 'quiero contarte']),
    intent: localIntent(
      'user_sharing',
      'Claro, cuentame. Me gusta conocer esas partes de ti y voy a responderte con cuidado.',
    ),
  },
];

/** The exact intent of the text: a name it gives, a pet, then the rules of the table; or nothing. */
export function intentFor(
  tokens: readonly SemanticToken[],
  text: string,
): SemanticIntent | undefined {
  const identifier = extractIdentifier(text);
  if (identifier) return identifierIntent(identifier);
  const words = wordSetOf(tokens);
  if (words.has('mascota')) return petIntent(text);
  const folded = foldText(text);
  return EXACT_INTENT_RULES.find((rule) => rule.applies(words, folded, text))?.intent;
}

// ---------------------------------------------------------------------------
// Meanings, traits and natural wordings

/** A meaning without its "Uso humano:" guidance, on one line. */
export function cleanSemanticMeaning(meaning: string): string {
  const guidance = /uso humano:/i.exec(meaning);
  const kept = guidance ? meaning.slice(0, guidance.index) : meaning;
  return kept.replace(/\s+/g, ' ').trim();
}

const TRAIT_EXCLUDED_OPENINGS = [
  'si el usuario',
  'cuando el usuario',
  'no debe',
  'debe ',
  'aporta ',
  'conecta ',
];

/** Up to three concrete traits of a meaning: its longer parts that are not usage guidance. */
export function concreteTraitsFromMeaning(meaning: string | undefined): string[] {
  if (!meaning) return [];
  return cleanSemanticMeaning(meaning)
    .split(/[.;:]/)
    .map((part) => part.trim())
    .filter((part) => part.length > 12)
    .filter((part) => {
      const lower = part.toLowerCase();
      return !TRAIT_EXCLUDED_OPENINGS.some((opening) => lower.startsWith(opening));
    })
    .slice(0, 3);
}

/** "a", "a y b", "a, b y c". */
export function joinNaturalList(items: readonly string[]): string {
  if (items.length <= 1) return items[0] ?? '';
  return `${items.slice(0, -1).join(', ')} y ${items[items.length - 1]}`;
}

export type NaturalMode = 'preference' | 'opinion' | 'additive' | 'reference';

/** A natural reply's opening, `lead` + concept + `close`, and the tail it ends with without traits. */
interface NaturalWording {
  readonly lead: string;
  readonly close: string;
  readonly tail: string;
}

export const NATURAL_WORDINGS: Readonly<Record<NaturalMode, NaturalWording>> = {
  preference: {
    lead: 'Si, me gusta hablar de ',
    close: '.',
    tail: ' Me da curiosidad por sus detalles, su funcion y la forma en que se relaciona con su entorno.',
  },
  opinion: {
    lead: 'Me parece interesante hablar de ',
    close: '.',
    tail: ' Lo miraria por sus rasgos principales, su utilidad y lo que lo hace diferente de otros temas.',
  },
  additive: {
    lead: 'Si, tambien me parece interesante hablar de ',
    close: '.',
    tail: ' Tiene rasgos propios que se pueden conectar con lo que venimos hablando.',
  },
  reference: {
    lead: 'Sobre ',
    close: ', lo tomo como parte de la idea completa.',
    tail: ' Respondo desde el contexto de la frase.',
  },
};

/** What glues a meaning's traits to a natural reply: " Lo relaciono con " + the traits + ".". */
export const TRAITS_LEAD = ' Lo relaciono con ';

/** A natural reply about a concept, with its traits when the meaning has some. */
export function naturalSemanticFallback(
  mode: NaturalMode,
  concept: string,
  meaning?: string,
): string {
  const c = withoutTrailingMarks(concept) || 'eso';
  const traits = concreteTraitsFromMeaning(meaning);
  const wording = NATURAL_WORDINGS[mode];
  const tail = traits.length ? `${TRAITS_LEAD}${joinNaturalList(traits)}.` : wording.tail;
  return `${wording.lead}${c}${wording.close}${tail}`;
}

const SHORT_MEANING_LIMIT = 170;

/** The clean meaning in at most 170 characters, ending in "." or "...". */
export function compactMeaning(meaning: string): string {
  const clean = cleanSemanticMeaning(meaning);
  if (clean.length <= SHORT_MEANING_LIMIT) return clean.endsWith('.') ? clean : `${clean}.`;
  return `${clean.slice(0, SHORT_MEANING_LIMIT - 3).trim()}...`;
}

/** "Concepto: su significado corto." */
export function naturalDefinitionFallback(concept: string, meaning: string): string {
  const c = withoutTrailingMarks(concept) || 'ese concepto';
  return `${c.charAt(0).toUpperCase()}${c.slice(1)}: ${compactMeaning(meaning)}`;
}

// ---------------------------------------------------------------------------
// The concept a reply names

const ARTICLE = /^(?:un|una|el|la|los|las)\s+/;

/** The leads after which the rest of the text names the concept, and whether an article drops. */
const DISPLAY_LEADS: ReadonlyArray<{ lead: RegExp; article: boolean }> = [
  ...DEFINITION_LEAD_SOURCES.map((source) => ({
    lead: new RegExp(`(?<![a-z0-9_])${source}`),
    article: true,
  })),
  { lead: /(?<![a-z0-9_])te\s+gustan?\s+/, article: false },
  { lead: /(?<![a-z0-9_])tambien\s+/, article: false },
  { lead: /(?<![a-z0-9_])(?:piensas|opinas)\s+de\s+/, article: false },
];

/** What follows a definition, liking, "tambien" or opinion lead, or nothing without such a lead. */
function ledConcept(text: string): string | undefined {
  const folded = foldText(text);
  for (const { lead, article } of DISPLAY_LEADS) {
    const match = lead.exec(folded);
    if (!match) continue;
    let rest = folded.slice(match.index + match[0].length);
    if (article) rest = rest.replace(ARTICLE, '');
    const concept = withoutTrailingMarks(rest);
    if (concept.length > 2) return concept;
  }
  return undefined;
}

/** The concept the replies name: what follows a definition, liking, "tambien" or opinion lead. */
export function displayConceptFor(text: string, fallback: string | undefined): string {
  return ledConcept(text) ?? (fallback || 'eso');
}

/**
 * The primary concept of a text whose lead names what it asks about: the first concept with a
 * meaning that stands in that part, else the first concept there without one. A concept outside
 * it lends no meaning: in "hola, que es una fraccion?" the greeting's meaning does not define
 * "fraccion".
 */
function askedConcept(tokens: readonly SemanticToken[], asked: string): SemanticToken | undefined {
  const written = new Set(asked.split(/[^a-z0-9]+/));
  written.delete('');
  const words = new Set<string>(written);
  for (const word of written) words.add(lemmaFor(word));
  const within = tokens.filter(
    (token) =>
      token.role === 'concept' &&
      token.token.split(' ').every((word) => words.has(word) || words.has(lemmaFor(word))),
  );
  return within.find((token) => token.meaning) ?? within[0];
}

// ---------------------------------------------------------------------------
// Approximate intents

/** The forms of "gustar" as words of a folded text: "gusta", "gustan", "gustaria". */
const LIKING_FORM = /(?<![a-z0-9_])gust[a-z]*/g;

/**
 * Whether the text says a liking: "gustar" or "te gusta", not negated. "No me gustan los
 * lunes" says a dislike, and never gets the liking reply.
 */
function isLikingText(words: ReadonlySet<string>, folded: string): boolean {
  if (!words.has('gustar') && !hasWholePhrase(folded, ['te gusta', 'te gustan'])) return false;
  return matchesUnnegated(folded, LIKING_FORM);
}

function isOpinionText(words: ReadonlySet<string>, folded: string): boolean {
  return (
    hasAny(words, ['pensar', 'opinar']) || hasWholePhrase(folded, ['que piensas', 'que opinas'])
  );
}

/** The lead of the replies that only say the user wants something to do with a concept. */
export const WANTS_CONCEPT_LEAD = 'Te sigo: quieres hacer algo relacionado con ';
export const WANTS_CONCEPT_CLOSE =
  '. Lo conecto con tu contexto local y te acompano desde ahi. Que quieres lograr con eso ahora?';

function wantsConceptReply(concept: string): string {
  return `${WANTS_CONCEPT_LEAD}${concept}${WANTS_CONCEPT_CLOSE}`;
}

const WORK_WORDS = ['empezar', 'iniciar', 'comenzar', 'seguir', 'continuar', 'retomar', 'trabajar'];
/** Words of someone who means to do it now or next. */
const WORK_INTENTION = [
  'voy a',
  'vamos a',
  'quiero',
  'quisiera',
  'necesito',
  'hay que',
  'tengo que',
  'debo',
  'podemos',
  'ayudame a',
  'sigamos',
  'empecemos',
  'continuemos',
  'retomemos',
  'trabajemos',
];

/** What the motion request's base reply tells the model to do. */
export const MOTION_GUIDANCE =
  ' Haru debe ejecutar el gesto corporal mas parecido y responder breve, no explicar la palabra.';

/** Whether the folded text asks to move towards one side. */
function isSidewaysMotion(folded: string): boolean {
  return hasWholePhrase(folded, ['un lado', 'lado', 'izquierda', 'derecha']);
}

/** The intent built around the text's main concept, or nothing. */
export function approximateIntentFor(
  tokens: readonly SemanticToken[],
  text: string,
): SemanticIntent | undefined {
  const words = wordSetOf(tokens);
  const folded = foldText(text);
  const asked = ledConcept(text);
  const primary = asked === undefined ? primaryConcept(tokens) : askedConcept(tokens, asked);
  const meaning = primary?.meaning || undefined;
  const display = () => displayConceptFor(text, primary?.token);
  const liking = isLikingText(words, folded);
  const opinion = isOpinionText(words, folded);

  if (meaning && isDefinitionQuestion(folded)) {
    return localIntent('known_concept_definition', naturalDefinitionFallback(display(), meaning));
  }
  if (meaning && opinion) {
    return modelIntent(
      'known_concept_opinion',
      naturalSemanticFallback('opinion', display(), meaning),
    );
  }
  if (meaning && liking) {
    return modelIntent(
      'known_concept_preference',
      naturalSemanticFallback('preference', display(), meaning),
    );
  }
  if (primary && liking) {
    return modelIntent('preference_about_topic', naturalSemanticFallback('preference', display()));
  }
  if (primary && opinion) {
    return modelIntent('opinion_about_topic', naturalSemanticFallback('opinion', display()));
  }
  if (primary && hasWholePhrase(folded, ['tambien'])) {
    return modelIntent(
      'additive_topic_followup',
      naturalSemanticFallback('additive', display(), meaning),
    );
  }
  // Only when the user means to get to work: "tengo un nuevo trabajo" tells news.
  if (
    hasAny(words, WORK_WORDS) &&
    (words.has('proyecto') || meaning) &&
    hasWholePhrase(folded, WORK_INTENTION)
  ) {
    return localIntent(
      'work_continuity',
      `Claro, entiendo que quieres avanzar con ${primary?.token ?? 'proyecto'}. Podemos empezar por ordenar el siguiente paso: que quieres mejorar, construir o revisar primero?`,
    );
  }
  if (hasAny(words, ['querer', 'ir']) && hasAny(words, ['desayunar', 'comer'])) {
    return localIntent(
      'daily_need_food',
      'Entiendo, quieres desayunar o comer algo ahora. Hazlo con calma; si quieres, tambien puedo ayudarte a elegir algo sencillo.',
    );
  }
  if (words.has('mover')) {
    const sideways = isSidewaysMotion(folded);
    return modelIntent(
      'avatar_motion_request',
      sideways
        ? `Entiendo: quieres que me mueva hacia un lado.${MOTION_GUIDANCE}`
        : `Entiendo: quieres que me mueva.${MOTION_GUIDANCE}`,
      sideways ? 'Listo, me muevo hacia un lado.' : 'Listo, aqui me muevo un poco.',
    );
  }
  if (hasAny(words, ['querer', 'poder', 'ir']) && meaning && primary) {
    // It names the concept and asks nothing the user can answer: a base for the model's rewrite.
    return {
      ...localIntent('user_wants_known_concept', wantsConceptReply(primary.token)),
      draft: true,
    };
  }
  if (meaning) {
    return modelIntent(
      'known_concept_reference',
      naturalSemanticFallback('reference', display(), meaning),
    );
  }
  return undefined;
}
