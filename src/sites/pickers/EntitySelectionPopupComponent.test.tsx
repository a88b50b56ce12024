/*
 * Runs the selection pop-up, the inline chooser, the site summary and the pop-up's site page
 * against a test context with a fake server, a device store and a code pool. The site list is
 * replaced by a stub that shows only its header and keeps its props, so a test adds, opens or
 * selects by calling those props and then works the real form or page. Results are read from the
 * callbacks, from the device's collection and from the recorded alerts. Reads and writes are
 * asynchronous, so `settle` has to run before they are checked.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppConfigDesign } from "../../config/appConfigTypes";
import type { EntityDisplay } from "../../context/EntityDisplay";
import { createSiteTestContext, type SiteTestContext, settle } from "../testing/siteTestContext";
import { EntitySelectionComponent } from "./EntitySelectionComponent";
import { EntityFullViewComponent, EntitySelectionPopupComponent } from "./EntitySelectionPopupComponent";
import { EntitySummaryDisplayComponent } from "./EntitySummaryDisplayComponent";
import type { SelectEntityComponentProps } from "./SelectEntityComponent";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../../context/appDialogs", () => import("../../context/testing/browserDialogs"));

/**
 * The props of the list's latest render. They are replaced at each render, so a test reads them
 * again for every call instead of keeping a callback.
 */
let pickerProps: SelectEntityComponentProps;
// Vitest moves this call above the imports, so `pickerProps` may not be initialized when the
// factory runs; it is touched only once the stub renders.
vi.mock("./SelectEntityComponent", () => ({
  SelectEntityComponent: (props: SelectEntityComponentProps) => {
    pickerProps = props;
    return <div>{props.header}</div>;
  },
}));

const en = (text: string) => ({ _base: "en", en: text });
const edit = [{ id: "all", role: "edit" }];
/**
 * Both properties may be edited by everybody, so whether a site offers Edit depends on the site's
 * own access list.
 */
const siteType = (code: string, name: string) => ({
  code,
  name: en(name),
  properties: [
    { id: "name", type: "text", name: en("Name"), roles: edit },
    { id: "code", type: "text", name: en("Code"), uniqueCode: true, roles: edit },
  ],
});
/**
 * `more` is spread last, so it can add creation settings or replace the properties.
 */
const configOf = (entityType: string, more: Record<string, unknown> = {}) => ({
  entityType,
  properties: [{ id: "name", editView: true, listView: true, summaryView: true, title: true }],
  ...more,
});
/**
 * Another user's site: the test user, u1, reaches it only through the "all" entry and may just
 * view it.
 */
const viewer = {
  _managed_by: "user:u9",
  _roles: [
    { to: "user:u9", role: "admin" },
    { to: "all", role: "view" },
  ],
};
/**
 * Here u1 is the admin, so the same page offers Edit.
 */
const editor = { _managed_by: "user:u1", _roles: [{ to: "user:u1", role: "admin" }] };

