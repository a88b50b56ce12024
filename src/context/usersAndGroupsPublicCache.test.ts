/*
 * Checks how a subject such as "user:abc" is routed, cached and answered. A fake context records
 * each database lookup and lets the test answer it, so an empty `lookups` list proves that no
 * query was made. The caches live at module level and outlast a test, which is why ids matter
 * across tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakePublicInfoContext as fakeContext } from "./testing/fakePublicInfoContext";
import { getPublicInfo } from "./usersAndGroupsPublicCache";

beforeEach(() => {
  // Answers without a lookup arrive through `setTimeout`, so the tests decide when that later turn
  // comes.
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("getPublicInfo", () => {
  it("sends users and groups to their own collections", () => {
    const { ctx, lookups } = fakeContext();
    getPublicInfo(ctx, "group:abc", () => {});
    getPublicInfo(ctx, "user:abc", () => {});
    expect(lookups.map((lookup) => [lookup.collection, lookup.selector])).toEqual([
      ["groups_public_data", { _id: "abc" }],
      ["users_public_data", { _id: "abc" }],
    ]);
  });

  it("answers a subject seen under an earlier context without a lookup", () => {
    const first = fakeContext();
    getPublicInfo(first.ctx, "user:seen-before", () => {});
    // Answering the lookup fills the shared cache. The id "seen-before" is used by no other test
    // here, so the first request is sure to need a lookup.
    first.lookups[0].success({ _id: "seen-before", username: "bo" });

    const second = fakeContext();
    const callback = vi.fn();
    getPublicInfo(second.ctx, "user:seen-before", callback);
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledWith({ _id: "seen-before", username: "bo" });
    expect(second.lookups).toHaveLength(0);
  });

  // "role:x" has a prefix that is neither user nor group, and "" splits into an empty type; both
  // end in the null branch.
  it.each([
    ["all", { _id: "all", name: "public" }],
    ["role:x", null],
    ["", null],
  ])("answers %j once, on a later turn, without a lookup", (subject, expected) => {
    const { ctx, lookups } = fakeContext();
    const callback = vi.fn();
    getPublicInfo(ctx, subject, callback);
    // Still silent before the timers run: callers may rely on the callback never firing inside the
    // call itself.
    expect(callback).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledExactlyOnceWith(expected);
    expect(lookups).toHaveLength(0);
  });
});
