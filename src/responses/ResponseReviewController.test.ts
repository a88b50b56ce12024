/*
 * Drives the review page's controller against an in-memory survey database, with mocked dialogs
 * and fake timers, and checks what it stores, shows and navigates to. A test seeds forms and
 * responses, may alter the context before the page starts, then calls a handler and lets pending
 * work settle before it compares page state, stored document and mock calls. Failed, delayed or
 * half-lost writes are played by swapping the responses collection for a delegating one, and
 * failed reads by a test database whose network can be held. Settling after each action matters,
 * because reads and writes finish through later callbacks.
 */
import type { Doc } from "@tessaly/docstore";
import type { Response } from "@tessaly/pelmar-forms";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Repeater } from "../context/repeater";
import type { SurveyCollection } from "../context/surveyContext";
import { createTestDatabase } from "../context/testing/testDatabase";
import { ResponseReviewController, type ReviewContext, type ReviewDialogs } from "./ResponseReviewController";
import {
  CROP_QUESTION,
  collection,
  createSurveyTestContext,
  type SurveyTestContext,
  testForm,
} from "./testing/surveyTestContext";

// u1 (the test login) approves the only stage; "boss" administers the form.
const reviewForm = (locales?: { code: string; name: string }[]) =>
  testForm({
    deployments: [
      {
        _id: "dep1",
        name: "Main",
        active: true,
        enumerators: ["user:author"],
        approvalStages: [{ approvers: ["user:u1"] }],
      },
    ],
    ...(locales ? { design: { locales } } : {}),
  });

/**
 * The given fields are spread last and replace whole top-level values. So pending({ status:
 * "final" }) changes the status but keeps the single submit event, and approval counts start from
 * 0 in either case.
 */
function pending(fields: Partial<Response> = {}): Doc {
  return {
    _id: "r1",
    form: "form1",
    deployment: "dep1",
    status: "pending",
    data: { q1: { value: "Tap 4" } },
    user: "author",
    username: "amos",
    roles: [{ id: "user:author", role: "admin" }],
    submittedOn: "2024-03-05T14:07:00.000Z",
    events: [{ type: "submit", by: "author", on: "2024-03-05T14:07:00.000Z" }],
    ...fields,
  } as Doc;
}

/**
 * Confirm and prompt answer synchronously, so a handler has gone through its dialog by the time it
 * returns. Null stands for a cancelled prompt and must be passed explicitly, since leaving the
 * argument out gives "Blurred photo". An empty string is passed on as typed text.
 */
function testDialogs(promptAnswer: string | null = "Blurred photo") {
  return {
    alert: vi.fn(),
    confirm: vi.fn((_message: string, onOk: () => void) => onOk()),
    prompt: vi.fn((_message: string, answer: (text: string | null) => void) => answer(promptAnswer)),
    toast: vi.fn(),
  } satisfies ReviewDialogs;
}

/**
 * One load is a chain of reads in which the next starts after the previous has answered, so a
 * single turn is not enough and ten are taken. Each advances the fake clock by 0 ms, which runs
 * due timers and promise callbacks without bringing the controller's 3000 ms read timeout any
 * closer.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The upload method is optional here as it is in the controller, which skips the immediate upload
 * when the collection has none.
 */
type Responses = SurveyCollection & { upload?: ReviewContext["db"]["collections"]["responses"]["upload"] };

/** Replaces the responses collection by one that delegates to it, with the given overrides. */
function overrideResponses(ctx: SurveyTestContext, overrides: Partial<Responses>): void {
  // The original collection is fetched before the replacement below. Fetched later, inside the
  // delegating methods, it would be the wrapper itself and each call would recurse. An upload
  // method is not delegated, so the wrapper has one just when a test supplies it.
  const held = collection(ctx, "responses");
  const wrapped: Responses = {
    find: (selector, options) => held.find(selector, options),
    findOne: (selector, options, success, error) => held.findOne(selector, options, success, error),
    upsert: (doc, success, error) => held.upsert(doc, success, error),
    remove: (id, success, error) => held.remove(id, success, error),
    ...overrides,
  };
  // The controller looks the collection up on the context for each read and write instead of
  // keeping a reference, so this swap reaches its later calls too.
  ctx.db.collections.responses = wrapped;
}

/**
 * Reads through the context, so also through an override, whose findOne still delegates unless
 * replaced. A missing document resolves to null, which the delete test relies on, and a failed
 * read rejects and fails the test.
 */
