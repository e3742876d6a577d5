import type { AssistantReply, TeachingAction, TeachingAnswer } from '../models';
import type { ReplyConversation, ReplyServices } from './ports';
import { isModelDraft, localReply } from '../models/replies';
import {
  leadingPhraseRegex,
  matchesUnnegated,
  normalizeForMatching,
  wholePhraseRegex,
} from '../text/matching';
import { isInternalMemoryTopic } from '../database/memory-match';
import { keyKeepsTopic } from '../database/memory-ranking';

/*
 * Teaching: learning statements typed in chat ("aprende que el cielo es azul"), the answer to the
 * question left pending for research, and the grid of separate concepts of a pending topic. Every
 * taught answer is stored as a memory with source "local".
 */

/** What teaching uses of the engine. */
export interface TeachingHost
  extends
    Pick<ReplyServices, 'ollama' | 'semanticComposer' | 'store'>,
    Pick<ReplyConversation, 'pendingExternalQuestion' | 'pendingExternalTopic'> {
  compactLearnedAnswer(answer: string): string;
  conceptVariantsFor(word: string): string[];
  conceptWordsFor(text: string): string[];
  directReplyAfterLearning(
    question: string,
    aliases: readonly string[],
    answer: string,
  ): AssistantReply | undefined;
  externalTopicFor(text: string): string;
  humanizedTeachingReply(question: string, answer: string): AssistantReply | undefined;
  isIgnoredTeachingTopic(topic: string): boolean;
  isWeakMemoryTopic(topic: string): boolean;
  learningAliasesFor(topic: string, answer: string): string[];
  pickVariant(pool: readonly string[], seed: string): string;
  profileTopicForLearning(topic: string): string | undefined;
  teachingActionsFor(topic: string): TeachingAction[];
  trySemanticHumanIntent(text: string): AssistantReply | undefined;
}

export const TEACHING_TEXTS = {
  noPendingQuestion:
    'No tengo una pregunta pendiente para aprender. Puedes ensenarme usando: aprende que tema es respuesta.',
  noExplanation: 'Necesito al menos una explicacion para poder aprender.',
} as const;

/** Each is followed by the topic in double quotes, ": " and the taught answer. */
export const TEACHING_ACK_VARIANTS: readonly string[] = [
  'Gracias, lo aprendi. Sobre ',
  'Listo, ya lo tengo guardado. Sobre ',
  'Perfecto, gracias por ensenarme. Sobre ',
];

/** "{count}" is the number of stored pairs. */
export const MULTI_TEACHING_ACK_VARIANTS: readonly string[] = [
  'Gracias, aprendi {count} partes por separado y las conectare mejor cuando conversemos.',
  'Listo, ya guarde esas {count} explicaciones y las voy a usar cuando encajen en la charla.',
  'Perfecto, con esas {count} partes entiendo mejor el tema completo. Gracias por ensenarmelas.',
];

/** Words that never make a concept of their own (compared normalised). */
export const IGNORED_TEACHING_WORDS: ReadonlySet<string> = new Set([
  'pero',
  'para',
  'como',
  'cuando',
  'donde',
  'entonces',
  'tambien',
  'ademas',
  'aunque',
  'bien',
  'bueno',
  'dime',
  'quiero',
  'quisiera',
  'puedes',
  'podemos',
  'ser',
  'hacer',
  'tener',
  'hablar',
  'hablara',
  'dirias',
  'sobre',
  'esto',
  'esta',
  'este',
  'seamos',
  'piensa',
  'piensas',
  'pensar',
  'opina',
  'opinas',
  'opinar',
  'gusta',
  'gustan',
  'gustar',
  'llama',
  'llamo',
  'llamas',
  'llamar',
  'llamado',
  'llamada',
  'llamarse',
  'nombre',
  'nombres',
  'apellido',
  'apellidos',
  'apodo',
  'apodos',
  'alias',
  'sobrenombre',
  'sobrenombres',
  'identifica',
  'identificar',
  'identificador',
  'identificadores',
  'apagar',
  'apago',
  'apagas',
  'apaga',
  'apague',
  'apagarme',
  'apagarte',
  'apagare',
  'apagaria',
]);

