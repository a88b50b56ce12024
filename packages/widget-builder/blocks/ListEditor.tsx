/*
 * Draws the designer's settings for a list block and turns each change into a whole new
 * definition. The form keeps no state of its own: the values shown are worked out from the block's
 * definition on each render, and changes go to ctx.store.replaceBlock. Each handler spreads the
 * current definition first, so settings it does not touch are kept. The choices build on one
 * another, since the order column and the variable passed to an opened widget both depend on the
 * list's table.
 */
import { useId } from "react";
import type { DesignCtx } from "../contexts";
import { ColumnSelect } from "../designer/ColumnSelect";
import { TableSelect } from "../designer/TableSelect";
import type { OpenPageActionDef } from "../format";
import { localizeText } from "../localizeText";
import type { ListBlock } from "./ListBlock";

export interface ListEditorProps {
  block: ListBlock;
  ctx: DesignCtx;
}

// Table, order and the page a row opens; the opened widget's row variable of the same table
// receives the pressed row.
export function ListEditor({ block, ctx }: ListEditorProps) {
  const id = useId();
  const def = block.blockDef;
  // The form works with one ordering: it reads the first and writes a list of one, or an empty
  // list when the column is cleared.
  const order = def.orderBy?.[0];
  const orderColumn = order?.expr?.type === "field" ? order.expr.column : null;
  // An action of another kind is shown as no choice, and it stays stored until a widget is picked
  // here.
  const action = def.rowClickAction?.type === "openPage" ? (def.rowClickAction as OpenPageActionDef) : null;
  const widgets = Object.values(ctx.widgetLibrary.widgets ?? {});
  const openWidget = (widgetId: string) => {
    if (!widgetId) {
      ctx.store.replaceBlock({ ...def, rowClickAction: null });
      return;
    }
    const target = ctx.widgetLibrary.widgets[widgetId];
    // The first matching variable wins. For a list "history" over readings that opens the widget
    // "reading", the match is its variable "reading", giving { reading: { contextVarId: "history"
    // } }; def.id serves as the source because the list's row variable has the block's id. With no
    // match the mapping is empty and the page opens without the pressed row.
    const rowVar = target?.contextVars.find((cv) => cv.type === "row" && cv.table === def.table);
    const rowClickAction: OpenPageActionDef = {
      type: "openPage",
      widgetId,
      contextVarValues: rowVar ? { [rowVar.id]: { contextVarId: def.id } } : {},
    };
    ctx.store.replaceBlock({ ...def, rowClickAction });
  };
  // Changing the table clears the filter and order, which refer to columns of the former table.
  // Changing the order column keeps the direction, "asc" when there was none. The direction box is
  // disabled without an ordering, as there is nothing to store it on.
  return (
    <div>
      <TableSelect
        label={ctx.T("Table")}
        schema={ctx.schema}
        value={def.table}
        locale={ctx.locale}
        onChange={(table) => ctx.store.replaceBlock({ ...def, table, where: null, orderBy: [] })}
      />
      <ColumnSelect
        label={ctx.T("Order by")}
        schema={ctx.schema}
        table={def.table}
        value={orderColumn}
        filter={(column) => column.type !== "join"}
        locale={ctx.locale}
        onChange={(column) =>
          ctx.store.replaceBlock({
            ...def,
            orderBy:
              column && def.table
                ? [{ expr: { type: "field", table: def.table, column }, dir: order?.dir ?? "asc" }]
                : [],
          })
        }
      />
      <div className="checkbox">
        <label>
          <input
            type="checkbox"
            checked={order?.dir === "desc"}
            disabled={!order}
            onChange={(event) =>
              order &&
              ctx.store.replaceBlock({
                ...def,
                orderBy: [{ ...order, dir: event.target.checked ? "desc" : "asc" }],
              })
            }
          />{" "}
          {ctx.T("Descending")}
        </label>
      </div>
      <div className="form-group">
        <label htmlFor={`${id}-open`}>{ctx.T("A pressed row opens")}</label>
        <select
          id={`${id}-open`}
          className="form-control input-sm"
          value={action?.widgetId ?? ""}
          onChange={(event) => openWidget(event.target.value)}
        >
          <option value="">—</option>
          {widgets.map((widget) => (
            <option key={widget.id} value={widget.id}>
              {localizeText(widget.name, ctx.locale) || widget.id}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
