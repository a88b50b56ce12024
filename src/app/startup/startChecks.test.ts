/*
 * Tests the small decisions made at start-up: option defaults, the https redirect, browser
 * support, the device clock and the outdated shell. Each check takes its inputs as arguments, so
 * most cases are tables of input and expected result. The exact clock check also takes its fetch,
 * clock, alert and timer as functions; the `run` helper there replaces them, and the tests step
 * through the scheduled checks by hand without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { detectBrowser, isUnsupportedBrowser } from "./browserSupport";
import { checkApproximateDate, startExactDateCheck } from "./clockCheck";
import { httpsAddressFor } from "./httpsRedirect";
import { isOutdatedShell } from "./outdatedShellWarning";
import { fillStartOptions } from "./startOptions";

beforeEach(() => {
  // Returns each text unchanged, for checks that call the global `T`.
  vi.stubGlobal("T", (text: string) => text);
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  // Restoring mocks does not take back stubbed globals, so both calls are needed.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("start options", () => {
  it.each([
    [undefined, { update: true, shell: false }],
    [{}, { update: true, shell: false }],
    [{ update: false }, { update: false, shell: false }],
    [
      { shell: true, update: true },
      { update: true, shell: true },
    ],
  ])("%j gives %j", (given, expected) => {
    // An omitted option takes its own default, update on and shell off, without touching the one
    // that was given.
    expect(fillStartOptions(given)).toEqual(expected);
  });
});

describe("https redirect", () => {
  const hosts = ["app.example.org", "challenge.example.org"];
  it.each([
    ["http:", "app.example.org", "https://app.example.org"],
    ["http:", "challenge.example.org", "https://challenge.example.org"],
    ["http:", "other.example.org", null],
    ["https:", "app.example.org", null],
  ])("%s//%s goes to %s", (protocol, hostname, target) => {
    // A redirect needs both plain http and a listed host. The target is the bare host, and null
    // means stay on the page.
    expect(httpsAddressFor({ protocol, hostname }, hosts)).toBe(target);
  });
});

/**
 * Many of these strings name several browsers, so a search for one word is not enough: Samsung's
 * and the web view's also say Chrome and Safari, ie11 lacks the MSIE token of ie9, and Chrome on
 * iOS calls itself CriOS.
 */
const UA = {
  firefox12: "Mozilla/5.0 (Windows NT 6.1; rv:12.0) Gecko/20100101 Firefox/12.0",
  firefox20: "Mozilla/5.0 (Windows NT 6.1; rv:20.0) Gecko/20100101 Firefox/20.0",
  chrome19:
    "Mozilla/5.0 (Windows NT 6.1) AppleWebKit/535.21 (KHTML, like Gecko) Chrome/19.0.1042.0 Safari/535.21",
  chrome120:
    "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36",
  ie9: "Mozilla/5.0 (compatible; MSIE 9.0; Windows NT 6.1; Trident/5.0)",
  ie11: "Mozilla/5.0 (Windows NT 10.0; Trident/7.0; rv:11.0) like Gecko",
  desktopSafari:
    "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15",
  iosSafari:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1",
  iosChrome:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/120.0.6099.119 Mobile/15E148 Safari/604.1",
  androidWebView:
    "Mozilla/5.0 (Linux; Android 10; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0.0.0 Mobile Safari/537.36",
  samsung:
    "Mozilla/5.0 (Linux; Android 13; SM-A515F) AppleWebKit/537.36 (KHTML, like Gecko) SamsungBrowser/23.0 Chrome/115.0.0.0 Mobile Safari/537.36",
  opera: "Opera/9.80 (Windows NT 6.1) Presto/2.12.388 Version/12.16",
};

describe("browser test", () => {
  it.each([
    ["firefox12", true],
    ["firefox20", false],
    ["chrome19", true],
    ["chrome120", false],
    ["ie9", true],
    ["ie11", false],
    ["desktopSafari", true],
    ["iosSafari", false],
    ["iosChrome", false],
    ["androidWebView", false],
    ["samsung", false],
    ["opera", true],
  ] as const)("%s unsupported: %s", (name, unsupported) => {
    expect(isUnsupportedBrowser(detectBrowser(UA[name]))).toBe(unsupported);
  });

  it("reports Chrome on iOS with both flags", () => {
    // Start-up shows its offline notice only when both flags are set.
    expect(detectBrowser(UA.iosChrome)).toMatchObject({ chrome: true, ios: true });
  });
});

