/*
 * Renders the issues page of one site against a test context and checks which task lists and notes
 * it draws. The seeded records take the page's own path: the site is found by its `_id`, its code
 * and those of its parts select the issues, and the asked states filter them. Some tests seed the
 * server and let the reads settle, others hold the network before the first drawing and then pass
 * or fail the request. The drawn lists are read back as one object, so a list too many fails a
 * comparison just as a missing one does.
 */
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createSiteTestContext, type SiteTestContextOptions, settle } from "../sites/testing/siteTestContext";
import { EntityIssuesComponent } from "./EntityIssuesComponent";
import type { IssuePageContext } from "./issuePageContext";
import { asDocs, issue, issueEvent, pumpIssueType } from "./testing/issueFixtures";

afterEach(cleanup);

/**
 * Related to pipes through its site question, and so to a water system too, since the page looks
 * up types for the system's parts as well.
 */
const linkIssueType = pumpIssueType({
  _id: "leak",
  name: { _base: "en", en: "Leaking pipe" },
  openFormDesign: {
    _type: "Form",
    contents: [{ _id: "pipe", _type: "SiteQuestion", siteTypes: ["water_link"] }],
  } as never,
});
/**
 * Asks for a health facility, which is no part of a water system. The question id `hf` is the key
 * under which the offline test stores its answer.
 */
const clinicIssueType = pumpIssueType({
  _id: "clinic",
  name: { _base: "en", en: "No water at clinic" },
  openFormDesign: {
    _type: "Form",
    contents: [{ _id: "hf", _type: "SiteQuestion", siteTypes: ["health_facility"] }],
  } as never,
});

/**
 * Refers to a site by its code, as the page selects issues by code and not by `_id`.
 */
const refTo = (entityCode: string, entityType = "water_point") => [
  { entityType, entityCode, questionId: "q" },
];

async function showIssues(
  entityType: string,
  entityId: string,
  states: string[],
  options: SiteTestContextOptions & { pending?: object[] } = {},
) {
  // `server` stands after the spread so that a test's own server records are added to the three
  // issue types and do not replace them.
  const ctx = await createSiteTestContext({
    collections: ["water_system", "water_point", "water_installation", "water_link", "health_facility"],
    ...options,
    server: { issue_types: asDocs([pumpIssueType(), linkIssueType, clinicIssueType]), ...options.server },
  });
  // Written before the page is drawn, so the events are already on the device when its first read
  // runs.
  for (const event of options.pending ?? [])
    await ctx.db.collections.issue_events.upsertAsync(event as never);
  render(
    <EntityIssuesComponent
      ctx={ctx as unknown as IssuePageContext}
      appConfig={ctx.appConfig}
      entityType={entityType}
      entityId={entityId}
      states={states}
    />,
  );
  await act(() => settle());
  return ctx;
}

/** The page of a site only the server holds, on a device whose network is held. */
async function showServerOnlySite() {
  const ctx = await createSiteTestContext({
    collections: ["water_point"],
    server: { water_point: [{ _id: "wp", _rev: 1, code: "W1", name: "Tap" }] },
  });
  // Held before the drawing, so that the page's request for the site stays unanswered until the
  // test decides its outcome.
  ctx.network.hold();
  const { container } = render(
    <EntityIssuesComponent
      ctx={ctx as unknown as IssuePageContext}
      appConfig={ctx.appConfig}
      entityType="water_point"
      entityId="wp"
      states={["open"]}
    />,
  );
  await act(() => settle());
  return { ctx, container };
}

/**
 * Maps each list's heading to its row texts, in the order drawn. Two lists with the same heading
 * would show as one entry, so the fixtures give each type its own name.
 */
function lists(): Record<string, string[]> {
  const shown: Record<string, string[]> = {};
  for (const list of document.querySelectorAll(".task-list")) {
    shown[list.querySelector("h4")?.textContent ?? ""] = [...list.querySelectorAll(".task-name")].map(
      (row) => row.textContent ?? "",
    );
  }
  return shown;
}

