// A database whose finds answer only when a test says so, to show the order of answers.
import type { Doc } from "@tessaly/docstore";

export interface PendingFind {
  collection: string;
  selector: Record<string, unknown>;
  options: Record<string, unknown>;
  answer(docs: Doc[] | null): void;
  fail(error: unknown): void;
}

/**
 * Collections of these types whose finds wait in `finds`. With `device`, each also has a device
 * side (`localCol`) whose finds wait in `deviceFinds`, as the hybrid store's has.
 */
export function createFakeSiteFinds(types: string[], options: { device?: boolean } = {}) {
  const finds: PendingFind[] = [];
  const deviceFinds: PendingFind[] = [];
  const findsInto = (list: PendingFind[], type: string) => ({
    find: (selector: Record<string, unknown>, findOptions: Record<string, unknown>) => ({
      fetch: (success: (docs: Doc[] | null) => void, error?: (error: unknown) => void) => {
        list.push({
          collection: type,
          selector,
          options: findOptions,
          answer: success,
          fail: (e) => error?.(e),
        });
      },
    }),
  });
  const collections: Record<string, unknown> = {};
  for (const type of types) {
    collections[type] = {
      ...findsInto(finds, type),
      ...(options.device ? { localCol: findsInto(deviceFinds, type) } : {}),
    };
  }
  return { db: { collections }, finds, deviceFinds };
}

export function pointSite(_id: string, name: string, lng?: number, lat?: number): Doc {
  const site: Doc = { _id, name };
  if (lng !== undefined && lat !== undefined) site.location = { type: "Point", coordinates: [lng, lat] };
  return site;
}
