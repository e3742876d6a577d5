import type { AssistantReply, MemoryRecord } from '../models';
import type { ReplyConversation, ReplyServices } from './ports';
import { withoutClosingStops } from './life-learning';
import { localReply } from '../models/replies';
import { collapseWhiteSpace, wholePhraseRegex } from '../text/matching';
import { FACT_LIST_SEPARATOR, userFactSummaryLabel } from './user-fact-topics';

/*
 * What the engine knows about the user: the summary of the profile and the latest conversation
 * episodes for "que recuerdas de mi", and the stored value of one profile item for "como me
 * llamo" or "cual es mi color favorito", or an invitation to teach it. Nothing here writes.
 */

/** What the profile answerers use of the engine. */
export interface ProfileHost
  extends
    Pick<ReplyServices, 'semanticComposer' | 'store'>,
    Pick<ReplyConversation, 'pendingProfileTopic'> {
  isMemoryRecallQuestion(normalized: string): boolean;
  isUserProfileQuestion(normalized: string): boolean;
  normalize(text: string): string;
  profileAnswerText(topic: string, answer: string): string;
  profileLearningExample(topic: string): string;
  profileTopicForQuestion(normalized: string): string | undefined;
  profileUnknownText(topic: string): string;
}

const PROFILE_PREFIX = 'perfil.';
const COMPLETED_PREFIX = 'perfil.completed';
const EPISODE_PREFIX = 'episodio.';
const SUMMARY_PROFILE_LIMIT = 8;
const SUMMARY_EPISODE_LIMIT = 3;
const SUMMARY_TOPIC = 'profile_memory_summary';

// ---------------------------------------------------------------------------
// The memory summary

const RECALL_PHRASES = wholePhraseRegex([
  'que recuerdas de mi',
  'q recuerdas de mi',
  'que sabes de mi',
  'que tienes guardado de mi',
  'mi perfil',
  ...['lo que', 'que'].flatMap((link) =>
    ['hablamos', 'estabamos', 'hicimos'].map((what) => `recuerdas ${link} ${what}`),
  ),
  ...['haciendo', 'probando', 'hablando'].map((what) => `que estabamos ${what}`),
  'por donde ibamos',
]);

/**
 * The same question in the other ways people put it: a question word, what the engine keeps or
 * knows, and the user or their life ("k sabes tu de mi vida", "que te he contado de mi", "te
 * acuerdas de lo que te dije"). "que sabes de mi hermana" asks about her, not the summary.
 */
const RECALL_FAMILY =
  /(?<![a-z0-9])(?:que|q|k)\s+(?:mas\s+)?(?:recuerdas|sabes|sabes\s+tu|tienes|tienes\s+guardado|guardas|guardaste|conoces|has\s+aprendido|aprendiste|te\s+acuerdas|te\s+he\s+contado|te\s+conte|te\s+he\s+dicho)\s+(?:de|sobre|acerca\s+de)\s+(?:mi|mi\s+vida|nosotros)(?![a-z0-9]|\s+[a-z0-9])/;

/** How the summary names each profile topic; other topics by their key. */
export const SUMMARY_LABELS: ReadonlyMap<string, string> = new Map([
  ['perfil.nombre_preferido', 'tu nombre'],
  ['perfil.apellido', 'tu apellido'],
  ['perfil.apodo', 'tu apodo'],
  ['perfil.mascota', 'tu mascota'],
  ['perfil.color_favorito', 'tu color favorito'],
  ['perfil.comida_favorita', 'tu comida favorita'],
  ['perfil.musica_favorita', 'tu musica favorita'],
  ['perfil.pasatiempo', 'tu pasatiempo'],
  ['perfil.rutina_manana', 'tu rutina de manana'],
  ['perfil.meta_personal', 'tu meta personal'],
  ['perfil.forma_apoyo', 'como prefieres que te acompane'],
  ['perfil.proyecto_actual', 'tu proyecto actual'],
]);

const EMPTY_SUMMARY =
  'Todavia no tengo muchos datos personales tuyos guardados. Puedes contarme tu nombre, gustos, rutina o proyectos, y lo recordare aqui en tu dispositivo.';

/** Whether a normalised text asks what the engine remembers of the user or of the chat. */
export function isMemoryRecallQuestion(normalized: string): boolean {
  return RECALL_PHRASES.test(normalized) || RECALL_FAMILY.test(normalized);
}

/**
 * The summary's name for a profile topic: its label, the label of what the user told about
 * themselves ("donde vives", "tu hermana"), or the key with "_" as blanks.
 */
