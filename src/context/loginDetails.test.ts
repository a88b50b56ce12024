/*
 * Exercises the login refresh against a real in-memory storage and a fetch function passed in by
 * each test. A reply or a failure goes through the currency check first, and only then changes the
 * record, the stored copy and the rights, or logs out. The late-reply tests change the context
 * between the request and its answer.
 */
import { describe, expect, it, vi } from "vitest";
import { HttpError } from "./http";
import { makeUpdateLoginDetails } from "./loginDetails";
import { getLogin, type LoginRecord, setLogin } from "./loginUtils";
import { TempStorage } from "./storageUtils";
import { UserAuth } from "./UserAuth";

function loggedIn() {
  const login: LoginRecord = { client: "c1", user: "u1", groups: [], appConfig: { id: "cfg" } };
  const ctx = {
    apiUrl: "https://api.example.org/v3/",
    storage: new TempStorage(),
    login,
    auth: undefined as unknown,
  };
  // The record must be stored as well as held by the context, or every answer would count as out
  // of date and be dropped.
  setLogin(ctx.storage, login);
  return { ctx, login };
}

function deferred() {
  let resolve: (value: Record<string, unknown>) => void = () => {};
  let reject: (err: unknown) => void = () => {};
  const promise = new Promise<Record<string, unknown>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer runs after the promise callbacks already queued, so one turn is enough for a settled
 * answer to be handled.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("updateLoginDetails", () => {
  it("keeps the record a plain record when the reply carries a __proto__ key", async () => {
    const { ctx, login } = loggedIn();
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and test nothing.
    const update = makeUpdateLoginDetails(ctx as never, login, vi.fn(), async () =>
      JSON.parse('{"client":"c1","user":"u1","groups":[],"__proto__":{"admin":true}}'),
    );
    update();
    await turn();
    expect(Object.getPrototypeOf(login)).toBe(Object.prototype);
    expect((login as unknown as Record<string, unknown>).admin).toBeUndefined();
  });

  it("merges the reply into the one record, stores it and rebuilds the rights", async () => {
    const { ctx, login } = loggedIn();
    const callback = vi.fn();
    const update = makeUpdateLoginDetails(ctx as never, login, vi.fn(), async () => ({
      client: "c1",
      user: "u1",
      groups: ["g2"],
      ageConfirmed: true,
    }));
    update(callback);
    await turn();
    // The object itself has to survive, as isLoginCurrent compares by identity. The appConfig
    // field, absent from the reply, stays because merging writes just the reply's keys.
    expect(ctx.login).toBe(login);
    expect(login).toEqual({
      client: "c1",
      user: "u1",
      groups: ["g2"],
      ageConfirmed: true,
      appConfig: { id: "cfg" },
    });
    expect(getLogin(ctx.storage)).toEqual(login);
    expect(ctx.auth).toBeInstanceOf(UserAuth);
    expect((ctx.auth as UserAuth).groups).toEqual(["g2"]);
    expect(callback).toHaveBeenCalled();
  });

  it.each([
    ["404 logs out", 404, 1],
    ["any other failure is silent", 500, 0],
    ["no connection is silent", 0, 0],
  ])("%s", async (_name, status, logouts) => {
    const { ctx, login } = loggedIn();
    const logout = vi.fn();
    const callback = vi.fn();
    makeUpdateLoginDetails(ctx as never, login, logout, async () => {
      throw new HttpError("failed", { status });
    })(callback);
    await turn();
    expect(logout).toHaveBeenCalledTimes(logouts);
    expect(callback).not.toHaveBeenCalled();
  });

  it.each([
    [
      "after a logout, while the logged-out set-up is still being built",
      (ctx: { storage: TempStorage; login: unknown }) => {
        // Only the stored record goes and ctx.login stays, so the stored client alone has to give
        // the reply away as late.
        setLogin(ctx.storage, null);
      },
    ],
    [
      "after another login",
      (ctx: { storage: TempStorage; login: unknown }) => {
        ctx.login = { client: "c2", user: "u2" };
        setLogin(ctx.storage, ctx.login as LoginRecord);
      },
    ],
  ])("drops a late reply that comes %s", async (_name, meanwhile) => {
    const { ctx, login } = loggedIn();
    const reply = deferred();
    const logout = vi.fn();
    makeUpdateLoginDetails(ctx as never, login, logout, () => reply.promise)();
    meanwhile(ctx);
    // Taken after the change, so a late write of the old client with group g9 would show.
    const stored = ctx.storage.get("v6.login");
    reply.resolve({ client: "c1", user: "u1", groups: ["g9"] });
    await turn();
    expect(ctx.storage.get("v6.login")).toBe(stored);
    expect(ctx.auth).toBeUndefined();

    // A late 404 is about the old client and must not log out whoever is there now.
    const late404 = deferred();
    makeUpdateLoginDetails(ctx as never, login, logout, () => late404.promise)();
    late404.reject(new HttpError("gone", { status: 404 }));
    await turn();
    expect(logout).not.toHaveBeenCalled();
  });
});
