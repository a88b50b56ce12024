/*
 * Renders the note with different counts of offered and shown types and a stubbed
 * `navigator.onLine`, then looks for the reason it gives and for its Add button.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SiteListEmptyNote } from "./SiteListEmptyNote";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("SiteListEmptyNote", () => {
  // The rows follow the order in which the reasons are decided: 0 offered wins over 0 shown, and
  // the connection counts only when both numbers are above 0.
  it.each([
    [0, 0, true, "This app configuration shows no sites."],
    [2, 0, true, "No layer is chosen: choose the layers to show in the menu above."],
    [2, 1, true, "No sites in this view. Zoom out or move the map to find more."],
    [2, 2, false, "No connection, and no sites of this area are on the device."],
  ])("with %i types offered and %i shown, online %s, says %s", (offered, shown, online, text) => {
    vi.spyOn(navigator, "onLine", "get").mockReturnValue(online);
    render(<SiteListEmptyNote offeredTypes={offered} shownTypes={shown} />);
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("offers Add only where the user may add and a site type is offered", () => {
    const onAdd = vi.fn();
    render(<SiteListEmptyNote offeredTypes={1} shownTypes={1} onAdd={onAdd} />);
    fireEvent.click(screen.getByRole("button", { name: "Add a Site" }));
    expect(onAdd).toHaveBeenCalledOnce();
    // The first note has to go, or its button would still be found by the query below.
    cleanup();
    render(<SiteListEmptyNote offeredTypes={0} shownTypes={0} onAdd={onAdd} />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});
