import { inject, Injectable } from '@angular/core';

import {
  ChatMessage,
  MemoryRecord,
  PersonalityState,
  ReasoningActionType,
  ReasoningDecision,
  ReasoningEntity,
  ReasoningEntityType,
  ReasoningFrame,
  ReasoningHypothesis,
  ReasoningIntent,
  ReasoningMemory,
  ReasoningRecentMessage,
} from '../models';
import { Clock, IdGenerator } from '../platform';
import {
  collapseWhiteSpace,
  compactText,
  leadingPhraseRegex,
  normalizeForMatching,
  wholePhraseRegex,
} from '../text/matching';
import { rememberingLongTexts } from '../text/scan';
import { DECISIONS, RISKY_ACTIONS, SOCIAL_INTENTS, UNCLEAR_INTENT_QUESTION } from './decisions';
import { ENTITY_PATTERNS, TOPIC_ENTITY_TYPES, VERBATIM_ENTITY_TYPES } from './entity-patterns';
import {
  type DetectedIntent,
  INTENT_RULES,
  type IntentProbe,
  UNKNOWN_INTENT,
} from './intent-rules';
import { memoryListSteps } from '../store/memory-cache';
import { MemoryWordIndex } from './memory-word-index';
import { allOccurrences, phrases } from './phrases';

/** What one analysis reads. */
export interface ReasoningInput {
  text: string;
  /** Chat messages of the active conversation, oldest first, the text being answered last. */
  messages: readonly ChatMessage[];
  /** The loaded memories, newest first. */
  memories: readonly MemoryRecord[];
  personality?: PersonalityState | null;
}

/**
 * The frame's matching form (see `normalize`): the reply engine's matching form, which the
 * answerers of the turn share, with its white space collapsed and trimmed; remembered for the
 * last few long texts.
 */
const normalizeFrameText = rememberingLongTexts((text) =>
  collapseWhiteSpace(normalizeForMatching(text)).trim(),
);

const MAX_SENTENCES = 8;
const MAX_RECENT_MESSAGES = 10;
const RECENT_MESSAGE_CHARS = 360;
const MEMORY_CONTENT_CHARS = 260;
const MAX_ENTITIES = 16;
const RELEVANT_MEMORY_LIMIT = 5;
const DEFAULT_TONE = 'natural, claro y breve';

const ACTIVE_TOPIC_STOP_WORDS: ReadonlySet<string> = new Set(
  phrases(
    'para, como, donde, cuando, porque, quiero, puedes, puedo, tengo, sobre, esto, esta, este, gracias, hola, bien',
  ),
);

const SPANISH_MARKERS = wholePhraseRegex(
  phrases('el, la, los, las, que, como, donde, gracias, hola, necesito, quiero, puedes'),
);
const SENTENCE_BREAKS = /[.!?¿¡]+/g;
const NEGATIONS = /(?<![A-Za-z0-9_])(?:no|nunca|jamas|sin)\s+[a-z0-9_./-]+(?:\s+[a-z0-9_./-]+)?/g;
const QUESTION_OPENERS = leadingPhraseRegex(
  phrases('que, como, donde, cuando, quien, cual, por que, para que'),
);

const DEFINITION_WORDS = allOccurrences('que es, que son, define, definicion, significa');
const MEMORY_WORDS = /[a-z0-9]{4,}/g;

/**
 * A small rule-based analyser run once at the start of every turn. From the user's text, the
 * recent chat, the loaded memories and the personality it builds a `ReasoningFrame`: the intent
 * with a confidence, the entities named, the memories sharing its words, hypotheses for a
 * reported problem, a decision on how to act and an instruction for the reply.
 *
 * An analysis is a single synchronous pass of pattern tests; it reads no storage and no network.
 */
@Injectable({ providedIn: 'root' })
export class ReasoningEngineService {
  private readonly haystacks = new WeakMap<
    MemoryRecord,
    { topic: string; answer: string; text: string }
  >();
  /** The memories' words, following the memories cell from one list to the next. */
  private readonly memoryWords = new MemoryWordIndex<MemoryRecord>(
    (memory) => this.memoryHaystack(memory),
    memoryListSteps,
  );
  /** The last ranking of `scoredMemories`, with the text and the list it was made for. */
  private lastRanking: {
    readonly text: string;
    readonly memories: readonly MemoryRecord[];
    readonly scored: ReadonlyArray<{ memory: MemoryRecord; score: number }>;
  } | null = null;

