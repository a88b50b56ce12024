/*
 * Drives the advanced configuration page through its real draft, save bar and JSON editors, with
 * only the context and the server's upsert faked. An edit takes two events: change alters the
 * text, and blur parses it and hands it to the draft, which enables Save. Saving sends the whole
 * document, and its answer replaces the configuration on the context, so tests read the result
 * from there. The cases cover success, refusal, an edit during a save, and users or configurations
 * that may not be edited.
 */
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import type { AppConfigJson } from "../appConfigTypes";
import { AppConfigAdvancedPageContent } from "./AppConfigAdvancedPageContent";

// This test answers the app's dialogs through the browser's alert, confirm and prompt, which it stubs.
vi.mock("../../context/appDialogs", () => import("../../context/testing/browserDialogs"));

/**
 * Shared by the tests, so the page must copy it rather than change it. Its only admin is user u1,
 * who is also the default login in setup.
 */
const doc: AppConfigJson = {
  _id: "cfg",
  _rev: 3,
  design: { name: "Team", startSurveyTasks: [], tabBarItems: [{ text: "Home", url: "/" }] },
  roles: [{ id: "user:u1", role: "admin" }],
};

/**
 * By default the server echoes the document with revision 4, one above the stored 3. Passing
 * remote as false leaves out remoteDb, which is how the draft recognises that it cannot save.
 */
function setup(
  json: AppConfigJson,
  upsertAsync = vi.fn(async (sent: AppConfigJson) => ({ ...sent, _rev: 4 })),
  { login = { user: "u1", groups: ["g1"] } as { user: string; groups: string[] } | null, remote = true } = {},
) {
  // The page assigns a new AppConfig to this object after a save, so the appConfig given here is
  // only the starting one.
  const ctx = {
    appConfig: { getJson: () => json },
    login,
    db: remote ? { remoteDb: { collections: { app_configs: { upsertAsync } } } } : { collections: {} },
    error: vi.fn(),
    history: { replace: vi.fn() },
    localizer: { locale: "en" },
  } as unknown as AppContext;
  render(<AppConfigAdvancedPageContent ctx={ctx} />);
  // The button is looked up at each call, so a check sees its current state; it throws if the page
  // shows no Save button.
  return { ctx, upsertAsync, save: () => screen.getByRole("button", { name: "Save" }) as HTMLButtonElement };
}

