/*
 * Checks that only ids with plain parts become a server path, and that refused ids throw.
 */
import { describe, expect, it } from "vitest";
import { customTableUrl, isCustomTableId } from "./customTablePath";

describe("customTableUrl", () => {
  it("puts the tableset code and table id under custom/ on the API base", () => {
    expect(customTableUrl("https://api.test/v3/", "custom.accounting2.transactions")).toBe(
      "https://api.test/v3/custom/accounting2/transactions",
    );
    // Only the second and third parts are used, so "extra" vanishes.
    expect(customTableUrl("/v3/", "custom.a-1.t_2.extra")).toBe("/v3/custom/a-1/t_2");
  });

  it.each([
    "custom.../x",
    "custom.a/../b.c",
    "custom.a.b?x=1",
    "custom.a",
    "entities.a.b",
    "custom.a.%2e%2e",
  ])("refuses %s", (id) => {
    // Predicate and builder must agree on each refused id.
    expect(isCustomTableId(id)).toBe(false);
    expect(() => customTableUrl("/v3/", id)).toThrow("Not a custom table id");
  });
});
