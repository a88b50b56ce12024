// @vitest-environment node
import { type Doc, RemoteDb } from "@tessaly/docstore";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { serverModule } from "../routes/collections";
import { startTestServer, type TestServer } from "../testServer";
import { documentStoreOf } from "./DocumentStore";
import { computeIssueFields, ISSUE_TEXT_LIMIT } from "./issueFolding";

/**
 * "Water point" must come out as `water_point`, since the fold lower-cases a site type and puts
 * underscores for blanks. `system` is reached through its section, while `inner` sits in a roster
 * and must never give a site.
 */
const ISSUE_TYPE: Doc = {
  _id: "broken",
  name: { _base: "en", en: "Broken pump" },
  admins: ["user:u1"],
  openFormDesign: {
    _type: "Form",
    contents: [
      { _id: "site", _type: "SiteQuestion", siteTypes: ["Water point"] },
      {
        _id: "sec",
        _type: "Section",
        contents: [{ _id: "system", _type: "SiteQuestion", siteTypes: ["water_system"] }],
      },
      { _id: "roster", _type: "RosterGroup", contents: [{ _id: "inner", _type: "SiteQuestion" }] },
    ],
  },
};

/**
 * `on` is taken out so that it lands only in `created`. The rest is spread last, so a test's own
 * `issue`, `data` or `_id` wins over the defaults. The default `_id` joins type and time: two
 * events of one type at the same time share it.
 */
const event = (fields: Partial<Doc> & { type: string; on: string }): Doc => {
  const { on, ...rest } = fields;
  return {
    _id: `${fields.type}-${on}`,
    issue: "i1",
    issueType: "broken",
    data: {},
    created: { on, by: "u1" },
    ...rest,
  };
};

describe("computeIssueFields", () => {
  it("gives nothing until an open event is stored", () => {
    expect(
      computeIssueFields([event({ type: "resolve", on: "2026-01-02T00:00:00.000Z" })], ISSUE_TYPE),
    ).toBeNull();
  });

  // Sorted by `created.on`, the watchers go from none to u2 and u3, then to u3 alone, and the
  // state ends closed. Taken as listed, everything before the open event would be skipped.
  it("applies the events in creation order, whatever the order they arrive in", () => {
    const fields = computeIssueFields(
      [
        event({ type: "close", on: "2026-01-05T00:00:00.000Z" }),
        event({ type: "reopen", on: "2026-01-03T00:00:00.000Z" }),
        event({
          type: "open",
          on: "2026-01-01T00:00:00.000Z",
          assignees: ["group:g1"],
          data: {
            site: { value: { code: "10007" } },
            system: { value: { code: "" } },
            inner: { value: { code: "9" } },
          },
        }),
        event({ type: "watch", on: "2026-01-02T00:00:00.000Z", watchers: ["user:u2", "user:u3"] }),
        event({ type: "unwatch", on: "2026-01-04T00:00:00.000Z", watchers: ["user:u2"] }),
      ],
      ISSUE_TYPE,
    );
    // Only `site` gives a reference: the code of `system` is empty and `inner` is in a roster.
    expect(fields).toEqual({
      type: "broken",
      state: "closed",
      openCreated: { on: "2026-01-01T00:00:00.000Z", by: "u1" },
      closeCreated: { on: "2026-01-05T00:00:00.000Z", by: "u1" },
      assignees: ["group:g1"],
      watchers: ["user:u3"],
      entityRefs: [{ entityType: "water_point", entityCode: "10007", questionId: "site" }],
    });
  });

  // Assignees are set only while no issue exists yet, so the second open event, which names none,
  // leaves u9 in place. The references are replaced whole, not merged: code "1" goes because the
  // edit no longer answers `site`.
  it("renews only the sites on a second open event", () => {
    const fields = computeIssueFields(
      [
        event({ type: "open", on: "2026-01-01T00:00:00.000Z", data: { site: { value: { code: "1" } } } }),
        event({ type: "assign", on: "2026-01-02T00:00:00.000Z", assignees: ["user:u9"] }),
        event({ type: "open", on: "2026-01-03T00:00:00.000Z", data: { system: { value: { code: "2" } } } }),
      ],
      ISSUE_TYPE,
    );
    expect(fields).toMatchObject({
      openCreated: { on: "2026-01-01T00:00:00.000Z" },
      assignees: ["user:u9"],
      entityRefs: [{ entityType: "water_system", entityCode: "2", questionId: "system" }],
    });
  });
});

