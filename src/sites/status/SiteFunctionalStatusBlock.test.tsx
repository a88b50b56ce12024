/*
 * Runs both blocks against a test context, from the status history they read to the response or
 * navigation they produce. Status rows come from two sources that end up in one table: the
 * indicator query, which the stubbed fetch answers from serverRows, and the responses in the
 * context's collections. A test sets its data first, mounts through showBlock, which waits for the
 * reads to settle, and then checks the table, the issue control, the alerts or the local
 * collection. serverRows and alerts are shared by the tests and reset before each.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { SiteDoc } from "../../context/siteModel";
import { createSiteTestContext, type SiteTestContextOptions, settle } from "../testing/siteTestContext";
import { FunctionalStatusBlock } from "./FunctionalStatusBlock";
import {
  healthFacilityStatusSettings as hf,
  ISSUE_SITE_QUESTION_ID,
  waterPointStatusSettings as wp,
} from "./functionalStatusBlockSettings";
import { HealthFacilityFunctionalStatusBlock } from "./HealthFacilityFunctionalStatusBlock";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../../context/appDialogs", () => import("../../context/testing/browserDialogs"));

const en = (text: string) => ({ _base: "en", en: text });
/**
 * Lists as enumerator the user u1, who is also the author of the responses and issue events below.
 */
const deployment = { _id: "dep", name: "D", active: true, enumerators: ["user:u1"] };

/**
 * A form with just a site question and a status question. The caller supplies the type of the site
 * question because the two kinds identify a site differently.
 */
const statusForm = (settings: typeof wp, siteQuestion: Record<string, unknown>) => ({
  _id: settings.statusFormId,
  state: "active",
  deployments: [deployment],
  design: {
    _type: "Form",
    name: en("Status"),
    contents: [
      { _id: settings.siteQuestionId, text: en("Site"), ...siteQuestion },
      { _id: settings.statusQuestionId, _type: "DropdownQuestion", text: en("Status"), choices: [] },
    ],
  },
});

/**
 * This question is answered with the site's _id, whereas the one of the health-facility form takes
 * an object with the site's code.
 */
const waterPointForm = statusForm(wp, { _type: "EntityQuestion", entityType: "water_point" });
const healthFacilityForm = statusForm(hf, { _type: "SiteQuestion", siteTypes: ["Health facility"] });

/**
 * The managing group becomes the assignee of a new issue about this water point.
 */
const waterPoint: SiteDoc = { _id: "wp1", code: "10001", _managed_by: "group:g7" };
const facility: SiteDoc = { _id: "hf1", code: "20002" };

/**
 * The answer to the indicator query; null makes fetch reject as it would without a connection.
 */
let serverRows: unknown[] | null;
let alerts: string[];
beforeEach(() => {
  serverRows = [];
  alerts = [];
  vi.stubGlobal("alert", (text: string) => alerts.push(text));
  // The stub reads serverRows when it is called, so a test can still set the rows as long as it
  // does so before mounting the block.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => (serverRows ? Response.json(serverRows) : Promise.reject(new TypeError("offline")))),
  );
});
// Unmounts before the stubs go, so that no mounted block is left to meet the real fetch or alert.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * The _id is made from submittedOn, so two responses of one test need different times. Only the
 * entities entry ties the response to a site; data holds just the status and the notes.
 */
function statusResponse(settings: typeof wp, entityValue: string, submittedOn: string, choice: string) {
  return {
    _id: `r-${submittedOn}`,
    form: settings.statusFormId,
    status: "final",
    user: "u1",
    submittedOn,
    entities: [
      {
        question: settings.siteQuestionId,
        entityType: settings.entityType,
        property: "_id",
        value: entityValue,
      },
    ],
    data: { [settings.statusQuestionId]: { value: choice }, [settings.notesQuestionId]: { value: "note" } },
  };
}

/**
 * The site is named by its code inside the answer to the issue's site question, not by its _id.
 */
function openEvent(id: string, issue: string, on: string, code = "10001", issueType = wp.issueTypeId) {
  return {
    _id: id,
    issue,
    issueType,
    type: "open",
    created: { on, by: "u1" },
    data: { [ISSUE_SITE_QUESTION_ID]: { value: { code } } },
  };
}

/**
 * flags switches the quick update of both kinds together. The options are spread after the design,
 * so a test that passes its own design replaces both flags.
 */
async function showBlock({
  Block = FunctionalStatusBlock,
  entity = waterPoint,
  flags = true,
  ...options
}: SiteTestContextOptions & {
  Block?: typeof FunctionalStatusBlock;
  entity?: SiteDoc;
  flags?: boolean;
} = {}) {
  const ctx = await createSiteTestContext({
    design: {
      quickWaterPointFunctionalStatusUpdateEnabled: flags,
      quickHealthFacilityFunctionalStatusUpdateEnabled: flags,
    },
    ...options,
  });
  const view = render(<Block ctx={ctx} entity={entity} />);
  // Lets the reads started by the mount finish inside act, so that assertions see their results
  // rendered.
  await act(() => settle());
  return { ctx, view };
}

