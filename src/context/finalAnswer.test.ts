/*
 * Pins down how a read may answer more than once: early from the device, marked as not final, and
 * then finally, from the server or, if that cannot be reached, from the device again. The tests
 * seed device and server separately, hold the network, let the device answer, then release or fail
 * the held requests and compare what arrived. Later suites apply the same steps to joined and
 * chained reads, to a promise for the final answer, and to an object that follows only its latest
 * read.
 */
import { type Doc, MemoryDb } from "@tessaly/docstore";
import { describe, expect, it, vi } from "vitest";
import {
  type AnswerRead,
  allAnswers,
  chainAnswers,
  collectionAnswers,
  finalAnswerOf,
  findAnswers,
  findOneAnswers,
  LatestRead,
} from "./finalAnswer";
import { createTestDatabase, settle } from "./testing/testDatabase";

const point = (id: string, system = "ws1"): Doc => ({ _id: id, _rev: 1, water_system: system });

/** Every answer of a read, as [ids, final], and its failure. */
function record<T>(read: AnswerRead<T>, show: (value: T) => unknown = (value) => value) {
  // Both arrays go on filling after record has returned, so a test looks at them only once it has
  // let the pending work settle.
  const answers: [unknown, boolean][] = [];
  const failures: unknown[] = [];
  read(
    (value, final) => answers.push([show(value), final]),
    (error) => failures.push(error),
  );
  return { answers, failures };
}
const ids = (docs: Doc[]) => docs.map((doc) => doc._id);

describe("findAnswers", () => {
  const cases: {
    name: string;
    /**
     * What happens to the held request after the device has answered; doing nothing plays the slow
     * server.
     */
    network: (net: Awaited<ReturnType<typeof createTestDatabase>>["network"]) => void;
    expected: [string[], boolean][];
  }[] = [
    {
      name: "a device subset early, then the server's whole answer finally",
      network: (net) => net.release(),
      expected: [
        [["p1"], false],
        [["p1", "p2", "p3"], true],
      ],
    },
    { name: "a slow server: only the early answer so far", network: () => {}, expected: [[["p1"], false]] },
    {
      name: "an unreachable server: the device's answer is the final one",
      network: (net) => net.fail(),
      expected: [
        [["p1"], false],
        [["p1"], true],
      ],
    },
  ];
  it.each(cases)("$name", async ({ network, expected }) => {
    const { db, network: net } = await createTestDatabase({
      device: { water_point: [point("p1")] },
      server: { water_point: [point("p1"), point("p2"), point("p3")] },
    });
    // Holding must come before the read starts. Otherwise the server could answer within the first
    // settle, and the early answer could not be told from the final one.
    net.hold();
    const { answers, failures } = record(
      findAnswers(db.collections.water_point, { water_system: "ws1" }),
      ids,
    );
    await settle();
    network(net);
    await settle();
    expect(answers).toEqual(expected);
    expect(failures).toEqual([]);
  });

  // Equal lists must not be merged into one answer: without the second call the page would go on
  // waiting for a final one.
  it("answers the same list twice when the server agrees, so the page learns it is final", async () => {
    const { db } = await createTestDatabase({
      device: { water_point: [point("p1")] },
      server: { water_point: [point("p1")] },
    });
    const { answers } = record(findAnswers(db.collections.water_point, {}), ids);
    await settle();
    expect(answers).toEqual([
      [["p1"], false],
      [["p1"], true],
    ]);
  });

  it.each([
    { name: "unreachable (0): the device's answer is final", status: 0, final: true },
    { name: "a lost session (401) fails the read", status: 401, final: false },
    { name: "a refusal (403) fails the read", status: 403, final: false },
    { name: "a broken server (500) fails the read", status: 500, final: false },
  ])("a server failing after the device's answer, $name", async ({ status, final }) => {
    const { db, network } = await createTestDatabase({
      device: { water_point: [point("p1")] },
      server: { water_point: [point("p1"), point("p2")] },
    });
    network.hold();
    const { answers, failures } = record(findAnswers(db.collections.water_point, {}), ids);
    await settle();
    network.fail(undefined, status);
    await settle();
    // Only status 0 turns the device's answer into the final one. With 401, 403 or 500 the early
    // answer stands alone, and the failure reaches the page with its status.
    expect(answers).toEqual(
      final
        ? [
            [["p1"], false],
            [["p1"], true],
          ]
        : [[["p1"], false]],
    );
    expect(failures.map((error) => (error as { status: number }).status)).toEqual(final ? [] : [status]);
  });

  it("takes the device's answer as final once the server has not answered in time, and drops the late one", async () => {
    // Only setTimeout is faked. Advancing the timers asynchronously also lets promises go on,
    // which does the work of settle in this test.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const { db, network } = await createTestDatabase({
        device: { water_point: [point("p1")] },
        server: { water_point: [point("p1"), point("p2")] },
      });
      network.hold();
      const { answers } = record(findAnswers(db.collections.water_point, {}, { timeout: 3000 }), ids);
      // One millisecond short of the limit of 3000, so nothing but the early answer may have come.
      await vi.advanceTimersByTimeAsync(2999);
      expect(answers).toEqual([[["p1"], false]]);
      await vi.advanceTimersByTimeAsync(1);
      // The server's answer with p1 and p2 arrives after the limit and must not be added as a
      // third answer.
      network.release();
      await vi.advanceTimersByTimeAsync(100);
      expect(answers).toEqual([
        [["p1"], false],
        [["p1"], true],
      ]);
    } finally {
      // Done in finally, so that a failed expectation does not leave the fake timers to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it("answers nothing more once the page has aborted the read", async () => {
    const { db, network } = await createTestDatabase({ server: { water_point: [point("p1")] } });
    network.hold();
    const abort = new AbortController();
    const { answers, failures } = record(
      findAnswers(db.collections.water_point, {}, { signal: abort.signal }),
      ids,
    );
    await settle();
    abort.abort();
    network.release();
    await settle();
    // The device holds no points, and its empty list still counts as an early answer. After the
    // abort neither a final answer nor a failure may follow.
    expect(answers).toEqual([[[], false]]);
    expect(failures).toEqual([]);
  });

  it("takes a device match of a shortcut read as final, without waiting for the server", async () => {
    const { db, network } = await createTestDatabase({ device: { water_point: [point("p1")] } });
    // The network stays held to the end, so a final answer can only have come from the device.
    network.hold();
    const { answers } = record(
      findOneAnswers(db.collections.water_point, { _id: "p1" }, { shortcut: true }),
      (doc) => doc?._id,
    );
    await settle();
    expect(answers).toEqual([["p1", true]]);
  });

  it("answers once, finally, from a store on the device alone", async () => {
    const db = new MemoryDb();
    await db.addCollectionAsync("water_point");
    await db.collections.water_point.seedAsync([point("p1")]);
    const { answers } = record(findAnswers(db.collections.water_point, {}), ids);
    await settle();
    expect(answers).toEqual([[["p1"], true]]);
  });
});

