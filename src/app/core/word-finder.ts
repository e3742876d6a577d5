/**
 * Which of many words (runs of a-z and 0-9) stand inside a text, anywhere, also inside longer
 * words: the Aho-Corasick automaton of the words, so that each text is read once however many
 * words are looked for. Testing every word with `includes` costs words times text length, which a
 * long message with thousands of different words makes slow.
 */

/** Letters a-z and digits 0-9. */
const SYMBOLS = 36;

/** The symbol of a character code, or -1 for a character no word holds. */
function symbolOf(code: number): number {
  if (code >= 97 && code <= 122) return code - 97;
  if (code >= 48 && code <= 57) return code - 22;
  return -1;
}

export class WordFinder {
  /** The automaton: the next node for each node and symbol, complete once linked. */
  private readonly next: Int32Array;
  /** Whether a word ends at the node. */
  private readonly endsWord: Uint8Array;
  /** The nearest node on the node's suffix chain where a word ends, or the root. */
  private readonly nextWordEnd: Int32Array;
  /** The reading in which the node's word was last counted. */
  private readonly countedIn: Int32Array;
  private nodes = 1;
  private reading = 0;

  /** Words made only of a-z and 0-9 (any other word is left out); repeats count once. */
  constructor(words: Iterable<string>) {
    const list = [...new Set(words)];
    const capacity = 1 + list.reduce((sum, word) => sum + word.length, 0);
    this.next = new Int32Array(capacity * SYMBOLS).fill(-1);
    this.endsWord = new Uint8Array(capacity);
    this.nextWordEnd = new Int32Array(capacity);
    this.countedIn = new Int32Array(capacity);
    for (const word of list) this.add(word);
    this.link();
  }

  private add(word: string): void {
    const path: number[] = [];
    for (let at = 0; at < word.length; at++) {
      const symbol = symbolOf(word.charCodeAt(at));
      if (symbol < 0) return;
      path.push(symbol);
    }
    let node = 0;
    for (const symbol of path) {
      const slot = node * SYMBOLS + symbol;
      if (this.next[slot] < 0) this.next[slot] = this.nodes++;
      node = this.next[slot];
    }
    if (node !== 0) this.endsWord[node] = 1;
  }

  /** Completes the automaton breadth first: a missing step goes where the suffix link's goes. */
  private link(): void {
    const fallback = new Int32Array(this.nodes);
    const queue: number[] = [];
    for (let symbol = 0; symbol < SYMBOLS; symbol++) {
      const child = this.next[symbol];
      if (child < 0) this.next[symbol] = 0;
      else queue.push(child);
    }
    for (let at = 0; at < queue.length; at++) {
      const node = queue[at];
      const base = fallback[node] * SYMBOLS;
      for (let symbol = 0; symbol < SYMBOLS; symbol++) {
        const slot = node * SYMBOLS + symbol;
        const child = this.next[slot];
        if (child < 0) {
          this.next[slot] = this.next[base + symbol];
          continue;
        }
        const suffix = this.next[base + symbol];
        fallback[child] = suffix;
        this.nextWordEnd[child] = this.endsWord[suffix] ? suffix : this.nextWordEnd[suffix];
        queue.push(child);
      }
    }
  }

  /** How many of the words stand somewhere in the text. */
  countIn(text: string): number {
    const reading = ++this.reading;
    let count = 0;
    let node = 0;
    for (let at = 0; at < text.length; at++) {
      const symbol = symbolOf(text.charCodeAt(at));
      if (symbol < 0) {
        node = 0;
        continue;
      }
      node = this.next[node * SYMBOLS + symbol];
      let found = this.endsWord[node] ? node : this.nextWordEnd[node];
      // A node counted in this reading has had its whole chain counted with it.
      while (found !== 0 && this.countedIn[found] !== reading) {
        this.countedIn[found] = reading;
        count++;
        found = this.nextWordEnd[found];
      }
    }
    return count;
  }
}
