/*
 * Checks the notes in the page's corner: which roles they carry, where they are attached and what
 * a click does. `showToast` finds or makes the shared container by its id, so the tests meet
 * through the document and each must start without one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { showToast, toastContainer } from "./toast";

// A container left behind would be found by id and reused, old notes included, by the next test.
afterEach(() => {
  document.getElementById("toast-container")?.remove();
});

describe("toasts", () => {
  it("are read from one polite live region, made before the first note", () => {
    const corner = toastContainer();
    expect(corner.getAttribute("aria-live")).toBe("polite");
    const note = showToast("success", "Submitted successfully");
    expect(note.parentElement).toBe(corner);
    expect(toastContainer()).toBe(corner);
    // A note of its own role inside the live region would be read twice.
    expect(note.getAttribute("role")).toBeNull();
  });

  it.each([
    ["warning", "alert"],
    ["error", "alert"],
    ["info", null],
  ])("a %s note has the role %s", (kind, role) => {
    expect(showToast(kind, "text").getAttribute("role")).toBe(role);
  });

  it("offers a note that leads somewhere as a button, which follows it and goes", () => {
    const onClick = vi.fn();
    // With `timeOut: 0` no timer is set, so the note can disappear only through the click.
    const note = showToast("info", "New task", { onClick, timeOut: 0 });
    const button = note.querySelector("button");
    expect(button?.textContent).toBe("New task");
    // The click bubbles from the button to the note's own listener, which removes the note and
    // then runs `onClick`.
    button?.click();
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(note.isConnected).toBe(false);
  });
});
