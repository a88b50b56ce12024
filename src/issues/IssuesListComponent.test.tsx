/*
 * Seeds a test context with server documents and locally written events, renders the issue list on
 * it and reads the visible groups back from the page. The last block calls the sorting function
 * directly, with no rendering. Setup has to be finished before the render, because the component
 * reads its data once, when first shown. Group comparisons cover row order as well as membership.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { createSiteTestContext, type SiteTestContextOptions, settle } from "../sites/testing/siteTestContext";
import { IssuesListComponent } from "./IssuesListComponent";
import { sortIssues } from "./issueListing";
import type { IssuePageContext } from "./issuePageContext";
import { asDocs, issue, issueEvent, pumpIssueType } from "./testing/issueFixtures";

// The helpers search the whole document, so a list left mounted by one test would mix into the
// next one's groups.
afterEach(cleanup);

/**
 * A second type makes rows tell their type by prefix: "Full latrine - l" against "Broken pump -
 * p".
 */
const latrine = pumpIssueType({ _id: "latrine", name: { _base: "en", en: "Full latrine" } });

async function showList(options: SiteTestContextOptions & { pending?: object[] } = {}) {
  // `server` is rebuilt after the spread, so a test that seeds only `issues` still gets both
  // types; one that passes its own `issue_types` replaces them.
  const ctx = await createSiteTestContext({
    ...options,
    server: { issue_types: asDocs([pumpIssueType(), latrine]), ...options.server },
  });
  // Written before the render: pending events are read once on mount, so a later write would not
  // reach the list.
  for (const event of options.pending ?? [])
    await ctx.db.collections.issue_events.upsertAsync(event as never);
  render(<IssuesListComponent ctx={ctx as unknown as IssuePageContext} />);
  // Lets the reads answer and their state updates render; before that the page holds only
  // "Loading...".
  await act(() => settle());
  return ctx;
}

/** The row names under each group title. */
function groups(): Record<string, string[]> {
  // A group rendered without rows gives an empty array, while a group not rendered has no key, so
  // the two cases stay distinct in comparisons.
  const shown: Record<string, string[]> = {};
  for (const list of document.querySelectorAll(".task-list")) {
    const title = list.querySelector("h4")?.textContent ?? "";
    shown[title] = [...list.querySelectorAll(".task-name")].map((row) => row.textContent ?? "");
  }
  return shown;
}

