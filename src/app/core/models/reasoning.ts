import type { ChatRole } from './conversation';
import type { MemorySource } from './memory';

/*
 * The reasoning frame (the rule-based analysis of one user text, built once per turn), the chat context and what a conversation leaves pending.
 */

export type ReasoningIntent =
  | 'thanks'
  | 'greet'
  | 'farewell'
  | 'cancel_action'
  | 'confirm_action'
  | 'correct_information'
  | 'express_emotion'
  | 'report_problem'
  | 'request_summary'
  | 'create_content'
  | 'modify_content'
  | 'request_action'
  | 'request_recommendation'
  | 'request_comparison'
  | 'request_instructions'
  | 'request_definition'
  | 'request_explanation'
  | 'continue_topic'
  | 'ask_question'
  | 'unknown';

/** Intents that can go with a primary one; two of them never stand as primary. */
export type ReasoningSecondaryIntent = ReasoningIntent | 'agree' | 'add_context';

export type ReasoningEntityType =
  'url' | 'path' | 'version' | 'money' | 'technology' | 'application' | 'symptom' | 'action';

export interface ReasoningEntity {
  type: ReasoningEntityType;
  /** As found in the text. */
  value: string;
  /** The value itself for url, path and version; otherwise its normalised form. */
  normalizedValue: string;
}

export type ReasoningActionType =
  | 'answer_directly'
  | 'check_permissions'
  | 'propose_steps'
  | 'consult_dictionary'
  | 'request_external_tool'
  | 'ask_clarifying_question'
  | 'consult_local_model';

export interface ReasoningRecentMessage {
  role: ChatRole;
  text: string;
  createdAtUtc: string;
}

export interface ReasoningMemory {
  topic: string;
  content: string;
  source: MemorySource;
  confidence: number;
}

export interface ReasoningHypothesis {
  id: string;
  description: string;
  support: string[];
  contradictions: string[];
  confidence: number;
}

export interface ReasoningDecision {
  actionType: ReasoningActionType;
  reason: string;
  confidence: number;
  /** Only for clarifications. */
  question?: string;
}

export interface ReasoningFrame {
  requestId: string;
  timestamp: string;
  input: {
    originalText: string;
    normalizedText: string;
    language: 'es' | 'unknown';
    sentences: string[];
    negations: string[];
    hasQuestionMark: boolean;
  };
  understanding: {
    topic: string;
    primaryIntent: ReasoningIntent;
    secondaryIntents: ReasoningSecondaryIntent[];
    entities: ReasoningEntity[];
    confidence: number;
    evidence: string[];
  };
  context: {
    activeTopic: string | null;
    userGoal: string;
    confirmedFacts: string[];
    missingInformation: string[];
    recentMessages: ReasoningRecentMessage[];
  };
  knowledgeUsed: {
    dictionaryEntries: string[];
    encyclopediaConcepts: string[];
    memories: ReasoningMemory[];
  };
  hypotheses: ReasoningHypothesis[];
  decision: ReasoningDecision;
  validation: {
    contextConsistent: boolean;
    permissionRequired: boolean;
    safetyStatus: 'safe' | 'needs_permission';
    hallucinationRisk: 'low' | 'medium';
  };
  responseInstruction: {
    goal: string;
    factsToInclude: string[];
    factsToAvoid: string[];
    tone: string;
    length: 'short';
    technicalLevel: 'basic' | 'intermediate';
  };
}

/** A condensed view of the current chat, taken once per turn for the continuity answerers. */
export interface RecentConversationContext {
  summary: string;
  activeTopic: string | null;
  lastUserText: string | null;
  lastAssistantText: string | null;
}

/** One message as a chat context shows it to the language model. */
export interface ChatContextMessage {
  role: ChatRole;
  /** Squeezed onto one line and cut to 700 characters. */
  text: string;
  createdAtUtc: string;
}

/** A condensed view of the current chat for language-model prompts, built per call and never stored. */
export interface ChatContextBundle {
  /** The context text for the model, at most 3,000 characters; empty in the synchronous bundle. */
  prompt: string;
  /** One-line summary of the recent chat, at most 1,800 characters. */
  summary: string;
  /** The last 12 recent messages, oldest first. */
  visibleMessages: ChatContextMessage[];
  activeTopic: string | null;
  lastUserText: string | null;
  lastAssistantText: string | null;
}

/** A life question the reply engine has asked and awaits the answer to. */
export interface PendingLifeQuestion {
  topic: string;
  prompt: string;
}

/** Follow-up slots of the last researched topic. */
export interface ConversationSlots {
  topic: string | null;
  entity: string | null;
  action: string | null;
}

/** A verb row that names the action of a request ("buscar", "comprar", ...). */
export interface ActionVerbSlot {
  action: string;
  words: readonly string[];
}

/** A taught answer for one row of the teaching grid. */
export interface TeachingAnswer {
  topic: string;
  answer?: string | null;
}
