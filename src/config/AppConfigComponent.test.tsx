/*
 * Renders the configuration page in a test DOM, drives it with clicks and typing, then checks both
 * the screen and the context object it was given. `open` builds that context over fake collection
 * data, renders the page and hands back `ctx` with a `refresh` function. The page's login refresh
 * is held until a test calls `refresh`, so states before and after it can be checked separately.
 * Requests to join and to log out end in shared mocks, which the tests program and inspect.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HttpError } from "../context/http";
import { getLogin, LOGIN_KEY } from "../context/loginUtils";
import { TempStorage } from "../context/storageUtils";
import { AppConfigComponent } from "./AppConfigComponent";
import { createConfigTestContext, settle } from "./testing/configTestContext";
import type { FakeCollectionData } from "./testing/fakeConfigDb";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

/**
 * Vitest moves `vi.mock` calls above the imports, so the functions their factories use must be
 * created in `vi.hoisted`; a plain const would not be initialised yet.
 */
const requests = vi.hoisted(() => ({ join: vi.fn(), logout: vi.fn() }));
vi.mock("../account/accountRequests", () => ({ postJoinGroup: requests.join }));
// Everything but `logout` stays real, because the tests use the real `LOGIN_KEY` and `getLogin` to
// write and read the stored login.
vi.mock("../context/loginUtils", async (importOriginal) => ({
  ...(await importOriginal<object>()),
  logout: requests.logout,
}));

/**
 * Without `desc` the key is left out altogether, which makes the row show "Custom version of app".
 */
const config = (id: string, name: string, desc?: string) => ({
  _id: id,
  design: {
    name: { en: name },
    ...(desc ? { desc: { en: desc } } : {}),
    branding: "brisel",
    startSurveyTasks: [],
  },
});

/**
 * `data` replaces the default collections as a whole, so a test that passes it gets neither Alpha
 * nor Beta.
 */
function open(options: { edition?: string; data?: Record<string, FakeCollectionData> } = {}) {
  const login = { user: "u1", client: "c1", groups: [] as string[] };
  const base = createConfigTestContext({
    edition: options.edition,
    login,
    data: options.data ?? { app_configs: { server: [config("a", "Alpha", "First"), config("b", "Beta")] } },
  });
  const storage = new TempStorage();
  storage.set(LOGIN_KEY, JSON.stringify(login));
  let refreshDone: (() => void) | undefined;
  const ctx = {
    ...base,
    branding: { id: options.edition ?? "brisel", url: "https://quelda.example/", hostname: "quelda.example" },
    storage,
    appConfig: null,
    cacheSync: { perform: vi.fn() },
    updateLoginDetails: vi.fn((done?: () => void) => {
      // Keeps just the latest callback: the listing passed at mount is replaced by the join's own
      // callback once a join has succeeded.
      refreshDone = done;
    }),
  };
  render(<AppConfigComponent ctx={ctx as any} />);
  return {
    ctx,
    refresh: () =>
      act(async () => {
        // Running the callback inside `act` lets React apply the resulting state updates before
        // the test goes on.
        refreshDone?.();
      }),
  };
}

/**
 * The class filter leaves out the Join and login buttons, which have the same role.
 */
