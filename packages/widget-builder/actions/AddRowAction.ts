// Adds a row to a table, its columns valued from the page's variables, fixed values or today's
// date, and then, when the action names a widget, opens it on the new row.
import type { InstanceCtx } from "../contexts";
import type { AddRowActionDef, ColumnValueSource } from "../format";
import type { Action } from "./Action";
import { OpenPageAction } from "./OpenPageAction";

/** Today in the device's time zone, as a date column holds it ("YYYY-MM-DD"). */
export function localDate(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

function columnValue(source: ColumnValueSource, ctx: InstanceCtx, now: Date): unknown {
  if ("contextVarId" in source) {
    return Object.hasOwn(ctx.contextVarValues, source.contextVarId)
      ? (ctx.contextVarValues[source.contextVarId] ?? null)
      : null;
  }
  if ("today" in source) return localDate(now);
  return source.literal ?? null;
}

export class AddRowAction implements Action {
  readonly actionDef: AddRowActionDef;
  private readonly now: () => Date;

  constructor(actionDef: AddRowActionDef, now: () => Date = () => new Date()) {
    this.actionDef = actionDef;
    this.now = now;
  }

  /** The new row's columns; a source of no known kind gives no value. */
  rowValues(ctx: InstanceCtx): Record<string, unknown> {
    const now = this.now();
    const values: Record<string, unknown> = {};
    for (const [column, source] of Object.entries(this.actionDef.columnValues ?? {})) {
      if (source && typeof source === "object") values[column] = columnValue(source, ctx, now);
    }
    return values;
  }

  /** Rejects, opening nothing, when the table is missing or the row cannot be added. */
  async performAction(ctx: InstanceCtx): Promise<void> {
    const { table, widgetId, newRowContextVarId, contextVarValues } = this.actionDef;
    if (!table) throw new Error("Table required");
    const transaction = ctx.database.transaction();
    const primaryKey = await transaction.addRow(table, this.rowValues(ctx));
    await transaction.commit();
    if (!widgetId) return;
    const opener = new OpenPageAction({ type: "openPage", widgetId, contextVarValues });
    const values = opener.pageValues(ctx);
    if (newRowContextVarId) values[newRowContextVarId] = primaryKey;
    ctx.pageStack.openPage({ type: "normal", widgetId, database: ctx.database, contextVarValues: values });
  }
}
