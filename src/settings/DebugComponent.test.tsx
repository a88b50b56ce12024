/*
 * Checks who sees the debug button and what pressing it sends. The device database is an in-memory
 * one holding two unsent responses, and the problem reporter is replaced by a spy that holds back
 * its answer. This lets a test look at the button while a report is under way and then finish it
 * either way. The last test swaps in a collection whose read fails, so the error path runs without
 * a report.
 */
import { MemoryDb } from "@tessaly/docstore";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../context/AppContext";
import { ProblemReporter } from "../context/ProblemReporter";
import { DebugComponent } from "./DebugComponent";
import { settingsTestContext } from "./testing/settingsTestContext";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../context/appDialogs", () => import("../context/testing/browserDialogs"));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("DebugComponent", () => {
  // Passed as a prop, so the tests do not depend on configured values. userId matches the login
  // made by debugContext, which is what makes the button appear.
  const settings = { userId: "u-debug", formId: "f-debug", recipientName: "Sam" };

  // Both responses are written locally and never uploaded, so both remain pending upserts. Only r1
  // belongs to the debug form, which lets a test tell the filtered list from the full one.
  async function debugContext(): Promise<AppContext> {
    const localDb = new MemoryDb();
    const responses = await localDb.addCollectionAsync("responses");
    await responses.upsertAsync({ _id: "r1", form: "f-debug", status: "draft" });
    await responses.upsertAsync({ _id: "r2", form: "other", status: "final" });
    return settingsTestContext({
      login: { client: "c", user: "u-debug" },
      db: { localDb } as never,
    });
  }

  it.each([
    ["another user", { client: "c", user: "u2" }],
    ["no login", null],
  ])("shows nothing for %s", (_case, login) => {
    const { container } = render(<DebugComponent ctx={settingsTestContext({ login })} settings={settings} />);
    expect(container.textContent).toBe("");
  });

  it("shows nothing when no debug user is configured", () => {
    const ctx = settingsTestContext({ login: { client: "c", user: "" } });
    const { container } = render(<DebugComponent ctx={ctx} settings={{ ...settings, userId: "" }} />);
    expect(container.textContent).toBe("");
  });

  // The flag chooses which callback the reporter uses. A postponed report arrives as an error, yet
  // the user is told it will be sent soon.
  it.each([
    ["sent", true, "SUCCESS!"],
    ["postponed", false, "WILL SEND SOON"],
  ])("sends the form's device responses and every pending change (%s)", async (_case, sent, message) => {
    const ctx = await debugContext();
    const alert = vi.fn();
    vi.stubGlobal("alert", alert);
    let finish: () => void = () => {};
    const send = vi
      .spyOn(ProblemReporter, "reportProblemWithRetry")
      .mockImplementation((_report, _storage, success, error) => {
        // Only stores the answer; nothing is reported back until the test calls finish, so the
        // disabled button can be observed first.
        finish = () => (sent ? success?.() : error?.(new Error("Postponed")));
      });
    render(<DebugComponent ctx={ctx} settings={settings} />);
    const button = screen.getByRole("button", { name: "DEBUG!" }) as HTMLButtonElement;
    fireEvent.click(button);
    expect(button.disabled).toBe(true);
    // The click disables the button at once, but the report is sent only after the responses and
    // pending changes have been read, hence the wait.
    await vi.waitFor(() => expect(send).toHaveBeenCalled());

    const [report, storage] = send.mock.calls[0];
    expect(storage).toBe(ctx.storage);
    expect(report.type).toBe("problem");
    // JSON.stringify escapes line breaks inside values, so splitting at a newline separates the
    // two parts without cutting through the JSON.
    const [first, second] = (report.desc as string).split("\n");
    expect(first.startsWith("DEBUG FOR Sam: RESPONSES: ")).toBe(true);
    expect(JSON.parse(first.slice("DEBUG FOR Sam: RESPONSES: ".length)).map((r: any) => r._id)).toEqual([
      "r1",
    ]);
    expect(second.startsWith("PENDING UPSERTS: ")).toBe(true);
    const pending = JSON.parse(second.slice("PENDING UPSERTS: ".length));
    // Each pending entry wraps its response in doc. Sorting the ids keeps the check independent of
    // the order in which the store lists them.
    expect(pending.map((entry: any) => entry.doc._id).sort()).toEqual(["r1", "r2"]);

    // Finishing changes component state, so it runs inside act to have the enabled button drawn
    // before the checks.
    act(() => finish());
    expect(alert).toHaveBeenCalledWith(message);
    expect(button.disabled).toBe(false);
  });

  it("leaves the button disabled when the device's responses cannot be read", async () => {
    const failing = {
      // fetch calls its second callback immediately, as a store does when reading fails. The error
      // must reach ctx.error.
      find: () => ({ fetch: (_s: unknown, error: (e: Error) => void) => error(new Error("broken store")) }),
      pendingUpserts: vi.fn(),
    };
    const ctx = settingsTestContext({
      login: { client: "c", user: "u-debug" },
      db: { localDb: { collections: { responses: failing } } } as never,
    });
    render(<DebugComponent ctx={ctx} settings={settings} />);
    const button = screen.getByRole("button", { name: "DEBUG!" }) as HTMLButtonElement;
    fireEvent.click(button);
    await vi.waitFor(() => expect(ctx.error).toHaveBeenCalledWith(new Error("broken store")));
    expect(button.disabled).toBe(true);
  });
});
