/*
 * Checks the early device reads with a fake database whose finds stay open until a test answers or
 * fails them. `started` builds the fakes, a `start` call makes the finds, `take` gives a read
 * back, and `fetched` records what that read delivers. Since the tests settle each find by hand,
 * they can place a fetch before or after the answer.
 */
import type { Doc } from "@tessaly/docstore";
import { describe, expect, it } from "vitest";
import type { AppContext } from "../../context/AppContext";
import type { EntityDisplay } from "../../context/EntityDisplay";
import { createFakeSiteFinds, pointSite } from "../testing/fakeSiteFinds";
import { FIRST_READ_OPTIONS, StartedListReads } from "./StartedListReads";

const display = (type: string, filter?: Record<string, unknown>): EntityDisplay => ({
  type,
  filter,
  geomPropertyCode: "location",
});

const near = { location: { $geoIntersects: { $geometry: { type: "Polygon", coordinates: [] } } } };

function started(types = ["water_point"], device = true) {
  const fake = createFakeSiteFinds(types, { device });
  const ctx = { db: fake.db } as unknown as AppContext;
  const reads = new StartedListReads();
  return { ...fake, ctx, reads };
}

/** What a fetch of the read gets: its documents or its failure. */
function fetched(read: { fetch(success: (docs: Doc[]) => void, error: (e: unknown) => void): void }) {
  // Stays empty while the read is open, so an empty list means "not settled yet" and one entry
  // means one callback came.
  const got: unknown[] = [];
  read.fetch(
    (docs) => got.push(docs.map((doc) => doc._id)),
    (error) => got.push(error),
  );
  return got;
}

describe("StartedListReads", () => {
  it("asks each display's first sites of the device at once, and skips a type without a device side", () => {
    const { deviceFinds, ctx, reads } = started(["water_point", "household"]);
    // `school` can be queried but has no `localCol`, which is what makes `start` pass over it.
    const ctxWithout = {
      db: { collections: { ...ctx.db!.collections, school: { find: () => ({ fetch() {} }) } } },
    } as unknown as AppContext;
    reads.start(ctxWithout, [
      display("water_point", near),
      display("school"),
      display("household", { x: undefined }),
    ]);
    // No read has been taken yet: the finds come from `start` itself.
    expect(deviceFinds.map(({ collection, selector, options }) => [collection, selector, options])).toEqual([
      ["water_point", near, FIRST_READ_OPTIONS],
      // The selector as the list asks it: a condition on an undefined value matches nothing.
      ["household", { _id: { $in: [] } }, FIRST_READ_OPTIONS],
    ]);
    expect(reads.take("school", {})).toBeNull();
  });

  it.each([
    {
      name: "an answer",
      settle: (find: { answer(d: Doc[]): void }) => find.answer([pointSite("a", "a")]),
      got: ["a"],
    },
    { name: "a failure", settle: (find: { fail(e: unknown): void }) => find.fail("broken"), got: "broken" },
  ])("hands $name to a fetch made before it came and to one made after", ({ settle, got }) => {
    const { deviceFinds, ctx, reads } = started();
    reads.start(ctx, [display("water_point", near)]);
    const early = fetched(reads.take("water_point", near)!);
    // The find is still open, so this fetch waits in the read's queue until `settle` empties it.
    expect(early).toEqual([]);
    settle(deviceFinds[0] as never);
    expect(early).toEqual([got]);
    // A second start makes a second find, here settled before anybody fetches, so the read must
    // keep its outcome for the later call.
    reads.start(ctx, [display("water_point", near)]);
    settle(deviceFinds[1] as never);
    expect(fetched(reads.take("water_point", near)!)).toEqual([got]);
  });

  it("gives a read once, only for its type and selector, and forgets those started before", () => {
    const { ctx, reads, deviceFinds } = started(["water_point", "household"]);
    reads.start(ctx, [display("water_point", near)]);
    expect(reads.take("household", near)).toBeNull();
    // Neither mismatch removes the entry; it is the next `start` that drops it.
    expect(reads.take("water_point", { other: 1 })).toBeNull();
    reads.start(ctx, [display("household", near)]);
    // This read was never taken, yet it is gone, because `start` begins with an empty list.
    expect(reads.take("water_point", near)).toBeNull();
    expect(reads.take("household", near)).not.toBeNull();
    expect(reads.take("household", near)).toBeNull();
    // Two starts made two finds; the takes asked the device nothing.
    expect(deviceFinds).toHaveLength(2);
  });
});