function stored(ctx: SurveyTestContext): Promise<Response | null> {
  return new Promise((resolve, reject) =>
    collection(ctx, "responses").findOne({ _id: "r1" }, {}, (doc) => resolve(doc as Response | null), reject),
  );
}

/**
 * Counting the events reveals an approval applied twice, which the status cannot show because it
 * would read "final" both times.
 */
const approvals = (response: Response | null) => (response?.events ?? []).filter((e) => e.type === "approve");

async function openPage(
  data: Record<string, object[]> = { forms: [reviewForm()], responses: [pending()] },
  dialogs = testDialogs(),
  options: { locale?: string; setUp?: (ctx: SurveyTestContext) => void } = {},
) {
  const ctx = await createSurveyTestContext(data, { locale: options.locale });
  // Runs before the page starts, because start() subscribes to the context's sync job at that
  // moment and begins reading at once. Passing undefined as the data keeps the default form and
  // pending response while still allowing this option.
  options.setUp?.(ctx);
  const page = await startPage(ctx, dialogs);
  return { ctx, page, dialogs };
}

/** The review page of response r1 of form1 over `ctx`, started and settled. */
async function startPage(ctx: SurveyTestContext, dialogs = testDialogs()) {
  const page = new ResponseReviewController(
    { ctx: ctx as unknown as ReviewContext, formId: "form1", responseId: "r1" },
    dialogs,
  );
  page.start();
  await flush();
  return page;
}

beforeEach(() => {
  // Installed before the test body builds its context, so that timers set from there on are fake
  // ones which flush() can run.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("ResponseReviewController loading", () => {
  // The form is read first. In the first case the load therefore stops there with the form's
  // message, even though the response exists, and the response stays null in both cases.
  it.each([
    ["no form", { forms: [], responses: [pending()] }, "Survey form not found"],
    ["no response", { forms: [reviewForm()], responses: [] }, "Survey not found"],
  ])("with %s alerts and goes back", async (_case, data, message) => {
    const { ctx, page, dialogs } = await openPage(data);
    expect(dialogs.alert).toHaveBeenCalledWith(message);
    expect(ctx.history.goBack).toHaveBeenCalledTimes(1);
    expect(page.state.response).toBeNull();
  });

  // A failed read rejects the load instead of answering with no document, so it ends as
  // loadFailure and the page stays open. 401 and 403 count as refusals after an upload, but
  // loading makes no such distinction and treats them like 500.
  it.each([401, 403, 500])(
    "with a read failing with %i neither says the survey is missing nor goes back",
    async (status) => {
      const ctx = await createSurveyTestContext();
      const test = await createTestDatabase({
        server: { forms: [{ ...reviewForm(), _rev: 1 } as Doc], responses: [{ ...pending(), _rev: 1 }] },
      });
      ctx.db = test.db as never;
      // Held before the page starts, so that its first request is still waiting when the failure
      // is delivered below.
      test.network.hold();
      const dialogs = testDialogs();
      const page = await startPage(ctx, dialogs);
      test.network.fail(undefined, status);
      await flush();
      expect(dialogs.alert).not.toHaveBeenCalled();
      expect(ctx.history.goBack).not.toHaveBeenCalled();
      expect(ctx.error).toHaveBeenCalledWith(expect.objectContaining({ status }));
      expect(page.state.loadFailure).toMatchObject({ status });
    },
  );

  it("shows a failed read of the form's tablesets in place of Loading...", async () => {
    const ctx = await createSurveyTestContext();
    const form = reviewForm();
    form.design.contents = [CROP_QUESTION as never];
    const test = await createTestDatabase({
      server: {
        forms: [{ ...form, _rev: 1 } as Doc],
        responses: [{ ...pending(), _rev: 1 }],
        custom_tablesets: [{ _id: "ts1", _rev: 1, code: "farm" }],
      },
    });
    ctx.db = test.db as never;
    test.network.hold();
    const page = new ResponseReviewController(
      { ctx: ctx as unknown as ReviewContext, formId: "form1", responseId: "r1" },
      testDialogs(),
    );
    page.start();
    // The form, then the response, then the tablesets are asked for.
    for (let round = 0; round < 3; round++) {
      await flush();
      // The failure comes before the release in each round. The other way round, the tablesets
      // request would be answered normally before it could fail. In the first two rounds the
      // release lets the form and then the response through.
      test.network.fail("custom_tablesets", 500);
      test.network.release();
    }
    await flush();
    expect(ctx.error).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }));
    expect(page.state.loadFailure).toMatchObject({ status: 500 });
    // Form, response and schema are put into the state together once the schema is built, so a
    // failure at this last step leaves the schema null although both documents were read.
    expect(page.state.schema).toBeNull();
  });

  // With the interface in "fr", a form offering just "sw" is shown in "sw", its first entry. An
  // empty list has no first entry and falls back to "en".
  it.each([
    ["the interface language when the form has it", [{ code: "fr", name: "Français" }], "fr", "fr"],
    ["the form's first language otherwise", [{ code: "sw", name: "Kiswahili" }], "fr", "sw"],
    ["English for a form without languages", [], "fr", "en"],
  ])("shows the form in %s", async (_case, locales, uiLocale, expected) => {
    const { page } = await openPage({ forms: [reviewForm(locales)], responses: [pending()] }, testDialogs(), {
      locale: uiLocale,
    });
    expect(page.state.locale).toBe(expected);
  });

  it("ignores answers that arrive after the page has gone", async () => {
    const ctx = await createSurveyTestContext({ forms: [reviewForm()], responses: [pending()] });
    const dialogs = testDialogs();
    const page = new ResponseReviewController(
      { ctx: ctx as unknown as ReviewContext, formId: "form1", responseId: "r1" },
      dialogs,
    );
    page.start();
    // Destroyed while the form read is still under way, which is why the page is built by hand
    // here: startPage() would settle it first. The load checks for this after each read and stops
    // without touching state or reporting.
    page.destroy();
    await flush();
    expect(page.state.response).toBeNull();
    expect(ctx.error).not.toHaveBeenCalled();
  });
});

