/*
 * Renders the hook with reads that the tests answer by hand, so early, final, late and failed
 * answers arrive in a chosen order. `manualRead` stores the callbacks of each run, and a test
 * calls them inside `act` so that the state change is drawn before it looks at `result.current`.
 */
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import type { AnswerRead } from "./finalAnswer";
import { useAnswers } from "./useAnswers";

/** A read the test answers by hand. */
function manualRead<T>() {
  // One entry is added per run of the read, so `calls[0]` belongs to the first run.
  const calls: { answer: (value: T, final: boolean) => void; fail: (error: unknown) => void }[] = [];
  const read: AnswerRead<T> = (answer, fail) => calls.push({ answer, fail });
  return { read, calls };
}

describe("useAnswers", () => {
  it("shows the early answer, then the final one, and drops the answers of a read whose inputs changed", () => {
    const reads = { a: manualRead<string>(), b: manualRead<string>() };
    // `id` is the only dependency: changing it from "a" to "b" stops the first read, returns the
    // state to waiting and starts the second.
    const { result, rerender } = renderHook(
      ({ id }: { id: "a" | "b" }) => useAnswers(() => reads[id].read, [id]),
      {
        initialProps: { id: "a" as "a" | "b" },
      },
    );
    act(() => reads.a.calls[0].answer("a early", false));
    expect(result.current).toEqual({ value: "a early", final: false });
    rerender({ id: "b" });
    expect(result.current).toEqual({ value: undefined, final: false });
    // The answer is marked final, yet it belongs to a stopped read, so it must not replace the
    // waiting state of "b".
    act(() => reads.a.calls[0].answer("a late", true));
    expect(result.current.value).toBeUndefined();
    act(() => reads.b.calls[0].answer("b", true));
    expect(result.current).toEqual({ value: "b", final: true });
  });

  it("reports a failure without taking it for a final answer", () => {
    const { read, calls } = manualRead<string>();
    const onError = vi.fn();
    const { result } = renderHook(() => useAnswers(() => read, [], onError));
    const failure = new Error("down");
    act(() => calls[0].fail(failure));
    // The error is merged into the held state, here still the waiting one, so `value` stays
    // undefined and `final` false.
    expect(result.current).toEqual({ value: undefined, final: false, error: failure });
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
