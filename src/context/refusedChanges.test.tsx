/*
 * Runs the refused-change functions and the line that counts them against an in-memory database.
 * `withRefusals` fills the collections with upserts that are already refused and returns a context
 * whose data job has a silenced `perform` but working events. Those events are what make the
 * rendered line read the list again, so the last test triggers one by hand.
 */
import { MemoryDb } from "@tessaly/docstore";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppContext } from "./AppContext";
import { RefusedChangesLine } from "./RefusedChangesLine";
import { discardRefusedChange, listRefusedChanges, retryRefusedChange } from "./refusedChanges";
import { Repeater } from "./repeater";

afterEach(cleanup);

/** A database whose collections hold the given refused upserts, each refused at its time. */
async function withRefusals(refusals: Record<string, [id: string, on: string][]>) {
  const db = new MemoryDb();
  for (const [name, changes] of Object.entries(refusals)) {
    const col = await db.addCollectionAsync(name);
    for (const [id, on] of changes) {
      // The refusal refers to the entry that the write returned, so each document has to be
      // written before it can be refused.
      const entry = await col.writeUpsertAsync({ _id: id, name: `Site ${id}` });
      await col.refuseChangesAsync([{ kind: "upsert", entry, status: 403, message: "No right" }], on);
    }
  }
  const dataSync = new Repeater();
  // A retry calls `perform`, and this job has no action: a real run would end as a failure and
  // fire "error". `trigger` stays real, since the line listens to it.
  vi.spyOn(dataSync, "perform").mockImplementation(() => {});
  const ctx = { db, dataSync, history: { push: vi.fn() }, error: vi.fn() } as unknown as AppContext;
  return { db, ctx, dataSync };
}

describe("refused changes of the database", () => {
  it("are listed over every collection, the latest refusal first", async () => {
    // The refusals lie a day apart and are added oldest first, so the expected order can't come
    // from insertion. The empty `forms` adds no entry.
    const { ctx } = await withRefusals({
      water_point: [["wp1", "2024-05-01T08:00:00Z"]],
      responses: [["r1", "2024-05-02T08:00:00Z"]],
      forms: [],
    });
    const entries = await listRefusedChanges(ctx);
    expect(entries.map((entry) => [entry.collection, entry.change._id])).toEqual([
      ["responses", "r1"],
      ["water_point", "wp1"],
    ]);
  });

  it("are discarded or retried (pending again, and an upload started)", async () => {
    const { ctx, db, dataSync } = await withRefusals({
      water_point: [
        ["wp1", "2024-05-01T08:00:00Z"],
        ["wp2", "2024-05-01T09:00:00Z"],
      ],
    });
    // The latest refusal comes first: wp2 of 09:00 lands in `second`, wp1 of 08:00 in `first`.
    const [second, first] = await listRefusedChanges(ctx);
    await discardRefusedChange(ctx, second);
    await retryRefusedChange(ctx, first);
    expect(await listRefusedChanges(ctx)).toEqual([]);
    // Only the retried wp1 is pending; the discarded wp2 has left the refused list without being
    // queued again.
    expect((await db.collections.water_point.pendingUpsertsAsync()).map((e) => e.doc._id)).toEqual(["wp1"]);
    // Both calls announce the change, but just the retry starts an upload, hence one call for the
    // two.
    expect(dataSync.perform).toHaveBeenCalledOnce();
  });
});

describe("RefusedChangesLine", () => {
  it.each([
    [1, "1 change was refused by the server"],
    [2, "2 changes were refused by the server"],
  ])("counts %i refused changes and opens their page", async (count, text) => {
    const changes = Array.from({ length: count }, (_, i): [string, string] => [`s${i}`, "2024-05-01"]);
    const { ctx } = await withRefusals({ sites: changes });
    render(<RefusedChangesLine ctx={ctx} />);
    // The first reading waits for a timer and then a promise, so the text has to be awaited.
    fireEvent.click(await screen.findByText(text));
    expect(ctx.history?.push).toHaveBeenCalledWith("/refused_changes");
  });

  it("shows nothing without refusals, and follows the data job's runs and the discards", async () => {
    const { ctx, db, dataSync } = await withRefusals({ sites: [] });
    render(<RefusedChangesLine ctx={ctx} />);
    const col = db.collections.sites;
    const entry = await col.writeUpsertAsync({ _id: "s" });
    await col.refuseChangesAsync([{ kind: "upsert", entry, status: 403, message: "No" }], "2024-05-01");
    expect(screen.queryByText(/refused by the server/)).toBeNull();
    // Refusing directly on the collection fires no job event; this one plays the end of a failed
    // run, after which the line reads the list again.
    act(() => void dataSync.trigger("error"));
    await screen.findByText("1 change was refused by the server");
    const [refused] = await listRefusedChanges(ctx);
    await act(() => discardRefusedChange(ctx, refused));
    // The discard announces itself, but the new reading it causes is asynchronous, so the line
    // disappears a little later.
    await vi.waitFor(() => expect(screen.queryByText(/refused by the server/)).toBeNull());
  });
});
