/*
 * Builds contexts and checks what each set-up leaves on them: database, rights, image manager and
 * background jobs for a login, and a reduced set without one. The login stored under LOGIN_KEY
 * decides which way setupContext goes. Requests fail unless a test arranges otherwise, so forms
 * and site types come from the seeds placed on globalThis. Set-ups report through a callback, and
 * a context whose login set-up has finished must be stopped, or its jobs would run on into later
 * tests.
 */
import { FakeShell, setNativeShell } from "@tessaly/native-shell";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppConfigContext } from "../config/appConfigContext";
import { loadLoginAppConfig } from "../config/loadLoginAppConfig";
import seedFile from "../data/seeds.json";
import { EntityRenderer } from "../sites/EntityRenderer";
import { CacheSync } from "./cacheSync";
import { createBaseContext, setupAnonymousContext, setupContext, setupLoginContext } from "./context";
import { provideContextFeatures } from "./contextFeatures";
import { DataSync } from "./dataSync";
import { ImageSync } from "./imageSync";
import { LOGIN_KEY } from "./loginUtils";
import { NoneAuth } from "./NoneAuth";
import { ProblemReporter } from "./ProblemReporter";
import { SimpleImageManager } from "./SimpleImageManager";
import { SingleCachedImageManager } from "./SingleCachedImageManager";
import { SiteCodesManager } from "./SiteCodesManager";
import { UserAuth } from "./UserAuth";

const WATER_POINT_FORM = "dac5ed234c7c45a7bbab104ea405395d";
/**
 * Numbers the users of the login tests, user1, user2 and so on, so that none meets data an earlier
 * test stored for its user.
 */
let namespaceCounter = 0;

/** Runs a set-up and answers how often it called back. */
function setUp(run: (done: () => void) => void): Promise<number> {
  let calls = 0;
  return new Promise((resolve) => {
    run(() => {
      // The first call starts a 20 ms timer and the promise resolves with the count read when it
      // fires, so a set-up that calls back twice in that span answers 2.
      calls++;
      // Later calls would show up in the count read after a further turn.
      setTimeout(() => resolve(calls), 20);
    });
  });
}

beforeEach(() => {
  // The site renderer and the configuration loader are the real ones, so the tests can check what
  // they leave on the context; forgetting the user's choices does nothing here.
  provideContextFeatures({
    siteRenderer: (ctx) => new EntityRenderer(ctx),
    loadAppConfig: (ctx) => loadLoginAppConfig(ctx as unknown as AppConfigContext),
    forgetUserChoices: () => {},
  });
  globalThis.seeds = seedFile as any;
  // No server: every request fails at once, so reads answer from the device.
  vi.stubGlobal(
    "fetch",
    vi.fn(() => Promise.reject(new TypeError("Failed to fetch"))),
  );
  // The base context takes its localizer from T, so the stubbed function has to carry one as a
  // property.
  vi.stubGlobal(
    "T",
    Object.assign((text: string) => text, { localizer: { locale: "en", T: (t: string) => t } }),
  );
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
  // A login left behind by an earlier test would turn the logged-out tests into logged-in ones.
  localStorage.clear();
});

