/**
 * A stand-in for the local language-model server's generation interface
 * (POST /api/generate). Answers come from scripted rules tried in order; a
 * prompt that no rule takes gets the fallback answer, or the no-answer marker
 * when the prompt allows the model to give none.
 */
import { StandInResponse, StandInServer } from './server';

/** What the stand-in reads out of a persona prompt. */
export interface OllamaPrompt {
  /** The whole prompt as sent. */
  text: string;
  /** The text after the last "Usuario: " line, up to the closing "<name>:" line. */
  userText: string;
  /** The local context block, or null when the prompt has none. */
  context: string | null;
  /** True when the prompt tells the model to answer the no-answer marker when unsure. */
  allowsNoAnswer: boolean;
  /** The generation options of the request. */
  options: Record<string, unknown>;
}

export type OllamaMatcher = string | RegExp | ((prompt: OllamaPrompt) => boolean);

export interface OllamaRule {
  /**
   * Applies when the whole prompt contains this text, matches this
   * expression, or passes this test.
   */
  when: OllamaMatcher;
  response: string | ((prompt: OllamaPrompt) => string);
  /** Wait this long before answering. */
  delayMs?: number;
  /** Apply this many times, then drop the rule; for ever when absent. */
  times?: number;
}

export interface OllamaGenerateBody {
  model?: string;
  prompt?: string;
  stream?: boolean;
  keep_alive?: string;
  options?: Record<string, unknown>;
}

export const OLLAMA_NO_ANSWER = 'SIN_RESPUESTA';
const ALLOWS_NO_ANSWER_LINE = `responde exactamente: ${OLLAMA_NO_ANSWER}`;
const CONTEXT_HEADING = 'Contexto local de Kolvane:';

export class OllamaStandIn extends StandInServer {
  /** Rules tried in order; the first that applies answers. */
  readonly rules: OllamaRule[] = [];
  /** Models the server has pulled; a request for another one gets 404 as from Ollama. */
  readonly models = new Set(['qwen2.5:1.5b']);
  fallbackResponse = 'Claro, te acompano con eso.';
  /** Bodies of every generation request, as sent. */
  readonly requests: OllamaGenerateBody[] = [];

  constructor() {
    super('ollama');
    this.route('POST', '/api/generate', (request) => {
      const body = request.json<OllamaGenerateBody>();
      if (!body || typeof body !== 'object') {
        return { status: 400, json: { error: 'invalid request body' } };
      }
      this.requests.push(body);
      const model = body.model ?? '';
      if (!this.models.has(model)) {
        return { status: 404, json: { error: `model '${model}' not found, try pulling it first` } };
      }
      const text = typeof body.prompt === 'string' ? body.prompt : '';
      const prompt = parsePrompt(text, body.options ?? {});
      return this.reply(body, prompt);
    });
  }

  /** Adds a rule; chainable. */
  answer(when: OllamaMatcher, response: OllamaRule['response'], delayMs?: number): this {
    this.rules.push({ when, response, delayMs });
    return this;
  }

  /** Answers the no-answer marker to prompts that match, whether or not they allow it. */
  refuse(when: OllamaMatcher): this {
    return this.answer(when, `${OLLAMA_NO_ANSWER}.`);
  }

  /** Generation requests other than the one-token warm-ups. */
  answerRequests(): OllamaGenerateBody[] {
    return this.requests.filter((body) => body.options?.['num_predict'] !== 1);
  }

  reset(): this {
    this.rules.length = 0;
    this.requests.length = 0;
    this.log.length = 0;
    this.clearFaults();
    return this;
  }

  private async reply(body: OllamaGenerateBody, prompt: OllamaPrompt): Promise<StandInResponse> {
    const index = this.rules.findIndex((rule) => matches(rule.when, prompt));
    const rule = index >= 0 ? this.rules[index] : undefined;
    if (rule?.times !== undefined && --rule.times <= 0) this.rules.splice(index, 1);
    if (rule?.delayMs) await this.sleep(rule.delayMs);

    let response: string;
    if (rule) {
      response = typeof rule.response === 'function' ? rule.response(prompt) : rule.response;
    } else if (prompt.allowsNoAnswer) {
      response = `${OLLAMA_NO_ANSWER}.`;
    } else {
      response = this.fallbackResponse;
    }
    // A one-token warm-up gets one word, as a real model cut at num_predict 1 would.
    if (prompt.options['num_predict'] === 1) response = response.split(/\s+/)[0] ?? '';

    const model = body.model ?? '';
    const createdAt = new Date().toISOString();
    if (body.stream === false) {
      return {
        json: { model, created_at: createdAt, response, done: true, done_reason: 'stop' },
      };
    }
    // Ollama streams by default: one JSON object per line, the last one marked done.
    const lines = [
      { model, created_at: createdAt, response, done: false },
      { model, created_at: createdAt, response: '', done: true, done_reason: 'stop' },
    ];
    return {
      text: lines.map((line) => JSON.stringify(line)).join('\n') + '\n',
      headers: { 'content-type': 'application/x-ndjson' },
    };
  }
}

function matches(when: OllamaMatcher, prompt: OllamaPrompt): boolean {
  if (typeof when === 'string') return prompt.text.includes(when);
  if (when instanceof RegExp) {
    when.lastIndex = 0;
    return when.test(prompt.text);
  }
  return when(prompt);
}

/** Reads the user text and the context block out of a persona prompt. */
export function parsePrompt(text: string, options: Record<string, unknown> = {}): OllamaPrompt {
  const lines = text.split('\n');
  let userIndex = -1;
  for (let i = lines.length - 1; i >= 0; i -= 1) {
    if (lines[i].startsWith('Usuario: ')) {
      userIndex = i;
      break;
    }
  }
  // The user text may span lines; the prompt closes with the avatar's name and a colon.
  const closing = lines.length - 1;
  const userText =
    userIndex < 0
      ? text
      : [lines[userIndex].slice('Usuario: '.length), ...lines.slice(userIndex + 1, closing)].join(
          '\n',
        );
  const contextIndex = lines.indexOf(CONTEXT_HEADING);
  const context =
    contextIndex >= 0 && userIndex > contextIndex
      ? lines.slice(contextIndex + 1, userIndex - 1).join('\n')
      : null;
  return {
    text,
    userText,
    context,
    allowsNoAnswer: text.includes(ALLOWS_NO_ANSWER_LINE),
    options,
  };
}

export function createOllamaStandIn(): OllamaStandIn {
  return new OllamaStandIn();
}