describe("ResponseReviewController after a sync run", () => {
  it("reads the response again while it is only viewed, so the buttons follow another approver", async () => {
    const dataSync = new Repeater();
    const { ctx, page } = await openPage(undefined, testDialogs(), {
      setUp: (ctx) => Object.assign(ctx, { dataSync }),
    });
    expect(page.can("canApprove")).toBe(true);
    // Written straight to the in-memory database, past the page, as a change by another approver
    // would be. The page learns of it when the sync run ends.
    await ctx.memoryDb.collections.responses.upsertAsync(pending({ status: "final" }));
    dataSync.trigger("success");
    await flush();
    expect(page.state.response?.status).toBe("final");
    expect(page.can("canApprove")).toBe(false);

    // While an edit is open the reread is skipped, so the shown response stays "final" although
    // the database now says "rejected". Replacing it would change the response underneath the
    // reviewer's edit.
    page.handleEdit();
    await ctx.memoryDb.collections.responses.upsertAsync(pending({ status: "rejected" }));
    dataSync.trigger("success");
    await flush();
    expect(page.state.response?.status).toBe("final");
  });
});

describe("ResponseReviewController closing actions", () => {
  it("approves once: stored final with one approval event, a toast, and back", async () => {
    const { ctx, page, dialogs } = await openPage();
    expect(page.can("canApprove")).toBe(true);
    page.handleApprove();
    await flush();
    const held = await stored(ctx);
    expect(held?.status).toBe("final");
    expect(approvals(held)).toHaveLength(1);
    expect(dialogs.toast).toHaveBeenCalledWith("Response approved");
    expect(ctx.history.goBack).toHaveBeenCalledTimes(1);
  });

  // The overridden write just parks itself in release, which keeps the page in its writing state.
  // The second approval and the rejection both return at that check, the rejection before it even
  // prompts, so one write is counted.
  it("ignores a second press while the first write is under way", async () => {
    let release: (() => void) | undefined;
    let writes = 0;
    const { ctx, page } = await openPage(undefined, testDialogs(), {
      setUp: (ctx) => {
        const held = collection(ctx, "responses");
        overrideResponses(ctx, {
          upsert: (doc, success, error) => {
            writes++;
            release = () => held.upsert(doc, success, error);
          },
        });
      },
    });
    page.handleApprove();
    page.handleApprove();
    page.handleReject();
    expect(page.state.writing).toBe(true);
    release?.();
    await flush();
    expect(writes).toBe(1);
    const held = await stored(ctx);
    expect(approvals(held)).toHaveLength(1);
    expect(held?.events?.some((event) => event.type === "reject")).toBe(false);
  });

  // After the reported failure the controller reads the response again and finds an event with the
  // same type, time and author as the one it attempted. It then finishes as if the write had
  // succeeded. The failure itself is still reported once.
  it("takes a write whose answer was lost as done, and does not approve again", async () => {
    const { ctx, page, dialogs } = await openPage(undefined, testDialogs(), {
      setUp: (ctx) => {
        const held = collection(ctx, "responses");
        overrideResponses(ctx, {
          // Stored, but the answer comes back as a failure.
          upsert: (doc, _success, error) => held.upsert(doc, () => error?.(new Error("lost")), error),
        });
      },
    });
    page.handleApprove();
    await flush();
    expect(ctx.error).toHaveBeenCalledTimes(1);
    expect(approvals(await stored(ctx))).toHaveLength(1);
    expect(dialogs.toast).toHaveBeenCalledWith("Response approved");
    expect(page.state.response?.status).toBe("final");
    expect(page.can("canApprove")).toBe(false);
  });

  // Here the reread finds just the submit event, so the approved copy is dropped and the page
  // returns to the stored pending response. The retry starts from that, which is why it ends with
  // one approval and not two.
  it("after a write that stored nothing, shows the stored response and approves once on retry", async () => {
    let failNext = true;
    const { ctx, page, dialogs } = await openPage(undefined, testDialogs(), {
      setUp: (ctx) => {
        const held = collection(ctx, "responses");
        overrideResponses(ctx, {
          upsert: (doc, success, error) => {
            if (failNext) {
              failNext = false;
              error?.(new Error("disk full"));
            } else held.upsert(doc, success, error);
          },
        });
      },
    });
    page.handleApprove();
    await flush();
    expect(ctx.history.goBack).not.toHaveBeenCalled();
    expect(dialogs.toast).not.toHaveBeenCalled();
    expect(page.state.response?.status).toBe("pending");
    expect(approvals(page.state.response)).toHaveLength(0);
    page.handleApprove();
    await flush();
    expect(approvals(await stored(ctx))).toHaveLength(1);
    expect(ctx.history.goBack).toHaveBeenCalledTimes(1);
  });

  // The controller compares the answer with null, not for emptiness. So "" goes on to reject and
  // is stored as the message, while null stops before anything is copied or written.
  it.each([
    ["a cancelled prompt changes nothing", null, "pending", undefined],
    ["an empty reason still rejects", "", "rejected", ""],
    ["a reason is kept", "Blurred photo", "rejected", "Blurred photo"],
  ])("reject: %s", async (_case, answer, status, message) => {
    const { ctx, page } = await openPage(undefined, testDialogs(answer));
    page.handleReject();
    await flush();
    const held = await stored(ctx);
    expect(held?.status).toBe(status);
    expect(held?.rejectionMessage).toBe(message);
  });

  it("unrejects a rejected response for an administrator, submitting it again", async () => {
    const rejected = pending({ status: "rejected", rejectionMessage: "Blurred photo" });
    const { ctx, page, dialogs } = await openPage({ forms: [reviewForm()], responses: [rejected] });
    expect(page.can("canSubmit")).toBe(false);
    // A second context gives the administrator a separate database and login. The dialogs are
    // shared between both pages, so the toast of this one is found on the same mock.
    const admin = await createSurveyTestContext(
      { forms: [reviewForm()], responses: [rejected] },
      { login: { user: "boss", username: "boss", groups: [] } },
    );
    const adminPage = await startPage(admin, dialogs);
    expect(adminPage.can("canSubmit")).toBe(true);
    adminPage.handleUnreject();
    await flush();
    const held = await stored(admin);
    expect(held?.status).toBe("pending");
    expect(held?.rejectionMessage).toBeUndefined();
    expect(dialogs.toast).toHaveBeenCalledWith("Response unrejected");
    expect(ctx.error).not.toHaveBeenCalled();
  });

  // Status 403 lies in the 400 to 499 range that the controller shows as the server's own message,
  // without reporting it as an error. The upload starts after the approval is stored and does not
  // undo it, so the device keeps "final".
  it("shows a refusal of the server after the change went up, and keeps the change on the device", async () => {
    const refusal = Object.assign(new Error("Not an approver of this response"), { status: 403 });
    const upload = vi.fn((_success?: () => void, error?: (err: unknown) => void) => error?.(refusal));
    const { ctx, page, dialogs } = await openPage(undefined, testDialogs(), {
      setUp: (ctx) => overrideResponses(ctx, { upload }),
    });
    page.handleApprove();
    await flush();
    expect(upload).toHaveBeenCalledTimes(1);
    expect(dialogs.alert).toHaveBeenCalledWith("Not an approver of this response");
    expect(ctx.error).not.toHaveBeenCalled();
    expect((await stored(ctx))?.status).toBe("final");
  });

  // Status 0 is outside the refusal range, so the upload's error callback does nothing with it.
  it("leaves other upload failures to the data job", async () => {
    const upload = vi.fn((_success?: () => void, error?: (err: unknown) => void) =>
      error?.(Object.assign(new Error("offline"), { status: 0 })),
    );
    const { ctx, page } = await openPage(undefined, testDialogs(), {
      setUp: (ctx) => overrideResponses(ctx, { upload }),
    });
    page.handleApprove();
    await flush();
    expect(ctx.error).not.toHaveBeenCalled();
  });
});

