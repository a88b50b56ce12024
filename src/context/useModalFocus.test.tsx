/*
 * Mounts a small page whose button opens a pop-up, then follows the focus through a whole visit:
 * in, round by Tab, and back out. The pop-up hands its element and Escape handler to
 * `useModalFocus`, and the page owns the open state. Closing therefore needs both sides: the hook
 * calls the handler, and the page unmounts the pop-up, whose clean-up releases the trap.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useModalFocus } from "./useModalFocus";

function Popup({ onEscape }: { onEscape: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  useModalFocus(ref, onEscape);
  return (
    <div ref={ref} role="dialog">
      <button type="button">First</button>
      <button type="button">Last</button>
    </div>
  );
}

function Page({ onEscape = vi.fn() }: { onEscape?: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open ? (
        <Popup
          onEscape={() => {
            onEscape();
            setOpen(false);
          }}
        />
      ) : null}
    </>
  );
}

afterEach(cleanup);

describe("useModalFocus", () => {
  it("takes the focus, keeps Tab inside, closes on Escape and gives the focus back", async () => {
    const onEscape = vi.fn();
    const { getByText } = render(<Page onEscape={onEscape} />);
    const opener = getByText("Open");
    // `fireEvent.click` does not move the focus as a real click may, so the opener is focused by
    // hand to give the trap a place to return to.
    opener.focus();
    fireEvent.click(opener);
    // focus-trap moves the focus on a timer, so the test lets real time pass before looking; the
    // same holds for the return after Escape.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(document.activeElement).toBe(getByText("First"));

    getByText("Last").focus();
    // A dispatched Tab moves nothing by itself, so the wrap from "Last" to "First" can come only
    // from the trap.
    fireEvent.keyDown(getByText("Last"), { key: "Tab", code: "Tab" });
    expect(document.activeElement).toBe(getByText("First"));

    fireEvent.keyDown(document.activeElement!, { key: "Escape", code: "Escape" });
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(onEscape).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
  });
});
