/*
 * Checks the seeded forms and site types in the JSON file against the structure, ids and
 * references that other code relies on. The form tests look a form up by id and flatten its nested
 * design into one list, so an item is found at whatever depth it sits. The site type tests work
 * from a map keyed by code. Several checks compare key lists as arrays, which makes the order of
 * the keys in the JSON part of what is tested. The last test feeds the site types to the real
 * schema builder.
 */
import { Schema } from "@tessaly/pelmar-expressions";
import { describe, expect, it } from "vitest";
import { EntitySchemaBuilder } from "../context/EntitySchemaBuilder";
import seeds from "./seeds.json";

type Item = Record<string, any>;

/** Every item of a design, depth first. */
function items(contents: Item[] = []): Item[] {
  // Puts an item before its descendants: a section holding two questions gives the section, then
  // both questions. An item without contents falls back to the empty default, which ends the
  // recursion.
  return contents.flatMap((item) => [item, ...items(item.contents)]);
}

function formById(id: string) {
  // Throwing here names the missing id, where an undefined form would fail later with a less
  // useful message.
  const form = seeds.forms.find((doc) => doc._id === id);
  if (!form) throw new Error(`no seeded form ${id}`);
  return form;
}

function itemOf(formId: string, itemId: string): Item {
  const found = items(formById(formId).design.contents as Item[]).find((item) => item._id === itemId);
  if (!found) throw new Error(`no item ${itemId}`);
  return found;
}

/**
 * The order counts: these are the leading keys of a form, though a form may lack some of them.
 */
const FORM_FIELDS = [
  "_id",
  "_rev",
  "_basedOn",
  "deployments",
  "state",
  "design",
  "indicatorCalculations",
  "roles",
];
const HEX32 = /^[0-9a-f]{32}$/;

describe("seed documents", () => {
  it("seed forms first, then site types", () => {
    // Arrays are compared in order, so swapping the two collections in the JSON fails here.
    expect(Object.keys(seeds)).toEqual(["forms", "entity_types"]);
  });

  // Each row holds the form id, the indicator id, the site question with its type and required
  // flag, the status question with its choice ids, and the ids of the text questions.
  it.each([
    [
      "dac5ed234c7c45a7bbab104ea405395d",
      "c0adc9f1c9be4271af9d722b7e50b4c9",
      ["cc81edd94b779df1a5bb2ba87bde68a7", "EntityQuestion", true],
      ["fec080ef9610426a94bd7597defeb7b0", ["ynYMNPw", "dGJycGe", "XrgSvlb", "DU7qgGq"]],
      ["c210449ed84c466d82a90c93014a5471", "d5ae3b9562654613bd2ecc072d355f2d"],
    ],
    [
      "b5d0c9edf4a94246be955e6ef0446613",
      "a8c9347fb20144779ee422857242ca7e",
      ["644bbb9129438612b006b806d48ff659", "SiteQuestion", true],
      ["0972e5fcd30d44229358799c0edf4276", ["zhdJf72", "Htbrju9", "qK71NGb", "Cv2Yy84"]],
      ["ef2b5acead064dc8a5250847d8716bde", "95946e33b57b47b2b0e9a9db5c38d786"],
    ],
  ] as const)(
    "functionality report %s has the items the status blocks use",
    (formId, indicator, site, status, texts) => {
      const [siteId, siteType, required] = site;
      expect(itemOf(formId, siteId)).toMatchObject({ _type: siteType, required });
      const statusItem = itemOf(formId, status[0]);
      expect(statusItem._type).toBe("RadioQuestion");
      // The choices must match in order as well as in content, with none added.
      expect(statusItem.choices.map((choice: Item) => choice.id)).toEqual(status[1]);
      for (const id of texts) expect(itemOf(formId, id)._type).toBe("TextQuestion");
      // Exactly one calculation is allowed. A form without any gives undefined here, which fails
      // the comparison instead of throwing.
      expect(formById(formId).indicatorCalculations?.map((calc: Item) => calc.indicator)).toEqual([
        indicator,
      ]);
    },
  );

  // The two question types store their target differently: the entity question holds one code as a
  // string, the site question a list of codes.
  it("asks for a water point in the water-point report and a health facility in the other", () => {
    expect(itemOf("dac5ed234c7c45a7bbab104ea405395d", "cc81edd94b779df1a5bb2ba87bde68a7").entityType).toBe(
      "water_point",
    );
    expect(itemOf("b5d0c9edf4a94246be955e6ef0446613", "644bbb9129438612b006b806d48ff659").siteTypes).toEqual([
      "health_facility",
    ]);
  });

  it.each(seeds.forms.map((form) => [form.design.name.en, form] as const))(
    "form %s is written as the server serves it to a user without rights",
    (_name, form: Item) => {
      const keys = Object.keys(form);
      // Keeps the expected order but drops names the form lacks. A form without the last two names
      // leaves six, which must then be its first six keys.
      const ordered = FORM_FIELDS.filter((key) => keys.includes(key));
      expect(keys.slice(0, ordered.length)).toEqual(ordered);
      // What remains must be exactly these seven keys in this order, so an unexpected key anywhere
      // in the form fails one of the two comparisons.
      expect(keys.slice(ordered.length)).toEqual([
        "created",
        "modified",
        "_viewable",
        "_editable",
        "_deployable",
        "_deployed_to_me",
        "_deployed_to_public",
      ]);
      expect(form._id).toMatch(HEX32);
      expect(form.state).toBe("active");
      // The four rights flags are false although the form is deployed to the public, which is what
      // a user without rights would see.
      expect([form._viewable, form._editable, form._deployable, form._deployed_to_me]).toEqual([
        false,
        false,
        false,
        false,
      ]);
      expect(form._deployed_to_public).toBe(true);
      expect(form.design._type).toBe("Form");
      expect(form.design._schema).toBeGreaterThanOrEqual(2);
      expect(form.design._schema).toBeLessThanOrEqual(21);

      const all = items(form.design.contents);
      const ids = all.map((item) => item._id);
      // A repeated id shrinks the set, so the sizes differ as soon as two items of one form share
      // an id.
      expect(new Set(ids).size).toBe(ids.length);
      for (const item of all) {
        expect(item._id).toMatch(HEX32);
        // Items that offer no choices pass with an empty list. Choice ids need to be unique only
        // within their own item, not across the form.
        const choiceIds = (item.choices ?? []).map((choice: Item) => choice.id);
        expect(new Set(choiceIds).size).toBe(choiceIds.length);
        for (const id of choiceIds) expect(id).toMatch(/^[a-hj-np-zA-HJ-NP-Z1-9]{7}$/);
      }
    },
  );

  it("uses every item type that forms are expected to hold", () => {
    // Types are pooled over all forms, so each expected type needs to occur in just one of them.
    const types = new Set(
      seeds.forms.flatMap((form) => items(form.design.contents as Item[]).map((i) => i._type)),
    );
    for (const type of [
      "Section",
      "Group",
      "Instructions",
      "RadioQuestion",
      "MulticheckQuestion",
      "CheckQuestion",
      "DropdownQuestion",
      "TextQuestion",
      "NumberQuestion",
      "UnitsQuestion",
      "DateQuestion",
      "ImageQuestion",
      "ImagesQuestion",
      "SiteQuestion",
      "EntityQuestion",
      "AquagenxCBTQuestion",
    ]) {
      expect(types, type).toContain(type);
    }
  });
});

