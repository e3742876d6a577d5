/**
 * Reading the body of an outside server's answer (the provider, the language
 * model, the encyclopedia) with a bound on its size. A server that sends
 * without end, or claims a length it then exceeds, is cut off at the bound:
 * the body is read as a stream and the rest is cancelled, so neither the
 * memory nor the time it costs grows with what the server sends.
 */
import { cutText } from '../text/scan';
import { EXTERNAL_ERROR_MESSAGES } from './messages';

/** The most of one answer's body the app reads: 8 MiB. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

/** A server's failure text as the app shows it: one line of at most this many characters. */
export const SERVER_MESSAGE_MAX_LENGTH = 200;

/** An answer longer than the app reads; its message is "Vuelve a intentarlo en un momento.". */
export class AnswerTooLargeError extends Error {
  constructor() {
    super(EXTERNAL_ERROR_MESSAGES.retry);
  }
}

/**
 * The answer's body as bytes, at most `limit` of them. An answer whose
 * declared length is over the limit is refused before anything is read; one
 * whose body grows past it is refused at that point and the rest is
 * cancelled. A refusal fails with `AnswerTooLargeError`; a body that breaks
 * off fails as the stream did.
 */
export async function readAnswerBytes(
  response: Response,
  limit = MAX_ANSWER_BYTES,
): Promise<Uint8Array<ArrayBuffer>> {
  const body = response.body;
  if (!body) return new Uint8Array(0);
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (declared > limit) {
    void body.cancel().catch(() => undefined);
    throw new AnswerTooLargeError();
  }
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      total += value.byteLength;
      if (total > limit) {
        void reader.cancel().catch(() => undefined);
        throw new AnswerTooLargeError();
      }
      chunks.push(value);
    }
  } finally {
    reader.releaseLock();
  }
  const bytes = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return bytes;
}

/** The answer's body as UTF-8 text, within the bound of `readAnswerBytes`. */
export async function readAnswerText(
  response: Response,
  limit = MAX_ANSWER_BYTES,
): Promise<string> {
  return new TextDecoder().decode(await readAnswerBytes(response, limit));
}

/**
 * The answer's body as JSON, within the bound of `readAnswerBytes`. A body
 * that is not JSON fails with the parser's own error; callers that show
 * failures map it to their text.
 */
export async function readAnswerJson<T = unknown>(
  response: Response,
  limit = MAX_ANSWER_BYTES,
): Promise<T> {
  return JSON.parse(await readAnswerText(response, limit)) as T;
}

/**
 * A server's failure text on one line: every run of control characters and
 * line breaks becomes one blank, and the text is cut to 200 characters. The
 * rest stays as the server wrote it, blanks included.
 */
export function oneLineServerMessage(text: string): string {
  return cutText(text.replace(/[\p{Cc}\u2028\u2029]+/gu, ' '), SERVER_MESSAGE_MAX_LENGTH);
}
