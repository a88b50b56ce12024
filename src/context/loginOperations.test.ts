/*
 * Runs login, social login, age confirmation and logout against a stubbed fetch, an in-memory
 * storage and a small hand-made context. The two context set-ups are mocked to finish at once, so
 * the tests see the order of steps around them and not the set-up itself. Dialog texts are
 * collected in a shared list. The operations report through callbacks or not at all, so the tests
 * wrap them in promises or poll for the effect.
 */
import { FakeShell, type NativeShell, setNativeShell } from "@tessaly/native-shell";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clear as clearKestraSelections } from "../programmes/kestra/systemUtils";
import type { AppContext } from "./AppContext";
import { setupAnonymousContext, setupLoginContext } from "./context";
import { provideContextFeatures } from "./contextFeatures";
import { confirmAge, LOGIN_KEY, login, logout, setLogin, socialLogin } from "./loginUtils";
import { ProblemReporter } from "./ProblemReporter";
import { TempStorage } from "./storageUtils";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("./appDialogs", () => import("./testing/browserDialogs"));

// Vitest lifts this call above the imports, so the login code gets these mocks as well. The login
// set-up leaves ctx.login untouched, while the logged-out one sets it to null.
vi.mock("./context", () => ({
  setupLoginContext: vi.fn((_record, _ctx, success: () => void) => success()),
  setupAnonymousContext: vi.fn((ctx: Record<string, unknown>, success: () => void) => {
    ctx.login = null;
    success();
  }),
}));

const API = "https://api.example.org/v3/";
const RECORD = { client: "c-new", user: "u-new", username: "amina", groups: [] };

function context(): AppContext {
  return {
    apiUrl: API,
    storage: new TempStorage(),
    branding: { id: "ostrel", title: "Tessaly Water Challenge", domain: "Quorvel Challenge" },
    localizer: { locale: "fr" },
    stop: vi.fn(),
    recordEvent: vi.fn(),
    history: { push: vi.fn() },
    login: null,
    error: vi.fn(),
  } as unknown as AppContext;
}

/**
 * A string body goes out as it stands, which lets a case answer with something that is not JSON. A
 * new Response is made per call because a body can be read only once.
 */
function reply(status: number, body: unknown) {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  return vi.fn(async () => new Response(text, { status }));
}

let alerts: string[];
/**
 * Set only by a test that swaps the shell, so that afterEach can put the former one back.
 */
let previousShell: NativeShell | null = null;
beforeEach(() => {
  provideContextFeatures({
    siteRenderer: () => ({}) as never,
    loadAppConfig: async () => null,
    forgetUserChoices: clearKestraSelections,
  });
  alerts = [];
  vi.stubGlobal("alert", (message: string) => alerts.push(message));
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(ProblemReporter, "setLogin");
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  vi.useRealTimers();
  if (previousShell) setNativeShell(previousShell);
  previousShell = null;
});

/**
 * Turns the two callbacks into one outcome. A null password is sent on as null, since a default
 * applies only to undefined.
 */
function runLogin(ctx: AppContext, password: string | null = "pump house", token: string | null = null) {
  return new Promise<"success" | "error">((resolve) =>
    login(
      "amina",
      password,
      token,
      ctx,
      () => resolve("success"),
      () => resolve("error"),
    ),
  );
}

