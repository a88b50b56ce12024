/*
 * Checks that joining a base and a manifest entry escapes each forbidden character exactly once.
 */
import { describe, expect, it } from "vitest";
import { fileAddress } from "./fileAddress";

describe("fileAddress", () => {
  it.each([
    [
      "keeps an escape already there",
      "fonts/questrial%20regular.woff",
      "https://x.example/www/fonts/questrial%20regular.woff",
    ],
    ["escapes what an address may not hold", "img/a b.png", "https://x.example/www/img/a%20b.png"],
    ["escapes a lone percent sign", "50%.css", "https://x.example/www/50%25.css"],
    ["escapes letters beyond ASCII", "img/café.png", "https://x.example/www/img/caf%C3%A9.png"],
  ])("%s", (_, entry, address) => {
    // In "50%.css" the percent sign is not followed by two hex digits, so it becomes "%25", while
    // "%20" is left alone.
    expect(fileAddress("https://x.example/www/", entry)).toBe(address);
  });
});
