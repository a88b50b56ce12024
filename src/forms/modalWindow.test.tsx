import { act, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { unavailablePopups } from "./formContextPopups";
import { showModalWindow } from "./modalWindow";

describe("showModalWindow", () => {
  it("draws the pop-up over the page until it is closed", async () => {
    const { MapLocationPopup } = unavailablePopups;
    let handle: ReturnType<typeof showModalWindow> | undefined;
    await act(async () => {
      handle = showModalWindow((close) => <MapLocationPopup ctx={{}} onCancel={close} />);
    });
    expect(await screen.findByRole("dialog")).toBeTruthy();
    // The async `act` lets the microtask that unmounts the root and removes the container finish
    // before the checks.
    await act(async () => screen.getByRole("button", { name: "Close" }).click());
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.querySelector(".modal-window")).toBeNull();
    // A second close returns early, so the root is not unmounted twice.
    expect(() => handle?.close()).not.toThrow();
  });
});
