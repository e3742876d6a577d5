/** A stand-in for the encyclopedia's search and page-summary interface. */
import { StandInServer } from './server';

export interface EncyclopediaArticle {
  title: string;
  extract: string;
}

export class EncyclopediaStandIn extends StandInServer {
  private readonly articles = new Map<string, EncyclopediaArticle>();

  constructor() {
    super('encyclopedia');
    this.route('GET', '/w/api.php', (request) => {
      const term = request.query.get('srsearch') ?? '';
      const found = this.search(term);
      return {
        json: {
          batchcomplete: '',
          query: { search: found ? [{ ns: 0, title: found.title }] : [] },
        },
      };
    });
    this.route('GET', '/api/rest_v1/page/summary/:title', (request) => {
      const article = this.articles.get(fold(request.params['title'].replace(/_/g, ' ')));
      if (!article) {
        return {
          status: 404,
          json: {
            type: 'https://mediawiki.org/wiki/HyperSwitch/errors/not_found',
            title: 'Not found.',
          },
        };
      }
      return {
        json: {
          type: 'standard',
          title: article.title,
          extract: article.extract,
          content_urls: {
            desktop: {
              page: `${this.url}/wiki/${encodeURIComponent(article.title.replace(/ /g, '_'))}`,
            },
          },
        },
      };
    });
  }

  add(title: string, extract: string): this {
    this.articles.set(fold(title), { title, extract });
    return this;
  }

  /** A forgiving title search: the exact folded title, else the first title that holds every word. */
  private search(term: string): EncyclopediaArticle | undefined {
    const key = fold(term);
    if (!key) return undefined;
    const exact = this.articles.get(key);
    if (exact) return exact;
    const words = key.split(' ');
    for (const [title, article] of this.articles) {
      if (words.every((word) => title.includes(word))) return article;
    }
    return undefined;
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
