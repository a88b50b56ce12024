/*
 * Checks the basic settings tab by drawing it with a test context and then playing the part of the
 * sync jobs, the app updater and the user. The fakes change their public fields first and then
 * trigger an event, because the component reads the job's fields when the event arrives. Context
 * rebuild and logout are mocked, so a test decides when a rebuild finishes and can count logouts.
 * Shell info and the native shell are shared by the whole module, so they are set before drawing
 * and put back after each test.
 */
import { FakeShell, getNativeShell, setNativeShell } from "@tessaly/native-shell";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setupLoginContext } from "../context/context";
import { Events } from "../context/events";
import { HttpError } from "../context/http";
import { logout } from "../context/loginUtils";
import { provideShellInfo } from "../context/shellInfo";
import { BasicSettingsComponent } from "./BasicSettingsComponent";
import { settingsTestContext } from "./testing/settingsTestContext";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

// Vitest hoists these mocks above the imports, so setupLoginContext and logout as imported here
// are already the mock functions. Without an implementation they never call back, which leaves a
// language change waiting until a test finishes it.
vi.mock("../context/context", () => ({ setupLoginContext: vi.fn(), setupAnonymousContext: vi.fn() }));
vi.mock("../context/loginUtils", () => ({ logout: vi.fn() }));

/**
 * Stands in for the app updater. Extending Events lets a test call trigger to reach the handlers
 * the component registered, while the plain fields supply what it reads in response.
 */
class FakeUpdater extends Events {
  inProgress = false;
  progress: number | undefined;
  lastSuccessMessage: string | undefined;
  lastError: unknown;
  perform = vi.fn(() => {
    // A run already in progress is left alone and triggers no second start event. The mock still
    // counts the call, though.
    if (this.inProgress) return;
    this.inProgress = true;
    this.trigger("start");
  });
}

/**
 * Taken while the module loads, before a test installs a FakeShell, so afterEach can bring back
 * the original.
 */
const browserShell = getNativeShell();

/**
 * Call this before render: the component looks up the updater and the platform while drawing. The
 * returned object is the one the component listens to, so tests steer it directly.
 */
function installUpdater(platform: string): FakeUpdater {
  const updater = new FakeUpdater();
  provideShellInfo({ baseVersion: () => undefined, appUpdater: updater as never });
  setNativeShell(new FakeShell({ platform }));
  return updater;
}

/**
 * Each count takes the next number from the given array, which is used up in the process. With [2,
 * 1] the first call reports 2, the second 1, and the third finds the array empty and calls the
 * error callback. Both callbacks run synchronously.
 */
function countingImageManager(counts: number[]) {
  return {
    getImageUrl() {},
    getImageThumbnailUrl() {},
    upload() {},
    numPendingImages: vi.fn((success: (n: number) => void, error: (err: unknown) => void) => {
      const next = counts.shift();
      if (next === undefined) error(new Error("unreadable folder"));
      else success(next);
    }),
  };
}

function statusLine(container: HTMLElement): HTMLElement {
  return container.querySelector(".small.text-muted") as HTMLElement;
}

// mockReset drops implementations as well as recorded calls, so a rebuild callback captured in one
// test cannot be used by the next.
beforeEach(() => {
  vi.mocked(setupLoginContext).mockReset();
  vi.mocked(logout).mockReset();
});

