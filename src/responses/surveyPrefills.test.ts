/*
 * Runs `runCustomHooks` on seeded collections and checks what the prefills hand to the mocked
 * `change` and `put`. The hook returns before its reads finish, so a test that expects a call
 * polls for it with `vi.waitFor`, while one that expects none lets pending work run first. The
 * price and inventory suites share the in-memory data of `host`. The suite between them uses a
 * device and server pair with a network it can hold and fail, to show that a partial read fills
 * nothing.
 */
import type { Doc } from "@tessaly/docstore";
import type { ResponseData } from "@tessaly/pelmar-forms";
import { describe, expect, it, vi } from "vitest";
import { createTestDatabase, settle as settleReads } from "../context/testing/testDatabase";
import {
  WATER_SYSTEM_INVENTORY_PREFILL as INV,
  ACCESS_POINT_PRICE_PREFILL as PRICE,
} from "./surveyPrefillIds";
import { runCustomHooks } from "./surveyPrefills";
import { createSurveyTestContext } from "./testing/surveyTestContext";

/**
 * Shaped as the prefill reads an answer: the code sits under `value.code`, and a change of that
 * string is what starts a fill.
 */
const system = (code: string) => ({ [PRICE.waterSystemQuestionId]: { value: { code } } });
const inventorySystem = (code: string) => ({ [INV.waterSystemQuestionId]: { value: { code } } });
/**
 * Gives undefined for an entry that lacks the question, so a source without a pump shows up as a
 * gap in the list instead of throwing.
 */
const codesOf = (entries: unknown, questionId: string) =>
  (entries as { data: Record<string, { value: { code: string } }> }[]).map(
    (entry) => entry.data[questionId]?.value.code,
  );

/**
 * The dates are out of step with the stored order, and one point belongs to another system, so
 * that sorting and filtering both show in the results.
 */