  constructor(
    private readonly clock: Clock = inject(Clock),
    private readonly ids: IdGenerator = inject(IdGenerator),
  ) {}

  analyze(input: ReasoningInput): ReasoningFrame {
    const originalText = input.text.trim();
    const normalizedText = this.normalize(originalText);
    const sentences = this.sentences(originalText);
    const negations = this.negations(normalizedText);
    const recentMessages = this.recentMessages(input.messages);
    const activeTopic = this.activeTopic(recentMessages);
    const intent = this.detectIntent(originalText, normalizedText);
    const entities = this.extractEntities(originalText, normalizedText);
    const memories = this.relevantMemories(normalizedText, input.memories, RELEVANT_MEMORY_LIMIT);
    const hypotheses = this.buildHypotheses(intent.primaryIntent, entities, sentences);
    const decision = this.decide(intent.primaryIntent, normalizedText, entities);
    const topic = this.topicFromIntentAndEntities(intent.primaryIntent, entities, activeTopic);
    const { primaryIntent } = intent;
    const { actionType } = decision;

    return {
      requestId: this.ids.uuid(),
      timestamp: this.clock.nowIso(),
      input: {
        originalText,
        normalizedText,
        language: this.detectLanguage(normalizedText),
        sentences,
        negations,
        hasQuestionMark: hasQuestionMark(originalText),
      },
      understanding: {
        topic,
        primaryIntent,
        secondaryIntents: intent.secondaryIntents,
        entities,
        confidence: intent.confidence,
        evidence: [intent.evidence],
      },
      context: {
        activeTopic,
        userGoal: this.userGoal(primaryIntent, topic),
        confirmedFacts: sentences,
        missingInformation: this.missingInformation(primaryIntent, entities),
        recentMessages,
      },
      knowledgeUsed: {
        dictionaryEntries:
          primaryIntent === 'request_definition'
            ? this.dictionaryCandidates(normalizedText, entities)
            : [],
        encyclopediaConcepts:
          primaryIntent === 'thanks' || primaryIntent === 'greet'
            ? []
            : this.encyclopediaCandidates(entities, topic),
        memories,
      },
      hypotheses,
      decision,
      validation: {
        contextConsistent: true,
        permissionRequired:
          actionType === 'check_permissions' || actionType === 'request_external_tool',
        safetyStatus: actionType === 'check_permissions' ? 'needs_permission' : 'safe',
        hallucinationRisk: actionType === 'ask_clarifying_question' ? 'medium' : 'low',
      },
      responseInstruction: {
        goal: this.responseGoal(primaryIntent, decision),
        factsToInclude: this.factsToInclude(hypotheses),
        factsToAvoid: this.factsToAvoid(primaryIntent, actionType),
        tone: input.personality?.tone?.trim() || DEFAULT_TONE,
        length: 'short',
        technicalLevel: this.isTechnicalTopic(entities) ? 'intermediate' : 'basic',
      },
    };
  }

  /**
   * The frame's own matching form: lower case, accents removed, whitespace runs turned into one
   * blank and the ends trimmed (unlike the reply engine's form, which keeps spacing as typed).
   */
  normalize(text: string): string {
    return normalizeFrameText(text);
  }

  /** The text as typed, cut at sentence punctuation; at most the first 8 pieces. */
  sentences(text: string): string[] {
    // Only the first sentences are kept: the text is split no further than they reach.
    const trimmed = text.trim();
    const sentences: string[] = [];
    const breaks = new RegExp(SENTENCE_BREAKS);
    let start = 0;
    while (sentences.length < MAX_SENTENCES && start <= trimmed.length) {
      const found = breaks.exec(trimmed);
      const end = found ? found.index : trimmed.length;
      const piece = trimmed.slice(start, end).trim();
      if (piece.length > 0) sentences.push(piece);
      if (!found) break;
      start = breaks.lastIndex;
    }
    return sentences;
  }

