/*
 * Runs the layer check over a small source tree written to a temporary folder and compares its
 * reports with the faults planted there. The tree is a map from path to file text, written once
 * before the tests and deleted afterwards. Allowed imports stand beside the faults, so the test
 * covers both missed faults and false reports.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { checkLayers } from "./layerCheck.ts";

// A tiny tree with one fault of each kind planted, beside imports the layers allow.
const tree: Record<string, string> = {
  "packages/kit/index.ts": 'import { token } from "../../src/context/token.ts";\nexport const kit = token;\n',
  "packages/kit/own.ts": 'import { kit } from "./index.ts";\nexport const own = kit;\n',
  "src/context/token.ts": "export const token = 1;\n",
  "src/context/usesSite.ts": 'import { site } from "../sites/site.ts";\nexport const used = site;\n',
  "src/context/typeOfSite.ts": 'import type { Site } from "../sites/site.ts";\nexport type Alias = Site;\n',
  "src/context/usesRoot.ts": 'import { root } from "../app/root.ts";\nexport const used = root;\n',
  "src/app/root.ts": 'import { site } from "../sites/site.ts";\nexport const root = site;\n',
  "src/config/usesRoot.ts": 'import { root } from "../app/root.ts";\nexport const used = root;\n',
  // sites → maps → sites: a cycle between two folders.
  "src/sites/site.ts":
    'import { pin } from "../maps/pin.ts";\nexport type Site = { id: number };\nexport const site = pin;\n',
  "src/maps/pin.ts": 'import { label } from "../sites/label.ts";\nexport const pin = label.length;\n',
  "src/sites/label.ts": 'export const label = "site";\n',
  // A file cycle inside one folder (and its subfolder) is allowed.
  "src/tasks/a.ts": 'import { b } from "./sub/b.ts";\nexport const a = () => b;\n',
  "src/tasks/sub/b.ts": 'import { a } from "../a.ts";\nexport const b = () => a;\n',
  // Tests and fixtures sit on top of what they test: they may wire a feature in and make no cycle.
  "src/context/usesSite.test.ts": 'import { site } from "../sites/site.ts";\nexport const t = site;\n',
  "src/config/plain.ts": 'import { a } from "../tasks/a.ts";\nexport const plain = a;\n',
  "src/tasks/a.test.ts": 'import { plain } from "../config/plain.ts";\nexport const t = plain;\n',
  "src/tasks/testing/fixture.ts": 'import { plain } from "../../config/plain.ts";\nexport const f = plain;\n',
};

let root: string;

beforeAll(() => {
  // The system adds a unique suffix to the prefix, so runs at the same time do not share a folder.
  root = mkdtempSync(join(tmpdir(), "layers-"));
  for (const [path, text] of Object.entries(tree)) {
    // Several files share a folder; with `recursive`, creating one that exists is no error, and
    // missing parents are made as well.
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
});

// With `force`, a folder that is already gone does not raise an error.
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("checkLayers", () => {
  // The whole list is compared, so one extra report fails the test as surely as a missing one. A
  // type-only import counts as well: `typeOfSite.ts` is expected among the faults.
  it("finds each planted fault and nothing the layers allow", async () => {
    const violations = await checkLayers(root, ["src", "packages"]);
    // Both lists are sorted, so the order in which the check reports does not matter.
    const found = violations.map(({ rule, from, to }) => `${rule}: ${from} → ${to}`).sort();
    expect(found).toEqual(
      [
        "feature-imports-app: src/config/usesRoot.ts → src/app/root.ts",
        "folder-cycle: src/maps → src/sites",
        "folder-cycle: src/sites → src/maps",
        "package-imports-app: packages/kit/index.ts → src/context/token.ts",
        "platform-imports-feature: src/context/typeOfSite.ts → src/sites/site.ts",
        "platform-imports-feature: src/context/usesRoot.ts → src/app/root.ts",
        "platform-imports-feature: src/context/usesSite.ts → src/sites/site.ts",
      ].sort(),
    );
    // The folder cycle is reported once in each direction. `via` names the import behind that
    // direction: for maps to sites, `pin.ts` importing `label.ts`.
    const cycle = violations.find((violation) => violation.from === "src/maps");
    expect(cycle?.via).toBe("src/maps/pin.ts → src/sites/label.ts");
  }, 30_000);
});
