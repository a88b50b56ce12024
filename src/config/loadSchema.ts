// The server's query schema, from the device when the cached copy is under ten minutes old,
// and from the cached copy of any age when the server cannot be reached.
import { Schema, type SchemaJson } from "@tessaly/pelmar-expressions";
import { httpRequest } from "../context/http";
import { readSchemaCache, writeSchemaCache } from "./schemaCache";

export const SCHEMA_MAX_AGE_MS = 10 * 60 * 1000;

export interface SchemaContext {
  apiUrl?: string;
  login?: { user?: string; client?: string } | null;
}

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, i) => id === b[i]);
}

function schemaOf(json: unknown): Schema {
  if (!json || typeof json !== "object" || Array.isArray(json)) throw new Error("Not a schema");
  return new Schema(json as SchemaJson);
}

export async function loadSchema(ctx: SchemaContext, extraTables?: string[] | null): Promise<Schema> {
  const tables = extraTables ?? [];
  const user = ctx.login?.user ?? null;

  let fallback: Schema | null = null;
  const record = readSchemaCache();
  if (record && record.user === user && sameList(record.extraTables, tables)) {
    try {
      fallback = schemaOf(record.schemaJson);
    } catch {
      fallback = null;
    }
    const age = Date.now() - record.timestamp;
    // A record dated ahead of the clock (the clock was set back) cannot be trusted as fresh.
    if (fallback && age >= 0 && age < SCHEMA_MAX_AGE_MS) return fallback;
  }

  const params = new URLSearchParams();
  if (ctx.login?.client) params.set("client", ctx.login.client);
  if (tables.length > 0) params.set("extraTables", tables.join(","));
  try {
    const json = await httpRequest<unknown>(`${ctx.apiUrl ?? ""}schema?${params.toString()}`);
    const schema = schemaOf(json);
    writeSchemaCache({
      schemaJson: json as SchemaJson,
      user,
      extraTables: [...tables],
      timestamp: Date.now(),
    });
    return schema;
  } catch {
    if (fallback) return fallback;
    throw new Error("Cannot connect");
  }
}
