/*
 * Checks the order in which a login's configuration is chosen: built-in for the edition first,
 * then the id saved in the login record, then null. Contexts come from a test factory whose
 * options set the edition, the login and the server's documents.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { loadLoginAppConfig } from "./loadLoginAppConfig";
import { createConfigTestContext } from "./testing/configTestContext";

afterEach(() => vi.restoreAllMocks());

describe("loadLoginAppConfig", () => {
  it("uses the built-in configuration whatever the login record holds", async () => {
    const ctx = createConfigTestContext({
      edition: "ostrel",
      login: { user: "u1", appConfig: { id: "saved" } },
    });
    expect((await loadLoginAppConfig(ctx))?.getId()).toBe("ostrel");
  });

  it("builds the saved configuration, or none without a saved id", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const saved = { _id: "saved", design: { startSurveyTasks: [], branding: "brisel" } };
    const data = { app_configs: { server: [saved] } };
    // Neither context here names an edition, so the choice falls to the login record; the two
    // differ only in the saved id.
    const withId = createConfigTestContext({ data, login: { user: "u1", appConfig: { id: "saved" } } });
    expect((await loadLoginAppConfig(withId))?.getId()).toBe("saved");
    const withoutId = createConfigTestContext({ data, login: { user: "u1" } });
    expect(await loadLoginAppConfig(withoutId)).toBeNull();
  });
});
