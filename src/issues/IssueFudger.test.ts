/*
 * Pins down how fudgeIssues lays issue events over a list of issues and returns the result. Each
 * test passes issue types, known issues and events, sometimes a selector too, and checks the
 * returned list. Between them they fix the order in which events apply, what an open event may
 * create or change, how watchers and assignees are updated, and that filtering comes after
 * folding. The tests share one fudger, one issue type and one sample issue, so they rely on a call
 * leaving nothing behind.
 */
import { describe, expect, it } from "vitest";
import { IssueFudger } from "./IssueFudger";
import type { IssueDoc, IssueEventDoc, IssueTypeDoc } from "./issueModel";

const fudger = new IssueFudger();

/**
 * Each site question covers one case. "qsite" names a site type and yields a water_point
 * reference, "qsys" has an empty list and is expected to yield water_point too, and "qinner" sits
 * inside a roster and must yield none.
 */
const leakType: IssueTypeDoc = {
  _id: "leak",
  openFormDesign: {
    _type: "Form",
    name: { _base: "en", en: "Leak" },
    contents: [
      { _id: "qsite", _type: "SiteQuestion", text: { _base: "en", en: "Site" }, siteTypes: ["Water point"] },
      { _id: "qsys", _type: "SiteQuestion", text: { _base: "en", en: "System" }, siteTypes: [] },
      {
        _id: "r1",
        _type: "RosterGroup",
        name: { _base: "en", en: "Roster" },
        contents: [{ _id: "qinner", _type: "SiteQuestion", text: { _base: "en", en: "Inner" } }],
      },
    ],
  } as unknown as IssueTypeDoc["openFormDesign"],
};

let seq = 0;
/**
 * Ids count up through the whole file, so no two events share one. Without a time the event has no
 * created field at all, which is how the ordering test gets its untimed event. The fields come
 * last and can replace the issue or its type.
 */
function event(fields: Partial<IssueEventDoc> & Pick<IssueEventDoc, "type">, on?: string): IssueEventDoc {
  seq += 1;
  return {
    _id: `e${seq}`,
    issue: "i1",
    issueType: "leak",
    data: {},
    ...(on ? { created: { on, by: "u1" } } : {}),
    ...fields,
  };
}

/**
 * Several tests use this object, so none may change it. Its lists are filled so that a test can
 * see whether they were kept, changed or replaced.
 */
const serverIssue: IssueDoc = {
  _id: "i1",
  type: "leak",
  state: "open",
  name: "Leak at tap",
  openCreated: { on: "2024-01-01T00:00:00.000Z", by: "u9" },
  assignees: ["user:u9"],
  watchers: ["user:a", "user:b"],
  entityRefs: [{ entityType: "water_point", entityCode: "100", questionId: "qsite" }],
};

