/*
 * Holds both stores to the same contract, then checks how the shared store is chosen. The contract
 * cases run once for each class, and the choice cases go through `getStorage`, whose answer
 * depends on whether a trial write succeeds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type KeyValueStorage, LocalStorage, TempStorage } from "./storageUtils";

describe.each([
  ["LocalStorage", () => new LocalStorage(window.localStorage), true],
  ["TempStorage", () => new TempStorage(), false],
] as const)("%s", (_name, make, persistent) => {
  let store: KeyValueStorage;
  beforeEach(() => {
    // The window's storage outlives each `LocalStorage` object, so keys left by one test would
    // show up in the next.
    window.localStorage.clear();
    store = make();
  });

  it("gives nothing for a key never written", () => {
    expect(store.get("missing")).toBeNull();
  });

  it("replaces, removes and clears", () => {
    store.set("a", "1");
    store.set("a", "2");
    store.set("b", "3");
    expect(store.get("a")).toBe("2");
    store.remove("a");
    store.remove("never");
    expect(store.get("a")).toBeNull();
    store.clear();
    expect(store.get("b")).toBeNull();
  });

  it("says whether it persists", () => {
    expect(store.isPersistent()).toBe(persistent);
  });
});

describe("getStorage", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    // The module keeps its chosen store while it is loaded; without the reset the second case
    // would get the local store chosen in the first.
    vi.resetModules();
  });

  it("gives one local store and leaves no probe key", async () => {
    const { getStorage } = await import("./storageUtils");
    window.localStorage.clear();
    const store = getStorage();
    expect(getStorage()).toBe(store);
    expect(store.isPersistent()).toBe(true);
    expect(window.localStorage.getItem("test")).toBeNull();
    store.set("kept", "yes");
    expect(window.localStorage.getItem("kept")).toBe("yes");
  });

  it("falls back to memory when local storage refuses writing", async () => {
    // `setItem` alone is enough: the trial write throws, and the other storage methods are then
    // not called.
    vi.stubGlobal("localStorage", {
      setItem() {
        throw new DOMException("refused", "QuotaExceededError");
      },
    });
    const { getStorage } = await import("./storageUtils");
    const store = getStorage();
    expect(store.isPersistent()).toBe(false);
    store.set("k", "v");
    expect(store.get("k")).toBe("v");
  });
});