let alert: ReturnType<typeof vi.fn>;
// A fresh stub for each test, so alerts from one test are not counted in the next.
beforeEach(() => {
  alert = vi.fn();
  vi.stubGlobal("alert", alert);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe("advanced configuration page", () => {
  it("saves the whole document to the server once a key was left, and puts the answer in force", async () => {
    const { ctx, upsertAsync, save } = setup(doc);
    expect(save().disabled).toBe(true);
    const tabs = screen.getByLabelText("TabBar Items");
    expect((tabs as HTMLTextAreaElement).value).toBe(JSON.stringify(doc.design.tabBarItems, null, 2));
    fireEvent.change(tabs, { target: { value: '[{"text":"Sites","url":"/entities"}]' } });
    fireEvent.blur(tabs);
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    await waitFor(() => expect(save().disabled).toBe(true));
    expect(upsertAsync).toHaveBeenCalledWith({
      ...doc,
      design: { ...doc.design, tabBarItems: [{ text: "Sites", url: "/entities" }] },
    });
    expect(ctx.appConfig.getJson()._rev).toBe(4);
    expect(ctx.appConfig.getTabBarItems()).toEqual([{ text: "Sites", url: "/entities" }]);
    // The draft builds new objects for each edit, so the document it started from keeps its old
    // tabs.
    expect(doc.design.tabBarItems).toEqual([{ text: "Home", url: "/" }]);
  });

  it("leaving an editor unchanged still counts as a change", () => {
    const { save } = setup(doc);
    // An absent key starts empty, which does not read as JSON.
    fireEvent.blur(screen.getByLabelText("Extra Tables"));
    // The absent key is shown as an empty string, JSON.parse throws on it, and the draft is not
    // told of any change.
    expect(alert).toHaveBeenCalledWith("Error in JSON");
    expect(save().disabled).toBe(true);
    // The editor does not compare with the old value: text that parses is reported on blur, and
    // that alone makes the draft dirty.
    fireEvent.blur(screen.getByLabelText("TabBar Items"));
    expect(save().disabled).toBe(false);
  });

  it("says 'Error in JSON' for text that does not read, and keeps the text", () => {
    const { save } = setup(doc);
    const tabs = screen.getByLabelText("TabBar Items") as HTMLTextAreaElement;
    fireEvent.change(tabs, { target: { value: "[{" } });
    fireEvent.blur(tabs);
    expect(alert).toHaveBeenCalledWith("Error in JSON");
    expect(tabs.value).toBe("[{");
    expect(save().disabled).toBe(true);
  });

  it("shows the server's refusal, stays changed and sends the same document again", async () => {
    const refusal = Object.assign(new Error("Only an admin of the configuration can change it"), {
      status: 403,
    });
    const upsertAsync = vi.fn(async () => {
      throw refusal;
    });
    const { ctx, save } = setup(doc, upsertAsync);
    fireEvent.blur(screen.getByLabelText("TabBar Items"));
    fireEvent.click(save());
    expect(await screen.findByRole("alert")).toHaveProperty(
      "textContent",
      "Not saved: Only an admin of the configuration can change it",
    );
    expect(ctx.error).toHaveBeenCalledWith(refusal);
    // A refusal returns the draft to dirty, which keeps the button usable for another try.
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    await waitFor(() => expect(upsertAsync).toHaveBeenCalledTimes(2));
    // Both calls carry revision 3 and the same design, since a refused save leaves the draft's
    // document untouched.
    expect(upsertAsync.mock.calls[1]).toEqual(upsertAsync.mock.calls[0]);
  });

  it.each([
    ["another user", { user: "u2", groups: [] }, [{ id: "user:u1", role: "admin" }]],
    ["a viewer", { user: "u1", groups: [] }, [{ id: "user:u1", role: "view" }]],
    ["nobody logged in", null, [{ id: "user:u1", role: "admin" }]],
  ])("opens read-only for %s, saying why before any work", (_name, login, roles) => {
    const upsertAsync = vi.fn();
    setup({ ...doc, roles } as AppConfigJson, upsertAsync, { login });
    // The role must be "admin" and its id must match the login. Each case breaks one of these: u2
    // does not match u1, "view" is not admin, and a missing login matches no admin entry.
    expect(screen.getByRole("status").textContent).toBe("Only an admin of the configuration can change it");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    const tabs = screen.getByLabelText("TabBar Items") as HTMLTextAreaElement;
    expect(tabs.readOnly).toBe(true);
    // Text that parses would normally reach the draft on blur; a read-only editor returns before
    // parsing.
    fireEvent.blur(tabs);
    expect(upsertAsync).not.toHaveBeenCalled();
  });

  it("lets an admin through a group save", () => {
    // The default login belongs to g1, so the entry "group:g1" matches although no role names the
    // user.
    setup({ ...doc, roles: [{ id: "group:g1", role: "admin" }] } as AppConfigJson);
    expect(screen.getByRole("button", { name: "Save" })).toBeTruthy();
  });

  it("keeps a change made while a save is under way, and stays unsaved", async () => {
    // Holds the pending save open until the test calls it, so that an edit can be placed in
    // between.
    let answer: (stored: AppConfigJson) => void = () => {};
    const upsertAsync = vi.fn(
      (_sent: AppConfigJson) =>
        new Promise<AppConfigJson & { _rev: number }>((resolve) => {
          answer = (stored) => resolve({ ...stored, _rev: 4 });
        }),
    );
    const { ctx, save } = setup(doc, upsertAsync);
    const tabs = screen.getByLabelText("TabBar Items");
    fireEvent.change(tabs, { target: { value: '[{"text":"Sites","url":"/entities"}]' } });
    fireEvent.blur(tabs);
    fireEvent.click(save());
    const sent = upsertAsync.mock.calls[0][0];
    const extra = screen.getByLabelText("Extra Tables");
    fireEvent.change(extra, { target: { value: '["custom.t1.rows"]' } });
    fireEvent.blur(extra);
    answer(sent);
    // The tabs changed at draft revision 1, which was sent; the extra tables changed at revision
    // 2. The later key makes the draft dirty again instead of clean when the answer arrives.
    await waitFor(() => expect(save().disabled).toBe(false));
    expect(ctx.appConfig.getJson()._rev).toBe(4);
    // The configuration in force is the server's answer alone, so the unsaved key must not show
    // there.
    expect(ctx.appConfig.getJson().design.extraTables).toBeUndefined();
    fireEvent.click(save());
    await waitFor(() => expect(upsertAsync).toHaveBeenCalledTimes(2));
    // The second save builds on the answer: it has revision 4, the saved tabs and the key added
    // meanwhile.
    expect(upsertAsync.mock.calls[1][0]).toMatchObject({
      _rev: 4,
      design: { extraTables: ["custom.t1.rows"], tabBarItems: [{ text: "Sites", url: "/entities" }] },
    });
  });

  it("says so when the database has no server side to save to", async () => {
    // Passing undefined keeps the default upsert, so the message comes from the missing remoteDb
    // and not from a failing call.
    const { save } = setup(doc, undefined, { remote: false });
    fireEvent.blur(screen.getByLabelText("TabBar Items"));
    fireEvent.click(save());
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Not saved: Unable to save. Please check that you are connected to Internet",
    );
  });

  it("refuses a derived configuration", () => {
    setup({ ...doc, mutated: true });
    // The warning replaces the whole page, so neither an editor nor a Save button is offered.
    expect(screen.getByRole("alert").textContent).toBe("Cannot edit mutated app configs");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });
});
