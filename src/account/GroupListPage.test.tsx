/*
 * Drives a GroupListPage mounted in the document through listing, leaving and joining groups, with
 * the answers to its queries and requests queued in advance. showPage builds a context whose
 * collections record their finds and take one queued answer for each, so a test pushes an answer
 * before the click that needs it. Answers arrive in microtasks, which settle flushes inside act.
 * beforeEach empties the shared arrays and stubs alert, confirm and fetch to use them. One nested
 * block replaces the fake collections with a test database whose network can be held, released or
 * failed.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestDatabase, settle as settleDatabase } from "../context/testing/testDatabase";
import { GroupListPage, JOIN_REFRESH_WAIT_MS } from "./GroupListPage";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

const API = "https://api.example.org/v3/";

type Doc = Record<string, unknown> & { _id: string };
/**
 * An Error in the queue makes that fetch call its error callback instead of success.
 */
type Answer = Doc[] | Error;

interface FakeCollection {
  finds: { selector: unknown; options: unknown }[];
  answers: Answer[];
  find(
    selector: unknown,
    options: unknown,
  ): { fetch(success: (docs: Doc[]) => void, error: (e: unknown) => void): void };
}

function collection(): FakeCollection {
  const held: FakeCollection = {
    finds: [],
    answers: [],
    find(selector, options) {
      held.finds.push({ selector, options });
      // The answer is taken at find, not at fetch, so the queue follows the order of the finds. A
      // find with nothing queued gets an empty list.
      const answer = held.answers.shift() ?? [];
      return {
        fetch: (success, error) => {
          // The callback runs after fetch has returned, which lets a test look at the page before
          // the answer is in.
          queueMicrotask(() => (answer instanceof Error ? error(answer) : success(answer)));
        },
      };
    },
  };
  return held;
}

/**
 * NORTH has a parent and a description, SOUTH has neither. Neither is marked admin, so leaving
 * them skips the lookup of admins; tests that need it spread admin: true over NORTH.
 */
const NORTH = { _id: "g-north", name: "North team", parentname: "Water board", desc: "Pump minders" };
const SOUTH = { _id: "g-south", name: "South team" };

let alerts: string[];
let confirms: string[];
let confirmAnswer: boolean;
let requests: { url: string; init: RequestInit }[];
/**
 * Functions, not promises, so that a rejection comes into being only when fetch is called and
 * somebody handles it.
 */
let replies: (() => Promise<Response>)[];

/**
 * Mounts a page whose first groups query gets the given answer. That answer is queued before
 * activate, and the element is attached to the document because the screen queries search there.
 */
function showPage(groups: Answer = [NORTH, SOUTH]) {
  const groupsCol = collection();
  const members = collection();
  groupsCol.answers.push(groups);
  const removals: string[] = [];
  let removeOutcome: Error | null = null;
  // The blank in "client 1" makes the encoding of the request address visible. updateLoginDetails
  // calls done at once, so the refresh counts as finished unless a test replaces it.
  const ctx = {
    apiUrl: API,
    login: { user: "u1", client: "client 1" },
    error: vi.fn(),
    updateLoginDetails: vi.fn((done?: () => void) => done?.()),
    db: {
      collections: { groups: groupsCol, group_members: members },
      remoteDb: {
        collections: {
          group_members: {
            // Only the remote group_members collection has a remove; the fake local one offers
            // just find, so a local removal would throw instead of passing unnoticed.
            remove: (id: string, success: () => void, error: (e: unknown) => void) => {
              removals.push(id);
              // removeOutcome is read when the callback runs, so failRemoval also works after the
              // page is shown.
              queueMicrotask(() => (removeOutcome ? error(removeOutcome) : success()));
            },
          },
        },
      },
    },
  };
  const page = new GroupListPage(ctx);
  document.body.appendChild(page.el);
  page.create();
  page.activate();
  return {
    page,
    ctx,
    groupsCol,
    members,
    removals,
    failRemoval: (error: Error) => {
      removeOutcome = error;
    },
  };
}

