/*
 * Drives the page that creates a site, and the list that picks its type, through labels and
 * buttons as a user would. setup builds a context with three configured types, captures the hook
 * that guards leaving, renders the form for water_point and waits for it to settle. The tests then
 * read the outcome from the collection's local documents, the storage, the history mock and the
 * recorded events. The stubbed dialogs share alerts, confirms and confirmAnswer with the tests,
 * and these are reset before each one.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { kestraPartnerGroup } from "../context/editionSettings";
import type { BeforeLeaveHook } from "../context/history";
import { CreateEntityComponent } from "./CreateEntityComponent";
import { SelectCreateEntityComponent } from "./SelectCreateEntityComponent";
import { createSiteTestContext, type SiteTestContext, settle } from "./testing/siteTestContext";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

const en = (text: string) => ({ _base: "en", en: text });
const edit = [{ id: "all", role: "edit" }];
/**
 * Serves both as the configured default roles in setup and as the expected fallback in the access
 * list table, so a change here moves both sides together.
 */
const mine = [{ to: "user:u1", role: "admin" }];
const waterPoint = {
  code: "water_point",
  name: en("Water point"),
  desc: { _base: "en", en: "A tap or a well" },
  properties: [
    { id: "name", type: "text", name: en("Name"), roles: edit },
    { id: "code", type: "text", name: en("Code"), uniqueCode: true, roles: edit },
    { id: "water_system", type: "id", name: en("Water system"), roles: edit },
  ],
};

let alerts: string[];
let confirms: string[];
/**
 * Read by the confirm stub at the moment it is called, so a test can change the answer halfway
 * through.
 */
