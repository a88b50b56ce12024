/*
 * Runs the survey and assignment lists of a real AppConfig over a fake database, whose collections
 * hold separate server and device documents. Each test seeds forms, responses or assignments,
 * wraps the callback in a promise, and checks which tasks come back and in what order. Several
 * also inspect the recorded reads, because the selector and the requested fields are part of the
 * behavior. The first group covers surveys a user may start, the second assignments waiting for
 * the user.
 */
import type { Doc } from "@tessaly/docstore";
import { describe, expect, it, vi } from "vitest";
import type { AssignmentTask } from "../tasks/AssignmentTask";
import type { NewResponseTask } from "../tasks/NewResponseTask";
import type { Task } from "../tasks/Task";
import { AppConfig } from "./AppConfig";
import type { AppConfigDesign } from "./appConfigTypes";
import { createConfigTestContext, settle } from "./testing/configTestContext";
import type { FakeCollectionData } from "./testing/fakeConfigDb";

const siteQuestion = { _id: "q1", _type: "SiteQuestion", text: { en: "Site" }, siteTypes: ["water_point"] };

/**
 * A form that passes the deployed filter by default through _deployed_to_me; tests about other
 * filters must switch that mark off, since either branch of the $or is enough. The fields are
 * spread last, so a given design replaces the whole default one.
 */
function form(id: string, fields: Record<string, unknown> = {}): Doc {
  return {
    _id: id,
    state: "active",
    _deployed_to_me: true,
    design: { _type: "Form", name: { _base: "en", en: `Form ${id}` }, contents: [] },
    ...fields,
  };
}

/**
 * The login is user u1 in groups g1 and g2; the subjects matched in the tests below follow from
 * it.
 */
function configWith(data: Record<string, FakeCollectionData>, design: Partial<AppConfigDesign> = {}) {
  const ctx = createConfigTestContext({ data, login: { user: "u1", groups: ["g1", "g2"] } });
  return { config: new AppConfig({ _id: "c", design: { startSurveyTasks: [], ...design } }, ctx), ctx };
}

/**
 * The promise settles on the first answer, so a later second callback would go unnoticed here.
 */
function newResponseTasks(config: AppConfig, type: string | null, id: string | null, publicOnly: boolean) {
  return new Promise<(NewResponseTask | Task)[]>((resolve) =>
    config.getNewResponseTasks(type, id, publicOnly, resolve),
  );
}

describe("getNewResponseTasks", () => {
  it("lists deployed, undeleted forms newest first (undated first), named, replacing the page", async () => {
    const { config, ctx } = configWith({
      forms: {
        server: [
          form("old", { modified: { on: "2024-01-01" } }),
          form("deleted", { state: "deleted" }),
          form("undated"),
          form("new", { modified: { on: "2024-05-01" } }),
          form("notMine", { _deployed_to_me: false }),
        ],
      },
    });
    const tasks = (await newResponseTasks(config, null, null, false)) as NewResponseTask[];
    // "deleted" falls to the state condition, and "notMine" to the $or: its mark is false and it
    // has no deployments.
    expect(tasks.map((task) => task.formId)).toEqual(["undated", "new", "old"]);
    expect(tasks.map((task) => task.getName())).toEqual(["Form undated", "Form new", "Form old"]);
    expect(ctx.db.readsOf("forms")[0]).toMatchObject({
      selector: { state: { $ne: "deleted" }, $or: [{ _deployed_to_me: true }, expect.anything()] },
      options: { fields: { modified: 1 }, cacheFind: false },
    });
    // The task is created with replace set, so starting the survey calls history.replace and the
    // list page does not stay behind in the history.
    tasks[0].execute();
    expect(ctx.history.replace).toHaveBeenCalledWith(expect.objectContaining({ pathname: "/responses/new" }));
  });

  // With the mark off everywhere, only the deployments branch can match. "inactive" names the
  // right user but fails because $elemMatch wants active and a matching enumerator in the same
  // deployment. "everybody" matches since "all" counts among the user's subjects.
  it("lists, from the device's copies, the forms whose active deployments name the user or a group", async () => {
    const deployed = (enumerators: string[], active = true) => ({ deployments: [{ active, enumerators }] });
    const { config } = configWith({
      forms: {
        server: [
          form("user", { _deployed_to_me: false, ...deployed(["user:u1"]) }),
          form("group", { _deployed_to_me: false, ...deployed(["group:g2"]) }),
          form("everybody", { _deployed_to_me: false, ...deployed(["all"]) }),
          form("inactive", { _deployed_to_me: false, ...deployed(["user:u1"], false) }),
          form("other", { _deployed_to_me: false, ...deployed(["group:g9"]) }),
        ],
      },
    });
    const tasks = (await newResponseTasks(config, null, null, false)) as NewResponseTask[];
    // Sorted by id because these forms have no modified date, so their list order is not what is
    // tested.
    expect(tasks.map((task) => task.formId).sort()).toEqual(["everybody", "group", "user"]);
  });

  // A site type also bypasses the configured start-survey tasks, which is why "plain" is
  // configured here and still does not appear. Its contents are empty, so no site question is
  // found in it.
  it("keeps, for a site type, only forms asking a site question of that type", async () => {
    const withSite = form("site", {
      design: { _type: "Form", name: { en: "Site form" }, contents: [siteQuestion] },
    });
    const { config, ctx } = configWith(
      { forms: { server: [withSite, form("plain")] } },
      { startSurveyTasks: [{ type: "new_response", form: "plain" }] },
    );
    const tasks = (await newResponseTasks(config, "water_point", "s1", false)) as NewResponseTask[];
    expect(tasks.map((task) => task.getId())).toEqual(["site:s1"]);
    // The design is requested only when a site type is given, because the filter has to search its
    // questions.
    expect(ctx.db.readsOf("forms")[0].options.fields).toEqual({ modified: 1, design: 1 });
  });

  // Configured tasks end the request before the forms are read. The public-only call gets an empty
  // list even though f1 is an enabled public survey.
  it("offers the configured start-survey tasks, and no public ones, without a site type", async () => {
    const { config, ctx } = configWith(
      { forms: { server: [form("f1")] } },
      {
        startSurveyTasks: [{ type: "new_response", form: "f1", name: "Configured" }],
        enabledPublicSurveys: ["f1"],
      },
    );
    const deployed = await newResponseTasks(config, null, null, false);
    expect(deployed.map((task) => task.getName())).toEqual(["Configured"]);
    expect(await newResponseTasks(config, null, null, true)).toEqual([]);
    expect(ctx.db.readsOf("forms")).toHaveLength(0);
  });

  it("lists the enabled public surveys, and none when there are none", async () => {
    const { config, ctx } = configWith({
      forms: { server: [form("pub", { _deployed_to_me: false }), form("f2")] },
    });
    // Without enabled public surveys the answer comes at once, before any selector is built.
    expect(await newResponseTasks(config, null, null, true)).toEqual([]);
    const configured = new AppConfig(
      { _id: "c", design: { startSurveyTasks: [], enabledPublicSurveys: ["pub"] } },
      ctx,
    );
    // "pub" is not deployed to the user and is still listed: the public selector goes by the
    // enabled ids and ignores deployments, which also leaves out "f2".
    const tasks = (await newResponseTasks(configured, null, null, true)) as NewResponseTask[];
    expect(tasks.map((task) => task.formId)).toEqual(["pub"]);
  });
});

