/*
 * Checks how the loader finds and builds configurations for each edition, using a context over
 * fake collections. Editions fall into two groups: some have one built-in configuration from
 * `createDefaultConfig`, while the others list choices with `listAvailableConfigs` and turn a
 * chosen id into a configuration with `createConfig`. Calling the wrong method for an edition
 * gives null in the first case and a rejection in the other two. The fixtures are shared by many
 * tests, so tests that need variations copy them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WATER_UTILITY_BASE_CONFIG_ID } from "../context/editionSettings";
import { AppConfig } from "./AppConfig";
import { AppConfigLoader } from "./AppConfigLoader";
import type { AppConfigJson } from "./appConfigTypes";
import { createConfigTestContext } from "./testing/configTestContext";
import type { FakeCollectionData } from "./testing/fakeConfigDb";

/**
 * `design` is spread after the defaults, so a caller can override the branding. Without `roles`
 * the key is absent, and the loader then counts the configuration as an organisation's own.
 */
function appConfig(
  id: string,
  design: Record<string, unknown>,
  roles?: { id: string; role: string }[],
): AppConfigJson {
  return {
    _id: id,
    design: { startSurveyTasks: [], branding: "brisel", ...design },
    ...(roles ? { roles } : {}),
  };
}

/**
 * Each entry tests one rule: "open" is viewable by all and goes last, "old" would sort first by
 * name if deprecated ones were kept, and "other" belongs to another branding. "apple" and "Banana"
 * show the character order, in which capitals come before small letters.
 */
const briselConfigs = [
  appConfig("open", { name: { en: "Alpha" } }, [{ id: "all", role: "view" }]),
  appConfig("lower", { name: { en: "apple" }, desc: { en: "Lower" } }),
  appConfig("upper", { name: { en: "Banana" } }),
  appConfig("old", { name: { en: "Aardvark" }, deprecated: true }),
  appConfig("other", { name: { en: "Other" }, branding: "vintra" }),
];

/**
 * Stored out of order on purpose: t2 comes first here, but code a1 puts t1 ahead in the list. t3
 * has another type and must not appear.
 */
const tablesets = [
  { _id: "t2", type: "accounting", code: "b2", extras: { name: { en: "Utility B" } } },
  { _id: "t1", type: "accounting", code: "a1", extras: { name: { en: "Utility A" }, desc: { en: "First" } } },
  { _id: "t3", type: "other", code: "c3" },
];

function loaderFor(edition: string, data: Record<string, FakeCollectionData> = {}) {
  const ctx = createConfigTestContext({ edition, data });
  return { loader: new AppConfigLoader(ctx), ctx };
}

