/*
 * Checks how the renderer turns a type's configured entries, the user's roles and the built-in
 * defaults into the views of a site. The edit view is checked through the props of the returned
 * element, without mounting the form; list, summary and title views are rendered and compared by
 * their text. Each test builds its own context, but the components registered through
 * provideSiteNeighbours are shared by the module and have to be reset after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { EntityTypeConfig } from "../config/appConfigTypes";
import type { PropertyRecord, SiteDoc } from "../context/siteModel";
import { provideSiteNeighbours, resetSiteNeighbours, type SiteEditViewProps } from "./siteNeighbours";
import { durnelGroupIds } from "./siteSettings";
import { createSiteTestContext, type SiteTestContextOptions, settle } from "./testing/siteTestContext";

const en = (text: string) => ({ _base: "en", en: text });
const view = [{ id: "all", role: "view" }];
const edit = [{ id: "all", role: "edit" }];
/**
 * The name is the id itself, so a label on the page reads like "depth:". extra is spread last and
 * can override the other fields.
 */
const prop = (
  id: string,
  type: string,
  roles: PropertyRecord["roles"] = edit,
  extra = {},
): PropertyRecord => ({
  id,
  type,
  name: en(id),
  roles,
  ...extra,
});

/**
 * The order of the properties matters: list items and further properties follow it. code may be
 * viewed but not changed, and secret is granted to another user, so it is neither visible nor
 * editable here. old is deprecated and location_accuracy is one of the ids the full view leaves
 * out, so both are missing from the further properties.
 */
const waterPointType = {
  code: "water_point",
  name: en("Water point"),
  properties: [
    prop("type", "text"),
    prop("name", "text"),
    prop("code", "text", view),
    prop("desc", "text"),
    prop("depth", "number"),
    prop("location", "geometry"),
    prop("secret", "text", [{ id: "user:someone", role: "edit" }]),
    prop("photos", "imagelist"),
    prop("old", "text", edit, { deprecated: true }),
    prop("location_accuracy", "number"),
  ],
};

/**
 * Only its identity counts: a test compares it with the type of the returned element and does not
 * render it.
 */
function PipeForm() {
  return null;
}

afterEach(() => {
  cleanup();
  // Without this, a registered PipeForm would stay in place for later tests, and pipes would no
  // longer start with the basic form.
  resetSiteNeighbours();
});

/**
 * Passing null leaves the design empty, so the built-in entries apply. Leaving config out still
 * configures the type, but with no properties, which the renderer takes as an empty list and not
 * as a reason to use the defaults.
 */
async function renderer(config?: Partial<EntityTypeConfig> | null, options: SiteTestContextOptions = {}) {
  const ctx = await createSiteTestContext({
    entityTypes: [waterPointType],
    design: config === null ? {} : { entityTypeConfigs: [{ entityType: "water_point", ...config }] },
    ...options,
  });
  return { ctx, renderer: ctx.entityRenderer };
}

const editProps = (element: ReactElement) => element.props as SiteEditViewProps;

describe("EntityRenderer without a configuration for the type", () => {
  it("edits name, description, location (required) and type where the user may change them", async () => {
    const { renderer: r } = await renderer(null);
    const props = editProps(r.renderEditView("water_point", { _id: "s" }, vi.fn()));
    // Edit forms keep the order of the entries, not that of the site type, where type comes first.
    expect(props.propertyIds).toEqual(["name", "desc", "location", "type"]);
    expect(props.requiredIds).toEqual(["location"]);
    expect(r.renderCreateView("water_point", { _id: "s" }, vi.fn()).key).toBe("editView");
  });

  it("lists the name and the type's name, then description, code and type in the site type's order", async () => {
    const { renderer: r } = await renderer(null);
    const { container } = render(
      r.renderListItemView("water_point", { _id: "s", name: "Well", type: "Tap", code: "123", desc: "Old" }),
    );
    // The default entries say desc, code, type, but the values come out as type, code, desc
    // because the site type's properties are filtered, not the entries. The line break adds no
    // text, hence "pointTap".
    expect(container.textContent).toBe("Well - Water pointTap - 123 - Old");
  });

  it("searches name, desc, code and type, then the merged codes", async () => {
    const { renderer: r } = await renderer(null);
    // The first four pass the test for visible text properties; _merged_entities is added after
    // that filter, so the site type need not declare it.
    expect(r.getTextSearchProperties("water_point")).toEqual([
      "name",
      "desc",
      "code",
      "type",
      "_merged_entities",
    ]);
  });

  it("names the site by its name in the title view", async () => {
    const { renderer: r } = await renderer(null);
    const { container } = render(<div>{r.renderTitleView("water_point", { _id: "s", name: "Well" })}</div>);
    expect(container.textContent).toBe("Well");
  });
});