describe("getAssignmentTasks", () => {
  // An open assignment by default: it has no response, belongs to group g2, and its active mark is
  // the string "true", not a boolean.
  const assignment = (id: string, fields: Record<string, unknown> = {}) => ({
    _id: id,
    form: "f1",
    name: `Visit ${id}`,
    assignedTo: ["group:g2"],
    response: null,
    deploymentActive: "true",
    ...fields,
  });

  // Each of the other four fails one condition: "taken" is named by the device response r1, "done"
  // already has a response, "other" belongs to group g9, and "inactive" has the string "false".
  it("offers open assignments of the user's subjects that no device response has taken up", async () => {
    const { config, ctx } = configWith({
      forms: { server: [form("f1")] },
      responses: { device: [{ _id: "r1", assignment: "taken", status: "final" }] },
      assignments: {
        server: [
          assignment("a1", { modified: { on: "2024-01-01" } }),
          assignment("taken"),
          assignment("a2", { modified: { on: "2024-02-01" } }),
          assignment("done", { response: "r9" }),
          assignment("other", { assignedTo: ["group:g9"] }),
          assignment("inactive", { deploymentActive: "false" }),
        ],
      },
    });
    // A marker object, to show that the tasks carry the context handed in by the caller, not the
    // configuration's own.
    const handedCtx = { marker: true };
    const tasks = await new Promise<AssignmentTask[]>((resolve) =>
      config.getAssignmentTasks({ ctx: handedCtx, cb: resolve }),
    );
    // The read itself is sorted by _id, but the tasks come out newest first, so a2 from February
    // precedes a1 from January.
    expect(tasks.map((task) => task.getId())).toEqual(["a2", "a1"]);
    expect(tasks[0].getName()).toBe("Form f1");
    expect(tasks[0].getDesc()).toBe("Visit a2");
    expect(tasks[0].getStatus()).toBe("assigned");
    expect(tasks[0].ctx).toBe(handedCtx);
    expect(ctx.db.readsOf("assignments")[0]).toMatchObject({
      selector: {
        assignedTo: { $in: ["user:u1", "group:g1", "group:g2"] },
        response: null,
        deploymentActive: "true",
      },
      options: { sort: ["_id"] },
    });
  });

  it("answers nothing and reports nothing when a read fails", async () => {
    const { config, ctx } = configWith({
      responses: { device: [] },
      assignments: { server: new Error("down") },
    });
    const callback = vi.fn();
    config.getAssignmentTasks({ ctx: null, cb: callback });
    // Both checks below are negative and would pass too early if the failing read had not been
    // given time to finish.
    await settle();
    expect(callback).not.toHaveBeenCalled();
    expect(ctx.error).not.toHaveBeenCalled();
  });
});
