import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "../../context/AppContext";
import type { AppConfigJson } from "../appConfigTypes";
import { AppConfigAdvancedPageContent } from "./AppConfigAdvancedPageContent";

const doc: AppConfigJson = {
  _id: "cfg",
  _rev: 3,
  design: { name: "Team", startSurveyTasks: [], tabBarItems: [{ text: "Home", url: "/" }] },
  roles: [{ id: "user:u1", role: "admin" }],
};

function setup(
  json: AppConfigJson,
  upsertAsync = vi.fn(async (sent: AppConfigJson) => ({ ...sent, _rev: 4 })),
) {
  const ctx = {
    appConfig: { getJson: () => json },
    db: { remoteDb: { collections: { app_configs: { upsertAsync } } } },
    error: vi.fn(),
    history: { replace: vi.fn() },
    localizer: { locale: "en" },
  } as unknown as AppContext;
  render(<AppConfigAdvancedPageContent ctx={ctx} />);
  return { ctx, upsertAsync, save: () => screen.getByRole("button", { name: "Save" }) as HTMLButtonElement };
}

let alert: ReturnType<typeof vi.fn>;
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
    expect(doc.design.tabBarItems).toEqual([{ text: "Home", url: "/" }]);
  });

  it("leaving an editor unchanged still counts as a change", () => {
    const { save } = setup(doc);
    // An absent key starts empty, which does not read as JSON.
    fireEvent.blur(screen.getByLabelText("Extra Tables"));
    expect(alert).toHaveBeenCalledWith("Error in JSON");
    expect(save().disabled).toBe(true);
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
    expect(save().disabled).toBe(false);
    fireEvent.click(save());
    await waitFor(() => expect(upsertAsync).toHaveBeenCalledTimes(2));
    expect(upsertAsync.mock.calls[1]).toEqual(upsertAsync.mock.calls[0]);
  });

  it("refuses a derived configuration", () => {
    setup({ ...doc, mutated: true });
    expect(screen.getByRole("alert").textContent).toBe("Cannot edit mutated app configs");
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
  });
});
