/*
 * Tests the site edit form as its host uses it: a state host holds the site, hands it to the form
 * and records each change reported. `setup` mounts the form with the properties, required ids and
 * conditions of a case, then waits for the conditions to be worked out. The first group checks how
 * a condition hides a property and removes its field. The second calls `validate` through the
 * form's ref and compares its answer and the alerts shown.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PropertyRecord, SiteDoc } from "../../context/siteModel";
import type { SiteEditView } from "../siteNeighbours";
import { SiteStateHost } from "../testing/SiteStateHost";
import { createSiteTestContext, settle } from "../testing/siteTestContext";
import { BasicSiteEditComponent } from "./BasicSiteEditComponent";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../../context/appDialogs", () => import("../../context/testing/browserDialogs"));

/**
 * A localized text with English as its base language.
 */
const en = (text: string) => ({ _base: "en", en: text });
const edit = [{ id: "all", role: "edit" }];
/**
 * A condition that is simply the value of another column of the site, so a test steers it by
 * setting that field.
 */
const field = (column: string) => ({ type: "field", table: "entities.water_point", column });

/**
 * Every property can be edited by everyone, so in these tests an editor is missing because of a
 * condition, the id list or the lack of a manager, not because of roles.
 */
const properties: PropertyRecord[] = [
  { id: "name", type: "text", name: en("Name"), roles: edit },
  { id: "kind", type: "text", name: en("Kind"), roles: edit },
  { id: "depth", type: "integer", name: en("Depth"), roles: edit },
  { id: "working", type: "boolean", name: en("Working"), roles: edit },
];

/**
 * The least a site needs to pass the manager and access checks and have its property editors
 * drawn; tests spread it into their site.
 */
const managed = { _managed_by: "user:u1", _roles: [{ to: "user:u1", role: "admin" }] };

let alerts: string[];
beforeEach(() => {
  alerts = [];
  // Records messages instead of opening a dialog. The function reads the variable at each call, so
  // it keeps working after `alerts` is given a new array.
  vi.stubGlobal("alert", (message: string) => alerts.push(message));
});
// Unmounts the form before the real globals come back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Without options the form offers the four properties, with none required, no conditions and no
 * label overrides.
 */
async function setup(
  entity: SiteDoc,
  {
    propertyIds = ["name", "kind", "depth", "working"],
    requiredIds = [] as string[],
    conditionExps = {} as Record<string, unknown>,
    names = {} as Record<string, string>,
  } = {},
) {
  const ctx = await createSiteTestContext({ entityTypes: [{ code: "water_point", properties }] });
  const form = createRef<SiteEditView>();
  // Filled by the host as the form reports changes, so a test sees later entries in the same
  // array.
  const changes: SiteDoc[] = [];
  render(
    <SiteStateHost initial={entity} changes={changes}>
      {(site, onEntityChange) => (
        <BasicSiteEditComponent
          ref={form}
          ctx={ctx}
          entityType="water_point"
          entity={site}
          onEntityChange={onEntityChange}
          propertyIds={propertyIds}
          requiredIds={requiredIds}
          conditionExps={conditionExps}
          names={names}
        />
      )}
    </SiteStateHost>,
  );
  // Conditions are worked out asynchronously, so hiding and field removal show only after this
  // wait.
  await act(() => settle(5));
  const validate = () => {
    // Starts a new list, so that the result holds the alerts of this call alone, even when a test
    // validates twice.
    alerts = [];
    // The ref is set once the form has mounted; reading it here at each call uses the form's
    // current handle.
    const valid = form.current!.validate();
    return { valid, alerts };
  };
  return { changes, validate, last: () => changes.at(-1) };
}

