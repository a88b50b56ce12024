import { afterEach, describe, expect, it, vi } from "vitest";
import { getEntityColor } from "../context/entityColor";
import { localizeString } from "../context/localizeString";
import type { PipedSystem, PropertyRecord, SiteTypeDoc } from "../context/siteModel";
import type { TestNetwork } from "../context/testing/testDatabase";
import {
  canEdit,
  canRemove,
  correctPipedSystem,
  fillUniqueCodeProperties,
  findProperty,
  flattenProperties,
  getEditableProperties,
  getVisibleProperties,
  loadPipedSystem,
  stringifyPropertyValue,
} from "./entityUtils";
import { provideSiteNeighbours, resetSiteNeighbours } from "./siteNeighbours";
import { createSiteTestContext, settle } from "./testing/siteTestContext";

const en = (text: string) => ({ _base: "en", en: text });

afterEach(() => resetSiteNeighbours());

describe("getEntityColor", () => {
  it.each([
    ["water_point", "#1f78b4"],
    ["access_site", "#fb9a99"],
    ["water_link", "#0f4970"],
    ["toString", "#999999"],
    ["spaceship", "#999999"],
  ])("%s is %s", (code, color) => expect(getEntityColor(code)).toBe(color));
});

describe("property trees and rights", () => {
  const tree: PropertyRecord[] = [
    { id: "name", type: "text", roles: [{ id: "all", role: "view" }] },
    {
      id: "s1",
      type: "section",
      contents: [
        { id: "mine", type: "text", roles: [{ id: "user:u1", role: "edit" }] },
        {
          id: "s2",
          type: "section",
          contents: [{ id: "grouped", type: "text", roles: [{ id: "group:g1", role: "edit" }] }],
        },
      ],
    },
    { id: "hidden", type: "text" },
  ];

  it("flattens sections depth first in their place", () => {
    expect(flattenProperties(tree).map((p) => p.id)).toEqual(["name", "mine", "grouped", "hidden"]);
  });

  it.each([
    { who: "logged out", user: undefined, groups: undefined, visible: ["name"], editable: [] },
    {
      who: "u1 without groups",
      user: "u1",
      groups: undefined,
      visible: ["name", "mine"],
      editable: ["mine"],
    },
    {
      who: "u2 in g1",
      user: "u2",
      groups: ["g1"],
      visible: ["name", "grouped"],
      editable: ["grouped"],
    },
  ])("$who sees $visible and edits $editable", ({ user, groups, visible, editable }) => {
    expect(getVisibleProperties(tree, user, groups).map((p) => p.id)).toEqual(visible);
    expect(getEditableProperties(tree, user, groups).map((p) => p.id)).toEqual(editable);
  });

  it("finds a property inside sections of the named site type, else null", () => {
    const ctx = { entity_types: [{ code: "water_point", properties: tree }] };
    expect(findProperty("water_point", "grouped", ctx)?.id).toBe("grouped");
    expect(findProperty("water_point", "s1", ctx)).toBeNull();
    expect(findProperty("household", "name", ctx)).toBeNull();
  });
});

describe("canEdit and canRemove", () => {
  const cases = [
    { roles: [{ to: "all", role: "edit" }], user: "u1", groups: [], edit: true, remove: false },
    { roles: [{ to: "all", role: "admin" }], user: undefined, groups: [], edit: false, remove: false },
    { roles: [{ to: "group:g1", role: "admin" }], user: "u1", groups: ["g1"], edit: true, remove: true },
    { roles: [{ to: "user:u2", role: "admin" }], user: "u1", groups: [], edit: false, remove: false },
    { roles: [{ to: "all", role: "view" }], user: "u1", groups: [], edit: false, remove: false },
    { roles: undefined, user: "u1", groups: [], edit: false, remove: false },
  ];
  it.each(cases)("$roles for $user: edit $edit, remove $remove", ({ roles, user, groups, edit, remove }) => {
    const site = { _id: "s", _roles: roles };
    expect(canEdit(site, user, groups)).toBe(edit);
    expect(canRemove(site, user, groups)).toBe(remove);
  });
});

describe("fillUniqueCodeProperties", () => {
  const types: SiteTypeDoc[] = [
    {
      code: "water_point",
      properties: [
        { id: "name", type: "text" },
        { id: "sec", type: "section", contents: [{ id: "code", type: "text", uniqueCode: true }] },
      ],
    },
  ];

  it("writes the next pool code into the unique-code property, null once the pool is empty", () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const codes = ["10007"];
    const ctx = { entity_types: types, siteCodesManager: { requestCodeSync: () => codes.shift() ?? null } };
    const first: Record<string, unknown> = { _id: "a" };
    const second: Record<string, unknown> = { _id: "b" };
    fillUniqueCodeProperties(first, "water_point", ctx as never);
    fillUniqueCodeProperties(second, "water_point", ctx as never);
    expect(first.code).toBe("10007");
    expect(second).toEqual({ _id: "b", code: null });
    expect(console.log).toHaveBeenCalledWith("Requested and got code 10007 for entity type water_point");
  });

  it("throws for a site type the context does not hold", () => {
    expect(() => fillUniqueCodeProperties({}, "nope", { entity_types: types } as never)).toThrow(
      "Cannot find entity type nope",
    );
  });
});