describe("login", () => {
  it("posts the credentials, stores the record, stops the old jobs, sets up and records the event", async () => {
    const fetch = reply(200, RECORD);
    vi.stubGlobal("fetch", fetch);
    const ctx = context();
    // Taken before the login, so the order check below concerns the stop of the old jobs whatever
    // the context holds later.
    const stop = ctx.stop;
    expect(await runLogin(ctx)).toBe("success");
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe(`${API}clients`);
    // The domain and appName come from the branding's domain and title. An unused loginToken goes
    // along as null and is not left out.
    expect(JSON.parse(init.body as string)).toEqual({
      username: "amina",
      password: "pump house",
      loginToken: null,
      domain: "Quorvel Challenge",
      appName: "Tessaly Water Challenge",
    });
    expect(JSON.parse(ctx.storage.get(LOGIN_KEY)!)).toEqual(RECORD);
    expect(ProblemReporter.setLogin).toHaveBeenCalledWith(RECORD);
    // Old jobs have to end before the new set-up begins, or both sets could work on the same
    // context.
    expect(stop).toHaveBeenCalledBefore(vi.mocked(setupLoginContext));
    // The mock is shared by the whole file, so the latest call is the one that belongs to this
    // login.
    expect(vi.mocked(setupLoginContext).mock.calls.at(-1)![0]).toEqual(RECORD);
    expect(ctx.recordEvent).toHaveBeenCalledWith("login", "password");
  });

  it("shows the error and leaves the page usable when the device cannot set up a login the server accepted", async () => {
    vi.stubGlobal("fetch", reply(200, RECORD));
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The server has accepted the login here; only the set-up on the device fails, through its
    // fourth argument.
    vi.mocked(setupLoginContext).mockImplementationOnce((_record, _ctx, _success, failure) =>
      failure?.(new Error("storage is full")),
    );
    const ctx = context();
    expect(await runLogin(ctx)).toBe("error");
    expect(alerts).toEqual(["Unable to set up the login on this device: storage is full"]);
    // The accepted record must not stay in storage, since the login as a whole counts as failed
    // and the context is set up as logged out.
    expect(ctx.storage.get(LOGIN_KEY)).toBeNull();
    expect(ctx.login).toBeNull();
    expect(setupAnonymousContext).toHaveBeenCalled();
  });

  it("sends a token login with no password", async () => {
    const fetch = reply(200, RECORD);
    vi.stubGlobal("fetch", fetch);
    await runLogin(context(), null, "token-1");
    const body = JSON.parse((fetch.mock.calls[0] as unknown as [string, RequestInit])[1].body as string);
    expect(body).toMatchObject({ password: null, loginToken: "token-1" });
  });

  const connection = "Unable to login. Please check that you are connected to Internet";
  // Of these cases just the 401 shows the server's own words. The 404 and the 500 also carry an
  // error text, yet get the connection message, and a 403 without readable JSON gets a text built
  // from its status.
  it.each<[string, () => unknown, string]>([
    [
      "a 401 with the server's text",
      () => reply(401, { error: "Incorrect username or password" }),
      "Incorrect username or password",
    ],
    ["a 404, whatever its body", () => reply(404, { error: "Not found" }), connection],
    ["a 500", () => reply(500, { error: "Internal server error" }), connection],
    ["no network", () => vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))), connection],
    ["a 403 without a JSON error", () => reply(403, "<html>"), "The server refused the request (403)"],
  ])("shows the message of %s and leaves everything as it was", async (_name, makeFetch, message) => {
    vi.stubGlobal("fetch", makeFetch());
    const ctx = context();
    // An earlier login is stored first, so the checks can tell an untouched record from a removed
    // or replaced one.
    setLogin(ctx.storage, { client: "c-old", user: "u-old" });
    // Calls made by earlier tests would otherwise count against the check that this login sets
    // nothing up.
    vi.mocked(setupLoginContext).mockClear();
    expect(await runLogin(ctx)).toBe("error");
    expect(alerts).toEqual([message]);
    expect(JSON.parse(ctx.storage.get(LOGIN_KEY)!)).toEqual({ client: "c-old", user: "u-old" });
    expect(ctx.stop).not.toHaveBeenCalled();
    expect(setupLoginContext).not.toHaveBeenCalled();
  });

  it("counts a reply slower than 10 seconds as a connection failure", async () => {
    vi.useFakeTimers();
    // This fetch never answers by itself and rejects only when its signal is aborted, so the
    // failure has to come from the caller's own time limit.
    vi.stubGlobal(
      "fetch",
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) =>
            init.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError"))),
          ),
      ),
    );
    const outcome = runLogin(context());
    // Reaches the limit exactly; with a longer one the promise would stay open and the test would
    // hang.
    await vi.advanceTimersByTimeAsync(10000);
    expect(await outcome).toBe("error");
    expect(alerts).toEqual([connection]);
  });
});

