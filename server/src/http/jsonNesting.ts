const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/**
 * Follows the bracket depth of JSON text as its bytes arrive, so that a body nested too deep is
 * refused before it is parsed (parsing and walking millions of levels holds the server for seconds).
 * Bytes of multi-byte characters never equal these ASCII ones, so chunks may split anywhere.
 */
export class JsonNestingScanner {
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(private readonly maxDepth: number) {}

  /** Reads the next bytes; false once the text has gone deeper than `maxDepth` lists and records. */
  feed(chunk: Uint8Array): boolean {
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) this.inString = false;
      } else if (byte === QUOTE) this.inString = true;
      else if (OPENERS.has(byte)) {
        if (++this.depth > this.maxDepth) return false;
      } else if (CLOSERS.has(byte)) this.depth--;
    }
    return true;
  }
}
