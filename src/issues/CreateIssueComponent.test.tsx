/*
 * Covers the making of a new issue from the choice of its type to the stored open event. The first
 * group checks how a site's type and code become ready answers, the second which issue types are
 * offered, and the third the form page itself. Contexts are built per test with documents on a
 * simulated server or device, and the network can be held, failed or cut off to fix the order of
 * answers. Results are read from the local database's pending writes and from the mocked history,
 * error and event-recording functions.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { notification } from "../context/notification";
import { createSiteTestContext, type SiteTestContext, settle } from "../sites/testing/siteTestContext";
import { CreateIssueComponent, type CreateIssueComponentProps } from "./CreateIssueComponent";
import type { IssueEventDoc } from "./issueModel";
import type { IssuePageContext } from "./issuePageContext";
import { createData, fillEntityData } from "./openIssueData";
import { SelectCreateIssueComponent } from "./SelectCreateIssueComponent";
import { asDocs, pumpIssueType } from "./testing/issueFixtures";

afterEach(cleanup);
beforeEach(() => {
  // Puts back spies such as those on `notification`, so calls made in one test are not counted in
  // the next.
  vi.restoreAllMocks();
});

/**
 * Asks only for a health facility, so a site's type can tell it apart from the pump type. Its base
 * language is French while the page shows English, which separates the recorded name from the
 * displayed one.
 */
const clinicIssueType = pumpIssueType({
  _id: "clinic",
  name: { _base: "fr", fr: "Pas d'eau", en: "No water" },
  openFormDesign: {
    _type: "Form",
    contents: [{ _id: "hf", _type: "SiteQuestion", siteTypes: ["Health facility"] }],
  } as never,
});

// Valid site codes (with their check digit), as the site question checks them.
const SITES = {
  water_system: asDocs([{ _id: "sys", code: "24", name: "Scheme" }]),
  water_point: asDocs([
    { _id: "wp", code: "17", water_system: "sys" },
    { _id: "lone", code: "31" },
  ]),
};

/**
 * `server` is spread last, so a collection passed in replaces the default one of the same name as
 * a whole.
 */
function testContext(server: Record<string, object[]> = {}) {
  return createSiteTestContext({
    collections: ["water_system", "water_point", "health_facility"],
    server: { issue_types: asDocs([pumpIssueType(), clinicIssueType]), ...SITES, ...asRecord(server) },
  });
}
const asRecord = (server: Record<string, object[]>) =>
  Object.fromEntries(Object.entries(server).map(([name, docs]) => [name, asDocs(docs)]));

/** An open form with a required text and a number, the checks a field worker can fail. */
const checkedIssueType = pumpIssueType({
  _id: "checked",
  name: { _base: "en", en: "Leak" },
  openFormDesign: {
    _type: "Form",
    _schema: 11,
    name: { _base: "en", en: "Leak" },
    locales: [{ code: "en", name: "English" }],
    contents: [
      { _id: "what", _type: "TextQuestion", text: { _base: "en", en: "What is wrong?" }, required: true },
      { _id: "litres", _type: "NumberQuestion", text: { _base: "en", en: "Litres lost" }, decimal: false },
    ],
  } as never,
});

const asPageCtx = (ctx: SiteTestContext) => ctx as unknown as IssuePageContext;

