/*
 * Renders the storage page against an in-memory database and fake image folders, then checks what
 * a user sees and what reaches the context. The context helpers build each test's own data, and
 * the dialogs are stubbed before every test. Most figures on the page arrive through promises, so
 * the tests wait for a text before they act on it or claim that something is absent.
 */
import { MemoryDb } from "@tessaly/docstore";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import { StorageSettingsComponent } from "./StorageSettingsComponent";
import { fakeImageFolders } from "./testing/fakeImageFolders";
import { settingsTestContext } from "./testing/settingsTestContext";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

/**
 * A size in bytes for which the page offers compression once a maximum size is set; 500000 and
 * 1000 stand for images it leaves alone.
 */
const LARGE = 1500000;

/**
 * Two sites are cached as if from the server and a third is upserted locally, so it is still
 * pending. That makes 3 records before a clearing and 1 after it.
 */
async function deviceDb() {
  const localDb = new MemoryDb();
  const sites = await localDb.addCollectionAsync("water_point");
  await sites.cacheListAsync([
    { _id: "s1", _rev: 1, name: "Well" },
    { _id: "s2", _rev: 1, name: "Tap" },
  ]);
  await sites.upsertAsync({ _id: "s3", name: "New well" });
  return { localDb } as never;
}

/**
 * The two cached images add up to 1048576 + 524288 = 1572864 bytes, which the page shows as "2
 * (1.5 MB)". `fields` is spread last, so a test can replace anything set here, the image manager
 * included.
 */
function imageContext(
  pending: { name: string; size: number }[],
  fields: Partial<AppContext> = {},
): { ctx: AppContext; folders: ReturnType<typeof fakeImageFolders> } {
  const folders = fakeImageFolders(pending, [
    { name: "c1.jpg", size: 1048576 },
    { name: "c2.jpg", size: 524288 },
  ]);
  const ctx = settingsTestContext({ imageManager: folders as never, ...fields });
  return { ctx, folders };
}

/**
 * A second call inside a test replaces the stubs from `beforeEach`. A test does this to get hold
 * of the `alert` mock, or to have `confirm` answer no; it must happen before the click that opens
 * the dialog.
 */
function stubDialogs(confirmAnswer = true) {
  const alert = vi.fn();
  vi.stubGlobal("alert", alert);
  vi.stubGlobal(
    "confirm",
    vi.fn(() => confirmAnswer),
  );
  vi.stubGlobal("scrollTo", vi.fn());
  return alert;
}

beforeEach(() => {
  stubDialogs();
});

// Pages are unmounted first, while the stubs they may still call are in place. Real timers come
// back here because one test fakes the intervals and would otherwise leave them faked for the
// next.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe("StorageSettingsComponent data part", () => {
  // No image folders are passed in, so the image part is not rendered and nothing on the page has
  // a reason to stop the upload job. Three tiny records round to 0.00 MB.
  it("in a browser shows only the data part, scrolled to the top, and leaves the image job alone", async () => {
    const ctx = settingsTestContext({ db: await deviceDb() });
    const stop = vi.spyOn(ctx.imageSync!, "stop");
    render(<StorageSettingsComponent ctx={ctx} />);
    expect(globalThis.scrollTo).toHaveBeenCalledWith(0, 0);
    await screen.findByText(/^Cached 3 records using 0\.00 MB$/);
    expect(screen.queryByText("Image Storage")).toBeNull();
    expect(stop).not.toHaveBeenCalled();
  });

  // The new count is started by the alert's callback, so once "Cached 1 records" is on the page
  // the alert has already been given.
  it("clearing keeps the pending site, then counts again", async () => {
    const alert = stubDialogs();
    const ctx = settingsTestContext({ db: await deviceDb() });
    render(<StorageSettingsComponent ctx={ctx} />);
    await screen.findByText(/^Cached 3 records/);
    fireEvent.click(screen.getByRole("button", { name: "Clear Cache" }));
    await screen.findByText(/^Cached 1 records/);
    expect(alert).toHaveBeenCalledWith("Cache cleared");
  });

  it("a failed clearing goes to the error handler", async () => {
    const db = await deviceDb();
    // Only this database's collection is made to fail; the rejection has to travel through the
    // clearing to the context's `error`.
    (db as any).localDb.collections.water_point.uncacheAsync = () => Promise.reject(new Error("busy"));
    const ctx = settingsTestContext({ db });
    render(<StorageSettingsComponent ctx={ctx} />);
    fireEvent.click(screen.getByRole("button", { name: "Clear Cache" }));
    await vi.waitFor(() => expect(ctx.error).toHaveBeenCalledWith(new Error("busy")));
  });
});