export function summaryLabel(topic: string): string {
  const key = topic.trim().toLowerCase();
  return (
    SUMMARY_LABELS.get(key) ??
    userFactSummaryLabel(key) ??
    key.slice(PROFILE_PREFIX.length).replaceAll('_', ' ')
  );
}

/** One profile item of the summary: its label and its value, the items of a list one after another. */
function summaryLine(memory: MemoryRecord): string {
  const value = storedProfileValue(memory.answer).replaceAll(FACT_LIST_SEPARATOR, ', ');
  return `${summaryLabel(memory.topic)}: ${value}`;
}

/** How an episode names the user when it is kept, and how the summary says it to them. */
const EPISODE_THIRD_PERSON = 'El usuario estuvo hablando de:';
const EPISODE_SECOND_PERSON = 'Estuviste hablando de:';

/** An episode's summary addressed to the user: "Estuviste hablando de: ...". */
function episodeInSecondPerson(answer: string): string {
  return answer.replace(EPISODE_THIRD_PERSON, EPISODE_SECOND_PERSON);
}

function topicStartsWith(memory: MemoryRecord, prefix: string): boolean {
  return memory.topic.trim().toLowerCase().startsWith(prefix);
}

/**
 * The 8 newest profile items and the 3 newest conversation episodes, each section under its
 * heading, for a memory recall question; nothing for any other text.
 */
export function tryMemorySummaryAnswer(
  host: ProfileHost,
  text: string,
): AssistantReply | undefined {
  if (!host.isMemoryRecallQuestion(host.normalize(text))) return undefined;
  const profile: MemoryRecord[] = [];
  const episodes: MemoryRecord[] = [];
  for (const memory of host.store.memories()) {
    if (topicStartsWith(memory, PROFILE_PREFIX) && !topicStartsWith(memory, COMPLETED_PREFIX)) {
      if (profile.length < SUMMARY_PROFILE_LIMIT) profile.push(memory);
    } else if (topicStartsWith(memory, EPISODE_PREFIX)) {
      if (episodes.length < SUMMARY_EPISODE_LIMIT) episodes.push(memory);
    }
    if (profile.length === SUMMARY_PROFILE_LIMIT && episodes.length === SUMMARY_EPISODE_LIMIT) {
      break;
    }
  }
  if (profile.length === 0 && episodes.length === 0) {
    return localReply(EMPTY_SUMMARY, 'curious', 'ask', SUMMARY_TOPIC);
  }
  const sections: string[] = [];
  if (profile.length > 0) {
    const lines = profile.map((memory) => `- ${summaryLine(memory)}`);
    sections.push(['De tu perfil recuerdo:', ...lines].join('\n'));
  }
  if (episodes.length > 0) {
    const lines = episodes.map((memory) => `- ${episodeInSecondPerson(memory.answer)}`);
    sections.push(['De lo que hemos hablado recientemente:', ...lines].join('\n'));
  }
  return localReply(sections.join('\n\n'), 'happy', 'speak_happy', SUMMARY_TOPIC);
}

// ---------------------------------------------------------------------------
// One profile item

interface ProfileItem {
  readonly label: string;
  /** The sample value of the teaching phrase; the default one when absent. */
  readonly example?: string;
}

/** The profile items the user may ask about, with their labels and teaching samples. */
export const PROFILE_ITEMS: ReadonlyMap<string, ProfileItem> = new Map<string, ProfileItem>([
  ['perfil.nombre_preferido', { label: 'Tu nombre preferido' }],
  ['perfil.color_favorito', { label: 'Tu color favorito', example: 'mi color favorito es azul' }],
  [
    'perfil.comida_favorita',
    { label: 'La comida que mas disfrutas', example: 'mi comida favorita es pasta' },
  ],
  [
    'perfil.musica_favorita',
    { label: 'La musica que te gusta', example: 'la musica que me gusta es lo-fi' },
  ],
  ['perfil.pasatiempo', { label: 'Tu pasatiempo', example: 'mi pasatiempo es leer' }],
  ['perfil.rutina_manana', { label: 'Tu rutina de manana' }],
  [
    'perfil.meta_personal',
    { label: 'Tu meta personal', example: 'mi meta personal es terminar este proyecto' },
  ],
  [
    'perfil.forma_apoyo',
    {
      label: 'La forma en que prefieres que te acompane',
      example: 'prefiero que me acompanes con pasos claros',
    },
  ],
  ['perfil.tono_preferido', { label: 'El tono que prefieres' }],
  ['perfil.respuestas_largas', { label: 'Tu preferencia de longitud de respuesta' }],
  ['perfil.formato_respuesta', { label: 'Tu formato de respuesta preferido' }],
  ['perfil.privacidad', { label: 'Tu preferencia de privacidad' }],
  ['perfil.permiso_externo', { label: 'Tu preferencia sobre investigar afuera' }],
  ['perfil.temas_interes', { label: 'Los temas que quieres aprender o dominar' }],
  ['perfil.trabajo', { label: 'Lo que me contaste sobre tu trabajo' }],
  ['perfil.proyectos', { label: 'Tu proyecto importante' }],
  ['perfil.nivel_tecnico', { label: 'Tu nivel tecnico' }],
]);

