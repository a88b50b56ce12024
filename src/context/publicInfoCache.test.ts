/*
 * Drives `Cache` with a fake context that records each lookup in `lookups` and leaves it to the
 * test to call its `success` or `error`, as often and in whatever order the case needs. Fake
 * timers hold back the answers that are due on a later turn until `vi.runAllTimers()`. Together
 * the tests fix which outcomes are kept for an id, when callbacks run and when a new lookup is
 * started.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Cache } from "./publicInfoCache";
import { fakePublicInfoContext as fakeContext } from "./testing/fakePublicInfoContext";

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("Cache", () => {
  it("answers every request made while the lookup runs with the one lookup, in request order", () => {
    const cache = new Cache("users_public_data");
    const { ctx, lookups } = fakeContext();
    const answers: string[] = [];
    // All ten requests are made before the lookup is answered, so nine of them have to join the
    // first one's.
    for (let i = 0; i < 10; i++) cache.get(ctx, "u1", (info) => answers.push(`${i}:${info?.username}`));

    expect(lookups).toHaveLength(1);
    expect(lookups[0].selector).toEqual({ _id: "u1" });
    // Not the device's interim "none" of a user it has not cached yet.
    expect(lookups[0].options).toMatchObject({ interim: false });
    lookups[0].success({ _id: "u1", username: "ann" });
    expect(answers).toEqual(Array.from({ length: 10 }, (_, i) => `${i}:ann`));
    // The list of waiters goes with the answer; left behind, it could be called again by a second
    // one.
    expect(cache.callbacks.has("u1")).toBe(false);
  });

  it("answers a kept id on a later turn, never from inside get", () => {
    const cache = new Cache("users_public_data");
    const { ctx, lookups } = fakeContext();
    cache.get(ctx, "u1", () => {});
    lookups[0].success({ _id: "u1", username: "ann" });

    const callback = vi.fn();
    cache.get(ctx, "u1", callback);
    // A caller can thus rely on `get` returning before its callback runs, even for an id already
    // kept.
    expect(callback).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledExactlyOnceWith({ _id: "u1", username: "ann" });
    expect(lookups).toHaveLength(1);
  });

  it("keeps a missing id as null and does not look it up again", () => {
    const cache = new Cache("groups_public_data");
    const { ctx, lookups } = fakeContext();
    const first = vi.fn();
    cache.get(ctx, "g9", first);
    // Null here is a real answer, "no such document", and is kept like any other. The second
    // request below therefore starts no lookup.
    lookups[0].success(null);
    expect(first).toHaveBeenCalledWith(null);

    const second = vi.fn();
    cache.get(ctx, "g9", second);
    vi.runAllTimers();
    expect(second).toHaveBeenCalledWith(null);
    expect(lookups).toHaveLength(1);
  });

  it("takes a second answer of the same lookup into the cache without calling anyone again", () => {
    const cache = new Cache("users_public_data");
    const { ctx, lookups } = fakeContext();
    const callback = vi.fn();
    cache.get(ctx, "u1", callback);
    lookups[0].success({ _id: "u1", username: "old" });
    // One lookup may succeed more than once. The waiters were served by the first answer, so "new"
    // only replaces "old" in the cache, where the next request finds it.
    lookups[0].success({ _id: "u1", username: "new" });
    expect(callback).toHaveBeenCalledTimes(1);

    const later = vi.fn();
    cache.get(ctx, "u1", later);
    vi.runAllTimers();
    expect(later).toHaveBeenCalledWith({ _id: "u1", username: "new" });
  });

  it("answers the waiters of a failed lookup with null and looks the id up again next time", () => {
    const cache = new Cache("users_public_data");
    const { ctx, lookups } = fakeContext();
    const waiting = [vi.fn(), vi.fn()];
    for (const callback of waiting) cache.get(ctx, "u1", callback);
    lookups[0].error(new Error("offline"));
    // Running the timers first lets the check hold whether the waiters are told at once or on a
    // later turn.
    vi.runAllTimers();
    for (const callback of waiting) expect(callback).toHaveBeenCalledExactlyOnceWith(null);
    // The waiters get null, but the id is not kept: storing it would make a passing failure look
    // like a missing user, and the retry below would start no second lookup.
    expect(cache.cache.has("u1")).toBe(false);

    const retry = vi.fn();
    cache.get(ctx, "u1", retry);
    expect(lookups).toHaveLength(2);
    lookups[1].success({ _id: "u1", username: "ann" });
    expect(retry).toHaveBeenCalledWith({ _id: "u1", username: "ann" });
  });

  it("ignores a failure that follows an answer", () => {
    const cache = new Cache("users_public_data");
    const { ctx, lookups } = fakeContext();
    const callback = vi.fn();
    cache.get(ctx, "u1", callback);
    lookups[0].success({ _id: "u1", username: "ann" });
    // By now the id has its answer, so the late error must neither call the callback again nor
    // drop the kept record.
    lookups[0].error(new Error("server down"));
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledTimes(1);
    expect(cache.cache.get("u1")).toEqual({ _id: "u1", username: "ann" });
  });

  it("answers null on a later turn when the database lacks the collection", () => {
    const cache = new Cache("users_public_data");
    const { ctx } = fakeContext([]);
    const callback = vi.fn();
    cache.get(ctx, "u1", callback);
    // The same promise as for a kept id: even with no lookup possible, the callback waits until
    // `get` has returned.
    expect(callback).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(callback).toHaveBeenCalledWith(null);
  });
});
