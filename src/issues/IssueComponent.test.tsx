/*
 * Renders the page of a single issue from its events and checks what the user may do, what each
 * action writes and how the history then reads. The issue has no record of its own in these tests:
 * state, assignees and watchers come from folding the seeded events, and a new step is one more
 * event. The tests act as user u1, press the page's buttons, let the writes settle, then compare
 * the events waiting for upload with the redrawn page. Rights are varied through the issue type's
 * fields, the user's groups and who wrote the events.
 */
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { notification } from "../context/notification";
import { createSiteTestContext, type SiteTestContext, settle } from "../sites/testing/siteTestContext";
import { IssueComponent } from "./IssueComponent";
import type { IssueEventDoc, IssueTypeDoc } from "./issueModel";
import type { IssuePageContext } from "./issuePageContext";
import { asDocs, issueEvent, pumpIssueType } from "./testing/issueFixtures";

afterEach(cleanup);

/**
 * Opened by u9 unless a test says otherwise, so u1 has no rights as the opener by default. Pass
 * `by: "u1"` to give them.
 */
const opened = (fields: Partial<IssueEventDoc> = {}) =>
  issueEvent({ _id: "e-open", type: "open", on: "2026-01-05T10:00:00.000Z", by: "u9", ...fields });

/**
 * Names behind the ids: u1 shows as alice, u9 as bob and g1 as Menders. An id absent from here,
 * such as g7, has no name to show.
 */
const PUBLIC_INFO = {
  users_public_data: asDocs([
    { _id: "u1", username: "alice" },
    { _id: "u9", username: "bob" },
  ]),
  groups_public_data: asDocs([{ _id: "g1", name: "Menders" }]),
};

/**
 * `issueType` is laid over the pump type, `events` are what the server holds, and `pending` are
 * events written on the device and not yet uploaded.
 */
async function showIssue(
  events: IssueEventDoc[],
  options: { issueType?: Partial<IssueTypeDoc>; pending?: IssueEventDoc[]; groups?: string[] } = {},
) {
  const ctx = await createSiteTestContext({
    login: { groups: options.groups ?? ["g1"] },
    server: {
      issue_types: asDocs([pumpIssueType(options.issueType)]),
      issue_events: asDocs(events),
      ...PUBLIC_INFO,
    },
    // The public-info caches keep the device's first answer for the run.
    device: PUBLIC_INFO,
  });
  // Awaited one by one before the drawing, so the first read of the issue already finds them and
  // they keep the order given.
  for (const event of options.pending ?? [])
    await ctx.db.collections.issue_events.upsertAsync(event as never);
  render(<IssueComponent ctx={ctx as unknown as IssuePageContext} issueId="i1" />);
  await act(() => settle());
  return ctx;
}

/**
 * Gives null for a button that is not there, so it serves for checks of absence too. A string name
 * must match in full: "Assign" finds neither "Assign to Me" nor "Assign To Other User".
 */
const buttonNamed = (name: string) => screen.queryByRole("button", { name }) as HTMLButtonElement | null;

/** Every shown button of the page's actions and watch control, with whether it may be pressed. */
function shownButtons(): Record<string, boolean> {
  // Only these names are looked for, so a new action of the page must be added here or the rights
  // table will not notice it.
  const names = [
    "Watch Issue",
    "Stop Watching",
    "Assign to Me",
    "Assign To Other User",
    "Resolve Issue",
    "Close Issue",
    "Add Comment",
    "Update Issue",
    "Reopen Issue",
  ];
  const shown: Record<string, boolean> = {};
  for (const name of names) {
    const button = buttonNamed(name);
    // A hidden button gets no key, while a disabled one gets false. The rights cases depend on
    // that difference.
    if (button) shown[name] = !button.disabled;
  }
  return shown;
}

/**
 * Reads the device's queue of writes not yet uploaded. Events seeded on the server are not in it,
 * so after one action the first entry is what that action wrote.
 */
const pendingEvents = async (ctx: SiteTestContext) =>
  (await ctx.db.localDb.collections.issue_events.pendingUpsertsAsync()).map(
    (entry) => entry.doc as IssueEventDoc,
  );

/**
 * Written by u9, so that the resolving step itself gives u1 no part in the issue.
 */
