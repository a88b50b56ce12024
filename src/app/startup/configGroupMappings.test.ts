/*
 * Checks the lookup of a replacing configuration by edition and group on a small table, then
 * checks the shipped rows themselves for shape and uniqueness.
 */
import { describe, expect, it } from "vitest";
import { type ConfigGroupMapping, configGroupMappings, findConfigGroupMapping } from "./configGroupMappings";

const HEX32 = /^[0-9a-f]{32}$/;

/**
 * Two rows share tamrin and "Water Utilities"; the lookup returns the first, so the expected id is
 * made of "b" and never "f". The long hex group exists for brisel only, which shows that a match
 * needs the edition as well.
 */
const TABLE: ConfigGroupMapping[] = [
  { branding: "tamrin", configGroup: "", id: "a".repeat(32) },
  { branding: "tamrin", configGroup: "Water Utilities", id: "b".repeat(32) },
  { branding: "tamrin", configGroup: "Water Utilities", id: "f".repeat(32) },
  { branding: "brisel", configGroup: "", id: "c".repeat(32) },
  { branding: "brisel", configGroup: "0123456789abcdef0123456789abcdef", id: "d".repeat(32) },
];

describe("findConfigGroupMapping", () => {
  it.each([
    ["tamrin", "", "a"],
    ["brisel", "", "c"],
    ["ostrel", "", null],
    ["tamrin", "Water Utilities", "b"],
    ["tamrin", "water utilities", null],
    ["tamrin", " Water Utilities", null],
    ["tamrin", "Water", null],
    ["tamrin", "0123456789abcdef0123456789abcdef", null],
    ["brisel", "0123456789abcdef0123456789abcdef", "d"],
  ])("%s / %j gives %s", (edition, group, idLetter) => {
    const row = findConfigGroupMapping(edition, group, TABLE);
    expect(row?.id ?? null).toBe(idLetter === null ? null : idLetter.repeat(32));
  });

  it("the shipped table keeps the row shape and one row per edition and group", () => {
    const seen = new Set<string>();
    for (const row of configGroupMappings) {
      expect(row.id).toMatch(HEX32);
      expect(typeof row.configGroup).toBe("string");
      // The NUL separator keeps the two parts apart, so different pairs cannot join into the same
      // key. A duplicate would be unreachable, since the lookup stops at the first match.
      const key = `${row.branding}\u0000${row.configGroup}`;
      expect(seen.has(key)).toBe(false);
      seen.add(key);
    }
  });
});
