/*
 * Checks the tabs of the settings: which one is open at first, that a click on a label switches
 * them, and that the choice is forgotten between visits. The open tab is read from the markup, its
 * content from the buttons it shows.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { SettingsComponent } from "./SettingsComponent";
import { settingsTestContext } from "./testing/settingsTestContext";

afterEach(cleanup);

/**
 * The label of the active tab, or undefined when none is marked active.
 */
function openTab(container: HTMLElement): string | null | undefined {
  return container.querySelector(".nav-tabs li.active")?.textContent;
}

describe("SettingsComponent", () => {
  it("opens on Basic and switches tabs by their labels", () => {
    const { container } = render(<SettingsComponent ctx={settingsTestContext()} />);
    expect([...container.querySelectorAll(".nav-tabs li")].map((li) => li.textContent)).toEqual([
      "Basic",
      "Advanced",
      "My Account",
    ]);
    expect(openTab(container)).toBe("Basic");
    expect(screen.getByRole("button", { name: "Report a Problem" })).toBeTruthy();

    fireEvent.click(screen.getByText("Advanced"));
    expect(openTab(container)).toBe("Advanced");
    expect(screen.getByRole("button", { name: "GPS Diagnostic" })).toBeTruthy();
    // The content of a tab that is not open must be gone from the page, not merely hidden.
    expect(screen.queryByRole("button", { name: "Report a Problem" })).toBeNull();

    fireEvent.click(screen.getByText("My Account"));
    expect(openTab(container)).toBe("My Account");
    // Switching tabs must leave the address alone, as a changed hash could act as navigation.
    expect(window.location.hash).toBe("");
  });

  it("a new visit opens on Basic again", () => {
    // Both visits share one context, so a tab remembered there would show up in the second.
    const ctx = settingsTestContext();
    const first = render(<SettingsComponent ctx={ctx} />);
    fireEvent.click(screen.getByText("Advanced"));
    first.unmount();
    const { container } = render(<SettingsComponent ctx={ctx} />);
    expect(openTab(container)).toBe("Basic");
  });
});
