/*
 * Checks that an empty environment gives "ostrel", that a listed id comes back unchanged and that
 * an unlisted one throws.
 */
import { describe, expect, it } from "vitest";
import { chosenEdition } from "./editionBuild";

describe("chosenEdition", () => {
  it.each([
    [{}, "ostrel"],
    [{ EDITION: "kestra" }, "kestra"],
  ])("%j gives %s", (env, id) => {
    expect(chosenEdition(env)).toBe(id);
  });

  it("refuses an unknown edition", () => {
    expect(() => chosenEdition({ EDITION: "nope" })).toThrow(/Unknown EDITION/);
  });
});