describe("EntityIssuesComponent", () => {
  // The system's codes are 500 for itself, 501 for its point and 502 for its pipe. Issues a and b
  // match 501 and 502; c matches 502 but is resolved, and d refers to 900, a pipe of another
  // system.
  it("counts the issues of a water system's parts, keeping only the states asked for", async () => {
    await showIssues("water_system", "sys", ["open"], {
      server: {
        water_system: asDocs([{ _id: "sys", code: "500", name: "Kamsa scheme" }]),
        water_point: asDocs([{ _id: "wp", code: "501", water_system: "sys" }]),
        water_link: asDocs([
          { _id: "pipe", code: "502", water_system: "sys" },
          { _id: "elsewhere", code: "900", water_system: "other" },
        ]),
        issues: asDocs([
          issue({
            _id: "a",
            name: "pump",
            entityRefs: refTo("501"),
            openCreated: { on: "2026-01-01", by: "u2" },
          }),
          issue({
            _id: "b",
            type: "leak",
            name: "leak",
            entityRefs: refTo("502", "water_link"),
            openCreated: { on: "2026-01-02", by: "u2" },
          }),
          issue({
            _id: "c",
            type: "leak",
            name: "fixed leak",
            state: "resolved",
            entityRefs: refTo("502", "water_link"),
          }),
          issue({ _id: "d", type: "leak", name: "other system", entityRefs: refTo("900", "water_link") }),
        ]),
      },
    });
    expect(screen.getByText("Issues related to Kamsa scheme")).toBeTruthy();
    expect(lists()).toEqual({
      "Broken pump": ["Broken pump - pump"],
      "Leaking pipe": ["Leaking pipe - leak"],
    });
    expect(screen.queryByText("None")).toBeNull();
  });

  it("shows an issue opened offline about the site at once, among the types of that site alone", async () => {
    await showIssues("health_facility", "hf1", ["open"], {
      server: { health_facility: asDocs([{ _id: "hf1", code: "700", name: "Lower clinic" }]) },
      pending: [
        issueEvent({
          _id: "e1",
          issue: "new",
          issueType: "clinic",
          type: "open",
          on: "2026-02-01",
          data: { hf: { value: { code: "700" } } },
        }),
      ],
    });
    // The issue exists only as an open event whose answer holds code 700. It has no name to add,
    // so the row shows the type's name alone.
    expect(lists()).toEqual({ "No water at clinic": ["No water at clinic"] });
  });

  it("says None when no issue is kept", async () => {
    await showIssues("water_point", "wp", ["resolved", "closed"], {
      server: {
        water_point: asDocs([{ _id: "wp", code: "501", name: "Borehole" }]),
        issues: asDocs([issue({ _id: "a", entityRefs: refTo("501") })]),
      },
    });
    expect(screen.getByText("None")).toBeTruthy();
    // A type without kept issues draws no list at all, not an empty one under its heading.
    expect(lists()).toEqual({});
  });

  it("shows Not found for a site id that matches no site, and reads no issues", async () => {
    const ctx = await showIssues("water_point", "nothing", ["open"]);
    expect(screen.getByText("Not found")).toBeTruthy();
    // The related read starts only once there is a site, so a wrong id costs no query for issues.
    expect(ctx.server.requests.some((request) => request.url.includes("/issues"))).toBe(false);
  });

  it("waits for the server before saying a site the device lacks is not found", async () => {
    const { ctx } = await showServerOnlySite();
    // The device has already answered that it lacks the site, but that answer is not final while
    // the server's is still due.
    expect(screen.queryByText("Not found")).toBeNull();
    await act(async () => {
      ctx.network.pass();
      ctx.network.release();
      await settle();
    });
    expect(screen.queryByText("Not found")).toBeNull();
    expect(screen.queryByText("Loading...")).toBeNull();
  });

  // Status 0 lets the device's empty answer stand as final. The other statuses are failed reads
  // that decide nothing, so the page shows the error where the loading note was.
  it.each([
    { name: "an unreachable server (0): the device's answer is final", status: 0, shown: "Not found" },
    { name: "a lost session (401)", status: 401, shown: "401" },
    { name: "a refusal (403)", status: 403, shown: "403" },
    { name: "a broken server (500)", status: 500, shown: "500" },
  ])("on a device without the site, $name: no Loading... stays", async ({ status, shown }) => {
    const { ctx, container } = await showServerOnlySite();
    await act(async () => {
      ctx.network.fail(undefined, status);
      await settle();
    });
    expect(container.textContent).toContain(shown);
    expect(screen.queryByText("Loading...")).toBeNull();
    // One report and not two: without a site the related read never starts, so only the site's
    // read can fail.
    expect(ctx.error).toHaveBeenCalledTimes(status === 0 ? 0 : 1);
  });

  // The server has no `wp` here either, yet the page asks for sign-in, because the configuration
  // is checked before the site's absence.
  it("asks for sign-in without an app configuration", async () => {
    await showIssues("water_point", "wp", ["open"], { design: null });
    expect(screen.getByText("Sign-in required")).toBeTruthy();
  });
});
