/**
 * A stand-in for the encyclopedia's search (GET /w/api.php, list "search")
 * and page-summary (GET /api/rest_v1/page/summary/{title}) interfaces.
 * Titles are compared without case or accents; a summary of an unknown title
 * answers 404 as the real service does.
 */
import { StandInServer } from './server';

export interface EncyclopediaArticle {
  title: string;
  extract: string;
  /** Other titles that lead to this article (followed when the request asks for redirects). */
  aliases?: string[];
  /** Leave the desktop page address out of the summary. */
  withoutPageUrl?: boolean;
}

export class EncyclopediaStandIn extends StandInServer {
  private readonly articles = new Map<string, EncyclopediaArticle>();
  private readonly aliases = new Map<string, string>();

  constructor() {
    super('encyclopedia');
    this.route('GET', '/w/api.php', (request) => {
      const { query } = request;
      if (query.get('action') !== 'query' || query.get('list') !== 'search') {
        return {
          json: { error: { code: 'badvalue', info: 'Unrecognized value for parameter "list".' } },
        };
      }
      const term = query.get('srsearch') ?? '';
      if (!term.trim()) {
        return {
          json: { error: { code: 'nosrsearch', info: 'The "srsearch" parameter must be set.' } },
        };
      }
      const limit = Math.max(1, Math.min(500, Number(query.get('srlimit') ?? 10) || 10));
      const hits = this.search(term).slice(0, limit);
      return {
        json: {
          batchcomplete: '',
          query: {
            searchinfo: { totalhits: hits.length },
            search: hits.map((article, index) => ({
              ns: 0,
              title: article.title,
              pageid: index + 1,
            })),
          },
        },
      };
    });
    this.route('GET', '/api/rest_v1/page/summary/:title', (request) => {
      const asked = fold(request.params['title'].replace(/_/g, ' '));
      let article = this.articles.get(asked);
      const target = this.aliases.get(asked);
      if (!article && target) {
        if (request.query.get('redirect') !== 'true') {
          return { status: 302, headers: { location: encodeURIComponent(target) } };
        }
        article = this.articles.get(fold(target));
      }
      if (!article) {
        return {
          status: 404,
          json: {
            type: 'https://mediawiki.org/wiki/HyperSwitch/errors/not_found',
            title: 'Not found.',
            method: 'get',
            detail: 'Page or revision not found.',
          },
        };
      }
      const page = `${this.url}/wiki/${encodeURIComponent(article.title.replace(/ /g, '_'))}`;
      return {
        json: {
          type: 'standard',
          title: article.title,
          extract: article.extract,
          ...(article.withoutPageUrl ? {} : { content_urls: { desktop: { page } } }),
        },
      };
    });
  }

  /** Adds an article; chainable. */
  add(
    title: string,
    extract: string,
    options: Omit<EncyclopediaArticle, 'title' | 'extract'> = {},
  ): this {
    const article = { title, extract, ...options };
    this.articles.set(fold(title), article);
    for (const alias of options.aliases ?? []) this.aliases.set(fold(alias), title);
    return this;
  }

  clear(): this {
    this.articles.clear();
    this.aliases.clear();
    this.log.length = 0;
    this.clearFaults();
    return this;
  }

  /**
   * A forgiving search, best hit first: the exact title (or an alias), then
   * titles holding every word of the term, then articles whose text does.
   */
  private search(term: string): EncyclopediaArticle[] {
    const key = fold(term);
    if (!key) return [];
    const words = key.split(' ');
    const found: EncyclopediaArticle[] = [];
    const take = (article: EncyclopediaArticle | undefined) => {
      if (article && !found.includes(article)) found.push(article);
    };
    take(this.articles.get(key) ?? this.articles.get(fold(this.aliases.get(key) ?? '')));
    for (const [title, article] of this.articles) {
      if (words.every((word) => title.includes(word))) take(article);
    }
    for (const article of this.articles.values()) {
      const text = fold(article.extract);
      if (words.every((word) => text.includes(word))) take(article);
    }
    return found;
  }
}

function fold(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

export function createEncyclopediaStandIn(): EncyclopediaStandIn {
  return new EncyclopediaStandIn();
}
