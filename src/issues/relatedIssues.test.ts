/*
 * Runs both readers against a site test context seeded by each test with server or device
 * documents. The readers answer through callbacks, so the tests that expect answers push each one
 * to an array, wait for `settle` and judge the last entry. The error test swaps in a collection
 * that fails at once and so needs no waiting. The helpers build just enough of a form for the site
 * questions to be found, which is why the documents are cast to their full types.
 */
import { describe, expect, it, vi } from "vitest";
import { createSiteTestContext, settle } from "../sites/testing/siteTestContext";
import type { IssueTypeDoc } from "./issueModel";
import { getRelatedIssues, getRelatedIssueTypes } from "./relatedIssues";

const en = (text: string) => ({ _base: "en", en: text });
/**
 * `siteTypes` is left out altogether, not set to undefined, when the caller gives none, as in a
 * stored question that names no type.
 */
const siteQuestion = (id: string, siteTypes?: string[]) => ({
  _id: id,
  _type: "SiteQuestion",
  text: en("Site"),
  ...(siteTypes ? { siteTypes } : {}),
});
const form = (...contents: unknown[]) => ({ _type: "Form", name: en("F"), contents });

/**
 * "wp" spells its type as a label, "Water point", while the caller asks for the code
 * `water_point`; "noform" has no design at all and must be passed over without an error.
 */
const issueTypes = [
  { _id: "wp", openFormDesign: form(siteQuestion("q1", ["Water point"])) },
  { _id: "default", openFormDesign: form(siteQuestion("q1")) },
  {
    _id: "rostered",
    openFormDesign: form({ _id: "r", _type: "RosterGroup", contents: [siteQuestion("q1", ["School"])] }),
  },
  { _id: "school", openFormDesign: form(siteQuestion("q1", ["School"])) },
  { _id: "noform" },
] as unknown as IssueTypeDoc[];

describe("getRelatedIssueTypes", () => {
  it("keeps the issue types whose open form asks for a site of a given type, outside rosters", async () => {
    const ctx = await createSiteTestContext({ server: { issue_types: issueTypes } });
    const answers: string[][] = [];
    getRelatedIssueTypes(ctx, ["water_point"], (types) => answers.push(types.map((t) => t._id)));
    await settle();
    // "wp" matches through its label, and "default" because a question without `siteTypes` counts
    // as one for water points.
    expect(answers.at(-1)).toEqual(["wp", "default"]);
  });

  it("sends read errors to the context's error handler without calling back", async () => {
    const ctx = await createSiteTestContext({ device: { issue_types: issueTypes } });
    ctx.server.state.offline = true;
    // The spread keeps the same `ctx.error` spy, so the assertion below sees the call. The stub
    // calls its error callback inside `fetch`, before `getRelatedIssueTypes` returns.
    const failing = {
      ...ctx,
      db: {
        collections: {
          issue_types: { find: () => ({ fetch: (_s: unknown, e: (x: unknown) => void) => e("boom") }) },
        },
      },
    };
    const callback = vi.fn();
    getRelatedIssueTypes(failing as never, ["school"], callback);
    expect(callback).not.toHaveBeenCalled();
    expect(ctx.error).toHaveBeenCalledWith("boom");
  });
});

describe("getRelatedIssues", () => {
  it("folds issues opened on the device into the server's, newest opening first", async () => {
    const ctx = await createSiteTestContext({
      server: {
        issues: [
          {
            _id: "old",
            type: "wp",
            state: "open",
            openCreated: { on: "2024-01-01T00:00:00.000Z", by: "u2" },
            entityRefs: [{ entityType: "water_point", entityCode: "100", questionId: "q1" }],
          },
          {
            _id: "elsewhere",
            type: "wp",
            state: "open",
            entityRefs: [{ entityType: "water_point", entityCode: "999", questionId: "q1" }],
          },
        ],
      },
    });
    // There is no issue document "new": the issue must come out of this pending event alone, its
    // site taken from the answer to `q1` in the open form of "wp".
    await ctx.db.collections.issue_events.upsertAsync({
      _id: "e1",
      issue: "new",
      issueType: "wp",
      type: "open",
      data: { q1: { value: { code: "100" } } },
      created: { on: "2024-05-01T00:00:00.000Z", by: "u1" },
    });
    await ctx.db.collections.issue_events.upsertAsync({
      _id: "e2",
      issue: "other",
      issueType: "wp",
      type: "open",
      data: { q1: { value: { code: "555" } } },
      created: { on: "2024-05-02T00:00:00.000Z", by: "u1" },
    });
    const answers: string[][] = [];
    getRelatedIssues(ctx, issueTypes, ["100"], (issues) => answers.push(issues.map((i) => i._id)));
    await settle();
    expect(answers.length).toBeGreaterThan(0);
    // "new" was opened in May and "old" in January, hence the order. "elsewhere" fails the
    // selector with site 999, and "other" with 555 even though its event is pending.
    expect(answers.at(-1)).toEqual(["new", "old"]);
    expect(ctx.error).not.toHaveBeenCalled();
  });
});