describe("socialLogin", () => {
  it("after a ping, leads to the login page and opens the provider's page in the system browser", async () => {
    vi.stubGlobal("fetch", reply(200, { ok: true }));
    const shell = new FakeShell();
    previousShell = setNativeShell(shell);
    const ctx = context();
    // The space and the slash show that the provider is encoded as one path segment: "face book/x"
    // becomes face%20book%2Fx. In the query a space turns into a plus sign instead.
    socialLogin(ctx, "face book/x");
    // socialLogin gives no callback or promise, so the test polls until the page has been opened.
    await vi.waitFor(() => expect(shell.addressOpener!.opened).toHaveLength(1));
    const [{ url, target }] = shell.addressOpener!.opened;
    expect(target).toBe("_system");
    expect(url).toBe(
      `${API}auth/face%20book%2Fx?destUrl=NONE&locale=fr&backTo=Tessaly+Water+Challenge&deprecated=true`,
    );
    expect(ctx.history!.push).toHaveBeenCalledWith("/login");
  });

  it("opens a new window where the shell has no browser facility, and says so when the server is out of reach", async () => {
    const open = vi.fn();
    vi.stubGlobal("open", open);
    vi.stubGlobal("fetch", reply(200, { ok: true }));
    socialLogin(context(), "google");
    await vi.waitFor(() =>
      expect(open).toHaveBeenCalledWith(expect.stringContaining("auth/google?"), "_blank"),
    );

    // From here the ping fails, so neither the login page nor a provider page may follow.
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("offline"))),
    );
    const ctx = context();
    socialLogin(ctx, "google");
    await vi.waitFor(() =>
      expect(alerts).toEqual(["Unable to sign in. Please check that you are connected to Internet"]),
    );
    expect(ctx.history!.push).not.toHaveBeenCalled();
    // The one call is from the successful sign-in above; the failed one has added none.
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe("confirmAge", () => {
  function loggedIn() {
    const ctx = context();
    // The space in the client shows that it is encoded in the address, as c%201.
    ctx.login = { client: "c 1", user: "u1", ageConfirmed: false };
    setLogin(ctx.storage, ctx.login);
    return ctx;
  }
  const confirm = (ctx: AppContext) =>
    new Promise<string>((resolve) =>
      confirmAge(
        ctx,
        () => resolve("success"),
        () => resolve("error"),
      ),
    );

  it("marks the record in memory only, and keeps the stored copy until the next refresh", async () => {
    const fetch = reply(200, "");
    vi.stubGlobal("fetch", fetch);
    const ctx = loggedIn();
    expect(await confirm(ctx)).toBe("success");
    expect((fetch.mock.calls[0] as unknown as [string])[0]).toBe(`${API}users/u1?client=c%201`);
    expect(ctx.login!.ageConfirmed).toBe(true);
    // The stored copy still says false, so a restart before the next refresh would read the age as
    // unconfirmed.
    expect(JSON.parse(ctx.storage.get(LOGIN_KEY)!).ageConfirmed).toBe(false);
  });

  it("does not mark the record of whoever is logged in when the answer comes after a logout", async () => {
    let answer: (response: Response) => void = () => {};
    vi.stubGlobal(
      "fetch",
      vi.fn(() => new Promise<Response>((resolve) => (answer = resolve))),
    );
    const ctx = loggedIn();
    const done = confirm(ctx);
    // Kept because ctx.login is about to be replaced, and both records are checked at the end.
    const old = ctx.login!;
    setLogin(ctx.storage, null);
    ctx.login = { client: "c2", user: "u2", ageConfirmed: false };
    answer(new Response("", { status: 200 }));
    // The request itself went through, so the success step still runs although neither record is
    // marked.
    expect(await done).toBe("success");
    expect(ctx.login.ageConfirmed).toBe(false);
    expect(old.ageConfirmed).toBe(false);
  });

  it("calls only the error step on failure", async () => {
    vi.stubGlobal("fetch", reply(500, ""));
    expect(await confirm(loggedIn())).toBe("error");
    // No dialog is shown by confirmAge itself; telling the user is left to the error step.
    expect(alerts).toEqual([]);
  });
});

describe("logout", () => {
  beforeEach(() => vi.stubGlobal("fetch", reply(204, "")));

  it("removes the record and the kestra keys, stops the jobs while the login is still there, then leads to /login", () => {
    const ctx = context();
    ctx.login = { client: "c1", user: "u1" };
    setLogin(ctx.storage, ctx.login);
    for (const key of [
      "kestra_system.u1",
      "kestra_user_mode.u1",
      "kestra_vendor_system.u1",
      "kestra_provider.u1",
    ]) {
      ctx.storage.set(key, "x");
    }
    // Belongs to another user of the same device, so logging out u1 must leave it alone.
    ctx.storage.set("kestra_system.u2", "kept");
    let loginAtStop: unknown;
    // By the end of logout ctx.login is null, so its value has to be noted from inside stop. Jobs
    // being stopped can still see whose login they served.
    vi.mocked(ctx.stop).mockImplementation(() => {
      loginAtStop = ctx.login;
    });
    logout(ctx);
    expect(ctx.storage.get(LOGIN_KEY)).toBeNull();
    expect(ctx.storage.get("kestra_provider.u1")).toBeNull();
    expect(ctx.storage.get("kestra_system.u2")).toBe("kept");
    expect(loginAtStop).toEqual({ client: "c1", user: "u1" });
    expect(setupAnonymousContext).toHaveBeenCalled();
    expect(ProblemReporter.setLogin).toHaveBeenCalledWith(null);
    expect(ctx.history!.push).toHaveBeenCalledWith("/login");
  });

  it("ends the session on the server", () => {
    const fetch = reply(204, "");
    vi.stubGlobal("fetch", fetch);
    const ctx = context();
    ctx.login = { client: "c1", user: "u1" };
    setLogin(ctx.storage, ctx.login);
    logout(ctx);
    const [url, init] = fetch.mock.calls[0] as unknown as [string, RequestInit];
    // The session is named by the client of the record, so c1 has to be read before the login is
    // cleared.
    expect(url).toBe(`${API}clients/c1`);
    expect(init.method).toBe("DELETE");
  });

  it("without a login removes no kestra key and still leads to /login", () => {
    const ctx = context();
    // A key built from a missing user would end in "undefined". It must survive, which shows that
    // no clearing is tried without a login.
    ctx.storage.set("kestra_system.undefined", "x");
    logout(ctx);
    expect(ctx.storage.get("kestra_system.undefined")).toBe("x");
    expect(ctx.history!.push).toHaveBeenCalledWith("/login");
  });
});
