/*
 * Replaces the console's methods with a sink, imports the module afresh, sets it up, and then
 * compares what was logged with the history and the sink's calls. The order matters, because setup
 * wraps whatever console functions it finds at that moment.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

type Capture = typeof import("./consoleCapture").consoleCapture;

// The capture wraps the global console once per page, so every test gets a fresh module and console.
let capture: Capture;
let sink: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;

beforeEach(async () => {
  // The history and the capturing flag live in the module; without the reset, lines would carry
  // over and setup would return early, leaving the new sink unwrapped.
  vi.resetModules();
  sink = vi.fn<(...args: unknown[]) => void>();
  console.log = sink;
  console.warn = sink;
  console.error = sink;
  capture = (await import("./consoleCapture")).consoleCapture;
  capture.setup();
});

describe("consoleCapture", () => {
  it("records method name and plain texts of the arguments, then passes the call on", () => {
    console.log("a", 1, { x: 1 }, undefined, null);
    console.warn("careful");
    console.error(new Error("boom"));
    expect(capture.getHistory()).toEqual([
      "log: a 1 [object Object]  ",
      "warn: careful",
      "error: Error: boom",
    ]);
    expect(sink).toHaveBeenCalledWith("a", 1, { x: 1 }, undefined, null);
  });

  it("drops the oldest 20 lines when the 201st arrives", () => {
    for (let i = 1; i <= 201; i++) console.log(`line ${i}`);
    const lines = capture.getHistory();
    expect(lines).toHaveLength(181);
    expect(lines[0]).toBe("log: line 21");
    expect(lines.at(-1)).toBe("log: line 201");
  });

  it("wraps the console only once when set up twice", () => {
    capture.setup();
    console.log("once");
    expect(capture.getHistory()).toEqual(["log: once"]);
    expect(sink).toHaveBeenCalledTimes(1);
  });

  // Of the id's 32 characters the first 24 stay, followed by three dots.
  it("keeps only the start of client ids in logged addresses", () => {
    console.log("GET /v3/forms?client=0123456789abcdef0123456789abcdef&x=1");
    expect(capture.getHistory()).toEqual(["log: GET /v3/forms?client=0123456789abcdef01234567...&x=1"]);
  });

  it("hands out a copy that the caller may change", () => {
    console.log("kept");
    capture.getHistory().push("added");
    expect(capture.getHistory()).toEqual(["log: kept"]);
  });

  it("gives a console function that refuses argument lists the joined text", () => {
    vi.resetModules();
    const picky = vi.fn((...args: unknown[]) => {
      if (args.length > 1) throw new TypeError("one argument only");
    });
    console.log = picky;
    return import("./consoleCapture").then(({ consoleCapture }) => {
      consoleCapture.setup();
      console.log("a", "b");
      // picky runs twice, throwing on two arguments and then taking the joined text, so the last
      // call is the one to check.
      expect(picky).toHaveBeenLastCalledWith("a b");
    });
  });
});