beforeEach(() => {
  // Keeps the output quiet and also records it, since a `createConfig` test checks the logged
  // text.
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("createDefaultConfig", () => {
  it.each(["lumo", "ostrel", "kestra"])("builds %s's own configuration afresh at every call", (edition) => {
    const { loader } = loaderFor(edition);
    const first = loader.createDefaultConfig()!;
    const second = loader.createDefaultConfig()!;
    expect(first).toBeInstanceOf(AppConfig);
    expect(first.getId()).toBe(edition);
    expect(second.getJson()).not.toBe(first.getJson());
    // Changes a nested array of the first result. A shallow copy would pass the identity check
    // above but would let this task show up in the second configuration.
    (first.getJson().design.homeTasks as unknown[]).push({ type: "url" });
    expect(second.getJson().design.homeTasks).not.toEqual(first.getJson().design.homeTasks);
  });

  // These are the editions whose users choose from a list, so there is no default to build.
  it.each(["brisel", "tamrin", "quelda", "vintra", "drav"])("answers null in %s", (edition) => {
    expect(loaderFor(edition).loader.createDefaultConfig()).toBeNull();
  });

  it("throws for an edition it does not know", () => {
    expect(() => loaderFor("zeta").loader.createDefaultConfig()).toThrow("Unsupported branding zeta");
  });
});

describe("listAvailableConfigs", () => {
  it("lists organisations' configurations before open ones, by name in character order, without deprecated", async () => {
    const { loader, ctx } = loaderFor("brisel", { app_configs: { server: briselConfigs } });
    const items = await loader.listAvailableConfigs();
    // "upper" (Banana) precedes "lower" (apple) because B has a lower character code than a;
    // "open" comes last although Alpha would precede both by name.
    expect(items.map((item) => item.id)).toEqual(["upper", "lower", "open"]);
    expect(items.map((item) => item.desc)).toEqual([
      "Custom version of app",
      "Lower",
      "Custom version of app",
    ]);
    expect(items[0].design).toBe(briselConfigs[2].design);
    // Pins the exact query: branding is filtered by the selector, and `roles` is fetched beside
    // `design` because the order depends on it.
    expect(ctx.db.readsOf("app_configs")[0]).toEqual({
      collection: "app_configs",
      selector: { "design.branding": "brisel" },
      options: { fields: { design: 1, roles: 1 }, cacheFind: false, interim: false },
    });
  });

  it("puts the water-utility configurations first in tamrin, by tableset code", async () => {
    // Rebrands copies of the four brisel documents and leaves the shared fixtures untouched; the
    // vintra one keeps its branding and so stays out of the list.
    const tamrinConfigs = briselConfigs.map((doc) =>
      doc.design.branding === "brisel" ? { ...doc, design: { ...doc.design, branding: "tamrin" } } : doc,
    );
    const { loader } = loaderFor("tamrin", {
      app_configs: { server: tamrinConfigs },
      custom_tablesets: { server: tablesets },
    });
    const items = await loader.listAvailableConfigs();
    expect(items.map((item) => item.id)).toEqual([
      "water_utility:t1",
      "water_utility:t2",
      "upper",
      "lower",
      "open",
    ]);
    // The id is the prefix plus the tableset's `_id`, not its code: code b2 sorts the entry, while
    // t2 names it.
    expect(items[1]).toEqual({ id: "water_utility:t2", name: "Utility B", desc: "" });
  });

  it("lists quelda projects by name only", async () => {
    const { loader } = loaderFor("quelda", {
      projects: {
        server: [
          { _id: "p1", type: "quelda", name: "Clinic A" },
          { _id: "p2", type: "other", name: "X" },
        ],
      },
    });
    expect(await loader.listAvailableConfigs()).toEqual([{ id: "p1", name: "Clinic A" }]);
  });

  it("lists drav's own app_configs", async () => {
    // The name is a plain string here, not an object keyed by language. The brisel documents are
    // added to show that the selector leaves them out.
    const dravConfigs = [appConfig("d1", { name: "Drav survey", branding: "drav" }), ...briselConfigs];
    const { loader, ctx } = loaderFor("drav", { app_configs: { server: dravConfigs } });
    expect((await loader.listAvailableConfigs()).map((item) => item.id)).toEqual(["d1"]);
    expect(ctx.db.readsOf("app_configs")[0].selector).toEqual({ "design.branding": "drav" });
  });

  // Unlike `createDefaultConfig`, which names an unknown edition in its error, this answers zeta
  // with the same message as the editions that have a default.
  it.each(["lumo", "ostrel", "kestra", "zeta"])("rejects in %s", async (edition) => {
    await expect(loaderFor(edition).loader.listAvailableConfigs()).rejects.toThrow(
      "Should call createDefaultConfig instead",
    );
  });

  it("passes a database error on unchanged", async () => {
    const failure = new Error("db broken");
    const { loader } = loaderFor("vintra", { app_configs: { server: failure } });
    // `toBe` demands the very same error object, not a wrapped one; the page passes it to the
    // context's error handler.
    await expect(loader.listAvailableConfigs()).rejects.toBe(failure);
  });
});

describe("createConfig", () => {
  // A deprecated configuration is hidden from the list but must still load by id, so a choice
  // saved earlier keeps working.
  it("builds a saved app_configs document, deprecated ones included", async () => {
    const { loader } = loaderFor("brisel", { app_configs: { server: briselConfigs } });
    const config = await loader.createConfig("old");
    expect(config?.getId()).toBe("old");
    expect(config?.isDeprecated()).toBe(true);
    expect(console.log).toHaveBeenCalledWith("DEBUG: Created app config old");
  });

  // A missing document is an answer, not an error: the promise resolves to null.
  it.each(["brisel", "tamrin", "vintra", "quelda", "drav"])(
    "answers null in %s for an id that exists nowhere",
    async (edition) => {
      const { loader } = loaderFor(edition, { app_configs: { server: [] }, projects: { server: [] } });
      expect(await loader.createConfig("nowhere")).toBeNull();
    },
  );

  it.each(["ostrel", "zeta"])("rejects in %s", async (edition) => {
    await expect(loaderFor(edition).loader.createConfig("nowhere")).rejects.toThrow(
      "Should call createDefaultConfig instead",
    );
  });

  // The id's prefix decides here, not the edition. The base document carries brisel branding in
  // all three cases, so finding it must not depend on the edition either.
  it.each(["brisel", "quelda", "drav"])(
    "derives a water-utility configuration even in %s",
    async (edition) => {
      const { loader } = loaderFor(edition, {
        custom_tablesets: { server: tablesets },
        app_configs: { server: [appConfig(WATER_UTILITY_BASE_CONFIG_ID, { name: "Base" })] },
      });
      const config = await loader.createConfig("water_utility:t1");
      expect(config?.getId()).toBe("water_utility:t1");
    },
  );

  it("fills the quelda design from the project, keeping the project's id", async () => {
    const project = {
      _id: "p1",
      type: "quelda",
      name: "Clinic",
      data: {
        forms: { indicatorsAssessment: "fa", teamList: "fb", teamMeeting: "fc" },
        issueTypes: { hazard: "ih" },
      },
    };
    const { loader } = loaderFor("quelda", { projects: { server: [project] } });
    const config = (await loader.createConfig("p1"))!;
    expect(config.getId()).toBe("p1");
    const facility = config.getEntityTypeConfig("health_facility")!;
    // Form tasks carry `form` and issue tasks `issueType`, so this reduces both kinds to one list
    // of ids: three forms, then the hazard type.
    const targets = facility.tasks!.map((task) => task.form ?? task.issueType);
    expect(targets).toEqual(["fa", "fb", "fc", "ih"]);
    // The home page has five tasks: the link to the entities first, then the same four tasks as
    // the facility, in the same order.
    expect(config.getJson().design.homeTasks!.slice(1)).toEqual(facility.tasks);
    expect(config.getJson().design.homeTasks![0]).toMatchObject({
      id: "entities",
      type: "url",
      url: "/entities",
    });
  });
});
