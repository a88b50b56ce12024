import { describe, expect, it } from "vitest";
import {
  KESTRA_ISSUE_TYPE_ID,
  kestraPartnerGroup,
  OSTREL_RESULTS_FORM_ID,
  ostrelProgrammeGroup,
} from "../context/editionSettings";
import { AppConfig } from "./AppConfig";
import type { AppConfigJson } from "./appConfigTypes";
import { createKestraConfigJson } from "./kestraConfig";
import { createLumoConfigJson } from "./lumoConfig";
import { createOstrelConfigJson } from "./ostrelConfig";
import { createConfigTestContext } from "./testing/configTestContext";

function configOf(json: AppConfigJson, locale = "en") {
  const types = ["water_system", "water_point", "surface_water", "water_service_provider"];
  const ctx = createConfigTestContext({ locale, data: Object.fromEntries(types.map((type) => [type, {}])) });
  return new AppConfig(json, ctx);
}

function propertyIds(
  config: AppConfig,
  type: string,
  flag: "editView" | "listView" | "summaryView" | "required",
) {
  return config
    .getEntityTypeConfig(type)!
    .properties!.filter((entry) => entry[flag])
    .map((entry) => entry.id);
}

describe("built-in configurations", () => {
  it.each([
    [createLumoConfigJson, "lumo", "Selvane", ["water_system", "water_point"]],
    [createOstrelConfigJson, "ostrel", "Tessaly Water Challenge", ["surface_water"]],
    [createKestraConfigJson, "kestra", "Kestra", ["water_service_provider", "water_system", "water_point"]],
  ])(
    "%s: its id, brand picture, name and site types, each creatable with no tasks",
    (build, id, name, types) => {
      const config = configOf(build());
      expect(config.getId()).toBe(id);
      expect(config.getHeaderImage()).toBe("img/brand.png");
      expect(config.getName()).toBe(name);
      expect(config.getJson().design.branding).toBe(id);
      expect(config.getEntityTypes()).toEqual(types);
      for (const type of types)
        expect(config.getEntityTypeConfig(type)).toMatchObject({ createAllowed: true, tasks: [] });
      expect(config.shouldLimitToKnownTasks()).toBe(false);
    },
  );

  it("kestra: no map tab or mini-map, issues of its one type", () => {
    const config = configOf(createKestraConfigJson());
    expect(config.isMapVisible()).toBeFalsy();
    expect(config.isMiniMapVisible()).toBeFalsy();
    expect(config.areIssuesEnabled()).toBe(true);
    expect(config.getIssueTypes()).toEqual([KESTRA_ISSUE_TYPE_ID]);
  });

  it("kestra: systems and points are the partner's, seen by all, with both controls hidden; providers only managed", () => {
    const config = configOf(createKestraConfigJson());
    for (const type of ["water_system", "water_point"]) {
      expect(config.getDefaultManagedBy(type)).toBe(kestraPartnerGroup);
      expect(config.getDefaultRoles(type)).toEqual([
        { to: kestraPartnerGroup, role: "admin" },
        { to: "all", role: "view" },
      ]);
      expect(config.isEntityManagedByControlHidden(type)).toBe(true);
      expect(config.isEntityAccessControlHidden(type)).toBe(true);
    }
    expect(config.getDefaultManagedBy("water_service_provider")).toBe(kestraPartnerGroup);
    expect(config.getDefaultRoles("water_service_provider")).toBeUndefined();
    expect(config.isEntityManagedByControlHidden("water_service_provider")).toBeFalsy();
    expect(propertyIds(config, "water_system", "required")).toEqual([
      "name",
      "kz_system_type",
      "water_service_provider",
      "location",
    ]);
    expect(propertyIds(config, "water_point", "required")).toEqual([
      "name",
      "kestra_varn_type",
      "kz_velto_component_id",
      "location",
    ]);
  });

  it("ostrel: surface water needs a name and a location; its code is listed, summarised, not editable", () => {
    const config = configOf(createOstrelConfigJson());
    expect(propertyIds(config, "surface_water", "required")).toEqual(["name", "location"]);
    expect(propertyIds(config, "surface_water", "editView")).not.toContain("code");
    expect(propertyIds(config, "surface_water", "listView")).toContain("code");
    expect(propertyIds(config, "surface_water", "summaryView")).toContain("code");
    expect(config.getDefaultManagedBy("surface_water")).toBe(ostrelProgrammeGroup);
    expect(ostrelProgrammeGroup).toBe("group:Quorvel Challenge");
  });

  it("ostrel: two home tasks, a site and the results form", () => {
    const design = createOstrelConfigJson().design;
    expect(design.homeTasks).toEqual([
      {
        id: "add_site",
        name: { _base: "en", en: "Add a Site" },
        type: "url",
        url: "/new_entity/surface_water",
      },
      {
        id: "add_results",
        name: { _base: "en", en: "Add Results" },
        type: "new_response",
        form: OSTREL_RESULTS_FORM_ID,
      },
    ]);
  });

  it("lumo: eleven editable water-point properties in order, five listed", () => {
    const config = configOf(createLumoConfigJson());
    expect(propertyIds(config, "water_point", "editView")).toEqual([
      "name",
      "lumo_type",
      "lumo_cluster",
      "lumo_substation",
      "location",
      "photos",
      "water_system",
      "type",
      "desc",
      "lumo_technology_type",
      "lumo_price",
    ]);
    expect(propertyIds(config, "water_point", "listView")).toEqual([
      "name",
      "lumo_type",
      "code",
      "lumo_cluster",
      "lumo_substation",
    ]);
    expect(config.isDefaultFilterOrgEntities()).toBe(true);
  });
});
