/*
 * Checks that the run's context is set up a single time however early or late the router asks, and
 * that a login page's context is taken over. The context module and both wiring installers are
 * mocked; the fake setupContext just records its arguments, so a test ends a set-up by calling the
 * recorded success.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because vi.mock factories run before the file's ordinary constants exist.
 */
const setups = vi.hoisted(() => ({ calls: [] as { ctx: object; success: () => void }[] }));
vi.mock("../../context/context", () => ({
  createBaseContext: () => ({ entityRenderer: {} }),
  addSiteRenderer: (ctx: object) => ctx,
  setupContext: (ctx: object, success: () => void) => setups.calls.push({ ctx, success }),
}));
vi.mock("../wiring/contextFeatureUnits", () => ({ installContextFeatures: () => {} }));
vi.mock("../wiring/formContextPopupUnits", () => ({ installFormContextPopups: () => {} }));

import type { AppContext } from "../../context/AppContext";
import { createRootServices } from "./rootServices";

beforeEach(() => {
  setups.calls = [];
});

describe("createRootServices", () => {
  it("sets the run's context up before the router asks, once, and answers the router when it is done", () => {
    const onContext = vi.fn();
    const services = createRootServices(onContext);
    expect(setups.calls).toHaveLength(1);
    const ctx = services.createBaseContext();
    expect(ctx).toBe(setups.calls[0].ctx);
    expect(onContext).toHaveBeenCalledWith(ctx);

    // Asked before the set-up is done, and again after.
    const early = vi.fn();
    // A request made during the set-up is queued, not answered, and starts no second set-up.
    services.setupContext(ctx, early);
    expect(early).not.toHaveBeenCalled();
    setups.calls[0].success();
    expect(early).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    services.setupContext(ctx, late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(setups.calls).toHaveLength(1);
  });

  it.each([
    { held: "a database", setsUp: 0 },
    { held: "no database", setsUp: 1 },
  ])("over the login page's context holding $held, sets it up $setsUp times", ({ held, setsUp }) => {
    const ctx = { entityRenderer: {}, db: held === "a database" ? {} : undefined } as unknown as AppContext;
    const services = createRootServices(vi.fn(), { ctx, history: {} as never });
    expect(services.createBaseContext()).toBe(ctx);
    const success = vi.fn();
    services.setupContext(ctx, success);
    expect(setups.calls).toHaveLength(setsUp);
    // The recorded set-up is never finished here, so success runs just for the context with a
    // database: 1 - 0 = 1, against 1 - 1 = 0.
    expect(success).toHaveBeenCalledTimes(1 - setsUp);
  });
});
