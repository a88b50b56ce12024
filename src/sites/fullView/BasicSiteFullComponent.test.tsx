/*
 * Renders the full site component against a made-up site type and checks the text and elements
 * that reach the page. Each test goes through one helper, which stubs the network, builds a
 * context, renders and waits for pending work, so the assertions look at the settled page. Site
 * types, rights, server rows and settings come in through the helper's options, and component
 * props can be overridden per test. Stubs and provided neighbours are global, so they are undone
 * after each test.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PropertyRecord, SiteDoc } from "../../context/siteModel";
import { provideSiteNeighbours, resetSiteNeighbours } from "../siteNeighbours";
import { durnelGroupIds } from "../siteSettings";
import { createSiteTestContext, type SiteTestContextOptions, settle } from "../testing/siteTestContext";
import { BasicSiteFullComponent, type BasicSiteFullComponentProps } from "./BasicSiteFullComponent";

const en = (text: string) => ({ _base: "en", en: text });
/**
 * The label is the id with its first letter raised, so "desc" gives the "Desc:" that the
 * assertions look for. `extra` is spread last and can replace any of these fields.
 */
const prop = (id: string, type: string, extra: Partial<PropertyRecord> = {}): PropertyRecord => ({
  id,
  type,
  name: en(id[0].toUpperCase() + id.slice(1)),
  ...extra,
});

/**
 * One property for each kind of value that the tests tell apart. The ids "photos" and "photo"
 * matter, because the component picks images by id and not by type.
 */
const properties = [
  prop("name", "text"),
  prop("desc", "text"),
  prop("depth", "integer"),
  prop("working", "boolean"),
  prop("installed", "datetime"),
  prop("meta", "json"),
  prop("photos", "imagelist"),
  prop("photo", "image"),
  prop("region", "id", { idTable: "admin_regions" }),
  prop("owner", "id", { idTable: "subjects" }),
];
/**
 * Any code but "water_link" is named "Water point", which the manager lines below rely on. The
 * handwashing tests get that name too, but do not read it.
 */
const siteTypes = (code: string) => [
  { code, name: en(code === "water_link" ? "Pipe" : "Water point"), properties },
];

function FakeHandwashingBlock() {
  return <span>handwashing status</span>;
}

afterEach(() => {
  cleanup();
  resetSiteNeighbours();
  vi.unstubAllGlobals();
});

/**
 * `options` is spread after the default site types and `props` after the default props, so a
 * test's own values win. The entity type is taken from `props` first, so that the context holds a
 * type with the same code as the one rendered.
 */
async function showFull(
  entity: SiteDoc,
  props: Partial<BasicSiteFullComponentProps> = {},
  options: SiteTestContextOptions = {},
) {
  // Stubbed before the context is made, so a fetch during setup or rendering gets an empty JSON
  // list and not the network.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => Response.json([])),
  );
  const entityType = props.entityType ?? "water_point";
  const ctx = await createSiteTestContext({ entityTypes: siteTypes(entityType), ...options });
  const view = render(
    <BasicSiteFullComponent
      ctx={ctx}
      entityType={entityType}
      entity={entity}
      titlePropertyId="name"
      primaryPropertyIds={["desc"]}
      secondaryPropertyIds={[]}
      {...props}
    />,
  );
  // Lets asynchronous reads finish inside `act`, so the state they set is on the page before a
  // test looks at it.
  await act(() => settle());
  return { ctx, view };
}

describe("BasicSiteFullComponent manager line", () => {
  // Covers the public subject, no manager, a group that the server rows lack, and a group and a
  // user whose names come from those rows.
  it.each([
    { managedBy: "all", line: "Water point managed by Public" },
    { managedBy: undefined, line: "Water point managed by No one" },
    { managedBy: "group:missing", line: "Water point managed by Unknown" },
    { managedBy: "group:g5", line: "Water point managed by Rivers Trust" },
    { managedBy: "user:u7", line: "Water point managed by maria" },
  ])("$managedBy reads $line", async ({ managedBy, line }) => {
    await showFull(
      { _id: "s", _managed_by: managedBy },
      {},
      {
        server: {
          groups_public_data: [{ _id: "g5", name: "Rivers Trust" }],
          users_public_data: [{ _id: "u7", username: "maria" }],
        },
      },
    );
    expect(screen.getByText(line)).toBeTruthy();
  });
});

