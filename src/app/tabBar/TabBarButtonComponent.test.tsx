/*
 * Renders single buttons and checks their icon, classes, accessibility attributes, size and
 * drop-up. The drop-up tests place a paragraph beside the button, because a click inside the
 * button toggles at once while one outside closes after a delay. A fake clock lets them look just
 * before and just after that delay.
 */
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TabBarButtonComponent } from "./TabBarButtonComponent";

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so pending close timers are cleared on the
  // clock that made them.
  cleanup();
  vi.useRealTimers();
});

describe("TabBarButtonComponent", () => {
  it.each([
    ["glyphicon-home", ".glyphicon.glyphicon-home"],
    ["fa-truck", ".fa.fa-truck"],
  ])("draws the icon %s", (icon, selector) => {
    const { container } = render(<TabBarButtonComponent size={50} icon={icon} label="X" />);
    expect(container.querySelector(selector)).not.toBeNull();
  });

  // A name without a known prefix is treated like a missing one: no icon element is drawn.
  it.each([["truck"], [undefined]])("draws no icon for %j", (icon) => {
    const { container } = render(<TabBarButtonComponent size={50} icon={icon} label="X" />);
    expect(container.querySelector(".glyphicon, .fa")).toBeNull();
  });

  // The whole class string is compared, so the order counts: "disabled" comes before "selected".
  it.each([
    [{}, "tabbarbuttoncomponent"],
    [{ selected: true }, "tabbarbuttoncomponent selected"],
    [{ disabled: true, selected: true }, "tabbarbuttoncomponent disabled selected"],
  ])("with %j has the class %j", (flags, className) => {
    const { container } = render(<TabBarButtonComponent size={50} label="X" {...flags} />);
    expect(container.firstElementChild?.className).toBe(className);
  });

  it("is a button named by its label and bubble, its icon hidden from screen readers", () => {
    const { getByRole, container } = render(
      <TabBarButtonComponent size={50} icon="glyphicon-check" label="Tasks" todoCount={3} selected />,
    );
    const button = getByRole("button", { name: "Tasks 3" });
    expect(button.getAttribute("aria-current")).toBe("page");
    // The hiding attribute sits on the wrapper around the glyph, hence the step to the parent.
    expect(container.querySelector(".glyphicon")?.parentElement?.getAttribute("aria-hidden")).toBe("true");
  });

  // The button is marked with aria-disabled only, so the browser still delivers the click and the
  // handler itself has to drop it.
  it("ignores clicks while disabled", () => {
    const onClick = vi.fn();
    const { getByRole } = render(<TabBarButtonComponent size={50} label="X" disabled onClick={onClick} />);
    fireEvent.click(getByRole("button"));
    expect(onClick).not.toHaveBeenCalled();
  });

  it("is as high as its size and at least as wide", () => {
    const { container } = render(<TabBarButtonComponent size={50} label="X" />);
    const style = (container.firstElementChild as HTMLElement).style;
    expect([style.height, style.minWidth]).toEqual(["50px", "50px"]);
  });

  describe("drop-up", () => {
    // Offers the popover's presence as a function, so that each check reads the DOM afresh after a
    // click or a timer.
    function renderDropup(onClick = vi.fn()) {
      const view = render(
        <div>
          <TabBarButtonComponent
            size={50}
            label="Add"
            onClick={onClick}
            dropupContents={<span>entries</span>}
          />
          <p>elsewhere</p>
        </div>,
      );
      const block = view.container.querySelector<HTMLElement>(".tabbarbuttoncomponent")!;
      const isOpen = () => view.container.querySelector(".popover") !== null;
      return { ...view, block, isOpen, onClick };
    }

    it("opens and closes on clicks of the button, calling onClick each time", () => {
      const { block, isOpen, onClick } = renderDropup();
      fireEvent.click(block);
      expect(isOpen()).toBe(true);
      fireEvent.click(block);
      expect(isOpen()).toBe(false);
      // Waits well past the 250 ms delay to show that nothing reopens the drop-up later.
      act(() => vi.advanceTimersByTime(1000));
      expect(isOpen()).toBe(false);
      expect(onClick).toHaveBeenCalledTimes(2);
    });

    it("tells whether it is open, and Escape closes it with the focus back on the button", () => {
      const { block, isOpen, getByText } = renderDropup();
      expect(block.getAttribute("aria-expanded")).toBe("false");
      fireEvent.click(block);
      expect(block.getAttribute("aria-expanded")).toBe("true");
      // The key is pressed inside the popover and bubbles to the container around button and
      // popover, which handles it. This close is immediate, without the delay of an outside click.
      fireEvent.keyDown(getByText("entries"), { key: "Escape" });
      expect(isOpen()).toBe(false);
      expect(document.activeElement).toBe(block);
    });

    // The outside click only starts a timer: at 249 ms the drop-up is still open, and the next
    // millisecond closes it.
    it("closes 250 ms after a click elsewhere", () => {
      const { block, isOpen, getByText } = renderDropup();
      fireEvent.click(block);
      fireEvent.click(getByText("elsewhere"));
      act(() => vi.advanceTimersByTime(249));
      expect(isOpen()).toBe(true);
      act(() => vi.advanceTimersByTime(1));
      expect(isOpen()).toBe(false);
    });

    // The click leaves a timer running, and unmounting clears it, so passing the 250 ms must log
    // no error.
    it("drops a close that falls due after the button is gone", () => {
      const error = vi.spyOn(console, "error");
      const { block, getByText, unmount } = renderDropup();
      fireEvent.click(block);
      fireEvent.click(getByText("elsewhere"));
      unmount();
      act(() => vi.advanceTimersByTime(250));
      expect(error).not.toHaveBeenCalled();
    });
  });
});
