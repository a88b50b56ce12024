/*
 * Runs the fetch wrapper against a replaced global fetch, so the tests need no network. stubFetch
 * installs a fake and hands it back, which lets a test read the address and init that the wrapper
 * passed on; hangingFetch builds on it for requests that only an abort can end. Failures are
 * caught into values and their fields compared. The hook after each test restores the globals and
 * the real timers, which later tests rely on.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HttpError, httpRequest, withCallbacks, withQuery } from "./http";

function stubFetch(impl: (url: string, init: RequestInit) => Promise<Response>) {
  const fake = vi.fn(impl);
  vi.stubGlobal("fetch", fake);
  return fake;
}

/** A fetch that never answers but honours its abort signal, as the platform's does. */
function hangingFetch() {
  return stubFetch(
    (_url, init) =>
      new Promise<Response>((_resolve, reject) => {
        // This listener is the only way the promise settles, so the tests using it also prove that
        // the wrapper passes its own signal to fetch.
        init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
      }),
  );
}

afterEach(() => {
  vi.unstubAllGlobals();
  // The time-out test installs fake timers; if they stayed, the setTimeout wait in the
  // withCallbacks test would never end.
  vi.useRealTimers();
});

describe("withQuery", () => {
  // When no value is left after dropping undefined and null, not even the question mark is added.
  // An address that already has one is continued with an ampersand.
  it.each([
    ["a/b", { x: 1 }, "a/b?x=1"],
    ["a/b?c=2", { x: "y z" }, "a/b?c=2&x=y+z"],
    ["a/b", { x: undefined, y: null }, "a/b"],
    ["a/b", { q: "&=?" }, "a/b?q=%26%3D%3F"],
  ])("%s + %j gives %s", (url, query, expected) => {
    expect(withQuery(url, query)).toBe(expected);
  });
});

describe("httpRequest", () => {
  it("sends a JSON body and reads a JSON reply", async () => {
    const fake = stubFetch(async () => new Response('{"ok":true}', { status: 200 }));
    await expect(httpRequest("https://x/v3/a", { json: { n: 1 } })).resolves.toEqual({ ok: true });
    const [url, init] = fake.mock.calls[0];
    expect(url).toBe("https://x/v3/a");
    // No method was given; the presence of a body turns the default from GET into POST.
    expect(init.method).toBe("POST");
    expect((init.headers as Record<string, string>)["Content-Type"]).toBe("application/json");
    expect(init.body).toBe('{"n":1}');
  });

  it("form-encodes a record with spaces as +", async () => {
    const fake = stubFetch(async () => new Response("", { status: 204 }));
    await httpRequest("https://x/", { form: { appName: "Two words" }, responseType: "none" });
    const init = fake.mock.calls[0][1];
    expect(init.body).toBe("appName=Two+words");
    expect((init.headers as Record<string, string>)["Content-Type"]).toMatch(
      /^application\/x-www-form-urlencoded/,
    );
  });

  it("answers null for an empty JSON reply", async () => {
    stubFetch(async () => new Response("", { status: 200 }));
    await expect(httpRequest("https://x/")).resolves.toBeNull();
  });

  it.each([
    ["a 4xx JSON error text", 401, '{"error":"Bad password"}', "Bad password"],
    ["a 4xx body that is not JSON", 403, "<html>no</html>", undefined],
    ["a 5xx JSON error text (not read)", 500, '{"error":"boom"}', undefined],
  ])("reports %s", async (_name, status, body, error) => {
    stubFetch(async () => new Response(body, { status }));
    const failure = (await httpRequest("https://x/").catch((e) => e)) as HttpError;
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure.status).toBe(status);
    // Only bodies of status 400 to 499 are searched for an error text, so the 500 row expects
    // undefined although its JSON has one. The raw text is kept in both cases.
    expect(failure.error).toBe(error);
    expect(failure.responseText).toBe(body);
  });

  it("reports an unreachable server as status 0", async () => {
    stubFetch(async () => {
      throw new TypeError("Failed to fetch");
    });
    const failure = (await httpRequest("https://x/").catch((e) => e)) as HttpError;
    expect(failure).toMatchObject({ status: 0, timedOut: false, message: "Failed to fetch" });
  });

  it("reports a JSON reply that cannot be read", async () => {
    stubFetch(async () => new Response("not json", { status: 200 }));
    await expect(httpRequest("https://x/")).rejects.toMatchObject({
      status: 200,
      message: "Invalid JSON reply",
    });
  });

  it("times out with status 0", async () => {
    vi.useFakeTimers();
    hangingFetch();
    // The catch is attached at once, so the rejection that comes while the timers advance is
    // already handled.
    const result = httpRequest("https://x/", { timeout: 10000 }).catch((e) => e);
    await vi.advanceTimersByTimeAsync(9999);
    let settled = false;
    result.then(() => (settled = true));
    // Gives the callback above one microtask turn. Without it, settled would still be false even
    // if the request had already ended.
    await Promise.resolve();
    expect(settled).toBe(false);
    // 9999 + 1 reaches the limit of 10000 exactly.
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toMatchObject({ status: 0, timedOut: true });
  });

  it("stops when the caller aborts", async () => {
    hangingFetch();
    const controller = new AbortController();
    const result = httpRequest("https://x/", { signal: controller.signal }).catch((e) => e);
    // httpRequest runs up to its fetch call before it first waits, so the abort listener of the
    // fake is already in place here.
    controller.abort();
    expect(await result).toMatchObject({ status: 0, aborted: true });
  });
});

describe("withCallbacks", () => {
  it("hands the value to success and the failure to error", async () => {
    const success = vi.fn();
    const error = vi.fn();
    withCallbacks(Promise.resolve(5), success, error);
    withCallbacks(Promise.reject(new HttpError("x", { status: 404 })), success, error);
    // withCallbacks returns nothing to await, so one timer turn lets both promises reach their
    // callbacks.
    await new Promise((r) => setTimeout(r, 0));
    expect(success).toHaveBeenCalledWith(5);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ status: 404 }));
  });
});