// ---------------------------------------------------------------------------
// Learning statements

/**
 * The openings of a statement that links a subject to an answer, with the blanks after them:
 * "aprende que", "recuerda que", "anota que", "aprende esto:" and "recuerda esto:" (the colon
 * optional). "guarda que" is the form the command help shows ("guarda que mi proyecto principal
 * es Kolvane"). Anchored at the start, so each is tried once.
 */
const LINKED_STATEMENT_LEAD =
  /^(?:(?:aprende|recuerda|guarda|anota)\s+que\s+|(?:aprende|recuerda)\s+esto(?:\s*:\s*|\s+))/i;
const ASKED_LEAD = /^cuando\s+te\s+pregunte\s+/i;
/**
 * A linking word standing alone, with the blanks around it and something after them. Each
 * match starts at a blank, so the first one found ends the shortest subject; a blank run is
 * crossed once per start, which keeps the search linear.
 */
const LINKING_WORD = /\s(?:es|son|significan?|quieren?\s+decir)\s+(?=\S)/i;
const ASKED_LINK = /\sresponde\s+(?=\S)/i;
/**
 * A verb that links a subject to what is told of it without "es": "la bodega 7 queda en el
 * sotano", "mi hermana vive en Cali", "el perro de la vecina se llama Coco". The body is then a
 * sentence on its subject, kept whole as the answer, so that it is said back with its own verb.
 */
const TELLING_VERB =
  /\s(?:quedan?|viven?|trabajan?|estan?\s+en|se\s+llaman?|salen?|abren?|cierran?|llegan?|cuestan?)\s+(?=\S)/i;
/** Words a subject never ends in: "la clave de esta puerta" is cut at no "esta". */
const OPEN_SUBJECT_END =
  /(?:^|\s)(?:de|del|a|al|en|que|con|por|para|y|o|la|el|los|las|un|una|mi|tu|su)$/i;
/** The most words a subject linked by such a verb holds: a longer one is a sentence, not a topic. */
const MAX_TOLD_SUBJECT_WORDS = 8;
/** "recuerda que prefiero respuestas cortas": a preference of the user, with no linking word. */
const PREFERENCE_LEAD = /^prefiero\s+(?=\S)/i;
const LEADING_LINK = /^(?:es|son|significan?|quieren?\s+decir)(?!\S)/i;

/** The subject before the first linking word of the statement's body and the answer after it. */
function splitAtLink(body: string, link: RegExp): { subject: string; answer: string } | undefined {
  const match = link.exec(body);
  if (!match) return undefined;
  return {
    subject: body.slice(0, match.index).trim(),
    answer: body.slice(match.index + match[0].length).trim(),
  };
}

/** A subject, a linking word ("es", "son", "significa", "quiere decir") and the answer, or nothing. */
export function splitLinkedStatement(
  body: string,
): { subject: string; answer: string } | undefined {
  return splitAtLink(body, LINKING_WORD);
}

/**
 * The profile key of a preference the user states after "prefiero": the length or format of the
 * answers, the tone, or the way of being accompanied; any other preference is kept under
 * "perfil.preferencias".
 */
function preferenceTopicFor(preference: string): string {
  const text = normalizeForMatching(preference);
  const has = (...parts: string[]) => parts.some((part) => text.includes(part));
  if (has('respuesta') && has('corta', 'larga', 'detallada')) return 'perfil.respuestas_largas';
  if (has('formato', 'listas', 'tabla', 'pasos numerados')) return 'perfil.formato_respuesta';
  if (has('tono', 'me hables')) return 'perfil.tono_preferido';
  if (has('acompan')) return 'perfil.forma_apoyo';
  return 'perfil.preferencias';
}

/**
 * A taught topic and answer from the text as typed, or nothing: "aprende que" (or "recuerda
 * que", "guarda que", "anota que", "aprende esto:", "recuerda esto:"), a subject, a linking word
 * and the answer; or "cuando te pregunte", the
 * question, "responde" and the answer; or one of the first leads with "prefiero" and the
 * preference.
 */
