/*
 * Drives the rendered GPS diagnostic page through a whole test and checks what the user reads in
 * each phase. Each test renders the page with a fake position service and a canned diagnosis,
 * presses the begin button, then moves a fake clock one second per tick and hands fixes or
 * failures to the recorded requests. The real run sits behind the page, so tick numbers matter:
 * the watch exists from tick 61 and the full test ends at tick 290. Reports are caught by a spy on
 * the reporter, whose callbacks decide when the end screen may appear.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ProblemReporter } from "../context/ProblemReporter";
import { GPSDiagnosticComponent } from "./GPSDiagnosticComponent";
import { FakeGeolocation, fakePosition } from "./testing/fakeGeolocation";
import { settingsTestContext } from "./testing/settingsTestContext";

let geolocation: FakeGeolocation;

/**
 * A null diagnosis stands for a lookup that rejects, which the run turns into a null result; a
 * string is answered as it is.
 */
function renderPage(diagnosis: string | null) {
  const ctx = settingsTestContext();
  const diagnose = {
    printLocationDiagnostics: () => {},
    diagnoseGPS: () =>
      diagnosis === null ? Promise.reject(new Error("no facility")) : Promise.resolve(diagnosis),
  };
  const view = render(<GPSDiagnosticComponent ctx={ctx} geolocation={geolocation} diagnose={diagnose} />);
  return { ctx, ...view };
}

/**
 * The click starts an async method that awaits the diagnosis before it starts the clock. The async
 * act lets that promise settle, so the page is already in its running phase when this returns.
 */
async function beginTest() {
  await act(async () => {
    fireEvent.click(screen.getByRole("button", { name: "I understand. Begin!" }));
  });
}

/**
 * Wrapped in act because each tick changes the run's state, which the page has to redraw before
 * the next assertion.
 */
function ticks(count: number) {
  act(() => {
    vi.advanceTimersByTime(count * 1000);
  });
}

/**
 * Needs an open watch, so at least 61 ticks must have passed and the test must not have ended.
 */
function fixAtWatch(accuracy: number) {
  act(() => geolocation.watch()!.success(fakePosition(accuracy)));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  geolocation = new FakeGeolocation();
});

afterEach(() => {
  // Unmounts the page, which clears its interval, while the fake clock that made that interval is
  // still installed.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("GPSDiagnosticComponent", () => {
  it("explains the test, then shows its progress, the diagnosis, the accuracy and the last log line", async () => {
    const { container } = renderPage("ok");
    expect(container.textContent).toContain("It will take 5 minutes to complete.");
    await beginTest();
    expect(container.textContent).toContain("Do not close the app or allow the screen to go off.");
    expect(screen.getByText("Device reports that GPS is available").className).toBe("text-success");
    expect(screen.getByText("Waiting for GPS signal...").className).toBe("text-info");

    ticks(61);
    fixAtWatch(120.4);
    expect(screen.getByText("Accuracy: 120 meters").className).toBe("text-warning");
    // The bar treats 300 seconds as full, so 61 ticks give 61 / 3, about 20.3 percent.
    expect((container.querySelector(".progress-bar") as HTMLElement).style.width).toBe(`${61 / 3}%`);
    expect(container.textContent).toContain("[61] watchPosition success:");

    // 25 is within the 40 meter limit, so the line turns from a warning into a success box.
    fixAtWatch(25);
    expect(screen.getByText("Accuracy: 25 meters").className).toBe("alert alert-success");
  });

  it.each([
    [1, "This app is not allowed to use your location."],
    [3, "No GPS signal yet."],
  ])(
    "says in plain words what to do after a position failure %i, until a fix comes",
    async (code, advice) => {
      const { container } = renderPage("ok");
      await beginTest();
      ticks(1);
      const failure = { code, message: "raw", PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
      act(() => geolocation.requests[0].failure?.(failure as GeolocationPositionError));
      expect(screen.getByRole("status").textContent).toContain(advice);
      // While an advice is shown it takes the place of the last log line, so the raw record must
      // not appear.
      expect(container.textContent).not.toContain("getCurrentPosition error");
      // One tick plus these 60 makes 61, when the watch starts; its fix then clears the error code
      // and with it the advice.
      ticks(60);
      fixAtWatch(30);
      expect(screen.queryByText(advice, { exact: false })).toBeNull();
    },
  );

  it("shows a problem in a red box while running", async () => {
    renderPage("Battery saver mode is on!");
    await beginTest();
    expect(screen.getByText(/Battery saver mode is on!/).className).toBe("alert alert-danger");
  });

  it.each([
    [
      "ok",
      30,
      "alert-success",
      "Diagnostic complete. Your GPS is working correctly and has an accuracy of 30 meters.",
    ],
    ["na", 30, "alert-success", "has an accuracy of 30 meters"],
    ["ok", 300, "alert-warning", "but only has an accuracy of 300 meters"],
    ["na", null, "alert-warning", "but only has an accuracy of 100000 meters"],
    [
      "Battery saver mode is on!",
      12,
      "alert-danger",
      "Diagnostic complete: Battery saver mode is on!. The best accuracy possible is 12 meters.",
    ],
    [null, null, "alert-danger", "The best accuracy possible is 100000 meters."],
  ])("with %s and a best accuracy of %s ends on %s", async (diagnosis, accuracy, box, text) => {
    // Calls success at once. The phase stays at running until the reporter answers, so a silent
    // mock would never reach the end screen.
    const send = vi
      .spyOn(ProblemReporter, "reportProblemWithRetry")
      .mockImplementation((_report, _storage, success) => success?.());
    const { container } = renderPage(diagnosis);
    await beginTest();
    ticks(61);
    if (accuracy !== null) fixAtWatch(accuracy);
    // 61 + 229 = 290, the last tick. No row ends early: each has an accuracy above 20 meters, no
    // fix, or a diagnosis that rules an early end out.
    ticks(229);
    const end = container.querySelector(".alert") as HTMLElement;
    expect(end.className).toBe(`alert ${box}`);
    expect(end.textContent).toContain(text);
    // The report and the colour of the box follow different rules: "na" with 30 meters shows the
    // success box and still sends a report.
    expect(send.mock.calls.length).toBe(diagnosis === "ok" && accuracy !== null && accuracy <= 40 ? 0 : 1);
  });

  // The page hands the same callback to the reporter for success and for failure, so a postponed
  // report completes the run too.
  it("a report that cannot be sent is left to the reporter and the end screen shows all the same", async () => {
    const send = vi
      .spyOn(ProblemReporter, "reportProblemWithRetry")
      .mockImplementation((_report, _storage, _success, error) => error?.(new Error("Postponed")));
    const { ctx, container } = renderPage("na");
    await beginTest();
    ticks(290);
    expect(send.mock.calls[0][1]).toBe(ctx.storage);
    expect(container.querySelector(".alert-warning")).not.toBeNull();
  });

  it("closing the page stops the watch", async () => {
    const { unmount } = renderPage("ok");
    await beginTest();
    ticks(70);
    const id = geolocation.watch()!.id;
    unmount();
    // Exactly one clear is expected for the watch opened at tick 61.
    expect(geolocation.cleared).toEqual([id]);
  });
});
