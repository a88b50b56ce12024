const QUOTE = 0x22;
const COLON = 0x3a;
const BACKSLASH = 0x5c;
const OPENERS = new Set([0x5b, 0x7b]);
const CLOSERS = new Set([0x5d, 0x7d]);

/**
 * Follows the bracket depth of JSON text as its bytes arrive, so that a body nested too deep is
 * refused before it is parsed (parsing and walking millions of levels holds the server for seconds).
 * It counts the members of records too (one colon outside texts each), so that a body of too many
 * fields is refused before it is parsed. Bytes of multi-byte characters never equal these ASCII
 * ones, so chunks may split anywhere.
 */
export class JsonNestingScanner {
  private depth = 0;
  private inString = false;
  private escaped = false;
  private members = 0;

  constructor(
    private readonly maxDepth: number,
    private readonly maxMembers = Number.POSITIVE_INFINITY,
  ) {}

  /** Whether the text so far holds more members of records than `maxMembers`. */
  get tooManyMembers(): boolean {
    return this.members > this.maxMembers;
  }

  /**
   * Reads the next bytes; false once the text has gone deeper than `maxDepth` lists and records,
   * or holds more than `maxMembers` members of records.
   */
  feed(chunk: Uint8Array): boolean {
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) this.inString = false;
      } else if (byte === QUOTE) this.inString = true;
      else if (byte === COLON) {
        if (++this.members > this.maxMembers) return false;
      } else if (OPENERS.has(byte)) {
        if (++this.depth > this.maxDepth) return false;
      } else if (CLOSERS.has(byte)) this.depth--;
    }
    return true;
  }
}
