/*
 * Checks who gets asked and that anything short of a clear yes becomes false. The browser's
 * confirm is replaced in each test, so no real dialog opens.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { askConfirm } from "./askConfirm";

// Puts the real global back, so one test's stub cannot answer for the next.
afterEach(() => vi.unstubAllGlobals());

describe("askConfirm", () => {
  it.each([
    ["the host says yes", async () => true, true],
    ["the host says no", async () => false, false],
    ["the host's dialog fails", async () => Promise.reject(new Error("gone")), false],
    [
      "the host's dialog throws",
      () => {
        throw new Error("gone");
      },
      false,
    ],
  ])("%s: %s", async (_case, confirm, expected) => {
    // The stub would say yes, so falling back to it after a host's no or failure would show up as
    // a wrong result.
    const browserConfirm = vi.fn(() => true);
    vi.stubGlobal("confirm", browserConfirm);
    await expect(askConfirm(confirm, "Remove this entry?")).resolves.toBe(expected);
    expect(browserConfirm).not.toHaveBeenCalled();
  });

  it.each([true, false])("without a host confirm, asks the web view's own (answer %s)", async (answer) => {
    const browserConfirm = vi.fn(() => answer);
    vi.stubGlobal("confirm", browserConfirm);
    await expect(askConfirm(undefined, "Remove this entry?")).resolves.toBe(answer);
    expect(browserConfirm).toHaveBeenCalledWith("Remove this entry?");
  });

  it("with no way to ask at all, says no", async () => {
    // Stands for an environment that has no confirm function.
    vi.stubGlobal("confirm", undefined);
    await expect(askConfirm(null, "Remove this entry?")).resolves.toBe(false);
  });
});
