/*
 * Checks how the image job turns the outcome of an upload into its recorded state; the fake
 * uploads call back at once, so that state can be read right after perform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ImageSync } from "./imageSync";

beforeEach(() => {
  // ImageSync calls T as a global, so it must exist before a job runs; this one fills {0} with the
  // first argument.
  vi.stubGlobal("T", (text: string, ...args: unknown[]) =>
    text.replace(/\{(\d+)\}/g, (_m, i: string) => String(args[Number(i)])),
  );
});
afterEach(() => vi.unstubAllGlobals());

describe("ImageSync", () => {
  it.each([
    [3, "3 images remaining"],
    [0, undefined],
    [undefined, undefined],
  ])("an upload leaving %s pending gives the message %s", (remaining, message) => {
    const job = new ImageSync({ upload: (success) => success(remaining) });
    job.perform();
    expect(job.lastSuccessDate).toBeInstanceOf(Date);
    expect(job.lastSuccessMessage).toBe(message);
  });

  it("fails with the image manager's error", () => {
    const failure = { code: 3, http_status: 500 };
    const job = new ImageSync({ upload: (_s, error) => error?.(failure) });
    job.perform();
    expect(job.lastError).toBe(failure);
  });
});
