/*
 * Checks the task lists and the count that AppConfig derives from the responses and site approvals
 * of a fake database. Each collection can hold device data and server data, which arrive as
 * separate answers. Tests either take the first answer through a promise or collect calls and wait
 * with `settle`.
 */
import type { Doc } from "@tessaly/docstore";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ResponseTask } from "../tasks/ResponseTask";
import { AppConfig } from "./AppConfig";
import type { AppConfigDesign } from "./appConfigTypes";
import { completedCutoffDay } from "./responseTaskLists";
import { createConfigTestContext, settle } from "./testing/configTestContext";
import type { FakeCollectionData } from "./testing/fakeConfigDb";

/**
 * The one known form; a response to any other form id gets "???" in place of a name.
 */
const forms = { server: [{ _id: "f1", design: { name: { _base: "en", en: "Survey" } } }] };

function configWith(
  data: Record<string, FakeCollectionData>,
  design: Partial<AppConfigDesign> = {},
  login: { user: string } | null = { user: "u1" },
) {
  // `data` is spread after the forms, so a test can replace them too.
  const ctx = createConfigTestContext({ data: { forms, ...data }, login });
  return { config: new AppConfig({ _id: "c", design: { startSurveyTasks: [], ...design } }, ctx), ctx };
}

/**
 * By default a draft of u1 without a `modified` date, so it sorts as undated.
 */
function response(id: string, fields: Record<string, unknown> = {}): Doc {
  return { _id: id, form: "f1", user: "u1", status: "draft", startedOn: "2024-01-01T00:00:00Z", ...fields };
}

// Without this a test's fixed clock would carry over into the tests after it.
afterEach(() => vi.useRealTimers());

describe("getResponseTasks", () => {
  it("orders by last change, undated last and ties reversed, naming unknown forms ???", async () => {
    const { config, ctx } = configWith({
      responses: {
        server: [
          response("undated"),
          response("tie1", { modified: { on: "2024-02-01" } }),
          response("newest", { modified: { on: "2024-03-01" }, form: "gone" }),
          response("tie2", { modified: { on: "2024-02-01" } }),
        ],
      },
    });
    const tasks = await new Promise<ResponseTask[]>((resolve) =>
      config.getResponseTasks({ filter: {}, limit: 5 }, resolve),
    );
    // The order is first reversed to tie2, newest, tie1, undated and then sorted stably by date,
    // which leaves tie2 ahead of tie1.
    expect(tasks.map((task) => task.getId())).toEqual(["newest", "tie2", "tie1", "undated"]);
    expect(String(tasks[0].getName())).toMatch(/^\?\?\? - Started on /);
    expect(tasks[1].getName()).toMatch(/^Survey - /);
    expect(ctx.db.readsOf("responses")[0].options).toEqual({ sort: [["startedOn", "desc"]], limit: 5 });
  });

  it("keeps to the known forms when limiting, extending the caller's filter, unless it names a form", async () => {
    const design = { startSurveyTasks: [{ type: "new_response", form: "f1" }] };
    const { config, ctx } = configWith({ responses: { server: [] } }, design);
    const filter: Record<string, unknown> = { status: "draft" };
    config.getResponseTasks({ filter }, () => {});
    // The form condition is written into the caller's own filter object, so a filter reused for
    // another call still carries it.
    expect(filter).toEqual({ status: "draft", form: { $in: ["f1"] } });
    config.getResponseTasks({ filter: { form: "other" } }, () => {});
    expect(ctx.db.readsOf("responses")[1].selector).toEqual({ form: "other" });
  });

  it("answers each answer of the database, device first", async () => {
    const { config } = configWith({
      responses: { device: [response("r1")], server: [response("r1"), response("r2")] },
    });
    const answers: string[][] = [];
    config.getDraftResponseTasks({ cb: (tasks) => answers.push(tasks.map((task) => task.getId()!)) });
    await settle();
    // The callback runs once per answer, so a caller must replace its list and not append to it.
    // Both responses are undated, so the server's r1, r2 comes out reversed.
    expect(answers).toEqual([["r1"], ["r2", "r1"]]);
  });

  it("answers an empty list without a login", () => {
    const { config } = configWith({ responses: { server: [response("r1")] } }, {}, null);
    const callback = vi.fn();
    config.getResponseTasks({}, callback);
    config.getRejectedResponseTasks({ cb: callback });
    // Checked without waiting: both empty answers come during the calls themselves.
    expect(callback.mock.calls).toEqual([[[]], [[]]]);
  });
});

describe("getCompletedResponseTasks", () => {
  it("takes the day 180 local days back, as its UTC day", () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date("2024-07-01T12:00:00Z"));
    // January to June 2024 has 182 days, so 180 days before 1 July is 3 January.
    expect(completedCutoffDay(new Date())).toBe("2024-01-03");
  });

  it("lists a response submitted early on the cut-off day and not one of the day before", async () => {
    // Fakes only the date; real timers keep running for the asynchronous reads.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2024-07-01T12:00:00Z"));
    const cutoff = completedCutoffDay(new Date());
    const { config } = configWith({
      responses: {
        server: [
          response("early", { status: "final", submittedOn: `${cutoff}T00:30:00Z` }),
          response("before", { status: "pending", submittedOn: "2024-01-02T23:59:00Z" }),
          response("draft", { status: "draft", submittedOn: "2024-06-01T00:00:00Z" }),
        ],
      },
    });
    const tasks = await new Promise<ResponseTask[]>((resolve) =>
      config.getCompletedResponseTasks({ cb: resolve }),
    );
    expect(tasks.map((task) => task.getId())).toEqual(["early"]);
    expect(tasks[0].getStatus()).toBe("complete");
  });
});

describe("getIncompleteTasksCount", () => {
  it("caps the responses at 100 and adds every rejected site approval", async () => {
    const drafts = Array.from({ length: 150 }, (_, i) => response(`d${i}`));
    const { config, ctx } = configWith({
      responses: { server: drafts },
      entity_approvals: {
        server: [
          { _id: "a1", changed_by: "u1", status: "rejected" },
          { _id: "a2", changed_by: "u1", status: "rejected" },
          { _id: "a3", changed_by: "u2", status: "rejected" },
        ],
      },
    });
    const count = await new Promise((resolve) => config.getIncompleteTasksCount(resolve));
    // 100 of the 150 drafts plus the two rejected approvals of u1 make 102; a3 was changed by u2
    // and does not count.
    expect(count).toBe(102);
    expect(ctx.db.readsOf("responses")[0]).toMatchObject({
      selector: { status: { $in: ["draft", "rejected"] }, user: "u1" },
      options: { limit: 100, sort: [["startedOn", "desc"]] },
    });
  });

  it("answers null, not 0, without a login", () => {
    const { config } = configWith({ responses: { server: [] } }, {}, null);
    const callback = vi.fn();
    config.getIncompleteTasksCount(callback);
    // Null lets the caller tell "no count" from a user who has nothing left to do.
    expect(callback).toHaveBeenCalledWith(null);
  });

  it("hands a failing read to the error handler and does not answer", async () => {
    const { config, ctx } = configWith({ responses: { server: new Error("down") } });
    const callback = vi.fn();
    config.getIncompleteTasksCount(callback);
    // Lets the failing read finish first; checked at once, the callback would be uncalled in any
    // case.
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(ctx.error).toHaveBeenCalledWith(new Error("down"));
  });
});
