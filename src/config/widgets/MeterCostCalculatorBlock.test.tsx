/*
 * Runs the block in a page stack over an in-memory database and checks the charge lines, the
 * amount written back and the validation messages. The helper show seeds one transaction of 25 m3,
 * whose customer c1 has tariff t1, mounts a library of one widget and returns the database. The
 * cases then compare the updates that database has recorded. Validation needs no rendering and is
 * called on a block directly.
 */
import { Schema } from "@tessaly/pelmar-expressions";
import { ActionLibrary, BlockFactory, type ContextVar, PageStackDisplay } from "@tessaly/widget-builder";
import { MemoryWidgetDatabase } from "@tessaly/widget-builder/testing";
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MeterCostCalculatorBlock } from "./MeterCostCalculatorBlock";

const P = "custom.wu";
const TX = `${P}.transactions`;
/**
 * The rates are out of volume order and include one of tariff t2, so the expected lines come out
 * only if the rows are filtered by tariff and put in order of volume.
 */
const rates = [
  { _id: "r3", tariff: "t1", min_volume: 20, price: 3 },
  { _id: "r1", tariff: "t1", min_volume: 0, max_volume: 10, price: 1.5, fixed_fee: 2 },
  { _id: "r2", tariff: "t1", min_volume: 10, max_volume: 20, price: 2 },
  { _id: "other", tariff: "t2", price: 100 },
];

function show(readonly = false, failRates = false) {
  const database = new MemoryWidgetDatabase(
    {
      [TX]: [{ _id: "tx1", date: "2026-01-15", meter_volume: 25, amount: null, customer: "c1" }],
      [`${P}.customers`]: [{ _id: "c1", tariff: "t1" }],
      [`${P}.tariff_meter_rates`]: rates,
    },
    { [TX]: { customer: `${P}.customers` } },
  );
  // This has to be set before rendering, because the first query for the rates runs as soon as the
  // instance is mounted.
  if (failRates) database.failing.set(`${P}.tariff_meter_rates`, new Error("offline"));
  const factory = new BlockFactory();
  factory.registerCustomBlockType(
    "accounting:MeterCostCalculator",
    (def) => new MeterCostCalculatorBlock(def),
  );
  render(
    <PageStackDisplay
      baseCtx={{
        widgetLibrary: {
          widgets: {
            tx: {
              id: "tx",
              name: "Transaction",
              contextVars: [{ id: "tx", type: "row", table: TX }],
              blockDef: { id: "calc", type: "accounting:MeterCostCalculator", contextVarId: "tx", readonly },
            },
          },
        },
        createBlock: factory.createBlock,
        actionLibrary: new ActionLibrary(),
        database,
        schema: new Schema(),
        locale: "en",
        T: (text) => text,
      }}
      initialPage={{ type: "normal", widgetId: "tx", database, contextVarValues: { tx: "tx1" } }}
    />,
  );
  return database;
}

afterEach(cleanup);

describe("MeterCostCalculatorBlock", () => {
  it("shows the charge lines of the customer's tariff and writes their total as the amount, once", async () => {
    const database = show();
    // The first 10 m3 at 1.5 plus the fee of 2 make 17, the next 10 at 2 make 20, and the last 5
    // at 3 make 15: together 52. Rate r3 has no max_volume, so its line ends at the transaction's
    // 25.
    await waitFor(() =>
      expect(database.updates).toEqual([{ table: TX, primaryKey: "tx1", updates: { amount: 52 } }]),
    );
    const lines = await screen.findAllByText(/=/);
    expect(lines.map((line) => line.textContent)).toEqual([
      "0 m3 - 10 m3\u00a0@ $1.5000 + $2.00 = $17.00",
      "10 m3 - 20 m3\u00a0@ $2.0000 = $20.00",
      "20 m3 - 25 m3\u00a0@ $3.0000 = $15.00",
    ]);
    // The write's change notification reloads; the amount now equals the total and is left alone.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(database.updates).toHaveLength(1);
  });

  it("never writes when read-only", async () => {
    const database = show(true);
    // Waiting for the lines proves that the rates have arrived; an empty list of updates before
    // that would show nothing about read-only.
    await screen.findAllByText(/=/);
    expect(database.updates).toEqual([]);
  });

  it("clears the rate error once a later load succeeds", async () => {
    const database = show(false, true);
    await screen.findByText("Error loading rates");
    expect(database.updates).toEqual([]);
    database.failing.clear();
    // The empty commit changes no row. The case relies on it to notify the change listeners, so
    // that the instance queries the rates again, this time with success.
    await act(() => database.transaction().commit());
    await screen.findAllByText(/=/);
    expect(screen.queryByText("Error loading rates")).toBeNull();
    await waitFor(() => expect(database.updates).toHaveLength(1));
  });

  const row = (id: string, table: string): ContextVar => ({ id, type: "row", table });
  it.each<[string, ContextVar[], string | null]>([
    ["no transaction variable", [], "Context variable required"],
    ["a variable that is not a row", [{ id: "tx", type: "text" }], "Context variable required"],
    ["a row of customers", [row("tx", `${P}.customers`)], "Must be transactions table"],
    ["a row of transactions", [row("tx", TX)], null],
  ])("validates %s", (_name, contextVars, message) => {
    const block = new MeterCostCalculatorBlock({
      id: "b",
      type: "accounting:MeterCostCalculator",
      contextVarId: "tx",
    });
    // The block's validate reads contextVars alone; the schema and the library are there to
    // satisfy the options type.
    expect(block.validate({ contextVars, schema: new Schema(), widgetLibrary: { widgets: {} } })).toBe(
      message,
    );
  });
});