const rows = () => [...document.querySelectorAll("tbody tr")].map((row) => row.textContent);

describe("functional-status blocks", () => {
  it("with no statuses shows Unknown, an empty table and no issue control", async () => {
    await showBlock();
    expect(screen.getByText("Functionality")).toBeTruthy();
    expect(screen.getByText("Unknown")).toBeTruthy();
    expect(rows()).toEqual([]);
    expect(document.querySelector(".alert")).toBeNull();
  });

  it("asks the server for the site's indicator rows with the login's client", async () => {
    await showBlock();
    const url = new URL(String(vi.mocked(fetch).mock.calls[0][0]));
    expect(url.pathname).toBe("/v3/jsonql");
    expect(url.searchParams.get("client")).toBe("c1");
    const query = JSON.parse(url.searchParams.get("jsonql") ?? "");
    expect(query.from).toEqual({ type: "table", table: `indicator_values:${wp.indicatorId}`, alias: "main" });
    // The query names the site by its _id, not by its code 10001.
    expect(query.where.exprs[1]).toEqual({ type: "literal", value: "wp1" });
  });

  it("shows a server row and a local response of the same time once, as the server row", async () => {
    serverRows = [
      { datetime: "2024-03-01T00:00:00.000Z", functionality: "Functional", functionality_notes: "server" },
    ];
    await showBlock({
      server: {
        responses: [
          statusResponse(wp, "wp1", "2024-03-01T00:00:00.000Z", wp.choiceIds[2]),
          statusResponse(wp, "wp1", "2024-02-01T00:00:00.000Z", "no such choice"),
          statusResponse(wp, "other", "2024-04-01T00:00:00.000Z", wp.choiceIds[2]),
        ],
      },
    });
    // One row is left of four records: the local response of 1 March gives way to the server row
    // of the same time, the one of February has a choice that stands for no status, and the one of
    // April belongs to another site.
    expect(rows()).toEqual(["3/1/2024Functionalserver"]);
    expect(document.querySelector(".alert")).toBeNull();
  });

  it("a quick update while offline shows at the top of the history at once", async () => {
    // With the indicator query failing, the history rests on the stored responses alone.
    serverRows = null;
    const { ctx } = await showBlock({
      device: { forms: [waterPointForm] },
      server: {
        responses: [statusResponse(wp, "wp1", "2024-01-01T00:00:00.000Z", wp.choiceIds[0])],
      },
    });
    // The connection goes only after the mount. The form is on the device from the start, so the
    // quick update can still build its response.
    ctx.server.state.offline = true;
    fireEvent.click(screen.getByText("Update"));
    fireEvent.click(screen.getAllByText("Needs repair")[0]);
    await act(() => settle());
    // The $ne condition leaves out the response given at the start, so the match is the one that
    // the quick update wrote.
    const [stored] = await ctx.db.collections.responses.localCol.findAsync({
      "entities.value": "wp1",
      _id: { $ne: "r-2024-01-01T00:00:00.000Z" },
    });
    // "Needs repair" is the second word of the menu, hence the second choice id.
    expect(stored).toMatchObject({
      form: wp.statusFormId,
      status: "final",
      data: { [wp.siteQuestionId]: { value: "wp1" }, [wp.statusQuestionId]: { value: wp.choiceIds[1] } },
    });
    expect(rows()[0]).toMatch(/Needs repair/);
    expect(rows()).toHaveLength(2);
    expect(ctx.error).not.toHaveBeenCalled();
  });

  it.each([401, 403, 500])(
    "a quick update whose form read fails with %i submits nothing and calls no form missing",
    async (status) => {
      const { ctx } = await showBlock({ server: { forms: [waterPointForm] } });
      // Held after the mount, so only the reads of the quick update wait, and the form read stays
      // open until it is failed with the status under test.
      ctx.network.hold();
      fireEvent.click(screen.getByText("Update"));
      fireEvent.click(screen.getAllByText("Needs repair")[0]);
      await act(() => settle());
      ctx.network.fail("forms", status);
      await act(() => settle());
      // A failed read does not tell whether the form exists, so the message about an unavailable
      // form must stay away and the error is reported instead.
      expect(alerts).toEqual([]);
      expect(ctx.error).toHaveBeenCalledWith(expect.objectContaining({ status }));
      expect(await ctx.db.collections.responses.localCol.pendingUpsertsAsync()).toEqual([]);
    },
  );

  it("a health facility's quick update answers its site question with the site's code", async () => {
    const { ctx } = await showBlock({
      Block: HealthFacilityFunctionalStatusBlock,
      entity: facility,
      server: { forms: [healthFacilityForm] },
    });
    fireEvent.click(screen.getByText("Update"));
    fireEvent.click(screen.getByText("Planned"));
    await act(() => settle());
    const [stored] = await ctx.db.collections.responses.localCol.findAsync({});
    // Comparing the whole data shows that a quick update writes no notes answer. "Planned" is the
    // fourth word of the menu, hence choiceIds[3].
    expect(stored.data).toEqual({
      [hf.siteQuestionId]: { value: { code: "20002" } },
      [hf.statusQuestionId]: { value: hf.choiceIds[3] },
    });
    // The entities entry repeats the site by its code, so the response can be found by site
    // without reading its data.
    expect(stored.entities).toEqual([
      { question: hf.siteQuestionId, entityType: "health_facility", property: "code", value: "20002" },
    ]);
    expect(rows()[0]).toMatch(/Planned/);
  });

  it("offers a new issue about a water point whose latest status is partial", async () => {
    serverRows = [{ datetime: "2024-03-01T00:00:00.000Z", functionality: "Partially functional" }];
    const { ctx } = await showBlock();
    expect(document.querySelector(".alert")?.textContent).toBe(
      " New: Create an issue about this water point",
    );
    fireEvent.click(screen.getByText("Create an issue about this water point"));
    // The link carries the site's code, and its assignee is the water point's _managed_by value.
    expect(ctx.history?.push).toHaveBeenCalledWith({
      pathname: `/new_issue/${wp.issueTypeId}`,
      query: { entityType: "water_point", entityCode: "10001", assignee: "group:g7" },
    });
  });

  it("leads to the issue of the user's later open event", async () => {
    serverRows = [{ datetime: "2024-03-01T00:00:00.000Z", functionality: "Not functional" }];
    const { ctx } = await showBlock({
      server: {
        issue_events: [
          openEvent("e1", "issue-old", "2024-03-02T00:00:00.000Z"),
          openEvent("e2", "issue-new", "2024-03-03T00:00:00.000Z"),
          openEvent("e3", "issue-elsewhere", "2024-03-04T00:00:00.000Z", "99999"),
        ],
      },
    });
    // Event e3 is the latest but names site 99999. Of the two for 10001, the one of 3 March beats
    // the one of 2 March, so the button leads to issue-new.
    fireEvent.click(screen.getByText("View the issue you created"));
    expect(ctx.history?.push).toHaveBeenCalledWith("/issues/issue-new");
  });

  it("shows no issue control for a health facility under construction", async () => {
    serverRows = [{ datetime: "2024-03-01T00:00:00.000Z", functionality: "Under construction" }];
    await showBlock({ Block: HealthFacilityFunctionalStatusBlock, entity: facility });
    // The status is known and has its row, yet it is not one that calls for an issue.
    expect(document.querySelector(".alert")).toBeNull();
    expect(rows()).toEqual(["3/1/2024Under construction"]);
  });

  it("with the configuration flag off shows only the issue control and the table", async () => {
    serverRows = [{ datetime: "2024-03-01T00:00:00.000Z", functionality: "Not functional" }];
    await showBlock({ flags: false });
    // The flag governs only the current status with its Update menu; the history and the issue
    // control do not depend on it.
    expect(screen.queryByText("Functionality")).toBeNull();
    expect(screen.queryByText("Update")).toBeNull();
    expect(screen.getByText("Create an issue about this water point")).toBeTruthy();
    expect(rows()).toHaveLength(1);
  });

  it("logged out: the quick update asks to log in, and no issue control shows", async () => {
    serverRows = [{ datetime: "2024-03-01T00:00:00.000Z", functionality: "Not functional" }];
    const { ctx } = await showBlock({ login: null });
    // The query goes out without a login too, with an empty client.
    expect(new URL(String(vi.mocked(fetch).mock.calls[0][0])).searchParams.get("client")).toBe("");
    expect(document.querySelector(".alert")).toBeNull();
    fireEvent.click(screen.getByText("Update"));
    fireEvent.click(screen.getByText("Functional", { selector: ".dropdown-menu span" }));
    // This context has no status form either, yet only the login message appears, so the login is
    // checked before a missing form is reported.
    expect(alerts).toEqual(["You must be logged in"]);
    expect(await ctx.db.collections.responses.localCol.findAsync({})).toEqual([]);
  });

  it("without the status form in the database says so and writes nothing", async () => {
    const { ctx } = await showBlock();
    fireEvent.click(screen.getByText("Update"));
    fireEvent.click(screen.getByText("Needs repair"));
    await act(() => settle());
    // Here the form read succeeds and finds nothing, unlike the failed reads above, and this is
    // the case in which the message is due.
    expect(alerts).toEqual([
      "The status form is not available. Please check that you are connected to Internet",
    ]);
    expect(await ctx.db.collections.responses.localCol.findAsync({})).toEqual([]);
  });
});
