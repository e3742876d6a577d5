/*
 * Shapes only, with no runtime code: the records for words, patterns, intents and avatar details,
 * plus the loose rows of a raw query. Records that hold a response template also hold an
 * expression and a motion, so the wording and the avatar's behaviour travel together.
 */
import type { AvatarExpression, AvatarMotion } from './avatar';

/*
 * The rows of the knowledge look-ups and of raw queries.
 */

export interface DictionaryWord {
  word: string;
  lemma: string;
  type: string;
  pos: string;
  meaning: string;
  humanUse: string;
  /**
   * Typed as plain text, like `intentHintsJson`, so a reader has to parse it before using what is
   * inside.
   */
  examplesJson: string;
  intentHintsJson: string;
}

export interface HumanPatternMatch {
  intent: string;
  matchRegex: string;
  avatarExpression: AvatarExpression;
  avatarMotion: AvatarMotion;
  responseTemplate: string;
  followupTemplate: string | null;
}

export interface HumanPatternInput {
  patternId: string;
  intent: string;
  matchRegex: string;
  priority: number;
  avatarExpression: AvatarExpression;
  avatarMotion: AvatarMotion;
  responseTemplate: string;
  /**
   * May be left out here, while `HumanPatternMatch` demands a text or null; a missing value has to
   * become null on the way.
   */
  followupTemplate?: string | null;
}

export interface IntentMatch {
  intent: string;
  emotionKey: string;
  actionKey: string;
  strategy: string;
  avatarExpression: AvatarExpression;
  avatarMotion: AvatarMotion;
  responseTemplate: string;
  followupTemplate: string | null;
}

export interface AvatarFact {
  avatarId: string;
  displayName: string;
  factKey: string;
  label: string;
  factValue: string;
  shortBio: string;
  communicationStyle: string;
}

export interface AvatarSocialDialogue {
  intent: string;
  responseTemplate: string;
  followupTemplate: string | null;
  avatarExpression: AvatarExpression;
  avatarMotion: AvatarMotion;
}

export interface AvatarFoundationSummary {
  foundationId: string;
  version: string;
  name: string;
  mission: string;
  sections: string[];
  speechStyles: string[];
  memoryRules: string[];
  emotionRules: string[];
  adaptationRules: string[];
  restrictions: string[];
}

/** The result of the database service's `query`. */
export type QueryRow = Record<string, unknown>;

/**
 * Column values are `unknown`, so the compiler catches neither a misspelt column nor a wrong type;
 * callers must narrow each value they read.
 */
export interface QueryResult {
  values: QueryRow[];
}
