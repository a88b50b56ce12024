/*
 * Checks how utility configurations are listed and derived from one base document, and how a
 * user's role is chosen. The listing and creation tests read their tablesets and base
 * configuration from a fake database that answers as the server, while the role tests call the
 * pure function directly. The fixtures are shared between tests, so deriving a configuration must
 * leave them as they were.
 */
import { describe, expect, it } from "vitest";
import { WATER_UTILITY_BASE_CONFIG_ID } from "../context/editionSettings";
import type { AppConfigJson } from "./appConfigTypes";
import { createConfigTestContext } from "./testing/configTestContext";
import { createWaterUtilityConfig, listWaterUtilityConfigs, waterUtilityRole } from "./waterUtilityConfigs";

/**
 * The freeze covers the top level only; nested changes are caught by comparing `extraTables` after
 * a derivation. The tables "accounting2" and "accounting22" differ by one character, to show that
 * only the whole code is replaced.
 */
const base: AppConfigJson = Object.freeze({
  _id: WATER_UTILITY_BASE_CONFIG_ID,
  headerImage: "base.png",
  design: {
    name: { _base: "en", en: "Base utility" },
    deprecated: true,
    startSurveyTasks: [],
    extraTables: ["custom.accounting2.transactions", "custom.accounting22.other"],
    globalContextVarValues: { role: "admin", other: 1 },
    widgetLibrary: {
      widgets: { w1: { title: 'Sum of "custom.accounting2.meters"', table: "custom.accounting2.meters" } },
    },
  },
}) as AppConfigJson;

/**
 * Not in order of code, so the listing has to sort. "ts7" has different names in `design` and
 * `extras`, which shows which of them a result came from.
 */
const tablesets = [
  {
    _id: "ts7",
    type: "accounting",
    code: "wu7",
    design: { name: { en: "Utility Seven" }, desc: { en: "Seventh" } },
    extras: { name: { en: "Listed Seven" }, logo: "seven.png", editors: ["user:u1"], admins: ["group:g1"] },
  },
  {
    _id: "tsBase",
    type: "accounting",
    code: "accounting2",
    extras: { name: { en: "Lakeside Water Board" }, meterReaders: ["all"] },
  },
  { _id: "tsOdd", type: "accounting", code: 'x"},"_id":"evil', extras: {} },
];

/**
 * Leaving out `login` gives user u1 in group g1, while null is passed on as logged out.
 */
function contextWith(
  options: { login?: { user: string; groups?: string[] } | null; baseMissing?: boolean } = {},
) {
  return createConfigTestContext({
    login: options.login === undefined ? { user: "u1", groups: ["g1"] } : options.login,
    data: {
      custom_tablesets: { server: tablesets },
      app_configs: { server: options.baseMissing ? [] : [base] },
    },
  });
}

describe("listWaterUtilityConfigs", () => {
  it("lists accounting tablesets by code with their listing names", async () => {
    const ctx = contextWith();
    const items = await listWaterUtilityConfigs(ctx);
    // The codes sort as "accounting2", "wu7", then the one starting with "x", unlike the order of
    // the fixtures.
    expect(items.map((item) => item.id)).toEqual([
      "water_utility:tsBase",
      "water_utility:ts7",
      "water_utility:tsOdd",
    ]);
    // Name and description come from `extras` alone: the description is empty although the design
    // has "Seventh".
    expect(items[1]).toEqual({ id: "water_utility:ts7", name: "Listed Seven", desc: "" });
    expect(ctx.db.readsOf("custom_tablesets")[0].options).toEqual({ sort: ["code"], interim: false });
  });

  it("lists the server's tablesets on a device that holds none yet", async () => {
    // The empty device copy would be the first answer if interim answers were allowed, and the
    // list would then have 0 entries instead of 3.
    const ctx = createConfigTestContext({ data: { custom_tablesets: { device: [], server: tablesets } } });
    expect((await listWaterUtilityConfigs(ctx)).length).toBe(3);
  });
});

