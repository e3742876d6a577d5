import type { AssistantReply } from '../models';
import { rememberingLongTexts } from '../text/scan';
import { avatarFactKeyForQuestion } from './avatar-fact-rules';
import { avatarDisplayName } from './chat-context';
import type { ReplyServices } from './ports';
import { localReply } from '../models/replies';
import { templateReply } from './social';
import {
  GREETINGS,
  leadingPhraseRegex,
  normalizeForMatching,
  SOCIAL_MESSAGE_MAX_OTHER_WORDS,
  wholePhraseRegex,
  wordsBesidePhrase,
} from '../text/matching';

/** What the avatar's answers about itself use of the engine. */
export interface AvatarPersonaHost extends Pick<ReplyServices, 'store'> {}

/*
 * The active avatar talking about itself in its own persona: its social dialogues, a greeting
 * built from its personality and communication facts, a summary of its main data, one fact
 * picked by the ordered question rules, and its identity told from its character foundation.
 * The foundation also heads the local language model's context. Nothing here writes.
 */

const GREETING_START = leadingPhraseRegex(GREETINGS);
const wordsBesideGreeting = wordsBesidePhrase(GREETINGS);

/** A text that opens with a greeting and says little more ("hola haru"). */
function isGreetingOnly(normalized: string): boolean {
  return (
    GREETING_START.test(normalized) &&
    wordsBesideGreeting(normalized) <= SOCIAL_MESSAGE_MAX_OTHER_WORDS
  );
}
const WELLBEING_QUESTION = wholePhraseRegex([
  ...['vas', 'estas', 'te va', 'te ha ido', 'te sientes'].map((tail) => `como ${tail}`),
  'que tal',
]);
/** "que tal si vemos una pelicula" proposes something; it does not ask how the avatar is. */
const PROPOSAL = wholePhraseRegex(['que tal si'], 'g');

const DATA_SUMMARY_ASKS = [
  'dame datos de ti',
  'datos de ti',
  'datos tuyos',
  'cosas de ti',
  'informacion sobre ti',
  'informacion tuya',
  'hablame de ti',
  'cuentame de ti',
];

const SIMPLE_NAME_ASKS = ['como es tu nombre', 'como te llamas', 'cual es tu nombre'];
const SIMPLE_NAME_TEXTS = new Set(['tu nombre', 'nombre']);
const EXTENDED_INFO_ASKS = [
  'mas informacion',
  'hablame de ti',
  'cuentame de ti',
  'sobre ti',
  'quien eres realmente',
];
const MEET_ASKS = ['quiero conocerte', 'conocerte'];

const DATA_SUMMARY_KEYS = [
  'identity',
  'apparent_age',
  'nationality',
  'primary_language',
  'secondary_language',
  'favorite_color',
  'favorite_food',
  'favorite_drink',
  'favorite_music',
  'favorite_place',
  'personality',
] as const;

/** The foundation sections that go into the language model's context, by their title. */
const PROMPT_SECTION_TITLES = [
  'Identidad:',
  'Personalidad:',
  'Comportamiento:',
  'Especializacion:',
];
const PROMPT_SECTION_LIMIT = 4;
const PROMPT_SPEECH_STYLE_LIMIT = 3;
const PROMPT_RESTRICTION_LIMIT = 4;

/** The substring tests of this family look at the normalised text with its blanks collapsed. */
/** The text on one line; kept for the last few long texts, which several questions here read. */
const flat: (normalized: string) => string = rememberingLongTexts((normalized) =>
  normalized.replace(/\s+/g, ' '),
);

function containsAny(normalized: string, listed: readonly string[]): boolean {
  const text = flat(normalized);
  return listed.some((part) => text.includes(part));
}

/** A fact's value, or the empty text when the avatar has no such fact. */
export function compactFact(value: string | null | undefined): string {
  return value ?? '';
}

async function factValue(host: AvatarPersonaHost, key: string): Promise<string | undefined> {
  return (await host.store.findAvatarFact(key))?.factValue;
}

/** Whether the normalised text asks for a summary of the avatar's main data. */
export function isAvatarDataSummaryQuestion(normalized: string): boolean {
  return containsAny(normalized, DATA_SUMMARY_ASKS);
}

/** Whether the normalised text only asks for the avatar's name. */
export function isSimpleNameQuestion(normalized: string): boolean {
  return (
    containsAny(normalized, SIMPLE_NAME_ASKS) ||
    SIMPLE_NAME_TEXTS.has(flat(normalized).replace(/[¿?]/g, '').trim())
  );
}

/** Whether the normalised text asks for the long account of who the avatar is. */
export function wantsExtendedAvatarInfo(normalized: string): boolean {
  return containsAny(normalized, EXTENDED_INFO_ASKS);
}

/**
 * The greeting or how-are-you answer in the avatar's voice, from its personality and
 * communication facts, or nothing when the normalised text is neither.
 */
export async function tryAvatarSocialWellbeingAnswer(
  host: AvatarPersonaHost,
  normalized: string,
): Promise<AssistantReply | undefined> {
  const asked = normalized.replace(PROPOSAL, ' ');
  if (!isGreetingOnly(normalized) && !WELLBEING_QUESTION.test(asked)) return undefined;
  const [personality, communication] = await Promise.all([
    factValue(host, 'personality'),
    factValue(host, 'communication'),
  ]);
  const parts = [
    `Hola, soy ${avatarDisplayName(host)}. Estoy activa y te sigo con calma.`,
    ...[personality, communication].filter((value): value is string => !!value),
  ];
  return localReply(
    `${parts.join(' ')} ¿Tu como vas?`,
    'happy',
    'speak_happy',
    'avatar_social.dynamic_wellbeing',
  );
}

