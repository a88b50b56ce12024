/*
 * Exercises the serial queue with operations that answer by hand, at once, by release, or by
 * throwing. Each test looks at whether the next queued call starts, since one call that never
 * frees the queue would block all those behind it. The start of a waiting call is put off to a
 * microtask, so the tests wait a turn before they check it.
 */
import { describe, expect, it, vi } from "vitest";
import { makeAsyncSerial, releaseSerialTask } from "./makeAsyncSerial";

/**
 * A zero timeout fires only after the pending microtasks have run, so a queued start has happened
 * by then.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

/** An operation whose calls are answered by hand. */
function manualOperation() {
  const calls: { args: unknown[]; callback: (value: unknown) => void }[] = [];
  const operation = vi.fn((key: string, callback: (value: unknown) => void) => {
    calls.push({ args: [key], callback });
  });
  return { calls, operation };
}

describe("makeAsyncSerial", () => {
  it("starts the next call only after the first answer of the current one", async () => {
    const { calls, operation } = manualOperation();
    const serial = makeAsyncSerial(operation);
    const answers: unknown[] = [];
    expect(serial("a", (v) => answers.push(["a", v]))).toBeUndefined();
    serial("b", (v) => answers.push(["b", v]));
    // "b" is waiting: the queue stays busy until the callback given to "a" is called.
    expect(calls).toHaveLength(1);

    calls[0].callback(1);
    // The answer has reached its caller, but "b" has not started yet, as its start waits for a
    // microtask.
    expect(answers).toEqual([["a", 1]]);
    await turn();
    expect(calls.map((c) => c.args[0])).toEqual(["a", "b"]);

    // A second answer of the first call still reaches its caller and starts nothing.
    calls[0].callback(2);
    await turn();
    expect(answers).toEqual([
      ["a", 1],
      ["a", 2],
    ]);
    expect(calls).toHaveLength(2);
  });

  it("goes on with the next call when a task is released without an answer", async () => {
    const operation = vi.fn((key: string, callback: (value: string) => void) => {
      // `callback` here is the queue's wrapper around `bad`, which carries `release`; calling that
      // frees the queue without calling `bad`.
      if (key === "bad") releaseSerialTask(callback);
      else callback(key.toUpperCase());
    });
    const serial = makeAsyncSerial(operation);
    const bad = vi.fn();
    const good = vi.fn();
    serial("bad", bad);
    serial("ok", good);
    await turn();
    expect(bad).not.toHaveBeenCalled();
    expect(good).toHaveBeenCalledWith("OK");
  });

  it("serves long runs of synchronous answers without nesting", async () => {
    const serial = makeAsyncSerial((n: number, callback: (n: number) => void) => callback(n));
    const seen: number[] = [];
    // Each answer arrives inside its own `serial` call and clears the busy flag, so the next round
    // starts at once. The microtasks left over find an empty queue and return.
    for (let i = 0; i < 5000; i++) serial(i, (n) => seen.push(n));
    await vi.waitFor(() => expect(seen).toHaveLength(5000));
    expect(seen[4999]).toBe(4999);
  });

  it("goes on after an operation that throws", async () => {
    const serial = makeAsyncSerial((key: string, callback: (k: string) => void) => {
      if (key === "throw") throw new Error("boom");
      callback(key);
    });
    // With the queue idle the operation runs inside the `serial` call, so its error reaches this
    // caller. The queue is freed before the error is thrown on.
    expect(() => serial("throw", vi.fn())).toThrow("boom");
    const after = vi.fn();
    serial("next", after);
    await turn();
    expect(after).toHaveBeenCalledWith("next");
  });

  it("does nothing on release of a plain callback", () => {
    expect(() => releaseSerialTask(() => {})).not.toThrow();
  });
});