describe("ResponseReviewController delete and edit", () => {
  it("deletes after confirmation and shows the page as deleted", async () => {
    const admin = { login: { user: "boss", username: "boss", groups: [] } };
    const ctx = await createSurveyTestContext({ forms: [reviewForm()], responses: [pending()] }, admin);
    const dialogs = testDialogs();
    const page = await startPage(ctx, dialogs);
    expect(page.can("canDelete")).toBe(true);
    page.handleDelete();
    await flush();
    expect(dialogs.confirm).toHaveBeenCalledWith("Delete response?", expect.any(Function));
    expect(await stored(ctx)).toBeNull();
    // The response stays in the page state after deletion. It is this flag that makes can() answer
    // false from then on and stops further rereads.
    expect(page.state.deleted).toBe(true);
    expect(dialogs.toast).toHaveBeenCalledWith("Response deleted");
    expect(ctx.history.goBack).toHaveBeenCalledTimes(1);
  });

  it("saves edited answers with an edit event and stays on the page", async () => {
    const { ctx, page, dialogs } = await openPage();
    page.handleEdit();
    page.handleDataChange({ q1: { value: "Tap 5" } });
    // Typed answers go into a new editing object, so the shown response keeps "Tap 4" until the
    // save.
    expect(page.state.response?.data).toEqual({ q1: { value: "Tap 4" } });
    page.handleSubmit();
    await flush();
    const held = await stored(ctx);
    expect(held?.data).toEqual({ q1: { value: "Tap 5" } });
    expect(held?.status).toBe("pending");
    expect(held?.events?.at(-1)?.type).toBe("edit");
    expect(page.state.editing).toBeNull();
    expect(page.state.response?.data).toEqual({ q1: { value: "Tap 5" } });
    // Saving an edit does not go through the closing path of approve and reject, hence no toast
    // and no going back.
    expect(ctx.history.goBack).not.toHaveBeenCalled();
    expect(dialogs.toast).not.toHaveBeenCalled();
  });

  // Saving shows the edited response before the write has finished. On failure the controller puts
  // back both the earlier response and the open edit, so "Tap 5" can be saved again without
  // retyping.
  it("returns to editing with the typed answers when the save fails", async () => {
    const { ctx, page } = await openPage(undefined, testDialogs(), {
      setUp: (ctx) =>
        overrideResponses(ctx, { upsert: (_doc, _success, error) => error?.(new Error("full")) }),
    });
    page.handleEdit();
    page.handleDataChange({ q1: { value: "Tap 5" } });
    page.handleSubmit();
    await flush();
    expect(ctx.error).toHaveBeenCalled();
    expect(page.state.editing?.data).toEqual({ q1: { value: "Tap 5" } });
    expect(page.state.response?.data).toEqual({ q1: { value: "Tap 4" } });
  });

  // Needs no settling: the mocked confirm answers at once, and discarding just clears the editing
  // copy without a read or write.
  it("a confirmed cancel drops the changes", async () => {
    const { page } = await openPage();
    page.handleEdit();
    page.handleDataChange({ q1: { value: "Tap 5" } });
    page.handleDiscard();
    expect(page.state.editing).toBeNull();
    expect(page.state.response?.data).toEqual({ q1: { value: "Tap 4" } });
  });
});
