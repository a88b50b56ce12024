// The value of an expression over the row of a row variable, optionally after a label.
import type { Expr } from "@tessaly/pelmar-expressions";
import { type ReactNode, useId } from "react";
import type { ValidateBlockOptions } from "../Block";
import type { DesignCtx, InstanceCtx } from "../contexts";
import { ColumnSelect } from "../designer/ColumnSelect";
import { ContextVarSelect } from "../designer/ContextVarSelect";
import type { BlockDef } from "../format";
import { LeafBlock } from "../LeafBlock";
import { localizeText } from "../localizeText";
import { MUTED_STYLE } from "../mutedStyle";
import type { ContextVar } from "../query/WidgetQuery";
import { formatValue } from "./formatValue";

export interface ExpressionBlockDef extends BlockDef {
  type: "expression";
  /**
   * The id of a row variable in scope, such as the id of an enclosing list; expr is evaluated over
   * that row.
   */
  contextVarId: string | null;
  expr: Expr | null;
  /** A d3-format specifier for numbers. */
  format?: string | null;
  /**
   * A plain string, drawn as it stands in every locale, unlike a button's label.
   */
  label?: string | null;
}

/**
 * Builds a plain column reference from two choices, row then column. Choosing another row clears
 * the expression, since it names a column of the former row's table. Emptied label and format
 * inputs are stored as null.
 */
function ExpressionEditor({ block, ctx }: { block: ExpressionBlock; ctx: DesignCtx }) {
  const id = useId();
  const def = block.blockDef;
  // Undefined when no row is chosen or the variable is no longer in scope; the column choice then
  // has no table, and a choice made there stores null.
  const contextVar = ctx.contextVars.find((cv) => cv.id === def.contextVarId);
  // Only a plain field expression can be shown in the column select. Any other kind appears as no
  // choice, and it stays stored until a row or column is picked.
  const column = def.expr?.type === "field" ? def.expr.column : null;
  return (
    <div>
      <ContextVarSelect
        label={ctx.T("Row")}
        value={def.contextVarId}
        contextVars={ctx.contextVars}
        types={["row"]}
        locale={ctx.locale}
        onChange={(contextVarId) => ctx.store.replaceBlock({ ...def, contextVarId, expr: null })}
      />
      <ColumnSelect
        label={ctx.T("Column")}
        schema={ctx.schema}
        table={contextVar?.table}
        value={column}
        filter={(c) => c.type !== "join"}
        locale={ctx.locale}
        onChange={(columnId) =>
          ctx.store.replaceBlock({
            ...def,
            expr:
              columnId && contextVar?.table
                ? { type: "field", table: contextVar.table, column: columnId }
                : null,
          })
        }
      />
      <div className="form-group">
        <label htmlFor={`${id}-label`}>{ctx.T("Label")}</label>
        <input
          id={`${id}-label`}
          className="form-control input-sm"
          value={def.label ?? ""}
          onChange={(event) => ctx.store.replaceBlock({ ...def, label: event.target.value || null })}
        />
      </div>
      <div className="form-group">
        <label htmlFor={`${id}-format`}>{ctx.T("Number format")}</label>
        <input
          id={`${id}-format`}
          className="form-control input-sm"
          value={def.format ?? ""}
          onChange={(event) => ctx.store.replaceBlock({ ...def, format: event.target.value || null })}
        />
      </div>
    </div>
  );
}

export class ExpressionBlock extends LeafBlock<ExpressionBlockDef> {
  /**
   * Tells which expressions this block needs from a given variable. It answers for its own
   * variable only, and the id and expression must stay the same pair that renderInstance asks the
   * context for.
   */
  override getContextVarExprs(contextVar: ContextVar): Expr[] {
    return contextVar.id === this.blockDef.contextVarId && this.blockDef.expr ? [this.blockDef.expr] : [];
  }

  /**
   * The variable must be in scope where the block stands, not merely be set. A block using a
   * list's row is therefore valid inside that list's content but not in its header, which does not
   * get the row variable.
   */
  override validate({ contextVars }: ValidateBlockOptions): string | null {
    if (!contextVars.some((cv) => cv.id === this.blockDef.contextVarId)) return "Context variable required";
    if (!this.blockDef.expr) return "Expression required";
    return null;
  }

  /**
   * Shared by the design and instance views so that the label looks the same in both.
   */
  private draw(text: ReactNode): ReactNode {
    return (
      <div>
        {this.blockDef.label ? <strong>{this.blockDef.label} </strong> : null}
        {text}
      </div>
    );
  }

  renderDesign(ctx: DesignCtx): ReactNode {
    const contextVar = ctx.contextVars.find((cv) => cv.id === this.blockDef.contextVarId);
    const expr = this.blockDef.expr;
    // A column can be named only for a field expression whose row variable has a table; otherwise
    // the translated word "Expression" stands in. For the volume column the designer shows
    // "{Volume}", the outer braces being part of the text.
    const column =
      expr?.type === "field" && contextVar?.table
        ? ctx.schema.getColumn(contextVar.table, expr.column)
        : null;
    return this.draw(
      <span
        style={MUTED_STYLE}
      >{`{${column ? localizeText(column.name, ctx.locale) : ctx.T("Expression")}}`}</span>,
    );
  }

  renderInstance(ctx: InstanceCtx): ReactNode {
    const { contextVarId, expr } = this.blockDef;
    // Without a variable there is nothing to ask the context for, so null goes to formatValue,
    // which decides how a missing value looks.
    const value = contextVarId ? ctx.getContextVarExprValue(contextVarId, expr) : null;
    return this.draw(formatValue(value, ctx.T, this.blockDef.format, ctx.formatLocale));
  }

  override renderEditor(ctx: DesignCtx): ReactNode {
    return <ExpressionEditor block={this} ctx={ctx} />;
  }
}
