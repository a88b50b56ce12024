/*
 * Checks how handwashing statuses are worked out and gathered: a level from a response's answers,
 * statuses from the server's indicator and from the device's responses, and the merge of the two.
 * The level and merge functions are tested with plain values. The indicator read runs against a
 * stubbed global fetch and the response read against a fake database. Both reads must give the
 * same pair of datetime and service_level, since the merge compares them by time.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type FakeCollectionData, FakeConfigDb } from "../../config/testing/fakeConfigDb";
import type { AppContext } from "../../context/AppContext";
import {
  HANDWASHING_INDICATOR_ID,
  HANDWASHING_STATUS_FORM_ID,
  HANDWASHING_QUESTIONS as Q,
} from "./handwashingSettings";
import {
  getIndicatorStatuses,
  getResponseStatuses,
  type HandwashingStatus,
  mergeStatuses,
  serviceLevelOf,
} from "./handwashingStatuses";

/**
 * Leaves out the key of an unanswered question altogether, as opposed to storing an undefined
 * value under it.
 */
const answers = (condition?: string, water?: string, soap?: string) => ({
  ...(condition ? { [Q.condition]: { value: condition } } : {}),
  ...(water ? { [Q.water]: { value: water } } : {}),
  ...(soap ? { [Q.soap]: { value: soap } } : {}),
});

describe("serviceLevelOf", () => {
  // The cases fix the order of the rules. Water with soap or hand rub gives basic even when the
  // condition says noFacility. No water, or an answer that counts as no soap, gives limited. The
  // condition noFacility decides when water and soap are unanswered. Water alone settles nothing
  // and gives no_data.
  it.each([
    ["water and soap, whatever the condition", answers("noFacility", "waterYes", "soapYes"), "basic"],
    ["water and hand rub", answers(undefined, "waterYes", "alcoholRub"), "basic"],
    ["no water, whatever the soap", answers("working", "waterNo", "soapYes"), "limited"],
    ["water but only ash", answers(undefined, "waterYes", "soapAsh"), "limited"],
    ["nothing for washing", answers(undefined, undefined, "soapNo"), "limited"],
    ["no facility", answers("noFacility"), "no_service"],
    ["water without a soap answer", answers("working", "waterYes"), "no_data"],
    ["no answers", {}, "no_data"],
  ])("%s", (_case, data, level) => {
    expect(serviceLevelOf(data)).toBe(level);
  });
});

describe("mergeStatuses", () => {
  const status = (datetime: string, service_level: HandwashingStatus["service_level"]) => ({
    datetime,
    service_level,
  });
  // Both lists have March: the first says limited, the second no_service, and limited must win
  // because the first argument is the server's. February comes from the second list alone and must
  // land between March and January, so the result is sorted as a whole and not joined.
  it("keeps the server's status of a time both have and sorts newest first", () => {
    expect(
      mergeStatuses(
        [status("2024-01-01T00:00:00Z", "basic"), status("2024-03-01T00:00:00Z", "limited")],
        [status("2024-03-01T00:00:00Z", "no_service"), status("2024-02-01T00:00:00Z", "no_data")],
      ),
    ).toEqual([
      status("2024-03-01T00:00:00Z", "limited"),
      status("2024-02-01T00:00:00Z", "no_data"),
      status("2024-01-01T00:00:00Z", "basic"),
    ]);
  });
});