describe("createWaterUtilityConfig", () => {
  it("points every base table at the tableset's tables and names it after the tableset", async () => {
    const config = (await createWaterUtilityConfig(contextWith(), "water_utility:ts7"))!;
    const json = config.getJson();
    expect(json._id).toBe("water_utility:ts7");
    expect(json.mutated).toBe(true);
    expect(config.isDeprecated()).toBe(false);
    // The design's name is used here, not "Listed Seven" from the listing.
    expect(config.getName()).toBe("Utility Seven");
    expect(config.getHeaderImage()).toBe("seven.png");
    // The searched text ends with a dot, "custom.accounting2.", so "custom.accounting22.other"
    // does not match and stays.
    expect(config.getExtraTables()).toEqual(["custom.wu7.transactions", "custom.accounting22.other"]);
    // The replacement also reaches a table name quoted inside a longer text.
    expect(json.design.widgetLibrary?.widgets.w1).toEqual({
      title: 'Sum of "custom.wu7.meters"',
      table: "custom.wu7.meters",
    });
    expect(base.design.extraTables).toEqual(["custom.accounting2.transactions", "custom.accounting22.other"]);
  });

  it("keeps a code that looks like JSON inside the texts it names", async () => {
    const config = (await createWaterUtilityConfig(contextWith(), "water_utility:tsOdd"))!;
    expect(config.getId()).toBe("water_utility:tsOdd");
    // The quotes and braces of the code stay plain characters of the table name; replacing in
    // serialized JSON could have let them overwrite `_id`.
    expect(config.getExtraTables()![0]).toBe('custom.x"},"_id":"evil.transactions');
  });

  it("gives the base configuration itself for the accounting2 tableset, with the role variable", async () => {
    // Only the part between the prefix and the next colon names the tableset, so the trailing ":x"
    // is ignored. User u5 is in no list by name and gets the meter reader role through "all".
    const config = (await createWaterUtilityConfig(
      contextWith({ login: { user: "u5" } }),
      "water_utility:tsBase:x",
    ))!;
    const json = config.getJson();
    // The tableset's code is the base's own, so the renaming step is skipped and id, image and
    // deprecated flag stay those of the base.
    expect(config.getId()).toBe(WATER_UTILITY_BASE_CONFIG_ID);
    expect(json.mutated).toBeUndefined();
    expect(config.isDeprecated()).toBe(true);
    expect(config.getHeaderImage()).toBe("base.png");
    // Shown by the name it was chosen by; the design keeps its own, which the design pages save.
    expect(config.getName()).toBe("Lakeside Water Board");
    expect(json.design.name).toEqual({ _base: "en", en: "Base utility" });
    expect(config.getGlobalContextVars()).toEqual([
      {
        id: "role",
        name: { _base: "en", en: "Role" },
        type: "enum",
        enumValues: [
          { id: "viewer", name: { _base: "en", en: "Viewer" } },
          { id: "meterReader", name: { _base: "en", en: "Meter Reader" } },
          { id: "editor", name: { _base: "en", en: "Editor" } },
          { id: "admin", name: { _base: "en", en: "Admin" } },
        ],
      },
    ]);
    // The base's values are replaced as a whole, not merged: `other` is gone and the stored
    // "admin" role does not survive.
    expect(config.getGlobalContextVarValues()).toEqual({ role: "meterReader" });
  });

  it("answers null for a missing tableset and rejects without the base or the prefix", async () => {
    expect(await createWaterUtilityConfig(contextWith(), "water_utility:none")).toBeNull();
    await expect(
      createWaterUtilityConfig(contextWith({ baseMissing: true }), "water_utility:ts7"),
    ).rejects.toThrow("Base app config not found");
    // The prefix is tested before any read, and since the function is async the throw arrives as a
    // rejection.
    await expect(createWaterUtilityConfig(contextWith(), "ts7")).rejects.toThrow(
      "Not water utility app config",
    );
  });
});

describe("waterUtilityRole", () => {
  // The boss is in two lists and "all" covers everybody, so each case passes only if the highest
  // matching role wins.
  const extras = { admins: ["user:boss"], editors: ["user:boss", "group:clerks"], meterReaders: ["all"] };
  it.each([
    [{ user: "boss" }, "admin"],
    [{ user: "u2", groups: ["clerks"] }, "editor"],
    [{ user: "u3" }, "meterReader"],
  ])("gives %o the role %s", (login, role) => {
    expect(waterUtilityRole(extras, login)).toBe(role);
  });

  it("makes a user named nowhere a viewer", () => {
    // Without "all" in some list, a user who is not named has no match and falls through to
    // viewer.
    expect(waterUtilityRole({ admins: ["user:boss"] }, { user: "u3" })).toBe("viewer");
    expect(waterUtilityRole(undefined, { user: "u3" })).toBe("viewer");
  });
});
