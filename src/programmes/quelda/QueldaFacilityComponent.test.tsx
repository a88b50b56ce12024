/*
 * Renders the facility block over a fake database and a fake getResponseTasks, and checks its
 * sections, add links, hazard list and failure notes. The project is read first and gives the form
 * ids and the hazard type, so most tests wait for a heading or link that appears after that read.
 * Tasks and issues follow in later reads, which is why a visible heading doesn't yet prove that a
 * section is filled. The setup function builds the context anew for each render.
 */
import { cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeCollectionData, FakeConfigDb } from "../../config/testing/fakeConfigDb";
import type { AppContext } from "../../context/AppContext";
import { Task } from "../../tasks/Task";
import { QueldaFacilityComponent } from "./QueldaFacilityComponent";

const project = {
  _id: "p1",
  data: {
    forms: { teamList: "fTL", teamMeeting: "fTM", indicatorsAssessment: "fIA" },
    issueTypes: { hazard: "hz" },
  },
};
/**
 * Both issue types carry this same question, so the type's id is what must keep a leak out of the
 * hazards. Its _id, "facility", is also the key of the answer in the pending event and the
 * questionId of the stored issues.
 */
const siteQuestion = { _id: "facility", _type: "SiteQuestion", siteTypes: ["health_facility"] };
const hazardType = {
  _id: "hz",
  name: { _base: "en", en: "Hazard" },
  openFormDesign: { contents: [siteQuestion] },
};
const otherType = {
  _id: "other",
  name: { _base: "en", en: "Leak" },
  openFormDesign: { contents: [siteQuestion] },
};
const facility = { _id: "hf1", code: "H1", name: "Gisozi Health Centre" };

/**
 * Every issue built here refers to H1, so a test that expects one to be missing tests the type and
 * not the facility.
 */
const issue = (id: string, type: string, on: string, name: string) => ({
  _id: id,
  type,
  name,
  state: "open",
  openCreated: { on, by: "u1" },
  entityRefs: [{ entityType: "health_facility", entityCode: "H1", questionId: "facility" }],
});

/**
 * Tasks are given as names under a form id, data replaces whole collections, and pending holds the
 * issue events not yet uploaded from the device.
 */
function setup(options: {
  tasks?: Record<string, string[]>;
  data?: Record<string, FakeCollectionData>;
  pending?: Record<string, unknown>[];
}) {
  const db = new FakeConfigDb({
    projects: { device: [project] },
    issue_types: { device: [hazardType, otherType] },
    issues: { device: [] },
    ...options.data,
  });
  // The issue events get a hand-made collection with just pendingUpserts, which answers at once
  // and wraps each document in an entry.
  (db.localDb.collections as Record<string, unknown>).issue_events = {
    pendingUpserts: (success: (entries: { doc: unknown }[]) => void) =>
      success((options.pending ?? []).map((doc) => ({ doc }))),
  };
  // The microtask makes the answer come after the call has returned, so the component passes
  // through its unanswered state. A form without given names answers with an empty list, which is
  // what brings up the link for a new team list.
  const getResponseTasks = vi.fn(({ filter }, callback) =>
    queueMicrotask(() =>
      callback(
        (options.tasks?.[filter.form] ?? []).map((name) => new Task({ id: name, name, status: "complete" })),
      ),
    ),
  );
  // The cast lets the context hold just the members used here.
  const ctx = {
    db,
    appConfig: { getId: () => "p1", getResponseTasks },
    localizer: { locale: "en" },
    branding: { url: "https://quelda.example.org/" },
    history: { push: vi.fn() },
    error: vi.fn(),
  } as unknown as AppContext;
  render(<QueldaFacilityComponent ctx={ctx} facility={facility} />);
  return { db, ctx, getResponseTasks, push: ctx.history!.push as ReturnType<typeof vi.fn> };
}

/**
 * Narrows a query to one section by its heading. Text such as a task name or a "Resolved" note
 * could otherwise be found in another section.
 */
