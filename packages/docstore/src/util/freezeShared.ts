import { deepFreeze } from "./deepFreeze";

/** Texts up to this long are shared; longer ones are rarely repeated. */
const MAX_TEXT_LENGTH = 64;
/** The most texts kept for sharing, in all fields together. */
const TEXT_LIMIT = 20_000;
/** The most distinct texts pooled per field; a field with more (a name, a code) is one of a kind per document. */
const TEXTS_PER_FIELD = 256;
/** The most records and lists kept for sharing, in all fields together. */
const VALUE_LIMIT = 10_000;
/** Records and lists are shared while their written form is at most this long. */
const MAX_KEY_LENGTH = 256;
/**
 * The most distinct values pooled per field. A field with more (a time, a place, a photo) is
 * taken to be one of a kind per document: its pool is dropped and it is no longer looked up.
 */
const VALUES_PER_FIELD = 64;
/** Deeper than this, a value is frozen without sharing (only a value that holds itself goes so deep). */
const MAX_DEPTH = 64;
/** The most fields that get a pool, so that documents of ever new shapes cannot grow it for ever. */
const FIELD_LIMIT = 2_000;

/**
 * A field path's pools: its texts, and its frozen records and lists by written form (each null
 * once the field proved too varied), and its members' pools.
 */
interface FieldPool {
  /** The field's name as JSON writes it. */
  quoted: string;
  texts: Map<string, string> | null;
  values: Map<string, object> | null;
  /** The value last pooled or shared in the field, with its written form: most often the next one's equal. */
  last: object | null;
  lastKey: string | null;
  members: Map<string, FieldPool>;
}

const newFieldPool = (name: string): FieldPool => ({
  quoted: JSON.stringify(name),
  texts: new Map(),
  values: new Map(),
  last: null,
  lastKey: null,
  members: new Map(),
});

/** The written form of a plain value, or null for one that is never shared (NaN, -0, a function). */
function scalarKey(value: unknown): string | null {
  switch (typeof value) {
    case "string":
      return JSON.stringify(value);
    case "number":
      return Number.isFinite(value) && !Object.is(value, -0) ? String(value) : null;
    case "boolean":
      return value ? "true" : "false";
    case "undefined":
      return "u";
    default:
      return value === null ? "null" : null;
  }
}

/** Whether a value is a record or a list as JSON has them, the only values ever shared. */
function isPlain(value: object): boolean {
  return Array.isArray(value) || Object.getPrototypeOf(value) === Object.prototype;
}

/**
 * Whether a value (not frozen) equals a pooled one exactly as their written forms would: the
 * same members in the same order, lists without holes or named members, plain records only.
 */
function sameAsPooled(value: unknown, pooled: unknown): boolean {
  if (value === null || typeof value !== "object" || pooled === null || typeof pooled !== "object")
    return Object.is(value, pooled);
  if (value === pooled) return true;
  if (Array.isArray(value)) {
    if (!Array.isArray(pooled) || value.length !== pooled.length) return false;
    for (let i = 0; i < value.length; i++)
      if (!(i in value) || !sameAsPooled(value[i], pooled[i])) return false;
    return Object.keys(value).length === value.length;
  }
  if (Array.isArray(pooled) || Object.getPrototypeOf(value) !== Object.prototype) return false;
  const names = Object.keys(value);
  const pooledNames = Object.keys(pooled);
  if (names.length !== pooledNames.length) return false;
  for (let i = 0; i < names.length; i++) {
    const name = names[i];
    if (name !== pooledNames[i]) return false;
    if (!sameAsPooled((value as Record<string, unknown>)[name], (pooled as Record<string, unknown>)[name]))
      return false;
  }
  return true;
}

/**
 * Deep-freezes documents for a store that hands out frozen shared objects, sharing what repeats
 * among them: a short text or a small record or list (a site's type, a document's roles) that
 * equals one met before in the same field is replaced by that one, while the field's values
 * repeat (its pool is dropped once it proves one of a kind per document, as a name or a time).
 * Documents read from storage or the network each carry their own copy of everything, which a
 * store holding tens of thousands of them pays for many times over. Sharing is safe only because
 * everything shared is frozen; equal frozen values differ in nothing but identity.
 */
export class SharingPool {
  private textCount = 0;
  private valueCount = 0;
  private readonly fields = newFieldPool("");
  private fieldCount = 0;
  /** The written form of the value the last `share` answered, or null when it has none. */
  private key: string | null = null;

  /**
   * Freezes a document in place and answers it, its members shared where they repeat. A part
   * already frozen is kept as it is. The document itself is never replaced.
   */
  freeze<T>(doc: T): T {
    if (doc !== null && typeof doc === "object" && !Object.isFrozen(doc))
      this.visit(doc, this.fields, false, 0);
    return doc;
  }

