/*
 * Checks the push messaging functions against a fake native shell, from the name of a user's topic
 * to what a delivered message does on the page. Login and logout start promises they do not
 * return, so a test lets `settle` pass before it looks at the topics or the error sink. The
 * message tests go through `deliver`, which logs in on a new shell and hands one data record to
 * the registered handler. Toasts are read from the document body, which the cleanup empties after
 * every test.
 */
import { createBrowserShell, FakeShell, type NativeShell, setNativeShell } from "@tessaly/native-shell";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getUserTopic, login, logout } from "./pushMessaging";

function context(user: string | null = "a.b-c") {
  return {
    login: user ? { user } : null,
    error: vi.fn(),
    history: { push: vi.fn() },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the `then` handlers of login
 * and logout have run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const toasts = () => Array.from(document.querySelectorAll<HTMLElement>(".toast-note"));

let previousShell: NativeShell;
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  document.body.replaceChildren();
  // Set once `deliver` has replaced the page's shell; earlier tests pass their shell as an
  // argument and have nothing to put back.
  if (previousShell) setNativeShell(previousShell);
});

describe("push messaging", () => {
  // Each replaced character gives its own underscore, with no merging: "é ü" is three of them, so
  // with the one in the prefix the topic ends in four.
  it.each([
    ["a.b-c", "user_a_b_c"],
    ["0123456789abcdef0123456789abcdef", "user_0123456789abcdef0123456789abcdef"],
    ["é ü", "user____"],
  ])("gives the user %s the topic %s", (user, topic) => {
    expect(getUserTopic(context(user))).toBe(topic);
  });

  it("subscribes the user's topic at login and unsubscribes it at logout", async () => {
    const shell = new FakeShell();
    const ctx = context();
    login(ctx, shell);
    await settle();
    expect([...shell.push!.topics]).toEqual(["user_a_b_c"]);
    logout(ctx, shell);
    await settle();
    expect(shell.push!.topics.size).toBe(0);
    expect(ctx.error).not.toHaveBeenCalled();
  });

  it("sends a failure of the push service to the error sink", async () => {
    const shell = new FakeShell();
    shell.push!.failure = new Error("no service");
    const ctx = context();
    login(ctx, shell);
    await settle();
    // The sink is passed directly as the rejection handler, so it receives the very error object,
    // not a wrapped one.
    expect(ctx.error).toHaveBeenCalledWith(shell.push!.failure);
  });

  it.each([
    ["the web app", createBrowserShell(), context()],
    ["a logged-out context", new FakeShell(), context(null)],
  ])("does nothing at logout in %s", async (_name, shell, ctx) => {
    // A shell without a push service has nothing to spy on; the empty call list then stands in,
    // and the check that counts is that logout does not throw.
    const unsubscribe = shell.push ? vi.spyOn(shell.push, "unsubscribe") : null;
    expect(() => logout(ctx, shell)).not.toThrow();
    expect(unsubscribe?.mock.calls ?? []).toEqual([]);
  });

  describe("incoming messages", () => {
    async function deliver(data: Record<string, unknown>) {
      const shell = new FakeShell();
      // The alert goes through the device dialogs of the page's shell.
      previousShell = setNativeShell(shell);
      const ctx = context();
      login(ctx, shell);
      // The handler is registered through a promise, so the message is delivered only after a turn
      // has passed.
      await settle();
      shell.push!.deliver(data);
      return { ctx, shell };
    }

    it("shows an alert with the message written as JSON text", async () => {
      const { shell } = await deliver({ action: "alert", message: "Hello" });
      // The handler passes the message through `JSON.stringify`, so a plain string arrives with
      // its quotation marks.
      expect(shell.dialogs!.shown).toEqual([{ kind: "alert", message: '"Hello"' }]);
    });

    it("moves at once to the path of a tapped toast message and still shows the toast", async () => {
      const { ctx } = await deliver({
        action: "toastr",
        message: "New task",
        pathname: "/tasks",
        wasTapped: true,
      });
      expect(ctx.history.push).toHaveBeenCalledWith("/tasks");
      expect(toasts()).toHaveLength(1);
    });

    it("without a tap only shows the toast, whose click leads to the path", async () => {
      const { ctx } = await deliver({
        action: "toastr",
        message: "New task",
        title: "Tasks",
        style: "warning",
        pathname: "/tasks",
      });
      expect(ctx.history.push).not.toHaveBeenCalled();
      const [note] = toasts();
      expect(note.className).toContain("alert-warning");
      // The text content joins title and message with nothing between them.
      expect(note.textContent).toBe("TasksNew task");
      note.click();
      expect(ctx.history.push).toHaveBeenCalledWith("/tasks");
    });

    it("shows an information toast without a style, leading nowhere without a path", async () => {
      const { ctx } = await deliver({ action: "toastr", message: "<b>Note</b>" });
      const [note] = toasts();
      expect(note.className).toContain("alert-info");
      // The markup in the message must appear as text and create no element.
      expect(note.querySelector("b")).toBeNull();
      note.click();
      expect(ctx.history.push).not.toHaveBeenCalled();
    });

    it("only logs a message without a known action", async () => {
      const { shell } = await deliver({ action: "vibrate", message: "x" });
      expect(shell.dialogs!.shown).toEqual([]);
      expect(toasts()).toEqual([]);
    });
  });
});