describe("BasicSiteFullComponent blocks", () => {
  it("shows the title, the edit button and the key property lines that hold values", async () => {
    const onEdit = vi.fn();
    const { view } = await showFull(
      {
        _id: "s",
        name: "Main well",
        desc: "By the school",
        depth: 0,
        working: false,
        installed: "2024-01-01T00:00:00Z",
        meta: {},
      },
      { onEdit, primaryPropertyIds: ["desc", "depth", "working", "installed", "meta", "nope"] },
    );
    expect(screen.getByText("Main well")).toBeTruthy();
    fireEvent.click(screen.getByText("Edit"));
    expect(onEdit).toHaveBeenCalled();
    // A property line is recognised as a div whose first child is the muted label. The zero depth,
    // the false flag and the undeclared "nope" give no line, while the date-time and the empty
    // object keep a label with no text after it.
    const lines = [...view.container.querySelectorAll("div")]
      .filter((div) => div.firstElementChild?.className === "text-muted")
      .map((div) => div.textContent);
    expect(lines).toEqual(["Desc: By the school", "Installed: ", "Meta: "]);
  });

  it("keeps the title line without a title and shows no edit button without onEdit", async () => {
    const { view } = await showFull({ _id: "s" }, { titlePropertyId: null });
    // The non-breaking space keeps the line's height when there is no title.
    expect(view.container.querySelector("div[style*='125%']")?.textContent).toBe("\u00a0");
    expect(screen.queryByText("Edit")).toBeNull();
  });

  // The entity has an empty `photos` list and one `photo`, so listing either id leads to that
  // single photo. With neither listed, no carousel appears although the photo exists. The narrow
  // data column exists only beside a carousel, hence the same count for both.
  it.each([
    { name: "photos listed, empty photos but a photo", primary: ["photos"], slides: 1 },
    { name: "photo listed", primary: ["photo", "desc"], slides: 1 },
    { name: "neither listed", primary: ["desc"], slides: 0 },
  ])("carousel: $name", async ({ primary, slides }) => {
    const { view } = await showFull(
      { _id: "s", photos: [], photo: { id: "p1" } },
      { primaryPropertyIds: primary },
    );
    expect(view.container.querySelectorAll(".carousel .item")).toHaveLength(slides);
    expect(view.container.querySelectorAll(".col-md-4")).toHaveLength(slides);
  });

  it("shows a pipe's great-circle length in metres with two decimals", async () => {
    // Turns a distance of 1.2345678 km into degrees of longitude: divided by the earth's radius in
    // km it is an angle in radians, then converted to degrees. Along the equator that angle is the
    // whole great-circle arc, so the component should get 1234.5678 m back and round it to
    // 1234.57.
    const degrees = (1.2345678 / 6371.0088) * (180 / Math.PI);
    const line = {
      type: "LineString",
      coordinates: [
        [0, 0],
        [degrees, 0],
      ],
    };
    await showFull({ _id: "l", location: line }, { entityType: "water_link" });
    // The label sits in its own span, so the number is read from the parent's text.
    expect(screen.getByText("Pipe length:").parentElement?.textContent).toBe("Pipe length: 1234.57 meters");
  });

  it("shows no length for a pipe without a line", async () => {
    await showFull({ _id: "l" }, { entityType: "water_link" });
    expect(screen.queryByText("Pipe length:")).toBeNull();
  });

  it("keeps the secondary properties behind Show more..., and hides the link when all are empty", async () => {
    await showFull({ _id: "s", depth: 12 }, { secondaryPropertyIds: ["depth", "working"] });
    expect(screen.queryByText("Depth:")).toBeNull();
    fireEvent.click(screen.getByText("Show more..."));
    expect(screen.getByText("Depth:")).toBeTruthy();
    fireEvent.click(screen.getByText("Show less..."));
    expect(screen.queryByText("Depth:")).toBeNull();
    // The first page is back to offering "Show more..." at this point, so it has to go before the
    // next query, which expects no such link.
    cleanup();
    await showFull({ _id: "s", depth: 0 }, { secondaryPropertyIds: ["depth", "working"] });
    expect(screen.queryByText("Show more...")).toBeNull();
  });

  it("gives a region reference a line and a reference into subjects none", async () => {
    await showFull({ _id: "s", region: 5, owner: "user:u1" }, { primaryPropertyIds: ["region", "owner"] });
    expect(screen.getByText("Region:")).toBeTruthy();
    expect(screen.queryByText("Owner:")).toBeNull();
  });
});

describe("BasicSiteFullComponent status blocks", () => {
  it.each([
    [true, true],
    [false, false],
  ])("a water point with the quick status flag %s shows the status block: %s", async (flag, shown) => {
    await showFull({ _id: "s" }, {}, { design: { quickWaterPointFunctionalStatusUpdateEnabled: flag } });
    expect(Boolean(screen.queryByText("Functionality"))).toBe(shown);
  });

  it("shows the handwashing block only to members of the customer's main group", async () => {
    // Must come before rendering, since the component takes the block from the neighbours while it
    // renders.
    provideSiteNeighbours({ HandwashingFacilityStatusBlock: FakeHandwashingBlock });
    await showFull(
      { _id: "h" },
      { entityType: "handwashing_facility" },
      { login: { groups: [durnelGroupIds[1]] } },
    );
    expect(screen.queryByText("handwashing status")).toBeNull();
    cleanup();
    await showFull(
      { _id: "h" },
      { entityType: "handwashing_facility" },
      { login: { groups: [durnelGroupIds[0]] } },
    );
    expect(screen.getByText("handwashing status")).toBeTruthy();
  });
});
