/*
 * Takes the boundary through one failure and recovery: a child throws at "/bad", the alert with
 * its button replaces it, the same key keeps the alert, and a new key draws the children again.
 * `draw` only builds the element, so the first spies can be handed to later rerenders and count
 * calls over the whole sequence.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { PageErrorBoundary } from "./PageErrorBoundary";

function Broken(): never {
  throw new Error("bad pattern");
}

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("PageErrorBoundary", () => {
  function draw(resetKey: string, child: React.ReactNode, onError = vi.fn(), onGoHome = vi.fn()) {
    return {
      onError,
      onGoHome,
      element: (
        <PageErrorBoundary resetKey={resetKey} onError={onError} onGoHome={onGoHome}>
          {child}
        </PageErrorBoundary>
      ),
    };
  }

  it("shows a message with a way home in place of a page that throws, reports it once, and tries again at a new address", () => {
    // React logs render errors to the console even when a boundary catches them; the spy keeps
    // them out of the test output until `restoreAllMocks`.
    vi.spyOn(console, "error").mockImplementation(() => {});
    const first = draw("/bad", <Broken />);
    const { rerender } = render(first.element);
    screen.getByRole("alert");
    expect(first.onError).toHaveBeenCalledTimes(1);
    expect(first.onError.mock.calls[0][0]).toEqual(new Error("bad pattern"));
    // The second argument is the component stack, which names the component that threw.
    expect(first.onError.mock.calls[0][1]).toContain("Broken");

    fireEvent.click(screen.getByRole("button", { name: "Go to the home page" }));
    expect(first.onGoHome).toHaveBeenCalledTimes(1);

    // The same address keeps the message, even when the page would now draw.
    rerender(draw("/bad", <p>fine</p>, first.onError, first.onGoHome).element);
    expect(screen.queryByText("fine")).toBeNull();

    rerender(draw("/", <p>home</p>, first.onError, first.onGoHome).element);
    screen.getByText("home");
    expect(screen.queryByRole("alert")).toBeNull();
    expect(first.onError).toHaveBeenCalledTimes(1);
  });
});