describe("createData", () => {
  const type = pumpIssueType();

  // Each row gives a title, the source and the expected answers. Point "17" refers to its system
  // by `_id` "sys", and the answer holds that system's code "24", so two lookups are needed. In
  // the last row the ready answer "9" replaces the point, yet the system is still "24", because it
  // comes from `entityCode` and not from `initialData`.
  it.each<[string, Parameters<typeof createData>[2], Record<string, unknown>]>([
    [
      "fills a water point and the water system it belongs to",
      { entityType: "water_point", entityCode: "17" },
      { wp: { value: { code: "17" } }, ws: { value: { code: "24" } } },
    ],
    [
      "leaves the system empty for a point without one",
      { entityType: "water_point", entityCode: "31" },
      { wp: { value: { code: "31" } } },
    ],
    ["prefills nothing for a code without a site type", { entityCode: "17" }, {}],
    [
      "lets ready answers replace the prefilled ones",
      {
        entityType: "water_point",
        entityCode: "17",
        initialData: { wp: { value: { code: "9" } }, what: { value: "x" } },
      },
      { wp: { value: { code: "9" } }, ws: { value: { code: "24" } }, what: { value: "x" } },
    ],
  ])("%s", async (_, source, data) => {
    const ctx = await testContext();
    expect(await createData(ctx.db, type, source)).toEqual(data);
  });

  it.each([401, 403, 500])(
    "fails when a site lookup fails with %i, though the device has answered",
    async (status) => {
      const ctx = await testContext();
      // Must come before `createData`, so that the device's answer is in while the server's is
      // still open. The later failure then has to reject the whole call; settling for the device's
      // answer would hide it.
      ctx.network.hold();
      const data = createData(ctx.db, type, { entityType: "water_point", entityCode: "17" });
      await settle();
      ctx.network.fail(undefined, status);
      await expect(data).rejects.toMatchObject({ status });
    },
  );

  it("reads the sites on the device once the server cannot be reached", async () => {
    // The point is on the device but its system is not, so the system's question is left out of
    // the answers and the call does not fail.
    const ctx = await createSiteTestContext({ device: { ...SITES, water_system: [] } });
    ctx.network.offline = true;
    expect(await createData(ctx.db, type, { entityType: "water_point", entityCode: "17" })).toEqual({
      wp: { value: { code: "17" } },
    });
  });

  it("answers only the questions of the given site type", () => {
    // The type also has a water point question, which stays unanswered; the answer already given
    // for `what` is kept.
    expect(fillEntityData(type, { what: { value: "x" } }, "water_system", "24")).toEqual({
      what: { value: "x" },
      ws: { value: { code: "24" } },
    });
  });
});

describe("SelectCreateIssueComponent", () => {
  async function showChoice(ctx: SiteTestContext, props: { entityType?: string; entityCode?: string } = {}) {
    render(<SelectCreateIssueComponent ctx={asPageCtx(ctx)} {...props} />);
    // Settling inside `act` lets the reads finish and their state updates be drawn before a test
    // looks at the page.
    await act(() => settle());
  }
  // Names in page order, so the comparisons check the order of the list as well as its content.
  const rows = () => [...document.querySelectorAll(".task-name")].map((row) => row.textContent);

  it("offers from a site only the types that ask for a site of its type, replacing the page on a tap", async () => {
    const ctx = await testContext();
    await showChoice(ctx, { entityType: "health_facility", entityCode: "700" });
    expect(screen.getByText("Select type of issue to create")).toBeTruthy();
    expect(rows()).toEqual(["No water"]);
    fireEvent.click(screen.getByText("No water"));
    // Replacing the entry keeps the choice out of the history, so going back from the form does
    // not land on it again. The site travels on in the query for the form to prefill.
    expect(ctx.history.replace).toHaveBeenCalledWith({
      pathname: "/new_issue/clinic",
      query: { entityType: "health_facility", entityCode: "700" },
    });
  });

  // Undefined and an empty list mean opposite things: no limit, and nothing allowed. A check that
  // treats both as "not set" would break the second row.
  it.each<[string, string[] | undefined, string[]]>([
    ["offers every type without a configured list", undefined, ["Broken pump", "No water"]],
    ["offers none for an empty configured list", [], []],
  ])("%s", async (_, issueTypes, expected) => {
    const ctx = await createSiteTestContext({
      design: { issueTypes },
      server: { issue_types: asDocs([pumpIssueType(), clinicIssueType]) },
    });
    await showChoice(ctx);
    expect(rows()).toEqual(expected);
    if (expected.length === 0) expect(screen.getByText("None")).toBeTruthy();
  });
});