describe("EntityRenderer with a configuration", () => {
  it("searches only listed visible text properties, with code whenever visible, merged codes last", async () => {
    const { renderer: r } = await renderer({
      properties: [
        { id: "depth", listView: true },
        { id: "desc", listView: true },
        { id: "secret", listView: true },
        { id: "name", title: true },
      ],
    });
    // depth is a number, secret is not visible and name has no listView, which leaves desc. code
    // is not configured at all, yet it is added before the filter and passes it.
    expect(r.getTextSearchProperties("water_point")).toEqual(["desc", "code", "_merged_entities"]);
  });

  it("leaves out configured properties the user may not change, required or not", async () => {
    const { renderer: r } = await renderer({
      properties: [
        { id: "secret", editView: true, required: true },
        { id: "depth", editView: true, required: true },
        { id: "code", editView: true, required: true },
        { id: "name", editView: true, suggestions: ["Well"] },
      ],
    });
    const props = editProps(r.renderEditView("water_point", { _id: "s" }, vi.fn()));
    // secret and code fall out before the required ids are collected, so the form does not demand
    // a value for a property it does not show.
    expect(props).toMatchObject({
      propertyIds: ["depth", "name"],
      requiredIds: ["depth"],
      suggestions: { name: ["Well"] },
      descs: {},
    });
  });

  it("hands each edited property's condition to the form", async () => {
    const condition = { type: "field", table: "entities.water_point", column: "name" };
    const ctx = await createSiteTestContext({
      entityTypes: [
        {
          ...waterPointType,
          properties: [prop("name", "text"), prop("desc", "text", edit, { conditionExpr: condition })],
        },
      ],
      design: {
        entityTypeConfigs: [{ entityType: "water_point", properties: [{ id: "desc", editView: true }] }],
      },
    });
    // The expression is passed on as it stands, keyed by property id; name is not among the edited
    // entries and gets no key.
    expect(
      editProps(ctx.entityRenderer.renderEditView("water_point", { _id: "s" }, vi.fn())).conditionExps,
    ).toEqual({
      desc: condition,
    });
  });

  it("lists items in the site type's order and shows the merged codes after the title", async () => {
    const { renderer: r } = await renderer({
      properties: [
        { id: "desc", listView: true },
        { id: "type", listView: true },
        { id: "name", title: true, listView: true },
      ],
    });
    const { container } = render(
      r.renderListItemView("water_point", {
        _id: "s",
        name: "Well",
        type: "Tap",
        desc: "Old",
        _merged_entities: ["9", "8"],
      }),
    );
    // name is both title and listView, but the title entry is kept out of the values, so "Well"
    // appears once. The configured order desc, type again gives way to the site type's order.
    expect(container.textContent).toBe("Well - Water point(Previous Pelmar IDs: 9, 8)Tap - Old");
  });

  it("shows the edition's previous-codes line under the summary", async () => {
    const { renderer: r } = await renderer({ properties: [{ id: "name", summaryView: true }] });
    const { container } = render(
      r.renderPopupView("water_point", { _id: "s", name: "Well", _merged_entities: ["9", "8"] }),
    );
    // The word between "Previous" and "IDs" is the context's branding id, whereas the list item
    // has fixed wording.
    expect(container.textContent).toBe("name: WellPrevious ostrel IDs: 9, 8");
  });

  it("without a title entry: the list item starts with ' - ', the full view has an empty title, no title view", async () => {
    const { renderer: r } = await renderer({ properties: [{ id: "desc", listView: true }] });
    const site = { _id: "s", name: "Well", desc: "Old" };
    expect(render(r.renderListItemView("water_point", site)).container.textContent).toBe(" - Water pointOld");
    cleanup();
    const full = render(r.renderFullView("water_point", site));
    await act(() => settle());
    // The title is found by its font size in the inline style; with titlePropertyId null it holds
    // a single non-breaking space.
    expect(full.container.querySelector("div[style*='125%']")?.textContent).toBe("\u00a0");
    expect(r.renderTitleView("water_point", site)).toBeNull();
  });

  it("without photos among the entries shows no carousel and the photos among the further properties", async () => {
    const { renderer: r } = await renderer({ properties: [{ id: "name", title: true }, { id: "desc" }] });
    // photos is not an entry here, so it moves to the further properties, which stay hidden until
    // "Show more..." is clicked. old has a value too, but deprecated properties are filtered out.
    const full = render(
      r.renderFullView("water_point", { _id: "s", name: "Well", photos: [{ id: "p1" }], depth: 4, old: "x" }),
    );
    await act(() => settle());
    expect(full.container.querySelector(".carousel")).toBeNull();
    fireEvent.click(screen.getByText("Show more..."));
    expect(screen.getByText("depth:")).toBeTruthy();
    expect(screen.getByText("photos:")).toBeTruthy();
    expect(screen.queryByText("old:")).toBeNull();
    expect(full.container.querySelectorAll("img")).toHaveLength(1);
  });

  it("gives the full view every entry but the title as primary, and visible others as secondary", async () => {
    const { renderer: r } = await renderer({
      properties: [{ id: "name", title: true }, { id: "secret" }, { id: "photos" }],
    });
    const element = r.renderFullView("water_point", { _id: "s" }, vi.fn());
    expect(element.key).toBe("fullView");
    // Of the ten properties, name, photos and secret are entries, old is deprecated and
    // location_accuracy is left out. The other five remain, in the site type's order.
    expect(element.props).toMatchObject({
      titlePropertyId: "name",
      primaryPropertyIds: ["secret", "photos"],
      secondaryPropertyIds: ["type", "code", "desc", "depth", "location"],
    });
  });
});

