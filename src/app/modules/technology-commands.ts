import type { AppComponent } from '../app.component';
import type { LinkOpener } from '../core/platform/link-opener';
import {
  caseFoldInPlace,
  containsWholeWord,
  normalizeForModuleMatch,
  removeWholeWords,
  startsWithWholeWord,
  wholeWordPositions,
} from './module-text-match';

export type TechnologyCategory =
  'web' | 'media' | 'developer' | 'communication' | 'productivity' | 'system';

/** A web service or desktop tool a chat command can open or search. */
export interface TechnologyTarget {
  id: string;
  /** The name the messages show. */
  name: string;
  /** Texts that name the target. */
  aliases: readonly string[];
  category: TechnologyCategory;
  /** The page to open. */
  openUrl?: string;
  /** The search page, with "{query}" where the encoded query goes. */
  searchUrl?: string;
  /** Only a native executor could start it; it has no page. */
  nativeOnly?: boolean;
}

export interface TechnologyCommandPlan {
  action: 'search' | 'open' | 'execute';
  target: TechnologyTarget;
  query?: string;
  /** The search address with the query, or the page to open; none for a native-only target. */
  url?: string;
}

/**
 * The forty action words, command form and infinitive. They also tell a new
 * request from the answer to a module's pending question.
 */
export const TECHNOLOGY_ACTION_WORDS: readonly string[] = [
  'abre',
  'abrir',
  'entra',
  'entrar',
  'ingresa',
  'ingresar',
  've',
  'ir',
  'lleva',
  'llevame',
  'muestra',
  'mostrar',
  'busca',
  'buscar',
  'investiga',
  'investigar',
  'consulta',
  'consultar',
  'reproduce',
  'reproducir',
  'pon',
  'poner',
  'ejecuta',
  'ejecutar',
  'inicia',
  'iniciar',
  'descarga',
  'descargar',
  'sube',
  'subir',
  'envia',
  'enviar',
  'guarda',
  'guardar',
  'conecta',
  'conectar',
  'sincroniza',
  'sincronizar',
  'instala',
  'instalar',
];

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
  'abre',
  'abrir',
  'entra',
  'entrar',
  'ingresa',
  'ingresar',
  've',
  'ir',
  'lleva',
  'llevame',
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

export const TECHNOLOGY_COMMAND_TEXTS = {
  needsNativeExecutor:
    ' necesita un ejecutor nativo o Zenthora Cloud con agente autorizado. Ya entendi la orden como accion tecnologica; falta instalar o conectar ese appmodule para ejecutarla directamente.',
  opensLine: 'Zenthora abrira:',
} as const;

let targetsLoad: Promise<readonly TechnologyTarget[]> | null = null;

/** The target table, fetched once, the first time a command is checked. */
export function loadTechnologyTargets(): Promise<readonly TechnologyTarget[]> {
  targetsLoad ??= import('./technology-targets').then(
    (module) => module.TECHNOLOGY_TARGETS,
    (error: unknown) => {
      targetsLoad = null;
      throw error;
    },
  );
  return targetsLoad;
}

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

/** What the technology commands need of the root component. */
export type TechnologyCommandsHost = Pick<
  AppComponent,
  'pendingModuleClarification' | 'confirmModuleAction' | 'addMessage' | 'postReply'
>;

export interface TechnologyCommandsPorts {
  links: LinkOpener;
}

/** Commands that open web targets and device apps. */
export class TechnologyCommands {
  constructor(
    private readonly host: TechnologyCommandsHost,
    private readonly ports: TechnologyCommandsPorts,
  ) {}

  /** The command the text gives, or null. */
  async planTechnologyCommand(text: string): Promise<TechnologyCommandPlan | null> {
    return planTechnologyCommandWith(await loadTechnologyTargets(), text);
  }

  /**
   * Carries out the command the text gives: explains a native-only tool, or
   * asks and then opens the page in the app's own window. True whenever the
   * text was a command, whatever came of it.
   */
  async tryHandleTechnologyCommandRequest(text: string): Promise<boolean> {
    const plan = await this.planTechnologyCommand(text);
    if (!plan) return false;
    const host = this.host;
    host.pendingModuleClarification = null;
    const { target } = plan;

    if (target.nativeOnly || !plan.url) {
      await host.postReply({
        text: target.name + TECHNOLOGY_COMMAND_TEXTS.needsNativeExecutor,
        responseMode: 'local',
        avatarExpression: 'concerned',
        avatarMotion: 'idle',
        requiresExternalPermission: false,
      });
      return true;
    }

    const searching = plan.action === 'search';
    const label = searching
      ? `Abrir ${target.name} y buscar "${plan.query}"`
      : `Abrir ${target.name}`;
    const question = `${label}?\n\n${TECHNOLOGY_COMMAND_TEXTS.opensLine}\n${plan.url}`;
    if (!host.confirmModuleAction(question, true)) {
      await host.addMessage('assistant', `No abri ${target.name}.`, 'local', 'neutral', 'idle');
      return true;
    }

    this.ports.links.openInApp(plan.url);
    await host.postReply({
      text: searching
        ? `Listo, abri ${target.name} buscando "${plan.query}".`
        : `Listo, abri ${target.name}.`,
      responseMode: 'learned',
      avatarExpression: 'happy',
      avatarMotion: 'speak_happy',
      requiresExternalPermission: false,
    });
    return true;
  }
}
