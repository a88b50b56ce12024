/*
 * Runs the diagnosis and the console report against a fake facility whose answers each test
 * overrides by method name; an answer given as `fail` makes that query reject. The diagnosis is
 * checked by its returned text, the report by the lines it writes to a captured console.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { diagnoseGPS, printLocationDiagnostics } from "./gpsDiagnostics";
import { fakeLocationDiagnostics } from "./testing/fakeLocationDiagnostics";

// Gives the real console back after the tests that replace its methods.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("diagnoseGPS", () => {
  // An empty override leaves the fake at high accuracy with GPS available and enabled. A mode the
  // tables do not know counts as no problem, so the remaining checks decide.
  it.each([
    ["high accuracy with GPS on", {}, "ok"],
    ["battery saving", { getLocationMode: "battery_saving" }, "Battery saver mode is on!"],
    ["device only", { getLocationMode: "device_only" }, "Device-only GPS mode!"],
    ["location off", { getLocationMode: "location_off" }, "Location getting is turned off!"],
    ["a mode it does not know", { getLocationMode: "something_new" }, "ok"],
    ["no GPS", { isGpsLocationAvailable: false }, "GPS Location is not available!"],
    ["GPS off", { isGpsLocationEnabled: false }, "GPS Location is not enabled!"],
    [
      "location off and no GPS: the mode is checked first",
      { getLocationMode: "location_off", isGpsLocationAvailable: false },
      "Location getting is turned off!",
    ],
  ])("%s", async (_case, answers, expected) => {
    expect(await diagnoseGPS(fakeLocationDiagnostics(answers))).toBe(expected);
  });

  it("answers na without the facility", async () => {
    // Null has to be passed explicitly: leaving the argument out would make the function look up
    // the device's own facility.
    expect(await diagnoseGPS(null)).toBe("na");
  });

  it("fails with the facility's failure text", async () => {
    const facility = fakeLocationDiagnostics({ isGpsLocationEnabled: { fail: "plugin missing" } });
    await expect(diagnoseGPS(facility)).rejects.toThrow("plugin missing");
  });
});

describe("printLocationDiagnostics", () => {
  // Each line is stored with the channel it was written to, so a test can tell an answer ("log")
  // from a failure ("error").
  function captureConsole() {
    const lines: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line) => lines.push(`log ${line}`));
    vi.spyOn(console, "error").mockImplementation((line) => lines.push(`error ${line}`));
    return lines;
  }

  it("writes a line per answer", async () => {
    const lines = captureConsole();
    printLocationDiagnostics(
      fakeLocationDiagnostics({
        getLocationMode: "battery_saving",
        requestLocationAuthorization: "denied_always",
        isLocationEnabled: false,
        isNetworkLocationAvailable: false,
        isLocationAuthorized: false,
        getLocationAuthorizationStatus: "granted_when_in_use",
      }),
    );
    // The answers arrive independently, so the test waits for all ten lines and then compares both
    // lists sorted.
    await vi.waitFor(() => expect(lines).toHaveLength(10));
    expect(lines.sort()).toEqual(
      [
        "log getLocationMode: Battery saving",
        "log requestLocationAuthorization: Permission denied",
        "log isLocationAvailable: available",
        "log isLocationEnabled: disabled",
        "log isGpsLocationAvailable: available",
        "log isGpsLocationEnabled: enabled",
        "log isNetworkLocationAvailable: not available",
        "log isNetworkLocationEnabled: enabled",
        "log isLocationAuthorized: unauthorized",
        "log getLocationAuthorizationStatus: Permission granted only when in use (Android >= 10)",
      ].sort(),
    );
  });

  // Here "denied_always" reads as permanently denied, while the same value as the answer to the
  // permission request reads as plain "Permission denied": the two queries use separate tables.
  it.each([
    ["denied_once", "getLocationAuthorizationStatus: Permission denied"],
    ["denied_always", "getLocationAuthorizationStatus: Permission permanently denied"],
  ])("writes the authorisation status %s as %s", async (status, line) => {
    const lines = captureConsole();
    printLocationDiagnostics(fakeLocationDiagnostics({ getLocationAuthorizationStatus: status }));
    await vi.waitFor(() => expect(lines).toContain(`log ${line}`));
  });

  it("writes failures after their prefix and nothing for answers it does not know", async () => {
    const lines = captureConsole();
    printLocationDiagnostics(
      fakeLocationDiagnostics({
        getLocationMode: { fail: "no mode" },
        isGpsLocationEnabled: { fail: "no gps" },
        getLocationAuthorizationStatus: "something_new",
      }),
    );
    // Ten queries give nine lines: the two failures still write one each, and only the unknown
    // status writes none.
    await vi.waitFor(() => expect(lines).toHaveLength(9));
    expect(lines).toContain("error getLocationMode error: no mode");
    expect(lines).toContain("error isGpsLocationEnabled: no gps");
    expect(lines.some((line) => line.includes("getLocationAuthorizationStatus"))).toBe(false);
  });

  // This line is written before the function returns, so no waiting is needed.
  it("without the facility says so", () => {
    const lines = captureConsole();
    printLocationDiagnostics(null);
    expect(lines).toEqual(["log Diagnostics not available"]);
  });
});