describe("joined reads", () => {
  it("allAnswers waits for every read and is final when all are", async () => {
    const { db, network } = await createTestDatabase({
      device: { water_point: [point("p1")], water_link: [] },
      server: { water_point: [point("p1"), point("p2")], water_link: [point("l1")] },
    });
    network.hold();
    const { answers } = record(
      allAnswers({
        points: findAnswers(db.collections.water_point, {}),
        links: findAnswers(db.collections.water_link, {}),
      }),
      ({ points, links }) => [ids(points), ids(links)],
    );
    await settle();
    network.release("water_point");
    await settle();
    // The points are final but the links are still the device's empty list, so the joined answer
    // is not final yet. The last answer is looked at, since the number of early ones does not
    // matter here.
    expect(answers.at(-1)).toEqual([[["p1", "p2"], []], false]);
    network.release("water_link");
    await settle();
    expect(answers.at(-1)).toEqual([[["p1", "p2"], ["l1"]], true]);
    expect(answers.filter(([, final]) => final)).toHaveLength(1);
  });

  // The device knows the system under code "old" and the server under "new", so two reads of the
  // points start one after the other, and only the second may count.
  it("chainAnswers drops what a read started for an older answer brings, however late", async () => {
    const { db, network } = await createTestDatabase({
      device: { water_system: [{ _id: "ws1", _rev: 1, code: "old" }] },
      server: {
        water_system: [{ _id: "ws1", _rev: 2, code: "new" }],
        water_point: [
          { _id: "p-old", _rev: 1, system_code: "old" },
          { _id: "p-new", _rev: 1, system_code: "new" },
        ],
      },
    });
    network.hold();
    const { answers } = record(
      chainAnswers(findOneAnswers(db.collections.water_system, { _id: "ws1" }), (system) =>
        findAnswers(db.collections.water_point, { system_code: system?.code }),
      ),
      ids,
    );
    await settle();
    // The device's system has started a read of its points; the server's system starts another.
    network.release("water_system");
    await settle();
    // Held requests are listed in the order they started. Releasing the newer one first makes
    // p-old arrive last, where it would replace p-new if it were not dropped.
    const [older, newer] = network.held;
    newer.release();
    await settle();
    older.release();
    await settle();
    expect(answers.filter(([, final]) => final)).toEqual([[["p-new"], true]]);
    expect(answers.at(-1)).toEqual([["p-new"], true]);
  });
});

