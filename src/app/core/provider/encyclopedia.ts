import { inject, Injectable } from '@angular/core';
import { WikipediaSummaryResult } from '../models';
import { ENDPOINT_SETTING_KEYS, resolveEndpoint } from '../platform/endpoints';
import { HttpFetch } from '../platform/http-fetch';
import { KeyValueStorage } from '../platform/key-value-storage';
import { Timers } from '../platform/timers';
import { readAnswerJson } from './answer-body';
import { withAbortingDeadline } from './deadline';
import { EXTERNAL_ERROR_MESSAGES } from './messages';
import { SPANISH_ARTICLES } from '../text/matching';
import { boundCombiningMarks } from '../text/scan';

/** The Spanish-language Wikipedia. */
export const DEFAULT_ENCYCLOPEDIA_BASE_URL = 'https://es.wikipedia.org';
/** How long one look-up (search and summary together) may take. */
export const ENCYCLOPEDIA_TIME_LIMIT_MS = 10_000;
export const ENCYCLOPEDIA_TIMEOUT_MESSAGE = 'La enciclopedia tardo demasiado.';
const ANSWER_MAX_LENGTH = 900;

/** Courtesy, filler and the avatar's own names. */
const COURTESY_WORDS = [
  'por favor',
  'favor',
  'podrias',
  'puedes',
  'puede',
  'quiero',
  'quisiera',
  'necesito',
  'me',
  'haru',
  'kolvane',
  'bien',
  'bueno',
  'ok',
  'listo',
];
/** Verbs that ask for a look-up. */
const REQUEST_VERBS = [
  'dime',
  'explicame',
  'averigua',
  'averiguar',
  'investiga',
  'investigar',
  'consulta',
  'consultar',
  'busca',
  'buscar',
];
/** Wordings of a definition question. */
const QUESTION_PHRASES = [
  'que es',
  'que son',
  'quien es',
  'quienes son',
  'sobre',
  'acerca de',
  'informacion sobre',
  'define',
  'definicion de',
  'significa',
];
/** Articles and prepositions left around the topic. */
const FUNCTION_WORDS = [...SPANISH_ARTICLES, 'de', 'del', 'a', 'en', 'para', 'por'];

/**
 * One left-to-right pass per list; the alternation keeps the list's order, so
 * at each position its entries are tried as listed. A phrase matches only with
 * exactly one space between its words.
 */
