/*
 * Tests how a text box reconciles what the user typed with a value that changes while the box is
 * on screen. Each test draws the control, then rerenders it in place with another value, so the
 * state inside the box survives between the steps.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { RenderControlProps } from "../ControlBlock";
import { TextboxBlock } from "./TextboxBlock";

const block = new TextboxBlock({ id: "name", type: "textbox", rowContextVarId: "row", column: "name" });

/**
 * The cast lets the props carry just the few fields the box reads.
 */
function box(value: unknown, onChange: (value: unknown) => void) {
  const props = { ctx: { T: (text: string) => text }, value, onChange, disabled: false, label: "Name" };
  return block.renderControl(props as unknown as RenderControlProps);
}

afterEach(cleanup);

describe("a text box whose value comes in or changes after it is drawn", () => {
  // Each case gives its title, the typed text, the text shown once the value is in, and the values
  // written on blur. In the second case the text equals the value at blur, so nothing is written.
  it.each([
    ["keeps an edit typed before the row's value came in, and writes it", "Typed", "Typed", ["Typed"]],
    ["shows the new value where nothing was typed", null, "From the row", []],
  ] as const)("%s", (_case, typed, shownAfter, written) => {
    const onChange = vi.fn();
    const { rerender } = render(box(null, onChange));
    const input = screen.getByLabelText("Name") as HTMLInputElement;
    if (typed) fireEvent.change(input, { target: { value: typed } });
    rerender(box("From the row", onChange));
    expect(input.value).toBe(shownAfter);
    fireEvent.blur(input);
    expect(onChange.mock.calls.map(([value]) => value)).toEqual(written);
  });

  it("shows a value stored after the user's own edit was written", () => {
    const onChange = vi.fn();
    const { rerender } = render(box("Old", onChange));
    const input = screen.getByLabelText("Name") as HTMLInputElement;
    fireEvent.change(input, { target: { value: "Mine" } });
    fireEvent.blur(input);
    // Plays the host storing the edit. From here "Mine" is both the text and the last drawn value,
    // so the box counts as unedited and takes the next value.
    rerender(box("Mine", onChange));
    rerender(box("Someone else's", onChange));
    expect(input.value).toBe("Someone else's");
  });
});
