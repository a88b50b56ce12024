/*
 * Tests the reporter from the caller's report to the encoded body handed to send, and on to
 * storage when sending fails. makeDeps builds a reporter on fixed dependencies and records what is
 * sent, so the tests can read the body field by field. Sending answers through promises, so most
 * tests wait with flush before they look. The console capture is shared by the whole file, which
 * is why log checks look for a contained line and not for an exact text.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { consoleCapture } from "./consoleCapture";
import {
  appendStoredReport,
  createProblemReporter,
  ERRORS_ARRAY_KEY,
  isLoopbackHost,
  type ProblemReporterDeps,
} from "./ProblemReporter";
import { TempStorage } from "./storageUtils";

const DEVICE = { model: "X1", shell: "12.0", platform: "Android", uuid: "u-1", version: "13", name: "phone" };
/**
 * It has 32 characters, longer than the 24 that a cut client keeps, so the cut and the whole form
 * can be told apart.
 */
const CLIENT = "0123456789abcdef0123456789abcdef";

interface Sent {
  url: string;
  body: URLSearchParams;
  raw: string;
  client: string | undefined;
}

function makeDeps(overrides: Partial<ProblemReporterDeps> = {}) {
  const sent: Sent[] = [];
  // Read when send runs, not when the reporter is built, so failSending works at any time before
  // the report.
  let fail = false;
  const deps: ProblemReporterDeps = {
    send: vi.fn((url: string, raw: string, client: string | undefined) => {
      // Recorded before the outcome is chosen, so failed attempts appear in the list too.
      sent.push({ url, raw, body: new URLSearchParams(raw), client });
      return fail ? Promise.reject(new Error("offline")) : Promise.resolve();
    }),
    readDevice: () => DEVICE,
    pageAddress: () => "https://app.example.org/index.html#/home",
    pageHostName: () => "app.example.org",
    userAgent: () => "TestAgent/1",
    readStoredLoginText: () => null,
    now: () => new Date("2026-03-04T05:06:07.089Z"),
    // Answers false although these tests do run under a runner; otherwise setup would skip
    // installErrorHandler.
    underTestRunner: () => false,
    installErrorHandler: vi.fn(),
    skipOnLoopback: true,
    ...overrides,
  };
  const reporter = createProblemReporter(deps);
  // Setup comes first because it supplies the address and version that later reports carry.
  reporter.setup("https://api.example.org/v3/problem_reports", "26.1.1");
  return {
    deps,
    reporter,
    sent,
    failSending() {
      fail = true;
    },
  };
}

