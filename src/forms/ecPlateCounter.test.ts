/*
 * Runs the plate counter against a fake native shell that is put in place before each test and
 * taken out after it. The tests set the fake's process list, result or file system first and then
 * call the counter, which works because the counter looks the shell up on each call. Answers come
 * back through callbacks, so most tests wrap them in a promise.
 */
import { FakeShell, setNativeShell } from "@tessaly/native-shell";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ecPlateCounter } from "./ecPlateCounter";

describe("ecPlateCounter", () => {
  let shell: FakeShell;
  let previous: ReturnType<typeof setNativeShell>;
  beforeEach(() => {
    shell = new FakeShell();
    // Installing a shell returns the one it replaces, which `afterEach` needs to put back.
    previous = setNativeShell(shell);
    vi.spyOn(console, "log").mockImplementation(() => {});
  });
  afterEach(() => {
    setNativeShell(previous);
    vi.restoreAllMocks();
  });

  // Both callbacks settle the promise, so a call to either one ends the wait.
  const available = () =>
    new Promise<boolean>((resolve) => ecPlateCounter.isAvailable(resolve, () => resolve(false)));

  it("answers false before it returns when the shell has no plugin", () => {
    shell.imageAnalysis = null;
    const answers: boolean[] = [];
    ecPlateCounter.isAvailable((answer) => answers.push(answer));
    // Checked without awaiting: an answer given through a promise would leave the array empty
    // here.
    expect(answers).toEqual([false]);
  });

  it.each([
    [["ec-plate"], true],
    [["colour", "ec-plate", "turbidity"], true],
    [["colour"], false],
    [[], false],
  ])("with the processes %j answers %s", async (processes, answer) => {
    shell.imageAnalysis!.processes = processes;
    expect(await available()).toBe(answer);
  });

  it.each([
    ["a full path with the scheme", "file:///data/photo.jpg", "/data/photo.jpg"],
    ["a plain full path", "/data/photo.jpg", "/data/photo.jpg"],
  ])("hands the plugin %s as a plain path and passes its answer on", async (_case, fullPath, path) => {
    const entry = { fullPath } as never;
    vi.spyOn(shell.fileSystem!, "resolveLocalUrl").mockResolvedValue(entry);
    shell.imageAnalysis!.result = { blue: 4, red: 11 };
    const result = await new Promise((resolve, reject) =>
      ecPlateCounter.processImage("file:///data/photo.jpg", resolve, reject),
    );
    expect(result).toEqual({ blue: 4, red: 11 });
    expect(shell.imageAnalysis!.runs).toEqual([
      { name: "ec-plate", args: [path], title: "EC Compact Dry Plate Counter" },
    ]);
    expect(console.log).toHaveBeenCalledWith("Processing image url: file:///data/photo.jpg");
    expect(console.log).toHaveBeenCalledWith(`Got image fullPath: ${path}`);
  });

  it("gives an address that does not resolve to the error callback and runs nothing", async () => {
    const failure = new Error("not found");
    vi.spyOn(shell.fileSystem!, "resolveLocalUrl").mockRejectedValue(failure);
    // `resolve` serves as both callbacks; the identity check below then shows that the rejection
    // itself came through, unwrapped.
    const error = await new Promise((resolve) =>
      ecPlateCounter.processImage("file:///gone.jpg", resolve, resolve),
    );
    expect(error).toBe(failure);
    expect(shell.imageAnalysis!.runs).toEqual([]);
  });
});