/** The avatar's main data in a few sentences, each missing fact told in the avatar's default words. */
export async function avatarDataSummary(host: AvatarPersonaHost): Promise<string> {
  const values = await Promise.all(DATA_SUMMARY_KEYS.map((key) => factValue(host, key)));
  const fact = Object.fromEntries(
    DATA_SUMMARY_KEYS.map((key, index) => [key, values[index]]),
  ) as Record<(typeof DATA_SUMMARY_KEYS)[number], string | undefined>;
  const tastes = [
    fact.favorite_color,
    fact.favorite_food,
    fact.favorite_drink,
    fact.favorite_music,
    fact.favorite_place,
  ]
    .map(compactFact)
    .join(' ');
  const pieces = [
    fact.identity ?? `Soy ${avatarDisplayName(host)}, tu avatar personal.`,
    fact.apparent_age ?? 'Tengo 22 anos de apariencia.',
    [
      fact.nationality ?? 'Soy japonesa de forma ficticia.',
      fact.primary_language ?? 'Mi idioma principal contigo es el espanol.',
      fact.secondary_language ?? 'Mi idioma secundario es japones.',
    ].join(' '),
    `Algunos gustos mios: ${tastes}`.trim(),
    fact.personality ?? 'Soy cercana, curiosa, paciente y honesta.',
  ];
  return pieces.filter((piece) => piece !== '').join(' ');
}

/** Who the avatar is, for the normalised question and the avatar's identity fact. */
export async function avatarIdentitySummary(
  host: AvatarPersonaHost,
  normalized: string,
  identity: string,
): Promise<string> {
  const name = avatarDisplayName(host);
  if (isSimpleNameQuestion(normalized)) {
    return `Me llamo ${name}. Soy tu Kolvane personal, y estoy aqui para aprender contigo y ayudarte.`;
  }
  if (containsAny(normalized, MEET_ASKS)) {
    return `Me gusta que quieras conocerme. Soy ${name}: una personalidad de avatar que aprende contigo. Mi primer recuerdo es cuando me activaste, asi que cada conversacion me ayuda a crecer. Puedes preguntarme por mis gustos, mi historia o como aprendo.`;
  }
  const [purpose, personality, communication, foundation] = await Promise.all([
    factValue(host, 'purpose'),
    factValue(host, 'personality'),
    factValue(host, 'communication'),
    host.store.loadAvatarFoundationSummary(),
  ]);
  if (foundation && wantsExtendedAvatarInfo(normalized)) {
    return [
      `Soy ${name}, el avatar activo de esta Kolvane.`,
      'Naci como una Kolvane curiosa: no intento aparentar que lo se todo, prefiero aprender contigo y ayudarte paso a paso.',
      'Mi forma de ser es amable, paciente, optimista y honesta.',
      `Mi mision es ${foundation.mission.toLowerCase()}`,
      'Mientras conversemos, voy recordando lo importante para adaptarme mejor a ti.',
    ].join(' ');
  }
  if (foundation) {
    return `Soy ${name}, tu Kolvane personal. Naci para acompanarte, aprender de ti y ayudarte de una forma cercana y segura.`;
  }
  return [
    identity,
    ...[purpose, personality, communication].filter((value): value is string => !!value),
    'Y mientras conversemos, voy ajustando mi forma de ayudarte con lo que aprenda de ti.',
  ].join(' ');
}

/**
 * The avatar's answer about itself: a social dialogue, a greeting, its data summary, or the one
 * fact the question asks for; nothing when the avatar has no such fact.
 */
export async function tryAvatarPersonaAnswer(
  host: AvatarPersonaHost,
  text: string,
): Promise<AssistantReply | undefined> {
  const normalized = normalizeForMatching(text);
  const dialogue = await host.store.findAvatarSocialDialogue(text);
  if (dialogue) return templateReply(dialogue, `avatar_social.${dialogue.intent}`);

  const wellbeing = await tryAvatarSocialWellbeingAnswer(host, normalized);
  if (wellbeing) return wellbeing;

  if (isAvatarDataSummaryQuestion(normalized)) {
    return localReply(
      await avatarDataSummary(host),
      'happy',
      'speak_happy',
      'avatar.datos_relevantes',
    );
  }

  const key = avatarFactKeyForQuestion(normalized);
  if (!key) return undefined;
  const fact = await host.store.findAvatarFact(key);
  if (!fact) return undefined;
  const answer =
    key === 'identity'
      ? await avatarIdentitySummary(host, normalized, fact.factValue)
      : fact.factValue;
  return key === 'limits'
    ? localReply(answer, 'thinking', 'speak_thinking', `avatar.${key}`)
    : localReply(answer, 'happy', 'speak_happy', `avatar.${key}`);
}

/**
 * The avatar's character block for the language model's context: name and version, mission, up
 * to four of its identity, personality, behaviour and specialisation sections, three speech
 * styles and four restrictions; nothing without a foundation.
 */
export async function avatarFoundationPromptContext(
  host: AvatarPersonaHost,
): Promise<string | undefined> {
  const foundation = await host.store.loadAvatarFoundationSummary();
  if (!foundation) return undefined;
  const sections = foundation.sections
    .filter((section) => PROMPT_SECTION_TITLES.some((title) => section.startsWith(title)))
    .slice(0, PROMPT_SECTION_LIMIT);
  return [
    `${foundation.name} ${foundation.version}`,
    `Mision: ${foundation.mission}`,
    ...sections,
    'Estilo de habla:',
    ...foundation.speechStyles.slice(0, PROMPT_SPEECH_STYLE_LIMIT),
    'Restricciones:',
    ...foundation.restrictions.slice(0, PROMPT_RESTRICTION_LIMIT),
  ].join('\n');
}
