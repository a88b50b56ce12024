/*
 * Renders the page that lists one water system's parts against a seeded test context, with the
 * list and the selection pop-up replaced by stubs. Each stub records the props it receives, so a
 * test reads the newest entry to see which filter was handed down and calls its callbacks as a
 * user's choice would. Navigation is caught as paths in an array. These recorders live at module
 * level and are shared by the tests, so they are emptied before each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import { createMapTestContext, type MapTestContext } from "../maps/testing/mapTestContext";
import type { EntityListComponentProps as EntityListProps } from "../sites/lists/EntityListComponent";
import type { EntitySelectionPopupComponentProps as EntitySelectionPopupProps } from "../sites/pickers/EntitySelectionPopupComponent";
import { WaterSystemComponentsComponent } from "./WaterSystemComponentsComponent";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

let lists: EntityListProps[] = [];
let popups: EntitySelectionPopupProps[] = [];
/**
 * Counts mounts, not renders, which is how a test tells a list that was replaced from one that
 * merely got new props.
 */
let listMounts = 0;

vi.mock("../sites/lists/EntityListComponent", () => ({
  // Recording happens during render, so there is one entry per render and `lists.at(-1)` holds the
  // props now on screen. The array is touched only then, after the module's variables have been
  // initialised, although the mock itself is set up earlier.
  EntityListComponent: function StubList(props: EntityListProps) {
    lists.push(props);
    // The empty dependency list runs this once per mounted instance; a changed key on the list
    // mounts a new instance and counts again.
    useEffect(() => {
      listMounts += 1;
    }, []);
    return <div>list</div>;
  },
}));

vi.mock("../sites/pickers/EntitySelectionPopupComponent", () => ({
  EntitySelectionPopupComponent: (props: EntitySelectionPopupProps) => {
    popups.push(props);
    return <div>selection pop-up</div>;
  },
}));

let ctx: AppContext;
let pushed: string[];

