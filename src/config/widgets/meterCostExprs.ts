// The four expressions the meter cost calculator needs of a transaction row, in this order:
// date, metered volume, amount, and the customer's tariff.
import type { Expr } from "@tessaly/pelmar-expressions";

/** "custom.<tableset>": the transactions table's id without its last part. */
export function tablePrefix(transactionsTable: string): string {
  return transactionsTable.split(".").slice(0, -1).join(".");
}

export function meterCostExprs(table: string): Expr[] {
  return [
    { type: "field", table, column: "date" },
    { type: "field", table, column: "meter_volume" },
    { type: "field", table, column: "amount" },
    {
      type: "scalar",
      table,
      joins: ["customer"],
      expr: { type: "field", table: `${tablePrefix(table)}.customers`, column: "tariff" },
    },
  ];
}
