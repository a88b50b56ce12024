/*
 * Checks how task descriptions in a configuration become task objects and how form names are
 * looked up. Each test builds its own AppConfig over a test context with a fake forms collection,
 * turns the callback style into promises, and then inspects the tasks or the calls that reached
 * the history. The two subjects meet in survey tasks: one described without a name takes the name
 * read from its form. Only the native shell is shared between tests, so whoever replaces it must
 * put it back.
 */
import { FakeShell, getNativeShell, setNativeShell } from "@tessaly/native-shell";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NewIssueTask } from "../tasks/NewIssueTask";
import type { NewResponseTask } from "../tasks/NewResponseTask";
import type { Task } from "../tasks/Task";
import { AppConfig } from "./AppConfig";
import type { AppConfigDesign, TaskDescription } from "./appConfigTypes";
import { createConfigTestContext, settle } from "./testing/configTestContext";
import type { FakeCollectionData } from "./testing/fakeConfigDb";

/**
 * The name has a French text, but the form lists only English as a locale. A lookup therefore has
 * to read the locales as well as the name.
 */
const waterForm = {
  _id: "f1",
  design: {
    name: { _base: "en", en: "Water Survey", fr: "Enquête" },
    locales: [{ code: "en", name: "English" }],
  },
};

/**
 * The forms argument replaces the collection's data, and an Error as its server side makes the
 * read fail. The given design is spread last, so it wins over the empty startSurveyTasks default.
 */
function configWith(design: Partial<AppConfigDesign>, forms: FakeCollectionData = { server: [waterForm] }) {
  const ctx = createConfigTestContext({ data: { forms } });
  return { config: new AppConfig({ _id: "c", design: { startSurveyTasks: [], ...design } }, ctx), ctx };
}

/**
 * Leaves the site out by passing nulls. The promise settles only when createTasks calls back, so a
 * list that is not answered shows up as a test timeout.
 */
function tasksOf(config: AppConfig, descriptions: TaskDescription[]): Promise<Task[]> {
  return new Promise((resolve) => config.createTasks(descriptions, null, null, null, resolve));
}

// Puts back methods replaced through vi.spyOn, such as the shell's open.
afterEach(() => vi.restoreAllMocks());

// Icons are chosen by comparing the whole url, which is why "/new_entity" has one and
// "/new_entity/surface_water" has none.
describe("tasks made from descriptions", () => {
  it.each([
    ["/entities", "map-marker"],
    ["/new_entity", "map-marker"],
    ["/new_response", "th-list"],
    ["/new_entity/surface_water", undefined],
    ["/tasks", undefined],
  ])("gives the url task to %s the icon %s", async (url, icon) => {
    const { config } = configWith({});
    const [task] = await tasksOf(config, [{ type: "url", url, name: "Go" }]);
    expect(task.getIcon()).toBe(icon);
    expect(task.getStatus()).toBe("todo");
  });

  it("pushes an app path titled with the localized name, then completes", async () => {
    const { config, ctx } = configWith({});
    const [task] = await tasksOf(config, [
      {
        type: "url",
        url: "/entities",
        name: { _base: "en", en: "Sites" },
        section: [{ _base: "en", en: "Main" }],
      },
    ]);
    const done = vi.fn();
    // Executing is synchronous for an app path: the push and the callback have both happened when
    // this returns, so nothing is awaited before the checks.
    task.execute(done);
    expect(ctx.history.push).toHaveBeenCalledWith({ pathname: "/entities", query: { title: "Sites" } });
    expect(done).toHaveBeenCalled();
    expect(task.section).toEqual(["Main"]);
  });

  it("opens an outside address in the system browser of the shell", async () => {
    const shell = new FakeShell();
    // Setting a shell returns the one it replaces. It is kept for the finally block, because a
    // failing expectation would otherwise leave the fake in place for later tests.
    const previous = setNativeShell(shell);
    try {
      const { config, ctx } = configWith({});
      // The spy must be on the opener before the task runs; it records the call that the task
      // makes through the installed shell.
      const opened = vi.spyOn(shell.addressOpener!, "open");
      const [task] = await tasksOf(config, [{ type: "url", url: "https://example.org/help", name: "Help" }]);
      task.execute();
      expect(opened).toHaveBeenCalledWith("https://example.org/help", "_system");
      expect(ctx.history.push).not.toHaveBeenCalled();
    } finally {
      setNativeShell(previous);
    }
    expect(getNativeShell()).toBe(previous);
  });

  it("names new-response tasks: a given name stays, a missing one is the form's, an unknown form none", async () => {
    const { config } = configWith({});
    // The cast is needed because createTasks answers the base Task type, while formName belongs to
    // the survey task.
    const tasks = (await tasksOf(config, [
      { type: "new_response", form: "f1", name: "Own name" },
      { type: "new_response", form: "f1" },
      { type: "new_response", form: "missing" },
    ])) as NewResponseTask[];
    // A form that cannot be found leaves the task unnamed here, unlike getFormNames, which answers
    // "???" for such an id.
    expect(tasks.map((task) => task.getName())).toEqual(["Own name", "Water Survey", undefined]);
    expect(tasks[1].formName).toBe("Water Survey");
  });

  it("starts a configured survey with a push titled with its form name", async () => {
    const { config, ctx } = configWith({});
    const [task] = await tasksOf(config, [{ type: "new_response", form: "f1" }]);
    task.execute();
    // The matcher tells null from undefined, so the nulls handed to createTasks must reach the
    // query as undefined.
    expect(ctx.history.push).toHaveBeenCalledWith({
      pathname: "/responses/new",
      query: { title: "Water Survey", formId: "f1", entityType: undefined, entityId: undefined },
    });
    expect(ctx.history.replace).not.toHaveBeenCalled();
  });

  it("makes no task of an unknown type but still answers the list", async () => {
    const { config } = configWith({});
    const tasks = await tasksOf(config, [
      { type: "widget" },
      { type: "new_issue", issueType: "i1", name: "Report" },
    ]);
    // createConfigTask returns null for "widget". That entry must drop out of the list without
    // leaving a hole or holding back the task after it.
    expect(tasks).toHaveLength(1);
    expect(tasks[0]).toBeInstanceOf(NewIssueTask);
    // With no site there is no entity code, and the id carries "none" in its place.
    expect(tasks[0].getId()).toBe("i1:none");
  });
});

