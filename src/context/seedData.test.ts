/*
 * Checks where the seed documents come from: a global set beforehand, a script named by the page,
 * or nowhere. A hand-made document records the scripts added to it, and each test plays the
 * browser by setting the global and then calling the script's handler. The module keeps its
 * pending load in a variable of its own, so it is imported afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

type SeedModule = typeof import("./seedData");

/** A page with the seed-script meta element (or none), whose added scripts load or fail when told. */
function fakePage(address: string | null) {
  const scripts: { src: string; onload?: () => void; onerror?: () => void; removed: boolean }[] = [];
  const doc = {
    querySelector: (selector: string) =>
      address !== null && selector === 'meta[name="seed-script"]' ? { content: address } : null,
    createElement: () => {
      const script = {
        src: "",
        removed: false,
        // The loader drops a failed script with this call; the entry stays in the list, so a test
        // can still look at it.
        remove() {
          script.removed = true;
        },
      } as (typeof scripts)[number];
      return script;
    },
    head: { appendChild: (script: (typeof scripts)[number]) => scripts.push(script) },
  };
  return { doc: doc as unknown as Document, scripts };
}

let seedData: SeedModule;

beforeEach(async () => {
  // Without the reset, the import would return the cached module, whose pending or finished load
  // would answer the next test.
  vi.resetModules();
  seedData = await import("./seedData");
  globalThis.seeds = undefined;
});

afterEach(() => {
  globalThis.seeds = undefined;
});

describe("loadSeedData", () => {
  it("answers the seeds a start page's own script defined, fetching nothing", async () => {
    globalThis.seeds = { forms: [{ _id: "f1" }] };
    const page = fakePage("js/seeds.js");
    expect(await seedData.loadSeedData(page.doc)).toEqual({ forms: [{ _id: "f1" }] });
    expect(page.scripts).toEqual([]);
  });

  it("answers no seeds for a page that names no seed script", async () => {
    const page = fakePage(null);
    expect(await seedData.loadSeedData(page.doc)).toBeUndefined();
    expect(page.scripts).toEqual([]);
  });

  it("fetches the named script once for every caller and answers what it defined", async () => {
    const page = fakePage("js/seeds.js");
    const first = seedData.loadSeedData(page.doc);
    const second = seedData.loadSeedData(page.doc);
    // The script is added during the first call itself, so this can be checked before anything is
    // awaited, and the second call has joined the same load.
    expect(page.scripts.map((script) => script.src)).toEqual(["js/seeds.js"]);
    // The seeds must be in place before onload runs, because that handler reads the global to
    // choose between success and failure.
    globalThis.seeds = { entity_types: [{ _id: "t1" }] };
    page.scripts[0].onload?.();
    expect(await first).toEqual({ entity_types: [{ _id: "t1" }] });
    expect(await second).toBe(await first);
  });

  it.each([
    ["does not load", "onerror", /did not load/],
    ["loads but defines nothing", "onload", /defined no seeds/],
  ] as const)(
    "fails when the script %s, and fetches it again on the next call",
    async (_case, event, error) => {
      const page = fakePage("js/seeds.js");
      const failed = seedData.loadSeedData(page.doc);
      page.scripts[0][event]?.();
      await expect(failed).rejects.toThrow(error);
      expect(page.scripts[0].removed).toBe(true);
      // This call has to come before the seeds are set, or it would answer from the global without
      // adding a second script.
      const again = seedData.loadSeedData(page.doc);
      expect(page.scripts).toHaveLength(2);
      globalThis.seeds = { forms: [] };
      page.scripts[1].onload?.();
      expect(await again).toEqual({ forms: [] });
    },
  );
});
