/*
 * Checks the manifest parser, formatter and entry filter on literal inputs, with no state shared
 * between cases. The parser cases fix which lines count and for which section, the round trip ties
 * the formatter's output to what the parser accepts, and the filter table sets plain relative
 * paths against forms that must be refused.
 */
import { describe, expect, it } from "vitest";
import { formatAppCacheManifest, isSafeManifestEntry, parseAppCacheManifest } from "./appCacheManifest";

describe("parseAppCacheManifest", () => {
  it("takes the cache section, with entries before any header, and skips comments and unknown sections", () => {
    const text = [
      "CACHE MANIFEST # v1",
      "index.html",
      "# a comment",
      "NETWORK:",
      "*",
      "CACHE:",
      "  js/app.js   ",
      "FALLBACK:",
      "/ offline.html",
      "EXTRA:",
      "ignored.js",
      "CACHE:",
      "img/a.png",
    ].join("\r\n");
    // The unknown EXTRA: header sets the section to empty, so ignored.js lands nowhere; the second
    // CACHE: adds to the list already begun.
    expect(parseAppCacheManifest(text)).toEqual({
      cache: ["index.html", "js/app.js", "img/a.png"],
      network: ["*"],
      fallback: [["/", "offline.html"]],
    });
  });

  it.each(["", "CACHE", "cache manifest\nindex.html", "CACHE MANIFESTX\n"])("throws on %j", (text) => {
    expect(() => parseAppCacheManifest(text)).toThrow();
  });

  it("reads back what it formats", () => {
    expect(parseAppCacheManifest(formatAppCacheManifest(["a.html", "b/c.js"], "x")).cache).toEqual([
      "a.html",
      "b/c.js",
    ]);
  });
});

describe("isSafeManifestEntry", () => {
  it.each([
    ["index_shell.html", true],
    ["assets/main-AbCd1234.js", true],
    ["fonts/questrial%20regular.woff", true],
    ["../outside.js", false],
    ["a/../../b", false],
    ["a/%2E%2E/b", false],
    ["./a.js", false],
    ["/abs.js", false],
    ["//other.example/a.js", false],
    ["https://other.example/a.js", false],
    ["javascript:alert(1)", false],
    ["a\\b.js", false],
    ["a.js?x=1", false],
    ["a//b.js", false],
    ["", false],
  ])("%j is safe: %s", (entry, safe) => {
    // "a/%2E%2E/b" passes the checks on the raw text and fails only after decoding, when its
    // middle segment becomes "..".
    expect(isSafeManifestEntry(entry)).toBe(safe);
  });
});
