/*
 * Exercises the visits list from reading to clicking: which selector it sends, how rows and
 * columns change between a user's page and a site's page, and where each click leads. The first
 * group uses a fake database whose reads can be inspected. The later groups use a site context
 * whose network can be held, released or failed, so a test can look at the screen between the
 * device's answer and the server's. The last group calls the cell formatter directly, without
 * rendering.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeCollectionData, FakeConfigDb } from "../../config/testing/fakeConfigDb";
import type { AppContext } from "../../context/AppContext";
import { notification } from "../../context/notification";
import { createSiteTestContext, settle } from "../../sites/testing/siteTestContext";
import { OstrelVisitsComponent, renderInfo } from "./OstrelVisitsComponent";
import { OSTREL_VISIT_FORM_ID as FORM, OSTREL_VISIT_QUESTIONS as Q } from "./ostrelSettings";

type Doc = { _id: string; [field: string]: any };

/**
 * The day of startedOn comes from the id's length: "a" gives 2024-03-01, "bb" 2024-03-02 and "ccc"
 * 2024-03-03, so a longer id is a newer visit. The fields are spread last and can replace any
 * default, including the user and the start date.
 */
function visit(id: string, fields: Record<string, any> = {}, data: Record<string, any> = {}): Doc {
  return {
    _id: id,
    form: FORM,
    user: "u1",
    status: "final",
    startedOn: `2024-03-0${id.length}`,
    data,
    ...fields,
  };
}

/**
 * Supplies just the context members these tests need, hence the cast. Rendering starts the reads
 * at once, so the data has to be complete before this call.
 */
function setup(props: { user?: string; siteId?: string }, data: Record<string, FakeCollectionData>) {
  const db = new FakeConfigDb(data);
  const ctx = { db, history: { push: vi.fn() }, error: vi.fn() } as unknown as AppContext;
  render(<OstrelVisitsComponent ctx={ctx} {...props} />);
  return { db, ctx, push: ctx.history!.push as ReturnType<typeof vi.fn> };
}

const headers = () => screen.getAllByRole("columnheader").map((cell) => cell.textContent);
/**
 * Drops the header row. Until the visits arrive there is no table and getAllByRole throws, which
 * makes a surrounding waitFor try again.
 */
const bodyRows = () => screen.getAllByRole("row").slice(1) as HTMLTableRowElement[];

