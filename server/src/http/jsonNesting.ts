const QUOTE = 0x22;
const COLON = 0x3a;
const COMMA = 0x2c;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_RECORD = 0x7b;
const CLOSE_RECORD = 0x7d;
const BLANKS = new Set([0x20, 0x09, 0x0a, 0x0d]);

/** Bounds of a JSON body checked on its bytes; any left out is not checked. */
export interface JsonBounds {
  /** Lists and records within one another. */
  depth: number;
  /** Members of records, at any depth. */
  members?: number;
  /** Plain values (no list or record) in any one list. */
  listValues?: number;
}

/**
 * Follows the bracket depth of JSON text as its bytes arrive, so that a body nested too deep is
 * refused before it is parsed (parsing and walking millions of levels holds the server for seconds).
 * It counts the members of records too (one colon outside texts each), and the plain values of each
 * list, so that a body of too many fields or too long a list is refused before it is parsed. Bytes
 * of multi-byte characters never equal these ASCII ones, so chunks may split anywhere.
 */
export class JsonNestingScanner {
  private depth = 0;
  private inString = false;
  private escaped = false;
  private members = 0;
  /** For each open list or record, its plain values so far (-1 for a record). */
  private readonly open: number[] = [];
  /** Whether the next byte that is not blank begins an entry of the innermost list. */
  private entryNext = false;
  private readonly maxDepth: number;
  private readonly maxMembers: number;
  private readonly maxListValues: number;
  /** What the text passed, once `feed` answered false. */
  passed: "depth" | "members" | "listValues" | null = null;

  constructor(bounds: JsonBounds | number) {
    const { depth, members, listValues } = typeof bounds === "number" ? { depth: bounds } : bounds;
    this.maxDepth = depth;
    this.maxMembers = members ?? Number.POSITIVE_INFINITY;
    this.maxListValues = listValues ?? Number.POSITIVE_INFINITY;
  }

  /** Whether the text so far holds more members of records than allowed. */
  get tooManyMembers(): boolean {
    return this.passed === "members";
  }

  /** Reads the next bytes; false once the text has passed one of the bounds (named by `passed`). */
  feed(chunk: Uint8Array): boolean {
    const countValues = this.maxListValues !== Number.POSITIVE_INFINITY;
    for (let i = 0; i < chunk.length; i++) {
      const byte = chunk[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) this.inString = false;
        continue;
      }
      if (this.entryNext && !BLANKS.has(byte)) {
        this.entryNext = false;
        if (byte !== OPEN_LIST && byte !== OPEN_RECORD && byte !== CLOSE_LIST) {
          const last = this.open.length - 1;
          if (++this.open[last] > this.maxListValues) return this.pass("listValues");
        }
      }
      if (byte === QUOTE) this.inString = true;
      else if (byte === COLON) {
        if (++this.members > this.maxMembers) return this.pass("members");
      } else if (byte === OPEN_LIST || byte === OPEN_RECORD) {
        if (++this.depth > this.maxDepth) return this.pass("depth");
        if (countValues) {
          this.open.push(byte === OPEN_LIST ? 0 : -1);
          this.entryNext = byte === OPEN_LIST;
        }
      } else if (byte === CLOSE_LIST || byte === CLOSE_RECORD) {
        this.depth--;
        if (countValues) this.open.pop();
      } else if (byte === COMMA && countValues && (this.open.at(-1) ?? -1) >= 0) {
        this.entryNext = true;
      }
    }
    return true;
  }

  private pass(bound: "depth" | "members" | "listValues"): false {
    this.passed = bound;
    return false;
  }
}
