/*
 * Checks one job's status line by driving a real Repeater whose runs finish only when a test calls
 * their stored callbacks. Each test starts a run, through the job or the button, ends it with a
 * chosen outcome and reads the redrawn text. Calls that make the component redraw are wrapped in
 * act so that React has applied the update before the check.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Repeater } from "./repeater";
import { SyncStatusLineComponent } from "./SyncStatusLineComponent";

// A job whose runs end when the test says so.
function controlledJob() {
  const job = new Repeater();
  const runs: { success: (message?: string) => void; error: (err: unknown) => void }[] = [];
  // The work function only stores its callbacks, so a run stays in progress until the test ends
  // it; runs[0] is the first run, runs[1] the second.
  job.setup((success, error) => runs.push({ success, error }));
  return { job, runs };
}

afterEach(cleanup);

describe("SyncStatusLineComponent", () => {
  it("draws nothing without a job", () => {
    const { container } = render(<SyncStatusLineComponent sync={null} label="Data Upload" icon="upload" />);
    expect(container.innerHTML).toBe("");
  });

  it("shows the icon, label and status, and follows the job's outcomes", () => {
    const { job, runs } = controlledJob();
    const { container } = render(<SyncStatusLineComponent sync={job} label="Data Upload" icon="upload" />);
    expect(container.querySelector(".glyphicon-upload")).not.toBeNull();
    expect(container.textContent).toContain(" Data Upload: Not completed");

    job.perform();
    // A failure with status 0 stands for a request that got no answer, and reads as a warning
    // about the connection.
    act(() => runs[0].error({ status: 0 }));
    expect(screen.getByText("no connection").className).toBe("text-warning");

    job.perform();
    act(() => runs[1].success());
    expect(screen.getByText("complete").className).toBe("text-success");
    expect(container.textContent).toContain("a few seconds ago");
  });

  it("keeps the time since the last success after a later failure", () => {
    const { job, runs } = controlledJob();
    const { container } = render(<SyncStatusLineComponent sync={job} label="Offline Sync" icon="download" />);
    job.perform();
    act(() => runs[0].success());
    job.perform();
    act(() => runs[1].error({ status: 503 }));
    expect(container.textContent).toContain("server error");
    // The failed run changes the outcome text but must leave the date of the last success alone.
    expect(container.textContent).toContain("a few seconds ago");
  });

  it("runs the job on Sync Now and hides the button while the run lasts", () => {
    const { job, runs } = controlledJob();
    render(<SyncStatusLineComponent sync={job} label="Offline Sync" icon="download" allowManual />);
    fireEvent.click(screen.getByRole("button", { name: "Sync Now" }));
    expect(runs).toHaveLength(1);
    expect(screen.getByText("in progress...")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();

    // A message passed to success takes the place of the usual "complete".
    act(() => runs[0].success("done for today"));
    expect(screen.getByText("done for today")).toBeTruthy();
    expect(screen.getByRole("button", { name: "Sync Now" })).toBeTruthy();
  });

  it("shows at once a run it did not start, and no connection while the device is offline", () => {
    const { job, runs } = controlledJob();
    render(<SyncStatusLineComponent sync={job} label="Offline Sync" icon="download" />);
    // Started on the job itself, not by the button, so the line can learn of it only through the
    // start event.
    act(() => job.perform());
    expect(screen.getByText("in progress...")).toBeTruthy();
    act(() => runs[0].success());
    // The browser property is changed as well as the event sent, so that whichever of the two is
    // read, the device appears offline.
    const onLine = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    act(() => {
      window.dispatchEvent(new Event("offline"));
    });
    expect(screen.getByText("no connection")).toBeTruthy();
    onLine.mockReturnValue(true);
    act(() => {
      window.dispatchEvent(new Event("online"));
    });
    // The earlier outcome returns without a new run: being offline only covered it.
    expect(screen.getByText("complete")).toBeTruthy();
    onLine.mockRestore();
  });

  it("offers no Sync Now unless allowed", () => {
    const { job } = controlledJob();
    render(<SyncStatusLineComponent sync={job} label="Data Upload" icon="upload" />);
    expect(screen.queryByRole("button")).toBeNull();
  });

  it("stops listening to its job when it leaves the screen", () => {
    const { job } = controlledJob();
    // The spy still calls the real method, so the listener is truly removed on unmount.
    const off = vi.spyOn(job, "off");
    const { unmount } = render(<SyncStatusLineComponent sync={job} label="Data Upload" icon="upload" />);
    unmount();
    // The event names must match those used when subscribing, or a listener would stay behind on
    // the job.
    expect(off).toHaveBeenCalledWith("start success error", expect.any(Function));
    expect(() => job.trigger("success")).not.toThrow();
  });
});
