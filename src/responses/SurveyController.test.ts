/*
 * Drives the survey controller without rendering it, from opening through autosave, submitting,
 * saving for later and discarding to leaving the page. `openPage` stores the documents, starts a
 * controller with mocked dialogs and returns it with a `leave` function that runs the history
 * hooks. The tests then call handlers directly, move the fake clock with `flush`, and compare
 * `page.state` with what the store, the storage and the mocks hold. Order matters: a handler's
 * immediate effect is checked before a `flush`, its writes after one.
 */
import type { Doc } from "@tessaly/docstore";
import type { FormDocument, Response } from "@tessaly/pelmar-forms";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Location } from "../context/history";
import { Repeater } from "../context/repeater";
import type { SurveyCollection } from "../context/surveyContext";
import { createTestDatabase } from "../context/testing/testDatabase";
import { readOngoingSurvey, writeOngoingSurvey } from "./ongoingSurveyMarker";
import { SurveyController, type SurveyDialogs, type SurveyProps } from "./SurveyController";
import {
  CROP_QUESTION,
  collection,
  createSurveyTestContext,
  FARM_TABLESET,
  type SurveyTestContext,
  storedDocs,
  testForm,
} from "./testing/surveyTestContext";

/**
 * The destination handed to the leaving hooks. The tests use the same one for every move.
 */
const SOMEWHERE: Location = { pathname: "/", search: "", query: {} };

/**
 * Dialogs that answer at once: `confirm` acts as if OK was pressed and `prompt` as if it was
 * cancelled, giving null. A test that needs another answer replaces the implementation after
 * opening the page. Since the callbacks run inside the call, no waiting for the user has to be
 * simulated.
 */
function testDialogs() {
  return {
    alert: vi.fn(),
    confirm: vi.fn((_message: string, onOk: () => void, _onCancel?: () => void) => onOk()),
    prompt: vi.fn((_message: string, answer: (text: string | null) => void) => answer(null)),
    toast: vi.fn(),
  } satisfies SurveyDialogs;
}

/**
 * A stored draft r1 of form1, owned by u1, who is admin of it through its roles. `fields` come
 * last and replace whole values, so passing `roles` drops u1's own role instead of adding to it.
 */
function draft(fields: Partial<Response> = {}): Doc {
  return {
    _id: "r1",
    form: "form1",
    deployment: "dep1",
    status: "draft",
    data: {},
    startedOn: "2024-03-05T14:07:00.000Z",
    user: "u1",
    username: "ana",
    roles: [{ id: "user:u1", role: "admin" }],
    ...fields,
  } as Doc;
}

