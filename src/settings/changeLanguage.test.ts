/*
 * Checks the order of a language change and what happens when it is overtaken or never finishes.
 * The two context builders are mocked, so each test decides whether and when the rebuild reports
 * success.
 */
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
    // Drops the calls and behaviour of the previous test. A builder without behaviour never calls
    // `success`, which is how the unfinished rebuild is played below.
    vi.mocked(setupLoginContext).mockReset();
  });
  // The dayjs locale is global to the module, so a test that switched it would otherwise change
  // the next one.
  afterEach(() => dayjs.locale("en"));

  it("switches the texts, stores the code, stops the jobs, then rebuilds the login context in the same object", async () => {
    const ctx = settingsTestContext();
    const order: string[] = [];
    // Recording the locale at the moment of the stop proves that the texts were switched before
    // the jobs were stopped.
    vi.mocked(ctx.stop).mockImplementation(() => order.push(`stop in ${ctx.localizer.locale}`));
    vi.mocked(setupLoginContext).mockImplementation((login, target, success) => {
      order.push(`rebuild for ${login.user} in ${target === ctx ? "the same context" : "another"}`);
      success();
    });
    const done = vi.fn(() => order.push("done"));

    changeLanguage(ctx, "fr", done);

    await vi.waitFor(() => expect(done).toHaveBeenCalled());
    expect(ctx.localizer.locale).toBe("fr");
    expect(ctx.storage.get("locale")).toBe("fr");
    expect(dayjs.locale()).toBe("fr");
    expect(order).toEqual(["stop in fr", `rebuild for ${TEST_LOGIN.user} in the same context`, "done"]);
  });

  // The code is stored before anything is fetched or rebuilt, so it stays stored even though
  // `done` never comes.
  it("does not report done while the rebuild has not finished, and keeps the new locale stored", async () => {
    const ctx = settingsTestContext();
    const done = vi.fn();
    changeLanguage(ctx, "es", done);
    await vi.waitFor(() => expect(setupLoginContext).toHaveBeenCalled());
    expect(done).not.toHaveBeenCalled();
    expect(ctx.storage.get("locale")).toBe("es");
  });

  it("rebuilds an anonymous context when there is no login", async () => {
    const ctx = settingsTestContext({ login: null });
    changeLanguage(ctx, "fr", () => {});
    await vi.waitFor(() => expect(setupAnonymousContext).toHaveBeenCalledWith(ctx, expect.any(Function)));
    expect(setupLoginContext).not.toHaveBeenCalled();
  });

  // French is chosen first but its texts are held back; Spanish overtakes it and completes. When
  // French arrives, the localizer's locale is "es", not "fr", so that change gives up without a
  // rebuild or its `done`.
  it("rebuilds once, for the later choice, when a locale's texts arrive after another was chosen", async () => {
    const ctx = settingsTestContext();
    let arrive = () => {};
    const slow = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const setLocale = ctx.localizer.setLocale;
    // Only French waits for `arrive`, and it never sets the locale itself; other codes go to the
    // original function.
    ctx.localizer.setLocale = (code) => (code === "fr" ? slow.then(() => {}) : setLocale(code));
    vi.mocked(setupLoginContext).mockImplementation((_login, _target, success) => success());
    const frenchDone = vi.fn();
    const spanishDone = vi.fn();
    changeLanguage(ctx, "fr", frenchDone);
    changeLanguage(ctx, "es", spanishDone);
    await vi.waitFor(() => expect(spanishDone).toHaveBeenCalled());
    arrive();
    await slow;
    await Promise.resolve();
    expect(ctx.localizer.locale).toBe("es");
    expect(ctx.storage.get("locale")).toBe("es");
    expect(setupLoginContext).toHaveBeenCalledOnce();
    expect(frenchDone).not.toHaveBeenCalled();
  });
});