describe("EntityRenderer edit forms of particular sites", () => {
  // The manager is one of the groups that renderEditView hands to customerEditList, which makes
  // the fixed list apply. fields is spread last and can replace it.
  const customerSite = (fields: Partial<SiteDoc>): SiteDoc => ({
    _id: "s",
    _managed_by: `group:${durnelGroupIds[1]}`,
    ...fields,
  });

  it("gives a customer's water point the fixed list, following its values at each render", async () => {
    // Only name is configured, so any further id in the results must come from the fixed list.
    const { renderer: r } = await renderer({ properties: [{ id: "name", editView: true }] });
    const ids = (site: SiteDoc) => editProps(r.renderEditView("water_point", site, vi.fn())).propertyIds;
    const before = ids(customerSite({ type: "Borehole or tubewell" }));
    expect(before.slice(0, 4)).toEqual(["name", "desc", "durnel_id", "tov_gov_ref_num"]);
    expect(before).toContain("drilling_method");
    expect(before).not.toContain("rehab_year");
    const rehabilitated = ids(customerSite({ type: "Borehole or tubewell", tov_new_rehab: "rehabilitated" }));
    // The follow-up question has to stand directly after the one that opens it. If tov_new_rehab
    // were absent, indexOf would give -1 and the slice would not match.
    const at = rehabilitated.indexOf("tov_new_rehab");
    expect(rehabilitated.slice(at, at + 3)).toEqual([
      "tov_new_rehab",
      "rehab_year",
      "tov_originally_implemented_by",
    ]);
    expect(ids(customerSite({ type: "Rainwater" }))).not.toContain("drilling_method");
    // supply_piped holds several choices as an array, and "Other" among them brings in
    // supply_other. arrayContaining ignores the order and the remaining ids.
    expect(ids(customerSite({ type: "Piped into dwelling", supply_piped: ["Other"] }))).toEqual(
      expect.arrayContaining(["supply_piped", "supply_other"]),
    );
  });

  it("keeps the configured list for a site that another group manages", async () => {
    const { renderer: r } = await renderer({ properties: [{ id: "name", editView: true }] });
    // For this manager customerEditList gives no list, so the ids worked out from the
    // configuration stand.
    expect(
      editProps(r.renderEditView("water_point", { _id: "s", _managed_by: "group:other" }, vi.fn()))
        .propertyIds,
    ).toEqual(["name"]);
  });

  it("describes a water system's location and photos as the station's in the kestra edition", async () => {
    const ctx = await createSiteTestContext({
      edition: "kestra",
      entityTypes: [{ code: "water_system", properties: [] }],
    });
    // The texts depend only on the edition and the type. This type declares no properties, and
    // both descriptions are still handed over.
    expect(editProps(ctx.entityRenderer.renderEditView("water_system", { _id: "s" }, vi.fn())).descs).toEqual(
      {
        location: "Set location of the Station",
        photos: "Take photos of the Station",
      },
    );
  });

  it("edits pipes with the pipe edit form once the network screens provide it", async () => {
    const ctx = await createSiteTestContext({ entityTypes: [{ code: "water_link", properties: [] }] });
    expect(ctx.entityRenderer.renderEditView("water_link", { _id: "l" }, vi.fn()).type).not.toBe(PipeForm);
    // The registry is read at each call of renderEditView, so the same renderer switches forms
    // without being made again.
    provideSiteNeighbours({ WaterLinkEditComponent: PipeForm });
    expect(ctx.entityRenderer.renderEditView("water_link", { _id: "l" }, vi.fn()).type).toBe(PipeForm);
  });

  it("gives location as the geometry property of every type", async () => {
    const { renderer: r } = await renderer(null);
    // The argument is not looked up, so even a type that the context does not know gets an answer.
    expect(r.getGeometryProperty("anything")).toBe("location");
  });
});