describe("StorageSettingsComponent image part", () => {
  // 314573 bytes divided by 1048576 is just over 0.3, hence "1 (0.3 MB)". The "Calculating..."
  // text is checked straight after the render, before the folder listings can have settled.
  it("shows the folders' sizes, and stops the image job until the page closes", async () => {
    const { ctx } = imageContext([{ name: "p1.jpg", size: 314573 }]);
    const stop = vi.spyOn(ctx.imageSync!, "stop");
    const start = vi.spyOn(ctx.imageSync!, "start");
    const { container, unmount } = render(<StorageSettingsComponent ctx={ctx} />);
    expect(container.textContent).toContain("Images pending upload: Calculating...");
    await screen.findByText("1 (0.3 MB)");
    await screen.findByText("2 (1.5 MB)");
    expect(stop).toHaveBeenCalled();
    // Restarting belongs to the unmount: were the job started while the page is open, it could
    // upload files the page is working on.
    expect(start).not.toHaveBeenCalled();
    unmount();
    expect(start).toHaveBeenCalledWith(30000);
  });

  // Both cases change the same context object the page already holds, so the page can notice at
  // closing time that the login it opened with is gone.
  it.each<[string, (ctx: AppContext) => void]>([
    ["a logout", (ctx) => Object.assign(ctx, { login: null, imageSync: null })],
    ["another login", (ctx) => Object.assign(ctx, { login: { client: "c2", user: "u2" } })],
  ])("leaves the job stopped when the page closes after %s", async (_, change) => {
    const { ctx } = imageContext([{ name: "p1.jpg", size: 314573 }]);
    // The job is kept in a variable because the logout case sets `ctx.imageSync` to null, and the
    // spy must stay on the job that was stopped.
    const job = ctx.imageSync!;
    const start = vi.spyOn(job, "start");
    const { unmount } = render(<StorageSettingsComponent ctx={ctx} />);
    await screen.findByText("2 (1.5 MB)");
    change(ctx);
    unmount();
    expect(start).not.toHaveBeenCalled();
  });

  // Only the cached line drops to "0 (0.0 MB)". The pending image is checked twice, on the page
  // and in the fake folder, since losing it would lose a picture not yet uploaded.
  it("clearing the image cache asks first and leaves the pending count as it was", async () => {
    const { ctx, folders } = imageContext([{ name: "p1.jpg", size: 314573 }]);
    render(<StorageSettingsComponent ctx={ctx} />);
    await screen.findByText("2 (1.5 MB)");
    fireEvent.click(screen.getByRole("button", { name: "Clear Image Cache" }));
    expect(globalThis.confirm).toHaveBeenCalledWith("Clear all the cached images?");
    await screen.findByText("0 (0.0 MB)");
    expect(screen.getByText("1 (0.3 MB)")).toBeTruthy();
    expect(folders.pending).toHaveLength(1);
    expect(globalThis.alert).toHaveBeenCalledWith("Cache cleared");
  });

  // Waiting for the cached sizes first makes sure there is something to clear, so the missing call
  // comes from the answer and not from an empty folder.
  it("clearing the image cache does nothing when the question is declined", async () => {
    stubDialogs(false);
    const { ctx, folders } = imageContext([]);
    render(<StorageSettingsComponent ctx={ctx} />);
    await screen.findByText("2 (1.5 MB)");
    fireEvent.click(screen.getByRole("button", { name: "Clear Image Cache" }));
    expect(folders.clearCache).not.toHaveBeenCalled();
  });
});

describe("StorageSettingsComponent maximum image size", () => {
  function sizeList(): HTMLSelectElement {
    return screen.getByLabelText("Maximum Image Size") as HTMLSelectElement;
  }

  // The stored 1200 is there to lose: the configured 1600 wins and the list is disabled.
  it("with a configured maximum shows it and cannot be changed", () => {
    const { ctx } = imageContext([], {
      appConfig: { getName: () => "X", getMaxImageDimension: () => 1600 },
    });
    ctx.storage.set("maxImageDimension", "1200");
    render(<StorageSettingsComponent ctx={ctx} />);
    expect(sizeList().value).toBe("1600");
    expect(sizeList().disabled).toBe(true);
  });

  // Full Resolution is the option with the empty value. Choosing it leaves no key behind, so `get`
  // answers null and not an empty string.
  it("stores the chosen size, and Full Resolution removes the key", () => {
    const { ctx } = imageContext([]);
    render(<StorageSettingsComponent ctx={ctx} />);
    expect(sizeList().value).toBe("");
    fireEvent.change(sizeList(), { target: { value: "2000" } });
    expect(ctx.storage.get("maxImageDimension")).toBe("2000");
    expect(sizeList().value).toBe("2000");
    fireEvent.change(sizeList(), { target: { value: "" } });
    expect(ctx.storage.get("maxImageDimension")).toBeNull();
  });
});

