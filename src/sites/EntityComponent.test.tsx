/*
 * Checks the page of a single site: how it loads and refreshes, what it says when reads fail, who
 * may edit or delete, and which blocks appear under the site. Most tests call show, which puts
 * site s1 on the test server, renders the page and waits for it to settle. The tests about the
 * timing of reads build their own context instead, so that they can hold, fail or release the
 * network's answers. The confirm stub shares confirms and confirmAnswer with the tests, and both
 * are reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Repeater } from "../context/repeater";
import { asDocs, issue, issueEvent, pumpIssueType } from "../issues/testing/issueFixtures";
import { EntityComponent, type SitePageBlocks } from "./EntityComponent";
import { createSiteTestContext, type SiteTestContextOptions, settle } from "./testing/siteTestContext";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

const en = (text: string) => ({ _base: "en", en: text });
/**
 * Opens the properties to everybody, so what the role tests find missing depends on the site's own
 * _roles.
 */
const visible = [{ id: "all", role: "edit" }];
/**
 * School and latrine are absent here. The "not found" cases rely on that, and the breadcrumb test
 * for a school has to add its type itself.
 */
const siteTypes = ["water_point", "water_installation", "water_system"].map((code) => ({
  code,
  name: en(code),
  properties: [
    { id: "name", type: "text", name: en("Name"), roles: visible },
    { id: "code", type: "text", name: en("Code"), roles: visible },
  ],
}));
/**
 * The extras are spread last, so they can also replace the properties.
 */
const typeConfig = (entityType: string, extra: Record<string, unknown> = {}) => ({
  entityType,
  properties: [{ id: "name", title: true, editView: true }],
  ...extra,
});

let confirms: string[];
let confirmAnswer: boolean;
beforeEach(() => {
  confirms = [];
  confirmAnswer = true;
  vi.stubGlobal("confirm", (text: string) => {
    confirms.push(text);
    return confirmAnswer;
  });
  vi.stubGlobal("alert", () => {});
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // cleanup unmounts only what was rendered through the testing library. A toast left in the
  // document could satisfy the text check of a later test.
  document.getElementById("toast-container")?.remove();
});

interface ShowOptions extends SiteTestContextOptions {
  /**
   * Null means that the server has no such site; an object overrides single fields of the default
   * one; left out, the default stands as it is.
   */
  site?: Record<string, unknown> | null;
  entityType?: string;
  blocks?: SitePageBlocks;
  /**
   * Issue events put straight into the device's collection, as if recorded there and not yet sent.
   */
  pending?: object[];
}

/**
 * Renders the page for s1 and returns the context once the reads have settled. The default site
 * makes user:u1 its administrator, so tests about lesser rights have to pass their own _roles.
 */
async function show(options: ShowOptions = {}) {
  const entityType = options.entityType ?? "water_point";
  const site =
    options.site === null
      ? []
      : [
          {
            _id: "s1",
            code: "10007",
            name: "Main well",
            _roles: [{ to: "user:u1", role: "admin" }],
            ...options.site,
          },
        ];
  // The order of the spreads matters. A given design replaces the default one whole, so a test
  // that passes one must repeat issuesEnabled and its type configurations if it needs them. The
  // server is merged last, so other collections can be added without losing the site.
  const ctx = await createSiteTestContext({
    entityTypes: siteTypes,
    edition: "brisel",
    design: {
      issuesEnabled: true,
      entityTypeConfigs: [typeConfig("water_point"), typeConfig("water_installation")] as never,
    },
    ...options,
    server: { [entityType]: site, ...options.server },
  });
  // Stored before the render, so the page's first read of the issues already finds them.
  for (const event of options.pending ?? [])
    await ctx.db.collections.issue_events.upsertAsync(event as never);
  render(
    <EntityComponent
      ctx={ctx}
      appConfig={ctx.appConfig}
      entityType={entityType}
      entityId="s1"
      {...options.blocks}
    />,
  );
  await act(() => settle());
  return ctx;
}

/**
 * A list without a heading gives an empty string, which is how a form that was not found shows in
 * the expected titles.
 */
const listTitles = () =>
  [...document.querySelectorAll(".task-list")].map((list) => list.querySelector("h4")?.textContent ?? "");
const taskNames = () => [...document.querySelectorAll(".task-name")].map((name) => name.textContent);

