/*
 * Checks how a new site's record is put together from configured defaults, remembered choices and
 * passed defaults, and which of an address's defaults are let through. `contextWith` builds a
 * context with one site type, a pool of three codes and any remembered storage entries; the tests
 * then call the builders directly and compare the plain records. No page is rendered and no site
 * is saved.
 */
import { describe, expect, it } from "vitest";
import { buildNewSite, getManagedByStorageKey, getRolesStorageKey, propertyDefaults } from "./newSiteRecord";
import { createSiteTestContext } from "./testing/siteTestContext";

const en = (text: string) => ({ _base: "en", en: text });
/**
 * `tag` sits inside a section, so it gets a code only if the properties are flattened first.
 */
const siteType = {
  code: "water_point",
  name: en("Water point"),
  properties: [
    { id: "name", type: "text", name: en("Name") },
    { id: "code", type: "text", name: en("Code"), uniqueCode: true },
    { id: "more", type: "section", contents: [{ id: "tag", type: "text", uniqueCode: true }] },
  ],
};
const adminOf = (to: string) => [{ to, role: "admin" }];

async function contextWith(config: Record<string, unknown>, remembered: Record<string, string> = {}) {
  const ctx = await createSiteTestContext({
    entityTypes: [siteType],
    design: { entityTypeConfigs: [{ entityType: "water_point", createAllowed: true, ...config } as never] },
    codes: ["C1", "C2", "C3"],
  });
  // Written straight to storage, under the literal keys that the first test pins down.
  for (const [key, value] of Object.entries(remembered)) ctx.storage.set(key, value);
  return ctx;
}

describe("buildNewSite", () => {
  it("names its storage keys by user, configuration and type", async () => {
    const ctx = await contextWith({});
    expect(getManagedByStorageKey(ctx, "water_point")).toBe(
      "CreateEntityComponent.u1.cfg.water_point._managed_by",
    );
    expect(getRolesStorageKey(ctx, "water_point")).toBe("CreateEntityComponent.u1.cfg.water_point._roles");
  });

  // Each row gives the configuration, whether choices are remembered, the passed defaults, and
  // then the expected manager and roles. An `undefined` manager means that the field is missing,
  // while missing roles are stored as null.
  it.each([
    [
      "the configuration's defaults win over remembered ones",
      { defaultManagedBy: "user:u1", defaultRoles: adminOf("user:u1") },
      true,
      undefined,
      "user:u1",
      adminOf("user:u1"),
    ],
    [
      "the remembered choices apply without configured ones",
      {},
      true,
      undefined,
      "group:g1",
      adminOf("group:g1"),
    ],
    [
      "nothing configured or remembered leaves no manager and no roles",
      {},
      false,
      undefined,
      undefined,
      null,
    ],
    [
      "defaults replace both",
      { defaultManagedBy: "user:u1" },
      true,
      { _managed_by: "group:g1", _roles: adminOf("all") },
      "group:g1",
      adminOf("all"),
    ],
    [
      "a manager that is not one of the user's subjects is removed",
      { defaultManagedBy: "group:other" },
      false,
      undefined,
      undefined,
      null,
    ],
    [
      "a manager from the defaults of a foreign group is removed",
      {},
      false,
      { _managed_by: "group:nope" },
      undefined,
      null,
    ],
  ])("%s", async (_name, config, remember, defaults, managedBy, roles) => {
    const remembered: Record<string, string> = remember
      ? {
          "CreateEntityComponent.u1.cfg.water_point._managed_by": "group:g1",
          "CreateEntityComponent.u1.cfg.water_point._roles": JSON.stringify(adminOf("group:g1")),
        }
      : {};
    const ctx = await contextWith(config, remembered);
    const site = buildNewSite(ctx, "water_point", defaults);
    expect(site._managed_by).toBe(managedBy);
    // `toBe(undefined)` would also pass for a field present with the value undefined, so the key
    // itself is tested.
    if (managedBy === undefined) expect("_managed_by" in site).toBe(false);
    expect(site._roles).toEqual(roles);
  });

  it("builds its fields in order, copies the defaults and takes a pool code per unique-code property", async () => {
    const ctx = await contextWith({ defaultManagedBy: "user:u1", defaultRoles: adminOf("user:u1") });
    const site = buildNewSite(ctx, "water_point", { water_system: "ws1", name: "Tap" });
    expect(site._id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // The three base fields come first because the record starts with them; the passed defaults
    // follow in their own order, and the codes are filled in last.
    expect(Object.keys(site)).toEqual([
      "_id",
      "_managed_by",
      "_roles",
      "water_system",
      "name",
      "code",
      "tag",
    ]);
    expect(site).toMatchObject({ code: "C1", tag: "C2" });
    // The first site took C1 and C2 for its two unique-code properties, so C3 is the last one
    // left. This site uses it for `code`, and the next finds the pool empty and gets null.
    expect(buildNewSite(ctx, "water_point").code).toBe("C3");
    expect(buildNewSite(ctx, "water_point").code).toBeNull();
  });

  it("ignores remembered roles that are not a list", async () => {
    // The text is not valid JSON, so parsing throws; the reader catches that and answers null, and
    // the site is still built.
    const ctx = await contextWith({}, { "CreateEntityComponent.u1.cfg.water_point._roles": "{broken" });
    expect(buildNewSite(ctx, "water_point")._roles).toBeNull();
  });
});

describe("propertyDefaults", () => {
  it("keeps of an address's defaults only the type's properties, no unique code, and the access fields", async () => {
    const ctx = await contextWith({});
    // `code` is a real property of the type but is dropped as a unique code, while `unknown_field`
    // and the server's fields are dropped because the type does not define them.
    const defaults = {
      _id: "existing-site",
      _rev: 7,
      _created_by: "someone",
      code: "1000012",
      unknown_field: 1,
      name: "Tap",
      _managed_by: "user:u1",
      _roles: adminOf("user:u1"),
    };
    expect(propertyDefaults(ctx, "water_point", defaults)).toEqual({
      name: "Tap",
      _managed_by: "user:u1",
      _roles: adminOf("user:u1"),
    });
    expect(propertyDefaults(ctx, "water_point", undefined)).toEqual({});
  });

  it("keeps an address's role for a subject the type's configured defaults name, and drops a stranger's", async () => {
    // The first group is allowed as the default manager and the second through the default roles.
    // The third subject below is named by neither and is not the user's own, so its entry goes.
    const ctx = await contextWith({
      defaultManagedBy: "group:partners",
      defaultRoles: adminOf("group:owners"),
    });
    const roles = [...adminOf("group:partners"), ...adminOf("group:owners"), ...adminOf("user:mallory")];
    expect(propertyDefaults(ctx, "water_point", { _roles: roles })._roles).toEqual([
      ...adminOf("group:partners"),
      ...adminOf("group:owners"),
    ]);
  });
});
