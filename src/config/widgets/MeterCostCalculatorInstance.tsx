/*
 * Draws the charge lines of one transaction and keeps its stored amount equal to their total. The
 * transaction's values come from the page's context expressions, while one effect loads the
 * tariff's rates and loads them again after every database change. A second effect adds up the
 * charges and writes the total if it differs from the stored amount. That write is itself a change
 * and causes another load, so the comparison is what ends the cycle. Lines and total use the same
 * rates, volume and date, so they agree.
 */
import type { Expr } from "@tessaly/pelmar-expressions";
import type { InstanceCtx } from "@tessaly/widget-builder";
import { format as d3Format } from "d3-format";
import { useEffect, useState } from "react";
import { calculateCharges, type RateBlock } from "./calculateCharges";
import type { MeterCostCalculatorBlockDef } from "./MeterCostCalculatorBlock";
import { meterCostExprs, tablePrefix } from "./meterCostExprs";

export interface MeterCostCalculatorInstanceProps {
  ctx: InstanceCtx;
  blockDef: MeterCostCalculatorBlockDef;
}

const RATE_COLUMNS = ["price", "fixed_fee", "start_date", "end_date", "min_volume", "max_volume"];
const LINES_STYLE = { textAlign: "right" } as const;

function ratesQuery(prefix: string, tariff: unknown) {
  const table = `${prefix}.tariff_meter_rates`;
  // Each column is selected under its own name, because the rows are later cast to RateBlock
  // without any mapping.
  const select = Object.fromEntries(
    RATE_COLUMNS.map((column) => [column, { type: "field", table, column } as Expr]),
  );
  const literal = { type: "literal", valueType: "id", idTable: `${prefix}.tariffs`, value: tariff } as Expr;
  return {
    select,
    from: table,
    where: {
      type: "op",
      table,
      op: "=",
      exprs: [{ type: "field", table, column: "tariff" }, literal],
    } as Expr,
  };
}

export function MeterCostCalculatorInstance({ ctx, blockDef }: MeterCostCalculatorInstanceProps) {
  const contextVar = ctx.contextVars.find((cv) => cv.id === blockDef.contextVarId);
  // Rendering can't go on without a table, and throwing hands the message to the nearest error
  // boundary.
  if (!contextVar?.table) throw new Error("Context variable required");
  const table = contextVar.table;
  const prefix = tablePrefix(table);
  const primaryKey = ctx.contextVarValues[contextVar.id];
  // The values are taken by position, so this order must match the order in which meterCostExprs
  // returns its expressions.
  const [date, volume, amount, tariff] = meterCostExprs(table).map((expr) =>
    ctx.getContextVarExprValue(contextVar.id, expr),
  ) as [string | null, number | null, number | null, unknown];

  const [rateBlocks, setRateBlocks] = useState<RateBlock[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [writeError, setWriteError] = useState<string | null>(null);
  const { database } = ctx;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the variables travel with the tariff's query
  useEffect(() => {
    // Cleared on cleanup, so that a slow answer for a former tariff can't replace the rates of the
    // current one.
    let shown = true;
    const load = () => {
      database.query(ratesQuery(prefix, tariff), ctx.contextVars, ctx.contextVarValues).then(
        (rows) => {
          if (!shown) return;
          setRateBlocks(rows as RateBlock[]);
          // A good answer clears an earlier failure, so that stale trouble is not shown.
          setError(null);
        },
        (err) => {
          if (shown) setError(err instanceof Error ? err.message : String(err));
        },
      );
    };
    load();
    database.addChangeListener(load);
    return () => {
      shown = false;
      database.removeChangeListener(load);
    };
  }, [database, prefix, tariff]);

  useEffect(() => {
    // Without this check an empty rate list would total 0 and overwrite a stored amount. The loose
    // comparison with null also covers an undefined key.
    if (!rateBlocks || rateBlocks.length === 0 || primaryKey == null || blockDef.readonly) return;
    const total = calculateCharges(rateBlocks, volume, date).reduce((sum, charge) => sum + charge.cost, 0);
    // After 52 is written and read back, 52 equals 52 and nothing more is sent. The comparison is
    // strict, so a null amount differs from a total of 0 and is written.
    if (total === amount) return;
    const transaction = database.transaction();
    transaction
      .updateRow(table, primaryKey, { amount: total })
      .then(() => transaction.commit())
      .then(
        () => setWriteError(null),
        (err) => setWriteError(err instanceof Error ? err.message : String(err)),
      );
  }, [rateBlocks, volume, date, amount, primaryKey, blockDef.readonly, database, table]);

  // A failed reload hides the lines even though the earlier rates are still in state.
  if (error) return <div className="alert alert-danger">Error loading rates</div>;
  if (!rateBlocks) {
    return (
      <span role="status">
        <i className="fa fa-spinner fa-spin" aria-hidden="true" />
        <span className="sr-only">{ctx.T("Loading...")}</span>
      </span>
    );
  }
  if (!volume || primaryKey == null) return null;
  const format = (specifier: string) =>
    ctx.formatLocale ? ctx.formatLocale.format(specifier) : d3Format(specifier);
  // Up to eight significant digits with grouped thousands and no trailing zeros: in the default
  // locale 1234.5 reads 1,234.5 and 10 stays 10.
  const formatVolume = format(",.8");
  const formatPrice = format("$.4f");
  const formatMoney = format("$.2f");
  return (
    <div style={LINES_STYLE}>
      {calculateCharges(rateBlocks, volume, date).map((charge, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: lines follow the charge rule's order
        <div key={index}>
          {formatVolume(charge.fromVolume)} m<sup>3</sup> - {formatVolume(charge.toVolume)} m<sup>3</sup>
          {"\u00a0"}
          {/* A block with both a price and a fixed charge names both, so that the line adds up. */}
          {charge.price
            ? `@ ${formatPrice(charge.price)}${charge.fixedFee ? ` + ${formatMoney(charge.fixedFee)}` : ""}`
            : formatMoney(charge.fixedFee || 0)}
          {` = ${formatMoney(charge.cost)}`}
        </div>
      ))}
      {writeError ? (
        <div className="text-danger" role="alert">
          {ctx.T("Error: ")}
          {writeError}
        </div>
      ) : null}
    </div>
  );
}
