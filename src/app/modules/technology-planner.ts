/**
 * Planning a technology command from a chat text: which target it names,
 * whether it searches or opens, and what it searches for. Loaded with the
 * target table the first time a text reaches the technology commands.
 */
import {
  caseFoldInPlace,
  containsWholeWord,
  normalizeForModuleMatch,
  removeWholeWords,
  startsWithWholeWord,
  wholeWordPositions,
} from './module-text-match';
import {
  TECHNOLOGY_ACTION_WORDS,
  TECHNOLOGY_GO_TO_WORDS,
  type TechnologyCommandPlan,
  type TechnologyTarget,
} from './technology-records';
import { TECHNOLOGY_TARGETS } from './technology-targets';

/** The action words that ask for a search; the query follows the first of them in the text. */
export const TECHNOLOGY_SEARCH_VERBS: readonly string[] = [
  'busca',
  'buscar',
  'consulta',
  'consultar',
  'investiga',
  'investigar',
  'reproduce',
  'reproducir',
  'pon',
  'poner',
  'muestra',
  'mostrar',
];

/** Openings that ask for a named target without an action word ("quiero github"). */
const IMPLICIT_REQUEST_OPENINGS: readonly string[] = [
  'necesito',
  'quiero',
  'pon',
  'muestreme',
  'muestrame',
];

/** Words that are part of the request rather than of what is searched. */
const QUERY_FILLER_WORDS: readonly string[] = [
  ...TECHNOLOGY_GO_TO_WORDS,
  'llévame',
  'a',
  'al',
  'en',
  'por',
  'con',
  'y',
  'el',
  'la',
  'los',
  'las',
  'un',
  'una',
  'sitio',
  'pagina',
  'página',
  'web',
];

const NORMALIZED_ACTION_WORDS = TECHNOLOGY_ACTION_WORDS.map(normalizeForModuleMatch);
const NORMALIZED_SEARCH_VERBS = TECHNOLOGY_SEARCH_VERBS.map(normalizeForModuleMatch);

const normalizedAliasCache = new WeakMap<TechnologyTarget, readonly string[]>();

/**
 * The target's aliases in their normal form, longest first, so that a query
 * loses "google drive" whole rather than keeping its "google".
 */
function normalizedAliasesOf(target: TechnologyTarget): readonly string[] {
  let aliases = normalizedAliasCache.get(target);
  if (!aliases) {
    aliases = target.aliases
      .map(normalizeForModuleMatch)
      .filter((alias) => alias !== '')
      .sort((a, b) => b.length - a.length);
    normalizedAliasCache.set(target, aliases);
  }
  return aliases;
}

/**
 * The target the normalised text names: the first row, in table order, with
 * an alias standing in the text as a whole word. A later row wins when one
 * of its aliases found in the text holds the chosen row's alias as whole
 * words, so that "google drive" reaches Drive and "one drive" OneDrive
 * although "google" and "drive" come first.
 */
export function findTechnologyTarget(
  targets: readonly TechnologyTarget[],
  normalized: string,
): TechnologyTarget | null {
  let chosen: { target: TechnologyTarget; found: readonly string[] } | null = null;
  for (const target of targets) {
    const found = normalizedAliasesOf(target).filter((alias) =>
      containsWholeWord(normalized, alias),
    );
    if (!found.length) continue;
    if (!chosen) {
      chosen = { target, found };
      continue;
    }
    const earlier = chosen.found;
    const holdsEarlier = found.some((alias) =>
      earlier.some((shorter) => alias !== shorter && containsWholeWord(alias, shorter)),
    );
    if (holdsEarlier) chosen = { target, found };
  }
  return chosen?.target ?? null;
}

/**
 * A request that names the target without an action word: the text is one
 * of its aliases, or begins with "necesito", "quiero", "pon", "muestreme"
 * or "muestrame".
 */
export function isImplicitTechnologyRequest(normalized: string, target: TechnologyTarget): boolean {
  const trimmed = normalized.trim();
  if (normalizedAliasesOf(target).includes(trimmed)) return true;
  return IMPLICIT_REQUEST_OPENINGS.some((opening) => startsWithWholeWord(trimmed, opening));
}