describe("approximate clock", () => {
  it.each([
    [2016, true],
    [2017, false],
  ])("year %i alerts: %s", (year, alerts) => {
    const alert = vi.fn();
    // Month 5 is June, far from the turn of the year, so the time zone cannot change the year
    // under test.
    checkApproximateDate(new Date(year, 5, 1), alert);
    expect(alert).toHaveBeenCalledTimes(alerts ? 1 : 0);
  });
});

describe("exact clock check", () => {
  const DEVICE_NOW = Date.parse("2026-06-01T12:00:00.000Z");
  const MINUTE = 60 * 1000;

  // Starts a check that receives `replies` in order, one per fetch; an Error becomes a rejected
  // request. Once the list is empty, each further fetch resolves to "never", which is no readable
  // date.
  function run(replies: Array<string | Error>) {
    const scheduled: Array<() => void> = [];
    const alert = vi.fn();
    const fetchServerTime = vi.fn(() => {
      const reply = replies.shift() ?? "never";
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
    });
    startExactDateCheck({
      fetchServerTime,
      now: () => DEVICE_NOW,
      alert,
      schedule: (next, delay) => {
        // Holds the callback instead of starting a timer, and checks the 15 minute delay at every
        // scheduling.
        expect(delay).toBe(15 * MINUTE);
        scheduled.push(next);
      },
    });
    // The two awaits let the handlers of the last reply run first, so the scheduled check taken
    // next already knows that reply's outcome. With nothing scheduled it does nothing.
    const nextRun = async () => {
      await Promise.resolve();
      await Promise.resolve();
      scheduled.shift()?.();
    };
    return { alert, fetchServerTime, scheduled, nextRun };
  }

  // Server time relative to the fixed device time: positive means the server is ahead, and `at(0)`
  // agrees exactly.
  const at = (offsetMs: number) => new Date(DEVICE_NOW + offsetMs).toISOString();

  it("confirms a clock 3 h 59 min off and stops checking", async () => {
    // 239 minutes behind the device, one minute inside the four hours that are tolerated; the next
    // case tries 241 minutes ahead, so both directions are covered.
    const check = run([at(-(3 * 60 + 59) * MINUTE)]);
    await check.nextRun();
    expect(check.alert).not.toHaveBeenCalled();
    expect(check.fetchServerTime).toHaveBeenCalledTimes(1);
    expect(check.scheduled).toHaveLength(0);
  });

  it("alerts on 4 h 1 min and again at every check until the server agrees", async () => {
    const check = run([at((4 * 60 + 1) * MINUTE), at((4 * 60 + 1) * MINUTE), at(0)]);
    await check.nextRun();
    await check.nextRun();
    // The start makes the first fetch and each `nextRun` one more, hence three fetches after two
    // steps. Only the first two replies are off, so there are two alerts, each logging a
    // difference of 14460000 ms.
    expect(check.fetchServerTime).toHaveBeenCalledTimes(3);
    expect(check.alert).toHaveBeenCalledTimes(2);
    expect(console.error).toHaveBeenCalledWith(`Date incorrect: ${(4 * 60 + 1) * MINUTE}`);
    // The third reply agrees: the run already scheduled does nothing and schedules nothing.
    await check.nextRun();
    expect(check.fetchServerTime).toHaveBeenCalledTimes(3);
    expect(check.scheduled).toHaveLength(0);
  });

  it.each([
    ["an unreadable reply", "not a date"],
    ["a failed request", new Error("offline")],
  ])("treats %s as a failed check and tries again 15 minutes later", async (_name, reply) => {
    // A failed check says nothing about the clock: it must neither alert nor count as agreement,
    // so the second fetch still takes place.
    const check = run([reply, at(0)]);
    await check.nextRun();
    expect(check.fetchServerTime).toHaveBeenCalledTimes(2);
    expect(check.alert).not.toHaveBeenCalled();
  });
});

describe("outdated shell warning", () => {
  const android = "Mozilla/5.0 (Linux; Android 10) AppleWebKit/537.36";
  const ios = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)";
  it.each([
    ["11.0.0", "tamrin", android, true],
    ["8.2", "vintra", android, true],
    ["11.0.1", "tamrin", android, false],
    ["11.0.0", "tamrin", ios, false],
    ["11.0.0", "ostrel", android, false],
    [undefined, "tamrin", android, false],
  ])("version %s in %s: %s", async (version, edition, userAgent, warns) => {
    // "8.2" counts as older than 11.0.1 although it sorts after it as text, so the parts must be
    // compared as numbers. 11.0.1 itself is current. The iOS and ostrel rows return false before
    // the version is looked at, and an undefined version gives no warning.
    expect(await isOutdatedShell(version, edition, userAgent)).toBe(warns);
  });
});
