/*
 * Checks that the schema is built only from the server's answer about custom tablesets. Both tests
 * start with a tableset on the server alone and hold the network, then either fail the read or
 * release it and look at which callback ran.
 */
import type { Doc } from "@tessaly/docstore";
import { describe, expect, it, vi } from "vitest";
import { createTestDatabase, settle } from "../context/testing/testDatabase";
import { buildSurveySchema } from "./buildSurveySchema";
import { CROP_QUESTION, FARM_TABLESET, testForm } from "./testing/surveyTestContext";

/**
 * The question must reference a custom tableset: without one, buildSurveySchema calls done at once
 * and reads nothing.
 */
const form = testForm({ design: { contents: [CROP_QUESTION] } as never });
const tableset = FARM_TABLESET as Doc;

describe("buildSurveySchema's tableset read", () => {
  it.each([401, 403, 500])(
    "failing with %i builds no schema without the tableset the device lacks",
    async (status) => {
      const test = await createTestDatabase({
        collections: ["custom_tablesets"],
        server: { custom_tablesets: [tableset] },
      });
      test.network.hold();
      const done = vi.fn();
      const fail = vi.fn();
      buildSurveySchema(undefined, form, test.db.collections.custom_tablesets as never, done, fail);
      await settle();
      test.network.fail("custom_tablesets", status);
      await settle();
      expect(done).not.toHaveBeenCalled();
      // The read's rejection goes straight to fail, so a 403 arrives with its status intact.
      expect(fail).toHaveBeenCalledWith(expect.objectContaining({ status }));
    },
  );

  it("waits for the server's tablesets, not the device's empty answer", async () => {
    const test = await createTestDatabase({
      collections: ["custom_tablesets"],
      server: { custom_tablesets: [tableset] },
    });
    test.network.hold();
    const done = vi.fn();
    buildSurveySchema(undefined, form, test.db.collections.custom_tablesets as never, done, vi.fn());
    await settle();
    // A call by now would mean a schema lacking the crops table.
    expect(done).not.toHaveBeenCalled();
    test.network.release();
    await settle();
    expect(done.mock.calls[0][0].getTable("custom.farm.crops")).toBeTruthy();
  });
});
