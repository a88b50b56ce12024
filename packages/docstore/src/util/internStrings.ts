/** Texts up to this long are shared; longer ones are rarely repeated. */
const MAX_LENGTH = 64;
/** The most texts kept for sharing: the common ones are met first, so a bound loses little. */
const POOL_LIMIT = 10_000;
const pool = new Map<string, string>();

/**
 * Makes the short texts inside a value (not yet frozen) one shared copy each. Documents read
 * from storage each carry their own copy of every repeated text (a type, a role, a user), which
 * a store holding tens of thousands of documents pays for many times over.
 */
export function internStrings<T>(value: T): T {
  if (value === null || typeof value !== "object" || Object.isFrozen(value)) return value;
  const record = value as Record<string, unknown>;
  for (const key of Object.keys(record)) {
    const member = record[key];
    if (typeof member === "string") {
      if (member.length > MAX_LENGTH) continue;
      const shared = pool.get(member);
      if (shared !== undefined) record[key] = shared;
      else if (pool.size < POOL_LIMIT) pool.set(member, member);
    } else if (member !== null && typeof member === "object") internStrings(member);
  }
  return value;
}
