/*
 * Exercises subscribing, removing and triggering on Events objects, and on a plain object that
 * withEvents has extended. Spies or a list of calls record which callbacks ran, with what
 * arguments and which this.
 */
import { describe, expect, it, vi } from "vitest";
import { Events, withEvents } from "./events";

describe("Events", () => {
  it("calls the subscribers of each named event with the arguments", () => {
    const job = new Events();
    const seen = vi.fn();
    job.on("success  error", seen);
    job.trigger("success", 1, "ok").trigger("error", "boom").trigger("other");
    expect(seen.mock.calls).toEqual([[1, "ok"], ["boom"]]);
  });

  it.each([
    ["every subscription", (e: Events) => e.off(), []],
    ["the named events", (e: Events) => e.off("a b"), ["first:c"]],
    [
      "one callback of one event",
      (e: Events, f: () => void) => e.off("a", f),
      ["second:a", "second:b", "first:c"],
    ],
    ["one callback of every event", (e: Events, f: () => void) => e.off(null, f), ["second:a", "second:b"]],
  ])("off removes %s", (_name, remove, remaining) => {
    const events = new Events();
    const calls: string[] = [];
    let current = "";
    const first = () => calls.push(`first:${current}`);
    const second = () => calls.push(`second:${current}`);
    events.on("a", first).on("a b", second).on("c", first);
    remove(events, first);
    // The loop assigns the outer variable, so each callback records the event it runs under.
    // Before the removal a has first and second, b has second and c has first; off("a b") thus
    // leaves only first:c.
    for (current of ["a", "b", "c"]) events.trigger(current);
    expect(calls).toEqual(remaining);
  });

  it("lets a subscriber unsubscribe while the event runs", () => {
    const events = new Events();
    const later = vi.fn();
    // It removes itself during the first trigger, yet later must still be reached in that same
    // run, which makes two calls for two triggers.
    const once = () => events.off("x", once);
    events.on("x", once).on("x", later);
    events.trigger("x").trigger("x");
    expect(later).toHaveBeenCalledTimes(2);
  });

  it("calls with the given context, else the object", () => {
    const events = new Events();
    const context = {};
    let self: unknown;
    let bound: unknown;
    // A function expression is needed here, since an arrow function would ignore the this that
    // trigger passes.
    events.on("x", function (this: unknown) {
      self = this;
    });
    events.on(
      "y",
      function (this: unknown) {
        bound = this;
      },
      context,
    );
    events.trigger("x y");
    expect(self).toBe(events);
    expect(bound).toBe(context);
  });

  it("mixes into a plain object", () => {
    const job = withEvents({ name: "sync" });
    const seen = vi.fn();
    job.on("done", seen).trigger("done", job.name);
    expect(seen).toHaveBeenCalledWith("sync");
  });
});