describe("IssuesListComponent", () => {
  // Issue "a" is both assigned to and opened by u1, yet stands only under assigned. "c" and "d"
  // reach the user through `group:g1` and `all`; "e" matches no branch of the filter.
  it("shows an issue once under the first group that holds it, and again under watched", async () => {
    await showList({
      server: {
        issues: asDocs([
          issue({
            _id: "a",
            name: "assigned opener",
            assignees: ["user:u1"],
            openCreated: { on: "1", by: "u1" },
          }),
          issue({
            _id: "b",
            name: "watching opener",
            watchers: ["user:u1"],
            openCreated: { on: "1", by: "u1" },
          }),
          issue({ _id: "c", name: "group", assignees: ["group:g1"], openCreated: { on: "1", by: "u9" } }),
          issue({ _id: "d", name: "everybody", watchers: ["all"], openCreated: { on: "1", by: "u9" } }),
          issue({ _id: "e", name: "someone else's", openCreated: { on: "1", by: "u9" } }),
        ]),
      },
    });
    // None of these issues has `modified`, so they tie in the sort and keep their seeded order
    // within each group.
    expect(groups()).toEqual({
      "Assigned To Me": ["Broken pump - assigned opener", "Broken pump - group"],
      "Created By Me": ["Broken pump - watching opener"],
      "Watched By Me": ["Broken pump - watching opener", "Broken pump - everybody"],
    });
  });

  // The list fold starts an issue with no assignees and no name, whatever the open event carries,
  // so the row shows the type name alone. Without `modified` it sorts ahead of "old".
  it("lists an issue opened offline at the top of the open ones, without the assignee it was given", async () => {
    await showList({
      server: {
        issues: asDocs([
          issue({
            _id: "old",
            name: "old",
            openCreated: { on: "1", by: "u1" },
            modified: { on: "2026-01-01" },
          }),
        ]),
      },
      pending: [
        issueEvent({ _id: "e1", issue: "new", type: "open", on: "2026-02-01", assignees: ["user:u1"] }),
      ],
    });
    expect(groups()).toEqual({
      "Assigned To Me": [],
      "Created By Me": ["Broken pump", "Broken pump - old"],
      "Watched By Me": [],
    });
    // One "None" for each of the two empty groups.
    expect(screen.getAllByText("None")).toHaveLength(2);
  });

  // "i1" is still open on the server and passes the read; the close event changes its state in the
  // fold, and the same filter, applied again afterwards, removes it. A resolved issue passes both
  // times.
  it("drops an issue that a pending event closed, and never lists the server's closed issues", async () => {
    await showList({
      server: {
        issues: asDocs([
          issue({ _id: "i1", name: "closing", openCreated: { on: "1", by: "u1" } }),
          issue({ _id: "i2", name: "closed", state: "closed", openCreated: { on: "1", by: "u1" } }),
          issue({ _id: "i3", name: "kept", state: "resolved", openCreated: { on: "1", by: "u1" } }),
        ]),
      },
      pending: [issueEvent({ _id: "e1", issue: "i1", type: "close", on: "2026-02-01" })],
    });
    expect(groups()["Created By Me"]).toEqual(["Broken pump - kept"]);
  });

  // The edition reaches the text through `ctx.branding.id`. The creating row is rendered outside
  // the choice between text and groups, so it is there without issues too.
  it("names the edition when the user has no issues, and creates one from its first row", async () => {
    const ctx = await showList({ edition: "ostrel" });
    expect(
      screen.getByText(
        "You do not currently have any issues. Contact ostrel for more information on setting up issues.",
      ),
    ).toBeTruthy();
    fireEvent.click(screen.getByText("Create a New Issue"));
    expect(ctx.history.push).toHaveBeenCalledWith("/new_issue");
  });

  // An empty configured list becomes an unrestricted selector. Issues are read regardless of type,
  // so with only "latrine" configured, "p" is still fetched but gets no row, as its type was not
  // loaded.
  it.each<[string, string[] | undefined, string[]]>([
    ["reads every type when the configuration lists none", [], ["Broken pump - p", "Full latrine - l"]],
    ["reads only the configured types", ["latrine"], ["Full latrine - l"]],
  ])("%s", async (_, configured, rows) => {
    await showList({
      design: { issueTypes: configured },
      server: {
        issues: asDocs([
          issue({ _id: "p", name: "p", openCreated: { on: "1", by: "u1" } }),
          issue({ _id: "l", name: "l", type: "latrine", openCreated: { on: "1", by: "u1" } }),
        ]),
      },
    });
    expect(groups()["Created By Me"]).toEqual(rows);
  });

  it("keeps the no-issues text away when the only issue is of a type not loaded", async () => {
    await showList({
      design: { issueTypes: ["latrine"] },
      server: { issues: asDocs([issue({ _id: "p", openCreated: { on: "1", by: "u1" } })]) },
    });
    // The text depends on the number of folded issues, here one, and not on the number of rows,
    // here zero.
    expect(screen.queryByText(/You do not currently have any issues/)).toBeNull();
    expect(groups()["Created By Me"]).toEqual([]);
  });

  it("says Loading... until the types and the issues have answered", async () => {
    const ctx = await createSiteTestContext({});
    // This fetch never calls back, so the issues stay undefined even once the types have answered.
    // It is replaced before the render because the read starts on mount.
    ctx.db.collections.issues.find = () => ({ fetch: () => {} });
    render(<IssuesListComponent ctx={ctx as unknown as IssuePageContext} />);
    await act(() => settle());
    expect(screen.getByText("Loading...")).toBeTruthy();
  });
});

describe("sortIssues", () => {
  // State outranks time: "closed" has the newest change, 2026-04-01, and still comes last. The two
  // pending open issues tie and keep their input order.
  it("orders by state, then newest change first, with issues not yet computed leading their state", () => {
    const sorted = sortIssues([
      issue({ _id: "resolved-new", state: "resolved", modified: { on: "2026-03-01" } }),
      issue({ _id: "open-old", modified: { on: "2026-01-01" } }),
      issue({ _id: "closed", state: "closed", modified: { on: "2026-04-01" } }),
      issue({ _id: "open-new", modified: { on: "2026-02-01" } }),
      issue({ _id: "open-pending-1" }),
      issue({ _id: "resolved-pending", state: "resolved" }),
      issue({ _id: "open-pending-2" }),
    ]);
    expect(sorted.map((i) => i._id)).toEqual([
      "open-pending-1",
      "open-pending-2",
      "open-new",
      "open-old",
      "resolved-pending",
      "resolved-new",
      "closed",
    ]);
  });
});
