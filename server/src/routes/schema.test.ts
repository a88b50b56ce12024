// @vitest-environment node
import { Schema } from "@tessaly/pelmar-expressions";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DocumentStore } from "../documents/DocumentStore";
import { startTestServer, type TestServer } from "../testServer";
import { serverModule as collections } from "./collections";
import { serverModule as schema } from "./schema";

/**
 * Stores two entity types and one custom tableset, then asks the schema route and rebuilds a
 * `Schema` from the JSON, so that the checks use its normal lookups. The records are in place
 * before the first request and both tests only read them. The requests name no client.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ modules: [collections, schema] });
  const store = new DocumentStore(server.db);
  // The `system` property links water points to water systems. The second type has no properties,
  // so the join column expected on its table can only stem from this link.
  store.putAll("entity_types", [
    {
      _id: "t1",
      code: "water_point",
      name: { en: "Water point" },
      properties: [{ id: "system", type: "id", idTable: "entities.water_system" }],
    },
    { _id: "t2", code: "water_system", name: { en: "Water system" }, properties: [] },
  ]);
  store.putAll("custom_tablesets", [
    {
      _id: "ts",
      code: "accounts",
      design: { name: { en: "Accounts" }, tables: [{ id: "customers", name: { en: "Customers" } }] },
    },
  ]);
});
afterAll(() => server.close());

async function load(query = "") {
  const response = await fetch(server.api(`schema?${query}`));
  expect(response.status).toBe(200);
  return new Schema(await response.json());
}

describe("GET schema", () => {
  it("answers the site types, the custom tables and subjects, built as on the device", async () => {
    const answer = await load();
    expect(answer.getTables().map((table) => table.id)).toEqual([
      "entities.water_point",
      "entities.water_system",
      "custom.accounts.customers",
      "subjects",
    ]);
    // The reverse column's id is "!" followed by the linking table and property, and its `inverse`
    // names that property again.
    expect(answer.getColumn("entities.water_system", "!entities.water_point.system")?.join?.inverse).toBe(
      "system",
    );
    expect(answer.getTable("custom.accounts.customers")?.name).toEqual({ en: "Accounts > Customers" });
  });

  it("adds the extra tables that the server knows, in the order asked", async () => {
    // "%3A" is an encoded ":". The unknown id in the middle is dropped without failing the
    // request, so the last two tables are the known ones, still in the order asked.
    const answer = await load("extraTables=indicator_values%3Aind1,nope,admin_regions");
    expect(
      answer
        .getTables()
        .slice(-2)
        .map((table) => table.id),
    ).toEqual(["indicator_values:ind1", "admin_regions"]);
    expect(answer.getTable("nope")).toBeNull();
  });
});