/**
 * The empty async act lets the queued answers run and React apply the updates they cause.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  alerts = [];
  confirms = [];
  confirmAnswer = true;
  requests = [];
  replies = [];
  vi.stubGlobal("alert", (message: string) => alerts.push(message));
  vi.stubGlobal("confirm", (message: string) => {
    confirms.push(message);
    // Read at the time of the question, so a test may set confirmAnswer at any point before the
    // click.
    return confirmAnswer;
  });
  vi.stubGlobal("fetch", (url: string, init: RequestInit) => {
    requests.push({ url: String(url), init });
    const reply = replies.shift();
    // With no reply queued, fetch rejects with a TypeError, as a browser's does when there is no
    // connection.
    return reply ? reply() : Promise.reject(new TypeError("Failed to fetch"));
  });
});
afterEach(() => {
  // Pages are attached to the body by hand, so they are removed by hand; otherwise screen would
  // find the code fields of earlier tests as well.
  document.body.replaceChildren();
  vi.unstubAllGlobals();
  // Undone here and not at the end of the test that fakes the timers, so a failure there does not
  // leave later tests with a stopped clock.
  vi.useRealTimers();
});

describe("groups page list", () => {
  it("asks the server for the user's groups and draws nothing before its answer", async () => {
    const { page, groupsCol } = showPage();
    expect(page.getTitle()).toBe("Groups");
    // Checked in the same turn as activate: the query is out, but its answer's microtask has not
    // run, so the page must still be empty.
    expect(groupsCol.finds).toEqual([{ selector: { member: true }, options: { interim: false } }]);
    expect(page.el.textContent).toBe("");
    await settle();
    expect(page.el.textContent).toContain("Your groups");
  });

  it("names a group with a parent by the parent in grey, the arrow and its name in bold, and shows its description", async () => {
    const { page } = showPage();
    await settle();
    const [north, south] = page.el.querySelectorAll("li");
    expect(north.querySelector(".text-muted")!.textContent).toBe("Water board -> ");
    expect(north.querySelector("b")!.textContent).toBe("North team");
    expect(north.textContent).toContain("Pump minders");
    expect(south.querySelector(".text-muted")).toBeNull();
    expect(south.querySelector("b")!.textContent).toBe("South team");
  });

  it("shows data as text, never as markup", async () => {
    const { page } = showPage([{ _id: "x", name: "<img src=x onerror=alert(1)>" }]);
    await settle();
    // Had the name been inserted as markup, the list item would hold an img element and the bold
    // text would be empty.
    expect(page.el.querySelector("li img")).toBeNull();
    expect(page.el.querySelector("li b")!.textContent).toBe("<img src=x onerror=alert(1)>");
  });

  it("says so when the user is in no group", async () => {
    const { page } = showPage([]);
    await settle();
    expect(page.el.querySelector(".alert-info")!.textContent).toBe("You are not a member of any groups");
  });

  it("hands a failed query to the context's error handler and stays empty", async () => {
    const failure = new Error("offline");
    const { page, ctx } = showPage(failure);
    await settle();
    expect(ctx.error).toHaveBeenCalledWith(failure);
    expect(page.el.textContent).toBe("");
  });
});

describe("leaving a group", () => {
  // The click runs inside an async act, so the answer to the first lookup it starts can already be
  // handled when this returns.
  const leave = (page: GroupListPage, id: string) =>
    act(async () => {
      page.el.querySelector<HTMLElement>(`.leave-group[data-id="${id}"]`)!.click();
    });

  it("asks with the full name, removes the membership on the server only, refreshes the login and asks again", async () => {
    const { page, members, removals, ctx, groupsCol } = showPage();
    await settle();
    // Queued only after the first list is drawn: one answer for the membership lookup, and one for
    // the list that is asked for again after the removal.
    members.answers.push([{ _id: "m1", group: "g-north", member: "user:u1" }]);
    groupsCol.answers.push([SOUTH]);
    await leave(page, "g-north");
    await settle();
    expect(confirms).toEqual([
      "Leave the group 'Water board -> North team'? Only a group admin can re-add you.",
    ]);
    expect(members.finds.map((find) => find.selector)).toEqual([{ group: "g-north", member: "user:u1" }]);
    expect(removals).toEqual(["m1"]);
    expect(ctx.updateLoginDetails).toHaveBeenCalledTimes(1);
    // One find from activate and one after the removal; the second answer holds SOUTH alone, hence
    // the single list item below.
    expect(groupsCol.finds).toHaveLength(2);
    expect(page.el.querySelectorAll("li")).toHaveLength(1);
  });

  it("names a group without a parent by its own name, and declining sends nothing", async () => {
    confirmAnswer = false;
    const { page, members, removals } = showPage();
    await settle();
    await leave(page, "g-south");
    expect(confirms).toEqual(["Leave the group 'South team'? Only a group admin can re-add you."]);
    // No lookup at all shows that the question comes before the search for the membership.
    expect(members.finds).toEqual([]);
    expect(removals).toEqual([]);
    expect(page.el.querySelectorAll("li")).toHaveLength(2);
  });

  // The last column is the list of expected removals: a sole admin must stay, while one of two
  // admins gets as far as removing "m1".
  it.each<[string, Doc[], string[]]>([
    ["the only admin", [{ _id: "a1", member: "user:u1", admin: true }], []],
    [
      "one of two admins",
      [
        { _id: "a1", member: "user:u1", admin: true },
        { _id: "a2", member: "user:u2", admin: true },
      ],
      ["m1"],
    ],
  ])("an admin who is %s", async (_name, admins, removed) => {
    const { page, members, removals } = showPage([{ ...NORTH, admin: true }]);
    await settle();
    // Order matters: the admins are looked up first, the user's own membership second. For the
    // only admin the page stops after the first answer and the second stays in the queue.
    members.answers.push(admins, [{ _id: "m1", group: "g-north", member: "user:u1" }]);
    await leave(page, "g-north");
    await settle();
    expect(members.finds[0].selector).toEqual({ group: "g-north", admin: true });
    expect(removals).toEqual(removed);
    if (removed.length === 0) {
      expect(alerts).toEqual(["You can't leave that group since you are its only admin."]);
      expect(confirms).toEqual([]);
    }
  });

  it("does not leave when the admins cannot be looked up", async () => {
    const failure = new Error("offline");
    const { page, members, ctx } = showPage([{ ...NORTH, admin: true }]);
    await settle();
    members.answers.push(failure);
    // A failed lookup must not be read as "no other admin", nor as leave to go on: the error is
    // handed over and no question follows.
    await leave(page, "g-north");
    expect(ctx.error).toHaveBeenCalledWith(failure);
    expect(confirms).toEqual([]);
  });

  // Leaving needs exactly one membership of the user's own. None leaves nothing to remove and two
  // leave the choice open, so both end in the same message.
  it.each<[string, Doc[]]>([
    ["none", []],
    ["two", [{ _id: "m1" }, { _id: "m2" }]],
  ])("refuses with %s of the user's own memberships in the group", async (_name, memberships) => {
    const { page, members, removals } = showPage();
    await settle();
    members.answers.push(memberships);
    // SOUTH is not marked admin, so the queued memberships answer the first find on members.
    await leave(page, "g-south");
    await settle();
    expect(alerts).toEqual(["You can't leave that group since you are not a direct user of it."]);
    expect(removals).toEqual([]);
  });

  it("hands a failed removal to the context's error handler and keeps the list", async () => {
    const { page, members, ctx, failRemoval } = showPage();
    await settle();
    const failure = new Error("server down");
    failRemoval(failure);
    // A single membership passes the check before it, so the removal itself is the step that
    // fails.
    members.answers.push([{ _id: "m1" }]);
    await leave(page, "g-south");
    await settle();
    expect(ctx.error).toHaveBeenCalledWith(failure);
    // The login is refreshed only after a successful removal, and the group stays in the list.
    expect(ctx.updateLoginDetails).not.toHaveBeenCalled();
    expect(page.el.querySelectorAll("li")).toHaveLength(2);
  });

  describe("with the admins held by the server", () => {
    // The device holds the user's own admin membership only; the server knows of a second admin.
    const own = { _id: "a1", _rev: 1, group: "g-north", member: "user:u1", admin: true };
    // Known to the server alone. A page that counted admins from the device's copy would find just
    // "a1" and wrongly call the user the only admin.
    const other = { _id: "a2", _rev: 1, group: "g-north", member: "user:u2", admin: true };
    // Builds the page itself instead of using showPage, because its collections come from the test
    // database.
    async function overTestDatabase() {
      const test = await createTestDatabase({
        device: { group_members: [own] },
        server: { groups: [{ ...NORTH, _rev: 1, member: true, admin: true }], group_members: [own, other] },
      });
      const ctx = {
        apiUrl: API,
        login: { user: "u1", client: "c1" },
        error: vi.fn(),
        updateLoginDetails: vi.fn((done?: () => void) => done?.()),
        db: test.db,
      };
      const page = new GroupListPage(ctx);
      document.body.appendChild(page.el);
      page.create();
      page.activate();
      await act(() => settleDatabase());
      // Held only after the first list is drawn, so the group can be clicked while the lookup that
      // follows has to wait.
      test.network.hold();
      return { ...test, page, ctx };
    }

    it("asks the one of two admins before leaving, on the server's answer", async () => {
      const { page, network } = await overTestDatabase();
      // Declining ends the test at the question, which is all it needs to reach.
      confirmAnswer = false;
      await leave(page, "g-north");
      await act(() => settleDatabase());
      // The server has not answered yet. An alert at this point would mean that the page had
      // judged by the device's single admin.
      expect(alerts).toEqual([]);
      network.release();
      await act(() => settleDatabase());
      expect(alerts).toEqual([]);
      expect(confirms).toHaveLength(1);
    });

    it.each([401, 403, 500])(
      "on a read of the admins failing with %i, neither leaves nor calls the user the only admin",
      async (status) => {
        const { page, network, ctx } = await overTestDatabase();
        await leave(page, "g-north");
        await act(() => settleDatabase());
        // Fails the held lookup with the status of this run; the context's error handler must then
        // receive an error carrying that same status.
        network.fail(undefined, status);
        await act(() => settleDatabase());
        expect(alerts).toEqual([]);
        expect(confirms).toEqual([]);
        expect(ctx.error).toHaveBeenCalledWith(expect.objectContaining({ status }));
      },
    );
  });
});

describe("joining a group", () => {
  const codeField = () => screen.getByPlaceholderText("Enter code") as HTMLInputElement;
  // Matches both labels, since the button's text changes while a join is under way.
  const joinButton = () =>
    screen.getByRole("button", { name: /Join Group|Joining Group/ }) as HTMLButtonElement;

  async function typeCode(code: string) {
    // getByPlaceholderText throws while the field is missing, and waitFor tries again until it no
    // longer does.
    await waitFor(() => codeField());
    fireEvent.change(codeField(), { target: { value: code } });
  }

  // The button needs at least 9 characters, and blanks count: " ABC 123 " has six letters and
  // digits plus three blanks, so it is enabled, while "ABCD-123" has 8 and is not.
  it.each([
    ["8 characters", "ABCD-123", true],
    ["9 characters", "ABCD-1234", false],
    ["9 characters with blanks", " ABC 123 ", false],
  ])("with a code of %s the button disabled is %s", async (_name, code, disabled) => {
    showPage();
    await settle();
    expect(screen.getByText("You can join a group using an invitation code")).toBeTruthy();
    await typeCode(code);
    expect(joinButton().disabled).toBe(disabled);
  });

  it("sends the code as typed, then refreshes the login and draws the list again with an empty code", async () => {
    let answer!: (response: Response) => void;
    // Keeps the resolver, so the reply stays open until the test calls answer and the state in
    // between can be checked.
    replies.push(() => new Promise((resolve) => (answer = resolve)));
    const { ctx, groupsCol } = showPage([SOUTH]);
    await settle();
    await typeCode(" north-2026 ");
    fireEvent.click(joinButton());
    expect(joinButton().textContent).toBe("Joining Group...");
    expect(joinButton().disabled).toBe(true);
    expect(requests[0].url).toBe(`${API}users/u1/groups?client=client%201`);
    expect(requests[0].init.method).toBe("POST");
    // The body is form-encoded, where a blank becomes "+". The one at each end shows that the code
    // is not trimmed.
    expect(String(requests[0].init.body)).toBe("access_code=+north-2026+");
    // Has to be queued before the reply is let go, because the successful join leads to the second
    // list query.
    groupsCol.answers.push([NORTH, SOUTH]);
    await act(async () => answer(new Response(null, { status: 200 })));
    await settle();
    expect(ctx.updateLoginDetails).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll("li")).toHaveLength(2);
    expect(codeField().value).toBe("");
    expect(alerts).toEqual([]);
  });

  // Only a refusal that carries an error text shows the server's words. A rejected fetch and a 502
  // with an empty body both fall back to the connection message.
  it.each<[string, () => Promise<Response>, string]>([
    [
      "the server's text for a wrong code",
      async () =>
        new Response(JSON.stringify({ error: "That invitation code is not valid" }), { status: 400 }),
      "That invitation code is not valid",
    ],
    [
      "the connection text without a connection",
      () => Promise.reject(new TypeError("x")),
      "Unable to join. Please check that you are connected to Internet",
    ],
    [
      "the connection text for a server failure",
      async () => new Response("", { status: 502 }),
      "Unable to join. Please check that you are connected to Internet",
    ],
  ])("shows %s in the web view's alert and empties the code", async (_name, reply, message) => {
    replies.push(reply);
    const { ctx } = showPage();
    await settle();
    await typeCode("WRONG-CODE");
    await act(async () => {
      fireEvent.click(joinButton());
    });
    await settle();
    // Exactly one alert, after which the emptied field and the button's normal label show that the
    // user can try again.
    expect(alerts).toEqual([message]);
    expect(codeField().value).toBe("");
    expect(joinButton().textContent).toBe("Join Group");
    expect(ctx.updateLoginDetails).not.toHaveBeenCalled();
  });

  it("gives the control back and draws the list again when the login refresh never comes back", async () => {
    // Faked before the page exists, so the wait it starts after joining runs on the clock that
    // this test moves.
    vi.useFakeTimers();
    replies.push(async () => new Response(null, { status: 200 }));
    const { ctx, groupsCol } = showPage([SOUTH]);
    // Never calls done, so only the page's own time limit can end the joining state.
    ctx.updateLoginDetails.mockImplementation(() => {});
    await settle();
    // Set directly and not through typeCode, whose waitFor relies on timers that stand still here.
    fireEvent.change(codeField(), { target: { value: "NORTH-2026" } });
    await act(async () => {
      fireEvent.click(joinButton());
    });
    expect(joinButton().textContent).toBe("Joining Group...");
    groupsCol.answers.push([NORTH, SOUTH]);
    await act(async () => {
      // Moves the clock by exactly the page's exported limit, so the test keeps fitting when that
      // value changes.
      vi.advanceTimersByTime(JOIN_REFRESH_WAIT_MS);
    });
    await settle();
    expect(groupsCol.finds).toHaveLength(2);
    expect(joinButton().textContent).toBe("Join Group");
  });
});