const OTHER_PROFILE_LABEL = 'Lo que recuerdo de ti';
const DEFAULT_LEARNING_EXAMPLE = 'esto sobre mi es importante';

const PROFILE_QUESTION_WORDS = wholePhraseRegex(['mi', 'mis', 'me', 'yo']);

type TextTest = (text: string) => boolean;

/** Holds when the text contains any of the listed texts (plain substrings, no word ends). */
const anyOf =
  (...parts: string[]): TextTest =>
  (text) =>
    parts.some((part) => text.includes(part));
const both =
  (first: TextTest, second: TextTest): TextTest =>
  (text) =>
    first(text) && second(text);
const either =
  (first: TextTest, second: TextTest): TextTest =>
  (text) =>
    first(text) || second(text);

/**
 * The profile topic a question asks about, by substring tests tried in this order. Being plain
 * substrings they also hold inside longer words: "metal" asks for the personal goal ("meta").
 */
export const PROFILE_TOPIC_RULES: ReadonlyArray<{
  readonly holds: TextTest;
  readonly topic: string;
}> = [
  {
    holds: either(
      anyOf('como me llamo', 'cual es mi nombre', 'sabes mi nombre', 'recuerdas mi nombre'),
      both(anyOf('nombre'), anyOf('mi', 'me llamo')),
    ),
    topic: 'perfil.nombre_preferido',
  },
  {
    holds: both(anyOf('color'), anyOf('favorit', 'preferid', 'gusta')),
    topic: 'perfil.color_favorito',
  },
  {
    holds: both(anyOf('comida', 'comer'), anyOf('favorit', 'preferid', 'gusta')),
    topic: 'perfil.comida_favorita',
  },
  { holds: both(anyOf('musica'), anyOf('favorit', 'gusta')), topic: 'perfil.musica_favorita' },
  { holds: anyOf('pasatiempo', 'tiempo libre'), topic: 'perfil.pasatiempo' },
  { holds: anyOf('rutina', 'empieza', 'manana'), topic: 'perfil.rutina_manana' },
  { holds: anyOf('meta', 'objetivo'), topic: 'perfil.meta_personal' },
  {
    holds: anyOf('tono', 'como prefiero que me hables', 'como me hables'),
    topic: 'perfil.tono_preferido',
  },
  {
    holds: both(anyOf('respuesta'), anyOf('corta', 'larga', 'detallada')),
    topic: 'perfil.respuestas_largas',
  },
  {
    holds: anyOf('formato', 'listas', 'tabla', 'pasos numerados'),
    topic: 'perfil.formato_respuesta',
  },
  { holds: anyOf('privacidad', 'privado'), topic: 'perfil.privacidad' },
  { holds: both(anyOf('permiso'), anyOf('extern')), topic: 'perfil.permiso_externo' },
  {
    holds: both(anyOf('tema'), anyOf('interes', 'aprender', 'dominar')),
    topic: 'perfil.temas_interes',
  },
  { holds: anyOf('trabajo', 'dedico'), topic: 'perfil.trabajo' },
  { holds: both(anyOf('proyecto'), anyOf('importa')), topic: 'perfil.proyectos' },
  { holds: anyOf('nivel tecnico'), topic: 'perfil.nivel_tecnico' },
  {
    holds: anyOf('como prefiero', 'como me ayudas', 'acompan'),
    topic: 'perfil.forma_apoyo',
  },
];

/** Whether a normalised text speaks of the user ("mi", "mis", "me", "yo", "sabes de mi"). */
export function isUserProfileQuestion(normalized: string): boolean {
  return (
    PROFILE_QUESTION_WORDS.test(normalized) ||
    normalized.includes('sabes de mi') ||
    normalized.includes('recuerdas de mi')
  );
}

