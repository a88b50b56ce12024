/*
 * Checks the leaderboard at two levels: the pure function that turns the server's rows into
 * displayed values, then the page that requests those rows and draws them. The page tests replace
 * the global fetch, activate a page and read its element, first while the reply is pending and
 * then after it has arrived or failed. The stub is removed after each page test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { LeaderboardPage } from "./LeaderboardPage";
import { type LeaderboardEntry, leaderboardValues } from "./leaderboardModel";

/**
 * Counts that are not passed stay absent rather than 0, which is what the case without earlier
 * counts relies on.
 */
const row = (username: string, score: number, old: Partial<LeaderboardEntry> = {}): LeaderboardEntry => ({
  username,
  score,
  ...old,
});

describe("leaderboardValues", () => {
  it("takes the own row's values and sorts every row by score, keeping the order of equals", () => {
    const values = leaderboardValues(
      [row("me", 5, { old_sites: 1, old_visits: 2 }), row("b", 9), row("c", 5), row("d", 9)],
      "me",
    );
    expect(values).toMatchObject({ myScore: 5, myOldSites: 1, myOldVisits: 2, hasOld: true });
    expect(values.adjective).toBeUndefined();
    // The 9s come first as b, d and the 5s follow as me, c, each pair in reply order.
    expect(values.list.map((entry) => entry.username)).toEqual(["b", "d", "me", "c"]);
  });

  // The two counts are added: 20 + 30 = 50 misses the adjective because the limit is strict, 21 +
  // 30 = 51 gets it. Absent counts add up to NaN, which fails both comparisons.
  it.each([
    ["an empty reply", [] as LeaderboardEntry[], false, undefined],
    ["a first row of another user", [row("other", 7, { old_sites: 60, old_visits: 0 })], false, undefined],
    ["no earlier activity", [row("me", 1, { old_sites: 0, old_visits: 0 })], false, undefined],
    ["a row without earlier counts", [row("me", 1)], false, undefined],
    ["earlier activity of 50", [row("me", 1, { old_sites: 20, old_visits: 30 })], true, undefined],
    ["earlier activity of 51", [row("me", 1, { old_sites: 21, old_visits: 30 })], true, "Incredible!"],
  ])("with %s", (_case, rows, hasOld, adjective) => {
    const values = leaderboardValues(rows, "me");
    expect(values.hasOld).toBe(hasOld);
    expect(values.adjective).toBe(adjective);
    if (rows[0]?.username !== "me") expect(values.myScore).toBe(0);
  });
});

describe("LeaderboardPage", () => {
  afterEach(() => vi.unstubAllGlobals());

  function open(reply: () => Promise<Response>) {
    // The reply is a function so that a rejected promise is created only once fetch is called and
    // a handler can be attached.
    const fetchMock = vi.fn((_url: string) => reply());
    vi.stubGlobal("fetch", fetchMock);
    const page = new LeaderboardPage({
      apiUrl: "https://api.test/v3/",
      login: { client: "c1", username: "me" },
    });
    page.activate();
    return { page, fetchMock };
  }

  it("asks with the client and shows names as text", async () => {
    const rows = [row("me", 8, { old_sites: 2, old_visits: 1 }), row("<b>bold</b>", 10)];
    const { page, fetchMock } = open(async () => new Response(JSON.stringify(rows)));
    expect(page.getTitle()).toBe("Leaderboard");
    expect(page.el.textContent).toContain("Loading...");
    await vi.waitFor(() => expect(page.el.querySelector("table")).not.toBeNull());
    expect(String(fetchMock.mock.calls[0]?.at(0))).toBe(
      "https://api.test/v3/queries/ostrel-leaderboard.json?client=c1",
    );
    // The score is the first b element in the page.
    expect(page.el.querySelector("b")?.textContent).toBe("8");
    expect(page.el.textContent).toContain(
      "Before the new competition started, you created 2 sites and made 1. ",
    );
    const cells = [...page.el.querySelectorAll("tbody td")].map((cell) => cell.textContent);
    // Had the name been parsed as markup, its cell's text would read just "bold".
    expect(cells).toEqual(["<b>bold</b>", "10", "me", "8"]);
  });

  it.each([
    ["no connection", () => Promise.reject(new TypeError("offline"))],
    ["a server error", async () => new Response("{}", { status: 500 })],
    ["a reply that is not JSON", async () => new Response("<html>")],
  ])("keeps showing its loading box after %s", async (_case, reply) => {
    const { page, fetchMock } = open(reply);
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
    // The fetch call proves only that the request left; this pause lets the failure be handled
    // before the page is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(page.el.textContent).toContain("Loading...");
    expect(page.el.querySelector("table")).toBeNull();
  });
});