describe("seeded site types", () => {
  const byCode = new Map(seeds.entity_types.map((type) => [type.code, type as Item]));
  // The code must exist: an unknown one throws here on reading the properties of undefined.
  const propertyIds = (code: string) => byCode.get(code)!.properties.map((p: Item) => p.id);

  it("hold the site types the pages and programmes name", () => {
    for (const code of [
      "water_point",
      "water_system",
      "health_facility",
      "surface_water",
      "school",
      "place_of_worship",
      "business",
      "enumerator",
      "wastewater_treatment_system",
    ]) {
      expect(byCode.has(code), code).toBe(true);
    }
  });

  it.each([
    "place_of_worship",
    "business",
    "enumerator",
    "surface_water",
    "wastewater_treatment_system",
    "school",
  ])("%s has the common site properties", (code) => {
    // The properties may come in another order and among others; only a missing one fails.
    expect(propertyIds(code)).toEqual(
      expect.arrayContaining(["name", "desc", "location", "admin_region", "code", "photos", "import_code"]),
    );
  });

  it.each(seeds.entity_types.map((type) => [type.code, type as Item] as const))(
    "%s has its fields in order and exactly one unique-code property, `code`",
    (_code, type) => {
      expect(Object.keys(type)).toEqual([
        "code",
        "name",
        "_id",
        "deprecated",
        "properties",
        "desc",
        "_rev",
        "created",
        "modified",
      ]);
      // Site types use hyphenated ids, unlike the plain 32 digits of forms and their items.
      expect(type._id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
      // Comparing the whole filtered list catches both a missing unique-code property and a second
      // one.
      expect(type.properties.filter((p: Item) => p.uniqueCode).map((p: Item) => p.id)).toEqual(["code"]);
    },
  );

  it("give water systems the programme properties", () => {
    const properties = new Map<string, Item>(
      byCode.get("water_system")!.properties.map((p: Item) => [p.id, p]),
    );
    expect(properties.get("water_service_provider")?.idTable).toBe("entities.water_service_provider");
    const named = (id: string) => properties.get(id)?.name.en;
    expect(properties.get("kz_system_type")?.enumValues.map((v: Item) => [v.id, v.name.en])).toEqual([
      ["velto_plim", "Velto Plim"],
      ["velto_varn", "Velto Varn based"],
    ]);
    // The chosen station is offered for both system types.
    expect(properties.get("kz_varn_plim_wp")).toMatchObject({ idTable: "entities.water_point" });
    // Relies on the check just before it: a missing property would also give undefined here and
    // pass unnoticed.
    expect(properties.get("kz_varn_plim_wp")?.conditionExpr).toBeUndefined();
    expect(named("kz_varn_plim_wp")).toBe("Existing Varn/Plim Station");
    expect(properties.get("kz_system_id")).toMatchObject({
      type: "text",
      desc: { en: "CC - # - XX - # - # - # - #.# - #" },
    });
    expect(named("kz_system_id")).toBe("VELTO system ID");
    expect(properties.get("kz_system_type_other")?.type).toBe("text");
    expect(named("kz_system_type_other")).toBe("System Type (Other)");
    for (const level of [0, 1, 2, 3])
      expect(properties.get(`lumo_approval_level_${level}`)?.idTable).toBe("subjects");
  });

  it("build a site schema with one table per type", () => {
    // Starts from an empty schema, so each table found below was added from the seeds, under the
    // type's code with the "entities." prefix.
    const schema = new EntitySchemaBuilder().addEntities(new Schema(), seeds.entity_types as any);
    for (const type of seeds.entity_types)
      expect(schema.getTable(`entities.${type.code}`), type.code).toBeTruthy();
  });
});
