/*
 * Checks when the location request reaches the native shell and what follows its success or
 * failure. Each case installs a fresh fake shell, calls the function, lets its promises finish
 * through settle, then reads the fake's request count, the console spy or the mocked toast.
 */
import { FakeShell, setNativeShell } from "@tessaly/native-shell";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { shellVersionIs } from "../../context/shellVersion";
import { requestHighGpsAccuracy } from "./requestHighGpsAccuracy";

/**
 * Created through vi.hoisted because vi.mock is moved above the imports and its factory needs this
 * function by then.
 */
const toastWarning = vi.hoisted(() => vi.fn());
vi.mock("../../context/toast", () => ({ toast: { warning: toastWarning } }));

let shell: FakeShell;
let previous: ReturnType<typeof setNativeShell>;
/**
 * A zero timeout runs after the promise callbacks already queued, so the version check and the
 * request's handlers have finished when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// The version check loads its comparison code on first use; loaded before the cases, a check ends
// within the cases' settle, and a slow first load cannot answer into the next case's shell.
beforeAll(() => shellVersionIs("1.0.0", "newer than", "0.0.1"));

beforeEach(() => {
  shell = new FakeShell();
  previous = setNativeShell(shell);
  toastWarning.mockClear();
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  setNativeShell(previous);
  vi.restoreAllMocks();
});

describe("requestHighGpsAccuracy", () => {
  // The limit itself is excluded: 7.7.0 asks nothing while 7.7.1 asks once. An unknown version
  // (null) counts as too old.
  it.each([
    ["7.7", 0],
    ["7.7.0", 0],
    ["7.6.9", 0],
    [null, 0],
    ["7.7.1", 1],
    ["8.0", 1],
  ])("with shell version %j asks %i times", async (baseVersion, requests) => {
    requestHighGpsAccuracy(baseVersion);
    await settle();
    expect(shell.locationAccuracy!.requests).toBe(requests);
    expect(toastWarning).not.toHaveBeenCalled();
  });

  it("asks nothing of a shell without the location-accuracy service", () => {
    shell.locationAccuracy = null;
    expect(() => requestHighGpsAccuracy("9.0.0")).not.toThrow();
  });

  it("logs the switch", async () => {
    requestHighGpsAccuracy("9.0.0");
    await settle();
    expect(console.log).toHaveBeenCalledWith("Switched to high GPS accuracy: high accuracy");
  });

  it.each([
    ["the user declined", 4, false],
    ["another failure", 1, true],
  ])("when %s: a console line, and the settings hint %s", async (_case, code, hinted) => {
    // Makes the fake's request fail with this error. Code 4 matches the service's
    // userDeclinedCode, so no hint follows; code 1 does not match and warns.
    shell.locationAccuracy!.failure = { message: "no", code };
    requestHighGpsAccuracy("9.0.0");
    await settle();
    expect(console.log).toHaveBeenCalledWith("Failed to switch to high GPS accuracy: no");
    expect(toastWarning.mock.calls.length > 0).toBe(hinted);
  });
});