  /** Each negation word with the one or two tokens that follow it. */
  negations(normalizedText: string): string[] {
    return normalizedText.match(NEGATIONS) ?? [];
  }

  detectLanguage(normalizedText: string): 'es' | 'unknown' {
    return SPANISH_MARKERS.test(normalizedText) ? 'es' : 'unknown';
  }

  recentMessages(messages: readonly ChatMessage[]): ReasoningRecentMessage[] {
    const recent: ReasoningRecentMessage[] = [];
    for (let i = messages.length - 1; i >= 0 && recent.length < MAX_RECENT_MESSAGES; i--) {
      const message = messages[i];
      if (message.role !== 'user' && message.role !== 'assistant') continue;
      recent.push({
        role: message.role,
        text: this.compact(message.text, RECENT_MESSAGE_CHARS),
        createdAtUtc: message.createdAtUtc,
      });
    }
    return recent.reverse();
  }

  /** Up to four content words of the latest user message. */
  activeTopic(recentMessages: readonly ReasoningRecentMessage[]): string | null {
    let lastUser: ReasoningRecentMessage | undefined;
    for (let i = recentMessages.length - 1; i >= 0 && !lastUser; i--) {
      if (recentMessages[i].role === 'user') lastUser = recentMessages[i];
    }
    if (!lastUser) return null;
    const words = this.normalize(lastUser.text)
      .split(/[^a-z0-9]+/)
      .filter((token) => token.length > 3 && !ACTIVE_TOPIC_STOP_WORDS.has(token))
      .slice(0, 4);
    return words.length > 0 ? words.join(' ') : null;
  }

  detectIntent(originalText: string, normalizedText: string): DetectedIntent {
    const probe: IntentProbe = {
      normalized: normalizedText,
      isQuestion: hasQuestionMark(originalText) || QUESTION_OPENERS.test(normalizedText),
    };
    const rule = INTENT_RULES.find((candidate) => candidate.holds(probe));
    if (!rule) return { ...UNKNOWN_INTENT, secondaryIntents: [] };
    const secondaryApplies = !rule.secondaryOnlyForQuestions || probe.isQuestion;
    return {
      primaryIntent: rule.intent,
      secondaryIntents: secondaryApplies ? [...rule.secondary] : [],
      confidence: rule.confidence,
      evidence: rule.evidence,
    };
  }

  /** Entities in collection order, one per type and normalised value, at most 16. */
  extractEntities(originalText: string, normalizedText: string): ReasoningEntity[] {
    const entities: ReasoningEntity[] = [];
    // The values already taken, by type.
    const seen = new Map<string, Set<string>>();
    // A long text repeats its values: each is normalised once.
    const normalizedValues = new Map<string, string>();
    const normalizedValueOf = (value: string) => {
      let normalized = normalizedValues.get(value);
      if (normalized === undefined) {
        normalized = this.normalize(value);
        normalizedValues.set(value, normalized);
      }
      return normalized;
    };
    for (const { type, pattern, onOriginal } of ENTITY_PATTERNS) {
      const verbatim = VERBATIM_ENTITY_TYPES.has(type);
      let seenOfType = seen.get(type);
      if (!seenOfType) {
        seenOfType = new Set<string>();
        seen.set(type, seenOfType);
      }
      for (const [value] of (onOriginal ? originalText : normalizedText).matchAll(pattern)) {
        const normalizedValue = verbatim ? value : normalizedValueOf(value);
        if (seenOfType.has(normalizedValue)) continue;
        seenOfType.add(normalizedValue);
        entities.push({ type, value, normalizedValue });
        if (entities.length === MAX_ENTITIES) return entities;
      }
    }
    return entities;
  }

  /**
   * Memories sharing the text's words of four or more characters, best score first, later
   * updates first on equal scores, the store's order on full ties.
   */
  relevantMemories(
    normalizedText: string,
    memories: readonly MemoryRecord[],
    limit: number,
  ): ReasoningMemory[] {
    if (limit <= 0) return [];
    return this.scoredMemories(normalizedText, memories)
      .slice(0, limit)
      .map(({ memory, score }) => ({
        topic: memory.topic,
        content: this.compact(memory.answer, MEMORY_CONTENT_CHARS),
        source: memory.source,
        confidence: Math.min(0.95, roundTo2(0.45 + 0.15 * score)),
      }));
  }

