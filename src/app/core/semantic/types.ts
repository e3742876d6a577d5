/** The records of the semantic composer. */

export type SemanticRole = 'connector' | 'action' | 'concept';

/** One analysed word or phrase of a user text. */
export interface SemanticToken {
  /** A lemma (connector, action) or a look-up word or phrase of 2 to 6 words (concept). */
  readonly token: string;
  readonly role: SemanticRole;
  /** What explains it: the connector or action text, a memory's answer or a dictionary meaning. */
  readonly meaning?: string;
}

export type IdentifierKind =
  'user_name' | 'user_last_name' | 'user_nickname' | 'pet_name' | 'project_name' | 'entity_name';

/** A name the user gives. */
export interface ExtractedIdentifier {
  readonly kind: IdentifierKind;
  /** One word as the user wrote it, with only letters, digits, "_" and "-". */
  readonly value: string;
  /** "tu mascota", "el proyecto", "tu " and the subject word, or "eso"; absent for the user's own names. */
  readonly subject?: string;
}

/** A conversational intent recognised over an analysed text. */
export interface SemanticIntent {
  readonly intent: string;
  /** The reply of a local intent, or the base reply the language model is given. */
  readonly fallback: string;
  /** A fact stored as a local memory before the reply. */
  readonly memory?: { readonly topic: string; readonly answer: string };
  /** The language model writes the reply. */
  readonly composeWithOllama?: boolean;
  /**
   * What the user sees when the model gives nothing, where the base reply is written as guidance
   * for the model and would read as internal instructions.
   */
  readonly withoutModel?: string;
  /**
   * The reply of a local intent is a base text for the model to rewrite, not an answer of its
   * own: the engine shows it only in the model's words.
   */
  readonly draft?: boolean;
}
