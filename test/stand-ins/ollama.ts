/** A stand-in for the local language-model server's generation interface. */
import { StandInServer } from './server';

export interface OllamaRule {
  /** Applies when the prompt contains this text or matches this expression. */
  when: string | RegExp;
  response: string;
  /** Wait this long before answering. */
  delayMs?: number;
}

export interface OllamaGenerateBody {
  model?: string;
  prompt?: string;
  stream?: boolean;
  keep_alive?: string;
  options?: Record<string, unknown>;
}

export class OllamaStandIn extends StandInServer {
  /** Rules tried in order; the first that applies answers. */
  readonly rules: OllamaRule[] = [];
  fallbackResponse = 'Claro, te acompano con eso.';
  readonly prompts: string[] = [];

  constructor() {
    super('ollama');
    this.route('POST', '/api/generate', async (request) => {
      const body = request.json<OllamaGenerateBody>() ?? {};
      const prompt = typeof body.prompt === 'string' ? body.prompt : '';
      this.prompts.push(prompt);
      const rule = this.rules.find((candidate) =>
        typeof candidate.when === 'string'
          ? prompt.includes(candidate.when)
          : candidate.when.test(prompt),
      );
      if (rule?.delayMs) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
      return {
        json: {
          model: body.model ?? 'qwen2.5:1.5b',
          created_at: new Date().toISOString(),
          response: rule ? rule.response : this.fallbackResponse,
          done: true,
        },
      };
    });
  }

  answer(when: string | RegExp, response: string, delayMs?: number): this {
    this.rules.push({ when, response, delayMs });
    return this;
  }
}

export function createOllamaStandIn(): OllamaStandIn {
  return new OllamaStandIn();
}
