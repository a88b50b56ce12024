/*
 * Checks how `errorText` turns thrown values into text and how the sink built by `createErrorSink`
 * sorts errors into alerts, warnings, restarts, problem reports or silence. Each sink test calls
 * `setup` for a sink wired to mock effects, passes it an error and reads the outcome from the
 * mocks' calls. Fake timers let the burst test move the clock by hand, and the hooks put the
 * globals and the console back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createErrorSink, errorText } from "./errorSink";
import { TempStorage } from "./storageUtils";

/**
 * Builds new mocks and a new sink on each call, so call counts start at zero. The default user
 * agent has no `CriOS` in it, which the sign-in test relies on.
 */
function setup(userAgent = "Mozilla/5.0") {
  const deps = {
    alert: vi.fn(),
    blockingAlert: vi.fn(),
    warn: vi.fn(),
    reload: vi.fn(),
    userAgent: () => userAgent,
    storage: new TempStorage(),
    reportProblem: vi.fn(),
  };
  return { deps, error: createErrorSink(deps) };
}

beforeEach(() => {
  vi.useFakeTimers();
  // `T` returns its text unchanged, so the expectations can be written against the untranslated
  // wording.
  vi.stubGlobal("T", (text: string) => text);
  // Keeps the output quiet while still recording calls; the first sink test asserts on
  // `console.error`.
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("errorText", () => {
  // A code is appended only when it is truthy, so 0 adds nothing. An empty message falls back to
  // the record's JSON and the code still follows, which is why `E1` appears twice in that row.
  it.each([
    ["message and code", Object.assign(new Error("Failed"), { code: 5 }), "Failed code: 5"],
    ["message with a zero code", Object.assign(new Error("Failed"), { code: 0 }), "Failed"],
    ["record without message", { status: 500 }, '{"status":500}'],
    ["record with an empty message", { message: "", code: "E1" }, '{"message":"","code":"E1"} code: E1'],
    ["bare text", "plain words", "plain words"],
    ["nothing", null, "null"],
    ["undefined", undefined, "null"],
    ["a number", 42, "42"],
  ])("%s", (_name, err, text) => {
    expect(errorText(err)).toBe(text);
  });
});

describe("error sink", () => {
  it("alerts Internal error with the text and reports it with its stack", () => {
    const { deps, error } = setup();
    const err = new Error("boom");
    error(err);
    expect(deps.alert).toHaveBeenCalledWith("Internal error: boom");
    // The report's `desc` is the bare text, without the "Internal error: " prefix that the alert
    // carries.
    expect(deps.reportProblem).toHaveBeenCalledWith({ desc: "boom", stack: err.stack }, deps.storage);
    expect(console.error).toHaveBeenCalledWith("Internal Error Callback: boom");
  });

  it("reports an absent error as null without a stack", () => {
    const { deps, error } = setup();
    error(null);
    expect(deps.reportProblem).toHaveBeenCalledWith({ desc: "null" }, deps.storage);
  });

  // `e8000` comes 8 seconds after the alert but only 4 after `e4000`, so it stays quiet; `e14000`
  // follows 6 seconds of silence and alerts again.
  it("shows one alert per 5-second burst, each error restarting the quiet period", () => {
    const { deps, error } = setup();
    error("e0");
    vi.advanceTimersByTime(4000);
    error("e4000");
    vi.advanceTimersByTime(4000);
    error("e8000");
    vi.advanceTimersByTime(6000);
    error("e14000");
    expect(deps.alert.mock.calls.map((c) => c[0])).toEqual(["Internal error: e0", "Internal error: e14000"]);
    // Reports are limited by the reporter's own 30-second burst rule, not here.
    expect(deps.reportProblem).toHaveBeenCalledTimes(4);
  });

  // These texts arrive as an `Error`'s message, while the storage texts in the next table are bare
  // strings; the sink has to recognise both forms.
  it.each([
    ["gCrWeb noise", "ReferenceError: gCrWeb"],
    [
      "web SQL noise",
      "The Statement Callback Raised An Exception Or Statement Error Callback Did Not Return False",
    ],
    ["missing push plugin", "ReferenceError: PushNotification is not defined"],
  ])("drops %s silently", (_name, text) => {
    const { deps, error } = setup();
    error(new Error(text));
    expect(deps.alert).not.toHaveBeenCalled();
    expect(deps.reportProblem).not.toHaveBeenCalled();
  });

  // The first row has the error's name inside a longer text, so a match on the whole string would
  // not do. A storage problem still gets an alert, but no report.
  it.each([
    ["Error: QuotaExceededError inside a longer text", "refusing to store data"],
    ["InvalidStateError", "refusing to store data"],
    ["there was not enough remaining storage space", "out of storage space"],
    ["storage quota was reached", "out of storage space"],
  ])("answers %s politely without a report", (text, alertPart) => {
    const { deps, error } = setup();
    error(text);
    expect(deps.alert.mock.calls[0][0]).toContain(alertPart);
    expect(deps.reportProblem).not.toHaveBeenCalled();
  });

  // The two outcomes vary separately. In the 4xx rows a non-empty message gives a warning and an
  // empty one falls back to the alert, while the status decides the report: 400 and 413 are
  // reported, 401, 403, 404, 409 and 429 are not. Status 500, status 0 and a plain error give an
  // alert and a report even though they have a text.
  it.each([
    {
      name: "a refused write",
      err: { status: 403, message: "Only an admin can change it" },
      warned: true,
      reported: false,
    },
    {
      name: "a malformed write",
      err: { status: 400, message: "Field name required" },
      warned: true,
      reported: true,
    },
    {
      name: "a write too large",
      err: { status: 413, message: "The request is too large" },
      warned: true,
      reported: true,
    },
    {
      name: "a lost session",
      err: { status: 401, message: "Login required" },
      warned: true,
      reported: false,
    },
    { name: "a missing document", err: { status: 404, message: "Not found" }, warned: true, reported: false },
    { name: "a conflict", err: { status: 409, message: "Conflict" }, warned: true, reported: false },
    {
      name: "a request to slow down",
      err: { status: 429, message: "Too many requests" },
      warned: true,
      reported: false,
    },
    { name: "a refusal without a text", err: { status: 403, message: "" }, warned: false, reported: false },
    {
      name: "a malformed request without a text",
      err: { status: 400, message: "" },
      warned: false,
      reported: true,
    },
    {
      name: "a server failure",
      err: { status: 500, message: "The server answered 500" },
      warned: false,
      reported: true,
    },
    {
      name: "an unreachable server",
      err: { status: 0, message: "The server could not be reached" },
      warned: false,
      reported: true,
    },
    { name: "a plain error", err: new Error("Boom"), warned: false, reported: true },
  ])(
    "$name: the server's text as a warning ($warned), a problem report ($reported)",
    ({ err, warned, reported }) => {
      const { deps, error } = setup();
      error(err);
      if (warned) {
        expect(deps.warn).toHaveBeenCalledWith(err.message);
        expect(deps.alert).not.toHaveBeenCalled();
      } else {
        expect(deps.warn).not.toHaveBeenCalled();
        // Only the prefix is checked, because the rest varies: with an empty message `errorText`
        // gives the record's JSON.
        expect(deps.alert.mock.calls[0][0]).toMatch(/^Internal error: /);
      }
      expect(deps.reportProblem).toHaveBeenCalledTimes(reported ? 1 : 0);
    },
  );

  // The request body can hold field data about people, so a report may carry only the message and
  // the stack. Comparing the whole report makes any added detail, such as `request` or
  // `responseText`, fail the test.
  it("reports a malformed write by the server's text, without what the request sent", () => {
    const { deps, error } = setup();
    const refused = Object.assign(new Error("Field name required"), {
      status: 400,
      responseText: JSON.stringify({ error: "Field name required" }),
      request: { body: { doc: { _id: "s1", secret_note: "the household's name" } } },
    });
    error(refused);
    const [[report]] = deps.reportProblem.mock.calls;
    expect(report).toEqual({ desc: "Field name required", stack: refused.stack });
  });

  // The notice goes through `blockingAlert`, not `alert`. The mock returns at once, and `reload`
  // must have run by the time `error` returns.
  it("restarts the app on a locked database without a report", () => {
    const { deps, error } = setup();
    error({ message: "database is locked", code: 5 });
    expect(deps.blockingAlert.mock.calls[0][0]).toContain("System database problem");
    expect(deps.reload).toHaveBeenCalledOnce();
    expect(deps.reportProblem).not.toHaveBeenCalled();
  });

  // The same text goes to two sinks that differ only in user agent, so `CriOS` alone accounts for
  // the silence; elsewhere the error alerts as usual.
  it("ignores sign-in service errors on Chrome for iOS only", () => {
    const onIos = setup("Mozilla/5.0 CriOS/120");
    onIos.error("Load failed: accounts.google.com");
    expect(onIos.deps.alert).not.toHaveBeenCalled();
    const elsewhere = setup();
    elsewhere.error("Load failed: accounts.google.com");
    expect(elsewhere.deps.alert).toHaveBeenCalledOnce();
  });
});
