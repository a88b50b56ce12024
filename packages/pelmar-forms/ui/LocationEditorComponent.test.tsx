/*
 * Checks what happens to a GPS fix of very low accuracy between pressing "Use Anyway" and
 * answering the question that follows. `searchingWithPoorFix` brings the editor to the point where
 * the question is open, and each test then answers it, with or without a better fix arriving
 * first. Time is faked, so the wait of the search passes at once.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FakePositionService, makePosition } from "../location/FakePositionService";
import { LocationFinder } from "../location/LocationFinder";
import { LocationEditorComponent } from "./LocationEditorComponent";

/**
 * Fills numbered places as the real translator is expected to be used here: "±{0}m" with 120 gives
 * "±120m".
 */
const T = (text: string, ...args: unknown[]) =>
  text.replace(/\{(\d+)\}/g, (_whole, index) => String(args[Number(index)]));

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** The editor searching with a fix of ±120 m, past the wait after which it may be used anyway. */
function searchingWithPoorFix() {
  // Replaced by the promise's resolver once the editor calls `confirm`; before that an answer has
  // no effect.
  let answer = (_yes: boolean) => {};
  const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
  const onLocationChange = vi.fn();
  const positions = new FakePositionService();
  render(
    <LocationEditorComponent
      T={T}
      location={null}
      locationFinder={new LocationFinder({ positionService: positions })}
      confirm={confirm}
      onLocationChange={onLocationChange}
    />,
  );
  fireEvent.click(screen.getByRole("button", { name: /Current Location/ }));
  act(() => positions.emitFix(makePosition(120, { latitude: 9.4, longitude: -0.8 })));
  // The "Use Anyway" button is drawn after this wait, so the lookup below would throw without it.
  act(() => vi.advanceTimersByTime(10_000));
  fireEvent.click(screen.getByRole("button", { name: "Use Anyway" }));
  return {
    confirm,
    onLocationChange,
    positions,
    answer: (yes: boolean) =>
      act(async () => {
        answer(yes);
        // Timers are faked, so a real timeout would never fire here. Advancing by 0 ms
        // asynchronously lets the promise callbacks run before the test goes on.
        await vi.advanceTimersByTimeAsync(0);
      }),
  };
}

describe("using a fix of very low accuracy", () => {
  it("asks first, and Cancel keeps searching without setting anything", async () => {
    const { confirm, onLocationChange, answer } = searchingWithPoorFix();
    expect(confirm).toHaveBeenCalledExactlyOnceWith("Use location with very low accuracy (±120m)?");
    await answer(false);
    expect(onLocationChange).not.toHaveBeenCalled();
    expect(screen.getByRole("button", { name: "Cancel GPS" })).toBeTruthy();
  });

  it("OK sets that fix", async () => {
    const { onLocationChange, answer } = searchingWithPoorFix();
    await answer(true);
    expect(onLocationChange).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ latitude: 9.4, longitude: -0.8, accuracy: 120, method: "gps" }),
    );
  });

  it("OK after a good fix was taken meanwhile keeps the good fix", async () => {
    const { onLocationChange, positions, answer } = searchingWithPoorFix();
    // This fix is good enough to be taken without a question, which ends the search the open
    // question belongs to. The later yes must not overwrite 9.5 with the poor 9.4.
    act(() => positions.emitFix(makePosition(3, { latitude: 9.5, longitude: -0.9 })));
    await answer(true);
    expect(onLocationChange).toHaveBeenCalledExactlyOnceWith(
      expect.objectContaining({ latitude: 9.5, accuracy: 3 }),
    );
  });
});
