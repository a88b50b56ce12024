// The last query schema the server gave, kept on the device under "SchemaCache". Read and
// written in the web view's local store directly: one record for the device, no fallback.
import type { SchemaJson } from "@tessaly/pelmar-expressions";

export const SCHEMA_CACHE_KEY = "SchemaCache";

export interface SchemaCacheRecord {
  schemaJson: SchemaJson;
  user: string | null;
  extraTables: string[];
  timestamp: number;
}

function isRecord(value: unknown): value is SchemaCacheRecord {
  if (!value || typeof value !== "object") return false;
  const record = value as Partial<SchemaCacheRecord>;
  return (
    typeof record.schemaJson === "object" &&
    record.schemaJson !== null &&
    Array.isArray(record.extraTables) &&
    typeof record.timestamp === "number"
  );
}

/** The stored record, or null when there is none or it cannot be read. */
export function readSchemaCache(): SchemaCacheRecord | null {
  try {
    const text = window.localStorage.getItem(SCHEMA_CACHE_KEY);
    if (!text) return null;
    const record = JSON.parse(text);
    return isRecord(record) ? record : null;
  } catch {
    return null;
  }
}

/** Stores the record; a store that refuses it (quota, private mode) only costs the cache. */
export function writeSchemaCache(record: SchemaCacheRecord): void {
  try {
    window.localStorage.setItem(SCHEMA_CACHE_KEY, JSON.stringify(record));
  } catch (err) {
    console.warn(`Schema not cached: ${(err as Error)?.message ?? err}`);
  }
}