describe("finalAnswerOf", () => {
  it.each([
    { name: "the server's answer, never the device's early one", fail: undefined, expected: ["p1", "p2"] },
    { name: "the device's answer when the server cannot be reached", fail: 0, expected: ["p1"] },
  ])("resolves to $name", async ({ fail, expected }) => {
    const { db, network } = await createTestDatabase({
      device: { water_point: [point("p1")] },
      server: { water_point: [point("p1"), point("p2")] },
    });
    network.hold();
    // The promise is kept without awaiting it: the request is still held, so an await here would
    // not end.
    const answer = finalAnswerOf(findAnswers(db.collections.water_point, {}));
    await settle();
    // Compared with undefined because 0 is a real status in this table, and a plain truth test
    // would release the network in that case too.
    if (fail === undefined) network.release();
    else network.fail(undefined, fail);
    expect(ids(await answer)).toEqual(expected);
  });

  it("rejects on a failed read, though the device has answered", async () => {
    const { db, network } = await createTestDatabase({ device: { water_point: [point("p1")] } });
    network.hold();
    const answer = finalAnswerOf(findAnswers(db.collections.water_point, {}));
    await settle();
    network.fail(undefined, 500);
    await expect(answer).rejects.toMatchObject({ status: 500 });
  });
});

describe("collectionAnswers", () => {
  it("reads the named collection, and fails the read for a name the database lacks", async () => {
    const { db } = await createTestDatabase({ server: { water_point: [point("p1")] } });
    expect(ids(await finalAnswerOf(collectionAnswers(db, "water_point", {})))).toEqual(["p1"]);
    // Every plain object inherits a property named "constructor", so a simple lookup by name would
    // find something there although the database has no such collection.
    for (const name of ["no_such", "constructor"]) {
      await expect(finalAnswerOf(collectionAnswers(db, name, {}))).rejects.toThrow(`No collection ${name}`);
    }
    await expect(finalAnswerOf(collectionAnswers(null, "water_point", {}))).rejects.toThrow("No collection");
  });
});

describe("LatestRead", () => {
  it("drops every answer of a read once a newer one has started, and all of them once stopped", async () => {
    const { db, network } = await createTestDatabase({
      server: { lumo_daily_reports: [point("r1"), point("r2", "ws2")] },
    });
    network.hold();
    const latest = new LatestRead();
    const seen: [string[], boolean][] = [];
    const show = (docs: Doc[], final: boolean) => seen.push([ids(docs), final]);
    // This read matches only r1 while the next one matches r1 and r2, so the ids show which read
    // an answer belongs to.
    latest.run(findAnswers(db.collections.lumo_daily_reports, { water_system: "ws1" }), show, () => {});
    await settle();
    latest.run(findAnswers(db.collections.lumo_daily_reports, {}), show, () => {});
    await settle();
    const [first, second] = network.held;
    // The newer read finishes first, so the older one brings its final answer last and would
    // overwrite the newer list on a page.
    second.release();
    await settle();
    first.release();
    await settle();
    expect(seen.filter(([, final]) => final)).toEqual([[["r1", "r2"], true]]);
    latest.stop();
    // A read started after a stop is stopped in turn before the server answers, so its final
    // answer must not appear and the count stays at one.
    latest.run(findAnswers(db.collections.lumo_daily_reports, {}), show, () => {});
    latest.stop();
    network.release();
    await settle();
    expect(seen.filter(([, final]) => final)).toHaveLength(1);
  });
});