// Restoring the mocks also puts back notification.alert, which the site link tests spy on.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("OstrelVisitsComponent", () => {
  it("lists the user's visits newest first with date, draft label, site link and pH", async () => {
    const { db, push } = setup(
      { user: "u1" },
      {
        responses: {
          device: [
            visit(
              "a",
              { startedOn: "2024-03-01" },
              { [Q.date]: { value: "2024-03-01" }, [Q.ph]: { value: 6.5 } },
            ),
            visit(
              "b",
              { startedOn: "2024-03-05", status: "draft", draftName: "Upstream" },
              {
                [Q.date]: { value: "2024-03-05" },
                [Q.site]: { value: { code: "S1" } },
                [Q.ph]: { value: 7.2 },
              },
            ),
          ],
        },
        surface_water: { device: [{ _id: "site1", code: "S1" }] },
      },
    );
    // Checked before the first await, while the visits are still null.
    expect(screen.getByText("Loading...")).toBeTruthy();
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    expect(db.readsOf("responses")[0].selector).toEqual({ form: FORM, user: "u1" });
    expect(db.readsOf("responses")[0].options.sort).toEqual([["startedOn", "desc"]]);
    // The last header holds the selector, so its text is both option labels run together.
    expect(headers()).toEqual(["Date", "Site", "pHWater Temperature"]);
    const [first, second] = bodyRows();
    // Cell texts join without a gap: the date, the draft label with its name, the site link, then
    // the pH.
    expect(first.textContent).toBe("Mar 5, 2024 Draft UpstreamLink7.2");
    // This visit has no site answer, so its site cell is empty and the pH 6.5 directly follows the
    // year.
    expect(second.textContent).toBe("Mar 1, 20246.5");
    expect(screen.queryByText("No visits recorded")).toBeNull();

    // "Link" opens the site (found by its code), not the visit.
    fireEvent.click(within(first).getByRole("button", { name: "Link" }));
    await waitFor(() => expect(push).toHaveBeenCalledWith("/entities/surface_water/site1"));
    // The link sits inside a clickable row. Its handler stops the event; otherwise the row's
    // handler would push the visit as well.
    expect(push).toHaveBeenCalledTimes(1);

    fireEvent.click(second);
    expect(push).toHaveBeenLastCalledWith({ pathname: "/responses/a", query: {} });
  });

  it("on a site page shows the user column, matches the site by id or code and adds results for it", async () => {
    const { db, push } = setup(
      { siteId: "site1" },
      {
        responses: {
          device: [
            visit("a", { user: "u9", entities: [{ entityType: "surface_water", value: "site1" }] }),
            visit("bb", { user: "u8", entities: [{ entityType: "surface_water", value: "S1" }] }),
            visit("ccc", { user: "u7", entities: [{ entityType: "surface_water", value: "S2" }] }),
          ],
        },
        surface_water: { device: [{ _id: "site1", code: "S1" }] },
      },
    );
    await waitFor(() => expect(bodyRows()).toHaveLength(2));
    expect(headers()).toEqual(["Date", "User", "pHWater Temperature"]);
    // "bb" started a day after "a", so u8 precedes u9. The visit of S2 matches neither the site's
    // id nor its code and is left out.
    expect(bodyRows().map((row) => row.cells[1].textContent)).toEqual(["u8", "u9"]);
    // The site is read first to learn its code S1; only then are the visits asked for, under both
    // names.
    expect(db.readsOf("responses")[0].selector).toEqual({
      form: FORM,
      entities: { $elemMatch: { entityType: "surface_water", value: { $in: ["site1", "S1"] } } },
    });

    fireEvent.click(screen.getByRole("button", { name: /Add Results/ }));
    // The new response is given the site's id, not its code.
    expect(push).toHaveBeenCalledWith({
      pathname: "/responses/new",
      query: { title: "Add Results", formId: FORM, entityType: "surface_water", entityId: "site1" },
    });
  });

  it("on a page of another site type asks by its id under surface_water", async () => {
    // No surface_water record has the id hf1, so no code is learned and the selector compares with
    // the plain id instead of a $in list.
    const { db } = setup({ siteId: "hf1" }, { responses: { device: [] }, surface_water: { device: [] } });
    await waitFor(() => expect(screen.getByText("No visits recorded").tagName).toBe("I"));
    expect(db.readsOf("responses")[0].selector.entities).toEqual({
      $elemMatch: { entityType: "surface_water", value: "hf1" },
    });
    // The table is still drawn for an empty list, with the header as its only row.
    expect(bodyRows()).toHaveLength(0);
  });

  it("switches the last column to the water temperature without reading again", async () => {
    const { db } = setup(
      { user: "u1" },
      {
        responses: {
          device: [visit("a", {}, { [Q.waterTemperature]: { value: { quantity: 20, units: "degc" } } })],
        },
      },
    );
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    fireEvent.change(screen.getByRole("combobox", { name: "Measured value" }), {
      target: { value: "water_temperature" },
    });
    // Cell 2 is the measured value, because a user's page has the date and site columns before it.
    expect(bodyRows()[0].cells[2].textContent).toBe("20 C");
    // The chosen value is component state used only while drawing; the visits are loaded once, on
    // mount.
    expect(db.readsOf("responses")).toHaveLength(1);
  });

  it("reports a failed read and shows it in place of Loading...", async () => {
    const failure = new Error("closed");
    const { ctx } = setup({ user: "u1" }, { responses: { server: failure } });
    await waitFor(() => expect(ctx.error).toHaveBeenCalledWith(failure));
    // No visits were ever set, so the loading note itself has to turn into the error.
    expect(screen.queryByText("Loading...")).toBeNull();
    expect(screen.getByRole("alert").textContent).toContain("closed");
  });
});

