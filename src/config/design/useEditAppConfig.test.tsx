/*
 * Drives the configuration editing hook with a hand-built context and fake timers, to check that
 * an edit shows at once while the store write waits for a quiet spell. The fake upsert answers
 * synchronously with the document plus _rev 2, so the state set by the hook's success callback can
 * be read right after the timer fires.
 */
import { act, cleanup, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import type { AppConfigJson } from "../appConfigTypes";
import { EDIT_SAVE_DELAY_MS, useEditAppConfig } from "./useEditAppConfig";

const doc: AppConfigJson = { _id: "cfg", design: { startSurveyTasks: [] } };
const named = (name: string): AppConfigJson => ({ ...doc, design: { ...doc.design, name } });

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("useEditAppConfig", () => {
  it("saves the last of quick changes to the device once, and takes the stored document", () => {
    vi.useFakeTimers();
    const upsert = vi.fn((json: AppConfigJson, success: (stored: AppConfigJson) => void) =>
      success({ ...json, _rev: 2 }),
    );
    const ctx = {
      appConfig: { getJson: () => doc },
      db: { collections: { app_configs: { upsert } } },
      error: vi.fn(),
    } as unknown as AppContext;
    const { result } = renderHook(() => useEditAppConfig(ctx));
    act(() => result.current.updateAppConfigJson(named("a")));
    act(() => vi.advanceTimersByTime(EDIT_SAVE_DELAY_MS - 1));
    act(() => result.current.updateAppConfigJson(named("b")));
    expect(result.current.appConfigJson).toEqual(named("b"));
    // The second change came at 4999 ms and restarted the wait, so 9998 ms have now passed without
    // a save; a delay counted from the first change would have fired at 5000.
    act(() => vi.advanceTimersByTime(EDIT_SAVE_DELAY_MS - 1));
    expect(upsert).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(upsert).toHaveBeenCalledTimes(1);
    expect(upsert.mock.calls[0][0]).toEqual(named("b"));
    expect(result.current.appConfigJson._rev).toBe(2);
  });
});
