/*
 * Checks how patterns become anchored matches and how captured segments turn into parameters. In
 * the table, undefined means the path does not fit, while {} means it fits without yielding
 * values. The remaining tests cover the order of names, unbalanced parentheses and matching
 * through the shared cache.
 */
import { describe, expect, it } from "vitest";
import { matchUrlPattern, UrlPattern } from "./urlPattern";

describe("UrlPattern", () => {
  // Segments are captured before decoding, so "a%2Fb" counts as one segment and yields "a/b".
  // "%E0%A4%A" makes decodeURIComponent throw, and the raw text is kept.
  it.each([
    ["/", "/", {}],
    ["/", "/x", undefined],
    ["/login_social/:provider", "/login_social/google", { provider: "google" }],
    ["/entities/:type/:id", "/entities/water_point/abc", { type: "water_point", id: "abc" }],
    ["/entities/:type/:id", "/entities/water_point/abc/issues", undefined],
    ["/entities/:type/:id", "/entities/water_point/", undefined],
    ["/tasks(/:tab)", "/tasks", {}],
    ["/tasks(/:tab)", "/tasks/mine", { tab: "mine" }],
    ["/tasks(/:tab)", "/tasks/a/b", undefined],
    ["/kestra_vendor_daily_report(/:date)", "/kestra_vendor_daily_report/2024-01-31", { date: "2024-01-31" }],
    ["/a(/:b(/:c))", "/a/1/2", { b: "1", c: "2" }],
    ["/a(/:b(/:c))", "/a/1", { b: "1" }],
    ["/entities/:type/:id", "/entities/site%20type/a%2Fb", { type: "site type", id: "a/b" }],
    ["/file.json", "/fileXjson", undefined],
    ["/bad/:id", "/bad/%E0%A4%A", { id: "%E0%A4%A" }],
  ])("%s on %s gives %j", (pattern, path, params) => {
    expect(new UrlPattern(pattern).match(path)).toEqual(params);
  });

  it("names the segments", () => {
    expect(new UrlPattern("/kestra_weekly_checklist/:waterPoint/:date").names).toEqual([
      "waterPoint",
      "date",
    ]);
  });

  // "/a(/:b" ends at depth 1 and "/a)/b" reaches depth -1.
  it.each(["/a(/:b", "/a)/b"])("refuses the unbalanced pattern %s", (pattern) => {
    expect(() => new UrlPattern(pattern)).toThrow(/Unbalanced/);
  });

  it("matches through the compiled cache", () => {
    expect(matchUrlPattern("/responses/:id", "/responses/new")).toEqual({ id: "new" });
    expect(matchUrlPattern("/responses/:id", "/responses")).toBeUndefined();
  });
});
