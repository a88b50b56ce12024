import dayjs from "dayjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setupAnonymousContext, setupLoginContext } from "../context/context";
import { changeLanguage } from "./changeLanguage";
import { settingsTestContext, TEST_LOGIN } from "./testing/settingsTestContext";

vi.mock("../context/context", () => ({
  setupLoginContext: vi.fn(),
  setupAnonymousContext: vi.fn(),
}));

describe("changeLanguage", () => {
  beforeEach(() => {
    vi.mocked(setupLoginContext).mockReset();
  });
  afterEach(() => dayjs.locale("en"));

  it("switches the texts, stores the code, stops the jobs, then rebuilds the login context in the same object", () => {
    const ctx = settingsTestContext();
    const order: string[] = [];
    vi.mocked(ctx.stop).mockImplementation(() => order.push(`stop in ${ctx.localizer.locale}`));
    vi.mocked(setupLoginContext).mockImplementation((login, target, success) => {
      order.push(`rebuild for ${login.user} in ${target === ctx ? "the same context" : "another"}`);
      success();
    });
    const done = vi.fn(() => order.push("done"));

    changeLanguage(ctx, "fr", done);

    expect(ctx.localizer.locale).toBe("fr");
    expect(ctx.storage.get("locale")).toBe("fr");
    expect(dayjs.locale()).toBe("fr");
    expect(order).toEqual(["stop in fr", `rebuild for ${TEST_LOGIN.user} in the same context`, "done"]);
  });

  it("does not report done while the rebuild has not finished, and keeps the new locale stored", () => {
    const ctx = settingsTestContext();
    const done = vi.fn();
    changeLanguage(ctx, "es", done);
    expect(done).not.toHaveBeenCalled();
    expect(ctx.storage.get("locale")).toBe("es");
  });

  it("rebuilds an anonymous context when there is no login", () => {
    const ctx = settingsTestContext({ login: null });
    changeLanguage(ctx, "fr", () => {});
    expect(setupAnonymousContext).toHaveBeenCalledWith(ctx, expect.any(Function));
    expect(setupLoginContext).not.toHaveBeenCalled();
  });
});
