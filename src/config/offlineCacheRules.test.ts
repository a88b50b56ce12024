/*
 * Runs the offline refresh of AppConfig against a HybridDb whose device side is in memory and
 * whose server is a memory transport. A test fills the server, awaits the refresh, then checks the
 * finds that were sent and the documents left in the local collections. The refresh reads forms,
 * then groups, then sites, then query rules, each step starting after the one before has
 * succeeded. Positions in the list of finds rest on that order: with the default login, 0 is the
 * forms, 1 the groups and 2 the first site rule.
 */
import {
  type Doc,
  type FindRequest,
  HybridDb,
  MemoryDb,
  RemoteDb,
  RemoteError,
  ReplicatingDb,
} from "@tessaly/docstore";
import { createMemoryServerTransport } from "@tessaly/docstore/testing";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { widgetSchema } from "../context/testing/widgetSchema";
import { AppConfig } from "./AppConfig";
import type { AppConfigContext, ConfigLogin } from "./appConfigContext";
import type { AppConfigDesign } from "./appConfigTypes";
import { loadSchema } from "./loadSchema";

// Vitest hoists this call above the imports, so the refresh code already gets the mock when it
// imports loadSchema.
vi.mock("./loadSchema", () => ({ loadSchema: vi.fn() }));

const BASE = "https://api.test/v3/";
/**
 * The names that exist on the device, on the server and in the hybrid database. Tests depend on
 * what is absent too: "latrine" must have no collection, and "custom.ts1.rates" must be added by
 * the refresh itself.
 */
const COLLECTIONS = ["forms", "groups", "responses", "water_point", "water_system"];

/**
 * Leaving out the login gives user u1 in group g1, while an explicit null means nobody is logged
 * in; hence the test for undefined instead of a `??` default.
 */
async function setUp(design: Partial<AppConfigDesign>, options: { login?: ConfigLogin | null } = {}) {
  const server = createMemoryServerTransport({ base: BASE });
  const remoteDb = new RemoteDb({ bases: [BASE], client: "c1", usePost: true, transport: server.transport });
  const localDb = new ReplicatingDb(new MemoryDb(), new MemoryDb());
  const db = new HybridDb(localDb, remoteDb);
  for (const name of COLLECTIONS) {
    await localDb.addCollectionAsync(name);
    await remoteDb.addCollectionAsync(name);
    await db.addCollectionAsync(name);
  }
  // Tests hold this same object and change it during a refresh, as when the login is set to null.
  // The cast is needed because only some of the context's fields are given.
  const ctx = {
    db,
    login: options.login === undefined ? { user: "u1", client: "c1", groups: ["g1"] } : options.login,
    localizer: { locale: "en" },
    history: { push: vi.fn() },
    error: vi.fn(),
    branding: { id: "brisel" },
    apiUrl: BASE,
  } as unknown as AppConfigContext;
  // The design is spread last, so a test can replace the empty start task list. With the empty
  // list the forms are selected by deployment instead of by known ids.
  const config = new AppConfig({ _id: "cfg", design: { startSurveyTasks: [], ...design } }, ctx);
  return { server, db, ctx, config };
}

/** The collection paths and selectors of the finds sent, in order. */
function findsSent(server: ReturnType<typeof createMemoryServerTransport>) {
  // Cuts "/v3/water_point/_find" down to "water_point" and puts the posted body beside it, so that
  // selector, sort and limit can be compared directly.
  return server.requests.map((request) => ({
    path: new URL(request.url).pathname.slice("/v3/".length).replace(/\/_find$/, ""),
    ...(request.body as FindRequest),
  }));
}

/**
 * The promise stays pending if the refresh stops without calling back, so the test of that case
 * calls updateCache itself.
 */
function refresh(config: AppConfig) {
  return new Promise<void>((resolve, reject) => config.updateCache(resolve, reject));
}

/**
 * By default a form that the deployment selector accepts; `extra` is spread last and can undo
 * that.
 */
