/*
 * Compares formEncode's output with the expected text, exactly for flat records and after
 * percent-decoding for nested ones, so that the brackets stay readable.
 */
import { describe, expect, it } from "vitest";
import { formEncode } from "./formEncode";

/**
 * decodeURIComponent leaves "+" alone, so a space in a value would still show as "+" here.
 */
const decoded = (record: Record<string, unknown>) => decodeURIComponent(formEncode(record));

describe("formEncode", () => {
  it.each([
    ["plain text with spaces", { desc: "a b&c" }, "desc=a+b%26c"],
    ["booleans", { emailConfirmed: true, ageConfirmed: false }, "emailConfirmed=true&ageConfirmed=false"],
    ["absent values as empty text", { stack: null, other: undefined }, "stack=&other="],
    ["empty record and list send nothing", { device: {}, groups: [], type: "error" }, "type=error"],
  ])("%s", (_name, record, expected) => {
    expect(formEncode(record)).toBe(expected);
  });

  // Only elements that are objects get an index: "g1" goes under groups[], the second item under
  // items[1].
  it("nests records and lists with brackets, keeping the field order", () => {
    expect(
      decoded({
        type: "error",
        device: { model: "X1", platform: "Android" },
        groups: ["g1", "g2"],
        appConfig: { id: "abc" },
        items: [{ a: 1 }, { a: 2, b: [3] }],
      }),
    ).toBe(
      "type=error&device[model]=X1&device[platform]=Android&groups[]=g1&groups[]=g2&appConfig[id]=abc" +
        "&items[0][a]=1&items[1][a]=2&items[1][b][]=3",
    );
  });
});