/**
 * A zero timeout fires after the pending promise callbacks, so success and error have been called
 * once it resolves. It needs real timers.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Quiet console underneath the capture, which the reporter wraps around it once.
console.log = () => {};
console.warn = () => {};
consoleCapture.setup();

afterEach(() => {
  // Without this, the fake timers of the debounce test would stay on and flush would never resolve
  // in the tests after it.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("ProblemReporter.reportProblem", () => {
  it("sends the caller's fields, then the defaults, then the login's, form-encoded", async () => {
    const { reporter, sent } = makeDeps();
    reporter.setLogin({
      client: CLIENT,
      user: "u1",
      username: "ann",
      groups: ["g1", "g2"],
      email: "ann@example.org",
      appConfig: { id: "cfg" },
    });
    const success = vi.fn();
    reporter.reportProblem({ desc: "it broke", stack: "at x" }, success);
    await flush();

    expect(success).toHaveBeenCalledOnce();
    const [{ url, body, client }] = sent;
    expect(url).toBe("https://api.example.org/v3/problem_reports");
    expect(client).toBe(CLIENT);
    // The body has "groups[]" twice, once per group. The Set folds the repeats and keeps insertion
    // order, so the array also fixes the order: caller, defaults, login.
    expect([...new Set(body.keys())]).toEqual([
      "desc",
      "stack",
      "type",
      "version",
      "user_agent",
      "log",
      "device[model]",
      "device[shell]",
      "device[platform]",
      "device[uuid]",
      "device[version]",
      "device[name]",
      "url",
      "date",
      "client",
      "user",
      "username",
      "groups[]",
      "email",
      "appConfig[id]",
    ]);
    expect(body.get("type")).toBe("error");
    expect(body.get("version")).toBe("26.1.1");
    expect(body.get("date")).toBe("2026-03-04T05:06:07.089Z");
    expect(body.getAll("groups[]")).toEqual(["g1", "g2"]);
    // The line is logged before the history is read, so a report contains the notice of its own
    // sending.
    expect(body.get("log")).toContain("log: Reporting problem...");
  });

  it("sends the client cut to 24 characters in the body and whole only in the address", async () => {
    const { reporter, sent } = makeDeps();
    reporter.setLogin({ client: CLIENT, user: "u1" });
    // Puts the whole client into the captured log; together with the description below, it must be
    // cut in places other than the client field.
    console.log(`GET https://api.example.org/v3/forms?client=${CLIENT}`);
    reporter.reportProblem({ desc: `failed with client ${CLIENT}` });
    await flush();
    const [{ raw, body, client }] = sent;
    // Gives "0123456789abcdef01234567..." for this client.
    expect(body.get("client")).toBe(`${CLIENT.slice(0, 24)}...`);
    expect(raw).not.toContain(CLIENT);
    expect(client).toBe(CLIENT);
  });

  it("keeps the caller's e-mail over the login's", async () => {
    const { reporter, sent } = makeDeps();
    reporter.setLogin({ client: CLIENT, user: "u1", email: "login@example.org" });
    reporter.reportProblem({ type: "problem", desc: "d", email: "typed@example.org" });
    await flush();
    // getAll would show a second address if the login's were added next to the typed one.
    expect(sent[0].body.getAll("email")).toEqual(["typed@example.org"]);
    expect(sent[0].body.get("type")).toBe("problem");
  });

  it("reads the stored login when none was saved, and goes without one when it is unreadable", async () => {
    const stored = makeDeps({ readStoredLoginText: () => JSON.stringify({ client: CLIENT, user: "u9" }) });
    stored.reporter.reportProblem({ desc: "d" });
    // Text that does not parse counts as no login, so the report still goes out, without user and
    // client.
    const broken = makeDeps({ readStoredLoginText: () => "{oops" });
    broken.reporter.reportProblem({ desc: "d" });
    await flush();
    expect(stored.sent[0].body.get("user")).toBe("u9");
    expect(stored.sent[0].client).toBe(CLIENT);
    expect(broken.sent[0].body.has("user")).toBe(false);
    expect(broken.sent[0].client).toBeUndefined();
  });

  it("sends an empty device and logs when there is no device information", async () => {
    const { reporter, sent } = makeDeps({ readDevice: () => null });
    reporter.reportProblem({ desc: "d" });
    await flush();
    // An empty device record encodes to no key at all.
    expect([...sent[0].body.keys()].some((key) => key.startsWith("device"))).toBe(false);
    expect(sent[0].body.get("log")).toContain("log: Unable to get device info");
  });

  it("resends a stored report with its own date, log and login fields", async () => {
    const { reporter, sent } = makeDeps();
    reporter.setLogin({ client: CLIENT, user: "now" });
    const stored = {
      desc: "old",
      log: "old log",
      date: "2020-01-01T00:00:00.000Z",
      user: "then",
      client: "abc...",
    };
    reporter.reportProblem(stored);
    await flush();
    expect(sent[0].body.get("log")).toBe("old log");
    expect(sent[0].body.get("date")).toBe("2020-01-01T00:00:00.000Z");
    expect(sent[0].body.get("user")).toBe("then");
    expect(sent[0].body.get("client")).toBe("abc...");
    // The body keeps the old cut client, while the address takes the whole client of the current
    // login.
    expect(sent[0].client).toBe(CLIENT);
  });

  it("gives the failure callback the full report", async () => {
    const { reporter, failSending } = makeDeps();
    failSending();
    const error = vi.fn();
    reporter.reportProblem({ desc: "d" }, undefined, error);
    await flush();
    // The callback gets the completed report with its defaults, not just the caller's fields, so
    // it can be stored as it is.
    expect(error.mock.calls[0][0]).toMatchObject({ desc: "d", type: "error", version: "26.1.1" });
  });

  it.each([
    ["localhost", true],
    ["127.0.0.1", true],
    ["dev.localhost", true],
    ["app.example.org", false],
  ])("on host %s skips sending: %s", async (host, skipped) => {
    const { reporter, sent } = makeDeps({
      pageHostName: () => host,
      // The address mentions localhost in its query on every row, so the last row would be skipped
      // if the check read the address instead of the host name.
      pageAddress: () => `https://${host}/index.html?next=http://localhost/`,
    });
    const success = vi.fn();
    reporter.reportProblem({ desc: "d" }, success);
    await flush();
    expect(success).toHaveBeenCalledOnce();
    // Success is called in both cases; only the number of sent reports shows whether sending was
    // skipped.
    expect(sent).toHaveLength(skipped ? 0 : 1);
  });

  it("sends from a loopback host when the setting is off", async () => {
    const { reporter, sent } = makeDeps({ pageHostName: () => "localhost", skipOnLoopback: false });
    reporter.reportProblem({ desc: "d" });
    await flush();
    expect(sent).toHaveLength(1);
  });
});

describe("ProblemReporter with retry", () => {
  it("appends a report that failed to errorsArray and answers Postponed", async () => {
    const { reporter, failSending } = makeDeps();
    failSending();
    const storage = new TempStorage();
    storage.set(ERRORS_ARRAY_KEY, JSON.stringify([{ desc: "earlier" }]));
    const error = vi.fn();
    reporter.reportProblemWithRetry({ desc: "now" }, storage, undefined, error);
    await flush();
    const stored = JSON.parse(storage.get(ERRORS_ARRAY_KEY)!);
    expect(stored.map((r: { desc: string }) => r.desc)).toEqual(["earlier", "now"]);
    // The stored entry carries the date of the first attempt, which a later resend keeps because
    // defaults fill only missing fields.
    expect(stored[1].date).toBe("2026-03-04T05:06:07.089Z");
    expect(error.mock.calls[0][0].message).toBe("Postponed");
  });

  it("stores nothing when the report is sent", async () => {
    const { reporter } = makeDeps();
    const storage = new TempStorage();
    const success = vi.fn();
    reporter.reportProblemWithRetry({ desc: "d" }, storage, success);
    await flush();
    expect(success).toHaveBeenCalledOnce();
    expect(storage.get(ERRORS_ARRAY_KEY)).toBeNull();
  });

  it("the debounced variant sends only the first report of a 30-second burst", () => {
    vi.useFakeTimers();
    const { reporter, sent } = makeDeps();
    const storage = new TempStorage();
    reporter.debouncedReportProblemWithRetry({ desc: "first" }, storage);
    vi.advanceTimersByTime(10000);
    reporter.debouncedReportProblemWithRetry({ desc: "second" }, storage);
    // The third call comes 39 seconds after the first but 29 after the second. It is dropped
    // because the dropped second call restarted the 30 seconds.
    vi.advanceTimersByTime(29000);
    reporter.debouncedReportProblemWithRetry({ desc: "third" }, storage);
    vi.advanceTimersByTime(30001);
    reporter.debouncedReportProblemWithRetry({ desc: "fourth" }, storage);
    // send is called synchronously, so no flush is needed, and under fake timers flush would hang.
    expect(sent.map((s) => s.body.get("desc"))).toEqual(["first", "fourth"]);
    expect(storage.get(ERRORS_ARRAY_KEY)).toBeNull();
  });

  it("replaces an unreadable errorsArray instead of failing", () => {
    const storage = new TempStorage();
    storage.set(ERRORS_ARRAY_KEY, "{broken");
    appendStoredReport(storage, { desc: "d" });
    expect(JSON.parse(storage.get(ERRORS_ARRAY_KEY)!)).toEqual([{ desc: "d" }]);
  });
});

describe("ProblemReporter.setup", () => {
  it("installs the window error handler except under the test runner", () => {
    // makeDeps already calls setup, so the handler has been installed, or skipped, by the time it
    // returns.
    const normal = makeDeps();
    const underRunner = makeDeps({ underTestRunner: () => true });
    expect(normal.deps.installErrorHandler).toHaveBeenCalledOnce();
    expect(underRunner.deps.installErrorHandler).not.toHaveBeenCalled();
  });
});

describe("isLoopbackHost", () => {
  it("looks at the host name only", () => {
    expect(isLoopbackHost("localhost.example.org")).toBe(false);
    // A page address writes an IPv6 host in brackets, so that form must match as well.
    expect(isLoopbackHost("[::1]")).toBe(true);
  });
});