export function tryParseLearning(
  host: Pick<TeachingHost, 'profileTopicForLearning'>,
  text: string,
): { topic: string; answer: string } | undefined {
  let pair: { subject: string; answer: string } | undefined;
  const lead = LINKED_STATEMENT_LEAD.exec(text);
  if (lead) {
    const body = text.slice(lead[0].length);
    const preference = PREFERENCE_LEAD.exec(body);
    if (preference && !LEADING_LINK.test(body.slice(preference[0].length))) {
      const answer = body.slice(preference[0].length).trim();
      return { topic: preferenceTopicFor(answer), answer };
    }
    pair = splitAtLink(body, LINKING_WORD);
    const told = TELLING_VERB.exec(body);
    const linked = LINKING_WORD.exec(body);
    if (told && (!linked || told.index < linked.index)) {
      const subject = body.slice(0, told.index).trim();
      const words = subject.split(/\s+/).length;
      if (words <= MAX_TOLD_SUBJECT_WORDS && !OPEN_SUBJECT_END.test(subject))
        pair = { subject, answer: body.trim() };
    }
  } else {
    const asked = ASKED_LEAD.exec(text);
    if (asked) pair = splitAtLink(text.slice(asked[0].length), ASKED_LINK);
  }
  if (!pair || !pair.subject || !pair.answer) return undefined;
  // Settings and the app's own state are changed where they are shown, never by teaching.
  if (isInternalMemoryTopic(pair.subject.trim().toLowerCase())) return undefined;
  return {
    topic: host.profileTopicForLearning(pair.subject) ?? pair.subject,
    answer: pair.answer,
  };
}

/**
 * Stores a learning statement's answer under its topic and, unless it is a profile fact, also
 * under the research topic of its subject: the key under which a later question on the same
 * subject ("y el sancocho?" after "aprende que el sancocho es ...") looks for what was learned.
 */
export async function rememberLearningStatement(
  host: Pick<TeachingHost, 'store' | 'externalTopicFor' | 'isWeakMemoryTopic'>,
  learning: { topic: string; answer: string },
): Promise<void> {
  const { topic, answer } = learning;
  await host.store.upsertMemory(topic, answer, 'local');
  const key = learningStatementKey(host, topic);
  if (key) await host.store.upsertMemory(key, answer, 'local');
}

/**
 * The research topic a learning statement's answer is also stored under, or nothing: none for a
 * profile fact, a subject of paragraph length (no question is asked about one), a key that is
 * the topic itself, too short or weak, or one that neighbouring topics would share (it reads the
 * subject as a concept, "programacion" for "el codigo del casillero 101", or drops its number).
 */
export function learningStatementKey(
  host: Pick<TeachingHost, 'externalTopicFor' | 'isWeakMemoryTopic'>,
  topic: string,
): string | undefined {
  if (topic.startsWith(PROFILE_PREFIX) || topic.length > MAX_KEYED_SUBJECT_LENGTH) return undefined;
  const key = host.externalTopicFor(topic).trim();
  if (key.length <= 2 || host.isWeakMemoryTopic(key)) return undefined;
  if (key.toLowerCase() === topic.trim().toLowerCase()) return undefined;
  return keyKeepsTopic(key, topic) ? key : undefined;
}

const PROFILE_PREFIX = 'perfil.';
const MAX_KEYED_SUBJECT_LENGTH = 200;

/** The profile rules of a taught subject, in order; every test is "contains". */
const PROFILE_SUBJECT_RULES: readonly {
  readonly holds: (subject: string) => boolean;
  readonly topic: string;
}[] = [
  {
    holds: (s) => s.includes('mi color favorito') || (s.includes('color') && s.includes('favorit')),
    topic: 'perfil.color_favorito',
  },
  {
    holds: (s) =>
      s.includes('mi comida favorita') || (s.includes('comida') && s.includes('favorit')),
    topic: 'perfil.comida_favorita',
  },
  {
    holds: (s) => s.includes('musica') && (s.includes('gusta') || s.includes('favorit')),
    topic: 'perfil.musica_favorita',
  },
  {
    holds: (s) => s.includes('pasatiempo') || s.includes('tiempo libre'),
    topic: 'perfil.pasatiempo',
  },
  {
    holds: (s) => s.includes('mi meta') || s.includes('meta personal'),
    topic: 'perfil.meta_personal',
  },
  {
    holds: (s) => s.includes('mi nombre') || s.includes('me llamo'),
    topic: 'perfil.nombre_preferido',
  },
];