const resolved = issueEvent({ _id: "e-res", type: "resolve", on: "2026-01-06T10:00:00.000Z", by: "u9" });

describe("IssueComponent rights", () => {
  // Each case holds its name, the events, the fields laid over the type, and the expected buttons.
  // True means the button can be pressed, false that it is shown but disabled, and a missing name
  // that it is not shown. For a viewer of a resolved issue, "Reopen Issue" is false, while "Assign
  // to Me" is missing altogether. The user is in g1, so "group:g1" covers them, as do "user:u1"
  // and "all".
  it.each<[string, IssueEventDoc[], Partial<IssueTypeDoc>, Record<string, boolean>]>([
    [
      "the opener alone may comment, watch and reopen",
      [opened({ by: "u1" }), resolved],
      {},
      { "Watch Issue": true, "Close Issue": false, "Add Comment": true, "Reopen Issue": true },
    ],
    [
      "a viewer may comment and watch but not reopen",
      [opened(), resolved],
      { viewers: ["group:g1"] },
      { "Watch Issue": true, "Close Issue": false, "Add Comment": true, "Reopen Issue": false },
    ],
    [
      "a user without any part sees every shown button disabled and no assign buttons",
      [opened()],
      {},
      { "Watch Issue": false, "Resolve Issue": false, "Add Comment": false },
    ],
    [
      "a manager may do everything on an open issue",
      [opened()],
      { managers: ["all"] },
      {
        "Watch Issue": true,
        "Assign to Me": true,
        "Assign To Other User": true,
        "Resolve Issue": true,
        "Add Comment": true,
      },
    ],
    [
      "an assignee (through a group) may modify, but is not offered to assign to themself",
      [
        opened({ assignees: ["group:g1"] }),
        issueEvent({ _id: "a", type: "assign", on: "2026-01-06", assignees: ["user:u1"] }),
      ],
      { updateFormDesign: { _type: "Form", contents: [] } as never },
      {
        "Watch Issue": true,
        "Assign To Other User": true,
        "Resolve Issue": true,
        "Add Comment": true,
        "Update Issue": true,
      },
    ],
    [
      "a type that skips resolving offers Close Issue on an open issue",
      [opened()],
      { skipResolve: true, admins: ["user:u1"] },
      {
        "Watch Issue": true,
        "Assign to Me": true,
        "Assign To Other User": true,
        "Close Issue": true,
        "Add Comment": true,
      },
    ],
  ])("%s", async (_, events, issueType, buttons) => {
    await showIssue(events, { issueType });
    // Compares the whole object, so a button shown without right fails the case even if it is
    // disabled.
    expect(shownButtons()).toEqual(buttons);
  });
});

