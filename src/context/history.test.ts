/*
 * Drives a HashHistory over a FakeBrowser under fake timers and compares what its listener was
 * told with what the browser holds. Each test starts on "#/start" with a new pair, and since
 * listening reports the current location at once, `seen` begins with it. Back and the undo of a
 * refused move go through the browser, so the tests run the timers before they compare.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type BeforeLeaveHook, HashHistory, type Location, locationOf } from "./history";
import { FakeBrowser } from "./testing/fakeBrowser";

let browser: FakeBrowser;
let history: HashHistory;
let seen: Location[];

beforeEach(() => {
  vi.useFakeTimers();
  browser = new FakeBrowser("#/start");
  history = new HashHistory(browser);
  seen = [];
  history.listen((location) => seen.push(location));
});

afterEach(() => {
  history.dispose();
  vi.useRealTimers();
});

const paths = () => seen.map((l) => l.pathname + l.search);

describe("locations", () => {
  // A repeated field keeps both values in the search text but only the first in the query: x=1&x=2
  // gives x "1". A path without a leading slash gets one.
  it.each([
    ["/responses/abc?title=Well", "/responses/abc", "?title=Well", { title: "Well" }],
    ["", "/", "", {}],
    ["entities/water_system/1", "/entities/water_system/1", "", {}],
    ["/a?x=1&x=2&y=a+b", "/a", "?x=1&x=2&y=a+b", { x: "1", y: "a b" }],
    [
      { pathname: "/new", query: { title: "A & B", skip: undefined, none: null } },
      "/new",
      "?title=A+%26+B",
      {},
    ],
  ])("%j gives %s %s", (target, pathname, search, query) => {
    const location = locationOf(target);
    expect(location.pathname).toBe(pathname);
    expect(location.search).toBe(search);
    expect(location.query).toMatchObject(query);
  });

  it("leaves fields without a value out of the query", () => {
    expect(locationOf({ pathname: "/x", query: { a: undefined } }).query).toEqual({});
  });
});

describe("HashHistory", () => {
  it("reports the current location at once, then every push and replace", () => {
    history.push("/a?x=1");
    history.replace({ pathname: "/b", query: { y: "2" } });
    expect(paths()).toEqual(["/start", "/a?x=1", "/b?y=2"]);
    expect(seen[2].query).toEqual({ y: "2" });
    // The listener heard three locations, but the replace overwrote the entry of /a, so the
    // browser holds two.
    expect(browser.hashes).toEqual(["#/start", "#/b?y=2"]);
    expect(history.location.pathname).toBe("/b");
  });

  it("starts at / on an empty address", () => {
    const fresh = new HashHistory(new FakeBrowser(""));
    expect(fresh.location.pathname).toBe("/");
    fresh.dispose();
  });

  it("follows Back and a typed address once each", async () => {
    history.push("/a");
    history.goBack();
    await vi.runAllTimersAsync();
    browser.typeAddress("#/typed");
    expect(paths()).toEqual(["/start", "/a", "/start", "/typed"]);
  });

  it("keeps a pushed entry's state through Back, Forward and a reload, and none on other entries", async () => {
    // The state is stored in the browser's entry beside the history's own index, which
    // `entryState` strips, so exactly what was pushed comes back.
    history.push("/a", { opened: 1 });
    expect(history.entryState).toEqual({ opened: 1 });
    history.push("/b");
    expect(history.entryState).toEqual({});
    history.goBack();
    await vi.runAllTimersAsync();
    expect(history.entryState).toEqual({ opened: 1 });
    // A reload makes a new history over the same browser entry.
    history.dispose();
    // Assigned to the shared variable so that afterEach disposes the new history.
    history = new HashHistory(browser);
    expect(history.entryState).toEqual({ opened: 1 });
    browser.typeAddress("#/typed");
    expect(history.entryState).toEqual({});
  });

  it("stops telling an unsubscribed listener", () => {
    const other = vi.fn();
    const stop = history.listen(other);
    stop();
    history.push("/a");
    expect(other).toHaveBeenCalledTimes(1);
  });

  describe("before-leaving hooks", () => {
    it("are given the target and let the move go on", () => {
      const hook = vi.fn<BeforeLeaveHook>((_location, answer) => answer(true));
      history.listenBefore(hook);
      history.push("/a?x=1");
      expect(hook.mock.calls[0][0]).toMatchObject({ pathname: "/a", query: { x: "1" } });
      expect(paths()).toEqual(["/start", "/a?x=1"]);
    });

    it("refuse a push or a replace", () => {
      history.listenBefore((_location, answer) => answer(false));
      history.push("/a");
      history.replace("/b");
      expect(paths()).toEqual(["/start"]);
      expect(browser.hashes).toEqual(["#/start"]);
    });

    it("may answer later, after a dialog", () => {
      let answer: (ok: boolean) => void = () => {};
      history.listenBefore((_location, a) => (answer = a));
      history.push("/a");
      expect(paths()).toEqual(["/start"]);
      answer(true);
      // This move is still the newest, so only the `answered` flag keeps a second answer from
      // pushing /a twice.
      answer(true);
      expect(paths()).toEqual(["/start", "/a"]);
    });

    it("go home on Back from the app's first entry, never leaving the app", async () => {
      history.goBack();
      await vi.runAllTimersAsync();
      expect(browser.location.hash).toBe("#/");
      expect(browser.hashes).toEqual(["#/"]);
      // The first Back found index 0 and replaced /start with /. This one is already home and does
      // nothing, so / is reported once.
      history.goBack();
      await vi.runAllTimersAsync();
      expect(paths()).toEqual(["/start", "/"]);
    });

    it("undo a refused Back, without telling the listeners", async () => {
      history.push("/a");
      const remove = history.listenBefore((_location, answer) => answer(false));
      // The browser is already on /start when the hook refuses. That entry's index is 0 against
      // the current 1, a delta of -1, so go(1) undoes the move; the undo's event finds the
      // committed address and tells nobody.
      history.goBack();
      await vi.runAllTimersAsync();
      expect(browser.location.hash).toBe("#/a");
      expect(paths()).toEqual(["/start", "/a"]);
      remove();
      // The index must still be 1 after the undo; at 0 this Back would go home to / instead of
      // returning to /start.
      history.goBack();
      await vi.runAllTimersAsync();
      expect(paths()).toEqual(["/start", "/a", "/start"]);
    });

    it("are told how each move came, also for several entries back at once", async () => {
      const kinds: string[] = [];
      history.listenBefore((location, answer, kind) => {
        kinds.push(`${kind} ${location.pathname}`);
        answer(true);
      });
      history.push("/a");
      history.push("/b");
      history.replace("/c");
      // The replace kept index 2 for /c, so two back lands on /start at index 0 as one move, and
      // /a is not asked about.
      history.go(-2);
      await vi.runAllTimersAsync();
      expect(kinds).toEqual(["push /a", "push /b", "replace /c", "browser /start"]);
      expect(paths().at(-1)).toBe("/start");
    });

    it("undo a refused typed address", async () => {
      history.listenBefore((_location, answer) => answer(false));
      // A typed address carries no index and counts as one past the current, 0 + 1, so its refusal
      // goes back by one.
      browser.typeAddress("#/typed");
      await vi.runAllTimersAsync();
      expect(browser.location.hash).toBe("#/start");
      expect(paths()).toEqual(["/start"]);
    });

    it("ask once per browser move although the browser sends two events", async () => {
      // This hook does not answer by itself, so the move stays pending and the second event finds
      // the same pending address.
      const hook = vi.fn<BeforeLeaveHook>();
      history.listenBefore(hook);
      browser.typeAddress("#/typed");
      expect(hook).toHaveBeenCalledTimes(1);
      hook.mock.calls[0][1](true);
      expect(paths()).toEqual(["/start", "/typed"]);
    });

    it.each([
      ["a typed address", () => {}, () => browser.typeAddress("#/typed")],
      ["Back", () => history.push("/a"), () => history.goBack()],
    ])(
      "ask once when %s is refused at once, as a blocking dialog does, and never ask about the undo",
      async (_name, prepare, move) => {
        // Runs before the hook is registered, or the push of /a would be refused too.
        prepare();
        const before = browser.location.hash;
        const entries = browser.hashes.length;
        const hook = vi.fn<BeforeLeaveHook>((_location, answer) => answer(false));
        history.listenBefore(hook);
        move();
        await vi.runAllTimersAsync();
        expect(hook).toHaveBeenCalledTimes(1);
        expect(browser.location.hash).toBe(before);
        // Going back from a refused typed address may leave its entry ahead, hence the one extra.
        expect(browser.hashes.length).toBeLessThanOrEqual(entries + 1);
      },
    );

    it("ask again when the user repeats a refused move", async () => {
      const hook = vi.fn<BeforeLeaveHook>((_location, answer) => answer(false));
      history.listenBefore(hook);
      browser.typeAddress("#/typed");
      await vi.runAllTimersAsync();
      // The undo's event cleared the pending address; otherwise this repeat would pass for a
      // duplicate event and the hook would not be asked.
      browser.typeAddress("#/typed");
      await vi.runAllTimersAsync();
      expect(hook).toHaveBeenCalledTimes(2);
      expect(browser.location.hash).toBe("#/start");
    });

    it("ignore a late answer to a move that a newer one replaced", () => {
      const answers: ((ok: boolean) => void)[] = [];
      history.listenBefore((_location, answer) => answers.push(answer));
      history.push("/a");
      history.push("/b");
      // The push of /b raised the move number from 1 to 2, so the answer to move 1 is ignored
      // while /b waits for its own.
      answers[0](true);
      expect(paths()).toEqual(["/start"]);
      answers[1](true);
      expect(paths()).toEqual(["/start", "/b"]);
    });
  });
});