afterEach(() => {
  globalThis.seeds = undefined;
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe("createBaseContext", () => {
  it("holds the base fields in order, then a site renderer over the same context", () => {
    const ctx = createBaseContext();
    // Object.keys follows the order of insertion, so the list also pins down that entityRenderer
    // is added last.
    expect(Object.keys(ctx)).toEqual([
      "error",
      "apiUrl",
      "camera",
      "version",
      "baseVersion",
      "localizer",
      "storage",
      "stop",
      "branding",
      "tileUrl",
      "entityRenderer",
    ]);
    expect(ctx.version).toBe("26.1.1");
    expect(ctx.camera).toBeNull();
    expect(ctx.baseVersion).toBeNull();
    expect(ctx.localizer).toBe(T.localizer);
    expect(ctx.entityRenderer).toBeInstanceOf(EntityRenderer);
    // The set-ups put the schema and the database on this same object later, so a renderer over a
    // copy would miss them.
    expect((ctx.entityRenderer as EntityRenderer).ctx).toBe(ctx);
    expect(ctx.apiUrl.endsWith("/")).toBe(true);
    expect(() => ctx.stop()).not.toThrow();
  });
});

describe("setupContext", () => {
  it("logged out: a seeded database, no rights and no login", async () => {
    const ctx = createBaseContext();
    const setLogin = vi.spyOn(ProblemReporter, "setLogin");
    const calls = await setUp((done) => setupContext(ctx, done));
    expect(calls).toBe(1);
    expect(setLogin).toHaveBeenCalledWith(null);
    expect(ctx.login).toBeNull();
    expect(ctx.appConfig).toBeNull();
    expect(ctx.dataSync).toBeNull();
    expect(ctx.auth).toBeInstanceOf(NoneAuth);
    expect(ctx.imageManager).toBeInstanceOf(SimpleImageManager);
    expect(ctx.entity_types?.map((type) => type.code)).toContain("water_point");
    expect(ctx.schema?.getTable("entities.water_point")).toBeTruthy();
    // With requests failing, the form can only come from the device, where the seeds put it.
    expect(
      await ctx.db!.collections.forms.findOneAsync({ _id: WATER_POINT_FORM }, { interim: false }),
    ).toBeTruthy();
  });

  it("treats an unreadable stored login as none, and removes it", async () => {
    // The text makes JSON parsing fail. Since the set-up also removes it, the next start does not
    // meet it again.
    localStorage.setItem(LOGIN_KEY, "{not json");
    const ctx = createBaseContext();
    await setUp((done) => setupContext(ctx, done));
    expect(ctx.login).toBeNull();
    expect(localStorage.getItem(LOGIN_KEY)).toBeNull();
  });

  it("logged in: the user's rights and a fast database over the user's store", async () => {
    const login = { client: "c1", user: `user${++namespaceCounter}`, groups: ["g1"] };
    localStorage.setItem(LOGIN_KEY, JSON.stringify(login));
    const ctx = createBaseContext();
    const setLogin = vi.spyOn(ProblemReporter, "setLogin");
    const calls = await setUp((done) => setupContext(ctx, done));
    expect(calls).toBe(1);
    expect(setLogin).toHaveBeenCalledWith(login);
    expect(ctx.login).toEqual(login);
    expect(ctx.auth).toBeInstanceOf(UserAuth);
    // The login belongs to group g1 and the role entry names group:g1 as admin, which is enough
    // for the right to remove.
    expect(ctx.auth!.remove("responses", { roles: [{ id: "group:g1", role: "admin" }] })).toBe(true);
    // masterDb tells the fast database over the user's store from a plain one; the test of a
    // replaced set-up checks that the anonymous database has none.
    expect((ctx.db!.localDb as any).masterDb).toBeTruthy();
    expect(ctx.db!.remoteDb.client).toBe("c1");
    const [form] = await ctx.db!.localDb.collections.forms.findAsync({ _id: WATER_POINT_FORM });
    // A frozen document cannot have its fields reassigned, so code that wants to edit one must
    // work on a copy.
    expect(Object.isFrozen(form)).toBe(true);
    expect(ctx.db!.hasCollection("surface_water")).toBe(true);
    expect(ctx.appConfig.getId()).toBe("ostrel");
    ctx.stop();
  });

  it("ignores the answers of a set-up that a newer one has replaced", async () => {
    const ctx = createBaseContext();
    const stale = vi.fn();
    // Not awaited, so the anonymous set-up starts on the same context while this one is still
    // under way.
    setupLoginContext({ client: "c", user: `user${++namespaceCounter}` }, ctx, stale);
    await setUp((done) => setupAnonymousContext(ctx, done));
    // Gives the replaced set-up 50 ms to finish, so that a late callback or a late write to the
    // context would be caught below.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stale).not.toHaveBeenCalled();
    expect(ctx.login).toBeNull();
    expect(ctx.dataSync).toBeNull();
    expect((ctx.db!.localDb as any).masterDb).toBeUndefined();
  });
});

/**
 * Stores a new user's login, whose site types the server answers with `siteTypes`; every other
 * request fails at once, as with no network.
 */
function storeLoginWithSiteTypesFrom(siteTypes: Promise<Response>) {
  // Requests for site types share the one promise passed in, so the caller decides when, or
  // whether, they are answered.
  vi.mocked(fetch).mockImplementation((input) =>
    String(input).includes("entity_types/_find")
      ? siteTypes
      : Promise.reject(new TypeError("Failed to fetch")),
  );
  const login = { client: "c1", user: `user${++namespaceCounter}`, groups: [] };
  localStorage.setItem(LOGIN_KEY, JSON.stringify(login));
  return login;
}

describe("a start with a stored login", () => {
  it("draws from the site types the device holds while the server's have not come", async () => {
    // Only the timeout functions are faked; setImmediate stays real because the loop below relies
    // on it.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The server's site types never come; every other request fails at once.
    storeLoginWithSiteTypesFrom(new Promise(() => {}));
    const ctx = createBaseContext();
    try {
      let set = false;
      setupContext(ctx, () => {
        set = true;
      });
      // The set-up's clock moves a millisecond a turn, short of the time it gives the server.
      for (let turn = 0; !set && turn < 4000; turn++) {
        // Moves the faked clock by 1 ms, then waits for a real setImmediate so that the device's
        // store can work in between. The loop ends after 4000 turns, 4 seconds of faked time, so a
        // set-up that waited on the server for ever would fail the check below and not hang.
        await vi.advanceTimersByTimeAsync(1);
        await new Promise((resolve) => setImmediate(resolve));
      }
      expect(set).toBe(true);
      // Both lists are sorted, so only the set of codes counts and not its order.
      expect(ctx.entity_types!.map((type) => type.code).sort()).toEqual(
        (seedFile as { entity_types: { code: string }[] }).entity_types.map((type) => type.code).sort(),
      );
    } finally {
      // Runs even when a check fails; otherwise the jobs and the faked clock would reach into the
      // next tests.
      ctx.stop();
      vi.useRealTimers();
    }
  });
});

describe("the login set-up", () => {
  it("makes the login's members, records the start and refreshes the login", async () => {
    const shell = new FakeShell();
    // setNativeShell answers the shell it replaces, which the finally block puts back.
    const previous = setNativeShell(shell);
    const user = `user${++namespaceCounter}`;
    const login = { client: "c1", user, groups: [] };
    localStorage.setItem(LOGIN_KEY, JSON.stringify(login));
    const ctx = createBaseContext();
    try {
      await setUp((done) => setupLoginContext(login, ctx, done));
      expect(ctx.imageManager).toBeInstanceOf(SingleCachedImageManager);
      expect(ctx.siteCodesManager).toBeInstanceOf(SiteCodesManager);
      expect(ctx.dataSync).toBeInstanceOf(DataSync);
      expect(ctx.imageSync).toBeInstanceOf(ImageSync);
      expect(ctx.cacheSync).toBeInstanceOf(CacheSync);
      // Only the data and cache jobs are required to be running here, while after stop none of the
      // three may be.
      expect(ctx.dataSync!.running && ctx.cacheSync!.running).toBe(true);
      expect(typeof ctx.imageAcquirer?.acquire).toBe("function");
      expect(ctx.appConfig).toBeTruthy();
      // The topic is user_ followed by the login's user, so user5 listens to user_user5.
      expect([...shell.push!.topics]).toEqual([`user_${user}`]);
      // Offline: the refresh is asked for and fails silently; the event waits for the data job.
      expect(vi.mocked(fetch).mock.calls.some(([url]) => String(url).endsWith(`clients/c1`))).toBe(true);
      const pending = await ctx.db!.localDb.collections.user_events.pendingUpsertsAsync();
      expect(pending.map((entry) => (entry.doc.data as { type: string }).type)).toEqual(["start app"]);

      ctx.stop();
      expect(ctx.dataSync!.running || ctx.imageSync!.running || ctx.cacheSync!.running).toBe(false);
      // Leaving the push topic may finish after stop has returned, so a timer turn passes before
      // the topics are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(shell.push!.topics.size).toBe(0);
    } finally {
      // When the test passes this is the second stop on the same context, so stop must bear
      // repeated calls; it matters when a check above failed first.
      ctx.stop();
      setNativeShell(previous);
    }
  });
});

describe("site types that the server answers late", () => {
  it("join the database in use, which loses no write made meanwhile", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    let answerServer: (reply: Response) => void = () => {};
    const types = (seedFile as { entity_types: { _id: string; _rev?: number }[] }).entity_types;
    const lateType = {
      _id: "late-type",
      _rev: 1,
      code: "late_well",
      name: { en: "Late well" },
      properties: [],
    };
    const login = storeLoginWithSiteTypesFrom(
      new Promise((resolve) => {
        // The promise runs this function at once, so answerServer is already the real resolve
        // before the set-up begins.
        answerServer = resolve;
      }),
    );
    const ctx = createBaseContext();
    try {
      let set = false;
      // setUp's own 20 ms timer is faked too, so set turns true only while the loop below moves
      // the clock.
      const ready = setUp((done) => setupLoginContext(login, ctx, done)).then(() => {
        set = true;
      });
      // The device answers when the server has not within the time limit (its timer starts once
      // the store is open, so the clock moves on until the set-up is done).
      while (!set) await vi.advanceTimersByTimeAsync(500);
      await ready;
      // Kept so that the identity check further down can tell types added in place from a database
      // that was replaced.
      const db = ctx.db!;
      await db.collections.responses.upsertAsync({ _id: "r", a: 1, b: 2 });
      // Left unawaited so that it is under way when the server answers. The field c exists only in
      // this write, so finding c: 3 at the end proves that the write was not lost.
      const inFlight = db.collections.responses.upsertAsync({ _id: "r", a: 1, b: 2, c: 3 });
      answerServer(
        new Response(JSON.stringify({ ids: [...types.map((t) => t._id), lateType._id], docs: [lateType] }), {
          status: 200,
          headers: { "Content-Type": "application/json" },
        }),
      );
      await inFlight;
      // No callback announces the late types, so the test polls until their collection exists.
      await vi.waitFor(() => expect(ctx.db!.hasCollection("late_well")).toBe(true));
      expect(ctx.db).toBe(db);
      const [stored] = await ctx.db!.collections.responses.findAsync(
        { _id: "r" },
        { interim: false, timeout: 0 },
      );
      expect(stored).toMatchObject({ a: 1, b: 2, c: 3 });
    } finally {
      ctx.stop();
      vi.useRealTimers();
    }
  }, 20_000);
});