describe("stringifyPropertyValue", () => {
  const ctx = { localizer: { locale: "en" } } as never;
  const enumValues = [
    { id: "a", name: en("Alpha") },
    { id: "b", name: { _base: "fr", fr: "Bêta" } },
  ];
  it.each([
    ["text", "hello", "hello"],
    ["integer", 0, ""],
    ["decimal", 2.5, "2.5"],
    ["boolean", false, "No"],
    ["boolean", true, "Yes"],
    ["text", false, ""],
    ["enum", "zz", "???"],
    ["enum", "b", "Bêta"],
    ["enumset", ["a", "zz"], "Alpha, ???"],
    ["enumset", "a", ""],
    ["date", "2024-03-05", "March 5, 2024"],
    ["date", "2024-03-05T14:30:00", "March 5, 2024 2:30 PM"],
    ["datetime", "2024-03-05T14:30:00Z", ""],
    ["geometry", { type: "Point", coordinates: [1, 2] }, ""],
    ["id", "abc", ""],
    ["image", { id: "i" }, ""],
  ])("%s %j gives %j", (type, value, text) => {
    expect(stringifyPropertyValue({ p: value }, { id: "p", type, enumValues }, ctx)).toBe(text);
  });
});

describe("localizeString", () => {
  it.each([
    [{ _base: "fr", fr: "Puits" }, "en", "Puits"],
    [{ _base: "fr", fr: "Puits", en: "Well" }, "es", "Well"],
    [{ _base: "fr", fr: "Puits", es: "" }, "es", "Puits"],
    [{ _base: "en", en: "Well", es: "Pozo" }, "es", "Pozo"],
    [null, "en", ""],
    [{ _base: "de" }, "en", ""],
  ])("%j in %s gives %j", (text, locale, expected) => {
    expect(localizeString(text, locale)).toBe(expected);
  });

  it("defaults to English", () => expect(localizeString({ _base: "fr", fr: "x", en: "y" })).toBe("y"));
});

describe("loadPipedSystem", () => {
  it("calls back with the system and its members; never for a missing system", async () => {
    const member = { water_system: "ws1" };
    const ctx = await createSiteTestContext({
      server: {
        water_system: [{ _id: "ws1", name: "Town" }],
        water_point: [
          { _id: "p1", ...member },
          { _id: "p2", water_system: "ws2" },
        ],
        water_installation: [{ _id: "i1", ...member }],
        water_link: [{ _id: "l1", ...member }],
      },
    });
    const answers: PipedSystem[] = [];
    loadPipedSystem(ctx, "ws1", (system) => answers.push(system));
    const missing = vi.fn();
    loadPipedSystem(ctx, "ws9", missing);
    await settle();
    expect(answers.at(-1)).toMatchObject({
      waterSystem: { _id: "ws1" },
      waterPoints: [{ _id: "p1" }],
      waterInstallations: [{ _id: "i1" }],
      waterLinks: [{ _id: "l1" }],
    });
    expect(missing).not.toHaveBeenCalled();
    expect(ctx.error).not.toHaveBeenCalled();
  });

  const pointOf = (id: string) => ({ _id: id, _rev: 1, water_system: "ws1" });
  const system = { _id: "ws1", _rev: 1, name: "Town" };
  it.each([
    {
      name: "a device subset early, then the server's whole system finally",
      device: [pointOf("p1")],
      network: (net: TestNetwork) => net.release(),
      expected: [
        [["p1"], false],
        [["p1", "p2", "p3"], true],
      ],
      notFound: false,
    },
    {
      name: "a slow server: the device's subset, never taken as final",
      device: [pointOf("p1")],
      network: () => {},
      expected: [[["p1"], false]],
      notFound: false,
    },
    {
      name: "a slow server and an empty device: nothing yet, and no not-found",
      device: null,
      network: () => {},
      expected: [],
      notFound: false,
    },
    {
      name: "an unreachable server: the device's answer is final",
      device: [pointOf("p1")],
      network: (net: TestNetwork) => net.fail(),
      expected: [
        [["p1"], false],
        [["p1"], true],
      ],
      notFound: false,
    },
    {
      name: "an unreachable server and an empty device: not found, finally",
      device: null,
      network: (net: TestNetwork) => net.fail(),
      expected: [],
      notFound: true,
    },
  ])("$name", async ({ device, network, expected, notFound }) => {
    const ctx = await createSiteTestContext({
      collections: ["water_installation", "water_link"],
      device: device
        ? { water_system: [system], water_point: device }
        : { water_system: [], water_point: [] },
      server: { water_system: [system], water_point: ["p1", "p2", "p3"].map(pointOf) },
    });
    ctx.network.hold();
    const answers: [string[], boolean][] = [];
    const missing = vi.fn();
    loadPipedSystem(
      ctx,
      "ws1",
      (piped, final) => answers.push([piped.waterPoints.map((doc) => doc._id), final]),
      missing,
    );
    await settle();
    network(ctx.network);
    await settle();
    // Each read's answer redraws the system; the first one and the final one are what matter.
    const finals = answers.filter(([, final]) => final);
    expect([...answers.slice(0, 1), ...(finals.length ? [finals[0]] : [])]).toEqual(expected);
    expect(finals.length).toBeLessThanOrEqual(1);
    expect(answers.at(-1)).toEqual(expected.at(-1));
    expect(missing).toHaveBeenCalledTimes(notFound ? 1 : 0);
  });

  it("drops every answer once stopped", async () => {
    const ctx = await createSiteTestContext({ server: { water_system: [system] } });
    ctx.network.hold();
    const found = vi.fn();
    const stop = loadPipedSystem(ctx, "ws1", found);
    await settle();
    stop();
    ctx.network.release();
    await settle();
    expect(found).not.toHaveBeenCalled();
  });

  it("tells a missing system or a device without water systems apart, without a failure", async () => {
    const withSystems = await createSiteTestContext({ collections: ["water_system"] });
    const withoutSystems = await createSiteTestContext({ collections: ["water_point"] });
    const found = vi.fn();
    const notFound = vi.fn();
    loadPipedSystem(withSystems, "ws9", found, notFound);
    loadPipedSystem(withoutSystems, "ws1", found, notFound);
    await settle();
    expect(found).not.toHaveBeenCalled();
    expect(notFound).toHaveBeenCalled();
    expect(withSystems.error).not.toHaveBeenCalled();
    expect(withoutSystems.error).not.toHaveBeenCalled();
  });
});