describe("site tasks", () => {
  const design: Partial<AppConfigDesign> = {
    entityTypeConfigs: [
      {
        entityType: "water_point",
        startOtherEntitySurveyEnabled: true,
        tasks: [
          { type: "new_response", form: "f1" },
          { type: "new_issue", issueType: "i1", name: "Report" },
        ],
      },
    ],
  };

  it("carries the site into each task and appends the start-a-survey task", async () => {
    const { config, ctx } = configWith(design);
    // Called directly rather than through tasksOf, which passes no site.
    const tasks = await new Promise<Task[]>((resolve) =>
      config.getEntityTasks("water_point", "s1", "1234", resolve),
    );
    // The survey task is identified by the entity's id "s1", the issue task by its code "1234".
    // The appended task has no id, so code that keys tasks by id must cope with undefined.
    expect(tasks.map((task) => task.getId())).toEqual(["f1:s1", "i1:1234", undefined]);
    tasks[2].execute();
    expect(tasks[2].getName()).toBe("Start a survey related to this site");
    expect(ctx.history.push).toHaveBeenCalledWith({
      pathname: "/new_response",
      query: { entityType: "water_point", entityId: "s1" },
    });
  });

  it("gives no tasks for a type without configuration", async () => {
    const { config } = configWith(design);
    const tasks = await new Promise<Task[]>((resolve) => config.getEntityTasks("school", "s1", "1", resolve));
    // An unconfigured type must still be answered, with an empty list; a caller waiting for the
    // callback would otherwise hang.
    expect(tasks).toEqual([]);
  });
});

describe("form names", () => {
  function names(config: AppConfig, ids: string[]) {
    return new Promise<Record<string, string>>((resolve) => config.getFormNames(ids, resolve));
  }

  it("looks up only uncached forms, in one read of name and locales, and caches what it finds", async () => {
    const { config, ctx } = configWith({});
    // The answer has an entry for each requested id, found or not.
    expect(await names(config, ["f1", "gone"])).toEqual({ f1: "Water Survey", gone: "???" });
    expect(ctx.db.readsOf("forms")).toEqual([
      {
        collection: "forms",
        selector: { _id: { $in: ["f1", "gone"] } },
        options: { fields: { "design.name": 1, "design.locales": 1 }, timeout: 3000 },
      },
    ]);
    expect(config.getFormName("f1")).toBe("Water Survey");
    // The "???" placeholder is not cached, so a form that turns up later can still get its real
    // name.
    expect(config.getFormName("gone")).toBeUndefined();

    let answered: Record<string, string> | null = null;
    // Nothing is awaited before the next check: when the cache covers the ids, the callback must
    // run before getFormNames returns.
    config.getFormNames(["f1"], (value) => (answered = value));
    expect(answered).toEqual({ f1: "Water Survey" });
    expect(ctx.db.readsOf("forms")).toHaveLength(1);
  });

  it("hands a failing read to the error handler and does not answer", async () => {
    const { config, ctx } = configWith({}, { server: new Error("offline") });
    const callback = vi.fn();
    config.getFormNames(["f1"], callback);
    // No callback is expected, so there is no promise to wait on; settle lets the rejected read
    // run its course first.
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(ctx.error).toHaveBeenCalledWith(new Error("offline"));
  });

  it.each([
    ["a listed locale", "fr", [{ code: "en" }, { code: "fr" }], "Enquête"],
    ["a locale the form no longer lists", "fr", [{ code: "en" }], "Water Survey"],
    ["the base language", "es", [{ code: "es" }], "Water Survey"],
  ])("names a form in %s", (_case, locale, locales, expected) => {
    const { config } = configWith({});
    const design = { name: { _base: "en", en: "Water Survey", fr: "Enquête" }, locales } as never;
    // In the second case a French text exists, but the form lists only "en", so English is used.
    // In the third "es" is listed but has no text, so the name falls back to its base language.
    expect(config.determineFormName(design, locale)).toBe(expected);
  });
});