describe("an issue's name and description", () => {
  // The text questions in form order are `what`, `where` (inside its section) and `more`. `count`
  // has another type and `inRoster` is in a roster, so neither can give a name.
  const TEXT_TYPE: Doc = {
    _id: "broken",
    openFormDesign: {
      _type: "Form",
      contents: [
        { _id: "site", _type: "SiteQuestion", siteTypes: ["water_point"] },
        { _id: "what", _type: "TextQuestion" },
        { _id: "count", _type: "NumberQuestion" },
        { _id: "roster", _type: "RosterGroup", contents: [{ _id: "inRoster", _type: "TextQuestion" }] },
        { _id: "sec", _type: "Section", contents: [{ _id: "where", _type: "TextQuestion" }] },
        { _id: "more", _type: "TextQuestion" },
      ],
    },
  };
  // Ten characters over the limit of 120: the cut keeps 119 and adds the ellipsis, which makes
  // exactly 120.
  const long = "x".repeat(ISSUE_TEXT_LIMIT + 10);
  const answers = (values: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(values).map(([id, value]) => [id, { value }]));

  // Each row holds the answers, then the expected name and description. A blank answer does not
  // use up a place: with `what` blank, `where` moves up to the name and `more` becomes the
  // description.
  it.each([
    [
      "the first two answered text questions",
      { what: "Tap leaks", where: "By the school" },
      "Tap leaks",
      "By the school",
    ],
    [
      "a blank answer passed over",
      { what: "  ", where: "By the school", more: "Since Monday" },
      "By the school",
      "Since Monday",
    ],
    ["one text answer: a name only", { what: "Tap leaks", count: 3 }, "Tap leaks", undefined],
    ["no roster answer and no other type", { inRoster: "Row text", count: 3 }, undefined, undefined],
    ["lines and runs of blanks made one line", { what: "Tap\n  leaks " }, "Tap leaks", undefined],
    ["a long answer cut", { what: long }, `${"x".repeat(ISSUE_TEXT_LIMIT - 1)}…`, undefined],
  ])("takes %s", (_case, data, name, desc) => {
    const fields = computeIssueFields(
      [event({ type: "open", on: "2026-01-01T00:00:00.000Z", data: answers(data) })],
      TEXT_TYPE,
    );
    expect(fields?.name).toBe(name);
    expect(fields?.desc).toBe(desc);
  });

  // Each open event deletes both texts before setting them again. Without that, "Gate" would
  // outlive the edit that no longer answers `where`.
  it("follows an edit of the open form, and drops a description the edit cleared", () => {
    const fields = computeIssueFields(
      [
        event({
          type: "open",
          on: "2026-01-01T00:00:00.000Z",
          data: answers({ what: "Leak", where: "Gate" }),
        }),
        event({ type: "open", on: "2026-01-02T00:00:00.000Z", data: answers({ what: "Burst pipe" }) }),
      ],
      TEXT_TYPE,
    );
    expect(fields).toMatchObject({ name: "Burst pipe" });
    expect(fields).not.toHaveProperty("desc");
  });

  it("reads no inherited key of an answer record", () => {
    // `what` is a real text question here, so a plain lookup would find the inherited value and
    // name the issue after it. `event` passes this object on by reference, which keeps its
    // prototype.
    const data = Object.create({ what: { value: "inherited" } });
    const fields = computeIssueFields(
      [event({ type: "open", on: "2026-01-01T00:00:00.000Z", data })],
      TEXT_TYPE,
    );
    expect(fields).not.toHaveProperty("name");
  });
});