const section = (name: string) => screen.getByRole("heading", { name }).closest("section") as HTMLElement;

afterEach(cleanup);

describe("QueldaFacilityComponent", () => {
  it("shows the four sections with the facility's records, asking by its code", async () => {
    const { getResponseTasks, db } = setup({
      tasks: { fTL: ["Team of 2024"], fTM: ["Meeting 1", "Meeting 2"] },
    });
    // Checked right after render, before the project's answer can arrive.
    expect(screen.getByText("Loading...")).toBeTruthy();
    await screen.findByRole("heading", { name: "1-A. QUELDA team list" });
    expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual([
      "1-A. QUELDA team list",
      "1-B. QUELDA team meeting record sheet",
      "2-A. Indicators assessment",
      "3. Risk Assessment / 4. Improvement Plan",
    ]);
    // The tasks arrive after the headings, so this waits for a task and not for its section.
    await waitFor(() =>
      expect(within(section("1-B. QUELDA team meeting record sheet")).getByText("Meeting 2")).toBeTruthy(),
    );
    // One query is expected for each form, in this order, matched by the facility's code H1 and
    // not by its _id hf1.
    expect(getResponseTasks.mock.calls.map(([query]) => query)).toEqual([
      { filter: { form: "fTL", "entities.value": "H1" } },
      { filter: { form: "fTM", "entities.value": "H1" } },
      { filter: { form: "fIA", "entities.value": "H1" } },
    ]);
    expect(db.readsOf("projects")[0].selector).toEqual({ _id: "p1" });
    expect(within(section("2-A. Indicators assessment")).getByRole("link").getAttribute("href")).toBe(
      "https://quelda.example.org/",
    );
  });

  it("offers a new team list only while there is none; the other add links always, with the facility", async () => {
    const { push } = setup({ tasks: { fTL: ["Draft team list"] } });
    // The three forms' answers are shown together, so once the team meeting link is there the team
    // list has been answered too. The missing link checked next then comes from the existing list
    // and not from a read still under way.
    await waitFor(() => expect(screen.getByText("+ Add new team meeting record")).toBeTruthy());
    expect(screen.queryByText("+ Add new team list")).toBeNull();
    // A response link passes the facility's _id as entityId, while the hazard link further down
    // passes its code as entityCode.
    fireEvent.click(screen.getByText("+ Add new indicators assessment"));
    expect(push).toHaveBeenLastCalledWith({
      pathname: "/responses/new",
      query: { formId: "fIA", entityType: "health_facility", entityId: "hf1" },
    });
    fireEvent.click(await screen.findByText("+ New hazard"));
    expect(push).toHaveBeenLastCalledWith({
      pathname: "/new_issue/hz",
      query: { entityType: "health_facility", entityCode: "H1" },
    });
    // Unmounts the first block, since screen searches the whole document and would find the links
    // of both.
    cleanup();

    // With no tasks given, the team list's answer is empty and its link must show.
    const next = setup({});
    fireEvent.click(await screen.findByText("+ Add new team list"));
    expect(next.push).toHaveBeenCalledWith({
      pathname: "/responses/new",
      query: { formId: "fTL", entityType: "health_facility", entityId: "hf1" },
    });
  });

  it("lists the hazards newest first, one opened on the device at once, and no issue of another type", async () => {
    // The stored i1 was opened in January and the pending i2 in March, so i2 must come first. The
    // event e3 resolves i1 without changing its place. The leak i3 is newer than both, so if it
    // weren't filtered out it would be at the top.
    setup({
      data: {
        issues: {
          device: [
            issue("i1", "hz", "2024-01-01T00:00:00Z", "Broken tap"),
            issue("i3", "other", "2024-05-01T00:00:00Z", "Leaking tank"),
          ],
        },
      },
      pending: [
        {
          _id: "e2",
          issue: "i2",
          issueType: "hz",
          type: "open",
          data: { facility: { value: { code: "H1" } } },
          created: { on: "2024-03-01T00:00:00Z", by: "u1" },
        },
        {
          _id: "e3",
          issue: "i1",
          type: "resolve",
          created: { on: "2024-03-02T00:00:00Z", by: "u1" },
        },
      ],
    });
    // Waits until both hazards are listed, because stored and pending ones may not arrive in the
    // same render, and returns the elements so their order can be checked.
    const hazards = await waitFor(() => {
      const names = within(section("3. Risk Assessment / 4. Improvement Plan")).getAllByText(/^Hazard/);
      expect(names).toHaveLength(2);
      return names;
    });
    // The pending issue has no name and shows its type's name alone; the stored one shows type and
    // name.
    expect(hazards.map((name) => name.textContent)).toEqual(["Hazard", "Hazard - Broken tap"]);
    expect(within(section("3. Risk Assessment / 4. Improvement Plan")).getByText(/^Resolved/)).toBeTruthy();
    expect(screen.queryByText(/Leaking tank/)).toBeNull();
  });

  it("says so when the configuration's project is not found", async () => {
    // The fake has no project on the device and no server answer to add one, so the empty result
    // is final.
    setup({ data: { projects: { device: [] } } });
    await screen.findByText("The project of this configuration is not available");
    expect(screen.queryByRole("heading")).toBeNull();
  });

  it("waits for the server's answer before saying the project is not available", async () => {
    // The device's empty answer comes first and isn't final. Treating it as final would show the
    // warning although the server has the project.
    setup({ data: { projects: { device: [], server: [project] } } });
    expect(await screen.findByText("2-A. Indicators assessment")).toBeTruthy();
    expect(screen.queryByText("The project of this configuration is not available")).toBeNull();
  });

  // In each case the device lacks the project and the server's read fails, so nothing is known
  // about whether the project exists.
  it.each([
    { name: "a lost session (401)", status: 401 },
    { name: "a refusal (403)", status: 403 },
    { name: "a broken server (500)", status: 500 },
  ])(
    "on a device without the project, $name: not available only when final, never Loading... after a failure",
    async ({ status }) => {
      const failure = Object.assign(new Error(`The server answered ${status}`), { status });
      const { ctx } = setup({ data: { projects: { device: [], server: failure } } });
      if (status === 0) {
        await screen.findByText("The project of this configuration is not available");
        expect(ctx.error).not.toHaveBeenCalled();
        return;
      }
      // The failure must replace the loading text with an alert that carries the status. The "not
      // available" text would claim an answer that never came.
      expect((await screen.findByRole("alert")).textContent).toContain(String(status));
      expect(screen.queryByText("Loading...")).toBeNull();
      expect(screen.queryByText("The project of this configuration is not available")).toBeNull();
      expect(ctx.error).toHaveBeenCalledWith(failure);
    },
  );

  // The facility has an _id but no code. The reads are still made, so that every section gets an
  // answer, but with a selector that can't match.
  it("asks for nothing of a facility without a code, where an undefined value would match every record", async () => {
    const db = new FakeConfigDb({
      projects: { device: [project] },
      issue_types: { device: [hazardType] },
      issues: { device: [] },
    });
    (db.localDb.collections as Record<string, unknown>).issue_events = {
      pendingUpserts: (success: (entries: unknown[]) => void) => success([]),
    };
    const getResponseTasks = vi.fn();
    const ctx = {
      db,
      appConfig: { getId: () => "p1", getResponseTasks },
      localizer: { locale: "en" },
      error: vi.fn(),
    } as unknown as AppContext;
    render(<QueldaFacilityComponent ctx={ctx} facility={{ _id: "hf2" }} />);
    await screen.findByRole("heading", { name: "1-A. QUELDA team list" });
    // The three answers' reads may follow the first heading by a tick.
    await waitFor(() => expect(getResponseTasks).toHaveBeenCalledTimes(3));
    // An $in over an empty list matches no document, so each of the three form reads comes back
    // empty.
    for (const [{ filter }] of getResponseTasks.mock.calls) expect(filter).toEqual({ _id: { $in: [] } });
  });
});
