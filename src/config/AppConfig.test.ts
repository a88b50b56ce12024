/*
 * Pins down what AppConfig answers for a given configuration document: stored flags, known forms,
 * site-type settings and localized texts. Most cases build a small design through one helper,
 * which pairs it with a test context holding chosen database collections, and then compare the
 * accessors' answers. The distinctions that matter to callers are tested closely: 0 against
 * undefined, null against false, and the first of two entries for one type.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppConfig } from "./AppConfig";
import type { AppConfigDesign, AppConfigJson } from "./appConfigTypes";
import { createConfigTestContext } from "./testing/configTestContext";

/**
 * The design needs only the fields a test cares about, because startSurveyTasks defaults to an
 * empty list. The extra fields go beside the design, for example roles.
 */
function configOf(
  design: Partial<AppConfigDesign>,
  extra: Partial<AppConfigJson> = {},
  collections = ["water_point"],
) {
  // Each name becomes an empty collection. AppConfig only asks whether a collection exists, so its
  // content does not matter here.
  const ctx = createConfigTestContext({ data: Object.fromEntries(collections.map((name) => [name, {}])) });
  const json: AppConfigJson = { _id: "cfg1", design: { startSurveyTasks: [], ...design }, ...extra };
  return { config: new AppConfig(json, ctx), ctx, json };
}

// Puts back console.error and the global T after the tests that spy on them.
afterEach(() => vi.restoreAllMocks());

describe("AppConfig document and flags", () => {
  it("keeps the document itself, uncopied, and never writes into a frozen one", () => {
    // Module code runs in strict mode, so a write to either frozen object would throw and fail the
    // test.
    const json = Object.freeze({
      _id: "x",
      design: Object.freeze({ startSurveyTasks: [], name: "Plain" }),
      headerImage: "h.png",
    }) as AppConfigJson;
    const config = new AppConfig(json, createConfigTestContext());
    // toBe compares identity; a copy with equal content would fail.
    expect(config.getJson()).toBe(json);
    expect(config.getId()).toBe("x");
    expect(config.getName()).toBe("Plain");
    expect(config.getHeaderImage()).toBe("h.png");
    expect(config.getFooterImage()).toBeUndefined();
  });

  it("answers stored settings unchanged", () => {
    // A stored 0 must stay 0 and not turn into undefined, since the accessor answers the setting
    // as it stands.
    expect(configOf({ minNumOfflineSiteCodes: 0 }).config.getMinNumOfflineSiteCodes()).toBe(0);
    expect(configOf({}).config.getMinNumOfflineSiteCodes()).toBeUndefined();
    const { config } = configOf({ tabBarItems: [], problemReportEmails: ["a@b.c"], mapVisible: true });
    expect(config.getTabBarItems()).toEqual([]);
    expect(config.getProblemReportEmails()).toEqual(["a@b.c"]);
    expect(config.isMapVisible()).toBe(true);
    expect(config.isMiniMapVisible()).toBeFalsy();
  });

  it("lists only the groups offered the configuration with the role view", () => {
    const { config } = configOf(
      {},
      {
        roles: [
          { id: "all", role: "view" },
          { id: "group:a", role: "view" },
          { id: "group:b", role: "admin" },
          { id: "user:u", role: "view" },
        ],
      },
    );
    // Only group:a passes both conditions: group:b has another role, and "all" and "user:u" are
    // not groups.
    expect(config.getMyOrganizations()).toEqual(["group:a"]);
  });
});

describe("AppConfig known forms", () => {
  it("lists each form once at its first place and ignores url and issue tasks", () => {
    const { config } = configOf({
      homeTasks: [
        { type: "new_response", form: "f1" },
        { type: "url", url: "/entities" },
        { type: "new_issue", issueType: "i1" },
        { type: "new_response", form: "" },
      ],
      startSurveyTasks: [{ type: "new_response", form: "f2" }],
      entityTypeConfigs: [
        {
          entityType: "water_point",
          tasks: [
            { type: "new_response", form: "f1" },
            { type: "new_response", form: "f3" },
          ],
        },
      ],
    });
    // Home tasks give f1, the start-survey task gives f2, and the site type repeats f1 before
    // adding f3. The empty form id is skipped like the tasks without a form.
    expect(config.getKnownFormIds()).toEqual(["f1", "f2", "f3"]);
    // One start-survey task is enough to turn the limit on.
    expect(config.shouldLimitToKnownTasks()).toBe(true);
  });
});