describe("getIndicatorStatuses", () => {
  // Puts back the real fetch, so a stub doesn't reach the next test.
  afterEach(() => vi.unstubAllGlobals());
  // The ctx is shared because these tests don't change it. Its apiUrl ends in a slash, to which
  // the path jsonql is added.
  const ctx = { apiUrl: "https://api.test/v3/", login: { client: "c1" } } as unknown as AppContext;

  it("asks the query service for the site's values of the indicator", async () => {
    const rows = [{ datetime: "2024-03-01T00:00:00Z", service_level: "basic" }];
    // The url parameter is declared, though unused, so that the recorded calls are typed with an
    // argument to read back.
    const fetchMock = vi.fn(async (_url: string) => new Response(JSON.stringify(rows)));
    vi.stubGlobal("fetch", fetchMock);
    expect(await getIndicatorStatuses(ctx, "hw1")).toEqual(rows);
    const url = new URL(String(fetchMock.mock.calls[0]?.at(0)));
    expect(url.origin + url.pathname).toBe("https://api.test/v3/jsonql");
    expect(url.searchParams.get("client")).toBe("c1");
    // The query travels as JSON in the URL, so it is parsed before comparing and the order of its
    // keys doesn't matter. In orderBy the ordinal 1 means the first select, datetime, which gives
    // newest first. The site is matched by the _id passed in, found inside the data column.
    expect(JSON.parse(url.searchParams.get("jsonql")!)).toEqual({
      type: "query",
      selects: [
        {
          type: "select",
          expr: { type: "field", tableAlias: "main", column: "datetime" },
          alias: "datetime",
        },
        {
          type: "select",
          expr: {
            type: "op",
            op: "->>",
            exprs: [{ type: "field", tableAlias: "main", column: "data" }, "service_level"],
          },
          alias: "service_level",
        },
      ],
      from: { type: "table", table: `indicator_values:${HANDWASHING_INDICATOR_ID}`, alias: "main" },
      where: {
        type: "op",
        op: "=",
        exprs: [
          {
            type: "op",
            op: "->>",
            exprs: [{ type: "field", tableAlias: "main", column: "data" }, "handwashing_facility"],
          },
          "hw1",
        ],
      },
      orderBy: [{ ordinal: 1, direction: "desc" }],
    });
  });

  // fetch resolves on a 403 and rejects only when no response comes, so the two ways of failing
  // need separate stubs. A refusal must become a rejection, or its body would be taken for rows.
  it("fails with Failed on a refusal, and fails without a connection", async () => {
    vi.stubGlobal("fetch", async () => new Response("{}", { status: 403 }));
    await expect(getIndicatorStatuses(ctx, "hw1")).rejects.toThrow("Failed");
    vi.stubGlobal("fetch", async () => Promise.reject(new TypeError("offline")));
    await expect(getIndicatorStatuses(ctx, "hw1")).rejects.toBeTruthy();
  });
});

describe("getResponseStatuses", () => {
  // The context has a user, whose id has to appear in the selector, and an error function in place
  // of a rejected promise.
  function setup(responses: FakeCollectionData) {
    const db = new FakeConfigDb({ responses });
    const ctx = { db, login: { user: "u1" }, error: vi.fn() } as unknown as AppContext;
    return { db, ctx };
  }

  it("turns the user's final status responses of the site into statuses", async () => {
    // One response qualifies. The second is a draft and the third belongs to another user, though
    // both name the same site and form.
    const { db, ctx } = setup({
      device: [
        {
          _id: "r1",
          form: HANDWASHING_STATUS_FORM_ID,
          status: "final",
          user: "u1",
          entities: [{ value: "HW1" }],
          submittedOn: "2024-03-01T00:00:00Z",
          data: answers(undefined, "waterNo"),
        },
        {
          _id: "r2",
          form: HANDWASHING_STATUS_FORM_ID,
          status: "draft",
          user: "u1",
          entities: [{ value: "HW1" }],
        },
        {
          _id: "r3",
          form: HANDWASHING_STATUS_FORM_ID,
          status: "final",
          user: "u2",
          entities: [{ value: "HW1" }],
        },
      ],
    });
    // Wraps the callback in a promise, which settles with the first list given and ignores later
    // ones.
    const statuses = await new Promise((resolve) => getResponseStatuses(ctx, "HW1", resolve));
    // submittedOn becomes the datetime, and the answer waterNo alone is enough for limited.
    expect(statuses).toEqual([{ datetime: "2024-03-01T00:00:00Z", service_level: "limited" }]);
    expect(db.readsOf("responses")[0].selector).toEqual({
      form: HANDWASHING_STATUS_FORM_ID,
      "entities.value": "HW1",
      status: "final",
      user: "u1",
    });
  });

  it("gives a database error to the context and does not call back", async () => {
    const failure = new Error("closed");
    const { ctx } = setup({ server: failure });
    const callback = vi.fn();
    // Nothing is returned to wait on, so the test polls until the error arrives and then checks
    // that no list was given, not even an empty one.
    getResponseStatuses(ctx, "HW1", callback);
    await vi.waitFor(() => expect(ctx.error).toHaveBeenCalledWith(failure));
    expect(callback).not.toHaveBeenCalled();
  });
});
