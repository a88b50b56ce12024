/*
 * Draws components made by lazyComponent with load functions that the tests settle themselves. The
 * first test holds the load open to see the fallback, the second lets it fail once inside an error
 * boundary. Both then unmount and draw again, because what the factory keeps between mounts is the
 * point.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyComponent } from "./lazyComponent";

class Boundary extends Component<{ children: ReactNode }, { error: string | null }> {
  state = { error: null as string | null };
  static getDerivedStateFromError(error: Error) {
    return { error: error.message };
  }
  render() {
    return this.state.error ? <p>failed: {this.state.error}</p> : this.props.children;
  }
}

const Greeting = ({ who }: { who: string }) => <p>Hello {who}</p>;

afterEach(cleanup);

describe("lazyComponent", () => {
  it("draws the fallback until the code is in, then the component; later draws need no wait", async () => {
    let resolve!: (module: Record<string, unknown>) => void;
    const load = vi.fn(() => new Promise<Record<string, unknown>>((done) => (resolve = done)));
    const Lazy = lazyComponent<{ who: string }>(load, "Greeting", { fallback: () => <p>wait</p> });
    render(<Lazy who="Ama" />);
    expect(screen.getByText("wait")).toBeTruthy();
    // Settling inside act lets the load's promise chain and the resulting state update finish
    // before the next check.
    await act(async () => resolve({ Greeting }));
    expect(screen.getByText("Hello Ama")).toBeTruthy();
    cleanup();
    render(<Lazy who="Kofi" />);
    // Drawn in the first pass, with no fallback in between.
    expect(screen.getByText("Hello Kofi")).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("hands a failed load to the error boundary and loads again at the next draw", async () => {
    const load = vi
      .fn<() => Promise<Record<string, unknown>>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce({ Greeting });
    const Lazy = lazyComponent<{ who: string }>(load, "Greeting");
    render(
      <Boundary>
        <Lazy who="Ama" />
      </Boundary>,
    );
    // An empty async act is enough for the rejection to become state, which the next render throws
    // to the boundary.
    await act(async () => {});
    expect(screen.getByText("failed: offline")).toBeTruthy();
    cleanup();
    // The failed load cleared the kept promise, so this mount calls load a second time.
    render(<Lazy who="Ama" />);
    await act(async () => {});
    expect(screen.getByText("Hello Ama")).toBeTruthy();
  });
});