const REMOVAL_PASSES = [COURTESY_WORDS, REQUEST_VERBS, QUESTION_PHRASES, FUNCTION_WORDS].map(
  (list) => new RegExp(`(?<![\\p{L}\\p{N}_])(?:${list.join('|')})(?![\\p{L}\\p{N}_])`, 'gu'),
);
const PUNCTUATION = /[¿?¡!.,;:()[\]{}"']/g;

/**
 * The bare topic of a user's wording for an encyclopedia search: lower case,
 * without accents, punctuation, courtesy words, request verbs, question
 * wordings, articles or prepositions. May be empty.
 */
export function cleanWikipediaTopic(text: string): string {
  let topic = boundCombiningMarks((text ?? '').toLowerCase())
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(PUNCTUATION, ' ');
  for (const pass of REMOVAL_PASSES) topic = topic.replace(pass, ' ');
  return topic.replace(/\s+/g, ' ').trim();
}

interface SearchAnswer {
  query?: { search?: { title?: unknown }[] };
}

interface SummaryAnswer {
  title?: unknown;
  extract?: unknown;
  content_urls?: { desktop?: { page?: unknown } };
}

/**
 * Definition answers from the encyclopedia's public search and page-summary
 * interfaces, called directly: no provider, token or signature, so it works
 * unregistered and offline from the provider.
 */
@Injectable({ providedIn: 'root' })
export class EncyclopediaLookup {
  constructor(
    private readonly storage: KeyValueStorage = inject(KeyValueStorage),
    private readonly http: HttpFetch = inject(HttpFetch),
    private readonly timers: Timers = inject(Timers),
  ) {}

  /** The encyclopedia's address: the setting when it holds an acceptable one, else the default. */
  get baseUrl(): string {
    return resolveEndpoint(
      this.storage.getItem(ENDPOINT_SETTING_KEYS.encyclopedia),
      DEFAULT_ENCYCLOPEDIA_BASE_URL,
    );
  }

  cleanWikipediaTopic(text: string): string {
    return cleanWikipediaTopic(text);
  }

  /**
   * The summary of the article that best fits the topic (or, when the topic
   * cleans to nothing, the question). Fails with "Vuelve a intentarlo en un
   * momento." when there is nothing to look up or no summary, and with the
   * same text for an answer over 8 MiB; a network failure, a body that is
   * not JSON or the time limit pass on as they are.
   */
  async wikipediaSummary(topic: string, question: string): Promise<WikipediaSummaryResult> {
    const cleaned = cleanWikipediaTopic(topic) || cleanWikipediaTopic(question);
    if (!cleaned) throw new Error(EXTERNAL_ERROR_MESSAGES.retry);
    const base = this.baseUrl;
    return this.withDeadline(async (signal) => {
      const title = (await this.searchTitle(base, cleaned, signal)) ?? cleaned;
      const response = await this.get(
        `${base}/api/rest_v1/page/summary/${encodeURIComponent(title)}?redirect=true`,
        signal,
      );
      if (!response.ok) throw new Error(EXTERNAL_ERROR_MESSAGES.retry);
      const summary = ((await readAnswerJson(response)) ?? {}) as SummaryAnswer;
      const extract = typeof summary.extract === 'string' ? collapseSpaces(summary.extract) : '';
      if (!extract) throw new Error(EXTERNAL_ERROR_MESSAGES.retry);
      const resultTitle = nonEmptyText(summary.title) ?? title;
      return {
        topic: resultTitle,
        answer: cutAnswer(extract),
        provider: 'wikipedia-direct',
        sourceUrl:
          webAddress(summary.content_urls?.desktop?.page) ??
          `${base}/wiki/${encodeURIComponent(resultTitle.replace(/\s+/g, '_'))}`,
      };
    });
  }

  /** The title of the best article for a cleaned topic, or null (also for a failure status). */
  findWikipediaTitle(cleanedTopic: string): Promise<string | null> {
    const base = this.baseUrl;
    return this.withDeadline((signal) => this.searchTitle(base, cleanedTopic, signal));
  }

  private async searchTitle(
    base: string,
    cleanedTopic: string,
    signal: AbortSignal,
  ): Promise<string | null> {
    const query = new URLSearchParams([
      ['action', 'query'],
      ['list', 'search'],
      ['srlimit', '1'],
      ['format', 'json'],
      ['origin', '*'],
      ['utf8', '1'],
      ['srsearch', cleanedTopic],
    ]);
    const response = await this.get(`${base}/w/api.php?${query}`, signal);
    if (!response.ok) return null;
    const answer = ((await readAnswerJson(response)) ?? {}) as SearchAnswer;
    const hits = answer.query?.search;
    return Array.isArray(hits) ? nonEmptyText(hits[0]?.title) : null;
  }

  private get(url: string, signal: AbortSignal): Promise<Response> {
    return this.http.fetch(url, { headers: { Accept: 'application/json' }, signal });
  }

  /** Runs the work under the look-up's time limit; when it runs out the requests are aborted. */
  private withDeadline<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
    return withAbortingDeadline(
      this.timers,
      ENCYCLOPEDIA_TIME_LIMIT_MS,
      ENCYCLOPEDIA_TIMEOUT_MESSAGE,
      work,
    );
  }
}

function collapseSpaces(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() ? value.trim() : null;
}

/** At most 900 characters; a longer extract is cut there, trimmed and marked with "...". */
function cutAnswer(extract: string): string {
  return extract.length > ANSWER_MAX_LENGTH
    ? `${extract.slice(0, ANSWER_MAX_LENGTH).trim()}...`
    : extract;
}

/**
 * The article address the summary gives, when it is a web address. The
 * address becomes a link the user may open, so anything else (a
 * "javascript:" address from a tampered answer) is not taken.
 */
function webAddress(value: unknown): string | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!text) return null;
  try {
    const { protocol } = new URL(text);
    return protocol === 'https:' || protocol === 'http:' ? text : null;
  } catch {
    return null;
  }
}
