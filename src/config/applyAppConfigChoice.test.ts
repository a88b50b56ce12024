import { afterEach, describe, expect, it, vi } from "vitest";
import { getLogin, LOGIN_KEY } from "../context/loginUtils";
import { TempStorage } from "../context/storageUtils";
import { type AppConfigChoiceContext, applyAppConfigChoice } from "./applyAppConfigChoice";
import { createConfigTestContext } from "./testing/configTestContext";
import type { FakeCollectionData } from "./testing/fakeConfigDb";

function choiceContext(appConfigs: FakeCollectionData) {
  const storage = new TempStorage();
  const login = { user: "u1", client: "c1", appConfig: { id: "previous" } };
  storage.set(LOGIN_KEY, JSON.stringify(login));
  const ctx: AppConfigChoiceContext = {
    ...createConfigTestContext({ data: { app_configs: appConfigs }, login }),
    storage,
    appConfig: null,
    cacheSync: { perform: vi.fn() },
  };
  return ctx;
}

afterEach(() => vi.restoreAllMocks());

describe("applyAppConfigChoice", () => {
  it("saves the choice once its configuration is built, runs the offline cache and moves on", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const ctx = choiceContext({ server: [{ _id: "next", design: { startSurveyTasks: [] } }] });
    await applyAppConfigChoice(ctx, "next", "/goto_home");
    expect(getLogin(ctx.storage)?.appConfig).toEqual({ id: "next" });
    expect(ctx.appConfig?.getId()).toBe("next");
    expect(ctx.cacheSync!.perform).toHaveBeenCalled();
    expect(ctx.history.push).toHaveBeenCalledWith("/goto_home");
  });

  it("leaves the saved choice and the context as they were when the configuration cannot be built", async () => {
    const ctx = choiceContext({ server: new Error("offline") });
    await applyAppConfigChoice(ctx, "next", "/");
    expect(ctx.error).toHaveBeenCalledWith(new Error("offline"));
    expect(getLogin(ctx.storage)?.appConfig).toEqual({ id: "previous" });
    expect(ctx.login?.appConfig).toEqual({ id: "previous" });
    expect(ctx.history.push).not.toHaveBeenCalled();
  });

  it("saves a choice whose configuration no longer exists, so the selection page comes back", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const ctx = choiceContext({ server: [] });
    await applyAppConfigChoice(ctx, "gone", "/");
    expect(getLogin(ctx.storage)?.appConfig).toEqual({ id: "gone" });
    expect(ctx.appConfig).toBeNull();
    expect(ctx.history.push).toHaveBeenCalledWith("/");
  });
});