describe("OstrelVisitsComponent over a device's copy", () => {
  // Both failures must leave the row in place. Status 0 adds no alert, while 500 adds one that
  // names the status.
  it.each([
    { status: 0, note: false },
    { status: 500, note: true },
  ])(
    "keeps the device's visits drawn when the server fails with $status; says so: $note",
    async ({ status, note }) => {
      // Device and server hold the same visit, so the failure is the only thing that can change
      // the screen.
      const held = { ...visit("a"), _rev: 1 } as never;
      const ctx = await createSiteTestContext({
        device: { responses: [held] },
        server: { responses: [held] },
      });
      // Held before rendering, so the row awaited below can only come from the device's copy.
      ctx.network.hold();
      render(<OstrelVisitsComponent ctx={ctx} user="u1" />);
      await waitFor(() => expect(bodyRows()).toHaveLength(1));
      // Wrapped in act so that state changes caused by the failure are drawn before the checks.
      await act(async () => {
        ctx.network.fail(undefined, status);
        await settle();
      });
      expect(bodyRows()).toHaveLength(1);
      const alert = screen.queryByRole("alert");
      expect(alert !== null).toBe(note);
      if (note) expect(alert?.textContent).toContain(String(status));
    },
  );
});

describe("OstrelVisitsComponent's site link", () => {
  // The visit names its site by code; the site is on the server only.
  async function shownWithLink() {
    // Returns with the site lookup still waiting: the network is held only after the list is
    // drawn, and before the link is clicked. The caller then decides whether the lookup is
    // released or fails.
    const ctx = await createSiteTestContext({
      collections: ["surface_water"],
      server: {
        responses: [visit("a", { _rev: 1 }, { [Q.site]: { value: { code: "S1" } } }) as never],
        surface_water: [{ _id: "site1", _rev: 1, code: "S1" } as never],
      },
    });
    render(<OstrelVisitsComponent ctx={ctx} user="u1" />);
    await waitFor(() => expect(bodyRows()).toHaveLength(1));
    ctx.network.hold();
    fireEvent.click(screen.getByRole("button", { name: "Link" }));
    await act(() => settle());
    return ctx;
  }

  it("opens a site the device lacks once the server has answered", async () => {
    // Replaced by an empty function, so a call can be detected without showing an alert.
    const alert = vi.spyOn(notification, "alert").mockImplementation(() => {});
    const ctx = await shownWithLink();
    ctx.network.release();
    await act(() => settle());
    expect(ctx.history.push).toHaveBeenCalledWith("/entities/surface_water/site1");
    // The device's own empty answer must not count as final, or "Site not found" would appear
    // before the server replied.
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([401, 403, 500])(
    "reports a read failing with %i, and does not call the site missing",
    async (status) => {
      const alert = vi.spyOn(notification, "alert").mockImplementation(() => {});
      const ctx = await shownWithLink();
      ctx.network.fail(undefined, status);
      await act(() => settle());
      // A failed read does not show that the site is absent, so it goes to ctx.error with its
      // status and neither alerts nor navigates.
      expect(alert).not.toHaveBeenCalled();
      expect(ctx.history.push).not.toHaveBeenCalled();
      expect(ctx.error).toHaveBeenCalledWith(expect.objectContaining({ status }));
    },
  );
});

describe("renderInfo", () => {
  const temperature = (value: unknown) => visit("a", {}, { [Q.waterTemperature]: { value } });
  // A quantity of 0 is a real reading and must not be taken for a missing one. A unit other than
  // degc is shown as F, and a temperature lacking either its quantity or its unit gives an empty
  // text.
  it.each([
    ["a pH", visit("a", {}, { [Q.ph]: { value: 7 } }), "ph", "7"],
    ["no pH", visit("a"), "ph", ""],
    ["0 in Celsius", temperature({ quantity: 0, units: "degc" }), "water_temperature", "0 C"],
    ["another unit", temperature({ quantity: 68, units: "degf" }), "water_temperature", "68 F"],
    ["a quantity without a unit", temperature({ quantity: 20 }), "water_temperature", ""],
    ["a unit without a quantity", temperature({ units: "degc" }), "water_temperature", ""],
  ] as const)("shows %s", (_case, doc, key, text) => {
    expect(renderInfo(doc, key)).toBe(text);
  });
});
