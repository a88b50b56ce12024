/*
 * Checks one row of the account page on its own: how an edit ends, what it sends, and how the row
 * behaves while the answer is open. A promise the test settles by hand stands in for the server,
 * so the waiting state can be inspected before the change is refused.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ProfileRow } from "./ProfileRow";

afterEach(() => cleanup());

/**
 * Hands out a promise together with the function that resolves it; true means accepted, false
 * refused.
 */
function deferred() {
  let settle!: (accepted: boolean) => void;
  const promise = new Promise<boolean>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * Renders an editable row and clicks it, so the test starts in edit mode.
 */
function showEditable(value = "Amina") {
  const pending = deferred();
  const onChange = vi.fn(() => pending.promise);
  const view = render(
    <ul>
      <ProfileRow label="Given Name" value={value} onChange={onChange} />
    </ul>,
  );
  fireEvent.click(screen.getByText(value));
  // Searched anew on each call, since the input disappears when the edit ends.
  const input = () => view.container.querySelector("input");
  return { onChange, pending, input, view };
}

describe("profile row", () => {
  it.each<[string, (input: HTMLInputElement) => void]>([
    ["Enter", (input) => fireEvent.keyDown(input, { key: "Enter", keyCode: 13 })],
    ["leaving the field", (input) => fireEvent.blur(input)],
    ["a click outside the row", () => fireEvent.mouseDown(document.body)],
  ])("ends the edit on %s and sends the text as typed, once", async (_name, end) => {
    const { onChange, pending, input } = showEditable();
    fireEvent.change(input()!, { target: { value: " Amina K " } });
    end(input()!);
    // Leaving the field right after the edit ended must not send the text a second time; the
    // disabled input and the spinner show that the first request is still open.
    fireEvent.blur(input()!);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(" Amina K ");
    expect(input()!.disabled).toBe(true);
    expect(document.querySelector(".fa-spinner")).not.toBeNull();
    await act(async () => pending.settle(false));
    expect(input()).toBeNull();
    expect(document.querySelector(".fa-spinner")).toBeNull();
  });

  it("sends nothing for an unchanged text and leaves edit mode", () => {
    const { onChange, input } = showEditable();
    expect(input()!.value).toBe("Amina");
    fireEvent.mouseDown(document.body);
    expect(onChange).not.toHaveBeenCalled();
    expect(input()).toBeNull();
  });

  it("offers the last typed text again after a refused change, while the value stays", async () => {
    const { pending, input, view } = showEditable();
    fireEvent.change(input()!, { target: { value: "Refused" } });
    fireEvent.keyDown(input()!, { keyCode: 13 });
    await act(async () => pending.settle(false));
    expect(view.container.textContent).toContain("Amina");
    fireEvent.click(screen.getByText("Amina"));
    // The row keeps the refused text for the next attempt, although it displays "Amina" in
    // between.
    expect(input()!.value).toBe("Refused");
  });

  it("calls onClick for rows without editing, and rows with neither ignore clicks", () => {
    const onClick = vi.fn();
    render(
      <ul>
        <ProfileRow label="Password" value="**********" onClick={onClick} />
        <ProfileRow label="Age confirmed" value="Yes" />
      </ul>,
    );
    fireEvent.click(screen.getByText("**********"));
    fireEvent.click(screen.getByText("Yes"));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(document.querySelector("input")).toBeNull();
  });
});
