/*
 * Checks the two touch options and the expandable section through what a user sees and clicks:
 * role, aria-checked and visible text. The options are controlled, so their state changes only
 * when a test renders them again with another value, while the section keeps its own open state
 * and needs just a click.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ExpandableSectionComponent } from "../../context/ExpandableSectionComponent";
import { CheckboxComponent } from "./CheckboxComponent";
import { RadioComponent } from "./RadioComponent";

afterEach(cleanup);

describe("touch-style options", () => {
  it.each([
    ["radio", RadioComponent],
    ["checkbox", CheckboxComponent],
  ] as const)("a %s option reports every click, also while selected", (role, Option) => {
    const onClick = vi.fn();
    const { rerender } = render(
      <Option value={false} onClick={onClick}>
        Public
      </Option>,
    );
    expect(screen.getByRole(role).getAttribute("aria-checked")).toBe("false");
    rerender(
      <Option value onClick={onClick}>
        Public
      </Option>,
    );
    const option = screen.getByRole(role);
    expect(option.getAttribute("aria-checked")).toBe("true");
    // The label is a bare text node of the option's div, so getByText finds that same div. Both
    // clicks come while the value is true, and two calls show that a selected option still
    // reports.
    fireEvent.click(screen.getByText("Public"));
    fireEvent.click(option);
    expect(onClick).toHaveBeenCalledTimes(2);
  });
});

describe("ExpandableSectionComponent", () => {
  it("starts collapsed and shows its content once the title is clicked", () => {
    render(<ExpandableSectionComponent title="More">content</ExpandableSectionComponent>);
    // queryByText gives null where getByText would throw, so this asserts that collapsed content
    // is absent from the document, not merely hidden by a style.
    expect(screen.queryByText("content")).toBeNull();
    fireEvent.click(screen.getByText("More"));
    expect(screen.getByText("content")).toBeTruthy();
  });

  it("starts expanded when asked and hides its content on a click", () => {
    render(
      <ExpandableSectionComponent title="More" initiallyExpanded>
        content
      </ExpandableSectionComponent>,
    );
    expect(screen.getByText("content")).toBeTruthy();
    fireEvent.click(screen.getByText("More"));
    expect(screen.queryByText("content")).toBeNull();
  });
});
