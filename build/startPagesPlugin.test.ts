/*
 * Checks the text transformations behind the start pages: the seed script, the address stamp and
 * the content-security policy. The seed script is generated from a temporary JSON file and then
 * executed, while the stamp and policy functions are called directly on HTML text. The policy
 * tests read the real start pages from disk.
 */
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  BUILT_PAGE_POLICY,
  START_PAGES,
  seedsScriptSource,
  stampAddresses,
  strictPolicy,
} from "./startPagesPlugin";

describe("seed script", () => {
  it("defines the global seeds, with no text able to close the script element", async () => {
    const dir = mkdtempSync(join(tmpdir(), "seeds-"));
    const file = join(dir, "seeds.json");
    writeFileSync(file, JSON.stringify({ forms: [{ _id: "f", note: "</script><b>" }] }));
    const source = await seedsScriptSource(file);
    expect(source).not.toContain("</script>");
    const scope: { seeds?: unknown } = {};
    // Turning the leading declaration into an assignment on `scope` lets the test read the result
    // without creating a global.
    new Function("scope", `${source.replace(/^var seeds =/, "scope.seeds =")}`)(scope);
    expect(scope.seeds).toEqual({ forms: [{ _id: "f", note: "</script><b>" }] });
  });
});

describe("device page stamp", () => {
  it("adds the build stamp to unhashed script and style addresses only", () => {
    const html = [
      '<script type="module" crossorigin src="./assets/index_shell-BNvxqHqO.js"></script>',
      '<link rel="modulepreload" crossorigin href="./assets/main-BVf7kkn2.js">',
      '<script type="module" crossorigin src="./assets/a.js"></script>',
      '<link rel="modulepreload" crossorigin href="./assets/b.js">',
      '<link rel="stylesheet" href="css/app.css?v=1">',
      '<link rel="icon" href="img/favicon.png">',
      '<script src="js/seeds.js"></script>',
    ].join("\n");
    // "BNvxqHqO" is an eight-character hash suffix, so that address stays as it is, while a.js has
    // none and gets the stamp. An address that already has a query is extended with "&" instead of
    // "?". The icon link is untouched because only stylesheet and modulepreload links are matched.
    expect(stampAddresses(html, "123")).toBe(
      [
        '<script type="module" crossorigin src="./assets/index_shell-BNvxqHqO.js"></script>',
        '<link rel="modulepreload" crossorigin href="./assets/main-BVf7kkn2.js">',
        '<script type="module" crossorigin src="./assets/a.js?_=123"></script>',
        '<link rel="modulepreload" crossorigin href="./assets/b.js?_=123">',
        '<link rel="stylesheet" href="css/app.css?v=1&_=123">',
        '<link rel="icon" href="img/favicon.png">',
        '<script src="js/seeds.js?_=123"></script>',
      ].join("\n"),
    );
  });
});

describe("built start pages' policy", () => {
  it.each(START_PAGES)("%s runs no inline or eval'd script once built", (page) => {
    // The page names are relative, so the tests must run from the directory that holds the pages.
    const built = strictPolicy(readFileSync(page, "utf8"));
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(built)?.[1];
    // A page without the policy meta tag comes back unchanged and yields undefined here, so it
    // fails instead of passing unnoticed.
    expect(policy).toBe(BUILT_PAGE_POLICY);
    const scripts = /script-src ([^;]*)/.exec(policy ?? "")?.[1] ?? "";
    expect(scripts).not.toMatch(/unsafe-inline|unsafe-eval|\*/);
  });
});
