// A block that edits the value of one column of the row held by a row context variable. Kinds
// supply the control, the columns it may be bound to and any further settings.
import type { Column, Expr } from "@tessaly/pelmar-expressions";
import type { ReactNode } from "react";
import type { ValidateBlockOptions } from "./Block";
import type { BaseCtx, DesignCtx, InstanceCtx } from "./contexts";
import { ColumnSelect } from "./designer/ColumnSelect";
import { ContextVarSelect } from "./designer/ContextVarSelect";
import type { ControlBlockDef } from "./format";
import { LeafBlock } from "./LeafBlock";
import { localizeText } from "./localizeText";
import type { ContextVar } from "./query/WidgetQuery";
import { ControlInstance } from "./runtime/ControlInstance";

export interface RenderControlProps {
  ctx: BaseCtx & { contextVars: ContextVar[] };
  value: unknown;
  /** Absent while the control may not change the value. */
  onChange?: (value: unknown) => void;
  disabled: boolean;
  /** The bound column's name, for the control's accessible label. */
  label: string;
}

export abstract class ControlBlock<T extends ControlBlockDef = ControlBlockDef> extends LeafBlock<T> {
  abstract renderControl(props: RenderControlProps): ReactNode;

  /** Whether the block may be bound to the column. */
  abstract filterColumn(column: Column): boolean;

  /** The editor of the kind's own settings; none by default. */
  renderControlEditor(_props: DesignCtx): ReactNode {
    return null;
  }

  /** The row variable and its table, when the block names one the context has. */
  rowContextVar(contextVars: readonly ContextVar[]): ContextVar | null {
    return contextVars.find((cv) => cv.id === this.blockDef.rowContextVarId && cv.type === "row") ?? null;
  }

  columnExpr(contextVar: ContextVar): Expr | null {
    if (!this.blockDef.column || !contextVar.table) return null;
    return { type: "field", table: contextVar.table, column: this.blockDef.column };
  }

  columnLabel(ctx: BaseCtx, contextVars: readonly ContextVar[]): string {
    const table = this.rowContextVar(contextVars)?.table;
    const column = table && this.blockDef.column ? ctx.schema.getColumn(table, this.blockDef.column) : null;
    return column ? localizeText(column.name, ctx.locale) : (this.blockDef.column ?? "");
  }

  override getContextVarExprs(contextVar: ContextVar): Expr[] {
    if (contextVar.id !== this.blockDef.rowContextVarId) return [];
    const expr = this.columnExpr(contextVar);
    return expr ? [expr] : [];
  }

  override validate({ contextVars, schema }: ValidateBlockOptions): string | null {
    const contextVar = this.rowContextVar(contextVars);
    if (!contextVar?.table) return "Row context variable required";
    if (!this.blockDef.column) return "Column required";
    const column = schema.getColumn(contextVar.table, this.blockDef.column);
    if (!column || !this.filterColumn(column)) return "Invalid column";
    return null;
  }

  renderDesign(ctx: DesignCtx): ReactNode {
    return this.renderControl({
      ctx,
      value: null,
      disabled: true,
      label: this.columnLabel(ctx, ctx.contextVars),
    });
  }

  renderInstance(ctx: InstanceCtx): ReactNode {
    return <ControlInstance key={this.blockDef.id} block={this} ctx={ctx} />;
  }

  override renderEditor(ctx: DesignCtx): ReactNode {
    const contextVar = this.rowContextVar(ctx.contextVars);
    const change = (fields: Partial<ControlBlockDef>) =>
      ctx.store.replaceBlock({ ...this.blockDef, ...fields });
    return (
      <div>
        <ContextVarSelect
          label={ctx.T("Row")}
          value={this.blockDef.rowContextVarId}
          contextVars={ctx.contextVars}
          types={["row"]}
          locale={ctx.locale}
          onChange={(rowContextVarId) => change({ rowContextVarId, column: null })}
        />
        <ColumnSelect
          label={ctx.T("Column")}
          schema={ctx.schema}
          table={contextVar?.table}
          value={this.blockDef.column}
          filter={(column) => this.filterColumn(column)}
          locale={ctx.locale}
          onChange={(column) => change({ column })}
        />
        {this.renderControlEditor(ctx)}
      </div>
    );
  }
}
