import { MAX_INFLATED_ENTRY_BYTES, MAX_INFLATED_STREAMS, MAX_INFLATED_TOTAL_BYTES } from './limits';

/** Shown when the web view has no raw-deflate decompressor. */
export const NO_DECOMPRESSOR_MESSAGE =
  'Este navegador no permite descomprimir DOCX/XLSX localmente.';

/** An entry, or a whole file, would inflate past its cap. */
export class InflatedTooLargeError extends Error {
  constructor() {
    super('inflated data over the cap');
    this.name = 'InflatedTooLargeError';
  }
}

/** The decompressor refused the data: a damaged entry or an unknown compression. */
export class DamagedDataError extends Error {
  constructor() {
    super('compressed data the decompressor refused');
    this.name = 'DamagedDataError';
  }
}

/**
 * What one file may still inflate: bytes and streams, shared by all its entries or streams.
 * Every byte that comes out of the decompressor is charged, also those of an entry that is
 * then refused for its size or its damage.
 */
export class InflateBudget {
  constructor(
    readonly entryLimit = MAX_INFLATED_ENTRY_BYTES,
    public remaining = MAX_INFLATED_TOTAL_BYTES,
    public streamsLeft = MAX_INFLATED_STREAMS,
  ) {}

  /** No byte or no stream left: nothing more may be inflated. */
  get spent(): boolean {
    return this.remaining <= 0 || this.streamsLeft <= 0;
  }
}

export interface InflateOptions {
  /** "deflate-raw" for ZIP entries (RFC 1951), "deflate" for zlib-wrapped PDF streams. */
  format?: 'deflate-raw' | 'deflate';
  /** Keep what came out before the decompressor failed (PDF streams often end untidily). */
  keepPartial?: boolean;
}

/**
 * Input is handed over in slices so that one write can never expand to more than about
 * 16 MB (deflate's worst ratio is about 1:1032) before the reader sees it and can stop.
 */
const INPUT_SLICE_BYTES = 16 * 1024;

/** Whether the platform offers a DEFLATE decompressor. */
export function hasDecompressor(): boolean {
  return typeof DecompressionStream === 'function';
}

function decompressor(format: 'deflate-raw' | 'deflate'): DecompressionStream {
  if (!hasDecompressor()) throw new Error(NO_DECOMPRESSOR_MESSAGE);
  try {
    return new DecompressionStream(format);
  } catch {
    throw new Error(NO_DECOMPRESSOR_MESSAGE);
  }
}

/**
 * The platform's DEFLATE decompression of the data, stopped as soon as the output passes the
 * entry cap or what the file has left; the stream and all its output are charged to the
 * budget, whatever the outcome. Fails with `InflatedTooLargeError` over a cap or when the
 * budget is already spent, `DamagedDataError` when the decompressor refuses the data (unless
 * `keepPartial` and something came out), and the no-decompressor text when the platform has
 * none.
 */
export async function inflate(
  data: Uint8Array,
  budget: InflateBudget,
  options: InflateOptions = {},
): Promise<Uint8Array> {
  if (budget.spent) throw new InflatedTooLargeError();
  const stream = decompressor(options.format ?? 'deflate-raw');
  budget.streamsLeft--;
  const limit = Math.min(budget.entryLimit, budget.remaining);
  const writer = stream.writable.getWriter();
  const feeding = (async () => {
    for (let at = 0; at < data.length; at += INPUT_SLICE_BYTES) {
      // The file was read into an ArrayBuffer, never a shared one.
      await writer.write(data.subarray(at, at + INPUT_SLICE_BYTES) as Uint8Array<ArrayBuffer>);
    }
    await writer.close();
  })();
  // A failure of the input side shows on the output side too, where it is handled.
  feeding.catch(() => undefined);

  const reader = stream.readable.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      budget.remaining -= value.byteLength;
      if (size > limit) throw new InflatedTooLargeError();
      chunks.push(value);
    }
  } catch (error) {
    if (error instanceof InflatedTooLargeError) {
      await reader.cancel().catch(() => undefined);
      throw error;
    }
    if (!options.keepPartial || chunks.length === 0) throw new DamagedDataError();
  }
  return concatBytes(chunks, size);
}

/** The chunks one after another (`size` is their total length). */
export function concatBytes(
  chunks: readonly Uint8Array[],
  size = chunks.reduce((sum, chunk) => sum + chunk.byteLength, 0),
): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.byteLength;
  }
  return out;
}
