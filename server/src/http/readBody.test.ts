/*
 * Checks how parseFormText turns form-encoded text into nested records and lists. The table
 * compares whole results and shows that values stay strings, even true and an empty one; two more
 * cases cover a long indexed list and keys that name the prototype.
 */
import { describe, expect, it } from "vitest";
import { parseFormText } from "./readBody";

describe("parseFormText", () => {
  it.each([
    ["type=error&desc=a+b%26c", { type: "error", desc: "a b&c" }],
    ["device[model]=X1&device[platform]=Android", { device: { model: "X1", platform: "Android" } }],
    ["groups[]=g1&groups[]=g2", { groups: ["g1", "g2"] }],
    ["a[0][b]=1&a[1][b]=2", { a: [{ b: "1" }, { b: "2" }] }],
    ["emailConfirmed=true&stack=", { emailConfirmed: "true", stack: "" }],
    ["desc=%C3%A9t%C3%A9", { desc: "été" }],
  ])("parses %s", (text, expected) => {
    expect(parseFormText(text)).toEqual(expected);
  });

  it("keeps list indexes beyond 20 as a list", () => {
    const text = Array.from({ length: 30 }, (_, i) => `cc[${i}]=x${i}`).join("&");
    const parsed = parseFormText(text);
    expect(Array.isArray(parsed.cc)).toBe(true);
    expect(parsed.cc).toHaveLength(30);
  });

  it("never writes the object prototype", () => {
    parseFormText("__proto__[polluted]=yes&constructor[prototype][polluted]=yes");
    // A fresh object would inherit the member had Object.prototype been written.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });
});