  private member(pool: FieldPool | null, name: string): FieldPool | null {
    if (!pool) return null;
    let member = pool.members.get(name);
    if (!member && this.fieldCount < FIELD_LIMIT) {
      member = newFieldPool(name);
      pool.members.set(name, member);
      this.fieldCount++;
    }
    return member ?? null;
  }

  /** The shared form of one value; sets `key` to its written form when `wantKey`. */
  private share(value: unknown, pool: FieldPool | null, wantKey: boolean, depth: number): unknown {
    if (typeof value === "string") {
      if (pool?.texts && value.length <= MAX_TEXT_LENGTH) value = this.text(pool, value);
      this.key = wantKey ? JSON.stringify(value) : null;
      return value;
    }
    if (value === null || typeof value !== "object") {
      this.key = wantKey ? scalarKey(value) : null;
      return value;
    }
    this.key = null;
    if (Object.isFrozen(value)) return value;
    // Deeper than any document goes: a value that holds itself. Frozen as it is, unshared.
    if (depth > MAX_DEPTH) return deepFreeze(value);
    // Most often equal to the field's last value (the same roles, document after document): no
    // need to visit it or to write it out.
    if (pool?.last && sameAsPooled(value, pool.last)) {
      this.key = wantKey ? pool.lastKey : null;
      return pool.last;
    }
    return this.visit(value, pool, wantKey, depth + 1);
  }

  /** The field's copy of a text, pooled while the field's texts repeat. */
  private text(pool: FieldPool, value: string): string {
    const texts = pool.texts!;
    const held = texts.get(value);
    if (held !== undefined) return held;
    if (texts.size >= TEXTS_PER_FIELD) {
      this.textCount -= texts.size;
      pool.texts = null;
    } else if (this.textCount < TEXT_LIMIT) {
      texts.set(value, value);
      this.textCount++;
    }
    return value;
  }

  /**
   * Shares the members of a record or list (not yet frozen) and freezes it; answers the equal
   * value pooled before it in the same field, if any, else the value itself.
   */
  private visit(value: object, pool: FieldPool | null, wantKey: boolean, depth: number): object {
    const plain = isPlain(value);
    const pooling = depth > 0 && plain && pool?.values != null;
    let key: string | null = plain && (pooling || wantKey) ? "" : null;
    const names = Object.keys(value);
    // A list with holes or named members is frozen member by member like a record, never shared.
    if (Array.isArray(value) && names.length === value.length) {
      const elements = this.member(pool, "[]");
      for (let i = 0; i < value.length; i++) {
        const element = value[i];
        const shared = this.share(element, elements, key !== null, depth);
        // Equal texts compare equal: a shared one is written back whatever the comparison says.
        if (shared !== element || typeof shared === "string") value[i] = shared;
        if (key !== null) key = this.key === null ? null : joinKey(key, this.key);
      }
      if (key !== null) key = `[${key}]`;
    } else {
      if (Array.isArray(value)) key = null;
      const record = value as Record<string, unknown>;
      for (const name of names) {
        const member = record[name];
        const memberPool = this.member(pool, name);
        const shared = this.share(member, memberPool, key !== null, depth);
        if (shared !== member || typeof shared === "string") record[name] = shared;
        if (key !== null)
          key =
            this.key === null
              ? null
              : joinKey(key, `${memberPool?.quoted ?? JSON.stringify(name)}:${this.key}`);
      }
      if (key !== null) key = `{${key}}`;
    }
    this.key = key;
    Object.freeze(value);
    if (!pooling || key === null) return value;
    const values = pool!.values!;
    const held = values.get(key);
    if (held) return this.remember(pool!, held, key);
    if (values.size >= VALUES_PER_FIELD) {
      this.valueCount -= values.size;
      pool!.values = null;
      pool!.last = null;
    } else if (this.valueCount < VALUE_LIMIT) {
      values.set(key, value);
      this.valueCount++;
      this.remember(pool!, value, key);
    }
    return value;
  }

  private remember(pool: FieldPool, value: object, key: string): object {
    pool.last = value;
    pool.lastKey = key;
    return value;
  }
}

/** A written form with one more part, or null once it is too long to be worth sharing. */
function joinKey(key: string, part: string): string | null {
  const joined = key === "" ? part : `${key},${part}`;
  return joined.length > MAX_KEY_LENGTH ? null : joined;
}

/** The pool that every store of the page shares. */
const pagePool = new SharingPool();

/** Deep-freezes a document in place with the page's pool (see `SharingPool`). */
export function freezeShared<T>(doc: T): T {
  return pagePool.freeze(doc);
}