const rows = () => screen.queryAllByRole("button").filter((b) => b.classList.contains("list-group-item"));

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The mock is shared by the whole file, so a result programmed by one test would otherwise reach
  // the next.
  requests.join.mockReset();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("AppConfigComponent", () => {
  it("shows Loading until the list arrives, then one row per configuration, and lists again after the login refresh", async () => {
    const { ctx, refresh } = open();
    screen.getByText("Loading...");
    await screen.findByText("Alpha");
    // `textContent` joins name and description without a space: "Alpha" and "First" give
    // "AlphaFirst".
    expect(rows().map((row) => row.textContent)).toEqual(["AlphaFirst", "BetaCustom version of app"]);
    screen.getByText("How will you be collecting data?");
    screen.getByText("Don't see your customized version listed?");
    expect(ctx.db.readsOf("app_configs")).toHaveLength(1);
    await refresh();
    await settle();
    expect(ctx.db.readsOf("app_configs")).toHaveLength(2);
  });

  it("in quelda asks for a QUELDA setup, lists projects without descriptions and leaves out the italic line", async () => {
    open({
      edition: "quelda",
      data: { projects: { server: [{ _id: "p1", type: "quelda", name: "Clinic" }] } },
    });
    await screen.findByText("Clinic");
    screen.getByText(/Select your QUELDA setup/);
    expect(screen.getByRole("link", { name: "quelda.example" }).getAttribute("href")).toBe(
      "https://quelda.example/",
    );
    expect(screen.queryByText("Don't see your customized version listed?")).toBeNull();
    expect(rows()[0].textContent).toBe("Clinic");
  });

  it("hands a listing failure to the error handler and stays on Loading", async () => {
    const failure = new Error("db broken");
    const { ctx } = open({ data: { app_configs: { server: failure } } });
    await waitFor(() => expect(ctx.error).toHaveBeenCalledWith(failure));
    // Items are set only by a successful listing, so after a failure they are still null and the
    // loading text remains.
    screen.getByText("Loading...");
  });

  it("saves a choice in the login record, builds it into the context, refreshes the cache and goes home", async () => {
    const { ctx } = open();
    fireEvent.click(await screen.findByText("Beta"));
    await waitFor(() => expect(ctx.history.push).toHaveBeenCalledWith("/"));
    // The login record keeps just the id of the choice; the built configuration goes on the
    // context, which started with null.
    expect(getLogin(ctx.storage)?.appConfig).toEqual({ id: "b" });
    expect(ctx.appConfig).toMatchObject({});
    expect((ctx.appConfig as any).getId()).toBe("b");
    expect(ctx.cacheSync.perform).toHaveBeenCalled();
  });

  it("logs out from the page", async () => {
    const { ctx } = open();
    fireEvent.click(await screen.findByRole("button", { name: "Login as different user" }));
    expect(requests.logout).toHaveBeenCalledWith(ctx);
  });
});

describe("joining a group on the selection page", () => {
  const field = () => screen.getByPlaceholderText("Enter invite code") as HTMLInputElement;
  // The pattern matches both "Join Group" and "Joining Group...", so the button is found in either
  // state.
  const joinButton = () => screen.getByRole("button", { name: /Join/ }) as HTMLButtonElement;

  it("enables Join from the ninth character, keeps the code until the login is refreshed, then lists again", async () => {
    requests.join.mockResolvedValue(undefined);
    const { ctx, refresh } = open();
    await screen.findByText("Alpha");
    await refresh();
    // Eight characters are one too few; "DEMO-TEAM" has nine, the hyphen included.
    fireEvent.change(field(), { target: { value: "12345678" } });
    expect(joinButton().disabled).toBe(true);
    fireEvent.change(field(), { target: { value: "DEMO-TEAM" } });
    expect(joinButton().disabled).toBe(false);

    fireEvent.click(joinButton());
    expect(joinButton().textContent).toBe("Joining Group...");
    expect(requests.join).toHaveBeenCalledWith("https://api.test/v3/", "u1", "c1", "DEMO-TEAM");
    await screen.findByText("You have now joined the group");
    // The toast appears once the server accepts the code, but the control is released only when
    // the login refresh answers, so the code is still there.
    expect(field().value).toBe("DEMO-TEAM");
    const readsBefore = ctx.db.readsOf("app_configs").length;
    await refresh();
    expect(field().value).toBe("");
    expect(joinButton().textContent).toBe("Join Group");
    await settle();
    // One more read, not two: finishing the join clears its timer and lists a single time.
    expect(ctx.db.readsOf("app_configs").length).toBe(readsBefore + 1);
  });

  it.each([
    [
      "the server's text for a refused code",
      new HttpError("x", { status: 400, error: "That invitation code is not valid" }),
      "That invitation code is not valid",
    ],
    [
      "the connection message otherwise",
      new HttpError("x", { status: 502 }),
      "Unable to join. Please check that you are connected to Internet",
    ],
    [
      "the connection message without an answer",
      new TypeError("Failed to fetch"),
      "Unable to join. Please check that you are connected to Internet",
    ],
  ])("alerts %s and empties the field", async (_case, failure, message) => {
    // A 400 with an error text shows that text. A 502 without one gets the connection message, as
    // does the TypeError, which the page first wraps in an `HttpError` with status 0.
    requests.join.mockRejectedValue(failure);
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    open();
    await screen.findByText("Alpha");
    fireEvent.change(field(), { target: { value: "NOT-A-CODE" } });
    fireEvent.click(joinButton());
    await waitFor(() => expect(alert).toHaveBeenCalledWith(message));
    expect(field().value).toBe("");
    // `restoreAllMocks` in `afterEach` does not undo stubbed globals, so the stub is removed here.
    vi.unstubAllGlobals();
  });
});
