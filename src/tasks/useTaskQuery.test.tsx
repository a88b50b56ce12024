/*
 * Drives `useTaskQuery` with two repeaters standing for the sync jobs. Each asking adds its answer
 * callback to an array, so a test can count the askings and answer them in any order.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Repeater } from "../context/repeater";
import { useTaskQuery } from "./useTaskQuery";

afterEach(cleanup);

describe("useTaskQuery", () => {
  it("asks again after each sync run it is given, dropping what an older asking answers late", () => {
    const dataSync = new Repeater();
    const cacheSync = new Repeater();
    const answers: ((list: string[]) => void)[] = [];
    const { result, unmount } = renderHook(() =>
      useTaskQuery<string[]>((answer) => answers.push(answer), { dataSync, cacheSync }),
    );
    act(() => answers[0](["Submitted"]));
    expect(result.current).toEqual(["Submitted"]);

    // Index 0 is the first asking, 1 follows the data sync and 2 the cache sync, even though that
    // run ended in an error. Asking 2 replaced asking 1, so the late "Submitted" must not
    // overwrite "Rejected".
    act(() => dataSync.trigger("success"));
    act(() => cacheSync.trigger("error"));
    expect(answers).toHaveLength(3);
    act(() => answers[2](["Rejected"]));
    act(() => answers[1](["Submitted"]));
    expect(result.current).toEqual(["Rejected"]);

    unmount();
    dataSync.trigger("success");
    expect(answers).toHaveLength(3);
  });

  it("asks once without jobs", () => {
    const answers: unknown[] = [];
    renderHook(() => useTaskQuery((answer) => answers.push(answer)));
    expect(answers).toHaveLength(1);
  });
});