let alerts: string[];
beforeEach(() => {
  // A fresh list for each test, so that comparing the whole list also proves that no other alert
  // came.
  alerts = [];
  vi.stubGlobal("alert", (text: string) => alerts.push(text));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The pool is empty unless a test passes codes. The two sites are given to the server, one that u1
 * may only view and one that u1 may edit.
 */
async function setUp(design: Partial<AppConfigDesign>, codes: string[] = []) {
  const ctx = await createSiteTestContext({
    entityTypes: [siteType("water_point", "Water point"), siteType("household", "Household")],
    design,
    codes,
    server: {
      water_point: [
        { _id: "wp1", name: "Main well", code: "P1", ...viewer },
        { _id: "wp2", name: "Second well", code: "P2", ...editor },
      ],
    },
  });
  return ctx;
}

function show(ctx: SiteTestContext, entityDisplays: EntityDisplay[], allowOpen?: boolean) {
  const onSelect = vi.fn();
  const onClose = vi.fn();
  render(
    <EntitySelectionPopupComponent
      ctx={ctx}
      entityDisplays={entityDisplays}
      onSelect={onSelect}
      onClose={onClose}
      allowOpen={allowOpen}
    />,
  );
  return { onSelect, onClose };
}

const point: EntityDisplay = { type: "water_point", geomPropertyCode: "location" };
const household: EntityDisplay = { type: "household", geomPropertyCode: "location" };
/**
 * Reads the device's side of the collection, where the pop-up's writes are expected, without
 * asking the server.
 */
const stored = (ctx: SiteTestContext, type: string, id: string) =>
  ctx.db.collections[type].localCol.findOneAsync({ _id: id });

describe("EntitySelectionPopupComponent", () => {
  // One type that allows creation is enough. In the last row household has no configuration at
  // all, and that counts as allowed, unlike a configuration that leaves `createAllowed` out.
  it.each([
    [
      "one of two types allows creation",
      [configOf("water_point", { createAllowed: true }), configOf("household")],
      true,
    ],
    ["every type has creation off", [configOf("water_point"), configOf("household")], false],
    ["a type has no configuration", [configOf("water_point")], true],
  ])("offers adding when %s", async (_, entityTypeConfigs, offered) => {
    const ctx = await setUp({ entityTypeConfigs } as never);
    show(ctx, [point, household]);
    // The list gets no `onAdd` at all when creation is off, so the presence of the prop is the
    // offer.
    expect(Boolean(pickerProps.onAdd)).toBe(offered);
    expect(screen.getByText("Select or add a new one")).toBeTruthy();
  });

  it("creates a site with the configured manager, the display's defaults and a pool code, and selects it", async () => {
    const ctx = await setUp(
      {
        entityTypeConfigs: [
          configOf("water_point", {
            createAllowed: true,
            defaultManagedBy: "group:g1",
            defaultRoles: [{ to: "group:g1", role: "admin" }],
          }),
          configOf("household", { createAllowed: true }),
        ],
      } as never,
      ["AB12"],
    );
    // The displays carry different defaults, so the check on `village` below shows that only those
    // of the chosen type reach the site.
    const { onSelect } = show(ctx, [
      { ...point, defaults: { water_system: "ws1" } },
      { ...household, defaults: { village: "x" } },
    ]);
    act(() => pickerProps.onAdd!("water_point"));
    fireEvent.change(await screen.findByLabelText(/Name/), { target: { value: "New tap" } });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    // The site is written asynchronously and `onSelect` follows; without this wait its first call
    // would not be there to read.
    await act(() => settle());
    const [type, id] = onSelect.mock.calls[0];
    expect(type).toBe("water_point");
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    const site = await stored(ctx, "water_point", id);
    expect(site).toMatchObject({
      name: "New tap",
      code: "AB12",
      water_system: "ws1",
      _managed_by: "group:g1",
      _roles: [{ to: "group:g1", role: "admin" }],
    });
    expect(site).not.toHaveProperty("village");
    // The pop-up records no usage event and no failsafe copy.
    expect(ctx.recordEvent).not.toHaveBeenCalled();
    expect(ctx.storage.get("failsafe")).toBeNull();
    expect(alerts).toEqual([]);
  });

  it("takes the remembered choices without configured ones, and creates a site without a code after the alert", async () => {
    // Household allows creation but names no default manager or roles, so the remembered ones
    // apply. No codes are passed either, which brings up the alert.
    const ctx = await setUp({ entityTypeConfigs: [configOf("household", { createAllowed: true })] } as never);
    ctx.storage.set("CreateEntityComponent.u1.cfg.household._managed_by", "user:u1");
    ctx.storage.set(
      "CreateEntityComponent.u1.cfg.household._roles",
      JSON.stringify([{ to: "user:u1", role: "admin" }]),
    );
    const { onSelect } = show(ctx, [household]);
    act(() => pickerProps.onAdd!("household"));
    fireEvent.change(await screen.findByLabelText(/Name/), { target: { value: "Home" } });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await act(() => settle());
    expect(alerts[0]).toMatch(/does not have an Pelmar ID/);
    const site = await stored(ctx, "household", onSelect.mock.calls[0][1]);
    // The empty pool does not stop the creation: the site is saved with a null code.
    expect(site).toMatchObject({
      code: null,
      _managed_by: "user:u1",
      _roles: [{ to: "user:u1", role: "admin" }],
    });
  });

  it("says a type the server does not define is not found when Add is pressed, and stays on the list", async () => {
    const ctx = await setUp({ entityTypeConfigs: [] } as never);
    // Silences the console and records its calls, which are counted at the end.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    show(ctx, [{ type: "latrine", geomPropertyCode: "location" }]);
    // The list offers Add here because the type has no configuration; only pressing it shows that
    // the type itself is unknown.
    act(() => pickerProps.onAdd!("latrine"));
    await act(() => settle());
    expect(alerts).toEqual(["Entity type latrine not found"]);
    expect(screen.getByText("Select or add a new one")).toBeTruthy();
    // The configuration tells once that the type has no configuration, however often it is asked.
    const unconfigured = error.mock.calls.filter(([text]) => String(text).includes("latrine not configured"));
    expect(unconfigured.length).toBeLessThanOrEqual(1);
  });

  it("drops a configured manager that is not one of the user's subjects, as the create page does", async () => {
    const other = {
      createAllowed: true,
      defaultManagedBy: "group:other",
      defaultRoles: [{ to: "group:other", role: "admin" }],
    };
    const ctx = await setUp({ entityTypeConfigs: [configOf("water_point", other)] } as never);
    const { onSelect } = show(ctx, [point]);
    act(() => pickerProps.onAdd!("water_point"));
    await act(() => settle());
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await act(() => settle());
    // The configured manager was dropped while the record was built, so the form refuses to
    // create. The pool is empty too, but the only alert is about the manager: the creation stops
    // before the missing code comes up.
    expect(alerts).toEqual(["Managed by is required"]);
    expect(onSelect).not.toHaveBeenCalled();
  });

  it("Cancel of a creation writes nothing and keeps the code out of the pool", async () => {
    const mine = {
      createAllowed: true,
      defaultManagedBy: "user:u1",
      defaultRoles: [{ to: "user:u1", role: "admin" }],
    };
    // Opening the form takes C1, and Cancel does not give it back, so the second form gets C2.
    const ctx = await setUp({ entityTypeConfigs: [configOf("water_point", mine)] } as never, ["C1", "C2"]);
    const { onSelect } = show(ctx, [point]);
    act(() => pickerProps.onAdd!("water_point"));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancel leads back to the list, whose stub renders again and supplies the `onAdd` used next.
    expect(screen.getByText("Select or add a new one")).toBeTruthy();
    expect(onSelect).not.toHaveBeenCalled();
    act(() => pickerProps.onAdd!("water_point"));
    fireEvent.change(await screen.findByLabelText(/Name/), { target: { value: "Tap" } });
    fireEvent.click(screen.getByRole("button", { name: "Create" }));
    await act(() => settle());
    expect(await stored(ctx, "water_point", onSelect.mock.calls[0][1])).toMatchObject({ code: "C2" });
  });

  it("offers no opening without allowOpen; with it, the site page selects and edits only where the user may", async () => {
    const ctx = await setUp({ entityTypeConfigs: [configOf("water_point")] } as never);
    show(ctx, [point]);
    expect(pickerProps.onOpen).toBeUndefined();
    // Without this the first pop-up would stay in the document, and its texts and buttons would be
    // found twice.
    cleanup();
    const { onSelect } = show(ctx, [point], true);
    act(() => pickerProps.onOpen!("water_point", "wp1"));
    await act(() => settle());
    expect(screen.getByText("Main well")).toBeTruthy();
    // u1 may only view wp1, so its page opens without Edit.
    expect(screen.queryByRole("button", { name: "Edit" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Back has shown the list again; wp2 is then opened from there, a site that u1 administers.
    act(() => pickerProps.onOpen!("water_point", "wp2"));
    await act(() => settle());
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    fireEvent.change(await screen.findByLabelText(/Name/), { target: { value: "Renamed well" } });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await act(() => settle());
    expect(await stored(ctx, "water_point", "wp2")).toMatchObject({ name: "Renamed well" });
    // An edit made from the site page is recorded as a usage event, whereas a creation in the
    // pop-up is not.
    expect(ctx.recordEvent).toHaveBeenCalledWith("edit entity", "water_point", "wp2");
    // Saving returns to the site page, whose Select then reports the type along with the id.
    fireEvent.click(screen.getByRole("button", { name: "Select" }));
    expect(onSelect).toHaveBeenCalledWith("water_point", "wp2");
  });
});

describe("EntitySelectionComponent and EntitySummaryDisplayComponent", () => {
  it("offers Select without a site, and the summary with Change and Clear Selection with one", async () => {
    const ctx = await setUp({ entityTypeConfigs: [configOf("water_point")] } as never);
    const onChange = vi.fn();
    const { rerender } = render(
      <EntitySelectionComponent
        ctx={ctx}
        entityType="water_point"
        entityDisplays={[point]}
        onChange={onChange}
      />,
    );
    expect(screen.getByRole("button", { name: "Select" })).toBeTruthy();
    expect(screen.queryByText("Change Selection")).toBeNull();
    // The test plays the opener: the chooser shows a site only when the id comes back as a prop.
    rerender(
      <EntitySelectionComponent
        ctx={ctx}
        entityType="water_point"
        entityId="wp1"
        entityDisplays={[point]}
        onChange={onChange}
      />,
    );
    // The summary loads its site after rendering, so the name is there only after this wait.
    await act(() => settle());
    expect(screen.getByText("Main well")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Clear Selection" }));
    expect(onChange).toHaveBeenCalledWith(null, null);
    // Clearing reports the nulls and does not open the pop-up.
    expect(screen.queryByText("Select or add a new one")).toBeNull();
  });

  it("passes a choice made in the pop-up on once, and Back changes nothing", async () => {
    const ctx = await setUp({ entityTypeConfigs: [configOf("water_point")] } as never);
    const onChange = vi.fn();
    render(
      <EntitySelectionComponent
        ctx={ctx}
        entityType="water_point"
        entityDisplays={[point]}
        onChange={onChange}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Select" }));
    // The pop-up comes in a chunk of its own, a step after the first click.
    fireEvent.click(await screen.findByRole("button", { name: "Back" }));
    // Back runs only `onClose`, so no change is reported, not even the old value.
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.queryByText("Select or add a new one")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Select" }));
    // By now the chunk is loaded, but waiting for the header also makes sure that `pickerProps`
    // belongs to this second opening.
    await screen.findByText("Select or add a new one");
    act(() => pickerProps.onSelect("water_point", "wp2"));
    // Comparing the whole call list proves a single report, which `toHaveBeenCalledWith` would
    // not.
    expect(onChange.mock.calls).toEqual([["water_point", "wp2"]]);
    expect(screen.queryByText("Select or add a new one")).toBeNull();
  });

  it("shows nothing without an id, Not found for a missing site and only the title when asked", async () => {
    const ctx = await setUp({ entityTypeConfigs: [configOf("water_point")] } as never);
    const { container, rerender } = render(
      <EntitySummaryDisplayComponent ctx={ctx} entityType="water_point" />,
    );
    expect(container.textContent).toBe("");
    rerender(<EntitySummaryDisplayComponent ctx={ctx} entityType="water_point" entityId="gone" />);
    // Checked before the read settles: a missing site is called "Not found" only after the answer.
    expect(screen.getByText("Loading...")).toBeTruthy();
    await act(() => settle());
    expect(screen.getByText("Not found")).toBeTruthy();
    rerender(<EntitySummaryDisplayComponent ctx={ctx} entityType="water_point" entityId="wp1" titleOnly />);
    await act(() => settle());
    // The exact text shows that with `titleOnly` neither a label nor the code is added to the
    // name.
    expect(container.textContent).toBe("Main well");
  });
});

describe("the pop-up's site page", () => {
  // wp1 is on the server only; the device answers first, holding none.
  async function openSite(id: string) {
    const ctx = await setUp({});
    // Holding the network before rendering keeps the server's answer back, so the device's empty
    // answer can be seen alone.
    ctx.network.hold();
    const onSelect = vi.fn();
    render(
      <EntityFullViewComponent
        ctx={ctx}
        entityType="water_point"
        entityId={id}
        onBack={vi.fn()}
        onSelect={onSelect}
        onEdit={vi.fn()}
      />,
    );
    // Lets the device answer; the server is still held when this helper returns.
    await act(() => settle());
    return { ctx, onSelect };
  }

  it("says the site is removed only once the server has no copy either, and offers Select for one it has", async () => {
    for (const [id, held] of [
      ["wp1", true],
      ["gone", false],
    ] as const) {
      const { ctx, onSelect } = await openSite(id);
      // The device has no copy of either site at this point, yet the page neither calls it removed
      // nor offers Select, since the server has not answered.
      expect(screen.queryByText("This site has been removed")).toBeNull();
      expect(screen.queryByRole("button", { name: "Select" })).toBeNull();
      await act(async () => {
        ctx.network.release();
        await settle();
      });
      if (held) {
        fireEvent.click(screen.getByRole("button", { name: "Select" }));
        // The page passes the id alone, as its type is fixed by its props; the whole pop-up
        // reports type and id.
        expect(onSelect).toHaveBeenCalledWith("wp1");
      } else {
        expect(screen.getByText("This site has been removed")).toBeTruthy();
      }
      // `afterEach` runs only after the whole loop. The Select button of wp1 would otherwise
      // remain and fail the next pass, which expects none.
      cleanup();
    }
  });

  it("shows a failed read in place of Loading..., deciding nothing", async () => {
    const { ctx } = await openSite("wp1");
    await act(async () => {
      // The device has answered with nothing and the server now fails with status 500, so whether
      // the site exists stays unknown.
      ctx.network.fail(undefined, 500);
      await settle();
    });
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.queryByText("This site has been removed")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain("500");
    // The failure is shown on the page and also reported to the context, once.
    expect(ctx.error).toHaveBeenCalledTimes(1);
  });
});