describe("WaterSystemComponentsComponent", () => {
  let test: MapTestContext;

  beforeEach(async () => {
    test = await createMapTestContext(["water_system", "water_point", "water_installation", "water_link"]);
    ctx = test.ctx;
    pushed = [];
    // Only `push` is provided, because the page calls nothing else on the history.
    ctx.history = { push: (path: string) => pushed.push(path) } as never;
    lists = [];
    popups = [];
    listMounts = 0;
    await test.seedLocal("water_system", [
      { _id: "ws1", name: "Kibera", _managed_by: "group:g1", _roles: [{ to: "group:g1", role: "admin" }] },
    ]);
    // The three taps separate the two conditions for linking: "loose" has no system and is
    // editable by user1, "viewed" has no system but is view-only, and "linked" already belongs to
    // ws1.
    await test.seedLocal("water_point", [
      { _id: "loose", name: "Loose tap", water_system: null, _roles: [{ to: "user:user1", role: "edit" }] },
      { _id: "viewed", name: "Viewed tap", water_system: null, _roles: [{ to: "all", role: "view" }] },
      { _id: "linked", name: "Linked tap", water_system: "ws1" },
    ]);
    // The mocked dialogs end in this spy, from which a test reads the message shown.
    vi.stubGlobal("alert", vi.fn());
  });

  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
  });

  const mount = (componentType = "water_point", singular = "Water point", plural = "Water points") =>
    render(
      <WaterSystemComponentsComponent
        ctx={ctx}
        waterSystemId="ws1"
        componentType={componentType}
        componentNameSingular={singular}
        componentNamePlural={plural}
      />,
    );

  it("stays at Loading... for a system it cannot find", async () => {
    render(
      <WaterSystemComponentsComponent
        ctx={ctx}
        waterSystemId="nope"
        componentType="water_point"
        componentNameSingular="Water point"
        componentNamePlural="Water points"
      />,
    );
    // The first render shows Loading... as well, so the test must give the lookups time to answer
    // before its check means anything.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.getByText("Loading...")).toBeTruthy();
  });

  it.each([
    ["water_point", "Water point", "Water points"],
    ["water_installation", "Water installation", "Water installations"],
    ["water_link", "Water pipe", "Water pipes"],
  ])("lists the %s parts with the same two buttons", async (type, singular, plural) => {
    mount(type, singular, plural);
    await screen.findByText("Create new " + singular.toLowerCase());
    expect(screen.getByText(`Add existing ${singular.toLowerCase()}`)).toBeTruthy();
    expect(screen.getByText(`> ${plural}`, { exact: false })).toBeTruthy();
    expect(lists.at(-1)!.entityDisplays).toEqual([
      { type, geomPropertyCode: "location", filter: { water_system: "ws1" } },
    ]);
    expect(lists.at(-1)!.fadeBottom).toBe(false);
  });

  it("goes to the system from its breadcrumb", async () => {
    mount();
    fireEvent.click(await screen.findByText("Kibera Water system"));
    expect(pushed).toEqual(["/entities/water_system/ws1"]);
  });

  it("filters by name literally and marks the field while filtered", async () => {
    mount();
    const field = (await screen.findByPlaceholderText("Search...")) as HTMLInputElement;
    // The text holds characters with a meaning in a regular expression. Unescaped, "(1)" would be
    // a group and "." any character, so "Tap 1x" would match too.
    fireEvent.change(field, { target: { value: "Tap (1)." } });
    expect(lists.at(-1)!.entityDisplays[0].filter).toEqual({
      water_system: "ws1",
      name: { $regex: "Tap \\(1\\)\\.", $options: "i" },
    });
    expect(field.style.backgroundColor).toBeTruthy();
  });

  it("creates a new part with the system's manager, roles and id", async () => {
    mount();
    fireEvent.click(await screen.findByText("Create new water point"));
    // Splitting at "?" yields exactly two pieces because the values in the query are encoded.
    const [path, query] = pushed[0].split("?");
    expect(path).toBe("/new_entity/water_point");
    const params = new URLSearchParams(query);
    expect(params.get("title")).toBe("Add Water point to System");
    expect(JSON.parse(params.get("defaults")!)).toEqual({
      _managed_by: "group:g1",
      _roles: [{ to: "group:g1", role: "admin" }],
      water_system: "ws1",
    });
  });

  it("links an existing site without a system and lists again", async () => {
    mount();
    fireEvent.click(await screen.findByText("Add existing water point"));
    const popup = popups.at(-1)!;
    // Only sites the user may edit and no system holds are offered: the pop-up's filter, as the
    // device's store reads it, finds the editable loose tap and leaves out the view-only one.
    const offered = await ctx.db!.collections.water_point.localCol.findAsync(popup.entityDisplays[0].filter);
    expect(offered.map((site) => site._id)).toEqual(["loose"]);
    expect(popup.allowOpen).toBe(false);
    // Selecting starts a chain of lookup, write and state changes. Waiting inside `act` lets the
    // whole chain finish before the checks below.
    await act(async () => {
      popup.onSelect("water_point", "loose");
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    const [entry] = await ctx.db!.collections.water_point.localCol.pendingUpsertsAsync();
    // The name must survive next to the new system id, which shows that the whole site is written
    // and not just the changed field.
    expect(entry.doc).toMatchObject({ _id: "loose", name: "Loose tap", water_system: "ws1" });
    expect(screen.queryByText("selection pop-up")).toBeNull();
    // A new list, which reads its sites again.
    expect(listMounts).toBe(2);
  });

  it.each([
    ["that has gone", "gone", "This site has been removed"],
    ["that the user may only view", "viewed", "You may not edit this site"],
  ])("writes nothing for a selected site %s", async (_, id, message) => {
    mount();
    fireEvent.click(await screen.findByText("Add existing water point"));
    await act(async () => {
      popups.at(-1)!.onSelect("water_point", id);
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(globalThis.alert).toHaveBeenCalledWith(message);
    // Both refusals come before the write, so nothing waits to be sent, and the pop-up stays open
    // for another choice.
    expect(await ctx.db!.collections.water_point.localCol.pendingUpsertsAsync()).toEqual([]);
    expect(screen.getByText("selection pop-up")).toBeTruthy();
  });
});