describe("AppConfig site-type configurations", () => {
  const design: Partial<AppConfigDesign> = {
    entityTypeConfigs: [
      { entityType: "water_point", createAllowed: false, defaultManagedBy: "group:first" },
      { entityType: "water_point", createAllowed: true, defaultManagedBy: "group:second" },
      { entityType: "school", createAllowed: true, createNewIssueDisabled: true },
    ],
  };

  it("takes the first entry of a type for every accessor", () => {
    const { config } = configOf(design);
    // The second water_point entry says group:second and allows creation, yet neither value may
    // show through.
    expect(config.getDefaultManagedBy("water_point")).toBe("group:first");
    expect(config.isEntityTypeCreationEnabled("water_point")).toBe(false);
    expect(config.getEntityTypes()).toEqual(["water_point"]);
  });

  it("leaves out types without a collection, yet lets them enable creation", () => {
    const { config } = configOf(design);
    // The context holds a water_point collection only, so school is configured but not offered.
    expect(config.getEntityTypes()).not.toContain("school");
    expect(config.getDefaultEntityDisplays()).toEqual([
      { type: "water_point", geomPropertyCode: "location" },
    ]);
    // The general question looks at every entry, including the second water_point and school,
    // which the per-type answers pass over.
    expect(config.isEntityCreationEnabled()).toBe(true);
  });

  it("answers null with a console error for a type it does not configure", () => {
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    const { config } = configOf(design);
    expect(config.getEntityTypeConfig("pump")).toBeNull();
    // The plain lookup may be used to find out whether a type is configured, so it must stay
    // silent.
    expect(logged).not.toHaveBeenCalled();
    for (const ask of [
      () => config.getDefaultRoles("pump"),
      () => config.isEntityManagedByControlHidden("pump"),
      () => config.isEntityAccessControlHidden("pump"),
    ]) {
      expect(ask()).toBeNull();
    }
    expect(logged).toHaveBeenCalledWith("Entity type pump not configured");
    // Here an unconfigured type gives false rather than null, and water_point gives true because
    // its entry does not set the disabling flag.
    expect(config.isCreateNewIssueEnabledForEntityType("pump")).toBe(false);
    expect(config.isCreateNewIssueEnabledForEntityType("school")).toBe(false);
    expect(config.isCreateNewIssueEnabledForEntityType("water_point")).toBe(true);
  });
});

describe("AppConfig localize", () => {
  const french = { _base: "fr", fr: "Puits" };
  it.each([
    ["a plain text unchanged", "Text", "en", "Text"],
    ["the current locale's text as stored", french, "fr", "Puits"],
    ["the base text through T elsewhere", french, "en", "Puits"],
    ["the en text when there is no base", { en: "Add Results" }, "es", "Add Results"],
    ["an empty current text as absent", { _base: "en", en: "Name", es: "" }, "es", "Name"],
  ])("gives %s", (_case, text, locale, expected) => {
    const { config } = configOf({});
    // The locale is read at each localize call, so setting it after construction still takes
    // effect.
    config.ctx.localizer.locale = locale;
    expect(config.localize(text)).toBe(expected);
  });

  it("passes the base text through the translation table", () => {
    // T is a global function, so the spy sits on globalThis; it still calls the real one.
    const translate = vi.spyOn(globalThis, "T");
    const { config } = configOf({});
    config.ctx.localizer.locale = "en";
    config.localize({ _base: "fr", fr: "Puits" });
    // T receives the French text itself as its key, not the language code.
    expect(translate).toHaveBeenCalledWith("Puits");
  });
});
