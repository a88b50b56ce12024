// The server's query schema for a screen component; nothing while it loads or when it failed.
import type { Schema } from "@tessaly/pelmar-expressions";
import { useEffect, useState } from "react";
import { loadSchema, type SchemaContext } from "./loadSchema";

export function useSchema(
  ctx: SchemaContext & { error(err: unknown): void },
  extraTables?: string[] | null,
): Schema | null {
  const [schema, setSchema] = useState<Schema | null>(null);
  const key = (extraTables ?? []).join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: the ids, joined, decide when to load again
  useEffect(() => {
    let shown = true;
    setSchema(null);
    loadSchema(ctx, key === "" ? [] : key.split(",")).then(
      (loaded) => {
        if (shown) setSchema(loaded);
      },
      (err) => {
        if (shown) ctx.error(err);
      },
    );
    return () => {
      shown = false;
    };
  }, [key]);
  return schema;
}
