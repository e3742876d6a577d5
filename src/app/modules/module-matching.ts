/**
 * Which intent of an installed module a chat text reaches, and whether a
 * text starts a new request rather than answering a module's question. Both
 * work on the modules' matching form of the text (`normalizeForModuleMatch`).
 */
import type { InstalledModuleConfiguration, ModuleIntent } from '../core/models';
import { listOf, moduleManifestOf, textsOf } from './module-gates';
import {
  containsWholeWord,
  normalizeForModuleMatch,
  startsWithWholeWord,
} from './module-text-match';
import { TECHNOLOGY_ACTION_WORDS } from './technology-records';

/** The text with every character that has a meaning in a pattern escaped. */
export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Keywords in their matching form; blank ones never match, so they are left out. */
function preparedKeywords(keywords: unknown): string[] {
  return textsOf(keywords)
    .map(normalizeForModuleMatch)
    .filter((keyword) => keyword.trim() !== '');
}

/**
 * Whether a keyword occurs in the normalised text as a plain substring, also
 * inside a longer word ("mail" in "gmail"). Blank keywords never match.
 */
export function anyKeywordMatches(normalizedText: string, keywords: readonly string[]): boolean {
  return preparedKeywords(keywords).some((keyword) => normalizedText.includes(keyword));
}

interface PreparedIntent {
  intent: ModuleIntent;
  triggers: readonly string[];
  actions: readonly string[];
  /** The action keywords of more than one word: a request phrased this exactly. */
  phrases: readonly string[];
  examples: readonly string[];
}

/** Each module's intents with their keywords normalised, kept per module record. */
const preparedIntents = new WeakMap<InstalledModuleConfiguration, readonly PreparedIntent[]>();

function intentsOf(module: InstalledModuleConfiguration): readonly PreparedIntent[] {
  let prepared = preparedIntents.get(module);
  if (!prepared) {
    prepared = listOf(moduleManifestOf(module)?.intents)
      .filter(
        (intent): intent is ModuleIntent =>
          !!intent && typeof intent === 'object' && typeof intent.id === 'string',
      )
      .map((intent) => {
        const actions = preparedKeywords(intent.actionKeywords);
        return {
          intent,
          triggers: preparedKeywords(intent.triggerKeywords),
          actions,
          phrases: actions.filter((keyword) => /\s/.test(keyword.trim())),
          examples: preparedKeywords(intent.examples),
        };
      });
    preparedIntents.set(module, prepared);
  }
  return prepared;
}

function occurs(normalizedText: string, keywords: readonly string[]): boolean {
  return keywords.some((keyword) => normalizedText.includes(keyword));
}

/**
 * The module's intent the normalised text reaches: its stored manifest, else
 * the built-in e-mail manifest. An intent matches when a trigger keyword and
 * an action keyword occur, or an example does. The first match in manifest
 * order wins, except that an intent whose trigger and a multi-word action
 * phrase occur ("envia directo") comes before the others: its phrase holds
 * the single words of broader intents, which would otherwise always win.
 */
export function matchModuleIntent(
  module: InstalledModuleConfiguration,
  normalizedText: string,
): ModuleIntent | null {
  let first: ModuleIntent | null = null;
  for (const prepared of intentsOf(module)) {
    const triggered = occurs(normalizedText, prepared.triggers);
    if (triggered && occurs(normalizedText, prepared.phrases)) return prepared.intent;
    if (
      !first &&
      ((triggered && occurs(normalizedText, prepared.actions)) ||
        occurs(normalizedText, prepared.examples))
    ) {
      first = prepared.intent;
    }
  }
  return first;
}

/** Openings that change the subject, as word sequences. */
const NEW_REQUEST_OPENINGS: readonly (readonly string[])[] = [
  ['hola'],
  ['gracias'],
  ['cancela'],
  ['cancelar'],
  ['no'],
  ['me', 'siento'],
  ['estoy', 'triste'],
  ['estoy', 'cansado'],
  ['estoy', 'cansada'],
  ['que', 'hacemos'],
  ['y', 'que', 'hacemos'],
];

const NORMALIZED_ACTION_WORDS = TECHNOLOGY_ACTION_WORDS.map(normalizeForModuleMatch);

/**
 * Whether the normalised text begins with the words, any run of white space
 * between them, the last one ending at a word end.
 */
function startsWithWords(normalized: string, words: readonly string[]): boolean {
  let position = 0;
  for (let index = 0; index < words.length; index++) {
    if (index > 0) {
      const blanks = position;
      while (position < normalized.length && /\s/.test(normalized[position])) position++;
      if (position === blanks) return false;
    }
    if (index === words.length - 1) {
      return startsWithWholeWord(normalized.slice(position), words[index]);
    }
    if (!normalized.startsWith(words[index], position)) return false;
    position += words[index].length;
  }
  return false;
}

/**
 * Whether the text starts a new request rather than answering a module's
 * pending question: it opens with a greeting, thanks, a cancel, a "no", a
 * feeling or "que hacemos", or holds one of the technology action words.
 */
export function isLikelyNewUserIntent(text: string): boolean {
  const normalized = normalizeForModuleMatch(text);
  return (
    NEW_REQUEST_OPENINGS.some((words) => startsWithWords(normalized, words)) ||
    NORMALIZED_ACTION_WORDS.some((word) => containsWholeWord(normalized, word))
  );
}
