// A database whose finds answer only when a test says so, to show the order of answers.
import type { Doc } from "@tessaly/docstore";

export interface PendingFind {
  collection: string;
  selector: Record<string, unknown>;
  options: Record<string, unknown>;
  answer(docs: Doc[] | null): void;
}

export function createFakeSiteFinds(types: string[]) {
  const finds: PendingFind[] = [];
  const collections: Record<string, unknown> = {};
  for (const type of types) {
    collections[type] = {
      find: (selector: Record<string, unknown>, options: Record<string, unknown>) => ({
        fetch: (success: (docs: Doc[] | null) => void) => {
          finds.push({ collection: type, selector, options, answer: success });
        },
      }),
    };
  }
  return { db: { collections }, finds };
}

export function pointSite(_id: string, name: string, lng?: number, lat?: number): Doc {
  const site: Doc = { _id, name };
  if (lng !== undefined && lat !== undefined) site.location = { type: "Point", coordinates: [lng, lat] };
  return site;
}
