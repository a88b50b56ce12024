/*
 * Checks the task classes without a page: the id, name, description and status each one derives
 * from its fields, and where it moves the history when executed. Histories are mocks, so a move is
 * read from the arguments of `push` or `replace`. The clock is faked for each test because tasks
 * that start something new ignore quick repeated taps.
 */
import { MemoryDb } from "@tessaly/docstore";
import { cleanup, render, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IssueTask } from "./IssueTask";
import { NewIssueTask } from "./NewIssueTask";
import { NewResponseTask } from "./NewResponseTask";
import { ResponseTask } from "./ResponseTask";
import { Task } from "./Task";

function historyCtx() {
  return { history: { push: vi.fn(), replace: vi.fn() } };
}

// Only `Date` is faked, so promises and timeouts run as usual. `createRepeatTapGuard` takes
// `Date.now` when the guard is made, so the fake clock has to be installed before a test
// constructs its task.
beforeEach(() => vi.useFakeTimers({ toFake: ["Date"] }));
afterEach(() => vi.useRealTimers());

describe("Task", () => {
  it("hands the completion callback to its action, and fails without one", () => {
    const onExecute = vi.fn();
    const done = () => {};
    new Task({ onExecute }).execute(done);
    expect(onExecute).toHaveBeenCalledWith(done);
    // A task without an action can be constructed; it throws only when executed.
    expect(() => new Task({ name: "Idle" }).execute()).toThrow("Not implemented");
  });
});

describe("NewResponseTask and NewIssueTask", () => {
  // The second half of the id is `entityId` for a response but `entityCode` for an issue, and
  // "none" when that is absent.
  it("ids by the form or issue type and the site, with none without a site", () => {
    const ctx = historyCtx();
    expect(new NewResponseTask({ ctx, formId: "f1" }).getId()).toBe("f1:none");
    expect(new NewResponseTask({ ctx, formId: "f1", entityId: "s1" }).getId()).toBe("f1:s1");
    expect(new NewIssueTask({ ctx, issueTypeId: "i1" }).getId()).toBe("i1:none");
    expect(new NewIssueTask({ ctx, issueTypeId: "i1", entityCode: "123" }).getId()).toBe("i1:123");
  });

  it("acts once for taps within a second of each other, and again after a quiet second", () => {
    const ctx = historyCtx();
    const task = new NewResponseTask({
      ctx,
      formId: "f1",
      formName: "Survey",
      entityType: "water_point",
      entityId: "s1",
    });
    // The taps fall at 0, 300 and 1800 ms. The first acts, the second comes 300 ms later and is
    // ignored, and the third follows 1500 ms after the second and acts: two moves in all.
    task.execute();
    vi.advanceTimersByTime(300);
    task.execute();
    vi.advanceTimersByTime(1500);
    task.execute();
    expect(ctx.history.push).toHaveBeenCalledTimes(2);
    expect(ctx.history.push).toHaveBeenCalledWith({
      pathname: "/responses/new",
      query: { title: "Survey", formId: "f1", entityType: "water_point", entityId: "s1" },
    });
  });

  it("replaces the page when asked to", () => {
    const ctx = historyCtx();
    new NewIssueTask({
      ctx,
      issueTypeId: "i1",
      entityType: "water_point",
      entityCode: "9",
      replace: true,
    }).execute();
    // The issue type goes into the path and the site into the query; `replace` itself is not part
    // of the address.
    expect(ctx.history.replace).toHaveBeenCalledWith({
      pathname: "/new_issue/i1",
      query: { entityType: "water_point", entityCode: "9" },
    });
  });
});