async function host(current: ResponseData) {
  const ctx = await createSurveyTestContext({
    water_system: [{ _id: "ws1", code: "S1" }],
    water_point: [
      { _id: "p1", code: "P1", water_system: "ws1", lumo_price: 5, _created_on: "2024-02-01" },
      { _id: "p2", code: "P2", water_system: "ws1", lumo_price: 7 },
      { _id: "p3", code: "P3", water_system: "ws1", lumo_price: 9, _created_on: "2024-01-01" },
      { _id: "px", code: "PX", water_system: "other" },
    ],
    water_installation: [
      { _id: "i1", code: "SRC2", type: "source", water_system: "ws1", _created_on: "2024-03-01" },
      { _id: "i2", code: "SRC1", type: "source", water_system: "ws1", _created_on: "2024-01-01" },
      { _id: "i3", code: "SRC3", type: "source", water_system: "ws1" },
      { _id: "i4", code: "PUMP1", type: "pump", water_system: "ws1" },
      { _id: "i5", code: "PUMP2", type: "pump", water_system: "ws1" },
      { _id: "i6", code: "TANK", type: "storage", water_system: "ws1" },
    ],
  });
  const calls = { change: vi.fn(), put: vi.fn() };
  return {
    calls,
    host: {
      collections: ctx.db.collections,
      error: ctx.error,
      // Stays at the answers passed in, whatever the mocks receive: a fill is not fed back into
      // later calls.
      currentData: () => current,
      ...calls,
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, so each wait lets started work
 * move on by at least one turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("access-point price prefill", () => {
  it("replaces the roster by one entry per water point of the new system, as a change", async () => {
    const current = { other: { value: "kept" } };
    const { host: h, calls } = await host(current);
    const newData = { ...current, ...system("S1") };
    // The very same object comes back at once; the roster arrives later through `change`.
    expect(runCustomHooks(h, PRICE.formId, newData, current)).toBe(newData);
    await vi.waitFor(() => expect(calls.change).toHaveBeenCalledOnce());
    const changed = calls.change.mock.calls[0][0];
    // Comes from `currentData()`, which the prefill spreads once its reads are done, so answers
    // outside the roster survive.
    expect(changed.other).toEqual({ value: "kept" });
    // The price prefill does not sort by `_created_on`, which would give P3, P1, P2. PX is left
    // out because its `water_system` is not ws1.
    expect(codesOf(changed[PRICE.rosterId], PRICE.waterPointQuestionId)).toEqual(["P1", "P2", "P3"]);
    expect(changed[PRICE.rosterId][1].data[PRICE.priceQuestionId]).toEqual({ value: 7 });
    expect(changed[PRICE.rosterId][0]._id).toMatch(/^[0-9a-f]{32}$/);
  });

  // The first two cases stop at the comparison of codes, before any read. The third passes it,
  // since NOPE differs from the empty code, and ends when no system is found.
  it.each([
    ["the same system again", system("S1"), system("S1")],
    ["a cleared question", system("S1"), {}],
    ["an unknown system", {}, system("NOPE")],
  ])("does nothing for %s", async (_case, current, newData) => {
    const { host: h, calls } = await host(current);
    runCustomHooks(h, PRICE.formId, newData, current);
    await settle();
    await settle();
    expect(calls.change).not.toHaveBeenCalled();
  });

  it("does nothing for another form", async () => {
    const { host: h, calls } = await host({});
    runCustomHooks(h, "another", system("S1"), {});
    await settle();
    expect(calls.change).not.toHaveBeenCalled();
  });
});

describe("a prefill's reads", () => {
  // Two collections times three statuses gives six cases, so both the first read and the one that
  // depends on it are seen to fail.
  const cases = ["water_system", "water_point"].flatMap((failing) =>
    [401, 403, 500].map((status) => [failing, status] as const),
  );
  it.each(cases)(
    "with the read of %s failing with %i fill nothing and report it",
    async (failing, status) => {
      const ws1 = { _id: "ws1", code: "S1", _rev: 1 } as Doc;
      const point = (id: string) => ({ _id: id, code: id, water_system: "ws1", _rev: 1 }) as Doc;
      // The device holds the system and one of its two points.
      const test = await createTestDatabase({
        device: { water_system: [ws1], water_point: [point("P1")] },
        server: { water_system: [ws1], water_point: [point("P1"), point("P2")] },
      });
      const calls = { change: vi.fn(), put: vi.fn(), error: vi.fn() };
      // The answers are an empty object, not null: with null a wrong fill would stop early and the
      // test would pass without proving anything.
      const h = { collections: test.db.collections as never, currentData: () => ({}), ...calls };
      // Must come before the hook starts, so that its requests are still waiting when a round
      // fails them.
      test.network.hold();
      runCustomHooks(h, PRICE.formId, system("S1"), {});
      // The points are asked for once the system is read: each round fails one read and lets the others through.
      for (let round = 0; round < 3; round++) {
        await settleReads();
        test.network.fail(failing, status);
        test.network.release();
      }
      await settleReads();
      // Filling from the device alone would give a roster with P1 and without P2, so no `change`
      // at all is the proof that its partial answer was not used.
      expect(calls.change).not.toHaveBeenCalled();
      expect(calls.error).toHaveBeenCalledWith(expect.objectContaining({ status }));
    },
  );
});

describe("water-system inventory prefill", () => {
  it("pairs sources with pumps and power in order of addition, and puts the rosters without a change", async () => {
    const { host: h, calls } = await host({});
    runCustomHooks(h, INV.formId, inventorySystem("S1"), {});
    await vi.waitFor(() => expect(calls.put).toHaveBeenCalledOnce());
    const data = calls.put.mock.calls[0][0];
    const sources = data[INV.sourceRosterId];
    // Stored as SRC2, SRC1, SRC3. SRC1 dates from January and SRC2 from March; SRC3 has no date
    // and goes last.
    expect(codesOf(sources, INV.sourceQuestionId)).toEqual(["SRC1", "SRC2", "SRC3"]);
    // Pairing is by position after sorting: PUMP1 goes to SRC1 and PUMP2 to SRC2, and the third
    // source gets no pump answer.
    expect(codesOf(sources, INV.pumpQuestionId)).toEqual(["PUMP1", "PUMP2", undefined]);
    expect(codesOf(sources, INV.powerQuestionId)).toEqual([undefined, undefined, undefined]);
    expect(codesOf(data[INV.reservoirRosterId], INV.storageQuestionId)).toEqual(["TANK"]);
    // Unlike the price roster, tap stands are sorted: P3 from January, P1 from February, then P2,
    // which has no date.
    expect(codesOf(data[INV.tapStandRosterId], INV.tapStandQuestionId)).toEqual(["P3", "P1", "P2"]);
    expect(calls.change).not.toHaveBeenCalled();
  });

  it("stops when the response is gone", async () => {
    const { host: h, calls } = await host({});
    const currentData = vi.fn(() => null);
    runCustomHooks({ ...h, currentData }, INV.formId, inventorySystem("S1"), {});
    // `currentData` is first asked after both reads, and the null check follows in the same
    // synchronous run, so `put` can be checked right after this wait.
    await vi.waitFor(() => expect(currentData).toHaveBeenCalled());
    expect(calls.put).not.toHaveBeenCalled();
  });
});
