/*
 * Checks the documents that usage events write and how a write reaches the database.
 * `usageEventDocument` is called with fixed dependencies, so whole documents can be compared,
 * while `recordEvent` accepts none and is checked through the `upsert` spy of a hand-made context.
 * The shell decides whether device fields appear.
 */
import { createBrowserShell, FakeShell } from "@tessaly/native-shell";
import { describe, expect, it, vi } from "vitest";
import { recordEvent, usageEventDocument } from "./usageEvents";

/**
 * Clock, browser text and id are pinned; the shell is left out, so each test adds the one it needs
 * or falls back to `getNativeShell()`.
 */
const deps = {
  now: () => new Date("2026-05-04T03:02:01.123Z"),
  userAgent: () => "Agent/1",
  newId: () => "0123456789abcdef0123456789abcdef",
};

/**
 * `upsert` is returned beside the context so a test can read its arguments. The stub does nothing
 * by itself, so neither callback runs until a test calls it.
 */
function context(appConfig: { getName(): string } | null = null) {
  const upsert = vi.fn();
  return {
    ctx: {
      branding: { id: "ostrel" },
      version: "26.1.1",
      baseVersion: null,
      appConfig,
      error: vi.fn(),
      db: { collections: { user_events: { upsert } } },
    },
    upsert,
  };
}

describe("usage events", () => {
  it("in a browser carry platform web and no device fields; missing texts are left out, null ones kept", () => {
    const { ctx } = context();
    const doc = usageEventDocument(ctx, "report problem", null, "text", {
      ...deps,
      shell: createBrowserShell(),
    });
    expect(doc).toEqual({
      _id: "0123456789abcdef0123456789abcdef",
      data: {
        type: "report problem",
        subtype: null,
        details: "text",
        product: "app",
        platform: "web",
        branding: "ostrel",
        date: "2026-05-04T03:02:01.123Z",
        version: "26.1.1",
        baseVersion: null,
        userAgent: "Agent/1",
      },
    });
    // `toEqual` treats a key holding undefined like an absent one, so the key list is checked to
    // prove that `subtype` was never set.
    expect(Object.keys(usageEventDocument(ctx, "start app", undefined, undefined, deps).data)).not.toContain(
      "subtype",
    );
  });

  it("inside the shell carry the device and the configuration's name", () => {
    const { ctx } = context({ getName: () => "Water points" });
    const { data } = usageEventDocument(ctx, "login", "password", undefined, {
      ...deps,
      shell: new FakeShell(),
    });
    expect(data).toMatchObject({
      platform: "Android",
      deviceModel: "Fake phone",
      deviceVersion: "14",
      appConfig: "Water points",
    });
  });

  it("writes a new document with a 32-digit id, and sends a failed write to the error sink", () => {
    const { ctx, upsert } = context();
    recordEvent(ctx, "start app");
    // The skipped second argument is the success callback; the third is the failure callback,
    // which is `ctx.error` itself.
    const [doc, , failure] = upsert.mock.calls[0];
    expect(doc._id).toMatch(/^[0-9a-f]{32}$/);
    expect(doc.data.type).toBe("start app");
    failure(new Error("disk full"));
    expect(ctx.error).toHaveBeenCalledWith(new Error("disk full"));
  });
});
