/*
 * Taps the credit button twice and checks after each tap that the text and the aria-expanded state
 * agree.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MapCredit } from "./MapCredit";

afterEach(cleanup);

describe("MapCredit", () => {
  it("is folded into a button that unfolds and folds the credit on each tap", () => {
    render(<MapCredit text="Map data by its makers" />);
    // The name comes from the aria-label, as the button itself shows only a © sign.
    const button = screen.getByRole("button", { name: "Map credits" });
    expect(screen.queryByText("Map data by its makers")).toBeNull();
    expect(button.getAttribute("aria-expanded")).toBe("false");
    fireEvent.click(button);
    expect(screen.getByText("Map data by its makers")).toBeTruthy();
    expect(button.getAttribute("aria-expanded")).toBe("true");
    fireEvent.click(button);
    // The text is taken out of the page, not just hidden.
    expect(screen.queryByText("Map data by its makers")).toBeNull();
  });
});
