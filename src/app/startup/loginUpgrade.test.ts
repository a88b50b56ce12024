/*
 * Runs the two login steps of a start in sequence on one storage: the upgrade of an old "v3.login"
 * record, then the mapping of its configuration group to an id. Each test stores a login, calls
 * start for an edition and reads back the "v6.login" record and the "v3upgrade" mark. Storage is
 * new for each test, so no mark or login carries over.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { TempStorage } from "../../context/storageUtils";
import type { ConfigGroupMapping } from "./configGroupMappings";
import { mapLegacyConfigGroup, upgradeLegacyLogin } from "./loginUpgrade";

const TABLE: ConfigGroupMapping[] = [
  { branding: "tamrin", configGroup: "", id: "a".repeat(32) },
  { branding: "tamrin", configGroup: "Utilities", id: "b".repeat(32) },
  { branding: "brisel", configGroup: "Field teams", id: "c".repeat(32) },
];
const LEGACY_GROUPS = ["Utilities"];

let storage: TempStorage;
/**
 * An absent login reads as null, because the fallback text "null" parses to that value.
 */
const stored = () => JSON.parse(storage.get("v6.login") ?? "null");

function start(edition: string) {
  // The upgrade has to come first: the mapping works on the group that the upgrade kept or
  // emptied.
  upgradeLegacyLogin(storage, edition, LEGACY_GROUPS);
  mapLegacyConfigGroup(storage, edition, TABLE);
}

beforeEach(() => {
  storage = new TempStorage();
  vi.spyOn(console, "warn").mockImplementation(() => {});
});

describe("legacy login upgrade and configuration-group mapping", () => {
  it("brisel: moves the login without v3upgrade and maps its group through the brisel rows", () => {
    storage.set(
      "v3.login",
      JSON.stringify({ client: "c", user: "u", appConfig: { configGroup: "Field teams" } }),
    );
    start("brisel");
    expect(storage.get("v3.login")).toBeNull();
    expect(storage.get("v3upgrade")).toBeNull();
    // This user lists no groups, yet "Field teams" survives to be mapped, so brisel does not apply
    // the membership reset seen for tamrin.
    expect(stored().appConfig).toEqual({ id: "c".repeat(32) });
  });

  it("tamrin: a member of a legacy group keeps the group, which is then mapped", () => {
    storage.set(
      "v3.login",
      JSON.stringify({
        client: "c",
        user: "u",
        groups: ["Utilities"],
        appConfig: { configGroup: "Utilities" },
      }),
    );
    start("tamrin");
    expect(storage.get("v3upgrade")).toBe("true");
    expect(stored().appConfig).toEqual({ id: "b".repeat(32) });
  });

  it("tamrin: a non-member is reset to the empty group and reaches the default configuration", () => {
    storage.set(
      "v3.login",
      JSON.stringify({ client: "c", user: "u", appConfig: { configGroup: "Utilities" } }),
    );
    start("tamrin");
    // "Utilities" has its own tamrin row with the "b" id. Getting the "a" id instead proves the
    // group was emptied before the mapping ran.
    expect(stored().appConfig).toEqual({ id: "a".repeat(32) });
  });

  it("vintra: a non-member ends with an empty group that names no configuration", () => {
    storage.set(
      "v3.login",
      JSON.stringify({ client: "c", user: "u", groups: ["other"], appConfig: { id: "x" } }),
    );
    start("vintra");
    expect(storage.get("v3upgrade")).toBe("true");
    // The table has no vintra row, so the emptied group stays as it is; the old id "x" is gone as
    // well.
    expect(stored().appConfig).toEqual({ configGroup: "" });
  });

  it.each([
    ["a group without a row for the edition", { configGroup: "Field teams" }, "tamrin"],
    ["a current record with an id", { id: "d".repeat(32) }, "tamrin"],
    ["no appConfig at all", undefined, "brisel"],
  ])("leaves %s unchanged", (_name, appConfig, edition) => {
    // With no appConfig the key is left out altogether, so the comparison also shows that none is
    // added, although brisel has a mapping row.
    const login = { client: "c", user: "u", ...(appConfig ? { appConfig } : {}) };
    storage.set("v6.login", JSON.stringify(login));
    start(edition);
    expect(stored()).toEqual(login);
  });

  it("removes an unreadable stored login instead of failing", () => {
    storage.set("v3.login", "{broken");
    expect(() => start("tamrin")).not.toThrow();
    expect(storage.get("v6.login")).toBeNull();
  });
});
