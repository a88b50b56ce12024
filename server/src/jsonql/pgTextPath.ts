/**
 * The keys of a PostgreSQL text-array path such as "{data,q1,value}". Elements may be double-quoted
 * (with backslash escapes) to hold commas or braces.
 */
export function parsePgTextPath(text: string): string[] {
  const trimmed = text.trim();
  if (!trimmed.startsWith("{") || !trimmed.endsWith("}")) throw new Error(`Invalid path ${text}`);
  const body = trimmed.slice(1, -1);
  const keys: string[] = [];
  let current = "";
  let quoted = false;
  let wasQuoted = false;
  for (let i = 0; i < body.length; i++) {
    const char = body[i];
    if (quoted) {
      if (char === "\\" && i + 1 < body.length) current += body[++i];
      else if (char === '"') quoted = false;
      else current += char;
    } else if (char === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (char === ",") {
      keys.push(wasQuoted ? current : current.trim());
      current = "";
      wasQuoted = false;
    } else {
      current += char;
    }
  }
  if (quoted) throw new Error(`Invalid path ${text}`);
  if (body.trim() !== "" || wasQuoted) keys.push(wasQuoted ? current : current.trim());
  return keys;
}

/** Walks parsed JSON by keys; a key of digits also indexes arrays, as in PostgreSQL. */
export function walkJson(value: unknown, keys: (string | number)[]): unknown {
  let current = value;
  for (const key of keys) {
    if (Array.isArray(current)) {
      const index = typeof key === "number" ? key : /^-?\d+$/.test(key) ? Number(key) : Number.NaN;
      if (!Number.isInteger(index)) return undefined;
      current = current[index < 0 ? current.length + index : index];
    } else if (current && typeof current === "object") {
      current = (current as Record<string, unknown>)[String(key)];
    } else {
      return undefined;
    }
  }
  return current;
}