/** Lets reads, timers of the save queue and writes run. */
async function flush(ms = 0): Promise<void> {
  // The first advance passes delays such as that of the save queue. The five rounds of 0 ms then
  // let chained steps finish, where one read or write starts the next.
  await vi.advanceTimersByTimeAsync(ms);
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

interface Page {
  ctx: SurveyTestContext;
  page: SurveyController;
  dialogs: ReturnType<typeof testDialogs>;
  /** Runs the leaving guard as a move of the history would, and answers what it decided. */
  leave(): Promise<boolean | undefined>;
}

/**
 * Opens a page and waits for its first reads. `setUp` runs after the documents are stored but
 * before the controller is built, so a marker, a replaced collection or sync jobs put there are in
 * place when the page opens.
 */
async function openPage(
  props: Omit<SurveyProps, "ctx">,
  data: Record<string, object[]> = { forms: [testForm()] },
  setUp?: (ctx: SurveyTestContext) => void,
): Promise<Page> {
  const ctx = await createSurveyTestContext(data);
  setUp?.(ctx);
  const dialogs = testDialogs();
  const page = new SurveyController({ ctx, ...props }, dialogs);
  page.start();
  await flush();
  const leave = async () => {
    let answer: boolean | undefined;
    // The hooks are copied first, because a hook may remove itself from the list while it runs.
    // The answer can come later through the callback, after a save for example, so a second passes
    // before it is returned. It stays undefined if no hook answers.
    for (const hook of [...ctx.history.hooks]) hook(SOMEWHERE, (ok) => (answer = ok));
    await flush(1000);
    return answer;
  };
  // The page's own close goes back, which passes the guard.
  ctx.history.goBack.mockImplementation(() => {
    // This is set only after opening has finished, so a close during opening, as for a missing
    // form, is merely recorded by the mock. From here on a close passes through the guard the way
    // a real move back would.
    for (const hook of [...ctx.history.hooks]) hook(SOMEWHERE, () => {});
  });
  return { ctx, page, dialogs, leave };
}

/**
 * Makes later writes of responses fail while reads and removals go on working. The spread copies
 * own properties only, so methods living on the prototype are added by hand, bound to the original
 * collection to keep their `this`.
 */
function failingWrites(ctx: SurveyTestContext): void {
  const responses = collection(ctx, "responses");
  const failing: SurveyCollection = {
    ...responses,
    find: responses.find.bind(responses),
    findOne: responses.findOne.bind(responses),
    // The failure is reported in a microtask, after `upsert` has returned, so the caller meets it
    // asynchronously.
    upsert: (_doc, _ok, fail) => queueMicrotask(() => fail?.(new Error("storage full"))),
    remove: responses.remove.bind(responses),
  };
  // Tests call this after the page is open, so they count on the controller looking the collection
  // up when it writes and not keeping the one it had at opening.
  ctx.db.collections.responses = failing;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("opening", () => {
  // The conflict is found in the constructor, so it throws before `start` and before any read.
  it("refuses both a form and a response", async () => {
    const ctx = await createSurveyTestContext();
    expect(() => new SurveyController({ ctx, formId: "f", responseId: "r" })).toThrow(
      "Specify either formId or responseId",
    );
  });

  // Each row gives the props, the stored documents and the alert expected. The first row has
  // neither response nor form, and the message is about the response, so that one is judged first.
  // In the second row the response exists but its form does not. In all of them `state.response`
  // stays null, so nothing half-opened can be filled in.
  it.each([
    ["a missing response", { responseId: "nope" }, {}, "Survey not found"],
    ["a response of a missing form", { responseId: "r1" }, { responses: [draft()] }, "Survey form not found"],
    ["a missing form", { formId: "nope" }, {}, "Survey form not found"],
    [
      "a form not deployed to the user",
      { formId: "form1" },
      { forms: [testForm({ deployments: [] })] },
      "This form is not deployed to you. Please contact your administrator.",
    ],
    [
      "a design newer than the engine",
      { formId: "form1" },
      { forms: [testForm({ design: { _schema: 999 } })] },
      "Please update app to use this form",
    ],
  ])("alerts and closes for %s", async (_case, props, data, message) => {
    const { ctx, dialogs, page } = await openPage(props, data);
    expect(dialogs.alert).toHaveBeenCalledWith(message);
    expect(ctx.history.goBack).toHaveBeenCalled();
    expect(page.state.response).toBeNull();
  });

  // Opening creates the draft in memory and writes the marker of the ongoing survey, but not the
  // response itself. The marker can therefore name a response that the store does not have, which
  // a later reload must cope with.
  it("drafts a new response under the user's one deployment, shown in the design's first locale", async () => {
    const form = testForm({ design: { locales: [{ code: "fr", name: "Français" }] } });
    const { ctx, page } = await openPage({ formId: "form1", title: "Wells" }, { forms: [form] });
    expect(page.state.response).toMatchObject({ form: "form1", deployment: "dep1", status: "draft" });
    expect(page.state.locale).toBe("fr");
    expect(readOngoingSurvey(ctx.storage, "u1")).toEqual({
      formId: "form1",
      responseId: page.state.response?._id,
      title: "Wells",
    });
    // Nothing is written before the first change.
    await flush(3000);
    expect(await storedDocs(ctx, "responses")).toEqual([]);
  });

  // A read may call `success` twice. Here the first answer comes as usual and an equal copy 4000
  // ms later. Setting the page up again on the second answer would replace the response: a new
  // survey would get another draft, and the stored one would fall back to its empty data.
  it.each<[string, Omit<SurveyProps, "ctx">]>([
    ["a new survey", { formId: "form1" }],
    ["a stored draft", { responseId: "r1" }],
  ])("sets %s up once when the store answers from the device and then from the server", async (_, props) => {
    const answerTwice = (ctx: SurveyTestContext) => {
      for (const name of ["forms", "responses"]) {
        const held = collection(ctx, name);
        // Over the collection itself, so its other methods (the saves) stay as they are.
        ctx.db.collections[name] = Object.assign(Object.create(held) as SurveyCollection, {
          find: (...[selector, options]: Parameters<SurveyCollection["find"]>) => ({
            fetch: (success: (docs: Doc[]) => void, error?: (err: unknown) => void) =>
              held.find(selector, options).fetch((docs) => {
                success(docs);
                // The server's answer, later and equal.
                setTimeout(() => success(structuredClone(docs)), 4000);
              }, error),
          }),
        });
      }
    };
    const { page } = await openPage(props, { forms: [testForm()], responses: [draft()] }, answerTwice);
    const first = page.state.response;
    expect(first).toBeTruthy();
    page.handleDataChange({ q1: { value: "kept" } });
    // 5000 ms goes past the second answer at 4000 ms, so the typed value has survived it when the
    // checks run.
    await flush(5000);
    expect(page.state.response?._id).toBe(first?._id);
    expect(page.state.response?.data).toEqual({ q1: { value: "kept" } });
  });

  // One deployment names the user directly and the other a group, and both are offered. Until one
  // is chosen there is no response, because a response needs its deployment. Choosing d2 creates
  // the draft in memory, and three seconds later the store is still empty, as for any new response
  // nobody has changed.
  it("offers a choice of deployments and drafts only once one is chosen", async () => {
    const form = testForm({
      deployments: [
        { _id: "d1", name: "North", active: true, enumerators: ["user:u1"] },
        { _id: "d2", name: "South", active: true, enumerators: ["group:g1"] },
      ],
    });
    const { ctx, page } = await openPage({ formId: "form1" }, { forms: [form] });
    expect(page.state.potentialDeployments?.deployments.map((d) => d.name)).toEqual(["North", "South"]);
    expect(page.state.response).toBeNull();
    page.handleSelectDeployment("d2");
    await flush(3000);
    expect(page.state.potentialDeployments).toBeNull();
    expect(page.state.response?.deployment).toBe("d2");
    expect(await storedDocs(ctx, "responses")).toEqual([]);
  });

  it("opens a submitted response by its id and marks it without a form id", async () => {
    const { ctx, page } = await openPage(
      { responseId: "r1" },
      { forms: [testForm()], responses: [draft({ status: "final" })] },
    );
    expect(page.state.response?.status).toBe("final");
    expect(readOngoingSurvey(ctx.storage, "u1")).toEqual({ responseId: "r1" });
  });

  // The marker is written before opening, as an earlier visit would have left it. It names the
  // same form, so the page takes up r1 with its answers instead of starting a second draft, and
  // the store still holds one response.
  it("reopens the marked response when a new survey's address is loaded again", async () => {
    const stored = draft({ data: { q1: { value: "typed before the reload" } } });
    const { ctx, page } = await openPage(
      { formId: "form1" },
      { forms: [testForm()], responses: [stored] },
      (ctx) => writeOngoingSurvey(ctx.storage, "u1", { formId: "form1", responseId: "r1" }),
    );
    expect(page.state.response?._id).toBe("r1");
    expect(page.state.response?.data).toEqual({ q1: { value: "typed before the reload" } });
    expect(await storedDocs(ctx, "responses")).toHaveLength(1);
  });

  // The counterpart of the test above: the marker names a response that was never stored, as
  // happens when the page is reloaded before the first change. That is no error here; a new draft
  // is made under another id.
  it("drafts afresh when the marked response was never written", async () => {
    const { page } = await openPage({ formId: "form1" }, { forms: [testForm()] }, (ctx) =>
      writeOngoingSurvey(ctx.storage, "u1", { formId: "form1", responseId: "never-written" }),
    );
    expect(page.state.response?._id).not.toBe("never-written");
    expect(page.state.response?.status).toBe("draft");
  });

  // A failed read is not the same as a missing document. Missing means an alert and a close, or a
  // fresh draft when a marker named the response; after a failure none of these may happen, since
  // the document may well exist on the server.
  describe("with a read the server refuses or fails", () => {
    const site = { _id: "s1", code: "10007", _rev: 1 } as Doc;
    const onServer = { ...draft(), _rev: 1 } as Doc;
    // The device holds the form but not what the server holds besides.
    const cases: [string, Omit<SurveyProps, "ctx">, string, (ctx: SurveyTestContext) => void][] = [
      ["a response", { responseId: "r1" }, "responses", () => {}],
      [
        "the response a reloaded new survey names",
        { formId: "form1" },
        "responses",
        (ctx) => writeOngoingSurvey(ctx.storage, "u1", { formId: "form1", responseId: "r1" }),
      ],
      ["the form of a new survey", { formId: "form2" }, "forms", () => {}],
      ["the site", { formId: "form1", entityType: "water_point", entityId: "s1" }, "water_point", () => {}],
    ];
    const statuses = [401, 403, 500];
    // Four cases times three statuses give twelve tests. The status is moved to second place in
    // the row so that `%s` and `%i` in the title pick up the name and the status.
    it.each(cases.flatMap(([name, ...rest]) => statuses.map((status) => [name, status, ...rest] as const)))(
      "reading %s (%i) decides nothing and reports the failure",
      async (_, status, props, failing, setUp) => {
        const ctx = await createSurveyTestContext();
        const form = { ...testForm(), _rev: 1 } as unknown as Doc;
        // The device has form1 alone. The response r1, the site s1 and form2 are on the server
        // only, so the read under test cannot be answered from the device.
        const test = await createTestDatabase({
          device: { forms: [form] },
          server: { forms: [form, { ...form, _id: "form2" }], responses: [onServer], water_point: [site] },
        });
        ctx.db = test.db as never;
        setUp(ctx);
        // The network is held before `start`, so the page's reads are still open when one
        // collection is made to fail. The others are let through only after that.
        test.network.hold();
        const dialogs = testDialogs();
        const page = new SurveyController({ ctx, ...props }, dialogs);
        page.start();
        await flush();
        test.network.fail(failing, status);
        // The other reads go through.
        test.network.pass();
        test.network.release();
        await flush();
        expect(dialogs.alert).not.toHaveBeenCalled();
        expect(ctx.history.goBack).not.toHaveBeenCalled();
        expect(ctx.error).toHaveBeenCalledWith(expect.objectContaining({ status }));
        expect(page.state.loadFailure).toMatchObject({ status });
        // This holds in each case: three of them ask for no site, and in the fourth the read of
        // the site is the one that fails.
        expect(page.state.entity).toBeNull();
        // No second draft of a response the server holds.
        if (failing === "responses") expect(page.state.response).toBeNull();
        page.destroy();
      },
    );
  });

  // A missing site raises an alert and leaves `entity` null, which the component shows as its
  // waiting text. This differs from a missing form or response, where the page closes.
  it("waits on a missing site with an alert", async () => {
    const { dialogs, page } = await openPage(
      { formId: "form1", entityType: "water_point", entityId: "s9" },
      { forms: [testForm()], water_point: [] },
    );
    expect(dialogs.alert).toHaveBeenCalledWith("Error: entity s9 not found");
    expect(page.state.entity).toBeNull();
  });

  // The question in the design refers to a custom table, whose tableset is stored separately. The
  // finished schema has to hold both that table and the form's own responses table,
  // "responses:form1".
  it("adds the custom tablesets the form references to its schema", async () => {
    const form = testForm({ design: { contents: [CROP_QUESTION] } as never });
    const tableset = FARM_TABLESET;
    const { page } = await openPage({ formId: "form1" }, { forms: [form], custom_tablesets: [tableset] });
    expect(page.state.schema?.getTable("custom.farm.crops")).toBeTruthy();
    expect(page.state.schema?.getTable("responses:form1")).toBeTruthy();
  });

  // Here the name is wanted at opening and not on the way out, so `askingDraftNameThenClosing` is
  // false. The component offers no cancel in that case, and giving a name should not close the
  // page.
  it("asks for the draft name at once when the form requires one", async () => {
    const { page } = await openPage(
      { formId: "form1" },
      { forms: [testForm({ design: { draftNameRequired: true } })] },
    );
    expect(page.state.askingDraftName).toBe(true);
    expect(page.state.askingDraftNameThenClosing).toBe(false);
  });
});

describe("autosave", () => {
  // The three changes come without any time passing between them, so all are queued before the
  // first write is due. What reaches the store is the last value, "abc", stamped with the time of
  // change.
  it("writes several quick changes once, the newest with its change time", async () => {
    const { ctx, page } = await openPage({ formId: "form1" });
    page.handleDataChange({ q1: { value: "a" } });
    page.handleDataChange({ q1: { value: "ab" } });
    page.handleDataChange({ q1: { value: "abc" } });
    await flush(1000);
    const [stored] = await storedDocs(ctx, "responses");
    expect(stored.data).toEqual({ q1: { value: "abc" } });
    expect(typeof stored.modified?.on).toBe("string");
  });
});

describe("submit", () => {
  // `submitting` is true as soon as the handler returns, before any write, which is what blocks
  // the form and the leaving guard. The rest is checked after a second: the stored status and
  // time, the copy in storage, the message, the event, the close and the cleared marker.
  it("writes the submitted response, keeps a failsafe copy, records the event and closes", async () => {
    const { ctx, page, dialogs } = await openPage({ formId: "form1" });
    page.handleDataChange({ q1: { value: "done" } });
    page.handleSubmit();
    expect(page.state.submitting).toBe(true);
    await flush(1000);
    const [stored] = await storedDocs(ctx, "responses");
    expect(stored).toMatchObject({ status: "final", data: { q1: { value: "done" } } });
    expect(stored.submittedOn).toBeTruthy();
    const failsafe = JSON.parse(ctx.storage.get("failsafe") ?? "[]");
    expect(failsafe).toMatchObject([{ type: "response", data: { _id: stored._id, status: "final" } }]);
    expect(dialogs.toast).toHaveBeenCalledWith("success", "Submitted successfully");
    expect(ctx.recordEvent).toHaveBeenCalledWith("submit response", "Water point survey", stored._id);
    expect(ctx.history.goBack).toHaveBeenCalled();
    expect(readOngoingSurvey(ctx.storage, "u1")).toBeNull();
  });

  // Writes start failing before the queued change is due, so nothing of this response reaches the
  // store. The page must then go back to a state the user can work in: status "draft", answers
  // kept and no `submittedOn`. The failsafe copy is not taken back, so it still holds the answers.
  it("after a failed write alerts and returns to the editable draft; the failsafe copy stays", async () => {
    const { ctx, page, dialogs } = await openPage({ formId: "form1" });
    page.handleDataChange({ q1: { value: "kept" } });
    failingWrites(ctx);
    page.handleSubmit();
    await flush(1000);
    expect(dialogs.alert).toHaveBeenCalledWith(
      "Error submitting response. Please contact support before continuing.",
    );
    expect(page.state.submitting).toBe(false);
    expect(page.state.response).toMatchObject({ status: "draft", data: { q1: { value: "kept" } } });
    expect(page.state.response?.submittedOn).toBeUndefined();
    expect(JSON.parse(ctx.storage.get("failsafe") ?? "[]")).toHaveLength(1);
    expect(ctx.history.goBack).not.toHaveBeenCalled();
  });

  // The response belongs to someone else, and u1 is admin only through the roles of the form. That
  // allows an edit but no redraft, so the shared handler sets `editing` and leaves the status
  // "final". Submitting then stores it as final again and adds an "edit" event at the end of
  // `events`.
  it("records an edit, keeping the status, for an administrator who may not redraft", async () => {
    const submitted = draft({
      status: "final",
      user: "someone",
      roles: [{ id: "user:someone", role: "admin" }],
    });
    const form = testForm({ roles: [{ id: "user:u1", role: "admin" }] });
    const { ctx, page } = await openPage({ responseId: "r1" }, { forms: [form], responses: [submitted] });
    page.handleRedraftOrEdit();
    expect(page.state.editing).toBe(true);
    page.handleSubmit();
    await flush(1000);
    const [stored] = await storedDocs(ctx, "responses");
    expect(stored.status).toBe("final");
    expect((stored.events as { type: string }[]).at(-1)?.type).toBe("edit");
  });
});

describe("save for later and the draft name", () => {
  // An unnamed draft opens the name popup with the closing flag set. Cancelling only hides the
  // popup, and the next try asks again. Giving the empty string is an answer too: it is stored as
  // the name and the page closes.
  it("asks for a name first, then saves and closes", async () => {
    const { ctx, page } = await openPage({ formId: "form1" });
    page.handleSaveLater();
    expect(page.state).toMatchObject({ askingDraftName: true, askingDraftNameThenClosing: true });
    page.handleDraftNameCancel();
    expect(page.state.askingDraftName).toBe(false);
    page.handleSaveLater();
    page.handleDraftNameChange("");
    await flush(1000);
    const [stored] = await storedDocs(ctx, "responses");
    expect(stored.draftName).toBe("");
    expect(ctx.history.goBack).toHaveBeenCalled();
  });

  // The draft's name is "", which is falsy but was given on purpose. A plain truth test would ask
  // for it again on every save, so the check has to separate an empty name from an absent one.
  it("saves a named draft at once, and an empty name counts as a name", async () => {
    const { ctx, page } = await openPage(
      { responseId: "r1" },
      { forms: [testForm()], responses: [draft({ draftName: "" })] },
    );
    page.handleSaveLater();
    expect(page.state.askingDraftName).toBe(false);
    await flush(1000);
    expect(ctx.history.goBack).toHaveBeenCalled();
  });

  // The failure is reported through `ctx.error`, the page does not close and the marker stays,
  // since the survey is still going on.
  it("stays open when the write fails", async () => {
    const { ctx, page } = await openPage(
      { responseId: "r1" },
      { forms: [testForm()], responses: [draft({ draftName: "Mine" })] },
    );
    failingWrites(ctx);
    page.handleSaveLater();
    await flush(1000);
    expect(ctx.error).toHaveBeenCalledWith(new Error("storage full"));
    expect(ctx.history.goBack).not.toHaveBeenCalled();
    expect(readOngoingSurvey(ctx.storage, "u1")).not.toBeNull();
  });
});

describe("redraft and discard", () => {
  // The owner's admin role on the response permits a redraft, in contrast to the edit tested
  // above. The status in memory changes within the call, and the store follows after the flush.
  it("takes a submitted response back as a draft", async () => {
    const { ctx, page } = await openPage(
      { responseId: "r1" },
      { forms: [testForm()], responses: [draft({ status: "final" })] },
    );
    expect(page.can("canRedraft")).toBe(true);
    page.handleRedraftOrEdit();
    expect(page.state.response?.status).toBe("draft");
    await flush(1000);
    expect((await storedDocs(ctx, "responses"))[0].status).toBe("draft");
  });

  // The roles passed here replace the default ones, so u1 has no right to remove the response. The
  // handler stops before the confirm dialog, and the response stays stored.
  it("does nothing for a user who may not remove the response", async () => {
    const { ctx, page, dialogs } = await openPage(
      { responseId: "r1" },
      { forms: [testForm()], responses: [draft({ roles: [{ id: "user:other", role: "admin" }] })] },
    );
    page.handleDiscard();
    await flush(1000);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(await storedDocs(ctx, "responses")).toHaveLength(1);
  });

  // The mocked confirm accepts within the call, so the failsafe entry can be checked before any
  // time passes: the copy is made before the removal has finished. After the flush the response is
  // gone from both the store and the page.
  it("asks first when there are answers, keeps a failsafe copy, removes and closes", async () => {
    const { ctx, page, dialogs } = await openPage(
      { responseId: "r1" },
      { forms: [testForm()], responses: [draft({ data: { q1: { value: "x" } } })] },
    );
    page.handleDiscard();
    expect(dialogs.confirm).toHaveBeenCalledWith("Discard response?", expect.any(Function));
    expect(JSON.parse(ctx.storage.get("failsafe") ?? "[]")).toMatchObject([{ type: "response:remove" }]);
    await flush(1000);
    expect(await storedDocs(ctx, "responses")).toEqual([]);
    expect(page.state.response).toBeNull();
    expect(dialogs.toast).toHaveBeenCalledWith("warning", "Response discarded");
    expect(ctx.history.goBack).toHaveBeenCalled();
  });

  // "x" is already stored, "xy" is still queued when the response is discarded, and "xyz" arrives
  // after that. If either late value were written, it would bring the removed response back, so
  // the store must still be empty three seconds later.
  it("is not undone by an autosave still waiting in the queue", async () => {
    const { ctx, page } = await openPage({ formId: "form1" });
    page.handleDataChange({ q1: { value: "x" } });
    await flush(1000);
    page.handleDataChange({ q1: { value: "xy" } });
    page.handleDiscard();
    page.handleDataChange({ q1: { value: "xyz" } });
    await flush(3000);
    expect(await storedDocs(ctx, "responses")).toEqual([]);
  });
});

describe("leaving guard", () => {
  // A change to empty data still counts as empty. Leaving then asks nothing, and neither a
  // response nor a marker is left behind.
  it("removes an empty new response without asking", async () => {
    const { ctx, page, leave, dialogs } = await openPage({ formId: "form1" });
    page.handleDataChange({});
    expect(await leave()).toBe(true);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(await storedDocs(ctx, "responses")).toEqual([]);
    expect(readOngoingSurvey(ctx.storage, "u1")).toBeNull();
  });

  // Answers the form fills in itself, like today's date, are reported through
  // `handleInitialAnswers`. While the data equals them the response counts as empty: with
  // 2026-12-28 on both sides it is dropped silently. Once the date is 2026-12-01 the user has
  // entered something, so the guard asks, and the cancelled confirm keeps the page open.
  it("removes without asking a response holding only what the form filled in itself, until one is changed", async () => {
    const today = { value: "2026-12-28" };
    const opened = await openPage({ formId: "form1" });
    opened.page.handleInitialAnswers({ date: today });
    opened.page.handleDataChange({ date: today });
    expect(await opened.leave()).toBe(true);
    expect(opened.dialogs.confirm).not.toHaveBeenCalled();
    expect(await storedDocs(opened.ctx, "responses")).toEqual([]);

    const changed = await openPage({ formId: "form1" });
    changed.page.handleInitialAnswers({ date: today });
    changed.page.handleDataChange({ date: { value: "2026-12-01" } });
    changed.dialogs.confirm.mockImplementation((_message, _onOk, onCancel) => onCancel?.());
    expect(await changed.leave()).toBe(false);
    expect(changed.dialogs.confirm).toHaveBeenCalledOnce();
  });

  // The answer to the site question only repeats the site the page was opened for, here code 10007
  // of s1, so it is not the user's work and the response is dropped without asking.
  it("counts only the matching site question as no answer for a response opened from a site", async () => {
    const form = testForm({
      design: {
        contents: [
          {
            _id: "site",
            _type: "SiteQuestion",
            text: { _base: "en", en: "Site" },
            siteTypes: ["Water point"],
          },
          { _id: "q1", _type: "TextQuestion", text: { _base: "en", en: "Name" } },
        ],
      } as never,
    });
    const data = { forms: [form], water_point: [{ _id: "s1", code: "10007" }] };
    const props = { formId: "form1", entityType: "water_point", entityId: "s1" };

    const fromSite = await openPage(props, data);
    fromSite.page.handleDataChange({ site: { value: { code: "10007" } } });
    expect(await fromSite.leave()).toBe(true);
    expect(fromSite.dialogs.confirm).not.toHaveBeenCalled();
    expect(await storedDocs(fromSite.ctx, "responses")).toEqual([]);

    // With q1 filled in, the guard does ask. The default mocks accept the confirm and cancel the
    // name prompt, and leaving is still allowed.
    const otherAnswer = await openPage(props, data);
    otherAnswer.page.handleDataChange({ q1: { value: "typed" } });
    expect(await otherAnswer.leave()).toBe(true);
    expect(otherAnswer.dialogs.confirm).toHaveBeenCalled();
  });

  it.each([
    ["refuses while submitting", "submitting"],
    ["stays when the confirm is cancelled", "cancel"],
  ])("%s", async (_case, how) => {
    const { page, leave, dialogs, ctx } = await openPage({ formId: "form1" });
    page.handleDataChange({ q1: { value: "x" } });
    if (how === "submitting") {
      failingWrites(ctx);
      page.handleSubmit();
      let answer: boolean | undefined;
      // The hook is called directly and the answer checked without moving the clock, so the
      // refusal has to come at once, while `submitting` is still true.
      ctx.history.hooks[0](SOMEWHERE, (ok) => (answer = ok));
      expect(answer).toBe(false);
      expect(dialogs.alert).toHaveBeenCalledWith(
        "Please wait for survey to finish submitting before leaving page",
      );
    } else {
      dialogs.confirm.mockImplementation((_message, _onOk, onCancel) => onCancel?.());
      expect(await leave()).toBe(false);
      expect(readOngoingSurvey(ctx.storage, "u1")).not.toBeNull();
    }
  });

  // A name counts as something worth keeping even when `data` is empty, so the guard asks instead
  // of dropping the draft. The confirm gets both callbacks, since cancelling must be answered as
  // well, and no name is prompted for because there is one.
  it("asks to save a response that has a name but no answers", async () => {
    const { leave, dialogs } = await openPage(
      { responseId: "r1" },
      { forms: [testForm()], responses: [draft({ draftName: "Named" })] },
    );
    expect(await leave()).toBe(true);
    expect(dialogs.confirm).toHaveBeenCalledWith(
      "Do you want to save and exit this survey?",
      expect.any(Function),
      expect.any(Function),
    );
    expect(dialogs.prompt).not.toHaveBeenCalled();
  });

  // Two questions follow each other: the confirm, accepted by default, and then the prompt, which
  // here answers "Well 4". The save carries that name together with the answers, and the marker is
  // cleared as the user goes.
  it("asks a name for an unnamed draft, saves it under that name and leaves", async () => {
    const { ctx, page, leave, dialogs } = await openPage({ formId: "form1" });
    page.handleDataChange({ q1: { value: "x" } });
    dialogs.prompt.mockImplementation((_message, answer) => answer("Well 4"));
    expect(await leave()).toBe(true);
    const [stored] = await storedDocs(ctx, "responses");
    expect(stored).toMatchObject({ draftName: "Well 4", status: "draft", data: { q1: { value: "x" } } });
    expect(readOngoingSurvey(ctx.storage, "u1")).toBeNull();
  });

  // The default prompt answers null, meaning cancelled. That does not keep the user on the page;
  // it only means no name is stored. The typed value is in the store nevertheless, because the
  // autosave runs within the second that `leave` waits.
  it("leaves without a name when the prompt is cancelled; the last autosave stays", async () => {
    const { ctx, page, leave } = await openPage({ formId: "form1" });
    page.handleDataChange({ q1: { value: "x" } });
    expect(await leave()).toBe(true);
    const [stored] = await storedDocs(ctx, "responses");
    expect(stored.data).toEqual({ q1: { value: "x" } });
    expect(stored.draftName).toBeUndefined();
  });

  // The change is stored first, and only then do writes start failing, so the one that fails is
  // the save made on leaving. The guard answers false after the failure, and the marker remains
  // because the survey has not been left.
  it("keeps the user on the page when the save before leaving fails", async () => {
    const { ctx, page, leave } = await openPage(
      { responseId: "r1" },
      { forms: [testForm()], responses: [draft({ draftName: "Mine" })] },
    );
    page.handleDataChange({ q1: { value: "x" } });
    await flush(1000);
    failingWrites(ctx);
    expect(await leave()).toBe(false);
    expect(ctx.error).toHaveBeenCalledWith(new Error("storage full"));
    expect(readOngoingSurvey(ctx.storage, "u1")).not.toBeNull();
  });

  // A response with status "pending" is already submitted, so there is nothing to save or to ask.
  // The marker is cleared all the same.
  it("lets a submitted response go freely, and the page's own close always", async () => {
    const { ctx, leave, dialogs } = await openPage(
      { responseId: "r1" },
      { forms: [testForm()], responses: [draft({ status: "pending" })] },
    );
    expect(await leave()).toBe(true);
    expect(dialogs.confirm).not.toHaveBeenCalled();
    expect(readOngoingSurvey(ctx.storage, "u1")).toBeNull();
  });

  // Destroying the page takes its hook out of the history, so later moves are not held up by a
  // page that is gone. The queued change is not dropped with it: "last" is in the store after the
  // flush.
  it("is removed when the page goes away, which still writes what was queued", async () => {
    const { ctx, page } = await openPage({ formId: "form1" });
    page.handleDataChange({ q1: { value: "last" } });
    page.destroy();
    expect(ctx.history.hooks).toHaveLength(0);
    await flush(1000);
    expect((await storedDocs(ctx, "responses"))[0].data).toEqual({ q1: { value: "last" } });
  });
});

describe("after a sync run", () => {
  // Opens r1 with two sync jobs on the context, placed there in `setUp` so that the controller
  // finds them when it starts. `changeStored` builds on the original response each time, so a
  // second call would not keep the fields of the first.
  async function openWithJobs(response: Doc) {
    const jobs = { dataSync: new Repeater(), cacheSync: new Repeater() };
    const opened = await openPage(
      { responseId: "r1" },
      { forms: [testForm()], responses: [response] },
      (ctx) => Object.assign(ctx, jobs),
    );
    // What a reviewer's device wrote meanwhile, now on this device too.
    const changeStored = (fields: Partial<Response>) =>
      opened.ctx.memoryDb.collections.responses.upsertAsync({ ...response, ...fields } as Doc);
    return { ...opened, jobs, changeStored };
  }

  // The rows cover both jobs and both ways a run can end. A failed run counts as well, so the page
  // reads the response again after "error" just as after "success".
  it.each([
    ["the data job", "dataSync", "success"],
    ["a failed offline sync", "cacheSync", "error"],
  ] as const)("reads a submitted response again when a run of %s ends", async (_, job, event) => {
    const { page, jobs, changeStored } = await openWithJobs(draft({ status: "pending" }));
    await changeStored({ status: "rejected", rejectionMessage: "Wrong tap" });
    jobs[job].trigger(event);
    await flush();
    expect(page.state.response).toMatchObject({ status: "rejected", rejectionMessage: "Wrong tap" });
  });

  // The store now says "final", but the user is filling in the draft, so the page keeps its own
  // version; taking over the stored one could lose what was typed. After `destroy` the end of a
  // run must not cause another read, which the spy, set up after the page is gone, would notice.
  it("keeps a response the user is filling, and stops reading once the page is gone", async () => {
    const { page, jobs, changeStored } = await openWithJobs(draft());
    await changeStored({ status: "final" });
    jobs.dataSync.trigger("success");
    await flush();
    expect(page.state.response?.status).toBe("draft");

    page.destroy();
    const read = vi.spyOn(page.ctx.db.collections.responses, "findOne");
    jobs.dataSync.trigger("success");
    expect(read).not.toHaveBeenCalled();
  });
});

describe("form documents", () => {
  // Filling in a response and saving it must leave the collection of forms as it was, with form1
  // as its one document.
  it("are only read, never written", async () => {
    const form: FormDocument = testForm();
    const { ctx, page } = await openPage({ formId: "form1" }, { forms: [form] });
    page.handleDataChange({ q1: { value: "x" } });
    await flush(1000);
    expect(await storedDocs(ctx, "forms")).toEqual([expect.objectContaining({ _id: "form1" })]);
  });
});
