// @vitest-environment node
// The device's matcher against the stand-in server, for selectors built from values that may be
// undefined or null: what a selector sent over the wire finds on the server must be what it finds
// on the device.
import { createFetchTransport, type Doc, MemoryDb, RemoteDb, type Selector } from "@tessaly/docstore";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../../server/src/testServer";
import { definedSelector, NO_DOCUMENTS } from "./definedSelector";

/**
 * Leaves the `value` key out when no value is given, so `ref("code")` is an entity without a value
 * while `ref("code", null)` holds an explicit null. The device is seeded from these objects and
 * the server from their JSON, which would drop an undefined key, so both hold the same shape.
 */
const ref = (property: string, value?: unknown) =>
  value === undefined
    ? { entityType: "water_point", property }
    : { entityType: "water_point", property, value };
/**
 * The documents differ in what they lack: `code-missing` and `other-site` have no `water_system`,
 * `code-null` has a null one. A query for null must therefore find all three. The `f1` added to
 * each is the form that `related` asks for.
 */
const RESPONSES: Doc[] = [
  { _id: "by-code", entities: [ref("code", "C1")], water_system: "ws1" },
  { _id: "code-missing", entities: [ref("code")] },
  { _id: "code-null", entities: [ref("code", null)], water_system: null },
  { _id: "by-id", entities: [ref("_id", "s1")], water_system: "ws2" },
  { _id: "other-site", entities: [ref("code", "C2")], _created_by: "u2" },
].map((doc) => ({ ...doc, user: "u1", form: "f1" }));

/** The related-responses selector as the site pages build it, for a site's id and code. */
const related = (id: string | undefined, code: string | null | undefined): Selector => ({
  form: "f1",
  $or: [
    { entities: { $elemMatch: { entityType: "water_point", property: "_id", value: id } } },
    { entities: { $elemMatch: { entityType: "water_point", property: "code", value: code } } },
  ],
});

describe("selectors on the device and on the server", () => {
  // Filled once in `beforeAll` and only read afterwards, so the tests don't depend on each other's
  // order.
  let server: TestServer;
  let remote: RemoteDb;
  let device: MemoryDb;

  beforeAll(async () => {
    server = await startTestServer();
    // Rows go straight into the table, with the `rev` column and the document's `_rev` both 1; the
    // device's copies get the same `_rev` below.
    const insert = server.db.prepare("INSERT INTO documents (collection, id, rev, doc) VALUES (?, ?, 1, ?)");
    for (const doc of RESPONSES) insert.run("responses", doc._id, JSON.stringify({ ...doc, _rev: 1 }));
    remote = new RemoteDb({
      bases: [server.api("")],
      client: server.session("u1"),
      transport: createFetchTransport(),
    });
    await remote.addCollectionAsync("responses");
    device = new MemoryDb();
    await device.addCollectionAsync("responses");
    await device.collections.responses.seedAsync(RESPONSES.map((doc) => ({ ...doc, _rev: 1 })));
  });
  afterAll(() => server.close());

  // Runs one selector on both sides and returns sorted ids, so only membership counts. Expected
  // lists must be in sorted order too.
  const found = async (selector: Selector) => {
    const [onDevice, onServer] = await Promise.all([
      device.collections.responses.findAsync(selector),
      remote.collections.responses.findAsync(selector),
    ]);
    const ids = (docs: Doc[]) => docs.map((doc) => doc._id).sort();
    return { device: ids(onDevice), server: ids(onServer) };
  };

  // No document has the id `s9`, so only the code branch can match. The device reads the undefined
  // value as missing or null; `by-id` stays out on both sides because its entity names `_id`, not
  // `code`.
  it("disagree on a condition on an undefined value when it is sent as it stands", async () => {
    const { device: onDevice, server: onServer } = await found(related("s9", undefined));
    expect(onDevice).toEqual(["code-missing", "code-null"]);
    // The server got a condition without a value: every response naming a water point's code.
    expect(onServer).toEqual(["by-code", "code-missing", "code-null", "other-site"]);
  });

  // For `related("s1", undefined)` the code branch is pruned and the `$or` keeps the id branch,
  // which finds `by-id`. In the `$not` and `$nor` rows the negated part can never hold, so it is
  // dropped and `water_system: "ws2"` alone decides.
  it.each<[string, Selector, string[]]>([
    ["a site with a code", related("s1", "C1"), ["by-code", "by-id"]],
    ["a site without a code", related("s1", undefined), ["by-id"]],
    ["a site whose code is null", related("s9", null), ["code-missing", "code-null"]],
    ["a site of neither", related(undefined, undefined), []],
    ["members of a system", { water_system: "ws1" }, ["by-code"]],
    ["members of an unknown system", { water_system: undefined }, []],
    ["members of no system (null)", { water_system: null }, ["code-missing", "code-null", "other-site"]],
    ["sites made by an unknown user", { $and: [{ _created_by: undefined }, { form: "f1" }] }, []],
    ["ids among a list with a hole", { _id: { $in: ["by-id", undefined] } }, ["by-id"]],
    ["a $not around an unknown value", { _id: { $not: { $eq: undefined } }, water_system: "ws2" }, ["by-id"]],
    ["a $nor of an unknown value", { $nor: [{ water_system: undefined }], water_system: "ws2" }, ["by-id"]],
  ])("agree for %s once built by definedSelector", async (_name, selector, expected) => {
    const built = definedSelector(selector);
    const answers = await found(built);
    // Both sides are held to the expected ids, not just to each other, so a shared wrong answer
    // fails as well.
    expect(answers).toEqual({ device: expected, server: expected });
  });

  // `toBe` checks identity: pruning builds a new object, and `definedSelector` must still return
  // the one it was given when the two are equal.
  it("keeps a selector without undefined values as it is, and says nothing for one that needs one", () => {
    const plain = related("s1", "C1");
    expect(definedSelector(plain)).toBe(plain);
    expect(definedSelector({ water_system: undefined })).toBe(NO_DOCUMENTS);
  });
});