describe("IssueFudger.fudgeIssues", () => {
  // The resolve event is listed first but is a day later, so the open event must be applied before
  // it for the issue to exist. The expected assignees are empty although the open event names
  // "user:x".
  it("lists an issue opened and resolved offline, taking no lists from the open event", () => {
    const result = fudger.fudgeIssues(
      [leakType],
      [],
      [
        event({ type: "resolve" }, "2024-02-02T00:00:00.000Z"),
        event(
          { type: "open", assignees: ["user:x"], data: { qsite: { value: { code: "123" } } } },
          "2024-02-01T00:00:00.000Z",
        ),
      ],
    );
    expect(result).toEqual([
      {
        _id: "i1",
        type: "leak",
        state: "resolved",
        openCreated: { on: "2024-02-01T00:00:00.000Z", by: "u1" },
        resolveCreated: { on: "2024-02-02T00:00:00.000Z", by: "u1" },
        assignees: [],
        watchers: [],
        entityRefs: [{ entityType: "water_point", entityCode: "123", questionId: "qsite" }],
      },
    ]);
  });

  // The sample issue starts with a and b. In the first case c is added and removed, which gives a,
  // b again. In the second a is removed, leaving b, and the watch then appends a but does not add
  // b twice, which gives b, a.
  it.each([
    {
      name: "watch then unwatch of a new subject leaves the watchers as they were",
      events: [
        event({ type: "watch", watchers: ["user:c"] }, "2024-03-01T00:00:00.000Z"),
        event({ type: "unwatch", watchers: ["user:c"] }, "2024-03-02T00:00:00.000Z"),
      ],
      watchers: ["user:a", "user:b"],
    },
    {
      name: "unwatch then watch of a watcher moves it to the end",
      events: [
        event({ type: "unwatch", watchers: ["user:a"] }, "2024-03-01T00:00:00.000Z"),
        event({ type: "watch", watchers: ["user:a", "user:b"] }, "2024-03-02T00:00:00.000Z"),
      ],
      watchers: ["user:b", "user:a"],
    },
  ])("$name", ({ events, watchers }) => {
    expect(fudger.fudgeIssues([leakType], [serverIssue], events)[0].watchers).toEqual(watchers);
  });

  it("applies events by creation time, not by list order, with untimed events last", () => {
    const events = [
      event({ type: "close" }, "2024-03-05T00:00:00.000Z"),
      event({ type: "resolve" }),
      event({ type: "reopen" }, "2024-03-01T00:00:00.000Z"),
    ];
    // The events apply as reopen, close, resolve, so the state goes open, closed, resolved. The
    // close stamp stays although a later event changed the state.
    const [issue] = fudger.fudgeIssues([leakType], [serverIssue], events);
    expect(issue.state).toBe("resolved");
    expect(issue.closeCreated?.on).toBe("2024-03-05T00:00:00.000Z");
    // Without the untimed resolve the list is close, then reopen. List order would end at "open",
    // so "closed" shows that the times decide.
    expect(fudger.fudgeIssues([leakType], [serverIssue], events.slice(0, 1).concat(events[2]))[0].state).toBe(
      "closed",
    );
  });

  it("replaces only the site references of a listed issue on a pending open event", () => {
    const [issue] = fudger.fudgeIssues(
      [leakType],
      [serverIssue],
      [
        event(
          {
            type: "open",
            data: {
              qsite: { value: { code: "200" } },
              qsys: { value: { code: "300" } },
              qinner: { value: { code: "400" } },
            },
          },
          "2024-03-01T00:00:00.000Z",
        ),
      ],
    );
    // Code 100 gives way to 200, 300 is added for "qsys", and 400 from the roster is left out.
    // Spreading the sample issue checks that the state, name, openCreated and both lists stay as
    // they were.
    expect(issue).toEqual({
      ...serverIssue,
      entityRefs: [
        { entityType: "water_point", entityCode: "200", questionId: "qsite" },
        { entityType: "water_point", entityCode: "300", questionId: "qsys" },
      ],
    });
  });

  it("adds an issue on the first of two open events; the second only recomputes the references", () => {
    const result = fudger.fudgeIssues(
      [leakType],
      [],
      [
        event({ type: "open", data: { qsite: { value: { code: "1" } } } }, "2024-01-01T00:00:00.000Z"),
        event({ type: "open", issueType: "other", data: {} }, "2024-01-02T00:00:00.000Z"),
      ],
    );
    // The second event carries no answers and a type that is not in the list, so code "1"
    // disappears from the references, while the type and the opening stamp stay those of the
    // first.
    expect(result).toHaveLength(1);
    expect(result[0]).toMatchObject({ type: "leak", openCreated: { on: "2024-01-01T00:00:00.000Z" } });
    expect(result[0].entityRefs).toEqual([]);
  });

  // With no issue types given there is no form design to tell which answers are sites, so code "1"
  // yields no reference. "ghost" has only a close event, and that alone must not create an issue.
  it("creates an issue of an unknown type with no references, and ignores events of absent issues", () => {
    const result = fudger.fudgeIssues(
      [],
      [],
      [
        event(
          { type: "open", issue: "new", data: { qsite: { value: { code: "1" } } } },
          "2024-01-01T00:00:00Z",
        ),
        event({ type: "close", issue: "ghost" }, "2024-01-02T00:00:00Z"),
      ],
    );
    expect(result.map((issue) => [issue._id, issue.state, issue.entityRefs])).toEqual([["new", "open", []]]);
  });

  // "i3" goes last although its event is the earlier one. The assign event replaces "user:u9"
  // rather than adding to it.
  it("assigns, keeps the given issues in order and puts opened ones after them", () => {
    const second: IssueDoc = { ...serverIssue, _id: "i2" };
    const result = fudger.fudgeIssues(
      [leakType],
      [serverIssue, second],
      [
        event({ type: "open", issue: "i3" }, "2024-01-01T00:00:00Z"),
        event({ type: "assign", issue: "i2", assignees: ["group:g"] }, "2024-01-02T00:00:00Z"),
      ],
    );
    expect(result.map((issue) => issue._id)).toEqual(["i1", "i2", "i3"]);
    expect(result[1].assignees).toEqual(["group:g"]);
  });

  // The sample issue is open and would pass this selector before folding, so the empty result
  // shows that the filter sees the closed state.
  it("filters the folded issues with the selector, so a pending close drops an issue out", () => {
    const result = fudger.fudgeIssues(
      [leakType],
      [serverIssue],
      [event({ type: "close" }, "2024-03-01T00:00:00Z")],
      { state: { $in: ["open", "resolved"] } },
    );
    expect(result).toEqual([]);
  });

  it("changes none of its inputs", () => {
    const issues = [structuredClone(serverIssue)];
    const events = [event({ type: "watch", watchers: ["user:z"] }, "2024-03-01T00:00:00Z")];
    // The copy has to be deep and taken before the call. Comparing the same objects with
    // themselves would pass whatever the call had changed.
    const before = structuredClone({ issues, events });
    fudger.fudgeIssues([leakType], issues, events);
    expect({ issues, events }).toEqual(before);
  });

  it("gives an empty list for no issues and no events", () => {
    expect(fudger.fudgeIssues([leakType], [], [])).toEqual([]);
  });
});