  /**
   * Every memory that shares a word with the text, ranked. A turn asks for the same text over the
   * same memory list twice (its analysis and its prompt's memory lines), so the last ranking is
   * kept for the list it was made over; the list is replaced, never changed, when a memory changes.
   */
  private scoredMemories(
    normalizedText: string,
    memories: readonly MemoryRecord[],
  ): ReadonlyArray<{ memory: MemoryRecord; score: number }> {
    const last = this.lastRanking;
    if (last && last.text === normalizedText && last.memories === memories) return last.scored;
    const words = [...new Set(normalizedText.match(MEMORY_WORDS) ?? [])];
    const scored: Array<{ memory: MemoryRecord; score: number }> = [];
    if (words.length > 0) {
      const counts = this.memoryWords.counts(memories, words);
      for (const memory of memories) {
        const score = counts.get(memory);
        if (score) scored.push({ memory, score });
      }
      scored.sort(
        (a, b) => b.score - a.score || compareTexts(b.memory.updatedAtUtc, a.memory.updatedAtUtc),
      );
    }
    this.lastRanking = { text: normalizedText, memories, scored };
    return scored;
  }

  /**
   * The normalised "topic answer" text a memory is scored against. Normalising hundreds of long
   * answers on every turn would dominate the analysis, so the form is kept per record; records are
   * replaced rather than edited, and a changed topic or answer is noticed anyway.
   */
  private memoryHaystack(memory: MemoryRecord): string {
    const cached = this.haystacks.get(memory);
    if (cached && cached.topic === memory.topic && cached.answer === memory.answer) {
      return cached.text;
    }
    const text = this.normalize(`${memory.topic} ${memory.answer}`);
    this.haystacks.set(memory, { topic: memory.topic, answer: memory.answer, text });
    return text;
  }

  /** Two hypotheses for a reported problem; none otherwise. */
  buildHypotheses(
    intent: ReasoningIntent,
    entities: readonly ReasoningEntity[],
    sentences: readonly string[],
  ): ReasoningHypothesis[] {
    if (intent !== 'report_problem') return [];
    const symptom = firstOfType(entities, 'symptom')?.value ?? 'el problema reportado';
    return [
      {
        id: 'h1',
        description: `La causa puede estar relacionada directamente con ${symptom}.`,
        support: sentences.slice(0, 2),
        contradictions: [],
        confidence: 0.52,
      },
      {
        id: 'h2',
        description: 'Puede faltar un dato clave del entorno, permisos, version o estado previo.',
        support: ['El usuario reporta una falla, pero aun no hay diagnostico completo.'],
        contradictions: [],
        confidence: 0.34,
      },
    ];
  }

  decide(
    intent: ReasoningIntent,
    normalizedText: string,
    entities: readonly ReasoningEntity[],
  ): ReasoningDecision {
    if (SOCIAL_INTENTS.has(intent)) return { ...DECISIONS.social };
    switch (intent) {
      case 'request_action':
        return RISKY_ACTIONS.test(normalizedText)
          ? { ...DECISIONS.riskyAction }
          : { ...DECISIONS.action };
      case 'request_definition':
        return { ...DECISIONS.definition };
      case 'request_recommendation':
        return { ...DECISIONS.recommendation };
      case 'report_problem':
        return { ...DECISIONS.problem, question: this.clarifyingQuestion(entities) };
      case 'unknown':
        return { ...DECISIONS.unclear, question: UNCLEAR_INTENT_QUESTION };
      default:
        return { ...DECISIONS.localModel };
    }
  }

  clarifyingQuestion(entities: readonly ReasoningEntity[]): string {
    const symptom = firstOfType(entities, 'symptom');
    return symptom
      ? `Cuando dices "${symptom.value}", ¿que paso justo antes y que mensaje o senal aparece?`
      : '¿Que paso justo antes del problema y que ves ahora en pantalla?';
  }