// The two tests share one server and its data: the second expects the issue i1 that the first one
// made, so their order matters.
describe("issues computed on the server from uploaded events", () => {
  let server: TestServer;
  let db: RemoteDb;
  // The server reads this variable at each call of `now`, so assigning a new date moves its time.
  let clock = new Date("2026-03-01T08:00:00.000Z");

  beforeAll(async () => {
    server = await startTestServer({ modules: [serverModule], now: () => clock });
    db = new RemoteDb({ bases: [server.api("")], client: server.session("u1") });
    for (const name of ["issues", "issue_types", "issue_events"]) await db.addCollectionAsync(name);
    // Issue types are the server's own data: no client writes them.
    documentStoreOf(server.db).putAll("issue_types", [ISSUE_TYPE]);
  });
  afterAll(async () => {
    await server.close();
  });
  // Gives each test its own minute, the first running at 08:01. The time stands still within a
  // test, so `modified.on` can be compared exactly.
  beforeEach(() => {
    clock = new Date(clock.getTime() + 60_000);
  });

  const issues = () => db.collections.issues.findAsync({});

  it("makes the issue from its open event and changes it with each later event", async () => {
    const open = event({
      type: "open",
      issue: "i1",
      on: "2026-03-01T07:00:00.000Z",
      data: { site: { value: { code: "10007" } } },
    });
    await db.collections.issue_events.upsertAsync(open);
    // An array here must match in length too, so this also shows that one event made just one
    // issue. `openCreated` keeps the event's own 07:00, while `modified` takes the server's time.
    expect(await issues()).toMatchObject([
      {
        _id: "i1",
        type: "broken",
        state: "open",
        openCreated: { on: "2026-03-01T07:00:00.000Z", by: "u1" },
        entityRefs: [{ entityType: "water_point", entityCode: "10007", questionId: "site" }],
        modified: { on: clock.toISOString() },
      },
    ]);

    await db.collections.issue_events.upsertAsync(
      event({ type: "resolve", issue: "i1", on: "2026-03-01T07:30:00.000Z", comment: "fixed" }),
    );
    const [resolved] = await issues();
    expect(resolved).toMatchObject({ state: "resolved", resolveCreated: { on: "2026-03-01T07:30:00.000Z" } });
    expect(resolved.modified?.on).toBe(clock.toISOString());
  });

  it("keeps fields the events do not decide and drops the issue when its open event is removed", async () => {
    // As imported data might hold it: a field the events say nothing about, and a stale name.
    documentStoreOf(server.db).putAll("issues", [
      { _id: "i2", _rev: 1, importedFrom: "Pump 3", name: "Stale", state: "closed" },
    ]);
    // This event has the type and time of the first test's open event, so its default `_id` would
    // be the same. The `_id` given below keeps i1's event from being overwritten, and names the
    // one to remove later.
    const open = event({ type: "open", issue: "i2", on: "2026-03-01T07:00:00.000Z" });
    await db.collections.issue_events.upsertAsync({ ...open, _id: "open-i2" });
    const [stored] = (await issues()).filter((issue) => issue._id === "i2");
    // `importedFrom` is no computed field, so it is carried over. The held "closed" gives way to
    // the state from the events, and the lists are empty because the event names nobody.
    expect(stored).toMatchObject({ importedFrom: "Pump 3", state: "open", assignees: [], watchers: [] });
    // Computed fields are dropped from the held issue before the new ones are laid over it. This
    // form has no text question, so nothing puts a name back.
    expect(stored).not.toHaveProperty("name");

    // With no open event left the fold gives null, and the whole issue goes, `importedFrom`
    // included.
    await db.collections.issue_events.removeAsync("open-i2");
    expect((await issues()).map((issue) => issue._id)).toEqual(["i1"]);
  });
});