afterEach(() => {
  // Unmounting comes first, so the component goes away while the shell and updater it was drawn
  // with are still in place.
  cleanup();
  provideShellInfo(null);
  setNativeShell(browserShell);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("BasicSettingsComponent status line", () => {
  it("follows the data upload job's outcome in its colour", () => {
    const ctx = settingsTestContext();
    const { container } = render(<BasicSettingsComponent ctx={ctx} />);
    expect(statusLine(container).querySelector(".text-success")?.textContent).toBe(" Complete ");

    // lastError must be set before the trigger, since the handler derives the status from the job
    // at that moment. Status 0 is shown as a missing connection, in the warning colour instead of
    // an error colour.
    act(() => {
      ctx.dataSync!.lastError = new HttpError("offline", { status: 0 });
      ctx.dataSync!.trigger("error");
    });
    expect(statusLine(container).querySelector(".text-warning")?.textContent).toBe(" No connection ");
  });

  it("shows the time since the last upload, the version and the shell's version", () => {
    const ctx = settingsTestContext({ baseVersion: "4.0.1" });
    // 5 * 60 * 1000 is 300,000 ms, which is drawn as "5 minutes ago". The date is set before
    // render because it is read from the job during the draw.
    ctx.dataSync!.lastSuccessDate = new Date(Date.now() - 5 * 60 * 1000);
    const { container } = render(<BasicSettingsComponent ctx={ctx} />);
    const line = statusLine(container);
    expect(line.textContent).toContain(" Sync:");
    expect([...line.querySelectorAll("b")].map((b) => b.textContent)).toEqual([
      " 5 minutes ago ",
      "26.1.1 4.0.1",
    ]);
  });

  it("counts images waiting for upload only where the image manager can, and again after each image run", () => {
    const ctx = settingsTestContext({ imageManager: countingImageManager([2, 1]) as never });
    const { container } = render(<BasicSettingsComponent ctx={ctx} />);
    expect(statusLine(container).textContent).toContain("2 images to upload");
    act(() => {
      ctx.imageSync!.trigger("success");
    });
    expect(statusLine(container).textContent).toContain("1 images to upload");

    // A failed count goes to the error handler and keeps the last number.
    act(() => {
      // Drawing used the 2 and the first success event the 1, so this third count finds no number
      // left and fails.
      ctx.imageSync!.trigger("success");
    });
    expect(ctx.error).toHaveBeenCalledWith(new Error("unreadable folder"));
    expect(statusLine(container).textContent).toContain("1 images to upload");
  });

  // This manager has no numPendingImages method, so no count is started and the number stays null.
  it("shows no image count with the browser's image manager", () => {
    const ctx = settingsTestContext({
      imageManager: { getImageUrl() {}, getImageThumbnailUrl() {}, upload() {} } as never,
    });
    const { container } = render(<BasicSettingsComponent ctx={ctx} />);
    expect(statusLine(container).textContent).not.toContain("images to upload");
  });

  // The pair 3.5.2 and 3.10.1 shows that version parts must be compared as numbers: as text
  // "3.10.1" sorts before "3.5.2", yet 10 is greater than 5 and the app is not outdated. A null
  // version, meaning no shell, gives no warning.
  it.each([
    ["3.5.2", true],
    ["3.10.1", false],
    [null, false],
  ])("with shell version %s warns of an old app: %s", (baseVersion, warns) => {
    render(<BasicSettingsComponent ctx={settingsTestContext({ baseVersion })} />);
    const warning = screen.queryByText("Your app is out of date. Please update in Google Play store.");
    expect(warning !== null).toBe(warns);
  });

  it("stops following the jobs when it goes away", () => {
    const ctx = settingsTestContext();
    const { unmount } = render(<BasicSettingsComponent ctx={ctx} />);
    unmount();
    const listened = vi.fn();
    ctx.dataSync!.on("error", listened);
    ctx.dataSync!.trigger("error");
    // Only the listener added here remains.
    expect(listened).toHaveBeenCalledTimes(1);
    // Looks into the subscription map itself, because a leftover handler of the unmounted
    // component would not show up in the calls of the new listener.
    expect((ctx.dataSync as any).eventSubscriptions.get("error")).toHaveLength(1);
  });
});

describe("BasicSettingsComponent help, language and logout", () => {
  // The line appears only for a count above zero. Text that does not parse counts as no reports
  // instead of breaking the page.
  it.each([
    ["[]", null],
    [JSON.stringify([{}, {}, {}]), "3 error(s) to upload"],
    ["not json", null],
  ])("with stored reports %s shows %s", (stored, text) => {
    const ctx = settingsTestContext();
    ctx.storage.set("errorsArray", stored);
    const { container } = render(<BasicSettingsComponent ctx={ctx} />);
    // A missing element gives undefined, which is turned into null to match the expected value in
    // the table.
    expect(container.querySelector(".text-danger")?.textContent ?? null).toBe(text);
  });

  it("leads to the problem report page", () => {
    const ctx = settingsTestContext();
    render(<BasicSettingsComponent ctx={ctx} />);
    fireEvent.click(screen.getByRole("button", { name: "Report a Problem" }));
    expect(ctx.history!.push).toHaveBeenCalledWith("/report_problem");
  });

  it("offers every locale and, after the context is rebuilt, shows the settings page again", async () => {
    const ctx = settingsTestContext();
    let rebuilt: () => void = () => {};
    // Keeps the success callback instead of calling it, so the test can look at the state between
    // stopping the old context and finishing the new one.
    vi.mocked(setupLoginContext).mockImplementation((_login, _ctx, success) => (rebuilt = success));
    render(<BasicSettingsComponent ctx={ctx} />);
    const select = screen.getByRole("combobox") as HTMLSelectElement;
    expect([...select.options].map((o) => [o.value, o.text])).toEqual([
      ["en", "English"],
      ["fr", "Français"],
      ["es", "Español"],
    ]);

    fireEvent.change(select, { target: { value: "fr" } });
    // The change handler returns before the jobs are stopped, so the test waits for stop.
    // Navigation must not have happened yet, as it belongs to the end of the rebuild.
    await vi.waitFor(() => expect(ctx.stop).toHaveBeenCalled());
    expect(ctx.history!.push).not.toHaveBeenCalled();
    act(() => rebuilt());
    expect(ctx.history!.push).toHaveBeenCalledWith("/settings");
    // The select takes its value from the localiser, so this also shows that the component was
    // drawn again after the change.
    expect(select.value).toBe("fr");
  });

  it("pushes the settings page after the rebuild even when the page was left meanwhile", async () => {
    const ctx = settingsTestContext();
    let rebuilt: () => void = () => {};
    vi.mocked(setupLoginContext).mockImplementation((_login, _ctx, success) => (rebuilt = success));
    const { unmount } = render(<BasicSettingsComponent ctx={ctx} />);
    fireEvent.change(screen.getByRole("combobox"), { target: { value: "es" } });
    unmount();
    await vi.waitFor(() => expect(setupLoginContext).toHaveBeenCalled());
    // The component is already unmounted, so its redraw has no visible effect, but the push goes
    // through the context's history and still happens.
    rebuilt();
    expect(ctx.history!.push).toHaveBeenCalledWith("/settings");
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("logs out only when the question is answered yes (%s)", (answer, logouts) => {
    const ctx = settingsTestContext();
    // The dialog mock passes the question to the browser's confirm, so this return value is the
    // user's answer.
    const confirm = vi.fn(() => answer);
    vi.stubGlobal("confirm", confirm);
    render(<BasicSettingsComponent ctx={ctx} />);
    fireEvent.click(screen.getByRole("button", { name: "Logout" }));
    expect(confirm).toHaveBeenCalledWith(
      "Logout of app? You will need an internet connection to log back in.",
    );
    expect(logout).toHaveBeenCalledTimes(logouts);
    // Checked only for the yes case, since toHaveBeenCalledWith fails when there was no call at
    // all.
    if (logouts) expect(logout).toHaveBeenCalledWith(ctx);
  });
});

describe("BasicSettingsComponent updates", () => {
  it("has no updates block in a browser", () => {
    render(<BasicSettingsComponent ctx={settingsTestContext()} />);
    expect(screen.queryByText("Updates")).toBeNull();
  });

  it("on iOS has only the note", () => {
    // An updater is installed here too, so the missing button results from the platform and not
    // from a missing updater.
    installUpdater("iOS");
    render(<BasicSettingsComponent ctx={settingsTestContext()} />);
    expect(screen.getByText("Updates")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Check for updates" })).toBeNull();
    expect(screen.getByText(/Check for Updates is not available in iOS/)).toBeTruthy();
  });

  it("starts a check, shows its progress and ends with the outcome; a second click while it runs does nothing", () => {
    const updater = installUpdater("Android");
    const { container } = render(<BasicSettingsComponent ctx={settingsTestContext()} />);
    expect(screen.getByText("Unknown").className).toBe("text-muted");

    const button = screen.getByRole("button", { name: "Check for updates" }) as HTMLButtonElement;
    fireEvent.click(button);
    // The component does not listen for "start"; this text appears because its click handler reads
    // the updater again right after perform.
    expect(screen.getByText("Updating...").className).toBe("text-info");
    expect(button.disabled).toBe(true);
    fireEvent.click(button);
    // The fake counts calls even while it is running, so a count of 1 shows that the disabled
    // button kept the second click from reaching perform.
    expect(updater.perform).toHaveBeenCalledTimes(1);

    act(() => {
      updater.progress = 40;
      updater.trigger("progress", 40);
    });
    expect((container.querySelector(".progress-bar") as HTMLElement).style.width).toBe("40%");

    act(() => {
      // inProgress is cleared before the event, because the draw that follows reads it to remove
      // the bar and enable the button.
      updater.inProgress = false;
      updater.lastSuccessMessage = "uptodate";
      updater.trigger("success");
    });
    expect(screen.getByText("Up to date").className).toBe("text-success");
    expect(container.querySelector(".progress-bar")).toBeNull();
    expect(button.disabled).toBe(false);
  });
});
