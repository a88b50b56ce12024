/*
 * Tests that removing a widget waits for the host's answer and acts only on a yes. The confirm
 * mock returns a promise that the test settles by hand, so the callbacks can be checked both
 * before and after the answer.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { BaseCtx } from "../contexts";
import type { WidgetLibrary } from "../format";
import { WidgetLibraryDesigner } from "./WidgetLibraryDesigner";

afterEach(cleanup);

/**
 * Fills numbered placeholders, so "Remove widget {0}?" with "Pump status" gives "Remove widget
 * Pump status?".
 */
const T = (text: string, ...args: unknown[]) =>
  text.replace(/\{(\d+)\}/g, (_whole, index) => String(args[Number(index)]));
const library: WidgetLibrary = {
  widgets: {
    w1: { id: "w1", name: "Pump status", blockDef: null, contextVars: [] },
    w2: { id: "w2", name: "Tariffs", blockDef: null, contextVars: [] },
  },
};

describe("removing a widget", () => {
  it.each([
    [false, ["w1", "w2"]],
    [true, ["w2"]],
  ])("asks the host first; an answer of %s leaves %j", async (yes, left) => {
    // Replaced by the promise's own resolve during the click, since a promise runs its executor at
    // once.
    let answer = (_yes: boolean) => {};
    const confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const onWidgetLibraryChange = vi.fn();
    const onOpenTabsChange = vi.fn();
    render(
      <WidgetLibraryDesigner
        baseCtx={{ widgetLibrary: library, locale: "en", T } as unknown as BaseCtx}
        blockPaletteEntries={[]}
        openTabs={[]}
        onOpenTabsChange={onOpenTabsChange}
        onWidgetLibraryChange={onWidgetLibraryChange}
        confirm={confirm}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Remove widget Pump status" }));
    expect(confirm).toHaveBeenCalledExactlyOnceWith("Remove widget Pump status?");
    expect(onWidgetLibraryChange).not.toHaveBeenCalled();
    // The async act lets the handler waiting on the promise finish before the checks below.
    await act(async () => answer(yes));
    // After a no there is no call to read, so the starting library is checked instead.
    const changed = onWidgetLibraryChange.mock.calls.at(-1)?.[0] as WidgetLibrary | undefined;
    expect(Object.keys((changed ?? library).widgets)).toEqual(left);
    if (yes) expect(document.activeElement).toBe(screen.getByRole("button", { name: /New Widget/ }));
  });
});