describe("correctPipedSystem", () => {
  const system: PipedSystem = {
    waterSystem: { _id: "ws1" },
    waterPoints: [],
    waterInstallations: [],
    waterLinks: [{ _id: "l1" }, { _id: "l2" }],
  };

  it("writes nothing and calls back with an equal copy when all is right", async () => {
    const ctx = await createSiteTestContext({ collections: ["water_system", "water_link"] });
    const callback = vi.fn();
    correctPipedSystem(ctx, system, callback);
    await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
    const copy = callback.mock.calls[0][0];
    expect(copy).toEqual(system);
    expect(copy).not.toBe(system);
  });

  const editors = [{ to: "user:u1", role: "edit" }];
  const viewers = [{ to: "user:u1", role: "view" }];
  // The system's and the second pipe's access lists; the first pipe needs no correction.
  it.each([
    ["an editor of both writes both", editors, editors, ["ws1", "l2"]],
    ["an editor of the system alone writes the outline", editors, viewers, ["ws1"]],
    ["a viewer of the system writes nothing", viewers, editors, []],
  ])(
    "%s, and gets the corrected copy once the writes are done",
    async (_, systemRoles, pipeRoles, written) => {
      provideSiteNeighbours({
        loadPipedSystemRules: async () => ({
          correctWaterSystem: (ws) => ({ ...ws, shape: "outline" }),
          correctWaterLink: (link) => (link._id === "l2" ? { ...link, location: "line" } : null),
        }),
      });
      const held: PipedSystem = {
        ...system,
        waterSystem: { _id: "ws1", _roles: systemRoles },
        waterLinks: [{ _id: "l1" }, { _id: "l2", _roles: pipeRoles }],
      };
      const ctx = await createSiteTestContext({ collections: ["water_system", "water_link"] });
      const callback = vi.fn();
      correctPipedSystem(ctx, held, callback);
      await settle();
      await vi.waitFor(() => expect(callback).toHaveBeenCalledOnce());
      const copy = callback.mock.calls[0][0];
      expect(copy.waterSystem).toEqual({ _id: "ws1", _roles: systemRoles, shape: "outline" });
      expect(copy.waterLinks).toEqual([{ _id: "l1" }, { _id: "l2", _roles: pipeRoles, location: "line" }]);
      const stored = [
        ...(await ctx.db.collections.water_system.findAsync({})),
        ...(await ctx.db.collections.water_link.findAsync({})),
      ];
      expect(stored.map((doc) => doc._id)).toEqual(written);
      expect(held.waterSystem).toEqual({ _id: "ws1", _roles: systemRoles });
    },
  );
});
