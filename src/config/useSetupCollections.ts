// True once the collections of the schema's custom tables are in the context's database.
import type { Schema } from "@tessaly/pelmar-expressions";
import { useEffect, useState } from "react";
import type { LayeredDb } from "../context/addCollection";
import { addCollections } from "./addCollections";

export function useSetupCollections(
  ctx: { db: unknown; apiUrl?: string },
  schema: Schema | null | undefined,
): boolean {
  const [ready, setReady] = useState(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new schema object is what asks for a new run
  useEffect(() => {
    if (!schema) return;
    let shown = true;
    addCollections(ctx.db as LayeredDb, schema, ctx.apiUrl ?? "").then(
      () => {
        if (shown) setReady(true);
      },
      // The page keeps its loading text; the failure goes only to the console log.
      (err) => console.error(err),
    );
    return () => {
      shown = false;
    };
  }, [schema]);
  return ready;
}