describe("IssueComponent", () => {
  it("shows the type, the state and the assignees of the folded events", async () => {
    await showIssue([
      opened({ assignees: ["user:u9"] }),
      issueEvent({ _id: "a", type: "assign", on: "2026-01-07", assignees: ["user:u1", "group:g1"] }),
    ]);
    expect(screen.getByRole("heading", { name: "Broken pump" })).toBeTruthy();
    // The assign event replaces the opening list and does not add to it: bob is gone, and alice
    // and Menders stand in the order the event gives.
    expect(document.querySelector(".issue-status")?.textContent).toContain(
      "Status: Open Assigned to: alice, Menders",
    );
  });

  it("starts from the open event's assignees and shows Unassigned when none are left", async () => {
    await showIssue([opened({ assignees: ["user:u9"] })]);
    expect(document.querySelector(".issue-status")?.textContent).toContain("Assigned to: bob");
    // The first drawing must go before the second, or both pages would be in the document at once
    // and the queries could find the wrong one.
    cleanup();
    // An assign event without assignees empties the list. It does not fall back to the open
    // event's bob.
    await showIssue([
      opened({ assignees: ["user:u9"] }),
      issueEvent({ _id: "a", type: "assign", on: "2026-01-07" }),
    ]);
    expect(screen.getByText("Unassigned")).toBeTruthy();
  });

  // The user is not in g7, so they do not count as assigned yet and the button is offered. The new
  // event names u1 alone, which drops the group.
  it("replaces a group by the user alone on Assign to Me", async () => {
    const ctx = await showIssue([opened({ assignees: ["group:g7"] })], {
      issueType: { admins: ["user:u1"] },
    });
    fireEvent.click(buttonNamed("Assign to Me")!);
    await act(() => settle());
    const [written] = await pendingEvents(ctx);
    expect(written).toMatchObject({
      type: "assign",
      issue: "i1",
      issueType: "pump",
      assignees: ["user:u1"],
      data: {},
    });
    // The id is made on the device, since the event must have one before any server sees it.
    expect(written._id).toMatch(/^[0-9a-f]{32}$/);
    expect(document.querySelector(".issue-status")?.textContent).toContain("Assigned to: alice");
    // Once u1 is an assignee there is nothing left to take over, so the button is gone after the
    // redraw.
    expect(buttonNamed("Assign to Me")).toBeNull();
  });

  it("writes watch and unwatch events that change the watch button and never show in the history", async () => {
    // Opened by u1, as a user without any part in the issue would find the watch button disabled.
    const ctx = await showIssue([opened({ by: "u1" })]);
    fireEvent.click(buttonNamed("Watch Issue")!);
    await act(() => settle());
    expect(buttonNamed("Stop Watching")).toBeTruthy();
    fireEvent.click(buttonNamed("Stop Watching")!);
    await act(() => settle());
    expect(buttonNamed("Watch Issue")).toBeTruthy();
    // Stopping does not remove the earlier watch event; it adds a second one, and the fold of both
    // gives the current state.
    expect((await pendingEvents(ctx)).map((e) => [e.type, e.watchers])).toEqual([
      ["watch", ["user:u1"]],
      ["unwatch", ["user:u1"]],
    ]);
    // The one line left is the open event.
    expect(document.querySelectorAll(".issue-event")).toHaveLength(1);
  });

  it("resolves with a comment when the type has no form for it, and shows it in a Resolved panel", async () => {
    const ctx = await showIssue([opened()], { issueType: { managers: ["user:u1"] } });
    fireEvent.click(buttonNamed("Resolve Issue")!);
    // Searches inside the pop-up only, because "Resolve Issue" is both its title and the name of
    // the button behind it.
    const popup = within(screen.getByRole("dialog"));
    expect(popup.getByText("Resolve Issue")).toBeTruthy();
    fireEvent.change(popup.getByPlaceholderText("Comments"), { target: { value: "New seal fitted" } });
    fireEvent.click(popup.getByRole("button", { name: "Submit" }));
    await act(() => settle());

    const [written] = await pendingEvents(ctx);
    // The text goes to `comment`, and `data` stays an empty object because no form was filled.
    expect(written).toMatchObject({ type: "resolve", data: {}, comment: "New seal fitted" });
    // The pop-up closes only in the write's success callback, so its absence also shows that the
    // write went through.
    expect(screen.queryByRole("dialog")).toBeNull();
    const panel = document.querySelector(".issue-event-resolve") as HTMLElement;
    expect(panel.textContent).toContain("Resolved");
    expect(panel.textContent).toContain("New seal fitted");
    expect(panel.textContent).toContain("by alice");
    // The fold now gives a resolved issue, whose next step is closing.
    expect(buttonNamed("Close Issue")).toBeTruthy();
  });

  it("asks before the page is left or reloaded while an event's pop-up holds changes, and not after", async () => {
    const ctx = await showIssue([opened()], { issueType: { managers: ["user:u1"] } });
    // Stands in for a reload: a guard that wants the browser to ask first prevents the event's
    // default, and that is what is returned. Nothing is really reloaded.
    const reload = () => {
      const event = new Event("beforeunload", { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    fireEvent.click(buttonNamed("Resolve Issue")!);
    const popup = within(screen.getByRole("dialog"));
    // An open pop-up alone does not hold the user back, as its event still equals the one it was
    // shown with.
    expect(reload()).toBe(false);
    fireEvent.change(popup.getByPlaceholderText("Comments"), { target: { value: "New seal fitted" } });
    expect(reload()).toBe(true);
    // Takes every hook registered so far, including any from earlier drawings, since the test
    // cannot tell which one is current.
    const hooks = vi.mocked(ctx.history.listenBefore).mock.calls.map(([hook]) => hook);
    // Plays a user who answers the question with Cancel, which should keep them on the page.
    const confirm = vi.spyOn(notification, "confirm").mockImplementation((_text, _ok, cancel) => cancel?.());
    const answers = hooks.map((hook) => {
      const answer = vi.fn();
      hook({ pathname: "/" } as never, answer);
      // The first value the hook answered with, or undefined if it did not answer at once.
      return answer.mock.calls[0]?.[0];
    });
    // One refusal is enough to stay, so the check asks only that some hook answered false.
    expect(answers).toContain(false);
    expect(confirm).toHaveBeenCalledWith("Discard changes?", expect.any(Function), expect.any(Function));
    confirm.mockRestore();
    fireEvent.click(popup.getByRole("button", { name: "Submit" }));
    await act(() => settle());
    // The successful write closed the pop-up, and without a shown event there are no changes left
    // to guard.
    expect(reload()).toBe(false);
  });

  // The type has a form for updates, so the pop-up shows that form and no comment box. The answer
  // is stored under the question's `_id`, as `note.value`.
  it("fills the type's form for a step and shows its answers in the history", async () => {
    const ctx = await showIssue([opened()], {
      issueType: {
        managers: ["user:u1"],
        updateFormDesign: {
          _type: "Form",
          contents: [
            { _id: "note", _type: "TextQuestion", text: { _base: "en", en: "Note" }, format: "singleline" },
          ],
        } as never,
      },
    });
    fireEvent.click(buttonNamed("Update Issue")!);
    await act(() => settle());
    const popup = within(screen.getByRole("dialog"));
    fireEvent.change(popup.getByLabelText("Note"), { target: { value: "Parts ordered" } });
    fireEvent.click(popup.getByRole("button", { name: "Submit" }));
    await act(() => settle());
    expect((await pendingEvents(ctx))[0]).toMatchObject({
      type: "update",
      data: { note: { value: "Parts ordered" } },
    });
    expect(document.querySelector(".issue-event-update")?.textContent).toContain("Parts ordered");
  });

  it("edits one's own event in place, keeping its id and creation, and offers no edit of others' events", async () => {
    const ctx = await showIssue([
      opened(),
      issueEvent({
        _id: "mine",
        type: "comment",
        on: "2026-01-06T10:00:00.000Z",
        by: "u1",
        comment: "Seen it",
      }),
      issueEvent({
        _id: "theirs",
        type: "comment",
        on: "2026-01-07T10:00:00.000Z",
        by: "u9",
        comment: "Me too",
      }),
    ]);
    // Of the three events only "mine" was written by u1; the open event and "theirs" are by u9.
    expect(screen.getAllByRole("button", { name: "Edit" })).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "Edit" }));
    const popup = within(screen.getByRole("dialog"));
    const box = popup.getByPlaceholderText("Comments") as HTMLTextAreaElement;
    expect(box.value).toBe("Seen it");
    fireEvent.change(box, { target: { value: "Seen it twice" } });
    fireEvent.click(popup.getByRole("button", { name: "Submit" }));
    await act(() => settle());

    // Exactly one entry waits for upload: the edit is an upsert under the same `_id`, not a second
    // comment.
    expect(await pendingEvents(ctx)).toEqual([
      expect.objectContaining({
        _id: "mine",
        comment: "Seen it twice",
        created: expect.objectContaining({ on: "2026-01-06T10:00:00.000Z" }),
      }),
    ]);
    const comments = [...document.querySelectorAll(".issue-event-comment")].map((line) => line.textContent);
    // The history goes by creation time, so the edited event of 6 January still stands before the
    // one of 7 January, though it was written last.
    expect(comments[0]).toContain("Seen it twice");
    expect(comments[1]).toContain("Me too");
  });

  it("keeps the pop-up open with its text when the write fails", async () => {
    const ctx = await showIssue([opened({ by: "u1" })]);
    // Calls the failure callback at once and stores nothing, so only the error path of the
    // pop-up's write runs.
    vi.spyOn(ctx.db.collections.issue_events, "upsert").mockImplementation(((
      _doc: unknown,
      _ok: unknown,
      fail: (e: unknown) => void,
    ) => fail(new Error("full"))) as never);
    fireEvent.click(buttonNamed("Add Comment")!);
    const popup = within(screen.getByRole("dialog"));
    fireEvent.change(popup.getByPlaceholderText("Comments"), { target: { value: "Still broken" } });
    fireEvent.click(popup.getByRole("button", { name: "Submit" }));
    await act(() => settle());
    // The expected error is compared by content, so a new one with the same message matches.
    expect(ctx.error).toHaveBeenCalledWith(new Error("full"));
    // The failure callback reports the error and leaves the pop-up's state alone, so the user can
    // submit the same text again.
    expect((popup.getByPlaceholderText("Comments") as HTMLTextAreaElement).value).toBe("Still broken");
  });

  it("assigns to the users chosen in the picker", async () => {
    // Lets the test skip the wait before the picker's search. `shouldAdvanceTime` keeps the fake
    // clock moving with the real one, so that other waits still end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const ctx = await showIssue([opened({ assignees: ["user:u9"] })], {
        issueType: { admins: ["user:u1"] },
      });
      fireEvent.click(buttonNamed("Assign To Other User")!);
      // The button that opened the picker is disabled while it is open, and "Assign" cannot be
      // pressed before a choice is made, even though bob is already assigned.
      expect(buttonNamed("Assign To Other User")!.disabled).toBe(true);
      expect(buttonNamed("Assign")!.disabled).toBe(true);
      fireEvent.change(screen.getByPlaceholderText("Search users and groups"), { target: { value: "ali" } });
      await act(async () => {
        await vi.advanceTimersByTimeAsync(400);
        await settle();
      });
      fireEvent.click(screen.getByRole("button", { name: "alice" }));
      fireEvent.click(buttonNamed("Assign")!);
      await act(() => settle());
      // The picker adds to the present assignees: u9 stays and u1 comes after. This differs from
      // "Assign to Me", which replaces the list.
      expect((await pendingEvents(ctx))[0]).toMatchObject({
        type: "assign",
        assignees: ["user:u9", "user:u1"],
      });
      expect(buttonNamed("Assign")).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock running for the tests
      // after it.
      vi.useRealTimers();
    }
  });

  it("closes the picker on Cancel without writing", async () => {
    const ctx = await showIssue([opened()], { issueType: { admins: ["user:u1"] } });
    fireEvent.click(buttonNamed("Assign To Other User")!);
    fireEvent.click(buttonNamed("Cancel")!);
    expect(buttonNamed("Assign")).toBeNull();
    expect(await pendingEvents(ctx)).toEqual([]);
  });

  it("shows an issue opened on the device at once", async () => {
    // The server has no events for the issue; the page is drawn from the device's pending open
    // event alone.
    await showIssue([], { pending: [opened({ by: "u1" })] });
    expect(document.querySelector(".issue-event-open")?.textContent).toContain("Opened");
  });

  // The device has no events in either case. Only a server that answers can establish that the
  // issue does not exist; without one, the page may say no more than that it is not available.
  it.each([
    [
      "the server does not know the issue",
      false,
      "This issue was not found. It may have been deleted, or the link may be wrong.",
    ],
    ["the device has none and the server is out of reach", true, "This issue is not available offline"],
  ])("ends in a clear state when %s", async (_name, offline, text) => {
    const ctx = await createSiteTestContext({ server: { issue_types: asDocs([pumpIssueType()]) } });
    // Set after the context is made and before the drawing, so the page's first read already meets
    // the chosen network state. That is why `showIssue`, which does both in one go, is not used.
    (ctx as unknown as { server: { state: { offline: boolean } } }).server.state.offline = offline;
    render(<IssueComponent ctx={ctx as unknown as IssuePageContext} issueId="unknown" />);
    await act(() => settle());
    expect(screen.getByText(text)).toBeTruthy();
    // Neither outcome counts as an error, not even the unreachable server, so nothing is reported
    // beyond the text on the page.
    expect(ctx.error).not.toHaveBeenCalled();
  });

  it("says so when the events name an issue type that is not found, without an alert", async () => {
    // The events are found but name the type "gone", while the server holds only the pump type.
    // The page must end in a message here and not keep waiting for a type that will not come.
    const ctx = await showIssue([opened({ issueType: "gone" })]);
    expect(screen.getByText("The type of this issue was not found.")).toBeTruthy();
    expect(ctx.error).not.toHaveBeenCalled();
  });
});