describe("BasicSiteEditComponent conditions", () => {
  // None of these values counts as a condition that holds, including 0 and the empty string.
  it.each([0, "", false, null])(
    "a condition of %j hides the property and removes its field once",
    async (value) => {
      const { changes } = await setup(
        { _id: "s", ...managed, show: value, kind: "borehole" },
        { conditionExps: { kind: field("show") } },
      );
      expect(screen.queryByLabelText("Kind")).toBeNull();
      // Removing the field gives the form a new site, which evaluates the conditions again;
      // exactly one change shows that this does not report a second removal.
      expect(changes).toHaveLength(1);
      expect(changes[0]).not.toHaveProperty("kind");
      // The field that the condition reads is left as it was.
      expect(changes[0].show).toBe(value);
    },
  );

  it("a site without a field of the hidden property is not reported as changed", async () => {
    // The site has no `kind`, so hiding it leaves nothing to remove and nothing to report.
    const { changes } = await setup(
      { _id: "s", ...managed, show: false },
      { conditionExps: { kind: field("show") } },
    );
    expect(screen.queryByLabelText("Kind")).toBeNull();
    expect(changes).toEqual([]);
  });

  it("shows the property again once its condition holds", async () => {
    // The site starts without a name, so the condition on `name` does not hold at first.
    await setup({ _id: "s", ...managed }, { conditionExps: { kind: field("name") } });
    expect(screen.queryByLabelText("Kind")).toBeNull();
    fireEvent.change(screen.getByLabelText("Name"), { target: { value: "Well" } });
    // The typed name passes to the host and back as a new site, and the condition is then
    // evaluated again.
    await act(() => settle(5));
    expect(screen.getByLabelText("Kind")).toBeTruthy();
  });

  it("a condition that cannot be evaluated changes nothing", async () => {
    // The operator is unknown, so evaluation fails. The property stays visible and its value "x"
    // is kept, so a faulty condition loses no data.
    const { changes } = await setup(
      { _id: "s", ...managed, kind: "x" },
      { conditionExps: { kind: { type: "op", op: "no such op", exprs: [] } } },
    );
    expect(screen.getByLabelText("Kind")).toBeTruthy();
    expect(changes).toEqual([]);
  });

  it("shows the editors in the given order, skipping ids the site type lacks", async () => {
    // Depth is asked for before name, the reverse of their order in the site type, and "nope" is
    // in no site type.
    await setup({ _id: "s", ...managed }, { propertyIds: ["depth", "nope", "name"] });
    expect([...document.querySelectorAll("label")].map((label) => label.textContent)).toEqual([
      "Who manages the data about this Pelmar site *",
      "Depth",
      "Name",
    ]);
  });
});

describe("BasicSiteEditComponent validate", () => {
  // The checks run in order: access list, manager, then properties. The first case has a manager
  // and still fails on the list; the others have an empty list, which counts as set, and fail on
  // the manager.
  it.each([
    {
      name: "no access list, even with a manager",
      site: { _managed_by: "user:u1" },
      alert: "Privacy setting is required",
    },
    { name: "an empty list without a manager", site: { _roles: [] }, alert: "Managed by is required" },
    {
      name: "no manager: the property checks are not reached",
      site: { _roles: [], _managed_by: null },
      alert: "Managed by is required",
    },
  ])("fails for $name", async ({ site, alert }) => {
    // The name is required and missing in these cases too, so a single alert shows that validation
    // stopped before the properties.
    const { validate } = await setup({ _id: "s", ...site }, { requiredIds: ["name"] });
    expect(validate()).toEqual({ valid: false, alerts: [alert] });
  });

  it("shows no property editor while the site has no manager", async () => {
    await setup({ _id: "s", _roles: [] });
    expect(screen.queryByLabelText("Name")).toBeNull();
  });

  // Empty means an empty string, null or no value. 0, false and an empty list are answers and
  // pass, so the check cannot be a plain truthiness test.
  it.each([
    { value: 0, valid: true },
    { value: false, valid: true },
    { value: [], valid: true },
    { value: "", valid: false },
    { value: null, valid: false },
    { value: undefined, valid: false },
  ])("a required value of $value passes: $valid", async ({ value, valid }) => {
    const site: SiteDoc = { _id: "s", ...managed };
    // For undefined the key is left off altogether, as in a site where the field was never filled
    // in.
    if (value !== undefined) site.depth = value;
    const { validate } = await setup(site, { requiredIds: ["depth"] });
    expect(validate()).toEqual({ valid, alerts: valid ? [] : ["Depth is required"] });
  });

  it("names the property by its own name, not the label override, and reports only the first failure", async () => {
    const { validate } = await setup(
      { _id: "s", ...managed },
      { requiredIds: ["nope", "name", "kind"], names: { name: "Title" } },
    );
    expect(screen.getByText("Title")).toBeTruthy();
    expect(validate()).toEqual({ valid: false, alerts: ["Name is required"] });
  });

  it("a hidden required property never fails; shown again and empty, it does", async () => {
    // A depth of 0 hides `kind`, so its being required does not count until the depth becomes 5.
    const { validate } = await setup(
      { _id: "s", ...managed, depth: 0 },
      { requiredIds: ["kind"], conditionExps: { kind: field("depth") } },
    );
    expect(validate().valid).toBe(true);
    fireEvent.change(screen.getByLabelText("Depth"), { target: { value: "5" } });
    // Validating before this wait could still find `kind` hidden and pass.
    await act(() => settle(5));
    expect(validate()).toEqual({ valid: false, alerts: ["Kind is required"] });
  });

  it("passes a complete site", async () => {
    const { validate } = await setup({ _id: "s", ...managed, name: "Well" }, { requiredIds: ["name"] });
    expect(validate()).toEqual({ valid: true, alerts: [] });
  });
});
