import { isWhiteSpace } from '../text/scan';

/*
 * The clean-up every extracted text gets: carriage returns become line feeds (so a Windows line
 * end leaves an empty line), runs of blanks and tabs one blank, three or more line feeds two;
 * trimmed. It is done while the readers write, so that a reader can stop as soon as the text it
 * keeps is complete, however much its file would still expand to.
 */

/** Where a reader writes its text, in order. */
export interface TextOut {
  /** Takes `text` from `start` up to `end`. */
  write(text: string, start?: number, end?: number): void;
  /** Nothing written from now on can change the text kept: a reader may stop. */
  readonly full: boolean;
}

const SPACE = 0x20;
const TAB = 0x09;
const LINE_FEED = 0x0a;
const CARRIAGE_RETURN = 0x0d;

function isCleanedBlank(code: number): boolean {
  return code === SPACE || code === TAB || code === LINE_FEED || code === CARRIAGE_RETURN;
}

export interface CleanTextOptions {
  /**
   * The text is kept up to its first `keep` characters and the writer is full after that:
   * cutting it there gives what cutting the whole cleaned text would.
   */
  keep?: number;
  /** Trim the ends (the default); off for a part that is cleaned again inside a larger text. */
  trim?: boolean;
}

/** Cleans the text written into it as it comes, keeping only what its cut can show. */
export class CleanText implements TextOut {
  private readonly parts: string[] = [];
  private length = 0;
  private pendingBlank = false;
  private pendingLineFeeds = 0;
  private isFull = false;
  private readonly keep: number;
  private readonly trim: boolean;

  constructor({ keep = Infinity, trim = true }: CleanTextOptions = {}) {
    this.keep = keep;
    this.trim = trim;
  }

  get full(): boolean {
    return this.isFull;
  }

  write(text: string, start = 0, end = text.length): void {
    let at = start;
    while (at < end && !this.isFull) {
      const code = text.charCodeAt(at);
      if (code === SPACE || code === TAB) {
        this.flushLineFeeds();
        this.pendingBlank = true;
        at++;
      } else if (code === LINE_FEED || code === CARRIAGE_RETURN) {
        this.flushBlank();
        if (this.pendingLineFeeds < 2) this.pendingLineFeeds++;
        at++;
      } else {
        let runEnd = at + 1;
        while (runEnd < end && !isCleanedBlank(text.charCodeAt(runEnd))) runEnd++;
        this.writeRun(text, at, runEnd);
        at = runEnd;
      }
    }
  }

  /** The cleaned text so far, trimmed unless the writer was made not to trim. */
  text(): string {
    const text = this.parts.join('');
    if (this.trim) return text.trimEnd();
    if (this.isFull) return text;
    return text + (this.pendingBlank ? ' ' : '\n'.repeat(this.pendingLineFeeds));
  }

  private get trimsStart(): boolean {
    return this.trim && this.length === 0;
  }

  private flushBlank(): void {
    if (!this.pendingBlank) return;
    this.pendingBlank = false;
    if (!this.trimsStart) this.push(' ');
  }

  private flushLineFeeds(): void {
    if (this.pendingLineFeeds === 0) return;
    const lineFeeds = this.pendingLineFeeds;
    this.pendingLineFeeds = 0;
    if (!this.trimsStart) this.push(lineFeeds === 1 ? '\n' : '\n\n');
  }

  /** A run of characters that cleaning leaves as they are. */
  private writeRun(text: string, start: number, end: number): void {
    if (this.trimsStart) {
      while (start < end && isWhiteSpace(text[start])) start++;
      if (start === end) return;
    }
    this.flushBlank();
    this.flushLineFeeds();
    // Full once a character that trimming would keep stands at the cut or after it.
    const firstAtCut = start + Math.max(0, this.keep - this.length);
    for (let at = firstAtCut; at < end; at++) {
      if (!isWhiteSpace(text[at])) {
        this.push(text.slice(start, at + 1));
        this.isFull = true;
        return;
      }
    }
    this.push(text.slice(start, end));
  }

  private push(text: string): void {
    this.parts.push(text);
    this.length += text.length;
  }
}

/** The whole text cleaned (see `CleanText`). */
export function cleanText(text: string): string {
  const cleaned = new CleanText();
  cleaned.write(text);
  return cleaned.text();
}

/** Collects what is written, unchanged; never full. */
export class TextCollector implements TextOut {
  private readonly parts: string[] = [];
  readonly full = false;

  write(text: string, start = 0, end = text.length): void {
    this.parts.push(start === 0 && end === text.length ? text : text.slice(start, end));
  }

  text(): string {
    return this.parts.join('');
  }
}