const form = (id: string, extra: Partial<Doc> = {}): Doc => ({
  _id: id,
  _rev: 1,
  state: "active",
  _deployed_to_me: true,
  design: { _type: "Form", name: { _base: "en", en: `Form ${id}` } },
  ...extra,
});

beforeEach(() => {
  // Silences the log but keeps it as a spy, because some tests check the messages.
  vi.spyOn(console, "log").mockImplementation(() => {});
  // Set again for each test, since some tests below put another schema or a rejection in its
  // place.
  vi.mocked(loadSchema).mockResolvedValue(widgetSchema);
});
afterEach(() => vi.restoreAllMocks());

describe("updateCache: forms and groups", () => {
  it("without rules reads only the forms and the groups, stores them and names the forms", async () => {
    const { server, db, config } = await setUp({});
    // The deleted f2 is deployed to the user as well, so only the condition on `state` keeps it
    // off the device.
    server.put("forms", [form("f1"), form("f2", { state: "deleted" })]);
    server.put("groups", [{ _id: "g1", _rev: 1, _mine: true }]);
    await refresh(config);
    // Comparing the whole list also shows that no site or table was read.
    expect(findsSent(server).map(({ path, selector }) => [path, selector])).toEqual([
      [
        "forms",
        { $or: [{ _deployed_to_me: true }, { _deployed_to_public: true }], state: { $ne: "deleted" } },
      ],
      ["groups", { _mine: true }],
    ]);
    expect((await db.localDb.collections.forms.findAsync({})).map((doc) => doc._id)).toEqual(["f1"]);
    expect(await db.localDb.collections.groups.findAsync({})).toHaveLength(1);
    expect(config.getFormName("f1")).toBe("Form f1");
    // An empty rule list ends the refresh before the schema is asked for.
    expect(loadSchema).not.toHaveBeenCalled();
  });

  it("keeps to the known forms when the configuration lists start tasks, deleted ones included", async () => {
    const { server, db, config } = await setUp({ startSurveyTasks: [{ type: "new_response", form: "f9" }] });
    // f9 is deleted and not deployed to the user, so it can match only by its id. "other" is
    // deployed to the user, but this selector does not ask for that and it is not public, so it
    // stays out.
    server.put("forms", [form("f9", { state: "deleted", _deployed_to_me: false }), form("other")]);
    await refresh(config);
    expect(findsSent(server)[0].selector).toEqual({
      $or: [{ _id: { $in: ["f9"] } }, { _deployed_to_public: true }],
    });
    expect((await db.localDb.collections.forms.findAsync({})).map((doc) => doc._id)).toEqual(["f9"]);
  });

  it("keeps a form name already cached", async () => {
    const { server, config } = await setUp({});
    server.put("forms", [form("f1")]);
    // The refresh names only forms that have no entry of their own yet, so this name must outlast
    // the one in the fetched design.
    config.formNames.f1 = "Earlier";
    await refresh(config);
    expect(config.getFormName("f1")).toBe("Earlier");
  });

  it("skips the groups when the login has no group list", async () => {
    // A login without `groups` passes straight on to the site rules, and this design has none,
    // which leaves the forms as the sole read.
    const { server, config } = await setUp({}, { login: { user: "u1", client: "c1" } });
    await refresh(config);
    expect(findsSent(server).map(({ path }) => path)).toEqual(["forms"]);
  });

  it("fails when the server cannot be reached, without answering from the device or going on", async () => {
    const { server, db, config } = await setUp({});
    // Gives the device a form it could answer with, so the rejection shows that the local data was
    // not used in place of the server's.
    await db.localDb.collections.forms.cacheListAsync([form("held")]);
    server.state.offline = true;
    await expect(refresh(config)).rejects.toMatchObject({ status: 0 });
    expect(findsSent(server).map(({ path }) => path)).toEqual(["forms"]);
  });

  it("stops without calling back when the login has gone meanwhile", async () => {
    const { server, ctx, config } = await setUp({ entityCacheRules: [{ entityType: "water_point" }] });
    const success = vi.fn();
    const failure = vi.fn();
    config.updateCache(success, failure);
    // updateCache has already noted user u1 when this line runs. The forms answer then finds no
    // user, differs from the note and returns. Without that comparison the null login would skip
    // groups and sites, no table rules would follow, and `success` would be called.
    ctx.login = null;
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    // The request having been sent does not mean its answer was handled; the pause gives a refresh
    // that wrongly went on time to show itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(server.requests).toHaveLength(1);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });
});

describe("updateCache: site cache rules", () => {
  it("expands a rule without a type over the configured types, skipping a type without a collection", async () => {
    const { server, config } = await setUp({
      entityTypeConfigs: [
        { entityType: "water_point" },
        { entityType: "latrine" },
        { entityType: "water_system" },
      ],
      entityCacheRules: [{ limit: 2 }],
    });
    // Stored out of order on purpose: sorting by `_id` with a limit of 2 takes p1 and p2 of the
    // three, hence the count in the log message below.
    server.put("water_point", [{ _id: "p3" }, { _id: "p1" }, { _id: "p2" }]);
    await refresh(config);
    // Drops the finds of the forms and the groups.
    const siteFinds = findsSent(server).slice(2);
    expect(siteFinds.map(({ path, sort, limit }) => [path, sort, limit])).toEqual([
      ["water_point", ["_id"], 2],
      ["water_system", ["_id"], 2],
    ]);
    expect(console.log).toHaveBeenCalledWith("Cached 2 water_point");
  });

  it("selects by managed-by and by any of the regions' bounds", async () => {
    // A unit square from x to x + 1, its ring closed by repeating the first point. square(0) and
    // square(5) leave a gap between 1 and 5.
    const square = (x: number) => ({
      type: "Polygon",
      coordinates: [
        [
          [x, 0],
          [x + 1, 0],
          [x + 1, 1],
          [x, 1],
          [x, 0],
        ],
      ],
    });
    const { server, db, config } = await setUp({
      entityCacheRules: [
        { entityType: "water_point", managedBy: "group:g1", adminRegionsBounds: [square(0), square(5)] },
      ],
    });
    const at = (x: number) => ({ type: "Point", coordinates: [x, 0.5] });
    // "in1" and "in2" each lie in one square, which is enough for `$or`. "away" at 3 falls in the
    // gap, and "other" lies in the first square but has another manager.
    server.put("water_point", [
      { _id: "in1", _managed_by: "group:g1", location: at(0.5) },
      { _id: "in2", _managed_by: "group:g1", location: at(5.5) },
      { _id: "away", _managed_by: "group:g1", location: at(3) },
      { _id: "other", _managed_by: "group:g2", location: at(0.5) },
    ]);
    await refresh(config);
    expect(findsSent(server)[2].selector).toEqual({
      _managed_by: "group:g1",
      $or: [
        { location: { $geoIntersects: { $geometry: square(0) } } },
        { location: { $geoIntersects: { $geometry: square(5) } } },
      ],
    });
    expect((await db.localDb.collections.water_point.findAsync({})).map((doc) => doc._id)).toEqual([
      "in1",
      "in2",
    ]);
  });

  // The login is user u1 in group g1, and one shared subject is enough for a rule to apply. An
  // empty list restricts nothing, so it applies like a rule without subjects.
  it.each([
    ["only another group", ["group:g2"], false],
    ["the user's group", ["group:g1"], true],
    ["the user", ["user:u1"], true],
    ["everyone", ["all"], true],
    ["an empty list", [], true],
  ])("a rule for %s applies: %s", async (_name, subjects, applies) => {
    const { server, config } = await setUp({ entityCacheRules: [{ entityType: "water_point", subjects }] });
    await refresh(config);
    expect(findsSent(server).some(({ path }) => path === "water_point")).toBe(applies);
  });

  it("ends the refresh at the first failing site rule", async () => {
    const { server, config } = await setUp({
      entityCacheRules: [{ entityType: "water_point" }, { entityType: "water_system" }],
    });
    // Fails just the water_point requests, so forms and groups succeed first and water_system
    // would succeed if it were asked for.
    server.state.failWhen = (request) =>
      request.url.includes("/water_point") ? new RemoteError(400, "", "", { error: "down" }) : null;
    await expect(refresh(config)).rejects.toThrow("down");
    expect(findsSent(server).some(({ path }) => path === "water_system")).toBe(false);
    expect(console.log).toHaveBeenCalledWith("Error caching water_point: down");
  });
});

describe("updateCache: query cache rules", () => {
  it("loads the schema with no extra tables and stores each rule's rows on the device", async () => {
    const { server, db, config } = await setUp({ cacheRules: [{ from: "entities.water_point" }] });
    server.put("water_point", [{ _id: "p1", _rev: 1 }]);
    // A row the server no longer has: it must leave the device when the rule's answer is stored,
    // or it would still show offline.
    await db.localDb.collections.water_point.cacheListAsync([{ _id: "gone", _rev: 1 }]);
    await refresh(config);
    // The design names no extra tables, and the missing list is passed on as an empty one.
    expect(loadSchema).toHaveBeenCalledWith(expect.anything(), []);
    expect((await db.localDb.collections.water_point.findAsync({})).map((doc) => doc._id)).toEqual(["p1"]);
  });

  it("stops at the failing rule: the first rule's rows stay, the third is not run", async () => {
    // The failing rule stands in the middle, so the test sees both sides: what was stored before
    // it is not rolled back, and what comes after it is not started.
    const { server, db, config } = await setUp({
      extraTables: ["custom.t.x"],
      cacheRules: [
        { from: "entities.water_point" },
        { from: "admin_regions" },
        { from: "entities.water_system" },
      ],
    });
    server.put("water_point", [{ _id: "p1", _rev: 1 }]);
    await expect(refresh(config)).rejects.toThrow("Cannot query table admin_regions");
    expect(loadSchema).toHaveBeenCalledWith(expect.anything(), ["custom.t.x"]);
    expect(await db.localDb.collections.water_point.findAsync({})).toHaveLength(1);
    expect(findsSent(server).some(({ path }) => path === "water_system")).toBe(false);
  });

  it("adds the collection of a custom table that a rule names before running it", async () => {
    const { server, db, config } = await setUp({
      extraTables: ["custom.ts1.rates"],
      cacheRules: [{ from: "custom.ts1.rates" }],
    });
    // Replaces the schema from beforeEach with one that knows the custom table, because the
    // missing collection is added from the loaded schema.
    vi.mocked(loadSchema).mockResolvedValue(
      widgetSchema.addTable({
        id: "custom.ts1.rates",
        name: { en: "Rates" },
        primaryKey: "_id",
        contents: [],
      }),
    );
    // The server path has slashes where the collection name has dots.
    server.put("custom/ts1/rates", [{ _id: "r1", _rev: 1 }]);
    await refresh(config);
    expect(await db.localDb.collections["custom.ts1.rates"].findAsync({})).toHaveLength(1);
  });

  it("skips rules of other subjects and fails with the schema's failure", async () => {
    const { server, config } = await setUp({
      cacheRules: [{ from: "entities.water_point", subjects: ["group:x"] }],
    });
    // The refresh succeeds although its one rule is for another group: a skipped rule counts as
    // done, not as failed.
    await refresh(config);
    expect(findsSent(server).some(({ path }) => path === "water_point")).toBe(false);

    // The schema is loaded before the subjects of the rules are looked at, so its failure ends the
    // refresh even though the rule would be skipped.
    vi.mocked(loadSchema).mockRejectedValue(new Error("Cannot connect"));
    await expect(refresh(config)).rejects.toThrow("Cannot connect");
  });
});