  topicFromIntentAndEntities(
    intent: ReasoningIntent,
    entities: readonly ReasoningEntity[],
    activeTopic: string | null,
  ): string {
    const named = entities.find((entity) => TOPIC_ENTITY_TYPES.has(entity.type));
    return named?.value ?? activeTopic ?? intent.replaceAll('_', ' ');
  }

  userGoal(intent: ReasoningIntent, topic: string): string {
    switch (intent) {
      case 'thanks':
        return 'cerrar o reconocer una ayuda recibida';
      case 'greet':
        return 'iniciar conversacion';
      case 'report_problem':
        return `resolver o diagnosticar un problema sobre ${topic}`;
      case 'request_definition':
        return `entender que significa ${topic}`;
      case 'request_recommendation':
        return `encontrar una opcion util sobre ${topic}`;
      case 'request_action':
        return `realizar una accion relacionada con ${topic}`;
      default:
        return `obtener ayuda sobre ${topic}`;
    }
  }

  missingInformation(intent: ReasoningIntent, entities: readonly ReasoningEntity[]): string[] {
    if (intent === 'report_problem') {
      return [
        'No se conoce el paso exacto que fallo.',
        'No se conoce el mensaje de error completo.',
      ];
    }
    if (intent === 'request_action')
      return ['Falta confirmar permisos y alcance antes de ejecutar.'];
    if (entities.length === 0 && intent !== 'thanks' && intent !== 'greet') {
      return ['No se detecto una entidad principal clara.'];
    }
    return [];
  }

  /** What a dictionary look-up should try: a named entity, else the words after the cue. */
  dictionaryCandidates(normalizedText: string, entities: readonly ReasoningEntity[]): string[] {
    const named = entities.find((entity) => entity.type !== 'action');
    if (named) return [named.value];
    // Only the first two words are wanted; a trimmed text splits into no empty word but "".
    return normalizedText
      .replace(DEFINITION_WORDS, '')
      .trim()
      .split(/\s+/, 2)
      .filter((word) => word.length > 0);
  }

  encyclopediaCandidates(entities: readonly ReasoningEntity[], topic: string): string[] {
    const concepts = entities
      .filter((entity) => TOPIC_ENTITY_TYPES.has(entity.type))
      .slice(0, 4)
      .map((entity) => entity.value);
    return concepts.length > 0 ? concepts : [topic];
  }

  responseGoal(intent: ReasoningIntent, decision: ReasoningDecision): string {
    if (decision.question) return decision.question;
    if (intent === 'thanks') return 'Responder el agradecimiento de forma natural y breve.';
    return decision.reason;
  }

  factsToInclude(hypotheses: readonly ReasoningHypothesis[]): string[] {
    return hypotheses
      .slice(0, 2)
      .map(
        (hypothesis) =>
          `${hypothesis.description} (${percent(hypothesis.confidence)}% de confianza)`,
      );
  }

  factsToAvoid(intent: ReasoningIntent, actionType: ReasoningActionType): string[] {
    const avoid = ['No presentar suposiciones como hechos confirmados.'];
    if (intent === 'thanks' || intent === 'greet') {
      avoid.push('No consultar diccionario ni definir palabras sociales.');
    }
    if (actionType === 'check_permissions') avoid.push('No ejecutar la accion sin confirmacion.');
    return avoid;
  }

  isTechnicalTopic(entities: readonly ReasoningEntity[]): boolean {
    return entities.some((entity) => entity.type === 'technology' || entity.type === 'path');
  }

  compact(text: string, max: number): string {
    return compactText(text, max);
  }
}

function hasQuestionMark(text: string): boolean {
  return text.includes('?') || text.includes('¿');
}

function firstOfType(
  entities: readonly ReasoningEntity[],
  type: ReasoningEntityType,
): ReasoningEntity | undefined {
  return entities.find((entity) => entity.type === type);
}

function compareTexts(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function roundTo2(value: number): number {
  return Math.round(value * 100) / 100;
}

/** A confidence as a whole percentage, halves rounded upward. */
export function percent(confidence: number): number {
  // toFixed first so that 0.285 * 100 = 28.499999... still rounds as the half it stands for.
  return Math.round(Number((confidence * 100).toFixed(6)));
}