describe("CreateIssueComponent", () => {
  async function showCreation(ctx: SiteTestContext, props: Partial<CreateIssueComponentProps> = {}) {
    // The props come after the default type, so a test can override "pump".
    render(<CreateIssueComponent ctx={asPageCtx(ctx)} issueType="pump" {...props} />);
    await act(() => settle());
  }
  // Reads the upserts still waiting in the local database, so a test sees what was stored without
  // any upload taking place.
  const written = async (ctx: SiteTestContext) =>
    (await ctx.db.localDb.collections.issue_events.pendingUpsertsAsync()).map(
      (entry) => entry.doc as IssueEventDoc,
    );

  it("writes one open event with the prefilled answers, records it and goes back", async () => {
    const ctx = await testContext();
    await showCreation(ctx, { entityType: "water_point", entityCode: "17" });
    expect(screen.getByText("Create Broken pump")).toBeTruthy();
    fireEvent.click(screen.getByText("Submit"));
    await act(() => settle());

    const [event] = await written(ctx);
    expect(event).toMatchObject({
      issueType: "pump",
      type: "open",
      data: { wp: { value: { code: "17" } }, ws: { value: { code: "24" } } },
      created: { by: "u1" },
    });
    expect(event._id).toMatch(/^[0-9a-f]{32}$/);
    expect(event.issue).toMatch(/^[0-9a-f]{32}$/);
    // The event and the issue it opens have separate ids; sharing one would mix up the two.
    expect(event.issue).not.toBe(event._id);
    expect(event.created?.on).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Tests for the key itself, because `toMatchObject` above ignores extra properties and a key
    // holding undefined would also go unnoticed.
    expect("assignees" in event).toBe(false);
    expect(ctx.recordEvent).toHaveBeenCalledWith("create issue", "Broken pump", event._id);
    expect(ctx.history.goBack).toHaveBeenCalledTimes(1);
  });

  it("assigns the new issue to the subject it was given", async () => {
    const ctx = await testContext();
    await showCreation(ctx, { assignee: "group:g7" });
    fireEvent.click(screen.getByText("Submit"));
    await act(() => settle());
    expect((await written(ctx))[0].assignees).toEqual(["group:g7"]);
  });

  it("records the name in the type's base language", async () => {
    const ctx = await testContext();
    await showCreation(ctx, { issueType: "clinic" });
    expect(screen.getByText("Create No water")).toBeTruthy();
    fireEvent.click(screen.getByText("Submit"));
    await act(() => settle());
    // The page shows the English name, but the record takes the `_base` one, so it does not vary
    // with the user's language.
    expect(ctx.recordEvent).toHaveBeenCalledWith("create issue", "Pas d'eau", expect.any(String));
  });

  it("keeps the page and the answers when the write fails, so the user may submit again", async () => {
    const ctx = await testContext();
    await showCreation(ctx, { initialData: { what: { value: "handle broken" } } });
    const upsert = vi.spyOn(ctx.db.collections.issue_events, "upsert");
    // Fails only the first write. The spy passes later calls to the real `upsert`, which lets the
    // second submit succeed.
    upsert.mockImplementationOnce(((_doc: unknown, _ok: unknown, fail: (e: unknown) => void) =>
      fail(new Error("full"))) as never);
    fireEvent.click(screen.getByText("Submit"));
    await act(() => settle());
    expect(ctx.error).toHaveBeenCalledWith(new Error("full"));
    expect(ctx.history.goBack).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText("Submit"));
    await act(() => settle());
    // The answers were not entered again, so finding them here shows that the form kept them
    // through the failure.
    expect((await written(ctx))[0].data).toEqual({ what: { value: "handle broken" } });
    expect(ctx.history.goBack).toHaveBeenCalledTimes(1);
  });

  it("alerts when the issue type is not found and shows no form", async () => {
    const alert = vi.spyOn(notification, "alert").mockImplementation(() => {});
    const ctx = await testContext();
    await showCreation(ctx, { issueType: "nothing" });
    expect(alert).toHaveBeenCalledWith("Issue Type not found");
    // With no type there is no form design to draw, so the page stays in its loading state behind
    // the alert.
    expect(screen.getByText("Loading...")).toBeTruthy();
  });

  it.each([401, 403, 500])(
    "shows a failed read of the issue type (%i) in place of Loading..., and alerts no missing type",
    async (status) => {
      const alert = vi.spyOn(notification, "alert").mockImplementation(() => {});
      const ctx = await testContext();
      // Held before the page is drawn, so its read of the type is still open when the failure is
      // sent.
      ctx.network.hold();
      render(<CreateIssueComponent ctx={asPageCtx(ctx)} issueType="pump" />);
      await act(() => settle());
      ctx.network.fail(undefined, status);
      await act(() => settle());
      expect(screen.queryByText("Loading...")).toBeNull();
      expect(screen.getByRole("alert")).toBeTruthy();
      // A failed read does not prove that the type is missing, so it must be reported as an error,
      // once, and not as "not found".
      expect(alert).not.toHaveBeenCalled();
      expect(ctx.error).toHaveBeenCalledTimes(1);
    },
  );

  it("asks before a filled form is left or reloaded, and not once it is submitted", async () => {
    const ctx = await testContext();
    await showCreation(ctx, { entityType: "water_point", entityCode: "17" });
    // Takes the hook registered last. The same function is used again after typing and after
    // submitting, so it has to read the form's current state and not the state at registration.
    const hook = vi.mocked(ctx.history.listenBefore).mock.calls.at(-1)![0];
    // Answers every question with Cancel, so `leave` gives false when the user was asked and true
    // when not.
    const confirm = vi.spyOn(notification, "confirm").mockImplementation((_text, _ok, cancel) => cancel?.());
    const leave = () => {
      const answer = vi.fn();
      hook({ pathname: "/" } as never, answer);
      // Read straight after the call: a hook that had not answered yet would give undefined, which
      // matches neither expected value.
      return answer.mock.calls[0]?.[0];
    };
    const reload = () => {
      // Has to be cancelable, as `preventDefault` has no effect on `defaultPrevented` otherwise.
      const event = new Event("beforeunload", { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    // Opened with the prefilled site only: nothing typed yet.
    expect(leave()).toBe(true);
    expect(reload()).toBe(false);
    fireEvent.change(screen.getByLabelText("What is wrong?"), { target: { value: "Handle broken" } });
    expect(leave()).toBe(false);
    expect(confirm).toHaveBeenCalledWith("Discard changes?", expect.any(Function), expect.any(Function));
    expect(reload()).toBe(true);
    fireEvent.click(screen.getByText("Submit"));
    await act(() => settle());
    // The answers are still typed in, but once they are stored the question would only get in the
    // way of going back.
    expect(leave()).toBe(true);
    expect(reload()).toBe(false);
  });

  // An empty string leaves that field untouched. The labels are matched by pattern, so text beside
  // the question does not matter.
  async function submitChecked(what: string, litres: string) {
    const ctx = await createSiteTestContext({
      collections: ["water_point"],
      server: { issue_types: asDocs([checkedIssueType]) },
    });
    await showCreation(ctx, { issueType: "checked" });
    if (what) fireEvent.change(screen.getByLabelText(/What is wrong\?/), { target: { value: what } });
    if (litres) fireEvent.change(screen.getByLabelText(/Litres lost/), { target: { value: litres } });
    fireEvent.click(screen.getByText("Submit"));
    await act(() => settle());
    return ctx;
  }

  // Each row breaks one check and keeps the other field valid, so the message can only come from
  // the check under test. "12abc" must be refused as a whole; reading just its leading digits
  // would store 12.
  it.each([
    ["a required answer left empty", "", "40", "What is wrong? is required"],
    ["a number that is not one", "Leak", "12abc", "Enter a whole number"],
  ])("writes nothing while the form's checks fail: %s", async (_, what, litres, message) => {
    const ctx = await submitChecked(what, litres);
    expect(document.querySelector(".form-submit-error")?.textContent).toContain(message);
    expect(await written(ctx)).toEqual([]);
    expect(ctx.history.goBack).not.toHaveBeenCalled();
  });

  it("writes once the form's checks pass", async () => {
    const ctx = await submitChecked("Leak", "40");
    // The typed text "40" is stored as the number 40.
    expect((await written(ctx)).map((event) => event.data)).toEqual([
      { what: { value: "Leak" }, litres: { value: 40 } },
    ]);
    expect(ctx.history.goBack).toHaveBeenCalledTimes(1);
  });

  it("goes back without writing on discard", async () => {
    const ctx = await testContext();
    await showCreation(ctx);
    fireEvent.click(screen.getByText("Discard"));
    // Checked without settling, so going back has to happen within the click itself.
    expect(ctx.history.goBack).toHaveBeenCalled();
    expect(await written(ctx)).toEqual([]);
  });
});
