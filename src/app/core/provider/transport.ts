/**
 * Sending one provider request and mapping every failure to the text the
 * user sees. Each call has a time limit, so a request that hangs cannot keep
 * the app busy; a successful answer is read within that limit, and up to
 * 8 MiB (a longer one fails with the retry text), and handed back in memory.
 */
import type { HttpFetch } from '../platform/http-fetch';
import type { Timers } from '../platform/timers';
import {
  AnswerTooLargeError,
  oneLineServerMessage,
  readAnswerBytes,
  readAnswerText,
} from './answer-body';
import { withAbortingDeadline } from './deadline';
import { EXTERNAL_ERROR_MESSAGES, PROVIDER_FAILURES } from './messages';

export interface ProviderTransportOptions {
  http: HttpFetch;
  timers: Timers;
  timeoutMs: number;
  /** Called on a 401 answer: the bearer token is no longer valid. */
  onUnauthorized: () => unknown;
}

/** Statuses whose answer cannot carry a body. */
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

export class ProviderTransport {
  constructor(private readonly options: ProviderTransportOptions) {}

  /**
   * Sends the request. Unreachable: "No hubo conexion."; out of time or 401
   * (the token is forgotten first): "Vuelve a intentarlo en un momento.";
   * 403: the answer's message, else "No tienes permiso para esta accion.";
   * any other failure status: the answer's message, else the retry text.
   * The answer's message is taken on one line of at most 200 characters. A
   * success answer over 8 MiB fails with the retry text; a failure answer
   * over 8 MiB counts as one without a message.
   */
  fetchWithExternalErrorHandling(url: string, init: RequestInit = {}): Promise<Response> {
    const { timers, timeoutMs } = this.options;
    return withAbortingDeadline(timers, timeoutMs, EXTERNAL_ERROR_MESSAGES.retry, (signal) =>
      this.exchange(url, init, signal),
    );
  }

  private async exchange(url: string, init: RequestInit, signal: AbortSignal): Promise<Response> {
    let response: Response;
    try {
      response = await this.options.http.fetch(url, { ...init, signal });
    } catch {
      throw new Error(EXTERNAL_ERROR_MESSAGES.connection);
    }

    if (response.status >= 200 && response.status <= 299) {
      let body: Uint8Array<ArrayBuffer>;
      try {
        body = await readAnswerBytes(response);
      } catch (failure) {
        if (failure instanceof AnswerTooLargeError) throw failure;
        throw new Error(EXTERNAL_ERROR_MESSAGES.connection);
      }
      return new Response(NULL_BODY_STATUSES.has(response.status) ? null : body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    }

    if (response.status === 401) {
      void response.body?.cancel().catch(() => undefined);
      try {
        await this.options.onUnauthorized();
      } catch {
        // The token is gone from memory even when its store refused the removal.
      }
      throw new Error(EXTERNAL_ERROR_MESSAGES.retry);
    }

    const message = serverMessage(await readJsonQuietly(response));
    if (response.status === 403) throw new Error(message ?? PROVIDER_FAILURES.forbidden);
    throw new Error(message ?? EXTERNAL_ERROR_MESSAGES.retry);
  }
}

async function readJsonQuietly(response: Response): Promise<unknown> {
  try {
    const text = await readAnswerText(response);
    return text ? JSON.parse(text) : undefined;
  } catch {
    return undefined;
  }
}

/** The answer's "message", on one line, when it is a text with something besides blanks. */
function serverMessage(body: unknown): string | null {
  if (!body || typeof body !== 'object') return null;
  const message = (body as { message?: unknown }).message;
  if (typeof message !== 'string') return null;
  const line = oneLineServerMessage(message);
  return line.trim() ? line : null;
}

/**
 * A successful answer read as JSON. An answer that is not JSON (a proxy's
 * error page, a cut-off body) fails with the retry text rather than the
 * parser's own message, which the user would otherwise see.
 */
export async function readJsonAnswer<T = unknown>(response: Response): Promise<T> {
  try {
    return (await response.json()) as T;
  } catch {
    throw new Error(EXTERNAL_ERROR_MESSAGES.retry);
  }
}