const LINE_BREAKS = ['\n', '\r', '\u2028', '\u2029'];

const WHITESPACE = /\s/;

/**
 * What follows the first search verb (in the verbs' order) that stands as a
 * whole word, after white space, up to the end of a text with no line break
 * in it; null when no verb is followed so.
 */
function textAfterSearchVerb(text: string): string | null {
  const folded = caseFoldInPlace(text);
  const lastLineBreak = Math.max(...LINE_BREAKS.map((lineBreak) => text.lastIndexOf(lineBreak)));
  for (const verb of TECHNOLOGY_SEARCH_VERBS) {
    for (const at of wholeWordPositions(folded, verb)) {
      let cursor = at + verb.length;
      if (cursor >= text.length || !WHITESPACE.test(text[cursor])) continue;
      while (cursor < text.length && WHITESPACE.test(text[cursor])) cursor++;
      if (cursor < text.length && cursor > lastLineBreak) return text.slice(cursor);
    }
  }
  return null;
}

const QUERY_EDGE_PUNCTUATION = new Set([',', '.', ';', ':', '-']);

/** The text without the runs of , . ; : - at its two ends. */
function trimEdgePunctuation(text: string): string {
  let start = 0;
  let end = text.length;
  while (start < end && QUERY_EDGE_PUNCTUATION.has(text[start])) start++;
  while (end > start && QUERY_EDGE_PUNCTUATION.has(text[end - 1])) end--;
  return text.slice(start, end);
}

/**
 * The search query of a command, from the text as the user wrote it: what
 * follows the search verb (or the whole text), without the target's aliases,
 * the request words and the small joining words. Null when nothing is left.
 */
export function extractGenericSearchQuery(text: string, target: TechnologyTarget): string | null {
  let query = textAfterSearchVerb(text) ?? text;
  query = removeWholeWords(query, normalizedAliasesOf(target));
  query = removeWholeWords(query, QUERY_FILLER_WORDS);
  query = trimEdgePunctuation(query.replace(/\s+/g, ' ').trim()).trim();
  return query || null;
}

/** Lone surrogate halves become U+FFFD, which the URI encoding can write. */
function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
}

/** The target's search page for the query; the query is encoded, the host is the table's. */
export function technologySearchUrl(searchUrl: string, query: string): string {
  const encoded = encodeURIComponent(wellFormed(query));
  return searchUrl.replace('{query}', () => encoded);
}

/**
 * The command a text gives over the target table, or null: a search when
 * the text holds a query and a search verb or " y " and the target can
 * search; otherwise opening the target's page, or running a native-only
 * tool.
 */
export function planTechnologyCommandWith(
  targets: readonly TechnologyTarget[],
  text: string,
): TechnologyCommandPlan | null {
  const normalized = normalizeForModuleMatch(text);
  const hasAction = NORMALIZED_ACTION_WORDS.some((word) => containsWholeWord(normalized, word));
  const target = findTechnologyTarget(targets, normalized);
  if (!target) return null;
  if (!hasAction && !isImplicitTechnologyRequest(normalized, target)) return null;

  const query = extractGenericSearchQuery(text, target);
  const asksSearch =
    NORMALIZED_SEARCH_VERBS.some((verb) => containsWholeWord(normalized, verb)) ||
    normalized.includes(' y ');
  if (query && asksSearch && target.searchUrl) {
    return { action: 'search', target, query, url: technologySearchUrl(target.searchUrl, query) };
  }
  const plan: TechnologyCommandPlan = {
    action: target.nativeOnly ? 'execute' : 'open',
    target,
    ...(query ? { query } : {}),
  };
  if (!target.nativeOnly && target.openUrl) plan.url = target.openUrl;
  return plan;
}

/** The command a text gives over the app's target table, or null. */
export function planTechnologyCommand(text: string): TechnologyCommandPlan | null {
  return planTechnologyCommandWith(TECHNOLOGY_TARGETS, text);
}
