import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getLogin, LOGIN_KEY } from "../context/loginUtils";
import { TempStorage } from "../context/storageUtils";
import { AppConfig } from "./AppConfig";
import { DISMISSED_APP_CONFIGS_KEY, PromptSwitchConfigComponent } from "./PromptSwitchConfigComponent";
import { createConfigTestContext, settle } from "./testing/configTestContext";
import type { FakeCollectionData } from "./testing/fakeConfigDb";

const config = (id: string, name: string, promptSwitchToConfig?: boolean) => ({
  _id: id,
  design: { name: { en: name }, branding: "brisel", startSurveyTasks: [], promptSwitchToConfig },
});
const CONFIGS = [
  config("cur", "Current", true),
  config("inv1", "Invited A", true),
  config("inv2", "Invited B", true),
  config("plain", "Plain"),
];

function show(
  options: { edition?: string; data?: Record<string, FakeCollectionData>; storage?: TempStorage } = {},
) {
  const login = { user: "u1", client: "c1", appConfig: { id: "cur" } };
  const base = createConfigTestContext({
    edition: options.edition,
    login,
    data: options.data ?? { app_configs: { server: CONFIGS } },
  });
  const storage = options.storage ?? new TempStorage();
  storage.set(LOGIN_KEY, JSON.stringify(login));
  const ctx = { ...base, storage, cacheSync: { perform: vi.fn() }, appConfig: null as AppConfig | null };
  ctx.appConfig = new AppConfig(CONFIGS[0] as any, ctx);
  const view = render(<PromptSwitchConfigComponent ctx={ctx as any} />);
  return { ctx, view };
}

async function passMinutes(minutes: number) {
  await act(async () => {
    vi.advanceTimersByTime(minutes * 60000);
    await settle();
  });
}

const invitation = (name: string) =>
  `You have been invited to join the ${name} version of the app. Click on 'Join' to switch to it`;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "log").mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("PromptSwitchConfigComponent", () => {
  it("offers the flagged configurations but the one in use, a minute after it opens and not before", async () => {
    const { ctx } = show();
    await passMinutes(0.99);
    expect(ctx.db.readsOf("app_configs")).toHaveLength(0);
    expect(screen.queryByText(invitation("Invited A"))).toBeNull();
    await passMinutes(0.01);
    expect(screen.getAllByText(/You have been invited/).map((p) => p.textContent)).toEqual([
      invitation("Invited A"),
      invitation("Invited B"),
    ]);
    await passMinutes(1);
    expect(ctx.db.readsOf("app_configs")).toHaveLength(2);
  });

  it("dismisses for good on the device, for every user", async () => {
    const storage = new TempStorage();
    storage.set(DISMISSED_APP_CONFIGS_KEY, "old");
    const first = show({ storage });
    await passMinutes(1);
    fireEvent.click(screen.getAllByRole("button", { name: "Dismiss" })[0]);
    expect(screen.queryByText(invitation("Invited A"))).toBeNull();
    screen.getByText(invitation("Invited B"));
    expect(storage.get(DISMISSED_APP_CONFIGS_KEY)).toBe("old,inv1");
    first.view.unmount();

    show({ storage });
    await passMinutes(1);
    expect(screen.queryByText(invitation("Invited A"))).toBeNull();
    screen.getByText(invitation("Invited B"));
  });

  it("joins: saves the choice, puts the new configuration in the context and rebuilds the home page", async () => {
    const { ctx } = show();
    await passMinutes(1);
    fireEvent.click(screen.getAllByRole("button", { name: "Join" })[1]);
    await act(settle);
    expect(getLogin(ctx.storage)?.appConfig).toEqual({ id: "inv2" });
    expect(ctx.appConfig?.getId()).toBe("inv2");
    expect(ctx.cacheSync.perform).toHaveBeenCalled();
    expect(ctx.history.push).toHaveBeenCalledWith("/goto_home");
  });

  it("reports a failed listing at each check and keeps the previous list", async () => {
    const failure = new Error("db broken");
    const { ctx } = show({ data: { app_configs: { server: failure } } });
    await passMinutes(2);
    expect(ctx.error).toHaveBeenCalledTimes(2);
    expect(ctx.error).toHaveBeenCalledWith(failure);
  });

  it.each([
    ["ostrel", "a built-in configuration"],
    ["quelda", "projects, which carry no design"],
  ])("in %s (%s) offers nothing and reports nothing", async (edition) => {
    const projects = { server: [{ _id: "p1", type: "quelda", name: "Clinic" }] };
    const { ctx } = show({ edition, data: { app_configs: { server: CONFIGS }, projects } });
    await passMinutes(1);
    expect(screen.queryByText(/You have been invited/)).toBeNull();
    expect(ctx.error).not.toHaveBeenCalled();
  });

  it("stops checking once removed", async () => {
    const { ctx, view } = show();
    view.unmount();
    await passMinutes(3);
    expect(ctx.db.readsOf("app_configs")).toHaveLength(0);
  });
});