describe("EntityComponent", () => {
  it("shows Loading... first, then the site's full view", async () => {
    const ctx = await createSiteTestContext({
      entityTypes: siteTypes,
      server: { water_point: [{ _id: "s1", name: "Main well" }] },
    });
    render(<EntityComponent ctx={ctx} appConfig={ctx.appConfig} entityType="water_point" entityId="s1" />);
    // Checked before anything settles, while the read of the site is still open.
    expect(screen.getByText("Loading...")).toBeTruthy();
    await act(() => settle());
    expect(screen.getByText("Main well")).toBeTruthy();
  });

  it("reads the site again after a sync run, without Loading... in between", async () => {
    const ctx = await createSiteTestContext({
      entityTypes: siteTypes,
      server: { water_point: [{ _id: "s1", _rev: 1, name: "Main well" }] },
    });
    const dataSync = new Repeater();
    // Set before the render, so the page finds it on mounting and can listen for the runs.
    ctx.dataSync = dataSync;
    render(<EntityComponent ctx={ctx} appConfig={ctx.appConfig} entityType="water_point" entityId="s1" />);
    await act(() => settle());
    ctx.server.put("water_point", [{ _id: "s1", _rev: 2, name: "Kivugiza spring box" }]);
    // The server has changed, but the page learns of it only through this trigger. The next check
    // runs before the new read has answered, when the old site must still be standing.
    act(() => dataSync.trigger("success"));
    expect(screen.queryByText("Loading...")).toBeNull();
    await act(() => settle());
    expect(screen.getByText("Kivugiza spring box")).toBeTruthy();
  });

  describe("decides on the final answer only", () => {
    const site = { _id: "s1", _rev: 1, code: "10007", name: "Main well" };
    // Holds the network before rendering, so the page first has only the device's answer. The
    // server's answer stays open until a test fails it or releases it.
    const open = async (device: object[]) => {
      const ctx = await createSiteTestContext({
        entityTypes: siteTypes,
        device: { water_point: device as never },
        server: { water_point: [site] },
      });
      ctx.network.hold();
      render(<EntityComponent ctx={ctx} appConfig={ctx.appConfig} entityType="water_point" entityId="s1" />);
      await act(() => settle());
      return ctx;
    };
    // Reduced to distinct values, because several reads may fail in the same burst. What counts is
    // which statuses were reported, not how often.
    const statuses = (ctx: { error: { mock: { calls: unknown[][] } } }) => [
      ...new Set(ctx.error.mock.calls.map(([error]) => (error as { status?: number }).status)),
    ];
    // Status 0 stands apart from the rest: with the server out of reach, the device's answer is
    // the final one. The other three leave open whether the site still exists, so they must never
    // lead to the removal message.
    const failures = [
      { name: "an unreachable server (0)", status: 0 },
      { name: "a lost session (401)", status: 401 },
      { name: "a refusal (403)", status: 403 },
      { name: "a broken server (500)", status: 500 },
    ];

    // The error dialog shows one failure of a burst only: the page itself says the copy is not current.
    it.each(failures)(
      "keeps the site drawn from the device when $name fails the reads, and shows the failure over it unless out of reach",
      async ({ status }) => {
        const ctx = await open([site]);
        // Drawn from the device alone, while the server's answer is still held.
        expect(screen.getByText("Main well")).toBeTruthy();
        expect(screen.queryByRole("alert")).toBeNull();
        await act(async () => {
          ctx.network.fail(undefined, status);
          await settle();
        });
        expect(screen.getByText("Main well")).toBeTruthy();
        expect(screen.queryByText("This site has been removed")).toBeNull();
        // Being out of reach is normal for a device and is not reported. The other statuses reach
        // ctx.error and are also shown over the site, in exactly one alert carrying the number.
        expect(statuses(ctx)).toEqual(status === 0 ? [] : [status]);
        const alerts = screen.queryAllByRole("alert");
        if (status === 0) expect(alerts).toEqual([]);
        else
          expect(alerts.map((alert) => alert.textContent)).toEqual([expect.stringContaining(String(status))]);
      },
    );

    it("takes the failure away once the site is read again after a sync run", async () => {
      const ctx = await createSiteTestContext({
        entityTypes: siteTypes,
        device: { water_point: [site] as never },
        server: { water_point: [site] },
      });
      const dataSync = new Repeater();
      ctx.dataSync = dataSync;
      ctx.network.hold();
      render(<EntityComponent ctx={ctx} appConfig={ctx.appConfig} entityType="water_point" entityId="s1" />);
      // The first settle lets the reads get under way before they are failed, the second lets the
      // page draw the failure.
      await act(async () => {
        await settle();
        ctx.network.fail(undefined, 500);
        await settle();
      });
      expect(screen.getByRole("alert").textContent).toContain("500");
      // Has to come before the trigger, or the new read would be held like the first and the alert
      // would stay.
      ctx.network.pass();
      await act(async () => {
        dataSync.trigger("success");
        await settle();
      });
      expect(screen.getByText("Main well")).toBeTruthy();
      expect(screen.queryByRole("alert")).toBeNull();
    });

    it.each(failures)(
      "on a device without the site, $name: removed only when final, never Loading... after a failure",
      async ({ status }) => {
        const ctx = await open([]);
        expect(screen.getByText("Loading...")).toBeTruthy();
        await act(async () => {
          ctx.network.fail(undefined, status);
          await settle();
        });
        // Compares in both directions: with status 0 the empty device is believed and the removal
        // message must appear; with 401, 403 or 500 it must not, and the alert explains the empty
        // page instead.
        expect(screen.queryByText("This site has been removed") !== null).toBe(status === 0);
        expect(screen.queryByText("Loading...")).toBeNull();
        if (status !== 0) expect(screen.getByRole("alert").textContent).toContain(String(status));
      },
    );

    it("on a slow server shows the device's site and says nothing of its removal", async () => {
      await open([site]);
      expect(screen.getByText("Main well")).toBeTruthy();
      // The network is still held here. The extra wait gives a premature removal message time to
      // appear.
      await act(() => settle());
      expect(screen.queryByText("This site has been removed")).toBeNull();
    });

    it("shows the site read last, whatever an older read brings late", async () => {
      const ctx = await open([site]);
      const dataSync = new Repeater();
      ctx.dataSync = dataSync;
      // The page that open rendered was mounted without the data sync, so it is replaced by one
      // that has it from the start.
      cleanup();
      render(<EntityComponent ctx={ctx} appConfig={ctx.appConfig} entityType="water_point" entityId="s1" />);
      await act(() => settle());
      // Remembers the held reads of the site before the sync run, so that those the run adds can
      // be told apart by identity.
      const older = ctx.network.held.filter((entry) => entry.collection === "water_point");
      ctx.server.put("water_point", [{ ...site, _rev: 2, name: "Kivugiza spring box" }]);
      act(() => dataSync.trigger("success"));
      await act(() => settle());
      const newer = ctx.network.held.filter(
        (entry) => entry.collection === "water_point" && !older.includes(entry),
      );
      // The newer reads are answered first and bring revision 2.
      await act(async () => {
        for (const entry of newer) entry.release();
        await settle();
      });
      // Puts the old revision back before the older reads are released, so that they bring "Main
      // well" after the new name is already shown. The page has to ignore them, or a slow answer
      // would undo a newer one.
      ctx.server.put("water_point", [site]);
      await act(async () => {
        for (const entry of older) entry.release();
        await settle();
      });
      expect(screen.getByText("Kivugiza spring box")).toBeTruthy();
    });
  });

  it.each([
    ["a missing site", { site: null }, "This site has been removed"],
    ["a type without a collection", { entityType: "school" }, "Entity type school not found"],
    [
      "a collection that is not a site type",
      { entityType: "latrine", collections: ["latrine"] },
      "Entity type latrine not found",
    ],
  ])("warns about %s", async (_name, options, text) => {
    // The three cases fail at different points: the site is missing although its type is known,
    // the type has no collection, and the collection exists but belongs to no known type.
    await show(options as ShowOptions);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText("Main well")).toBeNull();
  });

  it.each([
    ["no roles", null, "no", "no"],
    ["public viewing", [{ to: "all", role: "view" }], "yes", "no"],
    ["an edit role of a group of the user", [{ to: "group:g1", role: "edit" }], "no", "yes"],
    ["an admin role of another user", [{ to: "user:u2", role: "admin" }], "no", "no"],
  ])("with %s: share controls %s, Edit %s", async (_name, roles, share, edit) => {
    // The two results are independent: public viewing brings the share controls without Edit, and
    // an edit role through group:g1 brings Edit without sharing. Null roles replace the default
    // administrator entry and give neither.
    await show({ site: { _roles: roles } });
    expect(Boolean(screen.queryByText(/^Share/))).toBe(share === "yes");
    expect(Boolean(screen.queryByText("Edit"))).toBe(edit === "yes");
  });

  it("deletes the site of its administrator after the question, then goes back and says so", async () => {
    const ctx = await show();
    fireEvent.click(screen.getByText("Edit"));
    await act(() => settle());
    fireEvent.click(screen.getByText("Delete"));
    // The question is asked during the click itself, so it can be checked before anything settles.
    expect(confirms).toEqual(["Permanently delete?"]);
    await act(() => settle());
    // Looks at the device's own copy, which must be gone and not merely hidden from the page.
    expect(await ctx.db.collections.water_point.localCol.findOneAsync({ _id: "s1" })).toBeNull();
    expect(ctx.history.goBack).toHaveBeenCalled();
    expect(document.getElementById("toast-container")?.textContent).toContain("Successfully deleted");
  });

  it("keeps the site when the question is cancelled, and does nothing on Delete for an editor", async () => {
    confirmAnswer = false;
    const ctx = await show();
    fireEvent.click(screen.getByText("Edit"));
    await act(() => settle());
    fireEvent.click(screen.getByText("Delete"));
    await act(() => settle());
    expect(ctx.history.goBack).not.toHaveBeenCalled();
    cleanup();
    // Emptied so that the question from the first half does not count in the second.
    confirms = [];
    await show({ site: { _roles: [{ to: "all", role: "edit" }] } });
    fireEvent.click(screen.getByText("Edit"));
    await act(() => settle());
    fireEvent.click(screen.getByText("Delete"));
    // An editor sees Delete too, but the click stops before the question, and the dialog below
    // stays open.
    expect(confirms).toEqual([]);
    expect(screen.getByRole("dialog")).toBeTruthy();
  });

  it("lists responses by form, latest submission first, each form named once looked up", async () => {
    // A response can point at the site by its code or by its _id; the last argument lets one point
    // at a different type.
    const ref = (property: string, value: string, entityType = "water_point") => [
      { entityType, property, value },
    ];
    await show({
      server: {
        forms: [
          { _id: "f1", design: { name: en("Water quality") } },
          { _id: "f2", design: { name: en("Functionality") } },
        ],
        responses: [
          {
            _id: "r1",
            form: "f1",
            status: "final",
            submittedOn: "2026-01-01T00:00:00Z",
            entities: ref("code", "10007"),
          },
          {
            _id: "r2",
            form: "f2",
            status: "final",
            submittedOn: "2026-03-01T00:00:00Z",
            entities: ref("_id", "s1"),
          },
          {
            _id: "r3",
            form: "f1",
            status: "final",
            submittedOn: "2026-02-01T00:00:00Z",
            entities: [...ref("_id", "s1"), ...ref("code", "10007")],
          },
          {
            _id: "r4",
            form: "f1",
            status: "final",
            submittedOn: "2026-02-01T00:00:00Z",
            entities: ref("_id", "s1", "school"),
          },
          {
            _id: "r5",
            form: "f3",
            status: "final",
            submittedOn: "2025-01-01T00:00:00Z",
            entities: ref("code", "10007"),
          },
        ],
      },
    });
    // Forms are ordered by their latest submission: f2 has r2 from March, f1 has r3 from February
    // ahead of r1 from January, and f3 has only r5 from 2025. No document exists for f3, so its
    // list has no title.
    expect(listTitles()).toEqual(["Functionality", "Water quality", ""]);
    // These are r1, r2, r3 and r5. r3 refers to the site twice but is listed once, and r4 carries
    // the same id under the type school, so it does not belong here.
    expect(document.querySelectorAll(".task-name")).toHaveLength(4);
  });

  it("lists the site's issues, an unsent one included, under a task to create one", async () => {
    await show({
      server: {
        issue_types: asDocs([pumpIssueType()]),
        issues: asDocs([
          issue({
            _id: "i0",
            name: "Old leak",
            entityRefs: [{ entityType: "water_point", entityCode: "10007", questionId: "wp" }],
          }),
          issue({
            _id: "i9",
            type: "other",
            entityRefs: [{ entityType: "water_point", entityCode: "10007", questionId: "wp" }],
          }),
        ]),
      },
      pending: [
        issueEvent({
          _id: "e1",
          issue: "i1",
          type: "open",
          on: "2026-05-01T00:00:00.000Z",
          data: { wp: { value: { code: "10007" } } },
          name: "New leak",
        } as never),
      ],
    });
    expect(listTitles()).toContain("Issues");
    expect(taskNames()).toContain("Create a New Issue");
    // One is i0 from the server; the other is i1, which exists only through the pending open event
    // e1. i9 has the type "other", which is not among the issue types given, and does not count.
    expect(taskNames().filter((name) => name?.startsWith("Broken pump"))).toHaveLength(2);
  });

  it("offers no issues block when the type's issues have nothing to show and creation is off", async () => {
    // Both reasons for the block are taken away: no issue refers to the site, and the type's
    // configuration turns creation off.
    await show({
      design: {
        issuesEnabled: true,
        entityTypeConfigs: [typeConfig("water_point", { createNewIssueDisabled: true })] as never,
      },
      server: { issue_types: asDocs([pumpIssueType()]) },
    });
    expect(listTitles()).not.toContain("Issues");
  });

  it("offers a water installation of a system the new pipe task with the system's defaults", async () => {
    const roles = [{ to: "user:u1", role: "admin" }];
    const ctx = await show({
      entityType: "water_installation",
      site: { water_system: "ws1", _managed_by: "user:u1", _roles: roles },
      server: { water_system: [{ _id: "ws1", name: "Town" }] },
    });
    expect(screen.getByText("Town Water system")).toBeTruthy();
    fireEvent.click(screen.getByText("Add Water Pipe"));
    const [target] = ctx.history.push.mock.calls.at(-1)!;
    expect(target.pathname).toBe("/new_entity/water_link");
    expect(target.query.title).toBe("Add Water Pipe to System");
    // Compared as a string, so the order of the keys counts as well. The system's document holds
    // only a name: the manager and roles equal those of the installation, and start_installation
    // is its own id.
    expect(target.query.defaults).toBe(
      JSON.stringify({
        _managed_by: "user:u1",
        _roles: roles,
        water_system: "ws1",
        start_installation: "s1",
      }),
    );
    fireEvent.click(screen.getByText("Water installations"));
    expect(ctx.history.push).toHaveBeenLastCalledWith("/entities/water_system/ws1/water_installations");
  });

  it.each([
    ["a missing water system", "ws9", null],
    ["a water point's system", "ws1", ["Town Water system", "Water points"]],
  ])("draws the breadcrumb for %s", async (_name, systemId, links) => {
    // No document exists for ws9, so the breadcrumb stays empty although the site names a system.
    await show({
      site: { water_system: systemId },
      server: { water_system: [{ _id: "ws1", name: "Town" }] },
    });
    const shown = [...document.querySelectorAll(".entity-breadcrumb a")].map((link) => link.textContent);
    // An empty list is turned into null to match the table's way of saying that no breadcrumb is
    // drawn.
    expect(shown.length ? shown : null).toEqual(links);
  });

  it("leads a site of another type with a water system to the system's components by its type", async () => {
    const ctx = await show({
      entityType: "school",
      entityTypes: [...siteTypes, { code: "school", name: en("School") }],
      site: { water_system: "ws1" },
      server: { water_system: [{ _id: "ws1", name: "Town" }] },
    });
    // "Components" is the fallback plural for types without a name of their own, yet the address
    // is built from the code, hence "schools".
    fireEvent.click(screen.getByText("Components"));
    expect(ctx.history.push).toHaveBeenLastCalledWith("/entities/water_system/ws1/schools");
  });

  it("draws the configuration's widget of the site's type, the first one listed", async () => {
    const widget = vi.fn(({ widgetId }: { widgetId: string }) => <div>Widget {widgetId}</div>);
    await show({
      design: {
        entityTypeConfigs: [typeConfig("water_point")] as never,
        widgetEntityDisplays: [
          { entityType: "school", widgetId: "w0" },
          { entityType: "water_point", widgetId: "w1" },
          { entityType: "water_point", widgetId: "w2" },
        ],
      },
      blocks: { EntityWidgetDisplay: widget },
    });
    expect(screen.getByText("Widget w1")).toBeTruthy();
    // The first argument of a component's call is its props. Only the type and the id are fixed
    // here, so further props may be passed along.
    expect((widget.mock.calls[0] as unknown[])[0]).toMatchObject({
      entityType: "water_point",
      entityId: "s1",
    });
    expect(screen.queryByText("Widget w2")).toBeNull();
  });

  it("shows in the ostrel edition only the visits block it is given, and no tasks or responses", async () => {
    const visits = vi.fn(() => <div>Visits here</div>);
    // The response refers to s1 and an issue type is present, so the missing lists below come from
    // the edition and not from a lack of data.
    await show({
      edition: "ostrel",
      site: {},
      server: {
        issue_types: asDocs([pumpIssueType()]),
        responses: [
          {
            _id: "r1",
            form: "f1",
            status: "final",
            entities: [{ entityType: "water_point", property: "_id", value: "s1" }],
          },
        ],
      },
      blocks: { OstrelVisitsComponent: visits },
    });
    expect(screen.getByText("Visits here")).toBeTruthy();
    expect((visits.mock.calls[0] as unknown[])[0]).toMatchObject({ siteId: "s1" });
    expect(listTitles()).toEqual([]);
    expect(screen.getByText("Pelmar")).toBeTruthy();
    cleanup();
    // Without a visits block the page must still draw the site.
    await show({ edition: "ostrel" });
    expect(screen.getByText("Main well")).toBeTruthy();
  });
});