describe("ResponseTask", () => {
  // This history is shared by the tests of this group, so its calls add up; a test that counts
  // calls needs a history of its own.
  const ctx = historyCtx();
  // The time has no offset and is read as local time, so 14:07 shows as 2:07 pm whatever zone the
  // tests run in.
  const started = "2024-03-05T14:07:00";

  // A name joins the form name and the draft name with " - ". The start time stands in for a
  // missing draft name, and a missing form name is left out together with its separator. The
  // status "draft" becomes "inprogress" and "final" becomes "complete".
  it.each([
    [
      "a draft without a name or form",
      { status: "draft" },
      undefined,
      "Started on 2024-03-05 2:07 pm",
      "inprogress",
    ],
    [
      "a draft of a named form",
      { status: "draft" },
      "Survey",
      "Survey - Started on 2024-03-05 2:07 pm",
      "inprogress",
    ],
    ["a named draft", { status: "draft", draftName: "Well 4" }, "Survey", "Survey - Well 4", "inprogress"],
    ["a final response", { status: "final" }, "Survey", "Survey - Started on 2024-03-05 2:07 pm", "complete"],
  ])("names %s", (_case, fields, formName, name, status) => {
    const task = new ResponseTask({ ctx, response: { _id: "r1", startedOn: started, ...fields }, formName });
    expect(task.getName()).toBe(name);
    expect(task.getStatus()).toBe(status);
  });

  it("describes a draft without dates with nothing, and an anonymous submission as such", () => {
    expect(new ResponseTask({ ctx, response: { _id: "r", status: "draft" } }).getDesc()).toBeUndefined();
    const final = new ResponseTask({ ctx, response: { _id: "r", status: "final", submittedOn: started } });
    // No submitter is recorded, hence "Anonymous"; the pattern leaves the text after it open.
    expect(final.getDesc()).toMatch(/^Submitted by Anonymous /);
  });

  it("tells who rejected the response and why, with ? when nobody is recorded", () => {
    // The only event is a submission, so there is no rejection event to take a user from.
    const rejected = new ResponseTask({
      ctx,
      response: {
        _id: "r",
        status: "rejected",
        rejectionMessage: "Wrong site",
        events: [{ type: "submit" }],
      },
    });
    expect(rejected.getStatus()).toBe("rejected");
    expect(rejected.getDesc()).toBe("Rejected by ? (Wrong site)");
  });

  it("names the rejecting user by their public name", async () => {
    const db = new MemoryDb();
    const users = await db.addCollectionAsync("users_public_data");
    await users.upsertAsync({ _id: "rejecter-1", username: "boss" });
    const rejected = new ResponseTask({
      ctx: { ...ctx, db },
      response: {
        _id: "r",
        status: "rejected",
        rejectionMessage: "Wrong site",
        events: [{ type: "reject", by: "rejecter-1" }],
      },
    });
    vi.useRealTimers();
    // With a rejecter recorded, the description is an element instead of a string. It has to be
    // rendered, and the check waits because the name "boss" is looked up in `users_public_data`.
    const { container } = render(rejected.getDesc() as ReactElement);
    await waitFor(() => expect(container.textContent).toBe("Rejected by boss (Wrong site)"));
    // Done by hand, since this file registers no cleanup after each test.
    cleanup();
  });

  it("opens the response titled with its form name", () => {
    const task = new ResponseTask({ ctx, response: { _id: "r7", status: "draft" }, formName: "Survey" });
    task.execute();
    expect(ctx.history.push).toHaveBeenCalledWith({ pathname: "/responses/r7", query: { title: "Survey" } });
  });
});

describe("IssueTask", () => {
  const issueType = { _id: "t1", name: { _base: "en", en: "Broken pump", fr: "Pompe cassée" } };

  // The description starts with the state's label and adds the issue's own text after " - " if
  // there is one; the status is the raw state behind "issue-". With no localizer in the context,
  // the type's English name is used.
  it.each([
    ["an issue without name or description", { state: "open" }, "Broken pump", "Open"],
    [
      "a named and described issue",
      { state: "resolved", name: "Handle", desc: "Fixed" },
      "Broken pump - Handle",
      "Resolved - Fixed",
    ],
  ])("shows %s", (_case, fields, name, desc) => {
    const task = new IssueTask({ ctx: historyCtx(), issue: { _id: "i1", ...fields }, issueType });
    expect(task.getName()).toBe(name);
    expect(task.getDesc()).toBe(desc);
    expect(task.getStatus()).toBe(`issue-${fields.state}`);
  });

  it("names the type in the current locale and opens the issue on every tap", () => {
    const ctx = { ...historyCtx(), localizer: { locale: "fr" } };
    // The space in the id shows that it is encoded for the path: "i 1" becomes "i%201".
    const task = new IssueTask({ ctx, issue: { _id: "i 1", state: "closed" }, issueType });
    expect(task.getName()).toBe("Pompe cassée");
    task.execute();
    // The faked clock stands still between these two taps, yet both move the history, unlike taps
    // on a task that starts a new response.
    task.execute();
    expect(ctx.history.push).toHaveBeenCalledTimes(2);
    expect(ctx.history.push).toHaveBeenCalledWith("/issues/i%201");
  });
});
