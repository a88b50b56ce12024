/*
 * Checks which tabs the tasks page offers, how the page opens and switches them, and how a
 * rejected site change is named in its row. The tests share a fake context whose survey lists
 * answer at once with nothing, while the request for rejected approvals is held until a test
 * answers it. That delay lets the page be examined both before and after the Sites tab exists. The
 * tab rules are tested on the plain function, the page itself by rendering and clicking.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TempStorage } from "../../context/storageUtils";
import { createRejectedApprovalTask } from "../../tasks/RejectedEntityApprovals";
import { TasksPageComponent, type TasksPageContext, tasksPageTabs } from "./TasksPageComponent";

type Answer = (value: unknown[]) => void;

function pageContext(
  options: { assignments?: boolean; issues?: boolean; managerMode?: string; approvals?: unknown[] } = {},
) {
  const storage = new TempStorage();
  // The key ends in the login's user id, u1. Leaving managerMode out stores nothing at all, which
  // is a different case from storing "false".
  if (options.managerMode !== undefined) storage.set("ManagerMode.u1", options.managerMode);
  const answers: Answer[] = [];
  const config = {
    areAssignmentsEnabled: () => options.assignments ?? false,
    areIssuesEnabled: () => options.issues ?? false,
    getCompletedResponseTasks: ({ cb }: { cb: Answer }) => cb([]),
    getRejectedResponseTasks: ({ cb }: { cb: Answer }) => cb([]),
    getDraftResponseTasks: ({ cb }: { cb: Answer }) => cb([]),
    // Keeps the callback instead of calling it, unlike the three lists above, so the page stays
    // without approvals until answerApprovals runs.
    getRejectedEntityApprovals: ({ cb }: { cb: Answer }) => answers.push(cb),
  };
  const ctx = {
    appConfig: config,
    storage,
    login: { user: "u1", username: "ana", groups: [] },
    localizer: { locale: "en" },
    branding: { id: "ostrel" },
    history: { push: vi.fn(), replace: vi.fn() },
    entity_types: [{ code: "water_point", name: { _base: "en", en: "Water point" } }],
  } as unknown as TasksPageContext;
  return {
    ctx,
    // Call this after render: the page asks in an effect, and before that there is no callback to
    // answer. The act wrapper makes React draw the new state before the next assertion.
    answerApprovals: (approvals: unknown[]) =>
      act(() => {
        for (const cb of answers) cb(approvals);
      }),
  };
}

/**
 * The default null stands for approvals that have not arrived yet.
 */
const ids = (ctx: TasksPageContext, approvals: unknown[] | null = null) =>
  tasksPageTabs(ctx, approvals as never).map((tab) => tab.id);

// Unmounts the page after each test, so that its texts are not found again by the next one.
afterEach(cleanup);

describe("tasksPageTabs", () => {
  it.each([
    ["only My Surveys by default", {}, ["responses"]],
    [
      "assignments and issues when enabled",
      { assignments: true, issues: true },
      ["responses", "assignments", "issues"],
    ],
    ["Manage Responses in manager mode", { managerMode: "true" }, ["responses", "manage_responses"]],
    ["no Manage Responses when the key holds false", { managerMode: "false" }, ["responses"]],
  ])("offers %s", (_case, options, expected) => {
    expect(ids(pageContext(options).ctx)).toEqual(expected);
  });

  it("adds Sites once at least one rejected site change has arrived", () => {
    const { ctx } = pageContext();
    // An empty answer offers no Sites tab, just like no answer.
    expect(ids(ctx, [])).toEqual(["responses"]);
    expect(ids(ctx, [{ entity_type: "water_point", entity_id: "s1" }])).toEqual([
      "responses",
      "entity_approvals",
    ]);
  });
});

describe("TasksPageComponent", () => {
  it("shows My Surveys at /tasks, and a tap on a tab moves to its address", () => {
    const { ctx } = pageContext({ managerMode: "true" });
    render(<TasksPageComponent ctx={ctx} />);
    expect(screen.getByText("Start a Survey")).toBeTruthy();
    expect(screen.getByText("Draft Surveys").nextSibling?.textContent).toBe("None");
    fireEvent.click(screen.getByText("Manage Responses"));
    expect(ctx.history.push).toHaveBeenCalledWith("/tasks/manage_responses");
  });

  it("shows the Sites tab when the rejected approvals arrive", () => {
    const { ctx, answerApprovals } = pageContext();
    render(<TasksPageComponent ctx={ctx} tab="entity_approvals" />);
    // The address already asks for this tab, but it is not offered until the approvals arrive; the
    // page must draw without it.
    expect(screen.queryByText("Sites")).toBeNull();
    answerApprovals([
      { entity_type: "water_point", entity_id: "s1", after: { code: "10007" }, reason: "Wrong place" },
    ]);
    expect(screen.getByText("Sites")).toBeTruthy();
    expect(screen.getByText("Water point - 10007")).toBeTruthy();
    fireEvent.click(screen.getByText("Wrong place"));
    expect(ctx.history.push).toHaveBeenCalledWith("/entities/water_point/s1");
  });
});

describe("createRejectedApprovalTask", () => {
  it.each([
    ["the before record's code first", { before: { code: "A1" }, after: { code: "B2" } }, "Water point - A1"],
    ["the after record's code without a before record", { after: { code: "B2" } }, "Water point - B2"],
    [
      "the site type's code when the device does not know it",
      { entity_type: "kiosk", after: { code: "K" } },
      "kiosk - K",
    ],
  ])("names the row with %s", (_case, approval, name) => {
    const { ctx } = pageContext();
    // The case's fields are spread last, so kiosk replaces water_point in the third case. The
    // context's entity_types does not list kiosk, hence the raw code in that name.
    const task = createRejectedApprovalTask(ctx as never, {
      entity_type: "water_point",
      entity_id: "s1",
      ...approval,
    });
    expect(task.getName()).toBe(name);
    expect(task.getStatus()).toBe("rejected");
  });
});