describe("StorageSettingsComponent compression", () => {
  // Uses `queryByRole`, which answers null when there is no such button, so the same helper serves
  // the tests that expect it to be missing.
  const compressButton = () => screen.queryByRole("button", { name: "Compress Images Awaiting Upload" });

  it.each([
    ["only small waiting images", [{ name: "p.jpg", size: 500000 }], "1200"],
    ["no maximum size", [{ name: "p.jpg", size: LARGE }], null],
  ])("is not offered with %s", async (_case, pending, stored) => {
    const { ctx } = imageContext(pending);
    if (stored) ctx.storage.set("maxImageDimension", stored);
    render(<StorageSettingsComponent ctx={ctx} />);
    // The pending count must have arrived first; before that the button would be missing whatever
    // the sizes are.
    await screen.findByText(/^1 \(/);
    expect(compressButton()).toBeNull();
  });

  it("waits for an upload run under way, then offers the button at the next redraw", async () => {
    // Only the interval functions are faked. Promises and timeouts keep running for real, which
    // the folder listings and the waiting helpers need.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const { ctx } = imageContext([{ name: "p.jpg", size: LARGE }]);
    ctx.storage.set("maxImageDimension", "1200");
    ctx.imageSync!.inProgress = true;
    render(<StorageSettingsComponent ctx={ctx} />);
    await screen.findByText("Please wait for image upload to complete...");
    expect(compressButton()).toBeNull();

    // Setting a plain field redraws nothing by itself. The page sees the change when its interval
    // fires, here after 1000 ms, and `act` applies that redraw before the check.
    ctx.imageSync!.inProgress = false;
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(compressButton()).not.toBeNull();
  });

  it("compresses the large waiting images with the size in force and counts again", async () => {
    const { ctx, folders } = imageContext([
      { name: "p1.jpg", size: LARGE },
      { name: "p2.jpg", size: 1000 },
    ]);
    ctx.storage.set("maxImageDimension", "1600");
    render(<StorageSettingsComponent ctx={ctx} />);
    await vi.waitFor(() => expect(compressButton()).not.toBeNull());
    // The listings made while opening are counted first, so the check below measures only what the
    // click adds.
    const calls = folders.getPendingImageFiles.mock.calls.length;
    fireEvent.click(compressButton()!);
    await vi.waitFor(() => expect(globalThis.alert).toHaveBeenCalledWith("Compressing images completed"));
    // The 1000-byte image is skipped, and the large one is resized with the stored maximum of
    // 1600.
    expect(folders.resized).toEqual([{ name: "p1.jpg", maxDimension: 1600, quality: 0.8 }]);
    // One listing for the run, one for the new sizes.
    await vi.waitFor(() => expect(folders.getPendingImageFiles.mock.calls.length).toBe(calls + 2));
    expect(screen.queryByText("Compressing images...")).toBeNull();
  });

  // The small first image counts as dealt with and the second fails, so the bar stays at 1 of 2,
  // or 50%.
  it("a failed resize stops with the bar in place and the button disabled", async () => {
    const { ctx, folders } = imageContext([
      { name: "p1.jpg", size: 1000 },
      { name: "p2.jpg", size: LARGE },
    ]);
    // Calls only the error callback, the fifth argument, so the run never hears of a success. The
    // expected "no space" error must come from here.
    folders.resizeFileInPlace.mockImplementation((_f, _m, _q, _s, error) => error?.(new Error("no space")));
    ctx.storage.set("maxImageDimension", "1200");
    const { container } = render(<StorageSettingsComponent ctx={ctx} />);
    await vi.waitFor(() => expect(compressButton()).not.toBeNull());
    fireEvent.click(compressButton()!);
    await vi.waitFor(() => expect(ctx.error).toHaveBeenCalledWith(new Error("no space")));
    expect((compressButton() as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByText("Compressing images...")).toBeTruthy();
    expect((container.querySelector(".progress-bar") as HTMLElement).style.width).toBe("50%");
  });
});
