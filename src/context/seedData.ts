import type { Doc } from "@tessaly/docstore";

/** Documents per collection, in seeding order, as "js/seeds.js" defines them. */
export type SeedData = Record<string, Doc[]>;

declare global {
  // Defined by the seed script of the start pages; absent in a build without one.
  var seeds: SeedData | undefined;
}

/**
 * A start page that leaves its seed script to the app names it in this meta element, so that the
 * script does not share the link with the start's own code; the app fetches it for the store.
 */
export const SEED_SCRIPT_META = "seed-script";

let loading: Promise<SeedData | undefined> | null = null;

/**
 * The seed documents: those a start page's own seed script defined, else those of the script the
 * page names (fetched once, on the first call; a failed fetch is tried again on the next). A page
 * with neither has none.
 */
export function loadSeedData(doc: Document = document): Promise<SeedData | undefined> {
  if (globalThis.seeds) return Promise.resolve(globalThis.seeds);
  const address = doc.querySelector<HTMLMetaElement>(`meta[name="${SEED_SCRIPT_META}"]`)?.content;
  if (!address) return Promise.resolve(undefined);
  loading ??= new Promise<SeedData | undefined>((resolve, reject) => {
    const script = doc.createElement("script");
    script.src = address;
    script.onload = () => {
      if (globalThis.seeds) resolve(globalThis.seeds);
      else fail(new Error(`The seed script ${address} defined no seeds`));
    };
    script.onerror = () => fail(new Error(`The seed script ${address} did not load`));
    const fail = (err: Error) => {
      loading = null;
      script.remove();
      reject(err);
    };
    doc.head.appendChild(script);
  });
  return loading;
}