/** The "perfil." topic of a taught subject about the user, or nothing. */
export function profileTopicForLearning(topic: string): string | undefined {
  // Runs of blanks count as one, so "mi  nombre" is still the user's name.
  const subject = normalizeForMatching(topic).replace(/\s+/g, ' ');
  return PROFILE_SUBJECT_RULES.find((rule) => rule.holds(subject))?.topic;
}

// ---------------------------------------------------------------------------
// Aliases and concepts

/** Lower case without accents, each run of characters other than a-z and 0-9 one blank, trimmed. */
function plainWords(text: string): string {
  return normalizeForMatching(text)
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** "salsa es ...": the first word of an answer that defines it. Anchored, so linear. */
const DEFINED_WORD = /^([a-z0-9]{3,})\s+(?:es|son)(?![A-Za-z0-9_])/;

/**
 * The memory topics under which a taught answer is stored, in order and without repeats: the
 * topic, every form of each of its concept words, and every form of the word the answer defines
 * ("salsa es un baile"). Topics of two characters or fewer are left out.
 */
export function learningAliasesFor(
  host: Pick<TeachingHost, 'conceptWordsFor' | 'conceptVariantsFor'>,
  topic: string,
  answer: string,
): string[] {
  const candidates = [
    topic,
    ...host.conceptWordsFor(topic).flatMap((word) => host.conceptVariantsFor(word)),
  ];
  const defined = DEFINED_WORD.exec(normalizeForMatching(answer).trimStart());
  if (defined) candidates.push(...host.conceptVariantsFor(defined[1]));
  const aliases = new Set<string>();
  for (const candidate of candidates) {
    const alias = plainWords(candidate);
    if (alias.length > 2) aliases.add(alias);
  }
  return [...aliases];
}

/** Whether every word of the topic is an ignored teaching word; an empty topic is not. */
export function isIgnoredTeachingTopic(topic: string): boolean {
  const plain = plainWords(topic);
  return plain !== '' && plain.split(' ').every((word) => IGNORED_TEACHING_WORDS.has(word));
}

const MAX_TEACHING_ROWS = 5;

/**
 * The rows of the teaching grid for a topic: one per distinct content word (longer than three
 * letters, not ignored; at most five), or the whole topic as one row when it has at most one.
 */
export function teachingActionsFor(topic: string): TeachingAction[] {
  const words = normalizeForMatching(topic)
    .split(/[^a-z0-9]+/)
    .filter((word) => word.length > 3 && !IGNORED_TEACHING_WORDS.has(word));
  const distinct = [...new Set(words)].slice(0, MAX_TEACHING_ROWS);
  if (distinct.length <= 1) return [{ topic, label: topic }];
  return distinct.map((word) => ({ topic: word, label: word }));
}

/** The rows still to teach for the pending topic: not ignored and not stored yet. */
export async function pendingTeachingActions(host: TeachingHost): Promise<TeachingAction[]> {
  const pending = host.pendingExternalTopic;
  if (!pending) return [];
  const rows: TeachingAction[] = [];
  for (const row of host.teachingActionsFor(pending)) {
    if (host.isIgnoredTeachingTopic(row.topic)) continue;
    if (await host.store.findMemoryByTopic(row.topic)) continue;
    rows.push(row);
  }
  return rows;
}

// ---------------------------------------------------------------------------
// Replies after teaching

function learnedReply(
  text: string,
  topic: string,
  motion: AssistantReply['avatarMotion'] = 'speak_happy',
): AssistantReply {
  return {
    text,
    responseMode: 'learned',
    avatarExpression: 'happy',
    avatarMotion: motion,
    requiresExternalPermission: false,
    topic,
  };
}

const COMPLIMENTS = [
  'que linda',
  'que bonita',
  'que tierna',
  'eres linda',
  'eres bonita',
  'eres tierna',
];
const EASY_TALK_LEADS = [
  'que facil es hablar con',
  'es facil hablar con',
  'me gusta hablar con',
  'se siente facil hablar con',
];
const EASY_TALK_PHRASES = [
  ...EASY_TALK_LEADS.flatMap((lead) => [`${lead}tigo`, `${lead} tigo`]),
  'hablar contigo es facil',
  'hablar con tigo es facil',
  'contigo es facil hablar',
];
const AFFECTION = ['te quiero', 'te aprecio', 'me gustas', 'me caes bien'];
const GREETING_LEAD = leadingPhraseRegex(['hola', 'buenas', 'hey', 'holi']);
const SHORT_ANSWER_LIMIT = 120;
const SENTENCE_MARKS = /[.!?]/;

export const HUMANIZED_TEACHING_TEXTS = {
  compliment:
    'Gracias, me dio ternura leer eso. Lo voy a recordar como un halago, no como una pregunta tecnica. Me gusta que me hables asi de cercano.',
  easyTalk:
    'Me alegra mucho que lo sientas asi. Lo voy a tomar como algo importante de nuestra forma de conversar: quiero que hablar conmigo se sienta natural, tranquilo y sin esfuerzo.',
  affection:
    'Gracias por decirmelo. Lo recibo con mucho cuidado y carino. Para mi es importante que hablar conmigo se sienta cercano, tranquilo y respetuoso.',
  greeting:
    'Gracias, lo aprendi como una forma de saludo. Hola, estoy aqui contigo. ¿Como quieres empezar?',
} as const;

/**
 * A warm reply to a question that was a compliment, an affection or a greeting, or, for a short
 * answer without sentence marks, a plain confirmation of what was learned; otherwise nothing.
 */
export function humanizedTeachingReply(
  question: string,
  answer: string,
): AssistantReply | undefined {
  const normalized = normalizeForMatching(question);
  const holds = (phrases: readonly string[]) =>
    phrases.some((phrase) => normalized.includes(phrase));
  if (holds(COMPLIMENTS)) return learnedReply(HUMANIZED_TEACHING_TEXTS.compliment, question);
  if (holds(EASY_TALK_PHRASES)) return learnedReply(HUMANIZED_TEACHING_TEXTS.easyTalk, question);
  if (holds(AFFECTION)) return learnedReply(HUMANIZED_TEACHING_TEXTS.affection, question);
  if (GREETING_LEAD.test(normalized.trim())) {
    return learnedReply(HUMANIZED_TEACHING_TEXTS.greeting, question, 'greet');
  }
  if (answer.length < SHORT_ANSWER_LIMIT && !SENTENCE_MARKS.test(answer)) {
    return learnedReply(
      `Gracias, lo aprendi. Entonces, sobre "${question}", entiendo esto: ${answer}.`,
      question,
    );
  }
  return undefined;
}

const OPINION_WORDS = wholePhraseRegex(['piensas', 'opinas', 'pensar', 'opinar']);
const LIKING_WORDS = wholePhraseRegex(['gusta', 'gustan'], 'g');

/**
 * The answer to a question of opinion or taste right after it was taught, built from the taught
 * answer; otherwise nothing.
 */
export function directReplyAfterLearning(
  host: Pick<TeachingHost, 'compactLearnedAnswer'>,
  question: string,
  aliases: readonly string[],
  answer: string,
): AssistantReply | undefined {
  const concept = aliases.find((alias) => !alias.includes(' ')) ?? aliases[0];
  if (concept === undefined) return undefined;
  const summary = host.compactLearnedAnswer(answer);
  const normalized = normalizeForMatching(question);
  if (OPINION_WORDS.test(normalized)) {
    return learnedReply(
      `Gracias, ya lo conecte. Pienso que ${concept} es un tema cercano e importante; por lo que me ensenaste, ${summary}`,
      concept,
    );
  }
  // "No me gusta" says a dislike: it never gets the liking reply.
  if (matchesUnnegated(normalized, LIKING_WORDS)) {
    return learnedReply(
      `Si, me gusta hablar de ${concept}. Por lo que me ensenaste, ${summary}`,
      concept,
    );
  }
  return undefined;
}

// ---------------------------------------------------------------------------
// Teaching the pending question

const NO_INTERNALS_LINE = 'No menciones bases de datos, SQLite ni procesos internos.';

/**
 * Stores the answer for the pending topic under each of its aliases (under the topic itself when
 * it gives none), clears the pending topic and question and answers at once.
 */
export async function teachPendingExternal(
  host: TeachingHost,
  answer: string,
): Promise<AssistantReply> {
  const pendingTopic = host.pendingExternalTopic;
  if (!pendingTopic) {
    return localReply(TEACHING_TEXTS.noPendingQuestion, 'curious', 'listen');
  }
  const taught = answer.trim();
  const question = host.pendingExternalQuestion || pendingTopic;
  const aliases = host.learningAliasesFor(pendingTopic, taught);
  // A topic such as "tv" yields no alias; kept under itself, the answer is not lost.
  const topics = aliases.length > 0 ? aliases : [pendingTopic.trim()];
  for (const topic of topics) await host.store.upsertMemory(topic, taught, 'local');
  host.pendingExternalTopic = null;
  host.pendingExternalQuestion = null;

  const immediate =
    host.humanizedTeachingReply(question, taught) ??
    host.directReplyAfterLearning(question, aliases, taught);
  if (immediate) return immediate;

  const modelAnswer = await host.ollama.answer({
    userText: question,
    personality: host.store.personality(),
    allowNoAnswer: false,
    context: [
      'El usuario acaba de ensenar esta informacion local para responder la pregunta.',
      `Pregunta original: ${question}`,
      `Conceptos locales guardados: ${aliases.join(', ')}`,
      `Informacion ensenada por el usuario: ${taught}`,
      'Primero agradece de forma breve el aprendizaje y luego responde inmediatamente la pregunta original usando solo esa informacion.',
      NO_INTERNALS_LINE,
    ].join('\n'),
  });
  const text =
    modelAnswer ??
    `${host.pickVariant(TEACHING_ACK_VARIANTS, pendingTopic)}"${pendingTopic}": ${taught}`;
  return learnedReply(text, topics[0]);
}

/**
 * Stores each answered row of the teaching grid under its topic, clears the pending topic and
 * answers with what the new memories let the engine say, or a thank-you.
 */
export async function teachPendingActions(
  host: TeachingHost,
  answers: readonly TeachingAnswer[],
): Promise<AssistantReply> {
  const kept = answers
    .map((item) => ({ topic: item.topic.trim(), answer: (item.answer ?? '').trim() }))
    .filter((item) => item.topic && item.answer);
  const pendingTopic = host.pendingExternalTopic;
  if (kept.length === 0) {
    return {
      ...localReply(TEACHING_TEXTS.noExplanation, 'curious', 'listen', pendingTopic ?? undefined),
      // The consent card stays open for another try.
      requiresExternalPermission: true,
    };
  }
  for (const item of kept) await host.store.upsertMemory(item.topic, item.answer, 'local');
  host.pendingExternalTopic = null;

  if (pendingTopic) {
    // A composed draft for the model is no reply: teaching replies are not finished.
    const composed = await host.semanticComposer.compose(pendingTopic);
    const connected =
      (composed && !isModelDraft(composed) ? composed : undefined) ??
      host.trySemanticHumanIntent(pendingTopic);
    if (connected) return { ...connected, responseMode: 'learned' };
  }

  const keptTopics = kept.map((item) => item.topic);
  const modelAnswer = await host.ollama.answer({
    userText: pendingTopic ?? keptTopics.join(', '),
    personality: host.store.personality(),
    allowNoAnswer: false,
    context: [
      'El usuario acaba de ensenar varias acciones o conceptos separados.',
      `Tema original: ${pendingTopic ?? 'aprendizaje multiple'}`,
      `Aprendizajes guardados:\n${kept.map((item) => `${item.topic}: ${item.answer}`).join('\n')}`,
      'Agradece brevemente y explica en una frase humana que ya puedes entender esas partes por separado y conectarlas mejor cuando el usuario las use.',
      NO_INTERNALS_LINE,
    ].join('\n'),
  });
  const text =
    modelAnswer ??
    host
      .pickVariant(MULTI_TEACHING_ACK_VARIANTS, pendingTopic ?? keptTopics.join(','))
      .replace('{count}', String(kept.length));
  return learnedReply(text, pendingTopic ?? keptTopics[0]);
}