/** The profile topic a normalised question asks about, or nothing. */
export function profileTopicForQuestion(normalized: string): string | undefined {
  return PROFILE_TOPIC_RULES.find((rule) => rule.holds(normalized))?.topic;
}

/** How a profile answer names the topic. */
export function profileLabel(topic: string): string {
  return PROFILE_ITEMS.get(topic.trim().toLowerCase())?.label ?? OTHER_PROFILE_LABEL;
}

/** The sample value of the teaching phrase for the topic. */
export function profileLearningExample(topic: string): string {
  return PROFILE_ITEMS.get(topic.trim().toLowerCase())?.example ?? DEFAULT_LEARNING_EXAMPLE;
}

/**
 * The sentences in which the semantic composer stores the names the user shares, and the value
 * each one frames. A stored sentence in one of these frames is read as the bare value.
 */
const COMPOSER_FACT_FRAMES: ReadonlyArray<{ readonly before: string; readonly after: string }> = [
  { before: 'El usuario se llama ', after: '.' },
  { before: 'El apellido del usuario es ', after: '.' },
  { before: 'El apodo del usuario es ', after: '.' },
  { before: 'Tiene una mascota llamada ', after: '.' },
  { before: 'El proyecto mencionado por el usuario se llama ', after: '.' },
];

/** The value a stored profile answer holds: the bare name inside a composer's fact sentence. */
export function storedProfileValue(answer: string): string {
  const trimmed = answer.trim();
  for (const { before, after } of COMPOSER_FACT_FRAMES) {
    if (!trimmed.startsWith(before) || !trimmed.endsWith(after)) continue;
    const value = trimmed.slice(before.length, trimmed.length - after.length).trim();
    if (value) return value;
  }
  return trimmed;
}

/** "{label} es {value}.", the value read from the stored answer without a second full stop. */
export function profileAnswerText(topic: string, answer: string): string {
  const value = withoutClosingStops(storedProfileValue(answer));
  const closing = /[!?]$/.test(value) ? '' : '.';
  return `${profileLabel(topic)} es ${value}${closing}`;
}

/** "Todavia no tengo guardado {label in lower case}." */
export function profileUnknownText(topic: string): string {
  return `Todavia no tengo guardado ${profileLabel(topic).toLowerCase()}.`;
}

/** A question mark, or a question word or a request to be told opening the text. */
const ASKS =
  /[?¿]|^[^a-z0-9]*(?:(?:y|oye|a|de|en|con|tu|pero)\s+)?(?:que|q|cual|cuales|como|donde|cuando|cuanto|cuantos|quien|sabes|recuerdas|te\s+acuerdas|acuerdate|dime|me\s+dices|muestrame|adivina)(?![a-z0-9])/;

/** An opening that tells something of the user's day: a time, or a verb of theirs. */
const TELLS =
  /^[^a-z0-9]*(?:hoy|ayer|anoche|renuncie|fui|estoy|estaba|tuve|trabaje|empece|acabo|vengo|me\s+(?:echaron|despidieron|botaron|sacaron|ascendieron|contrataron|pagaron|fue|va|quede|toco|cambiaron))(?![a-z0-9])/;

/**
 * The stored value of the profile item the text asks about, or an invitation to teach it; nothing
 * when the text does not ask about the user, names no profile item, or states a name ("mi nombre
 * es Ana" is kept by the semantic composer, not answered as a question).
 */
export async function tryLearnedProfileAnswer(
  host: ProfileHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const normalized = collapseWhiteSpace(host.normalize(text)).trim();
  if (!host.isUserProfileQuestion(normalized)) return undefined;
  // "me echaron del trabajo" tells news: it is neither answered nor invited.
  if (!ASKS.test(normalized) && TELLS.test(normalized)) return undefined;
  const topic = host.profileTopicForQuestion(normalized);
  if (!topic) return undefined;
  if (host.semanticComposer.extractIdentifier(text)) return undefined;

  const memory = await host.store.findMemoryByTopic(topic);
  if (!memory) {
    // The next turn may answer with the bare value, which is then kept under this item.
    host.pendingProfileTopic = topic;
    return localReply(
      `${host.profileUnknownText(topic)} Me lo puedes ensenar con una frase como: aprende que ${host.profileLearningExample(topic)}.`,
      'curious',
      'ask',
      topic,
    );
  }
  return localReply(host.profileAnswerText(topic, memory.answer), 'happy', 'speak_happy', topic);
}