let confirmAnswer: boolean;
beforeEach(() => {
  alerts = [];
  confirms = [];
  confirmAnswer = true;
  vi.stubGlobal("alert", (text: string) => alerts.push(text));
  vi.stubGlobal("confirm", (text: string) => {
    confirms.push(text);
    return confirmAnswer;
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

async function setup(
  props: { defaults?: Record<string, unknown>; next?: string; title?: string } = {},
  edition = "ostrel",
) {
  // Each configuration meets the list's two conditions differently: water_point is creatable and
  // known, school is known but not creatable, latrine is creatable but has no entity type. Only
  // the first may be offered.
  const ctx = await createSiteTestContext({
    edition,
    entityTypes: [waterPoint, { code: "school", name: en("School") }],
    design: {
      entityTypeConfigs: [
        {
          entityType: "water_point",
          createAllowed: true,
          defaultManagedBy: "user:u1",
          defaultRoles: mine,
          properties: [{ id: "name", editView: true, required: true }],
        },
        { entityType: "school" },
        { entityType: "latrine", createAllowed: true },
      ] as never,
    },
    codes: ["10007", "10008"],
  });
  // Holds the hook the form registers, so a test can ask it directly instead of navigating.
  // listenBefore has to be replaced before the render, or the form would register with the
  // context's own history.
  let hook: BeforeLeaveHook | undefined;
  ctx.history.listenBefore = vi.fn((given: BeforeLeaveHook) => {
    hook = given;
    return () => {
      hook = undefined;
    };
  });
  const view = render(<CreateEntityComponent ctx={ctx} entityType="water_point" {...props} />);
  await act(() => settle());
  // Gives what the hook answered, or undefined when no hook is registered or it has not answered
  // yet. An expected true therefore also proves that the guard was asked and let the user go.
  const leave = () => {
    const answer = vi.fn();
    hook?.({ pathname: "/", search: "", query: {} }, answer);
    return answer.mock.calls[0]?.[0];
  };
  return { ctx, view, leave };
}

const nameBox = () => screen.getByLabelText(/Name/) as HTMLInputElement;
/**
 * Reads the device's side of the collection with an empty selector, so a second site written by
 * mistake would show up too.
 */
const stored = (ctx: SiteTestContext) =>
  ctx.db.collections.water_point.localCol.findAsync({}).then((docs) => docs);

/**
 * The name has to be typed before the click, because it is required and an empty one would stop
 * the write at validation.
 */
async function fillAndCreate(ctx: SiteTestContext) {
  fireEvent.change(nameBox(), { target: { value: "New tap" } });
  fireEvent.click(screen.getByText("Create"));
  await act(() => settle());
  return stored(ctx);
}

describe("SelectCreateEntityComponent", () => {
  it("lists the creatable types that have a collection and replaces itself by the create page", async () => {
    const { ctx } = await setup();
    // Takes away the form that setup rendered, so the texts below can only come from the type
    // list. The context is used again.
    cleanup();
    render(<SelectCreateEntityComponent ctx={ctx} title="Add a Site" />);
    expect(screen.getByText("Add a Site")).toBeTruthy();
    expect(screen.getByText("Water point")).toBeTruthy();
    expect(screen.getByText("A tap or a well")).toBeTruthy();
    expect(screen.queryByText("School")).toBeNull();
    expect(screen.queryByText("Latrine")).toBeNull();
    fireEvent.click(screen.getByText("Water point"));
    // With replace, the list leaves no history entry, so Cancel on the create page goes back to
    // where the user was before the list.
    expect(ctx.history.replace).toHaveBeenCalledWith("/new_entity/water_point");
  });
});

describe("CreateEntityComponent", () => {
  it("is headed by the type's name, or by the given title", async () => {
    await setup();
    expect(screen.getByText("Create Water point")).toBeTruthy();
    cleanup();
    await setup({ title: "Add Water Pipe to System" });
    expect(screen.getByText("Add Water Pipe to System")).toBeTruthy();
  });

  it("says so for a type the device does not know, without failing", async () => {
    const { ctx } = await setup();
    cleanup();
    render(<CreateEntityComponent ctx={ctx} entityType="latrine" />);
    expect(screen.getByText("Entity type latrine not found")).toBeTruthy();
  });

  it("writes the site with its code, keeps a failsafe copy and the choices, records the event and opens its page", async () => {
    // A crafted address cannot name an existing site or the server's stamps.
    const { ctx } = await setup({ defaults: { water_system: "ws1", _id: "existing", _created_by: "x" } });
    const [site] = await fillAndCreate(ctx);
    expect(site._id).not.toBe("existing");
    expect(site).not.toHaveProperty("_created_by");
    // The four sources meet here: the name from the box, the code from the head of the pool, the
    // water system from the address's defaults, and the manager and roles from the type's
    // configuration.
    expect(site).toMatchObject({
      name: "New tap",
      code: "10007",
      water_system: "ws1",
      _managed_by: "user:u1",
      _roles: mine,
    });
    // The copy is recorded before the write starts. Matching against an array also fixes its
    // length, so one Create leaves exactly one entry.
    const failsafe = JSON.parse(ctx.storage.get("failsafe") as string);
    expect(failsafe).toMatchObject([
      { type: "entities.water_point", data: { _id: site._id, name: "New tap" } },
    ]);
    // The choices are kept per user and type. The manager is stored as a bare string, the roles as
    // JSON.
    expect(ctx.storage.get("CreateEntityComponent.u1.cfg.water_point._managed_by")).toBe("user:u1");
    expect(ctx.storage.get("CreateEntityComponent.u1.cfg.water_point._roles")).toBe(JSON.stringify(mine));
    expect(ctx.recordEvent.mock.calls).toEqual([["create entity", "water_point", site._id]]);
    expect(ctx.history.replace).toHaveBeenCalledWith(`/entities/water_point/${site._id}`);
  });

  it("writes nothing when the view's check fails", async () => {
    const { ctx } = await setup();
    fireEvent.click(screen.getByText("Create"));
    await act(() => settle());
    expect(alerts).toEqual(["Name is required"]);
    expect(await stored(ctx)).toEqual([]);
    // Validation comes before the failsafe copy in the handler, so a refused form leaves no trace
    // in storage either.
    expect(ctx.storage.get("failsafe")).toBeNull();
  });

  // ID stands for the generated id, known only after the write. In the second row entity_type=old
  // is overwritten where it stands and entity_id is added at the end; the third keeps the plus
  // sign of its title. The last four are not paths within the app, so the site's own page opens
  // instead.
  it.each([
    ["/kestra_post_system_create", "/kestra_post_system_create?entity_id=ID&entity_type=water_point"],
    ["/x?a=1&entity_type=old&b=2", "/x?a=1&entity_type=water_point&b=2&entity_id=ID"],
    ["/x?title=Two+words", "/x?title=Two+words&entity_id=ID&entity_type=water_point"],
    ["//elsewhere.example/x", "/entities/water_point/ID"],
    ["https://elsewhere.example/", "/entities/water_point/ID"],
    ["javascript:alert(1)", "/entities/water_point/ID"],
    ["/\\elsewhere.example", "/entities/water_point/ID"],
  ])("hands the site back to %s", async (next, expected) => {
    const { ctx } = await setup({ next });
    const [site] = await fillAndCreate(ctx);
    expect(ctx.history.replace).toHaveBeenCalledWith(expected.replace("ID", site._id));
  });

  it("asks before leaving until the site is written; Cancel leaves without asking", async () => {
    const { ctx, leave } = await setup();
    confirmAnswer = false;
    expect(leave()).toBe(false);
    expect(confirms).toEqual(["Discard changes?"]);
    confirmAnswer = true;
    // Agreeing only yields an answer from the hook. Nothing navigates, so the form is still
    // mounted and can be filled in next.
    expect(leave()).toBe(true);
    await fillAndCreate(ctx);
    expect(leave()).toBe(true);
    // Still the two questions from before the write: the released guard answers true without
    // asking.
    expect(confirms).toHaveLength(2);
    cleanup();
    const second = await setup();
    fireEvent.click(screen.getByText("Cancel"));
    expect(second.ctx.history.goBack).toHaveBeenCalled();
    // Cancel releases the guard before it goes back, otherwise the user would be asked about a
    // choice already made.
    expect(second.leave()).toBe(true);
    expect(confirms).toHaveLength(2);
  });

  it("keeps the guard and the record after a failed write, and writes the same site on the next try", async () => {
    const { ctx, leave } = await setup();
    const collection = ctx.db.collections.water_point;
    // Bound before the spy takes its place, so the second try can reach the real write.
    const upsert = collection.upsert.bind(collection);
    const failing = vi
      .spyOn(collection, "upsert")
      .mockImplementationOnce((_doc: unknown, _success: unknown, error: any) =>
        error(new Error("disk full")),
      );
    await fillAndCreate(ctx);
    expect(ctx.error).toHaveBeenCalledWith(new Error("disk full"));
    expect(ctx.history.replace).not.toHaveBeenCalled();
    confirmAnswer = false;
    expect(leave()).toBe(false);
    expect(nameBox().value).toBe("New tap");
    // The retry gets this far only because the error callback cleared the writing flag; left set,
    // it would make the second click return at once.
    failing.mockImplementation(upsert as never);
    fireEvent.click(screen.getByText("Create"));
    await act(() => settle());
    const sites = await stored(ctx);
    expect(sites).toHaveLength(1);
    const failsafe = JSON.parse(ctx.storage.get("failsafe") as string);
    // Two entries, one for each try, with the same id: the site is built once per opening of the
    // page, so the retry writes the same document and the collection holds one.
    expect(failsafe.map((entry: any) => entry.data._id)).toEqual([sites[0]._id, sites[0]._id]);
    expect(ctx.history.replace).toHaveBeenCalledWith(`/entities/water_point/${sites[0]._id}`);
  });
});

describe("the access list an address's defaults give the new site", () => {
  const role = (to: string, name = "admin") => ({ to, role: name });
  // Neither the user, a group of the user nor "all", so an entry naming it is dropped.
  const stranger = role("user:mallory");
  // What remains is written; when nothing does, the configured list (`mine`) applies.
  it.each<[string, string, unknown[], unknown[]]>([
    ["the user", "ostrel", [role("user:u1", "edit")], [role("user:u1", "edit")]],
    ["the user's group", "ostrel", [role("group:g1")], [role("group:g1")]],
    ['"all"', "ostrel", [role("all", "view")], [role("all", "view")]],
    [
      "the kestra partner group, in the kestra edition",
      "kestra",
      [role(kestraPartnerGroup), role("all", "view")],
      [role(kestraPartnerGroup), role("all", "view")],
    ],
    ["the kestra partner group, in another edition", "ostrel", [role(kestraPartnerGroup)], mine],
    ["a stranger", "ostrel", [stranger], mine],
    ["a stranger beside the user's group", "ostrel", [stranger, role("group:g1")], [role("group:g1")]],
    ["another group", "kestra", [role("group:elsewhere"), role("all", "view")], [role("all", "view")]],
    ["an entry with a role sites do not have", "ostrel", [role("all", "owner")], mine],
  ])("naming %s", async (_, edition, given, written) => {
    // The list is filtered entry by entry: a stranger beside group:g1 leaves group:g1 alone, while
    // a stranger by itself leaves nothing and the configured list is written.
    const { ctx } = await setup({ defaults: { _roles: given } }, edition);
    const [site] = await fillAndCreate(ctx);
    expect(site._roles).toEqual(written);
    // The manager still comes from the configuration, whichever list the roles came from.
    expect(site._managed_by).toBe("user:u1");
  });
});
